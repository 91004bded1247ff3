/*
 * Pins down what the argument records promise their users: value equality with a matching hash, a
 * fixed text form, defaults for optional fields, and immutability. Two small fixtures supply the
 * records, and each case varies one detail at a time.
 */
import {
  EmailConfirmedRouteArgs,
  EmailLinkConfirmationRouteArgs,
  RideEndRouteArgs,
  RideStopProblemGpsLoaderRouteArgs,
  RideStopProblemGpsSuccessRouteArgs,
  RideStopProblemReportRouteArgs,
  StartRideRouteArgs,
  SupportRouteArgs,
} from './routeArgs';

const bike = { bikeName: 'Bike 7', bikeRentalGUID: 'r-1' };
/**
 * Parses the end time anew on each call, so two calls never share a Date object and equality has
 * to compare instants.
 */
const rideEnd = (endTime: string, key?: string) =>
  new RideEndRouteArgs({
    rideId: 'ride-1',
    endTime: new Date(endTime),
    bikeCode: 'B7',
    startTime: new Date('2026-05-01T10:00:00Z'),
    totalPrice: 25.5,
    durationMinutes: null,
    key,
  });

describe('argument records', () => {
  it('are equal with an equal hash exactly when record type, fields and key agree', () => {
    const a = new StartRideRouteArgs(bike);
    expect(a.equals(new StartRideRouteArgs({ ...bike }))).toBe(true);
    expect(a.hashCode()).toBe(new StartRideRouteArgs({ ...bike }).hashCode());
    // The two spellings denote the same instant, with and without milliseconds, in separate Date
    // objects.
    expect(rideEnd('2026-05-01T10:20:00Z').equals(rideEnd('2026-05-01T10:20:00.000Z'))).toBe(true);

    // Each row differs from its partner in one respect. The left side is typed only by `equals`,
    // so records of different classes fit in one list.
    const unequal: [string, { equals(o: unknown): boolean }, unknown][] = [
      ['another key', a, new StartRideRouteArgs({ ...bike, key: 'k' })],
      ['another field value', a, new StartRideRouteArgs({ ...bike, bikeRentalGUID: 'r-2' })],
      ['another time', rideEnd('2026-05-01T10:20:00Z'), rideEnd('2026-05-01T10:21:00Z')],
      [
        'another record with the same fields',
        new RideStopProblemGpsLoaderRouteArgs({ rideMinutes: 3 }),
        new RideStopProblemGpsSuccessRouteArgs({ rideMinutes: 3 }),
      ],
      ['a plain object', a, { ...bike, key: null }],
    ];
    for (const [, left, right] of unequal) expect(left.equals(right)).toBe(false);
  });

  // These strings are compared exactly, so renaming or reordering a field in a record definition
  // changes the expected text.
  it('print the record name, each field and the key last', () => {
    expect(String(new StartRideRouteArgs(bike))).toBe(
      'StartRideRouteArgs{bikeName: Bike 7, bikeRentalGUID: r-1, key: null}',
    );
    // The enumeration value `safety` gains its type name, while the key `p` prints bare.
    expect(String(new RideStopProblemReportRouteArgs({ reason: 'safety', key: 'p' }))).toBe(
      'RideStopProblemReportRouteArgs{reason: RideStopProblemReason.safety, key: p}',
    );
    expect(String(new SupportRouteArgs({ requestType: null }))).toBe(
      'SupportRouteArgs{requestType: null, key: null}',
    );
    // Covers the remaining forms: dates in ISO notation, a fraction as it stands, and null for an
    // absent duration.
    expect(String(rideEnd('2026-05-01T10:20:00Z'))).toBe(
      'RideEndRouteArgs{rideId: ride-1, endTime: 2026-05-01T10:20:00.000Z, bikeCode: B7, ' +
        'startTime: 2026-05-01T10:00:00.000Z, totalPrice: 25.5, durationMinutes: null, key: null}',
    );
  });

  it('fill the optional fields with their defaults and cannot be changed', () => {
    expect(new EmailConfirmedRouteArgs({}).requireLogin).toBe(false);
    const link = new EmailLinkConfirmationRouteArgs({ userId: 'u', token: 't' });
    // `fields()` includes the defaulted email but leaves out the page key.
    expect(link.fields()).toEqual({ userId: 'u', token: 't', email: null });
    try {
      // The cast removes `readonly` for the compiler only, so the assignment really reaches the
      // frozen object at run time.
      (link as { token: string }).token = 'other';
    } catch {
      // strict code throws; either way the record keeps its value
    }
    expect(link.token).toBe('t');
  });
});
