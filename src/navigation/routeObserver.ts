import { isDialog, type StackRoute, type StackState } from './navigationState';

/** Told of navigation in every stack; `null` names a dialog or sheet, which is no route of the table. */
export interface AppRouteObserver {
  didPush(route: string | null, routeKey?: string): void;
  /** `revealed` is what the pop uncovered: the top page below, or the top page of its nested stack. */
  didPop(revealed: string | null, revealedKey?: string): void;
}

const nameOf = (route: StackRoute) => (isDialog(route) ? null : route.name);

/** The route a rider sees when this one is on top: descends into nested stacks. */
function visibleRoute(route: StackRoute): StackRoute {
  const nested = route.state?.routes;
  const top = nested?.[nested.length - 1];
  return top ? visibleRoute(top) : route;
}

/** Every stack of the tree by the key of the route that owns it ("" for the root). */
function stacksOf(
  state: StackState | undefined,
  owner = '',
  into = new Map<string, readonly StackRoute[]>(),
) {
  if (!state) return into;
  into.set(owner, state.routes);
  for (const route of state.routes) stacksOf(route.state, route.key, into);
  return into;
}

/**
 * Reports the difference between two states: each route that appeared as pushed, and for a stack whose
 * top left while the new top was already there, one pop that reveals the new top.
 */
export function reportRouteChanges(
  previous: StackState | undefined,
  next: StackState | undefined,
  observer: AppRouteObserver,
): void {
  const before = stacksOf(previous);
  for (const [owner, routes] of stacksOf(next)) {
    const old = before.get(owner) ?? [];
    const oldKeys = new Set(old.map((route) => route.key));
    const newKeys = new Set(routes.map((route) => route.key));
    const oldTop = old[old.length - 1];
    const newTop = routes[routes.length - 1];
    if (oldTop && newTop && !newKeys.has(oldTop.key) && oldKeys.has(newTop.key)) {
      const revealed = visibleRoute(newTop);
      observer.didPop(nameOf(revealed), revealed.key);
    }
    for (const route of routes) if (!oldKeys.has(route.key)) observer.didPush(nameOf(route), route.key);
  }
}
