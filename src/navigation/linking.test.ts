/*
 * Checks both directions between addresses and navigation state: paths parsed into a state tree,
 * and a tree written back as a path. One linking object serves the suite, and `parse` and `toPath`
 * share its config. The path check loops over the route table, so a route added there is covered
 * without a new case.
 */
import { getStateFromPath } from '@react-navigation/native';

import { readPageArgs } from './routes/pageArgs';
import { RideHistoryDetailRouteArgs, StartRideRouteArgs } from './routes/routeArgs';
import { routeEntry, routeTable, type RouteEntry } from './routes/routeTable';
import { appLinkPrefixes, createAppLinking } from './linking';
import type { StackRoute, StackState } from './navigationState';

const linking = createAppLinking(['Ride.Velura.example', '']);
/**
 * Calls the library's parser directly because `linking.getStateFromPath` answers undefined on its
 * first call, which would make the outcome depend on which test parses first.
 */
const parse = (path: string) => getStateFromPath(path, linking.config) as unknown as StackState | undefined;
const toPath = (state: StackState) => linking.getPathFromState!(state as never, linking.config);

/** The names along the top of a parsed state, parents first. */
function topNames(state: StackState | undefined): string[] {
  const top = state?.routes[state.routes.length - 1];
  return top ? [top.name, ...topNames(top.state)] : [];
}

describe('addresses', () => {
  it('accept only the app schemes and the configured https hosts', () => {
    expect(linking.prefixes).toEqual(['orvexride://', 'viridazuzud://', 'https://ride.velura.example']);
    expect(appLinkPrefixes([])).toEqual(['orvexride://', 'viridazuzud://']);
  });

  it('open every route of the table at its path', () => {
    for (const entry of routeTable as readonly RouteEntry[]) {
      const parentPath = entry.parent ? routeEntry(entry.parent)!.path : '';
      // A child's path is relative to its parent's, so the two are joined with a slash and doubled
      // slashes are collapsed.
      const path = `${parentPath}/${entry.path.replace(':rideId', '42')}`.replace(/\/+/g, '/');
      const expected = entry.parent ? [entry.parent, entry.name] : [entry.name];
      // A parent's own address opens it on its initial child.
      const names = topNames(parse(path));
      expect(names.slice(0, expected.length)).toEqual(expected);
    }
  });

  it('open the ride detail with the ride id of the path and no record', () => {
    const state = parse('/ride-history/detail/ride%2042');
    const detail = state!.routes[0]!.state!.routes[0]!;
    expect(detail.name).toBe('RideHistoryDetailRoute');
    // An address carries no `args`, so the id has to come from the path parameters, with `%20`
    // already decoded to a space.
    const read = readPageArgs(detail.name, (detail.params as StackRoute['params'])?.args, [detail.params]);
    expect(read.ok && new RideHistoryDetailRouteArgs({ rideId: 'ride 42' }).equals(read.args)).toBe(true);
  });

  it('match nothing for a path that is no route (links the app-link handler reads)', () => {
    expect(parse('/confirm-email?userId=u&token=t')).toBeUndefined();
  });

  it('are written without records or dialogs, keeping only the ride id', () => {
    const args = new StartRideRouteArgs({ bikeName: 'a', bikeRentalGUID: 'secret' });
    const state: StackState = {
      index: 2,
      routes: [
        { key: 'h', name: 'HomeRoute' },
        { key: 's', name: 'StartRideRoute', params: { args } },
        { key: 'd', name: 'AppDialog' },
      ],
    };
    // Dropping the dialog leaves two pages, so index 2 is clamped to 1 and StartRideRoute supplies
    // the path. Its `args` are stripped before the path is written, so the GUID cannot end up in
    // it.
    expect(toPath(state)).toBe('/rent-bike/start-ride');
    const history: StackState = {
      index: 0,
      routes: [
        {
          key: 'r',
          name: 'RideHistoryRootRoute',
          state: {
            index: 0,
            routes: [
              {
                key: 'x',
                name: 'RideHistoryDetailRoute',
                params: { rideId: '7', args: new RideHistoryDetailRouteArgs({ rideId: '7' }) },
              },
            ],
          },
        },
      ],
    };
    // The 7 comes from `params.rideId`, the one parameter kept; the equal id inside `args` is
    // dropped with the record.
    expect(toPath(history)).toBe('/ride-history/detail/7');
  });
});
