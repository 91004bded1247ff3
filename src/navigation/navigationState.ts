import type { RouteArgs } from './routes/routeArgs';
import type { AppRoute } from './routes/routeObjects';
import { childRouteNames, initialChildName, isParentRoute, topLevelRouteNames } from './routes/routeTable';

// Pure operations on the navigation state tree. The tree is React Navigation's: the root stack's state,
// and for every shown parent route its nested stack's state in `route.state` (partial until that stack
// has mounted). Keys of existing routes are kept, so their screens stay mounted.

/** The name of the root-stack screen that shows dialogs and sheets; it is no route of the table. */
export const DIALOG_SCREEN = 'AppDialog';

export interface RouteParams {
  readonly args?: RouteArgs;
  readonly rideId?: string;
  readonly [name: string]: unknown;
}

export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: RouteParams;
  readonly state?: StackState;
}

export interface StackState {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly StackRoute[];
  readonly stale?: boolean;
  readonly [field: string]: unknown;
}

/** One stack on the way from the root to the top: the root (owner null) or a parent route's nested stack. */
export interface StackLevel {
  /** Keys of the parent routes from the root down to this stack's owner; empty for the root. */
  readonly ownerPath: readonly string[];
  /** The owning parent route's name; null for the root. */
  readonly owner: string | null;
  readonly routes: readonly StackRoute[];
}

export const isDialog = (route: StackRoute) => route.name === DIALOG_SCREEN;

/** The route names a stack may hold. */
export function routeNamesOf(owner: string | null): readonly string[] {
  return owner === null ? topLevelRouteNames : childRouteNames(owner);
}

/** The routes a parent's nested stack shows; when it has not been told, its initial (or first) child. */
export function nestedRoutesOf(route: StackRoute, newKey: (name: string) => string): readonly StackRoute[] {
  if (route.state) return route.state.routes;
  const name = initialChildName(route.name) ?? childRouteNames(route.name)[0];
  return name ? [{ key: newKey(name), name }] : [];
}

function topPage(routes: readonly StackRoute[]): StackRoute | undefined {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route && !isDialog(route)) return route;
  }
  return undefined;
}

/**
 * The stacks from the root to the top-most one: each step descends into the nested stack of the top page
 * (a dialog above the pages does not stop the descent). Nested stacks that have not mounted yet and were
 * not told what to show are described by their initial child.
 */
export function topChain(root: StackState | undefined): StackLevel[] {
  const levels: StackLevel[] = [{ ownerPath: [], owner: null, routes: root?.routes ?? [] }];
  for (;;) {
    const level = levels[levels.length - 1]!;
    const top = topPage(level.routes);
    if (!top || !isParentRoute(top.name)) return levels;
    levels.push({
      ownerPath: [...level.ownerPath, top.key],
      owner: top.name,
      routes: nestedRoutesOf(top, (name) => `${name}-initial`),
    });
  }
}

/** The name of the current route of the top-most stack. */
export function topRouteName(root: StackState | undefined): string | undefined {
  const chain = topChain(root);
  return topPage(chain[chain.length - 1]!.routes)?.name;
}

function collectNames(routes: readonly StackRoute[], into: Set<string>): Set<string> {
  for (const route of routes) {
    into.add(route.name);
    if (route.state) collectNames(route.state.routes, into);
    else if (isParentRoute(route.name)) {
      const initial = initialChildName(route.name);
      if (initial) into.add(initial);
    }
  }
  return into;
}

/** Whether the sign-in flow or a link-confirmation page is on screen: a sign-out must not replace it. */
export function isAuthFlowOnScreen(root: StackState | undefined): boolean {
  const pages = (root?.routes ?? []).filter((route) => !isDialog(route));
  if (pages.length > 0 && pages[pages.length - 1]!.name === 'AuthRootRoute') return true;
  const names = collectNames(pages, new Set());
  return names.has('EmailLinkConfirmationRoute') || names.has('RemoveAccountLinkConfirmationRoute');
}

/** Every route key in the tree, nested stacks included. */
export function routeKeys(root: StackState | undefined, into = new Set<string>()): Set<string> {
  for (const route of root?.routes ?? []) {
    into.add(route.key);
    if (route.state) routeKeys(route.state, into);
  }
  return into;
}

/** Finds the stack that holds the route with this key. */
export function levelHolding(root: StackState | undefined, routeKey: string): StackLevel | undefined {
  const visit = (state: StackState | undefined, level: StackLevel): StackLevel | undefined => {
    const routes = state?.routes ?? [];
    if (routes.some((route) => route.key === routeKey)) return level;
    for (const route of routes) {
      if (!route.state) continue;
      const found = visit(route.state, {
        ownerPath: [...level.ownerPath, route.key],
        owner: route.name,
        routes: route.state.routes,
      });
      if (found) return found;
    }
    return undefined;
  };
  return visit(root, { ownerPath: [], owner: null, routes: root?.routes ?? [] });
}

