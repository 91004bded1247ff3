/*
 * Exercises how a page's record is chosen from a route name, a passed record and the path
 * parameters. One table holds inputs that must succeed, a second holds inputs that must be
 * refused, and a last case sets record against path. Records are compared by value, because the
 * reader may build a new one.
 */
import { readPageArgs } from './pageArgs';
import {
  EmailConfirmedRouteArgs,
  RideHistoryDetailRouteArgs,
  StartRideRouteArgs,
  SupportRouteArgs,
} from './routeArgs';

describe('reading a page’s arguments', () => {
  // Columns are case title, route name, passed record, path parameters (nearest route first) and
  // expected record; an expected `undefined` means the route takes none.
  it.each([
    ['a route without a record', 'HomeRoute', undefined, [], undefined],
    [
      'the record given',
      'SupportRoute',
      new SupportRouteArgs({ requestType: null }),
      [],
      new SupportRouteArgs({ requestType: null }),
    ],
    [
      'EmailConfirmedRoute without a record',
      'EmailConfirmedRoute',
      undefined,
      [],
      new EmailConfirmedRouteArgs({ requireLogin: false }),
    ],
    [
      'the ride detail from its own path',
      'RideHistoryDetailRoute',
      undefined,
      [{ rideId: '42' }],
      new RideHistoryDetailRouteArgs({ rideId: '42' }),
    ],
    [
      'the ride detail from a parent’s path',
      'RideHistoryDetailRoute',
      undefined,
      [undefined, { rideId: '7' }],
      new RideHistoryDetailRouteArgs({ rideId: '7' }),
    ],
  ])('builds %s', (_case, name, args, pathParams, expected) => {
    const read = readPageArgs(name, args, pathParams);
    expect(read.ok).toBe(true);
    // Narrows the result union so that `read.args` type-checks; a refusal has already failed the
    // expectation above.
    if (!read.ok) return;
    if (expected === undefined) expect(read.args).toBeUndefined();
    else expect(expected.equals(read.args)).toBe(true);
  });

  // `[{}]` leaves the ride id undefined, while an empty id is found and then rejected by the
  // non-empty check.
  it.each([
    ['a missing record', 'StartRideRoute', undefined, []],
    ['a record of another route', 'StartRideRoute', new SupportRouteArgs({ requestType: null }), []],
    ['a text where the record belongs (an address query)', 'StartRideRoute', 'args', []],
    ['the ride detail without a ride id', 'RideHistoryDetailRoute', undefined, [{}]],
    ['the ride detail with an empty ride id', 'RideHistoryDetailRoute', undefined, [{ rideId: '' }]],
    ['an unknown route', 'NoSuchRoute', undefined, []],
  ])('refuses %s', (_case, name, args, pathParams) => {
    expect(readPageArgs(name, args, pathParams).ok).toBe(false);
  });

  it('prefers the record to the path', () => {
    // Both sources are valid here, so the result shows which one is consulted first: ride 1 from
    // the record, not ride 2.
    const read = readPageArgs('RideHistoryDetailRoute', new RideHistoryDetailRouteArgs({ rideId: '1' }), [
      { rideId: '2' },
    ]);
    expect(read.ok && (read.args as RideHistoryDetailRouteArgs).rideId).toBe('1');
    expect(
      readPageArgs('StartRideRoute', new StartRideRouteArgs({ bikeName: 'a', bikeRentalGUID: 'b' })).ok,
    ).toBe(true);
  });
});
