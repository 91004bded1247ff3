import type { PushPlatformOptions } from '../platform/pushPlatform/pushPlatform';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.
export const buildConfig = {
  environment: 'prod' as const,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  appBuild: process.env.EXPO_PUBLIC_APP_BUILD ?? '1',
  /** Exposes test hooks on the web page; set only for the end-to-end build. */
  e2e: process.env.EXPO_PUBLIC_E2E === '1',
  pushPlatform: {
    apiKey: process.env.EXPO_PUBLIC_PUSH_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? 'velura',
    storageBucket: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET ?? '',
  } satisfies PushPlatformOptions,
};
