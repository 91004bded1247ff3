import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { DEVICE_ID_KEY } from './deviceIdStore';
import { NexaAuthException } from './nexaAuthException';
import { isAcceptedAccountReply } from './tokenManager';
import { simulatedAppStack } from './testing/simulatedAppStack';

/** The app's whole auth and request stack against the simulator, in-process. */
const stack = (remote: Record<string, string> = {}) => simulatedAppStack({ remote });

const lower = (headers: { toJSON(): object }) =>
  Object.fromEntries(Object.entries(headers.toJSON()).map(([k, v]) => [k.toLowerCase(), v]));

describe('auth client against the simulator', () => {
  it('signs in with the password grant and reads the rider from the signed tokens', async () => {
    const s = stack();
    await s.signIn();
    expect(await s.manager.currentUser()).toEqual({
      userId: TEST_RIDER.userId,
      email: TEST_RIDER.email,
      name: `${TEST_RIDER.firstName} ${TEST_RIDER.lastName}`,
      preferredUsername: TEST_RIDER.email,
    });
    const request = s.sentTo('/connect/token')[0]!;
    expect(request.baseURL).toBe('http://localhost/auth');
    expect(new URLSearchParams(request.data as string).get('scope')).toBe('offline_access');
    const sent = lower(request.headers);
    expect(sent).toMatchObject({
      apikey: 'AUT_7c41b9d3-6f25-4e8a-93b7-d5a02c68e1f4',
      'device-id': 'device-1',
      accept: 'application/json',
    });
    expect(Object.keys(sent).filter((k) => k.startsWith('x-app') || k === 'authorization')).toEqual([]);
  });

  it.each([
    ['a wrong password', TEST_RIDER.password + 'x', 'credentials'],
    ['an empty password', '', 'credentials'],
  ])('turns %s into a credentials failure', async (_, password, type) => {
    const s = stack();
    await expect(s.manager.loginWithPassword(TEST_RIDER.email, password)).rejects.toMatchObject({ type });
  });

  it.each([
    ['an unconfirmed e-mail address', { emailConfirmed: false }, 'emailAwaitingConfirmation'],
    ['a locked account', { locked: true }, 'credentials'],
  ])('refuses the right password of %s', async (_, flags, type) => {
    const s = stack();
    const rider = (await (await s.control('/__sim/riders', flags)).json()) as {
      email: string;
      password: string;
    };
    await expect(s.manager.loginWithPassword(rider.email, rider.password)).rejects.toMatchObject({ type });
    expect(await s.manager.currentUser()).toBeNull();
  });

  it('trades a code of the Google provider for tokens once', async () => {
    const s = stack();
    const { code } = (await (
      await s.control('/oauth-sim/google/code', { userId: TEST_RIDER.userId })
    ).json()) as {
      code: string;
    };
    await s.manager.exchangeGoogleCode(code);
    expect((await s.manager.currentUser())?.userId).toBe(TEST_RIDER.userId);
    const form = new URLSearchParams(s.sentTo('/api/token/exchange/google')[0]!.data as string);
    expect(Object.fromEntries(form)).toEqual({
      code,
      client_id: 'mobile-app-client',
      grant_type: 'external_auth',
    });

    await expect(s.manager.exchangeGoogleCode(code)).rejects.toMatchObject({ type: 'credentials' });
  });

  it('never sends the password to an auth server address that is not https', async () => {
    const s = stack({ nexaauth_api_base_url: 'http://auth.velura.test' });
    const error = await s.manager
      .loginWithPassword(TEST_RIDER.email, TEST_RIDER.password)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NexaAuthException);
    expect((error as NexaAuthException).type).toBe('unexpected');
    expect(s.requests).toHaveLength(0);
  });

  it('answers a main-API 401 with one refresh and one resend that the repository sees', async () => {
    const s = stack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    await s.control('/__sim/auth/lifetime', { accessSeconds: 300 });
    const result = await s.probe();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect(result.data?.riderId).toBe(TEST_RIDER.userId);
    expect(s.sentTo('/__probe')).toHaveLength(2);
    expect((await s.calls()).refresh).toBe(1);
  });

  it('answers two 401s of one burst with a single refresh; the second is only resent', async () => {
    const s = stack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    const results = await Promise.all([s.probe(), s.probe()]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    // Tokens still come back expired: the second 401 finds the token already renewed and resends with it.
    expect((await s.calls()).refresh).toBe(1);
    expect(await s.tokenStore.getRefreshToken()).not.toBeNull();
  });

  it('resends only once when the resend is answered 401 too', async () => {
    const s = stack();
    await s.signIn();
    await s.control('/__sim/faults', { path: '/api/__probe', kind: 'status', status: 401, times: 2 });
    const result = (await s.probe()) as ApiFailure;
    expect(result.error.response?.status).toBe(401);
    expect(s.sentTo('/__probe')).toHaveLength(2);
    expect((await s.calls()).refresh).toBe(1);
  });

  it('clears the tokens and expires the session when the refresh token is no longer valid', async () => {
    const s = stack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    const expire = jest.fn(async () => undefined);
    s.tokenInterceptor.setSessionExpiryHandler(expire);
    await s.api.revokeRefreshToken((await s.tokenStore.getRefreshToken())!);
    const result = (await s.probe()) as ApiFailure;
    expect(result.error.response?.status).toBe(401);
    expect(await s.tokenStore.getAccessToken()).toBeNull();
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('revokes the refresh token at sign-out, so it cannot be used again', async () => {
    const s = stack();
    await s.signIn();
    const refreshToken = (await s.tokenStore.getRefreshToken())!;
    await s.manager.revokeAndClear();
    // the revocation goes out without holding up the sign-out: wait for it to reach the server
    const deadline = Date.now() + 5_000;
    while ((await s.calls()).revocation === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await s.calls()).revocation).toBe(1);
    await expect(s.api.refreshToken(refreshToken)).rejects.toMatchObject({ response: { status: 400 } });
  });

  it('sends and keeps one device id when the first requests run at once', async () => {
    const s = stack();
    await Promise.all([s.probe(), s.probe(), s.probe(), s.signIn()]);
    const ids = new Set(s.requests.map((r) => r.headers.get('Device-Id')));
    expect([...ids]).toEqual(['device-1']);
    expect((await s.settings.get(DEVICE_ID_KEY))?.stringValue).toBe('device-1');
  });

  it('sends no token to the main API without one stored and gets the 401 path', async () => {
    const s = stack();
    const result = (await s.probe()) as ApiFailure;
    expect(result.error.response?.status).toBe(401);
    expect(s.sentTo('/__probe')[0]!.headers.get('Authorization')).toBeFalsy();
    expect((await s.calls()).refresh).toBe(0);
  });
});

describe('account calls succeed only when the server accepts them', () => {
  it.each([
    ['no body', '', true],
    ['the envelope', { errCode: 0, errMessage: null }, true],
    ['an errCode', { errCode: 3002, errMessage: 'No' }, false],
    ['an errCode as text', '{"errCode":"3002"}', false],
    ['broken JSON', '{"errCode": 0, "data": [', false],
    ['a list', [], false],
  ])('a 200 with %s: accepted %p', (_, body, accepted) => {
    expect(isAcceptedAccountReply(body)).toBe(accepted);
  });

  it('a reset whose 200 is malformed is a failure, and the old password still works', async () => {
    const s = stack();
    await s.control('/__sim/faults', {
      path: '/auth/api/account/reset-password',
      kind: 'malformed',
      times: 1,
    });
    await expect(
      s.manager.resetPassword(TEST_RIDER.email, 'Nové-heslo-1', 'any-token'),
    ).rejects.toBeInstanceOf(NexaAuthException);
    await s.manager.loginWithPassword(TEST_RIDER.email, TEST_RIDER.password);
  });
});