/** The level chain from the root down to the stack owned by the last key of `ownerPath`. */
export function levelsAlong(root: StackState | undefined, ownerPath: readonly string[]): StackLevel[] {
  const levels: StackLevel[] = [{ ownerPath: [], owner: null, routes: root?.routes ?? [] }];
  for (const key of ownerPath) {
    const level = levels[levels.length - 1]!;
    const owner = level.routes.find((route) => route.key === key);
    if (!owner) break;
    levels.push({
      ownerPath: [...level.ownerPath, key],
      owner: owner.name,
      routes: nestedRoutesOf(owner, (name) => `${name}-initial`),
    });
  }
  return levels;
}

/** The new routes of one stack as React Navigation expects them: the last one on top. */
function stackStateWith(previous: StackState | undefined, routes: readonly StackRoute[]): StackState {
  return { ...(previous ?? {}), routes, index: routes.length - 1 };
}

/**
 * Replaces the routes of the stack owned by the last key of `ownerPath` (the root for an empty path).
 * `update` gets the stack's current routes, with the initial child filled in for a nested stack that was
 * not told what to show yet.
 */
export function updateStack(
  root: StackState,
  ownerPath: readonly string[],
  update: (routes: readonly StackRoute[]) => readonly StackRoute[],
  newKey: (name: string) => string,
): StackState {
  if (ownerPath.length === 0) return stackStateWith(root, update(root.routes));
  const [ownerKey, ...rest] = ownerPath;
  return stackStateWith(
    root,
    root.routes.map((route) => {
      if (route.key !== ownerKey) return route;
      const nested = route.state ?? { routes: nestedRoutesOf(route, newKey) };
      return { ...route, state: updateStack(nested, rest, update, newKey) };
    }),
  );
}

/** The params a route object travels with: its record and its path parameters. */
export function paramsOf(route: AppRoute): RouteParams | undefined {
  const pathParams = route.pathParams;
  const args = route.args as RouteArgs | undefined;
  if (args === undefined && Object.keys(pathParams).length === 0) return undefined;
  return { ...pathParams, ...(args !== undefined ? { args } : {}) };
}

/** Checks a route object, and its children, against the stack it is meant for. */
export function checkRoute(route: AppRoute, owner: string | null): void {
  if (!routeNamesOf(owner).includes(route.name)) {
    throw new Error(
      owner === null ? `${route.name} is not a top-level route` : `${route.name} is not a child of ${owner}`,
    );
  }
  if (route.children.length > 0 && !isParentRoute(route.name)) {
    throw new Error(`${route.name} has no nested routes`);
  }
  for (const child of route.children) checkRoute(child, route.name);
}

/** A new stack entry for a route object; a parent's children become its nested stack. */
export function stackRouteOf(route: AppRoute, newKey: (name: string) => string): StackRoute {
  const params = paramsOf(route);
  const children = route.children.map((child) => stackRouteOf(child, newKey));
  return {
    key: newKey(route.name),
    name: route.name,
    ...(params ? { params } : {}),
    ...(children.length ? { state: { routes: children, index: children.length - 1 } } : {}),
  };
}

function sameArgs(a: RouteParams | undefined, b: RouteParams | undefined): boolean {
  const left = a?.args;
  const right = b?.args;
  if (left === undefined || right === undefined) return left === right && a?.rideId === b?.rideId;
  return left.equals(right);
}

/**
 * Navigate within one stack: when a page of the same route is already there, the pages above it go and it
 * shows the new arguments (a new page when they differ, the same page when they are equal); otherwise the
 * route is pushed. Children are navigated to in the route's nested stack the same way.
 */
export function navigateRoutes(
  routes: readonly StackRoute[],
  route: AppRoute,
  newKey: (name: string) => string,
): readonly StackRoute[] {
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.name === route.name) {
      index = i;
      break;
    }
  }
  if (index < 0) return [...routes, stackRouteOf(route, newKey)];
  const existing = routes[index]!;
  const incoming = stackRouteOf(route, newKey);
  let kept: StackRoute;
  if (!sameArgs(existing.params, incoming.params)) kept = incoming;
  else if (route.children.length === 0) kept = existing;
  else {
    let nested = nestedRoutesOf(existing, newKey);
    for (const child of route.children) nested = navigateRoutes(nested, child, newKey);
    kept = { ...existing, state: stackStateWith(existing.state, nested) };
  }
  return [...routes.slice(0, index), kept];
}
