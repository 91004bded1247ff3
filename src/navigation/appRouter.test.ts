import {
  RideHistoryDetailRouteArgs,
  StartRideRouteArgs,
  SupportRouteArgs,
  EmailLinkConfirmationRouteArgs,
  RemoveAccountLinkConfirmationRouteArgs,
} from './routes/routeArgs';
import {
  AddPaymentMethodRoute,
  AuthRootRoute,
  BenefitDetailLintraRoute,
  BenefitsRootRoute,
  BenefitsRoute,
  EmailLinkConfirmationRoute,
  HelpRequestTypeRoute,
  HomeRoute,
  LoaderRoute,
  LoginRoute,
  ProfileCompleteRoute,
  ProfileRoute,
  RegisterRoute,
  RemoveAccountLinkConfirmationRoute,
  RemoveAccountRootRoute,
  RideHistoryDetailRoute,
  RideHistoryRootRoute,
  SettingsRoute,
  StartRideRoute,
  SupportRoute,
  type AppRoute,
} from './routes/routeObjects';
import { AppRouter, type NavigationHandle } from './appRouter';
import type { StackRoute, StackState } from './navigationState';

/** Stands in for the navigation container: keeps whatever state the router resets it to. */
class FakeContainer implements NavigationHandle {
  state: StackState = { routes: [{ key: 'loader', name: 'LoaderRoute' }], index: 0, stale: false };
  constructor(private readonly router: AppRouter) {}
  isReady = () => true;
  getRootState = () => this.state;
  resetRoot(state: never) {
    this.state = state as StackState;
  }
  /** What the container does after rendering a change that did not come from the router. */
  change(state: StackState) {
    this.state = state;
    this.router.handleStateChange(state);
  }
}

function setUp() {
  const router = new AppRouter();
  const container = new FakeContainer(router);
  router.attach(container);
  return { router, container };
}

/** The tree as names: a parent shows its nested stack in brackets. */
function describeStack(routes: readonly StackRoute[] | undefined): string[] {
  return (routes ?? []).map((r) =>
    r.state ? `${r.name}[${describeStack(r.state.routes).join(', ')}]` : r.name,
  );
}
const shown = (container: FakeContainer) => describeStack(container.state.routes);

const support = (requestType: SupportRouteArgs['requestType']) =>
  SupportRoute(new SupportRouteArgs({ requestType }));
const startRide = StartRideRoute(new StartRideRouteArgs({ bikeName: 'Bike 7', bikeRentalGUID: 'r-1' }));

describe('replace all', () => {
  it('shows the routes in order with the last parent on its children, dropping everything before', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute, AuthRootRoute.withChildren([ProfileCompleteRoute])]);
    const dialog = router.pushDialog(() => null);
    await Promise.resolve();
    await router.replaceAll([HomeRoute, AuthRootRoute.withChildren([AddPaymentMethodRoute])]);
    expect(shown(container)).toEqual(['HomeRoute', 'AuthRootRoute[AddPaymentMethodRoute]']);
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it.each<[string, readonly AppRoute[]]>([
    ['an empty list', []],
    ['a child route at the top level', [HomeRoute, LoginRoute]],
    ['a child under the wrong parent', [RideHistoryRootRoute.withChildren([LoginRoute] as never)]],
  ])('refuses %s and changes nothing', async (_case, routes) => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);
    await expect(router.replaceAll(routes)).rejects.toThrow();
    expect(shown(container)).toEqual(['HomeRoute']);
  });
});

