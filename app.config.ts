import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json plus what depends on build settings. Expo reads this file only (never an app.config.js beside
// it); src/app/phoneConfig.test.ts checks what Expo resolves from it. The link defaults are the build's
// own (src/core/config/buildConfig.ts).

const setting = (name: string): string => (process.env[name] ?? '').trim();

/** The https hosts whose links open the app: the hosts serve assetlinks.json and apple-app-site-association. */
const appLinkHosts = (): string[] =>
  [
    process.env.EXPO_PUBLIC_APP_LINK_HOST ?? 'ride.velura.example',
    process.env.EXPO_PUBLIC_APP_LINK_HOST_DEV ?? 'ride-dev.velura.example',
  ]
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');

// the purpose texts in English; German and Czech are in locales/
const purposes = {
  location: 'Velura shows where you are on the map, finds the parking zone nearest to you and checks that you end your ride in a zone.',
  photos: 'Velura attaches the photos you choose to a problem report or a support request.',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const hosts = appLinkHosts();
  const googleServicesAndroid = setting('GOOGLE_SERVICES_JSON');
  const googleServicesIos = setting('GOOGLE_SERVICES_PLIST');
  return {
    ...base,
    // the second link scheme (payment-gateway returns, lock-screen activity actions) is a build setting
    scheme: ['orvexride', process.env.EXPO_PUBLIC_ACTION_LINK_SCHEME ?? 'viridazuzud'],
    locales: { en: './locales/en.json', de: './locales/de.json', cs: './locales/cs.json' },
    android: {
      ...base.android,
      // template leftovers the app never uses: no audio is recorded, nothing is drawn over other apps
      blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: hosts.map((host) => ({ scheme: 'https', host })),
        },
      ],
      config: { ...base.android?.config, googleMaps: { apiKey: setting('GOOGLE_MAPS_ANDROID_API_KEY') } },
      ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
    },
    ios: {
      ...base.ios,
      associatedDomains: hosts.map((host) => `applinks:${host}`),
      infoPlist: { ...base.ios?.infoPlist, CFBundleAllowMixedLocalizations: true },
      ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
    },
    plugins: [
      ...(base.plugins ?? []),
      [
        'expo-location',
        {
          // the map and the ride need the position only while the app is open
          locationWhenInUsePermission: purposes.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: purposes.photos, microphonePermission: false },
      ],
      // the secure store keeps tokens without biometric prompts
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-notifications', { icon: './assets/build/notification_icon.png', color: '#AD000D' }],
      'expo-system-ui',
    ],
  };
};
