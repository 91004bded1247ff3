/*
 * Tests the signed-in life of the app: restoring a session, logging out, expiring, refreshing the
 * profile, registering push, and the start sequence that follows a restore. The first half drives
 * AuthSessionController through harness, whose fakes count calls, record waits and states, and
 * answer from queues. The later journeys run the same controller on the real token and request
 * code against an in-process simulator, where faults are switched on and off between restores. A
 * theme runs through both: a refused session loses its tokens, while an outage keeps them for
 * another try.
 */
import { NEW_RIDER } from '../../../backend-sim/src/accountRoutes';
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { ValueHolder } from '../../core/state/valueHolder';
import type { Customer } from '../customer/customer';
import { PushRegistrationService } from './pushRegistrationService';
import { PushTokenService } from './pushTokenService';
import { FakePushMessaging } from '../../platform/push/fakePushPlatform';
import { MemorySecretStore } from '../../platform/secretStore/memorySecretStore';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { RestCustomerApi } from '../customer/customerApi';
import { ApiCustomerRepository, type CustomerRepository } from '../customer/customerRepository';
import { simSession } from '../../data/api/testing/simTestClient';
import { ApiException } from '../../core/results/httpErrors';
import { DbSettingsDao } from '../../data/db/settingsDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { AuthUser } from '../../data/auth/authUser';
import { NexaAuthApi } from '../../data/auth/nexaAuthApi';
import {
  AuthSessionController,
  currentAuthSession,
  expireCurrentSession,
  type AuthSessionDependencies,
  type AuthSessionState,
} from './sessionController';
import { loadSignedInData, startSession } from './sessionStart';
import { riderKeyOf } from '../../data/auth/sessionTokenManager';
import { NexaAuthTokenManager } from '../../data/auth/tokenManager';
import { NexaAuthTokenStore, TokenKeys } from '../../data/auth/tokenStore';
import { simulatedAppStack } from '../../data/auth/testing/simulatedAppStack';

const customer = {
  customerGUID: 'c-1',
  loginName: 'rider@velura.test',
  clientData: null,
} as unknown as Customer;
const user: AuthUser = { userId: 'u-1', email: 'rider@velura.test', name: 'Jana', preferredUsername: null };
/**
 * A failure that carries an HTTP response, so the controller can judge it by status. Failures
 * without a response are built separately below.
 */
const withStatus = (status: number) =>
  new ApiFailure(
    new ApiException(
      'badResponse',
      undefined,
      { status, data: {}, statusText: '', headers: {}, config: {} as never },
      'x',
    ),
    {},
  );
const ok = (): ApiResult<Customer> => new ApiSuccess(customer);

