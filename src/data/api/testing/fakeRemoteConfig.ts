import type { RemoteConfigReader } from '../remoteConfigReader';

/** Remote values over a defaults table, read the way the app's service reads them. */
export class FakeRemoteConfig implements RemoteConfigReader {
  constructor(
    readonly defaults: Record<string, unknown>,
    readonly remote: Record<string, string> = {},
  ) {}

  getString(key: string): string {
    if (key in this.remote) return this.remote[key]!;
    const fallback = this.defaults[key];
    return fallback === undefined ? '' : String(fallback);
  }

  getStringOrDefault(key: string): string {
    const remote = (this.remote[key] ?? '').trim();
    if (remote) return remote;
    const fallback = this.defaults[key];
    return typeof fallback === 'string' ? fallback : '';
  }
}

/** The base-address keys of the built-in table, in its order, with addresses of a test deployment. */
export const testDefaults = (): Record<string, unknown> => ({
  'http://bff_baseurl': 'https://config.velura.test/api',
  'http://api_baseurl': 'https://api.velura.test/api',
  nexaauth_api_base_url: 'https://auth.velura.test',
  nexaauth_api_key: 'AUT_7c41b9d3-6f25-4e8a-93b7-d5a02c68e1f4',
  nexa_api_key: 'API_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63',
  nexaauth_client_id: 'mobile-app-client',
  sentry_sampling_rate: 1.0,
});
