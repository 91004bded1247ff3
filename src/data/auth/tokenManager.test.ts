/*
 * Exercises the token life cycle: expiry and claim reading, refresh with its retries and failures,
 * sign-out, and the caching token store. The manager and store are the real ones, while the auth
 * server is a queue of scripted answers, the secrets live in memory, and the clock and sleep are
 * injected so that expiry is exact and retries do not wait. Refresh tests save tokens first,
 * because without a stored refresh token the manager stops with missingRefreshToken before it
 * calls the server.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { MemorySecretStore } from '../../platform/secretStore/memorySecretStore';
import type { NexaAuthTokenResponse } from './authServerApi';
import { EMAIL_CLAIM, NAME_IDENTIFIER_CLAIM } from './authUser';
import { decodeJwtPayload, isTokenExpired } from './jwt';
import type { NexaAuthApi } from './nexaAuthApi';
import { redactSensitive } from './redactSensitive';
import { jwt, RecordingTelemetry } from './testing';
import { NexaAuthTokenManager } from './tokenManager';
import { NexaAuthTokenStore, TokenKeys } from './tokenStore';

/**
 * In milliseconds, while a JWT's exp is in seconds; hence the NOW / 1000 below, which is exactly
 * 1_800_000_000.
 */
const NOW = 1_800_000_000_000;
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The status decides how the manager classifies the failure: 400 and 401 are terminal, others such
 * as 403 and 500 are not. The body mixes sensitive keys with a harmless one for the redaction
 * test.
 */
const httpFailure = (status: number) =>
  new AxiosError(
    'Request failed',
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: { status, refresh_token: 'leaked', nested: [{ password: 'p', note: 'kept' }] },
    },
  );
/**
 * Has no response, so it stands for a request that never reached the server, the one kind of
 * failure here that the manager retries.
 */
const connectionFailure = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});

/**
 * Passing null for refresh models a reply without a refresh token; leaving it out gives refresh-2,
 * which differs from the refresh-1 the tests store.
 */
const tokenReply = (access: string, refresh: string | null = 'refresh-2'): NexaAuthTokenResponse => ({
  accessToken: access,
  tokenType: 'Bearer',
  expiresIn: 300,
  refreshToken: refresh,
  idToken: null,
  scope: null,
});

/**
 * Takes one answer for each expected call to the refresh endpoint, in order. The array is consumed
 * as the manager calls, so a retry uses up the next answer.
 */
