/*
 * Runs AppRootState with real start-up, maintenance and version controllers and a settings DAO on
 * a test database, while the other services are fakes. The fake router flattens each navigation
 * into a list of route names, and some fakes add a marker to a shared list, so tests can check
 * both where the app ends up and in what order it got there. A typical test stores the onboarding
 * flag, chooses a session state, runs startUp, waits for loose work to settle and compares.
 * Session changes are delivered by hand.
 */
import { flagSetting, DbSettingsDao } from '../../data/db/settingsDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { AuthSessionState } from '../../domain/session/sessionController';
import type { SessionStartOutcome } from '../../domain/session/sessionStart';
import { LocalAnalyticsPlatform } from '../../platform/analytics/analyticsPlatform';
import { AppVersionController } from '../gates/appVersionController';
import { MaintenanceController } from '../gates/maintenanceController';
import { AppStartController } from './appStartController';
import { AppRootState, type AppRootServices } from './appRootState';

type Stack = string[];

/**
 * Builds fresh fakes per call, so tests share no state. maintenance and update set what the config
 * API answers, and failInterceptors breaks the first install. seenOnboarding has no effect until
 * the test awaits seen().
 */
function setup(
  options: {
    seenOnboarding?: boolean;
    failInterceptors?: boolean;
    maintenance?: boolean;
    update?: string;
  } = {},
) {
  const settings = new DbSettingsDao(openTestDatabase().database);
  let stack: Stack = ['LoaderRoute'];
  const router = {
    replaceAll: jest.fn(
      async (routes: readonly { name: string; children: readonly { name: string }[] }[]) => {
        // Replaces the whole stack. A route is listed by name, followed by its children with the
        // parent in front: AuthRootRoute with the child ProfileCompleteRoute gives 'AuthRootRoute'
        // and 'AuthRootRoute>ProfileCompleteRoute'.
        stack = routes.flatMap((r) => [r.name, ...r.children.map((c) => `${r.name}>${c.name}`)]);
      },
    ),
    // Child entries contain '>' and are skipped, so with HomeRoute, AuthRootRoute and a child of
    // the latter the top is 'AuthRootRoute'. An empty stack gives undefined.
    topRouteName: () => stack.filter((name) => !name.includes('>')).at(-1),
    isAuthFlowOnScreen: jest.fn(() => false),
  };
  const calls: string[] = [];
  let sessionState: AuthSessionState = { kind: 'AuthSessionInitial' };
  let interceptorFailures = options.failInterceptors ? 1 : 0;
  const services = {
    router,
    settings,
    remoteConfig: {
      initialize: jest.fn(async () => {
        // The fetch fails by default, so the tests that reach AppStartReady also show that
        // start-up does without it.
        throw new Error('offline');
      }),
      reinitializeWhenOnline: jest.fn(),
    },
    analytics: { init: jest.fn() },
    analyticsPlatform: new LocalAnalyticsPlatform(),
    installApiInterceptors: () => {
      // The comparison uses the value before the decrement. Starting at 1, the first call sees 1,
      // throws and leaves 0; the second sees 0 and records its marker. A failed install leaves no
      // marker.
      if (interceptorFailures-- > 0) throw new Error('cannot install');
      calls.push('interceptors');
    },
    location: { start: jest.fn(async () => undefined), pause: jest.fn() },
    connectivity: { start: jest.fn(), stop: jest.fn() },
    links: {
      start: jest.fn(),
      markInitialized: jest.fn(() => calls.push('links released')),
      dispose: jest.fn(),
    },
    linkSource: { getInitialLink: async () => null, subscribe: () => () => undefined },
    liveActivities: {
      init: jest.fn(async () => undefined),
      endExpiredActivities: jest.fn(async () => undefined),
      dispose: jest.fn(),
    },
    pushRegistration: { initialize: jest.fn(async () => void calls.push('push')) },
    lifecycle: { observe: () => () => undefined },
    releaseSplash: jest.fn(),
    initMapsRenderer: jest.fn(),
    preloadHomePage: jest.fn(),
    startSession: jest.fn(async (showHome: () => Promise<void>): Promise<SessionStartOutcome> => {
      // Imitates the outcomes the root has to tell apart. An unreachable server returns before
      // home is shown, an incomplete profile returns 'done' without home, and the other states
      // show home first.
      calls.push('session');
      if (sessionState.kind === 'AuthSessionServerUnreachable') return 'serverUnreachable';
      if (sessionState.kind === 'AuthSessionAuthenticated') calls.push('signed-in data');
      if (sessionState.kind !== 'AuthSessionProfileIncomplete') await showHome();
      return 'done';
    }),
    logger: { info: jest.fn(), warning: jest.fn(), error: jest.fn() },
  } satisfies AppRootServices;
  const appStart = new AppStartController();
  const config = {
    loadMaintenanceStatus: async () => ({
      ok: true as const,
      data: {
        isMaintenanceMode: options.maintenance ?? false,
        isMaintenanceModePlanned: true,
        maintenanceFrom: null,
        maintenanceTo: null,
        maintenancePlanFrom: null,
        maintenancePlanTo: null,
      },
    }),
    // The cast to 'none' just satisfies the compiler; at run time the controller receives
    // 'required' or 'optional' when a test asks for it.
    loadVersionInfo: async () => ({
      ok: true as const,
      data: { type: (options.update ?? 'none') as 'none', version: '2' },
    }),
  } as never;
  const maintenance = new MaintenanceController(config, {
    // Uses the same fake router, so the maintenance page shows up in stack() like the root's own
    // navigation.
    showMaintenance: () => router.replaceAll([{ name: 'MaintenanceRoute', children: [] }]),
  });
  const appVersion = new AppVersionController(config);
  const connectivityController = { setForeground: jest.fn() };
  const root = new AppRootState(services, {
    appStart,
    session: () => ({}) as never,
    connectivity: () => connectivityController as never,
    maintenance: () => maintenance,
    appVersion: () => appVersion,
  });
  // Follows the wiring of the host component, but without the session listener. Tests call
  // onAuthStateChanged themselves and can await it.
  appStart.subscribe((state) => void root.onAppStartChanged(state));
  appVersion.subscribe((state) => root.onVersionChanged(state));
  // Await this before startUp, because the stored flag decides between onboarding and home.
  // Without the option it writes nothing.
  const seen = async () => {
    if (options.seenOnboarding) await settings.put(flagSetting('kSeenOnboarding', true));
  };
  return {
    root,
    services,
    router,
    calls,
    appStart,
    connectivityController,
    stack: () => stack,
    setSession: (state: AuthSessionState) => {
      sessionState = state;
    },
    seen,
    // Listeners run without being awaited, so startUp can return before the navigation is done. 20
    // ms of real time lets them finish; slower work would be missed by the checks after it.
    settle: () => new Promise((resolve) => setTimeout(resolve, 20)),
  };
}