/** A wait that the test releases by hand. */
function gate() {
  // The Promise constructor runs its callback at once, so the placeholder is already replaced by
  // the real resolve when the gate is returned.
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Twenty microtask turns let the controller run on until it is held by a promise the test
 * controls. No timer is involved, so this also works where sleep never resolves.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function harness(
  options: {
    replies?: (() => Promise<ApiResult<Customer>> | ApiResult<Customer>)[];
    internet?: boolean[];
    remote?: Record<string, number>;
    sleep?: (ms: number) => Promise<void>;
    authenticated?: () => Promise<boolean>;
    currentUser?: () => AuthUser;
    pushRegistration?: AuthSessionDependencies['pushRegistration'];
  } = {},
) {
  // The replies are used up in order and the last one repeats: one failing reply fails each
  // attempt, while a 503 followed by ok fails once and then succeeds.
  const replies = options.replies ?? [ok];
  // Answers to the connectivity checks, in order; once the list is empty the device counts as
  // online.
  const internet = options.internet ?? [];
  const calls = { refresh: 0, clear: 0, revoke: 0, customer: 0, sync: 0, unregister: 0 };
  const waits: number[] = [];
  const states: AuthSessionState['kind'][] = [];
  const online = new ValueHolder(true);
  const deps: AuthSessionDependencies = {
    tokens: {
      tryRefreshAndIsAuthenticated: async () => {
        calls.refresh += 1;
        return options.authenticated ? options.authenticated() : true;
      },
      currentUser: async () => (options.currentUser ? options.currentUser() : user),
      clearTokens: async () => void (calls.clear += 1),
      revokeAndClear: async () => void (calls.revoke += 1),
    },
    pushRegistration: options.pushRegistration ?? {
      syncToken: async () => void (calls.sync += 1),
      unregister: async () => {
        // Counts the call and then fails, so the logout tests on this harness also show that a
        // failing unregistration does not stop the logout.
        calls.unregister += 1;
        throw new Error('offline');
      },
    },
    customers: {
      loadCustomer: async () => {
        calls.customer += 1;
        const next = replies.length > 1 ? replies.shift()! : replies[0]!;
        return next();
      },
    },
    remoteConfig: {
      // The override is taken with ??, so a configured 0 reaches the controller instead of falling
      // back to the defaults of 3 attempts, 500 ms and 5000 ms.
      getInt: (key) =>
        options.remote?.[key] ??
        {
          auth_session_essential_profile_retry_max_attempts: 3,
          auth_session_essential_profile_retry_initial_delay_milliseconds: 500,
          auth_session_essential_profile_retry_max_delay_milliseconds: 5000,
        }[key] ??
        0,
      // The backoff multiplier is 2 unless a test sets it, so the default waits double from 500 to
      // 1000.
      getDouble: (key) => options.remote?.[key] ?? 2,
    },
    connectivity: {
      hasInternet: async () => (internet.length > 0 ? internet.shift()! : true),
      online,
    },
    sleep: options.sleep ?? (async (ms) => void waits.push(ms)),
  };
  const session = new AuthSessionController(deps);
  // The initial state is not recorded: the expected lists below begin with the first change, which
  // is AuthSessionLoading.
  session.subscribe((state) => states.push(state.kind));
  return { session, calls, waits, states, online };
}

describe('session restore', () => {
  it.each([
    ['a profile', [ok], 'AuthSessionAuthenticated', 1],
    ['a 404', [() => withStatus(404)], 'AuthSessionProfileIncomplete', 0],
  ] as const)('with %s ends in %s', async (_, replies, final, syncs) => {
    // The copy turns the readonly row into an array that the harness may shift from. A 404 means
    // that the rider has no profile yet, so the restore ends without a push sync.
    const h = harness({ replies: [...replies] });
    await h.session.loadSession();
    expect(h.states).toEqual(['AuthSessionLoading', final]);
    expect(h.calls.sync).toBe(syncs);
  });

  it('is signed out without a usable refresh, and after an exception of the restore', async () => {
    // A refused refresh is a normal answer and a rejection is an exception, but both end signed
    // out. The refused case must also stop before the customer is asked for.
    const refused = harness({ authenticated: async () => false });
    await refused.session.loadSession();
    expect(refused.states).toEqual(['AuthSessionLoading', 'AuthSessionUnauthenticated']);
    expect(refused.calls.customer).toBe(0);

    const broken = harness({ authenticated: async () => Promise.reject(new Error('store unreadable')) });
    await broken.session.loadSession();
    expect(broken.session.state.kind).toBe('AuthSessionUnauthenticated');
  });

  it('runs one loop for two calls at once: the restore runs twice and both calls end with it', async () => {
    const h = harness();
    // Not awaited, so the second call meets a running restore. It makes the loop go round once
    // more instead of starting a second one, hence two refreshes.
    const first = h.session.loadSession();
    const second = h.session.loadSession();
    await Promise.all([first, second]);
    expect(h.calls.refresh).toBe(2);
    expect(h.session.state.kind).toBe('AuthSessionAuthenticated');
  });

  // Waits lie between attempts, so three attempts give two: 500, then 500 * 2 = 1000. Zero
  // attempts still means one try with no wait. A multiplier of 0.5 acts as 1 and keeps both waits
  // at 500. An initial delay of -1 and a maximum of 0 are ignored in favour of the defaults.
  it.each([
    ['default settings', {}, 3, [500, 1000]],
    ['at most 0 attempts', { auth_session_essential_profile_retry_max_attempts: 0 }, 1, []],
    ['a multiplier of 0.5', { auth_session_essential_profile_retry_backoff_multiplier: 0.5 }, 3, [500, 500]],
    [
      'delays out of range',
      {
        auth_session_essential_profile_retry_initial_delay_milliseconds: -1,
        auth_session_essential_profile_retry_max_delay_milliseconds: 0,
      },
      3,
      [500, 1000],
    ],
  ])('retries a failing profile by the attempts and waits of %s', async (_, remote, attempts, waits) => {
    // The harness is online throughout here, so each recorded wait is a retry delay and none comes
    // from the one-second offline check.
    const h = harness({ replies: [() => withStatus(400)], remote });
    await h.session.loadSession();
    expect(h.calls.customer).toBe(attempts);
    expect(h.waits).toEqual(waits);
    // A 400 that outlasts the retries is held against the session, so the tokens are cleared once,
    // after the last attempt.
    expect(h.calls.clear).toBe(1);
    expect(h.session.state.kind).toBe('AuthSessionUnauthenticated');
  });

  // No response is attached to this error or to the time-out below, which tells the controller
  // that the server was not reached rather than that it refused.
  const connectionLost = new ApiException('connectionError', undefined, undefined, 'Network Error');
  const timedOut = new ApiException(
    'receiveTimeout',
    undefined,
    undefined,
    'timeout',
    'timeout of 30000ms exceeded',
  );
  // The number is the attempts made, the next text the final state. Server errors, lost
  // connections and time-outs leave the rider signed in but out of reach. Other failures sign out,
  // though only after all three attempts, even for a 401. A 404 is a definite answer and is not
  // retried.
  it.each([
    ['a 500', 3, 'AuthSessionServerUnreachable', () => withStatus(500)],
    ['a 503', 3, 'AuthSessionServerUnreachable', () => withStatus(503)],
    ['a lost connection', 3, 'AuthSessionServerUnreachable', () => new ApiFailure(connectionLost, {})],
    ['a time-out', 3, 'AuthSessionServerUnreachable', () => new ApiFailure(timedOut, {})],
    ['a thrown connection failure', 3, 'AuthSessionServerUnreachable', () => Promise.reject(connectionLost)],
    ['a 401', 3, 'AuthSessionUnauthenticated', () => withStatus(401)],
    ['a 400', 3, 'AuthSessionUnauthenticated', () => withStatus(400)],
    ['a 200 reply the reader rejects', 3, 'AuthSessionUnauthenticated', () => withStatus(200)],
    [
      'a thrown programming error',
      3,
      'AuthSessionUnauthenticated',
      () => Promise.reject(new TypeError('x is undefined')),
    ],
    ['a 404', 1, 'AuthSessionProfileIncomplete', () => withStatus(404)],
  ] as const)(
    'a profile load failing with %s takes %i attempts and ends in %s',
    async (_, attempts, final, reply) => {
      const h = harness({ replies: [reply] });
      await h.session.loadSession();
      expect(h.calls.customer).toBe(attempts);
      expect(h.session.state.kind).toBe(final);
      // only a refused session loses its tokens; an outage keeps them for the retry
      expect(h.calls.clear).toBe(final === 'AuthSessionUnauthenticated' ? 1 : 0);
      // Push is synced only after a restore that ends authenticated, and no row here does.
      expect(h.calls.sync).toBe(0);
    },
  );

  it('keeps an out-of-reach rider signed in: a later restore succeeds, a logout unregisters push', async () => {
    // The first restore uses up the three 502 replies with its three attempts, which leaves ok for
    // the second restore.
    const h = harness({ replies: [() => withStatus(502), () => withStatus(502), () => withStatus(502), ok] });
    await h.session.loadSession();
    expect(h.session.state.kind).toBe('AuthSessionServerUnreachable');
    await h.session.loadSession();
    expect(h.session.state.kind).toBe('AuthSessionAuthenticated');
    // The tokens were never cleared in between, which is what lets the second restore succeed
    // without a new sign-in.
    expect(h.calls).toMatchObject({ clear: 0, sync: 1 });

    const down = harness({ replies: [() => withStatus(500)] });
    await down.session.loadSession();
    // A rider out of reach still counts as signed in, so the logout unregisters push and revokes
    // the tokens just as from the authenticated state.
    await down.session.logout();
    expect(down.calls).toMatchObject({ unregister: 1, revoke: 1 });
    expect(down.session.state.kind).toBe('AuthSessionUnauthenticated');
  });

  it('treats a reply without a customer like a failed attempt that the server is to blame for', async () => {
    // A success without a customer must not end authenticated. It is retried like an error, and
    // the tokens stay because the session itself was not refused.
    const h = harness({ replies: [() => new ApiSuccess(undefined as unknown as Customer)] });
    await h.session.loadSession();
    expect(h.calls.customer).toBe(3);
    expect(h.calls.clear).toBe(0);
    expect(h.session.state.kind).toBe('AuthSessionServerUnreachable');
  });

  it('recovers when a later attempt succeeds', async () => {
    // One failure and then a success: the earlier 503 leaves no trace in the final state or the
    // tokens.
    const h = harness({ replies: [() => withStatus(503), ok] });
    await h.session.loadSession();
    expect(h.session.state.kind).toBe('AuthSessionAuthenticated');
    expect(h.calls.clear).toBe(0);
  });

  it('waits offline without using up an attempt, checking again each second', async () => {
    // Only one attempt is allowed, so the restore could not go on if being offline counted as one.
    // The single customer call comes after all the waits, once the queue has reported true.
    const h = harness({
      internet: [false, false, false, true],
      remote: { auth_session_essential_profile_retry_max_attempts: 1 },
    });
    await h.session.loadSession();
    // One offline result; the delay step then finds the internet missing twice, waiting a second each time.
    expect(h.waits).toEqual([1000, 1000, 500]);
    expect(h.calls.customer).toBe(1);
    expect(h.session.state.kind).toBe('AuthSessionAuthenticated');
  });

  it('goes on at once when the online flag reports true, and stays loading until then', async () => {
    // The one-second re-check never fires here: only the flag can wake the wait.
    const h = harness({
      internet: [false, false],
      // Only the one-second wait hangs; other delays, such as the retry delay, end at once so that
      // they do not block the test after the wake-up.
      sleep: (ms) => (ms === 1000 ? new Promise(() => undefined) : Promise.resolve()),
    });
    const restore = h.session.loadSession();
    // Lets the restore reach its offline wait first; otherwise the flag could change before
    // anything listens to it.
    await flush();
    expect(h.session.state.kind).toBe('AuthSessionLoading');
    expect(h.calls.customer).toBe(0);
    // The flag starts as true in the harness, so it goes to false first to make the following true
    // a real change.
    h.online.set(false);
    h.online.set(true);
    await restore;
    expect(h.session.state.kind).toBe('AuthSessionAuthenticated');
  });

  it('drops a restore that a logout overtakes while it waits for the internet', async () => {
    // The device stays offline and no sleep ever ends, so nothing but the logout can release the
    // restore.
    const h = harness({
      internet: [false, false, false, false, false],
      sleep: () => new Promise(() => undefined),
    });
    const restore = h.session.loadSession();
    await flush();
    await h.session.logout();
    // The overtaken restore has to settle as well. If the logout left it waiting, this line would
    // hang until the test timed out.
    await restore;
    // A single loading entry: the logout finds the session loading already and adds no second one.
    expect(h.states).toEqual(['AuthSessionLoading', 'AuthSessionUnauthenticated']);
    expect(h.calls.customer).toBe(0);
    // The rider never got as far as being signed in, so there is no push registration to remove;
    // the stored tokens are revoked all the same.
    expect(h.calls.unregister).toBe(0);
    expect(h.calls.revoke).toBe(1);
  });

  it('drops a profile reply that arrives after an expiry', async () => {
    const reply = gate();
    const h = harness({ replies: [() => reply.promise.then(ok)] });
    const restore = h.session.loadSession();
    // Brings the restore to the held customer request, so the expiry falls between the request and
    // its reply.
    await flush();
    await h.session.expireSession();
    // The reply is a valid customer. Without a check after the await it would sign the rider in
    // again and sync push.
    reply.open();
    await restore;
    expect(h.session.state.kind).toBe('AuthSessionUnauthenticated');
    expect(h.calls.sync).toBe(0);
  });
});

describe('logout and expiry', () => {
  it('unregisters push only when signed in, and goes on when that fails', async () => {
    const h = harness();
    await h.session.loadSession();
    await h.session.logout();
    // Only the last two states are compared, because the restore before the logout recorded its
    // own.
    expect(h.states.slice(-2)).toEqual(['AuthSessionLoading', 'AuthSessionUnauthenticated']);
    expect(h.calls.unregister).toBe(1);
    expect(h.calls.revoke).toBe(1);

    // A second logout from the signed-out state skips push, so the count stays at 1, but still
    // revokes, which takes that count to 2.
    await h.session.logout();
    expect(h.calls.unregister).toBe(1);
    expect(h.calls.revoke).toBe(2);
  });

  it('expires without loading state or server calls; a logout meanwhile ends with the expiry', async () => {
    const h = harness();
    await h.session.loadSession();
    // Empties the array in place, because the subscription in the harness keeps pushing to this
    // same array.
    h.states.length = 0;
    // Neither call is awaited before the other starts, so the logout arrives while the expiry is
    // running. It joins the expiry instead of doing its own work: one local clear, no revocation
    // and no unregistration.
    const expiry = h.session.expireSession();
    const logout = h.session.logout();
    await Promise.all([expiry, logout]);
    expect(h.states).toEqual(['AuthSessionUnauthenticated']);
    expect(h.calls).toMatchObject({ clear: 1, revoke: 0, unregister: 0 });
  });

  it('waits for a running logout before restoring', async () => {
    const h = harness();
    await h.session.loadSession();
    const logout = h.session.logout();
    // Requested while the logout is still busy. The last three states show the order: signed out
    // first, then loading, then authenticated, so the restore did not mix with the logout.
    const restore = h.session.loadSession();
    await Promise.all([logout, restore]);
    expect(h.states.slice(-3)).toEqual([
      'AuthSessionUnauthenticated',
      'AuthSessionLoading',
      'AuthSessionAuthenticated',
    ]);
  });

  it('signs out the session created last through the expiry callback, and nothing after close', async () => {
    // Two live sessions at once, to show that the module-level expiry reaches only the one created
    // last.
    const older = harness();
    const newer = harness();
    await Promise.all([older.session.loadSession(), newer.session.loadSession()]);
    expect(currentAuthSession()).toBe(newer.session);
    await expireCurrentSession();
    expect(newer.session.state.kind).toBe('AuthSessionUnauthenticated');
    expect(older.session.state.kind).toBe('AuthSessionAuthenticated');

    // After close a restore does nothing: the refresh count stays at the 1 from the first load.
    newer.session.close();
    await newer.session.loadSession();
    expect(newer.calls.refresh).toBe(1);
  });
});

describe('profile refresh', () => {
  it('re-emits the signed-in state with the new customer, and drops a reply overtaken by a logout', async () => {
    const reply = gate();
    const renamed = { ...customer, firstName: 'Jana B.' } as Customer;
    // One reply for each step: ok for the restore, the renamed customer for the first refresh, and
    // a held reply for the refresh that the logout overtakes.
    const h = harness({ replies: [ok, () => new ApiSuccess(renamed), () => reply.promise.then(ok)] });
    await h.session.loadSession();
    await h.session.refreshProfile();
    // The refresh replaces the customer only; the user is still the one read during the restore.
    expect(h.session.state).toEqual({ kind: 'AuthSessionAuthenticated', user, customer: renamed });

    // Left running on purpose. Its reply is released only after the logout has finished, and must
    // not bring the signed-in state back.
    const refresh = h.session.refreshProfile();
    await h.session.logout();
    reply.open();
    await refresh;
    expect(h.session.state.kind).toBe('AuthSessionUnauthenticated');
  });
});

describe('session against the simulator', () => {
  it.each([
    ['the test rider', TEST_RIDER, 'AuthSessionAuthenticated'],
    ['a rider without a customer record', NEW_RIDER, 'AuthSessionProfileIncomplete'],
  ])('restores %s to %s', async (_, rider, expected) => {
    const sim = simSession();
    const { accessToken, idToken } = await sim.signIn(rider.email, rider.password);
    const store = new NexaAuthTokenStore(new MemorySecretStore());
    // The access token is fresh, so the refresh token is only a filler. The auth API is an empty
    // object, so a restore that tried to refresh would fail.
    await store.saveTokens(accessToken, idToken, 'refresh-unused');
    const tokens = new NexaAuthTokenManager({} as NexaAuthApi, store);
    const session = new AuthSessionController({
      tokens,
      pushRegistration: { syncToken: async () => undefined, unregister: async () => undefined },
      customers: new ApiCustomerRepository(new RestCustomerApi(sim.client)),
      remoteConfig: { getInt: () => 0, getDouble: () => 0 },
      connectivity: { hasInternet: async () => true, online: new ValueHolder(true) },
    });
    await session.loadSession();
    expect(session.state.kind).toBe(expected);
    if (session.state.kind === 'AuthSessionAuthenticated') {
      // The two values come by different ways, the user from the token manager and the customer
      // from the back end, and both must describe the same rider.
      expect(session.state.user?.userId).toBe(rider.userId);
      expect(session.state.customer.loginName).toBe(rider.email);
    }
  });
});

/** The session on the app's whole request and auth stack, against the simulator in-process. */
function simStack(options: Parameters<typeof simulatedAppStack>[0] = {}) {
  // Several tests pass options through, such as a shorter client time-out or a secret store they
  // can tamper with.
  const app = simulatedAppStack(options);
  const session = new AuthSessionController({
    tokens: app.manager,
    pushRegistration: { syncToken: async () => undefined, unregister: async () => undefined },
    customers: new ApiCustomerRepository(new RestCustomerApi(app.main)),
    remoteConfig: { getInt: () => 0, getDouble: () => 0 },
    connectivity: { hasInternet: async () => true, online: new ValueHolder(true) },
    // Retry delays end at once, so a restore that uses up its attempts takes no real waiting time.
    sleep: async () => undefined,
  });
  // Connects the request layer to the session: when the interceptor finds the session expired,
  // this controller signs the rider out.
  app.tokenInterceptor.setSessionExpiryHandler(() => session.expireSession());
  // Counted by the simulator, so it shows refresh requests that reached the auth side, not calls
  // made inside the client.
  const refreshes = async () => (await app.calls()).refresh;
  const customerCalls = () => app.sentTo('/customers/me').length;
  return {
    session,
    tokenStore: app.tokenStore,
    api: app.api,
    control: app.control,
    refreshes,
    signIn: app.signIn,
    customerCalls,
    calls: app.calls,
    manager: app.manager,
  };
}

/** Signed in with an access token that has already expired, so the next call needs a refresh. */
async function signedInExpired(s: ReturnType<typeof simStack>) {
  // A lifetime of -5 seconds issues a token that ran out five seconds before it was made, which
  // saves the test from waiting.
  await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
  await s.signIn();
  // Back to an hour before the restore; otherwise the refreshed token would be expired as well and
  // the next request would need yet another refresh.
  await s.control('/__sim/auth/lifetime', { accessSeconds: 3600 });
}

describe('restore journey against the simulator', () => {
  it('without stored tokens ends signed out without asking for a profile', async () => {
    const s = simStack();
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionUnauthenticated');
    // Without tokens the restore stops before the request, so the back end sees no anonymous
    // profile call.
    expect(s.customerCalls()).toBe(0);
  });

  it('with a valid token loads the profile without a refresh', async () => {
    const s = simStack();
    await s.signIn();
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
    expect(await s.refreshes()).toBe(0);
  });

  it('with an expired token refreshes it once, then loads the profile', async () => {
    const s = simStack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    await s.control('/__sim/auth/lifetime', { accessSeconds: 3600 });
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
    // Exactly one: a second refresh would mean that the restore and the request layer had each
    // refreshed on their own.
    expect(await s.refreshes()).toBe(1);
  });

  it('with an expired token whose refresh is refused ends signed out with the tokens cleared', async () => {
    const s = simStack();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    // Withdrawn on the server only. The device still holds the token and learns of the refusal
    // when the restore tries to use it.
    await s.api.revokeRefreshToken((await s.tokenStore.getRefreshToken())!);
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionUnauthenticated');
    expect(await s.tokenStore.getAccessToken()).toBeNull();
    expect(s.customerCalls()).toBe(0);
  });

  it.each([
    ['answers 500', { kind: 'status', status: 500 }],
    ['drops the connection', { kind: 'drop' }],
  ])('keeps the tokens while the customer endpoint %s, and signs in once it is back', async (_, fault) => {
    const s = simStack();
    await s.signIn();
    // Kept for comparison after the failed restore: the same token must still be stored, neither
    // cleared nor replaced.
    const accessToken = await s.tokenStore.getAccessToken();
    await s.control('/__sim/faults', { path: '/api/customers/me', ...fault });
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionServerUnreachable');
    expect(await s.tokenStore.getAccessToken()).toBe(accessToken);

    // Removes the fault. The second restore then works with the tokens kept from before, with no
    // new sign-in in between.
    await s.control('/__sim/faults', undefined, 'DELETE');
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
  });

  // Only the first column drives the test; the second just completes the title.
  it.each([
    ['malformed', 'is not JSON'],
    ['incomplete', 'lacks the customer'],
  ])('keeps the tokens when the customer reply %s (it %s): the server is at fault', async (kind) => {
    const s = simStack();
    await s.signIn();
    const accessToken = await s.tokenStore.getAccessToken();
    // Here the real repository has to turn a broken body into a result, unlike the harness cases
    // that hand the controller a finished failure.
    await s.control('/__sim/faults', { path: '/api/customers/me', kind });
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionServerUnreachable');
    expect(await s.tokenStore.getAccessToken()).toBe(accessToken);
    await s.control('/__sim/faults', undefined, 'DELETE');
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
  });
});

describe('token refresh trouble at restore, against the simulator', () => {
  it.each([
    ['answers 500', { kind: 'status', status: 500 }],
    ['drops the connection', { kind: 'drop' }],
    ['answers too late for the client', { kind: 'slow', delayMs: 300 }],
    ['answers with broken JSON', { kind: 'malformed' }],
    ['answers without the tokens', { kind: 'incomplete' }],
    ['refuses the app with 403', { kind: 'status', status: 403 }],
  ])('the rider stays signed in while the token endpoint %s, and is home once it is back', async (_, fault) => {
    // The client gives up after 100 ms, so the slow row, which answers after 300 ms, counts as a
    // time-out.
    const s = simStack({ timeoutMs: 100 });
    // Signed in before the fault is set, so the restore is the first to meet the failing token
    // endpoint.
    await signedInExpired(s);
    const refreshToken = await s.tokenStore.getRefreshToken();
    await s.control('/__sim/faults', { path: '/auth/connect/token', ...fault });
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionServerUnreachable');
    expect(await s.tokenStore.getRefreshToken()).toBe(refreshToken);
    // No revocation was sent: the trouble was not treated as a logout, and the refresh token is
    // still valid on the server.
    expect((await s.calls()).revocation).toBe(0);

    await s.control('/__sim/faults', undefined, 'DELETE');
    // a slow reply may still be on its way: the rotated token's grace keeps the old one usable
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The pause before this is 400 ms, longer than the 300 ms delay of the slow row, so a late
    // reply can no longer fall into this restore.
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
    // A successful refresh rotates the token, so a different one in the store proves that the
    // second restore really refreshed.
    expect(await s.tokenStore.getRefreshToken()).not.toBe(refreshToken);
  });

  it('signs out when the auth server refuses the refresh token', async () => {
    const s = simStack();
    await signedInExpired(s);
    // Without a grace period a used refresh token is worthless at once, which makes the next steps
    // a real refusal.
    await s.control('/__sim/auth/lifetime', { refreshGraceSeconds: 0 });
    const stale = (await s.tokenStore.getRefreshToken())!;
    // the token is used once elsewhere, so the stored one has been rotated away
    await s.api.refreshToken(stale);
    // Presented a second time, after its rotation. The error is swallowed because only its effect
    // on the stored session matters here.
    await s.api.refreshToken(stale).catch(() => undefined);
    await s.session.loadSession();
    expect(s.session.state.kind).toBe('AuthSessionUnauthenticated');
    expect(await s.tokenStore.getRefreshToken()).toBeNull();
  });

  // One row for each stored token, so the failure strikes at a different point of the same save.
  it.each([[TokenKeys.refresh], [TokenKeys.access], [TokenKeys.id]])(
    'a failed write of %s after a refresh leaves no outdated refresh token in charge',
    async (failingKey) => {
      // Created here and not inside the stack, so the test can replace its write and read the
      // stored text directly.
      const secrets = new MemorySecretStore();
      const s = simStack({ secrets });
      await signedInExpired(s);
      await s.control('/__sim/auth/lifetime', { refreshGraceSeconds: 0 });
      // Bound to the store, so the replacement below can still call the real write without losing
      // its receiver.
      const write = secrets.set.bind(secrets);
      let failures = 1;
      secrets.set = async (key, value) => {
        // The counter is touched only for the chosen key. Its first write sees 1 > 0 and throws,
        // the next sees 0 > 0 and goes through. Replacing the write after the sign-in keeps the
        // failure for the refresh.
        if (key === failingKey && failures-- > 0) throw new Error('disk full');
        return write(key, value);
      };
      // The failed write does not cost the rider the session: the tokens just received are still
      // good for loading the profile.
      await s.session.loadSession();
      expect(s.session.state.kind).toBe('AuthSessionAuthenticated');
      // the next refresh must use the rotated token: the one used before is refused by now
      expect((await s.manager.refresh('next', true)).outcome).toBe('success');
      // The store on the device and the token store must agree, or a restart would bring back an
      // outdated token.
      expect(await secrets.get(TokenKeys.refresh)).toBe(await s.tokenStore.getRefreshToken());
      // One refresh from the restore and one from the call above; the failed write caused no
      // further request.
      expect((await s.calls()).refresh).toBe(2);
    },
  );
});

describe('push registration across two riders on one device', () => {
  it('registers the next rider after an expiry, and skips a repeated sync of the same rider', async () => {
    const settings = new DbSettingsDao(openTestDatabase().database);
    const registered: string[] = [];
    const customers = {
      registerPushToken: async () => {
        // Reads the rider when the request is made, so each entry shows for whom it was sent. The
        // variable is declared further down, which works because nothing calls this earlier.
        registered.push(riderKeyOf(rider) ?? 'none');
        return new ApiSuccess(undefined);
      },
      unregisterPushToken: async () => new ApiSuccess(undefined),
    } as unknown as CustomerRepository;
    const pushTokens = new PushTokenService(settings, new FakePushMessaging());
    // Obtains the token ahead of the restores, since syncToken does nothing without one. The
    // callback is empty, so registrations can come only from the session.
    await pushTokens.requestAndListen(async () => undefined);
    let rider: AuthUser = user;
    const push = new PushRegistrationService(settings, customers, pushTokens, async () => riderKeyOf(rider));
    // Session and push service read the same variable, so changing it switches the rider for both.
    const h = harness({ currentUser: () => rider, pushRegistration: push });

    await h.session.loadSession();
    await h.session.loadSession();
    // Two restores sync twice, but the second finds token, topics and rider unchanged and sends
    // nothing.
    expect(registered).toEqual(['u-1']);

    // an expiry sends no unregistration, so only the rider tells the two registrations apart
    await h.session.expireSession();
    // A different userId on the same device and token. The stored rider u-1 no longer matches u-2,
    // and that alone triggers the second registration.
    rider = { ...user, userId: 'u-2', email: 'other@velura.test' };
    await h.session.loadSession();
    expect(registered).toEqual(['u-1', 'u-2']);
  });
});

describe('session start', () => {
  // Fake timers would carry over into the following tests; resetting here also works when a test
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  function start(kind: AuthSessionState['kind'], restore: Promise<void> = Promise.resolve()) {
    const order: string[] = [];
    // The state is fixed from the start and does not depend on the restore, so each test picks the
    // outcome that startSession reads.
    const session = { loadSession: () => restore, state: { kind, customer } } as unknown as AuthSessionController;
    const run = startSession({
      session,
      // handed the record the restore read
      loadSignedInData: async (known) => void order.push(known === customer ? 'data' : 'data read again'),
      showHome: () => order.push('home'),
    });
    return { run, order };
  }

  // Signed-in data is loaded before home is shown, and only when authenticated. Signed-out riders
  // go straight home. An incomplete profile and an unreachable server show nothing from here, and
  // only the latter is reported to the caller by its own result.
  it.each([
    ['AuthSessionAuthenticated', ['data', 'home']],
    ['AuthSessionUnauthenticated', ['home']],
    ['AuthSessionInitial', ['home']],
    ['AuthSessionProfileIncomplete', []],
    ['AuthSessionServerUnreachable', []],
  ] as const)('after a restore ending in %s runs %j', async (kind, expected) => {
    const { run, order } = start(kind);
    expect(await run).toBe(kind === 'AuthSessionServerUnreachable' ? 'serverUnreachable' : 'done');
    expect(order).toEqual(expected);
  });

  it('shows home after 5 s while the restore still runs', async () => {
    jest.useFakeTimers();
    // A restore that never ends, with the state still loading, so only the time limit can show
    // home.
    const { run, order } = start('AuthSessionLoading', new Promise(() => undefined));
    // One millisecond before the limit nothing has happened; the next one reaches 5000 ms. Home
    // then comes without the signed-in data.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(order).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(order).toEqual(['home']);
  });
});

describe('signed-in data', () => {
  afterEach(() => jest.useRealTimers());

  function services(customerReply: () => Promise<ApiResult<Customer>>) {
    const order: string[] = [];
    return {
      order,
      services: {
        customers: { loadCustomer: customerReply },
        themeMode: { applyCustomerTheme: async (theme: string) => void order.push(`theme:${theme}`) },
        language: {
          applyCustomerLanguage: async (language: string) => void order.push(`language:${language}`),
        },
        paymentCards: {
          // Recorded before it throws, so the tests see that the step ran and that its failure
          // does not reach the caller.
          syncCards: async () => {
            order.push('cards');
            throw new Error('cards down');
          },
        },
        subscriptions: {
          load: async (fallback: boolean) => void order.push(`subscriptions:${fallback}`) as never,
        },
      },
    };
  }

  it('applies the theme, then the language, then syncs the cards; a failing step stops none after it', async () => {
    const withClientData = { ...customer, clientData: { language: 'DE', theme: 'dark' } } as Customer;
    const s = services(async () => new ApiSuccess(withClientData));
    await loadSignedInData(s.services as never);
    // The subscription is left out of the ordered comparison because it runs beside the other
    // steps; its presence is checked on its own.
    expect(s.order.filter((step) => step !== 'subscriptions:true')).toEqual(['theme:dark', 'language:DE', 'cards']);
    expect(s.order).toContain('subscriptions:true');

    // A failure result, not an exception: theme and language are skipped for lack of client data,
    // but the cards are still synced.
    const refused = services(async () => withStatus(500));
    await loadSignedInData(refused.services as never);
    // Sorted on a copy, because this case fixes which steps ran and not their order.
    expect([...refused.order].sort()).toEqual(['cards', 'subscriptions:true']);
  });

  it('skips the cards when the customer read throws', async () => {
    // A rejected read ends the customer branch before the cards, unlike the failure result above,
    // while the subscription is not affected.
    const failing = services(() => Promise.reject(new Error('customer down')));
    await loadSignedInData(failing.services as never);
    expect(failing.order).toEqual(['subscriptions:true']);
  });

  it('waits for the customer before the cards, while the subscription loads at once', async () => {
    let answer: (reply: ApiResult<Customer>) => void = () => undefined;
    // Calling the read stores its resolve function, so the test decides when the customer arrives.
    const s = services(() => new Promise((resolve) => (answer = resolve)));
    const run = loadSignedInData(s.services as never);
    await Promise.resolve();
    // While the customer is outstanding only the subscription has started; the cards wait, since
    // theme and language come before them.
    expect(s.order).toEqual(['subscriptions:true']);
    answer(new ApiSuccess({ ...customer, clientData: { theme: 'dark' } } as Customer));
    await run;
    // The client data names no language, so that step is left out and the cards follow the theme
    // directly.
    expect(s.order).toEqual(['subscriptions:true', 'theme:dark', 'cards']);
  });

  it('uses the customer record the restore has just read instead of reading it again', async () => {
    const known = { ...customer, clientData: { language: 'EN', theme: 'light' } } as Customer;
    const read = jest.fn(async () => ok());
    const s = services(read);
    await loadSignedInData(s.services as never, known);
    // Proves that a known record saves the request. The check below ignores the other steps, as
    // only the values taken from that record matter.
    expect(read).not.toHaveBeenCalled();
    expect(s.order).toEqual(expect.arrayContaining(['theme:light', 'language:EN']));
  });

  it('gives up on the customer after 10 s and skips the cards', async () => {
    jest.useFakeTimers();
    // The read never answers, so without a time limit the whole load would hang. At 10 s it is
    // treated like a failed read: no cards, and the load still completes.
    const s = services(() => new Promise(() => undefined));
    const run = loadSignedInData(s.services as never);
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
    expect(s.order).toEqual(['subscriptions:true']);
  });
});