describe('push', () => {
  it('settles with the popped value, with undefined when popped without one, replaced or gone back', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);

    const withValue = router.push<string>(startRide);
    await Promise.resolve();
    expect(router.pop('started')).toBe(true);
    await expect(withValue).resolves.toBe('started');

    const without = router.push(startRide);
    await Promise.resolve();
    router.pop();
    await expect(without).resolves.toBeUndefined();

    const replaced = router.push(startRide);
    await Promise.resolve();
    await router.replaceAll([HomeRoute]);
    await expect(replaced).resolves.toBeUndefined();

    // The back button: the container reports a state without the route.
    const backed = router.push(startRide);
    await Promise.resolve();
    container.change({ ...container.state, routes: container.state.routes.slice(0, 1), index: 0 });
    await expect(backed).resolves.toBeUndefined();
  });

  it('goes to the top-most stack that knows the route', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute, AuthRootRoute]);
    // The auth stack has not been told what to show: its initial child stays below the pushed one.
    void router.push(RegisterRoute);
    await Promise.resolve();
    expect(shown(container)).toEqual(['HomeRoute', 'AuthRootRoute[LoginRoute, RegisterRoute]']);
    expect(router.topRouteName()).toBe('RegisterRoute');

    void router.push(SettingsRoute);
    await Promise.resolve();
    expect(shown(container)).toEqual([
      'HomeRoute',
      'AuthRootRoute[LoginRoute, RegisterRoute]',
      'SettingsRoute',
    ]);
  });

  it('replaces only the stack of the calling screen, leaving the pages below its parent', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute, AuthRootRoute.withChildren([LoginRoute])]);
    const login = container.state.routes[1]!.state!.routes[0]!.key;
    await router.replaceStack([ProfileCompleteRoute], { from: login });
    expect(shown(container)).toEqual(['HomeRoute', 'AuthRootRoute[ProfileCompleteRoute]']);
    await expect(router.replaceStack([ProfileCompleteRoute], { from: login })).rejects.toThrow();
  });

  it('falls back to the caller’s stack for a route no stack on top knows, and refuses it otherwise', async () => {
    const { router, container } = setUp();
    await router.replaceAll([AuthRootRoute.withChildren([LoginRoute]), HomeRoute]);
    const loginKey = container.state.routes[0]!.state!.routes[0]!.key;
    void router.push(RegisterRoute, { from: loginKey });
    await Promise.resolve();
    expect(shown(container)).toEqual(['AuthRootRoute[LoginRoute, RegisterRoute]', 'HomeRoute']);
    await expect(router.push(RegisterRoute)).rejects.toThrow('not a top-level route');
  });
});

describe('replace', () => {
  it('puts the route in place of the top one, whose push settles, and keeps the pages below', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);
    const first = router.push(SettingsRoute);
    await Promise.resolve();
    const second = router.replace(startRide);
    await Promise.resolve();
    expect(shown(container)).toEqual(['HomeRoute', 'StartRideRoute']);
    await expect(first).resolves.toBeUndefined();
    router.pop('done');
    await expect(second).resolves.toBe('done');
  });
});

describe('replace a route by its key', () => {
  it('swaps that route in one change, under whatever stands above it, and settles the one it replaced', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);
    const settings = router.push(SettingsRoute);
    await Promise.resolve();
    const key = container.state.routes[1]!.key;
    void router.push(support(null));
    await Promise.resolve();
    const changes: string[][] = [];
    const reset = container.resetRoot.bind(container);
    container.resetRoot = (state: never) => {
      reset(state);
      changes.push(shown(container));
    };
    const start = router.replaceRoute(key, startRide);
    await Promise.resolve();
    expect(changes).toEqual([['HomeRoute', 'StartRideRoute', 'SupportRoute']]);
    await expect(settings).resolves.toBeUndefined();
    router.popRoute(container.state.routes[1]!.key, 'done');
    await expect(start).resolves.toBe('done');
  });

  it('does nothing once the route has gone', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);
    await expect(router.replaceRoute('gone', startRide)).resolves.toBeUndefined();
    expect(shown(container)).toEqual(['HomeRoute']);
  });
});

describe('navigate', () => {
  it('goes back to the page of the same route and shows it with the new arguments', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute, support('appIssue'), HelpRequestTypeRoute]);
    const oldSupport = container.state.routes[1]!;
    await router.navigate(support('incident'));
    expect(shown(container)).toEqual(['HomeRoute', 'SupportRoute']);
    const newSupport = container.state.routes[1]!;
    expect(newSupport.key).not.toBe(oldSupport.key);
    expect(newSupport.params?.args?.equals(new SupportRouteArgs({ requestType: 'incident' }))).toBe(true);
  });

  it('keeps the page when the arguments are equal, and pushes a route not on the stack', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute, ProfileRoute, SettingsRoute]);
    const profileKey = container.state.routes[1]!.key;
    await router.navigate(ProfileRoute);
    expect(container.state.routes.map((r) => r.key)).toEqual([container.state.routes[0]!.key, profileKey]);
    await router.navigate(support(null));
    expect(shown(container)).toEqual(['HomeRoute', 'ProfileRoute', 'SupportRoute']);
  });

  it('navigates a parent’s children within its nested stack', async () => {
    const { router, container } = setUp();
    await router.replaceAll([
      HomeRoute,
      BenefitsRootRoute.withChildren([BenefitsRoute, BenefitDetailLintraRoute]),
    ]);
    const parentKey = container.state.routes[1]!.key;
    await router.navigate(BenefitsRootRoute.withChildren([BenefitsRoute]));
    expect(shown(container)).toEqual(['HomeRoute', 'BenefitsRootRoute[BenefitsRoute]']);
    expect(container.state.routes[1]!.key).toBe(parentKey);
  });
});

