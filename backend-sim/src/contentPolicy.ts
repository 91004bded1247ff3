// The Content-Security-Policy of the served web app. The stored tokens are encrypted with a key that
// script on the page can use (a browser limit), so keeping foreign script off the page is the defence.

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, 'a'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
};

export interface ContentPolicySettings {
  /** Raster tile addresses of the browser map ({z}/{x}/{y}); empty when there is no tile layer. */
  readonly tileUrls: readonly string[];
  /** The crash-reporting DSN; empty sends nothing. */
  readonly crashReportingDsn: string;
  /** The payment gateway's and the transit operator's pages the browser build frames (never its own origin). */
  readonly gatewayUrls?: readonly string[];
}

/** The build's own settings, with the same defaults as the app. */
export function contentPolicySettings(env: Readonly<Record<string, string | undefined>> = process.env): ContentPolicySettings {
  const e2e = env.EXPO_PUBLIC_E2E === '1';
  const tiles = env.EXPO_PUBLIC_MAP_TILE_URL ?? (e2e ? '' : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  return {
    tileUrls: [tiles, env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL ?? ''].filter((url) => url !== ''),
    crashReportingDsn: env.EXPO_PUBLIC_CRASH_REPORTING_DSN ?? '',
    gatewayUrls: (env.EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGINS ?? '')
      .split(',')
      .map((url) => url.trim())
      .filter((url) => url.startsWith('https://')),
  };
}

/**
 * Scripts only from the page's own origin (WebAssembly may compile: the database runs on it); connections
 * to the own origin, the map tiles and the crash-reporting address; no plug-ins, no foreign forms, and
 * frames only of the own origin and the payment gateway's.
 * Styles may be inline: the UI toolkit writes its styles into the page.
 */
export function contentSecurityPolicy(settings: ContentPolicySettings): string {
  const tiles = settings.tileUrls.map(originOf).filter((o): o is string => o !== null);
  const gateways = (settings.gatewayUrls ?? []).map(originOf).filter((o): o is string => o !== null);
  const reporting = settings.crashReportingDsn ? originOf(settings.crashReportingDsn) : null;
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...tiles)}`,
    `font-src 'self' data:`,
    // blob: reads the page's own picked and cropped photos for an upload
    `connect-src ${list("'self'", 'blob:', ...tiles, reporting)}`,
    `worker-src 'self' blob:`,
    // the payment gateway's and the transit operator's pages run in a frame; 'self' for the return pages
    `frame-src ${list("'self'", ...gateways)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}
