/*
 * Checks the built-in configuration table, then the service that reads typed values over it, with
 * a fake client in place of the platform. Tests that need a completed fetch start from
 * readyService; those about failed or overlapping fetches build the client themselves, so they can
 * steer it before or between calls. The client's fetchCount shows whether a request led to a new
 * fetch or joined a running one.
 */
import { FakeRemoteConfigClient } from '../../platform/remoteConfig/fakeRemoteConfigClient';
import { defaultRemoteConfig } from './defaultRemoteConfig';
import { RemoteConfigService } from './remoteConfigService';

/**
 * The remote values are set before initialize, whose fetch makes them current. A failed initialize
 * rejects, so a test that gets past this call has a ready service.
 */
async function readyService(remote: Record<string, string> = {}) {
  const client = new FakeRemoteConfigClient();
  client.remote = remote;
  const service = new RemoteConfigService(client);
  await service.initialize();
  return { client, service };
}

describe('defaultRemoteConfig', () => {
  it('holds the 38 keys in their fixed order with the typed defaults', () => {
    const keys = Object.keys(defaultRemoteConfig);
    // Adding or removing a default means changing this count too.
    expect(keys).toHaveLength(38);
    expect(keys.slice(0, 3)).toEqual(['http://bff_baseurl', 'http://api_baseurl', 'nexaauth_api_base_url']);
    expect(keys.at(-1)).toBe('analytics_consent_default_enabled');
    expect(defaultRemoteConfig.nexaauth_client_id).toBe('mobile-app-client');
    expect(defaultRemoteConfig.nexa_api_key).toMatch(/^[A-Z]{3}_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63$/);
    expect(defaultRemoteConfig.nexaauth_api_key).toMatch(/^[A-Z]{3}_7c41b9d3-6f25-4e8a-93b7-d5a02c68e1f4$/);
    expect(defaultRemoteConfig.nexaauth_google_server_client_id).toMatch(
      /^84736291057-k3wq8zhtm1yvd6pn0xcr5bfj7ugs4lea\./,
    );
    for (const key of ['http://bff_baseurl', 'http://api_baseurl', 'nexaauth_api_base_url', 'share_app_url']) {
      expect(String(defaultRemoteConfig[key])).toMatch(/^https:\/\//);
    }
  });
});

describe('RemoteConfigService', () => {
  it('initialises with the defaults, a 10 s time-out and a 12 h minimum interval, then is ready', async () => {
    const { client, service } = await readyService();
    expect(client.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 12 * 3_600_000 });
    // The table holds the number 15, but the client keeps defaults as text, which is why the
    // service's getters parse strings.
    expect(client.defaults.bike_reservation_price_czk).toBe('15');
    expect(service.isReady).toBe(true);
  });

  it('reads typed values from the defaults and from remote values', async () => {
    const { service } = await readyService({ bike_reservation_price_czk: '25', show_ride_route_map: 'false' });
    expect(service.getInt('bike_reservation_price_czk')).toBe(25);
    expect(service.getBool('show_ride_route_map')).toBe(false);
    // No remote value was given for this key, so the built-in true answers, read back as text.
    expect(service.getBool('show_multisport_benefit')).toBe(true);
    expect(service.getDouble('sentry_sampling_rate')).toBe(1.0);
    expect(service.getDouble('auth_session_essential_profile_retry_backoff_multiplier')).toBe(2.0);
    expect(service.getString('payment_gateway_return_url')).toBe('');
  });

  it.each([
    ['unknown key', 'no_such_key', '', false, 0, 0],
    ['text that is not a number', 'terms_url', String(defaultRemoteConfig.terms_url), false, 0, 0],
  ])('answers empty or zero values for a %s', async (_, key, text, bool, int, double) => {
    const { service } = await readyService();
    expect([service.getString(key), service.getBool(key), service.getInt(key), service.getDouble(key)]).toEqual([
      text,
      bool,
      int,
      double,
    ]);
  });

  it('getStringOrDefault falls back to the built-in text for a blank remote text, empty for non-text defaults', async () => {
    const { service } = await readyService({
      nexa_api_key: '   ',
      nexaauth_client_id: ' remote-client ',
      show_rate_app_button: '',
    });
    expect(service.getStringOrDefault('nexa_api_key')).toBe(defaultRemoteConfig.nexa_api_key);
    expect(service.getStringOrDefault('nexaauth_client_id')).toBe('remote-client');
    // The default is the boolean false, so the fallback is an empty text, not "false".
    expect(service.getStringOrDefault('show_rate_app_button')).toBe('');
  });

  it('logs and re-raises a failed fetch; stays not ready but answers from the defaults', async () => {
    const client = new FakeRemoteConfigClient();
    client.failFetch = new Error('offline');
    const service = new RemoteConfigService(client);
    await expect(service.initialize()).rejects.toThrow('offline');
    // The flag is set when a fetch starts and is not reset on failure. It means "initialisation
    // has been started", and reinitializeWhenOnline relies on it to allow a retry.
    expect(service.isInitializing).toBe(true);
    expect(service.isReady).toBe(false);
    expect(service.getInt('bike_reservation_duration_in_minutes')).toBe(15);
  });

  it('re-initialises on a connected report only after initialisation started and the last fetch did not succeed', async () => {
    const client = new FakeRemoteConfigClient();
    const service = new RemoteConfigService(client);
    // Nothing has called initialize yet, so even a connected report returns early.
    service.reinitializeWhenOnline(true);
    expect(client.fetchCount).toBe(0);

    client.failFetch = new Error('offline');
    await expect(service.initialize()).rejects.toThrow();
    service.reinitializeWhenOnline(false);
    expect(client.fetchCount).toBe(1);

    client.failFetch = null;
    // Called without its object, as the connectivity service does; the arrow property keeps `this`
    // bound.
    const callback = service.reinitializeWhenOnline;
    callback(true);
    await Promise.resolve();
    // The callback returns nothing to wait for, so this lets the pending promise steps finish
    // before the count is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.fetchCount).toBe(2);
    expect(service.isReady).toBe(true);

    service.reinitializeWhenOnline(true);
    expect(client.fetchCount).toBe(2);
  });

  it('two "connected" reports during a failed fetch\'s retry start one initialisation', async () => {
    const client = new FakeRemoteConfigClient();
    const service = new RemoteConfigService(client);
    client.failFetch = new Error('offline');
    await expect(service.initialize()).rejects.toThrow();
    client.failFetch = null;
    const waiting: (() => void)[] = [];
    const fetch = client.fetchAndActivate.bind(client);
    // Each fetch is parked in `waiting` and reaches the real method, bound above before being
    // replaced, only when released. That holds the retry in flight while more requests arrive.
    client.fetchAndActivate = () => new Promise<boolean>((resolve) => waiting.push(() => void fetch().then(resolve)));
    service.reinitializeWhenOnline(true);
    service.reinitializeWhenOnline(true);
    const startUp = service.initialize();
    // fetchAndActivate is called only after setConfigSettings has been awaited, so the queue is
    // still empty until these steps run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(waiting).toHaveLength(1);
    waiting.forEach((release) => release());
    await startUp;
    // One failed fetch plus one shared retry makes 2, although three requests were made after the
    // failure.
    expect(client.fetchCount).toBe(2);
    expect(service.isReady).toBe(true);
  });

  it('shares one fetch among callers that ask while it is under way', async () => {
    const client = new FakeRemoteConfigClient();
    const service = new RemoteConfigService(client);
    // Not awaited: initialize stores its promise before returning, so the calls below already find
    // it.
    const first = service.initialize();
    // the connectivity report and a second caller arrive before the first fetch has answered
    service.reinitializeWhenOnline(true);
    const second = service.initialize();
    await Promise.all([first, second]);
    expect(client.fetchCount).toBe(1);
    expect(service.isReady).toBe(true);
    // a later call is a new request of its own (the client decides whether it goes out)
    await service.initialize();
    // The shared promise is dropped once it settles, so this call starts a second fetch.
    expect(client.fetchCount).toBe(2);
  });
});