/**
 * The fake session start looks at the kind alone, so an empty customer is enough and the cast
 * covers the rest.
 */
const authenticated = {
  kind: 'AuthSessionAuthenticated',
  user: null,
  customer: {},
} as unknown as AuthSessionState;

describe('start gates', () => {
  it('a first start shows onboarding, restores no session and sets up no push; the session listener waits', async () => {
    const t = setup();
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual(['OnboardingRoute']);
    expect(t.services.startSession).not.toHaveBeenCalled();
    expect(t.services.pushRegistration.initialize).not.toHaveBeenCalled();
    // A session change during onboarding must leave the page in place, though the same change goes
    // home in a later test.
    await t.root.onAuthStateChanged({ kind: 'AuthSessionUnauthenticated' });
    expect(t.stack()).toEqual(['OnboardingRoute']);
    expect(t.services.releaseSplash).toHaveBeenCalled();
    // a failed remote-configuration fetch is only logged
    expect(t.services.logger.error).toHaveBeenCalledWith(
      expect.stringContaining('remote configuration'),
      expect.any(Error),
    );
  });

  it('an analytics platform that fails to start is only logged: start-up goes on', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    t.services.analytics.init.mockImplementation(() => {
      throw new Error('no analytics platform');
    });
    expect((await t.root.startUp()).kind).toBe('AppStartReady');
    await t.settle();
    expect(t.stack()).toEqual(['HomeRoute']);
  });

  it('a signed-in rider gets the signed-in data, then home, then push; the post-start steps release links', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    t.setSession(authenticated);
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual(['HomeRoute']);
    // Comparing the whole list checks the order and also that no step ran twice. Push comes after
    // the signed-in data, and links are released last.
    expect(t.calls).toEqual(['interceptors', 'session', 'signed-in data', 'push', 'links released']);
  });

  it('an incomplete profile is shown by the session listener, once, over home', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    t.setSession({ kind: 'AuthSessionProfileIncomplete' });
    await t.root.startUp();
    await t.settle();
    // The fake returned 'done' without showing home, so the first stack is still there until the
    // session listener acts.
    expect(t.stack()).toEqual(['LoaderRoute']);
    await t.root.onAuthStateChanged({ kind: 'AuthSessionProfileIncomplete' });
    await t.root.onAuthStateChanged({ kind: 'AuthSessionProfileIncomplete' });
    expect(t.stack()).toEqual(['HomeRoute', 'AuthRootRoute', 'AuthRootRoute>ProfileCompleteRoute']);
    // The same state was reported twice. One call to replaceAll shows that the second report did
    // not navigate again.
    expect(t.router.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a sign-out keeps the stack while the sign-in flow is on screen, else goes home', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    await t.root.startUp();
    await t.settle();
    // Puts the sign-in flow on the stack directly. The same sign-out is then sent twice, and just
    // the answer of isAuthFlowOnScreen differs.
    await t.router.replaceAll([
      { name: 'AuthRootRoute', children: [{ name: 'EmailLinkConfirmationRoute' }] },
    ]);
    t.router.isAuthFlowOnScreen.mockReturnValue(true);
    await t.root.onAuthStateChanged({ kind: 'AuthSessionUnauthenticated' });
    expect(t.stack()[0]).toBe('AuthRootRoute');
    t.router.isAuthFlowOnScreen.mockReturnValue(false);
    await t.root.onAuthStateChanged({ kind: 'AuthSessionUnauthenticated' });
    expect(t.stack()).toEqual(['HomeRoute']);
  });

  it('a failed start-up shows the offline page, and its retry starts up again', async () => {
    const t = setup({ failInterceptors: true });
    const failed = await t.root.startUp();
    await t.settle();
    expect(failed.kind).toBe('AppStartFailed');
    expect(t.stack()).toEqual(['OfflineRoute']);
    // An expect does not narrow the type; this check does, which makes retry available below.
    if (failed.kind !== 'AppStartFailed') throw new Error('unreachable');
    expect((await failed.retry()).kind).toBe('AppStartReady');
    await t.settle();
    // The retry gets past the interceptors because the failure count is used up. It ends at
    // onboarding because seen() was not called.
    expect(t.stack()).toEqual(['OnboardingRoute']);
  });

  it('a signed-in rider whose profile is out of reach gets the offline page, and its retry restores again', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    t.setSession({ kind: 'AuthSessionServerUnreachable' });
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual(['OfflineRoute']);
    expect(t.calls).toEqual(['interceptors', 'session']);
    expect(t.services.releaseSplash).toHaveBeenCalled();
    const failed = t.appStart.state;
    if (failed.kind !== 'AppStartFailed') throw new Error(`start-up ended ${failed.kind}`);

    t.setSession(authenticated);
    expect((await failed.retry()).kind).toBe('AppStartReady');
    await t.settle();
    expect(t.stack()).toEqual(['HomeRoute']);
    // slice(2) drops the two markers of the failed attempt, 'interceptors' and 'session'. What
    // remains is one full run, so the retry repeats the start from the interceptors on.
    expect(t.calls.slice(2)).toEqual(['interceptors', 'session', 'signed-in data', 'push', 'links released']);
  });

  it('an out-of-reach profile reported after the 5 s limit replaces home by the offline page', async () => {
    const t = setup({ seenOnboarding: true });
    await t.seen();
    // The fake shows home at once for a loading session. That puts the root where it would be
    // after the limit, without a five-second wait.
    t.setSession({ kind: 'AuthSessionLoading' });
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual(['HomeRoute']);
    await t.root.onAuthStateChanged({ kind: 'AuthSessionServerUnreachable' });
    await t.settle();
    expect(t.stack()).toEqual(['OfflineRoute']);
    const failed = t.appStart.state;
    if (failed.kind !== 'AppStartFailed') throw new Error(`start-up ended ${failed.kind}`);
    t.setSession(authenticated);
    await failed.retry();
    await t.settle();
    expect(t.stack()).toEqual(['HomeRoute']);
  });

  // Maintenance and a required update replace the stack, while an optional update leaves home
  // where it is.
  it.each([
    [{ maintenance: true }, ['MaintenanceRoute']],
    [{ update: 'required' }, ['UpdateRequiredRoute']],
    [{ update: 'optional' }, ['HomeRoute']],
  ])('after start-up %j leads to %j', async (options, expected) => {
    const t = setup({ seenOnboarding: true, ...options });
    await t.seen();
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual(expected);
  });

  it.each([
    [{ maintenance: true }, 'MaintenanceRoute'],
    [{ update: 'required' }, 'UpdateRequiredRoute'],
  ])('with %j shown, no session change replaces %s', async (options, gate) => {
    const t = setup({ seenOnboarding: true, ...options });
    await t.seen();
    await t.root.startUp();
    await t.settle();
    expect(t.stack()).toEqual([gate]);
    for (const kind of [
      'AuthSessionUnauthenticated',
      'AuthSessionProfileIncomplete',
      'AuthSessionServerUnreachable',
    ] as const) {
      await t.root.onAuthStateChanged({ kind });
      await t.settle();
      expect(t.stack()).toEqual([gate]);
    }
    // Without a gate, an unreachable server turns the start-up state into a failure, as the tests
    // above show. Behind a gate the state has to stay ready as well as the page.
    expect(t.appStart.state.kind).toBe('AppStartReady');
  });

  it('pauses location and connectivity in the background and resumes them in the foreground', () => {
    const t = setup();
    // Runs the postponed work at once, so the test needs no frame to be painted.
    t.root.start((work) => work());
    t.root.onLifecycleChanged('paused');
    expect(t.services.location.pause).toHaveBeenCalled();
    expect(t.services.connectivity.stop).toHaveBeenCalled();
    t.root.onLifecycleChanged('resumed');
    // One call comes from root.start and the second from 'resumed'. The same count applies to
    // connectivity.
    expect(t.services.location.start).toHaveBeenCalledTimes(2);
    expect(t.services.connectivity.start).toHaveBeenCalledTimes(2);
    expect(t.services.liveActivities.endExpiredActivities).toHaveBeenCalled();
    expect(t.connectivityController.setForeground.mock.calls.map((c) => c[0])).toEqual(['paused', 'resumed']);
  });
});