function setup(answers: (() => Promise<NexaAuthTokenResponse>)[]) {
  const secrets = new MemorySecretStore();
  const store = new NexaAuthTokenStore(secrets);
  const telemetry = new RecordingTelemetry();
  const sent: string[] = [];
  const waits: number[] = [];
  // Only the two methods that refresh and sign-out use are faked; a test that signs in or
  // registers through this manager would need more.
  const api = {
    refreshToken: jest.fn(async (token: string) => {
      sent.push(token);
      const answer = answers.shift();
      // A plain Error is not an HTTP failure, so the manager rethrows it and an unexpected extra
      // call fails the test instead of passing as a transient failure.
      if (!answer) throw new Error('no scripted answer');
      return answer();
    }),
    revokeRefreshToken: jest.fn(async () => undefined),
  } as unknown as NexaAuthApi & { refreshToken: jest.Mock; revokeRefreshToken: jest.Mock };
  const manager = new NexaAuthTokenManager(api, store, {
    telemetry,
    now: () => NOW,
    // Records the requested delay and resolves at once, so tests can check the back-off without
    // waiting for it.
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { manager, store, secrets, telemetry, api, sent, waits };
}

/**
 * One second past its exp at NOW, whereas the next token has 600 seconds left.
 */
const expired = jwt({ sub: 'u1', exp: NOW / 1000 - 1 });
const fresh = jwt({ sub: 'u1', exp: NOW / 1000 + 600 });

describe('token expiry and claims', () => {
  // Expiry is strict: a token is still valid at the very millisecond of exp. A fraction is dropped
  // first, so 1_800_000_000.9 counts as 1_800_000_000 and is expired at NOW + 500, though 900 ms
  // would remain otherwise. A token whose exp is missing, not a number or unreadable counts as
  // expired.
  it.each([
    ['exp exactly now', jwt({ exp: NOW / 1000 }), NOW, false],
    ['one millisecond after exp', jwt({ exp: NOW / 1000 }), NOW + 1, true],
    ['fractional exp truncated', jwt({ exp: NOW / 1000 + 0.9 }), NOW + 500, true],
    ['no exp', jwt({ sub: 'u1' }), NOW, true],
    ['exp as text', jwt({ exp: String(NOW / 1000 + 60) }), NOW, true],
    ['two parts only', 'aaa.bbb', NOW, true],
    ['payload not JSON', `x.${Buffer.from('not json').toString('base64url')}.y`, NOW, true],
    ['payload a list', `x.${Buffer.from('[1]').toString('base64url')}.y`, NOW, true],
    ['payload not UTF-8', `x.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.y`, NOW, true],
  ])('judges %s', (_, token, now, isExpired) => {
    expect(isTokenExpired(token, now)).toBe(isExpired);
  });

  it('decodes base64url payloads without padding, including non-ASCII claims', () => {
    expect(decodeJwtPayload(jwt({ name: 'Jana Nováková ~?>' }))).toEqual({ name: 'Jana Nováková ~?>' });
  });

  it('reads the user from the access token first, then from the id token, by either claim name', async () => {
    const { manager, store } = setup([]);
    // The access token supplies u-77, so the id token's sub is ignored. Its empty name counts as
    // missing, which lets Jana come from the id token.
    await store.saveTokens(
      jwt({ [NAME_IDENTIFIER_CLAIM]: 'u-77', name: '' }),
      jwt({ sub: 'other', [EMAIL_CLAIM]: 'rider@velura.test', name: 'Jana', preferred_username: 'jana' }),
      'r',
    );
    expect(await manager.currentUser()).toEqual({
      userId: 'u-77',
      email: 'rider@velura.test',
      name: 'Jana',
      preferredUsername: 'jana',
    });
    // Saving null for the id token drops the earlier one. With no user id left in either token
    // there is no user, even though a preferred_username is present.
    await store.saveTokens(jwt({ preferred_username: 'only' }), null, null);
    expect(await manager.currentUser()).toBeNull();
  });
});

describe('token refresh', () => {
  it('returns a valid token without a call and refreshes an expired one once', async () => {
    const { manager, store, api } = setup([async () => tokenReply(fresh)]);
    await store.saveTokens(fresh, null, 'refresh-1');
    expect(await manager.getValidAccessToken('t')).toBe(fresh);
    expect(api.refreshToken).not.toHaveBeenCalled();
    // The same store now holds an expired token, so this second call must use the single scripted
    // answer. The saved refresh-2 shows that the reply replaced both tokens.
    await store.saveTokens(expired, null, 'refresh-1');
    expect(await manager.getValidAccessToken('t')).toBe(fresh);
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(await store.getRefreshToken()).toBe('refresh-2');
  });

  it('runs one refresh for concurrent callers, who all get its result', async () => {
    let release!: () => void;
    // Holds the server's answer back so that the refresh is still running when the other callers
    // arrive.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { manager, store, api, telemetry } = setup([
      async () => {
        await gate;
        return tokenReply(fresh);
      },
    ]);
    await store.saveTokens(expired, null, 'refresh-1');
    // All three start before a refresh is registered. The first caller to finish its store read
    // sets the running promise without a further await; b then finds it and joins, and c sees an
    // expired token, calls refresh itself and joins as well.
    const calls = [manager.refresh('a'), manager.refresh('b'), manager.getValidAccessToken('c')];
    // A zero timer lets pending promise steps run first, so the callers are waiting before the
    // gate opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    const [a, b, c] = await Promise.all(calls);
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ outcome: 'success', accessToken: fresh });
    expect(b).toEqual(a);
    expect(c).toBe(fresh);
    expect(telemetry.messages()).toContain('NEXA auth refresh joined active request');
  });

  it('ends at once and clears the tokens when the refresh is rejected', async () => {
    const { manager, store, api, telemetry } = setup([
      async () => {
        throw httpFailure(401);
      },
    ]);
    await store.saveTokens(expired, 'id', 'refresh-1');
    // Forced, as after a 401 from the main API, so the stored token's expiry plays no part. A
    // refused refresh token cannot recover, so there is no second attempt.
    expect(await manager.refresh('t', true)).toEqual({ outcome: 'terminalFailure', accessToken: null });
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(await store.getAccessToken()).toBeNull();
    expect(await store.getIdToken()).toBeNull();
    expect(telemetry.captured[0]!.scope.tags).toEqual({
      'auth.flow': 'nexaauth_refresh',
      'auth.refresh.failure_type': 'terminal',
    });
  });

  it('retries connection failures after 300 ms and 1000 ms, then keeps the tokens', async () => {
    const fail = async () => {
      throw connectionFailure();
    };
    // Six failures cover two full refreshes of three attempts: the forced one and the one started
    // by tryRefreshAndIsAuthenticated at the end.
    const { manager, store, api, waits, telemetry } = setup([fail, fail, fail, fail, fail, fail]);
    await store.saveTokens(expired, null, 'refresh-1');
    expect(await manager.refresh('t', true)).toMatchObject({
      outcome: 'transientFailure',
      accessToken: null,
    });
    expect(api.refreshToken).toHaveBeenCalledTimes(3);
    // The first attempt has a delay of 0 and does not sleep, so three attempts give two waits.
    expect(waits).toEqual([300, 1000]);
    expect(await store.getRefreshToken()).toBe('refresh-1');
    expect(telemetry.messages().filter((m) => m === 'NEXA auth refresh retry scheduled')).toHaveLength(2);
    // Only the last attempt is reported as an exception; the two before it leave just a retry
    // breadcrumb.
    expect(telemetry.captured).toHaveLength(1);
    // still signed in while offline
    expect(await manager.tryRefreshAndIsAuthenticated()).toBe(true);
  });

  it('does not retry a server error, which may have been received', async () => {
    const { manager, store, api } = setup([
      async () => {
        throw httpFailure(500);
      },
    ]);
    // With one scripted answer, a wrongly repeated call would throw the plain Error from setup and
    // not yield transientFailure.
    await store.saveTokens(expired, null, 'refresh-1');
    expect((await manager.refresh('t', true)).outcome).toBe('transientFailure');
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(await store.getAccessToken()).toBe(expired);
  });

  it('forgets the refresh token when a reply has none, so the next refresh has nothing to send', async () => {
    // The new access token is itself expired, yet the outcome is success: a refresh does not check
    // the token it receives. The null overwrites refresh-1, so the second refresh stops before
    // calling the server and clears the store.
    const { manager, store, api } = setup([async () => tokenReply(expired, null)]);
    await store.saveTokens(expired, null, 'refresh-1');
    expect((await manager.refresh('t', true)).outcome).toBe('success');
    expect(await manager.refresh('t', true)).toEqual({ outcome: 'missingRefreshToken', accessToken: null });
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(await manager.tryRefreshAndIsAuthenticated()).toBe(false);
  });

  it('lets a failure that is not an HTTP failure reach the caller with the tokens unchanged', async () => {
    const { manager, store } = setup([
      async () => {
        // Neither an HTTP failure nor an UnreadableReplyError, so it is rethrown at once, without
        // a retry, a report or a clear.
        throw new Error('reply cannot be read');
      },
    ]);
    await store.saveTokens(expired, null, 'refresh-1');
    await expect(manager.refresh('t', true)).rejects.toThrow('reply cannot be read');
    expect(await store.getRefreshToken()).toBe('refresh-1');
    // the failed refresh is not kept as the running one
    await expect(manager.refresh('t', true)).rejects.toThrow('no scripted answer');
  });

  it('never reports the value of a sensitive key, also in nested maps and lists', async () => {
    const { manager, store, telemetry } = setup([
      async () => {
        // A 403 does not end the session but is still reported, which gives the test a captured
        // context to inspect.
        throw httpFailure(403);
      },
    ]);
    await store.saveTokens(expired, null, 'refresh-1');
    await manager.refresh('t', true);
    const context = telemetry.captured[0]!.scope.contexts.auth_refresh!;
    expect(context.response).toEqual({
      status: 403,
      refresh_token: '[redacted]',
      nested: [{ password: '[redacted]', note: 'kept' }],
    });
    // Key names match regardless of case and also as part of a longer name, as in xAuthorization.
    // The whole value is replaced whatever its type, so the object under Secret is not searched
    // further.
    expect(redactSensitive({ AuthCode: 1, Secret: { a: 1 }, list: [{ xAuthorization: 'b' }] })).toEqual({
      AuthCode: '[redacted]',
      Secret: '[redacted]',
      list: [{ xAuthorization: '[redacted]' }],
    });
  });
});