describe('pop', () => {
  it('closes a dialog on top first, then the deepest stack, and a stack’s last page with its parent', async () => {
    const { router, container } = setUp();
    await router.replaceAll([
      HomeRoute,
      RideHistoryRootRoute.withChildren([
        RideHistoryDetailRoute(new RideHistoryDetailRouteArgs({ rideId: '9' })),
      ]),
    ]);
    const dialog = router.pushDialog<string>(() => null);
    await Promise.resolve();
    router.pop('closed');
    await expect(dialog.result).resolves.toBe('closed');
    expect(shown(container)).toEqual(['HomeRoute', 'RideHistoryRootRoute[RideHistoryDetailRoute]']);
    router.pop();
    expect(shown(container)).toEqual(['HomeRoute']);
    expect(router.pop()).toBe(false);
    expect(shown(container)).toEqual(['HomeRoute']);
  });

  it('closes exactly the dialog a handle belongs to, even under another one', async () => {
    const { router, container } = setUp();
    await router.replaceAll([HomeRoute]);
    const loader = router.pushDialog(() => null);
    const sheet = router.pushDialog(() => null);
    await Promise.resolve();
    loader.close();
    await expect(loader.result).resolves.toBeUndefined();
    expect(container.state.routes.map((r) => r.key)).toEqual([
      container.state.routes[0]!.key,
      expect.stringMatching(/^AppDialog/),
    ]);
    sheet.close('ok');
    await expect(sheet.result).resolves.toBe('ok');
  });
});

describe('what is on screen', () => {
  const linkConfirmation = EmailLinkConfirmationRoute(
    new EmailLinkConfirmationRouteArgs({ userId: 'u', token: 't' }),
  );
  const deletionConfirmation = RemoveAccountLinkConfirmationRoute(
    new RemoveAccountLinkConfirmationRouteArgs({ loginName: 'a@b.c', token: 't' }),
  );

  it.each<[string, readonly AppRoute[] | null, boolean]>([
    ['the sign-in flow', [AuthRootRoute.withChildren([LoginRoute])], true],
    ['the sign-in flow opened on its initial child', [AuthRootRoute], true],
    ['profile completion above home', [HomeRoute, AuthRootRoute.withChildren([ProfileCompleteRoute])], true],
    [
      'the e-mail link confirmation below another page',
      [AuthRootRoute.withChildren([linkConfirmation]), HomeRoute],
      true,
    ],
    [
      'the account-deletion confirmation',
      [RemoveAccountRootRoute.withChildren([deletionConfirmation])],
      true,
    ],
    ['home', [HomeRoute], false],
    ['the sign-in flow below home', [AuthRootRoute.withChildren([LoginRoute]), HomeRoute], false],
    ['an empty stack', null, false],
  ])('isAuthFlowOnScreen with %s', async (_case, routes, expected) => {
    const { router, container } = setUp();
    if (routes) await router.replaceAll(routes);
    else container.state = { routes: [] };
    expect(router.isAuthFlowOnScreen()).toBe(expected);
  });

  it('names the top route of the top-most stack, looking past a dialog', async () => {
    const { router } = setUp();
    expect(router.topRouteName()).toBe('LoaderRoute');
    await router.replaceAll([LoaderRoute, HomeRoute, RideHistoryRootRoute]);
    expect(router.topRouteName()).toBe('RideHistoryRoute');
    router.pushDialog(() => null);
    await Promise.resolve();
    expect(router.topRouteName()).toBe('RideHistoryRoute');
  });
});

describe('the first page', () => {
  afterEach(() => jest.useRealTimers());

  it('is shown once a page has taken the loader’s place and a frame has been drawn since', async () => {
    jest.useFakeTimers();
    const { router, container } = setUp();
    const shown = jest.fn();
    void router.firstPageShown().then(shown);
    container.change(container.state);
    await jest.runAllTimersAsync();
    expect(shown).not.toHaveBeenCalled();

    await router.replaceAll([HomeRoute]);
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(shown).toHaveBeenCalledTimes(1);
    await expect(router.firstPageShown()).resolves.toBeUndefined();
  });
});

describe('before the container is ready', () => {
  it('waits and then applies the change', async () => {
    const router = new AppRouter();
    const container = new FakeContainer(router);
    let ready = false;
    container.isReady = () => ready;
    router.attach(container);
    const done = router.replaceAll([HomeRoute]);
    await Promise.resolve();
    expect(shown(container)).toEqual(['LoaderRoute']);
    ready = true;
    router.handleReady();
    await done;
    expect(shown(container)).toEqual(['HomeRoute']);
  });
});
