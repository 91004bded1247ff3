import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json plus what depends on build settings. Expo reads this file only (never an app.config.js beside
// it); src/app/phoneConfig.test.ts checks what Expo resolves from it. The link defaults are the build's
// own (src/core/config/buildConfig.ts).

const setting = (name: string): string => (process.env[name] ?? '').trim();

/**
 * APP_VARIANT: "development" (the default: local runs, CI and the bundles of `npm test`, which have no
 * deployment settings), "preview" (an internal release build) or "production" (the store build). The
 * release profiles of eas.json name their variant, so a release never falls back to development.
 */
const variants = ['development', 'preview', 'production'] as const;
type Variant = (typeof variants)[number];

function variantOf(value: string): Variant {
  const variant = (value || 'development') as Variant;
  if (!variants.includes(variant)) {
    throw new Error(`APP_VARIANT is "${value}": expected one of ${variants.join(', ')}`);
  }
  return variant;
}

/** What a store build cannot do without: the build stops, naming each missing one. */
const requiredForProduction = [
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
] as const;

function checkRequired(variant: Variant): void {
  if (variant !== 'production') return;
  const missing = requiredForProduction.filter((name) => setting(name) === '');
  if (missing.length > 0) {
    throw new Error(
      `A production build needs these build settings, which are not set: ${missing.join(', ')}`,
    );
  }
}

/**
 * The https hosts whose links open the app: the hosts serve assetlinks.json and apple-app-site-association.
 * Only a development build answers the development host's links.
 */
const appLinkHosts = (variant: Variant): string[] =>
  [
    process.env.EXPO_PUBLIC_APP_LINK_HOST ?? 'ride.velura.example',
    ...(variant === 'development'
      ? [process.env.EXPO_PUBLIC_APP_LINK_HOST_DEV ?? 'ride-dev.velura.example']
      : []),
  ]
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');

/**
 * Google's sign-in on iOS returns on the reversed client id ("123-abc.apps.googleusercontent.com" returns on
 * "com.googleusercontent.apps.123-abc"). Without a client id there is no Google sign-in on iOS, and no scheme.
 */
function googleIosUrlScheme(clientId: string): string | null {
  if (clientId === '') return null;
  const match = /^([a-z0-9-]+)\.apps\.googleusercontent\.com$/i.exec(clientId);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID "${clientId}" is not a client id of the form <id>.apps.googleusercontent.com`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

// the brand's red (the design system's primaryContainer) and the dark theme's surface
const brandRed = '#D8141A';
const darkSurface = '#141313';

// the purpose texts in English; German and Czech are in locales/
const purposes = {
  location:
    'Velura shows where you are on the map, finds the parking zone nearest to you and checks that you end your ride in a zone.',
  photos: 'Velura attaches the photos you choose to a problem report or a support request.',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const variant = variantOf(setting('APP_VARIANT'));
  checkRequired(variant);
  const hosts = appLinkHosts(variant);
  const googleScheme = googleIosUrlScheme(setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'));
  const googleServicesAndroid = setting('GOOGLE_SERVICES_JSON');
  const googleServicesIos = setting('GOOGLE_SERVICES_PLIST');
  return {
    ...base,
    // the second link scheme (payment-gateway returns, lock-screen activity actions) is a build setting
    scheme: ['orvexride', process.env.EXPO_PUBLIC_ACTION_LINK_SCHEME ?? 'viridazuzud'],
    locales: { en: './locales/en.json', de: './locales/de.json', cs: './locales/cs.json' },
    // drawn by assets/drawings/draw.mjs
    icon: './assets/build/app_icon.png',
    // Android's task colour in the recent apps
    primaryColor: '#AD000D',
    android: {
      ...base.android,
      adaptiveIcon: {
        foregroundImage: './assets/build/adaptive_icon.png',
        backgroundColor: brandRed,
        monochromeImage: './assets/build/monochrome_icon.png',
      },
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
      ...(googleScheme
        ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleScheme }] as [string, unknown]]
        : []),
      [
        'expo-splash-screen',
        {
          image: './assets/build/splash_icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
          dark: { image: './assets/build/splash_icon_dark.png', backgroundColor: darkSurface },
        },
      ],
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
      ['expo-image-picker', { photosPermission: purposes.photos, microphonePermission: false }],
      // the secure store keeps tokens without biometric prompts
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-notifications',
        {
          icon: './assets/build/notification_icon.png',
          color: '#AD000D',
          // development-signed builds talk to the push service's sandbox; ad-hoc and store builds to production
          mode: variant === 'development' ? 'development' : 'production',
        },
      ],
      'expo-system-ui',
    ],
  };
};