describe('sign-out', () => {
  it('clears the tokens at once and revokes in the background, ignoring its failure', async () => {
    const { manager, store, api, secrets } = setup([]);
    // The rejection happens after revokeAndClear has stopped caring about the call; it must be
    // swallowed there, or it would surface as an unhandled rejection.
    api.revokeRefreshToken.mockRejectedValueOnce(connectionFailure());
    await store.saveTokens(fresh, 'id', 'refresh-1');
    await manager.revokeAndClear();
    // Checks the secret store itself, not the token store's cached view, so a token left behind on
    // the device side would show.
    expect([...secrets.values.keys()]).toEqual([]);
    expect(api.revokeRefreshToken).toHaveBeenCalledWith('refresh-1');
    // The refresh token is already gone, so a repeated sign-out has nothing to revoke and the call
    // count stays at one.
    await manager.revokeAndClear();
    expect(api.revokeRefreshToken).toHaveBeenCalledTimes(1);
    expect(Object.values(TokenKeys)).toHaveLength(3);
  });
});

describe('token store', () => {
  it('reads a token from the secret store once, and anew after every save or clear', async () => {
    const secrets = new MemorySecretStore();
    const get = jest.spyOn(secrets, 'get');
    const store = new NexaAuthTokenStore(secrets);
    await store.saveTokens('access-1', null, 'refresh-1');
    expect(await store.getAccessToken()).toBe('access-1');
    expect(await store.getAccessToken()).toBe('access-1');
    // Filtered by key because reads of other tokens go through the same get. Two getAccessToken
    // calls made a single read; the second was answered from memory.
    expect(get.mock.calls.filter(([key]) => key === TokenKeys.access)).toHaveLength(1);

    await store.saveTokens('access-2', null, 'refresh-2');
    expect(await store.getAccessToken()).toBe('access-2');
    await store.clear();
    expect(await store.getAccessToken()).toBeNull();
    expect(await store.getRefreshToken()).toBeNull();
  });

  it('keeps no token that a read found while the clear was deleting it', async () => {
    const secrets = new MemorySecretStore();
    const store = new NexaAuthTokenStore(secrets);
    await store.saveTokens('access-1', null, 'refresh-1');
    // A placeholder until the Promise constructor runs its callback, which happens synchronously
    // on the next line and puts the real resolver here.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling secrets.delete inside the mock would call the
    // mock again without end.
    const remove = secrets.delete.bind(secrets);
    jest.spyOn(secrets, 'delete').mockImplementation(async (key) => {
      await held;
      return remove(key);
    });
    const clearing = store.clear();
    // The delete is still held, so this read finds the old token. If the store kept it in memory,
    // the final read would return access-1 after the sign-out.
    expect(await store.getAccessToken()).toBe('access-1');
    release();
    await clearing;
    expect(await store.getAccessToken()).toBeNull();
  });
});
