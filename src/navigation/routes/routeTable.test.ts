/*
 * Guards the shape of the route table: counts, order, nesting, paths, initial routes, fades and
 * record classes. The expectations spell out exact names and numbers, so adding, moving or
 * renaming a route means updating them here as well. The checks read the table directly and use
 * its lookup helpers to confirm that both agree.
 */
import {
  childRouteNames,
  initialChildName,
  parentRouteNames,
  routeEntry,
  routeTable,
  topLevelRouteNames,
  type RouteEntry,
} from './routeTable';

/**
 * Widened to the general entry type so that optional properties such as `parent` and `fade` can be
 * read on every entry.
 */
const entries: readonly RouteEntry[] = routeTable;
/**
 * Joins one parent level, which suffices as parents are top-level. For a child with an empty path
 * the join ends in a slash, which is stripped; top-level paths, including `/`, are returned
 * unchanged.
 */
const fullPath = (entry: RouteEntry): string =>
  entry.parent ? `${routeEntry(entry.parent)!.path}/${entry.path}`.replace(/\/$/, '') : entry.path;

describe('route table', () => {
  it('has 61 uniquely named routes: 28 top-level, five of them parents of 33 children', () => {
    expect(entries).toHaveLength(61);
    expect(new Set(entries.map((e) => e.name)).size).toBe(61);
    expect(entries.every((e) => /^[A-Z]\w*Route$/.test(e.name))).toBe(true);
    expect(topLevelRouteNames).toHaveLength(28);
    expect(parentRouteNames).toEqual([
      'RideStopProblemRootRoute',
      'AuthRootRoute',
      'BenefitsRootRoute',
      'RemoveAccountRootRoute',
      'RideHistoryRootRoute',
    ]);
    expect(parentRouteNames.flatMap((p) => childRouteNames(p))).toHaveLength(33);
    // Children sit directly below their parent, and every parent is a top-level route.
    entries.forEach((entry, i) => {
      if (!entry.parent) return;
      const parentIndex = entries.findIndex((e) => e.name === entry.parent);
      // Everything from just after the parent up to and including this child must share that
      // parent. With a parent at index 10 and a child at 12, entries 11 and 12 are checked, so no
      // other route can sit between siblings.
      expect(entries.slice(parentIndex + 1, i + 1).every((e) => e.parent === entry.parent)).toBe(true);
      expect(routeEntry(entry.parent)!.parent).toBeUndefined();
    });
  });

  it('gives top-level routes absolute paths and children relative ones, each full path once', () => {
    for (const entry of entries) expect(entry.path.startsWith('/')).toBe(entry.parent === undefined);
    // A parent's "" child shares its parent's address.
    const paths = entries.filter((e) => !(e.parent && e.path === '')).map(fullPath);
    // A set drops duplicates, so a smaller size means that two routes claim one address.
    expect(new Set(paths).size).toBe(paths.length);
    expect(entries.filter((e) => e.path.includes(':')).map((e) => [e.name, e.path])).toEqual([
      ['RideHistoryDetailRoute', 'detail/:rideId'],
    ]);
  });

  it('has one initial route per level: "/" on top, the "" child or the login under the parents', () => {
    expect(entries.filter((e) => !e.parent && e.initial).map((e) => [e.name, e.path])).toEqual([
      ['LoaderRoute', '/'],
    ]);
    // RemoveAccountRootRoute expects undefined because none of its children is marked initial.
    expect(Object.fromEntries(parentRouteNames.map((p) => [p, initialChildName(p)]))).toEqual({
      RideStopProblemRootRoute: 'RideStopProblemRoute',
      AuthRootRoute: 'LoginRoute',
      BenefitsRootRoute: 'BenefitsRoute',
      RemoveAccountRootRoute: undefined,
      RideHistoryRootRoute: 'RideHistoryRoute',
    });
    for (const parent of parentRouteNames) {
      // At most one rather than exactly one, to allow for the parent without an initial child.
      expect(entries.filter((e) => e.parent === parent && e.initial).length).toBeLessThanOrEqual(1);
      // The empty path is always the initial child.
      for (const child of entries.filter((e) => e.parent === parent && e.path === ''))
        expect(child.initial).toBe(true);
    }
  });

  it('fades exactly the ten gate, home and ride routes', () => {
    // The comparison is ordered, so it follows table order as well as membership.
    expect(entries.filter((e) => e.fade).map((e) => e.name)).toEqual([
      'OfflineRoute',
      'MaintenanceRoute',
      'UpdateRequiredRoute',
      'HomeRoute',
      'OnboardingRoute',
      'StartRideRoute',
      'LockVerificationRoute',
      'RideEndRoute',
      'RideEndQuestionnaireRoute',
      'CodeValidationRoute',
    ]);
  });

  it('builds 20 routes from a record named after the route, two of which may open without one', () => {
    const withArgs = entries.filter((e) => e.args);
    expect(withArgs).toHaveLength(20);
    // Works because `defineRecord` sets each generated class's `name` to its record name.
    for (const entry of withArgs) expect(entry.args!.name).toBe(`${entry.name}Args`);
    // No two routes may share a record class, or the `instanceof` check in `readPageArgs` would
    // accept one route's record for the other.
    expect(new Set(withArgs.map((e) => e.args)).size).toBe(20);
    // These are the two names for which `readPageArgs` can build a record itself.
    expect(entries.filter((e) => e.argsOptional).map((e) => e.name)).toEqual([
      'EmailConfirmedRoute',
      'RideHistoryDetailRoute',
    ]);
  });
});
