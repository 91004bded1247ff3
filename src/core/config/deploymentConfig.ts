import { Platform } from 'react-native';

// Deployment values of the build (addresses, pages, keys), each an EXPO_PUBLIC_* setting with its default.
// Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.

/** The page's own origin in the browser build; empty elsewhere. */
function webOrigin(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return '';
  return window.location.origin;
}

const setting = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

const origin = webOrigin();

/**
 * EXPO_PUBLIC_BACKEND_AT_PAGE_ORIGIN=1: the web build that the simulator serves, with the whole back end
 * on the page's own origin. Its built-in addresses are that origin, so a first start whose configuration
 * fetch fails still reaches the back end.
 */
const backendAtPageOrigin = process.env.EXPO_PUBLIC_BACKEND_AT_PAGE_ORIGIN === '1' && origin !== '';

const builtIn = (path: string, fallback: string) => (backendAtPageOrigin ? `${origin}${path}` : fallback);

const configApiBaseUrl = setting(
  process.env.EXPO_PUBLIC_CONFIG_API_BASE_URL,
  builtIn('/bff', 'https://bff.velura.example/api'),
);
const mainApiBaseUrl = setting(process.env.EXPO_PUBLIC_MAIN_API_BASE_URL, builtIn('/api', 'https://api.velura.example/api'));
const authApiBaseUrl = setting(process.env.EXPO_PUBLIC_AUTH_API_BASE_URL, builtIn('/auth', 'https://auth.velura.example'));

/** Host name and non-default port of an address; parsed as the platform's URL class reads it. */
function hostPart(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

/**
 * The hosts the back end may be reached at (EXPO_PUBLIC_API_HOSTS, comma-separated): by default those of
 * the built-in main-API, configuration-API and auth-server addresses.
 */
const apiHosts = setting(
  process.env.EXPO_PUBLIC_API_HOSTS,
  [mainApiBaseUrl, configApiBaseUrl, authApiBaseUrl].map(hostPart).filter((h) => h !== null).join(','),
)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

export const deploymentConfig = {
  configApiBaseUrl,
  mainApiBaseUrl,
  authApiBaseUrl,
  apiHosts: apiHosts as readonly string[],
  /** Secrets of the deployment: never logged. */
  authApiKey: setting(process.env.EXPO_PUBLIC_AUTH_API_KEY, 'VLR_7c41b9d3-6f25-4e8a-93b7-d5a02c68e1f4'),
  mainApiKey: setting(process.env.EXPO_PUBLIC_MAIN_API_KEY, 'VLR_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63'),
  googleServerClientId: setting(
    process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    '84736291057-k3wq8zhtm1yvd6pn0xcr5bfj7ugs4lea.apps.googleusercontent.com',
  ),
  /** "google", or "simulated" in the local build, whose browser cannot reach Google. */
  googleSignInProvider: setting(process.env.EXPO_PUBLIC_GOOGLE_SIGNIN_PROVIDER, 'google'),
  /** The simulator's account-choice page for the simulated provider. */
  simulatedGoogleProviderUrl: setting(
    process.env.EXPO_PUBLIC_SIMULATED_GOOGLE_PROVIDER_URL,
    origin ? `${origin}/oauth-sim/google/authorize` : '',
  ),
  /** The iOS OAuth client id of the phone build (app.config.ts returns Google sign-in on its reversed id). */
  googleIosClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  authExternalClientId: setting(
    process.env.EXPO_PUBLIC_AUTH_EXTERNAL_CLIENT_ID,
    'mobile-app-external-client',
  ),
  gdprUrl: setting(process.env.EXPO_PUBLIC_GDPR_URL, 'https://www.zenta.example/personal-data'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://velura.example/terms'),
  supportContactFormUrl: setting(
    process.env.EXPO_PUBLIC_SUPPORT_CONTACT_FORM_URL,
    'https://velura.example/contact',
  ),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'info@zenta.example'),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+420 800 100 200'),
  facebookUrl: setting(process.env.EXPO_PUBLIC_FACEBOOK_URL, 'https://www.facebook.com/zenta.varnholm'),
  instagramUrl: setting(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://www.instagram.com/zenta.varnholm'),
  linkedinUrl: setting(
    process.env.EXPO_PUBLIC_LINKEDIN_URL,
    'https://www.linkedin.com/company/zenta-varnholm',
  ),
  youtubeUrl: setting(process.env.EXPO_PUBLIC_YOUTUBE_URL, 'https://www.youtube.com/@zenta-varnholm'),
  shareAppUrl: setting(process.env.EXPO_PUBLIC_SHARE_APP_URL, 'https://ride.velura.example/'),
  /** Where remote configuration is fetched as JSON; in the browser the page's own origin serves it. */
  remoteConfigUrl: setting(
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
    origin ? `${origin}/config/remote` : 'https://bff.velura.example/config/remote',
  ),
  /**
   * The reachability target. In the browser a third-party site is blocked by CORS and would look
   * unreachable for ever, so the web build checks the back end's own health address.
   */
  reachabilityUrl: setting(
    process.env.EXPO_PUBLIC_REACHABILITY_URL,
    origin ? `${origin}/api/health` : 'https://www.zenta.example',
  ),
  /** Comma-separated second-opinion targets, asked when the main target is unreachable. */
  reachabilityFallbackUrls: setting(
    process.env.EXPO_PUBLIC_REACHABILITY_FALLBACK_URLS,
    origin ? `${origin}/api/health` : 'https://one.one.one.one,https://dns.google',
  )
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== ''),
  /** Crash reporting sends nothing without a DSN. A secret of the deployment. */
  crashReportingDsn: process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN ?? '',
};
