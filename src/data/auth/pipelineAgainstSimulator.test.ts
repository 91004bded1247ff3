import { z } from 'zod';

import { simApiKeys } from '../../../backend-sim/src/auth';
import { createSimApp } from '../../../backend-sim/src/server';
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { defaultRemoteConfig } from '../../core/remoteConfig/defaultRemoteConfig';
import { configureCrashReporting } from '../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../core/telemetry/telemetry';
import { FakeCrashReportingClient } from '../../platform/telemetry/fakeCrashReportingClient';
import { MemorySecretStore } from '../../platform/secretStore/memorySecretStore';
import { ApiFailure, ApiSuccess } from '../api/apiResult';
import {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
  installApiInterceptors,
} from '../api/appInterceptors';
import { errorEnvelopeFields } from '../api/errorEnvelope';
import { createMainHttpClient, mainHttpClientOptions } from '../api/httpClient';
import { appHttpTelemetry } from '../api/httpTelemetry';
import { API_BASE_PLACEHOLDER, sendRestCall, toApiResult } from '../api/restClient';
import { FakeRemoteConfig, testDefaults } from '../api/testing/fakeRemoteConfig';
import { fetchTransport } from '../api/testing/fakeTransport';
import { DbSettingsDao } from '../db/settingsDao';
import { openTestDatabase } from '../db/testDatabase';
import { createAuthHttpClient, NexaAuthHeaderInterceptor } from './authHttpClient';
import { RestAuthServerApi } from './authServerApi';
import { NexaAuthDeviceIdStore } from './deviceIdStore';
import { NexaAuthApi } from './nexaAuthApi';
import { NexaAuthConfig } from './nexaAuthConfig';
import { NexaAuthHeaders } from './nexaAuthHeaders';
import { NexaAuthTokenInterceptor } from './tokenInterceptor';
import { NexaAuthTokenManager } from './tokenManager';
import { NexaAuthTokenStore } from './tokenStore';

/** The app's request and auth stack on the simulator with its key check on, keys as the app has them built in. */
function stack(remote: Record<string, string> = {}) {
  const sim = createSimApp({ apiKeys: simApiKeys({}) });
  sim.get('/api/__probe', sim.requireRider, (c) => c.json({ errCode: 0, riderId: c.get('riderId' as never) }));
  const transport = fetchTransport((request) => sim.fetch(request));
  const options = { ...mainHttpClientOptions, adapter: transport.adapter };
  const remoteConfig = new FakeRemoteConfig(
    {
      ...testDefaults(),
      nexa_api_key: defaultRemoteConfig.nexa_api_key,
      nexaauth_api_key: defaultRemoteConfig.nexaauth_api_key,
    },
    { api_baseurl: 'http://localhost/api', nexaauth_api_base_url: 'http://localhost/auth', ...remote },
  );
  const policy = { allowLoopbackHttp: true };
  const { database } = openTestDatabase();
  const config = new NexaAuthConfig(() => remoteConfig);
  const headers = new NexaAuthHeaders(config, new NexaAuthDeviceIdStore(new DbSettingsDao(database), () => 'device-1'));
  const headerInterceptor = new NexaAuthHeaderInterceptor(config, headers);
  const tokenStore = new NexaAuthTokenStore(new MemorySecretStore());
  const authClient = createAuthHttpClient(options, config, headerInterceptor, undefined, policy);
  const api = new NexaAuthApi(new RestAuthServerApi(authClient), config);
  const manager = new NexaAuthTokenManager(api, tokenStore, { sleep: async () => undefined });
  const main = createMainHttpClient(transport.adapter);
  installApiInterceptors(
    main,
    {
      appHeaders: new AppHeadersInterceptor(),
      apiKey: new ApiKeyInterceptor(headers, tokenStore, remoteConfig),
      authHeader: headerInterceptor,
      token: new NexaAuthTokenInterceptor(manager, config, options, tokenStore),
      baseUrl: new BaseUrlInterceptor(remoteConfig, remoteConfig.defaults, policy),
    },
    appHttpTelemetry,
  );
  const probe = () =>
    toApiResult(() =>
      sendRestCall(main, API_BASE_PLACEHOLDER, {
        method: 'GET',
        path: '/__probe',
        schema: z.object({ ...errorEnvelopeFields, riderId: z.string() }),
      }),
    );
  const control = (path: string, body: object) =>
    sim.fetch(new Request(`http://localhost${path}`, { method: 'POST', body: JSON.stringify(body) }));
  const calls = async () =>
    (await (await sim.fetch(new Request('http://localhost/__sim/auth/calls'))).json()) as { refresh: number };
  const signIn = async () =>
    manager.saveTokenResponse(await api.signInWithPassword(TEST_RIDER.email, TEST_RIDER.password));
  const sentTo = (path: string) => transport.requests.filter((r) => (r.url ?? '').endsWith(path));
  return { sim, api, manager, tokenStore, probe, control, calls, signIn, sentTo };
}

