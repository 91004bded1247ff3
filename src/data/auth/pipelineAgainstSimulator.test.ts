import { simApiKeys } from '../../../backend-sim/src/auth';
import { createSimApp } from '../../../backend-sim/src/server';
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { defaultRemoteConfig } from '../../core/remoteConfig/defaultRemoteConfig';
import { configureCrashReporting } from '../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../core/telemetry/telemetry';
import { FakeCrashReportingClient } from '../../platform/telemetry/fakeCrashReportingClient';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { appHttpTelemetry } from '../api/httpTelemetry';
import { simulatedAppStack } from './testing/simulatedAppStack';

/** The app's request and auth stack on the simulator with its key check on, keys as the app has them built in. */
function stack(remote: Record<string, string> = {}) {
  return simulatedAppStack({
    sim: createSimApp({ apiKeys: simApiKeys({}) }),
    remote,
    defaults: {
      nexa_api_key: defaultRemoteConfig.nexa_api_key,
      nexaauth_api_key: defaultRemoteConfig.nexaauth_api_key,
    },
    telemetry: appHttpTelemetry,
  });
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
    const apiKey = {
      no: undefined,
      'a wrong': 'wrong',
      "the auth server's": key.auth,
      "the main API's": key.main,
    }[which];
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
      configureCrashReporting({
        dsn: '',
        environment: 'Environment.prod',
        release: 'r',
        samplingConfig: () => null,
      }),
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
