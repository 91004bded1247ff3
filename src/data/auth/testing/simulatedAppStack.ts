/*
 * Builds a complete client stack wired to an in-process simulator, so a caller can sign in, make
 * authorised calls and look at what was sent. The main client, the auth client and the client that
 * the token interceptor resends with share one set of options, and so one recording transport. The
 * token store is the shared state: the manager writes it, and the API key and token interceptors
 * hold the same instance. A typical run calls signIn, then probe, and then reads calls or sentTo;
 * control goes straight to the simulator, past the interceptors and the recording.
 */
import { z } from 'zod';

import { createSimApp } from '../../../../backend-sim/src/server';
import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { MemorySecretStore } from '../../../platform/secretStore/memorySecretStore';
import type { SecretStore } from '../../../platform/secretStore/secretStore';
import {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
  installApiInterceptors,
} from '../../api/appInterceptors';
import { errorEnvelopeFields } from '../../../core/results/errorEnvelope';
import { MainHttpClient, mainHttpClientOptions } from '../../api/httpClient';
import type { HttpTelemetry } from '../../api/appInterceptors';
import { API_BASE_PLACEHOLDER, sendRestCall, toApiResult } from '../../api/restClient';
import { FakeRemoteConfig, testDefaults } from '../../api/testing/fakeRemoteConfig';
import { fetchTransport } from '../../api/testing/fakeTransport';
import { DbSettingsDao } from '../../db/settingsDao';
import { openTestDatabase } from '../../db/testDatabase';
import { createAuthHttpClient, NexaAuthHeaderInterceptor } from '../authHttpClient';
import { RestAuthServerApi } from '../authServerApi';
import { NexaAuthDeviceIdStore } from '../deviceIdStore';
import { NexaAuthApi } from '../nexaAuthApi';
import { NexaAuthConfig } from '../nexaAuthConfig';
import { NexaAuthHeaders } from '../nexaAuthHeaders';
import { NexaAuthTokenInterceptor } from '../tokenInterceptor';
import { NexaAuthTokenManager } from '../tokenManager';
import { NexaAuthTokenStore } from '../tokenStore';

type SimApp = ReturnType<typeof createSimApp>;

export interface SimulatedAppStackOptions {
  /**
   * Pass one to share a simulator or prepare it beforehand; a new one is created when absent. The
   * probe route is added to it either way.
   */
  readonly sim?: SimApp;
  /** Remote values over the simulator's base addresses. */
  readonly remote?: Record<string, string>;
  /** Built-in values over the test defaults (e.g. the real API keys). */
  readonly defaults?: Record<string, unknown>;
  readonly telemetry?: HttpTelemetry;
  /** The clients' time-out (the app's is 30 s). */
  readonly timeoutMs?: number;
  /** Where the tokens are kept; an in-memory store by default. */
  readonly secrets?: SecretStore;
}

/**
 * The app's whole request and auth stack against the simulator, in-process: the same steps in the same
 * order as the app installs them, with http allowed to the simulator and no waits between retries.
 * `probe` calls GET /api/__probe, which answers the signed-in rider's id.
 */
export function simulatedAppStack(options: SimulatedAppStackOptions = {}) {
  const sim = options.sim ?? createSimApp();
  // requireRider must run before the handler, because the handler only reads the riderId left in
  // the context.
  sim.get('/api/__probe', sim.requireRider, (c) =>
    c.json({ errCode: 0, riderId: c.get('riderId' as never) }),
  );
  const transport = fetchTransport((request) => sim.fetch(request));
  // The adapter comes last so that nothing spread before it can replace the simulated transport. A
  // timeoutMs of 0 is falsy and keeps the default time-out.
  const httpOptions = {
    ...mainHttpClientOptions,
    ...(options.timeoutMs ? { receiveTimeoutMs: options.timeoutMs } : {}),
    adapter: transport.adapter,
  };
  // Caller values are spread last in both maps, so they win over the test defaults and the
  // simulator addresses.
  const remoteConfig = new FakeRemoteConfig(
    { ...testDefaults(), ...options.defaults },
    {
      api_baseurl: 'http://localhost/api',
      nexaauth_api_base_url: 'http://localhost/auth',
      ...options.remote,
    },
  );
  const policy = { allowLoopbackHttp: true };
  const settings = new DbSettingsDao(openTestDatabase().database);
  // The counter makes device ids predictable and local to one stack: the first generated id is
  // device-1, the next device-2.
  let uuids = 0;
  const config = new NexaAuthConfig(() => remoteConfig);
  const deviceIds = new NexaAuthDeviceIdStore(settings, () => `device-${++uuids}`);
  const tokenStore = new NexaAuthTokenStore(options.secrets ?? new MemorySecretStore());
  const headers = new NexaAuthHeaders(config, deviceIds);
  const headerInterceptor = new NexaAuthHeaderInterceptor(config, headers);
  const authClient = createAuthHttpClient(httpOptions, config, headerInterceptor, undefined, policy);
  const api = new NexaAuthApi(new RestAuthServerApi(authClient), config);
  // Only the waiting is removed; a connection failure is still tried three times.
  const manager = new NexaAuthTokenManager(api, tokenStore, { sleep: async () => undefined });
  // It needs the manager's own tokenStore: after a 401 it compares the stored token with the one
  // sent to decide between a plain resend and a refresh.
  const tokenInterceptor = new NexaAuthTokenInterceptor(manager, config, httpOptions, tokenStore);
  const main = new MainHttpClient(httpOptions);
  installApiInterceptors(
    main,
    {
      appHeaders: new AppHeadersInterceptor(),
      apiKey: new ApiKeyInterceptor(headers, tokenStore, remoteConfig),
      authHeader: headerInterceptor,
      token: tokenInterceptor,
      baseUrl: new BaseUrlInterceptor(remoteConfig, remoteConfig.defaults, policy),
    },
    options.telemetry,
  );
  const probe = () =>
    toApiResult(() =>
      sendRestCall(main, API_BASE_PLACEHOLDER, {
        method: 'GET',
        path: '/__probe',
        schema: z.object({ ...errorEnvelopeFields, riderId: z.string() }),
      }),
    );
  // A body with method GET makes the Request constructor throw, so pass none for reads.
  const control = (path: string, body?: object, method = 'POST') =>
    sim.fetch(
      new Request(`http://localhost${path}`, { method, body: body ? JSON.stringify(body) : undefined }),
    );
  const calls = async () =>
    (await (await sim.fetch(new Request('http://localhost/__sim/auth/calls'))).json()) as {
      token: number;
      refresh: number;
      revocation: number;
    };
  const signIn = () => manager.loginWithPassword(TEST_RIDER.email, TEST_RIDER.password);
  // Matches the end of the URL, so a request whose URL carries a query string is found only when
  // path includes that query.
  const sentTo = (path: string) => transport.requests.filter((r) => (r.url ?? '').endsWith(path));
  return {
    sim,
    main,
    api,
    manager,
    tokenStore,
    tokenInterceptor,
    settings,
    remoteConfig,
    probe,
    control,
    calls,
    signIn,
    sentTo,
    requests: transport.requests,
  };
}