describe('the simulator refuses requests without the right API key', () => {
  const key = simApiKeys({});

  it.each([
    ['GET', '/api/parking-zones/all', 'no', 403],
    ['GET', '/api/parking-zones/all', 'a wrong', 403],
    ['GET', '/api/parking-zones/all', "the auth server's", 403],
    ['GET', '/api/parking-zones/all', "the main API's", 200],
    ['POST', '/auth/connect/token', "the main API's", 403],
    ['POST', '/auth/connect/revocation', 'no', 403],
    ['GET', '/api/health', 'no', 200],
    ['GET', '/config/remote', 'no', 200],
  ])('%s %s with %s key answers %d', async (method, path, which, status) => {
    const apiKey = { no: undefined, 'a wrong': 'wrong', "the auth server's": key.auth, "the main API's": key.main }[which];
    const sim = createSimApp({ apiKeys: key });
    const reply = await sim.fetch(
      new Request(`http://localhost${path}`, { method, headers: apiKey === undefined ? {} : { apiKey } }),
    );
    expect(reply.status).toBe(status);
    if (status === 403) expect(await reply.json()).toMatchObject({ errCode: 403 });
  });

  it('accepts the keys the app has built in, on the auth server and the main API', async () => {
    const s = stack();
    await s.signIn();
    const result = await s.probe();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect(result.data?.riderId).toBe(TEST_RIDER.userId);
  });

  it('a wrong key from remote configuration is a failure the caller sees, with no token refresh', async () => {
    const s = stack({ nexa_api_key: 'stale-key' });
    await s.signIn();
    const result = (await s.probe()) as ApiFailure;
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error.response?.status).toBe(403);
    expect(s.sentTo('/__probe')).toHaveLength(1);
    expect((await s.calls()).refresh).toBe(0);
  });
});

describe('request pipeline against the simulator', () => {
  let crashes: FakeCrashReportingClient;

  beforeEach(async () => {
    crashes = new FakeCrashReportingClient();
    await startCrashReporting(
      crashes,
      configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
    );
  });
  afterEach(resetCrashReporting);

  it('a 401 storm ends with valid tokens, every request resent once and none lost', async () => {
    const s = stack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    await s.control('/__sim/auth/lifetime', { accessSeconds: 300 });
    const expired = await s.tokenStore.getAccessToken();
    const results = await Promise.all(Array.from({ length: 8 }, () => s.probe()));
    expect(results.every((r) => r instanceof ApiSuccess && r.data?.riderId === TEST_RIDER.userId)).toBe(true);
    expect(s.sentTo('/__probe')).toHaveLength(16);
    expect(await s.tokenStore.getAccessToken()).not.toBe(expired);
    // later requests use the new token at once
    expect(await s.probe()).toBeInstanceOf(ApiSuccess);
    expect(s.sentTo('/__probe')).toHaveLength(17);
    // the first 401 refreshes; the others of the burst see the new token and are only resent
    const { refresh } = await s.calls();
    expect(refresh).toBe(1);
  });

  it('reports a 500 reply once, also when the 401 before it made the request go out twice', async () => {
    const s = stack();
    await s.signIn();
    await s.control('/__sim/faults', { path: '/api/__probe', kind: 'status', status: 401, times: 1 });
    await s.control('/__sim/faults', { path: '/api/__probe', kind: 'status', status: 500, times: 1 });
    const result = (await s.probe()) as ApiFailure;
    expect(result.error.response?.status).toBe(500);
    expect(s.sentTo('/__probe')).toHaveLength(2);
    expect(crashes.messages.filter((m) => m.message === 'HTTP 500+ response')).toHaveLength(1);
  });
});
