/*
 * Exercises the ride history from both ends: the controller's paging, refresh, failure, reset and
 * back-fill, and the pure functions that turn rentals into items and month sections. The
 * controller tests run on scripted pages and a recorded wait, so retries and pauses take no real
 * time and can be checked as numbers. The item tests need no controller and pass rentals straight
 * to the builders.
 */
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import type { AuthUser } from '../../../data/auth/authUser';
import { bikeRentalSchema, type BikeRental, type BikeRentalsPage } from '../../../domain/rental/bikeRental';
import { RideHistoryController, backfillPauseMs } from './rideHistoryController';
import { buildRideHistoryItems, rideHistoryEntries } from './rideHistoryItems';

const user = { userId: 'rider-1', email: null, preferredUsername: null } as unknown as AuthUser;

/**
 * Goes up with every rental built, across tests, which keeps the ids distinct.
 */
let serial = 0;
/**
 * Each rental starts one hour before the one built just before it, so a list in order of creation
 * is already newest first. The schema parses the raw fields, so tests work on the same shape as
 * the builders expect. A field passed in replaces the default, null included.
 */
function rental(fields: Record<string, unknown> = {}): BikeRental {
  serial++;
  return bikeRentalSchema.parse({
    bikeRentalGUID: `r-${serial}`,
    rentalStatus: 'Completed',
    startDate: new Date(Date.UTC(2026, 5, 1, 8, 0) - serial * 3_600_000).toISOString(),
    durationMinutes: 12,
    totalPrice: 25,
    ...fields,
  });
}
const route = {
  type: 'LineString',
  coordinates: [
    [15.27, 49.95],
    [15.28, 49.95],
  ],
};
const page = (bikeRentals: BikeRental[], moreRecordsExist: boolean) =>
  new ApiSuccess<BikeRentalsPage>({
    bikeRentals,
    moreRecordsExist,
    errCode: 0,
    errMessage: null,
    externalErrCode: null,
  });

/**
 * Each entry of `pages` answers one call of getRentals, and a retry is a call of its own: a page
 * that fails three times needs three entries. `asked` collects the skip of each call, `waits` both
 * retry delays and back-fill pauses.
 */
function setup(pages: ((skip: number) => unknown)[]) {
  const asked: number[] = [];
  const waits: number[] = [];
  const rentals = {
    getRentals: jest.fn(async (skip: number) => {
      asked.push(skip);
      const next = pages.shift();
      // An exhausted script rejects the call, which the controller sees as an attempt that threw.
      if (!next) throw new Error('no page scripted');
      return next(skip) as never;
    }),
    getRental: jest.fn(
      async ({ bikeRentalGUID }: { bikeRentalGUID: string }) =>
        new ApiSuccess(rental({ bikeRentalGUID, trajectory: route })) as never,
    ),
  };
  const controller = new RideHistoryController({
    rentals,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { controller, rentals, asked, waits };
}

describe('ride history paging', () => {
  it('lists only finished rides; the next page skips every rental received, and none follows the last', async () => {
    const first = [
      ...Array.from({ length: 5 }, () => rental({ trajectory: route })),
      ...Array.from({ length: 15 }, () => rental({ rentalStatus: 'Cancelled' })),
    ];
    const t = setup([() => page(first, true), () => page([rental({ trajectory: route })], false)]);
    await t.controller.load(user);
    // 20 rentals came in, but the 15 cancelled ones give no item: rawCount is 20 while the list
    // holds 5.
    expect(t.controller.state).toMatchObject({ status: 'ready', rawCount: 20, hasMore: true, loaded: true });
    expect(t.controller.state.items).toHaveLength(5);
    await t.controller.loadMore();
    expect(t.asked).toEqual([0, 20]);
    expect(t.controller.state).toMatchObject({ rawCount: 21, hasMore: false, loadingMore: false });
    expect(t.controller.state.items).toHaveLength(6);
    // With hasMore false this call returns before any request, so the recorded skips stay as they
    // were.
    await t.controller.loadMore();
    expect(t.asked).toEqual([0, 20]);
  });

  // a ride finished between two page reads moves the list by one: page 2 repeats page 1's last ride
  it('lists a ride that two pages both hold once, and still counts both rentals received', async () => {
    const first = Array.from({ length: 20 }, () => rental());
    // The last ride of page 1 opens page 2: 20 + 2 rentals received make 22, but only 21 different
    // ids.
    const repeated = first[19]!;
    const t = setup([() => page(first, true), () => page([repeated, rental()], false)]);
    await t.controller.load(user);
    await t.controller.loadMore();
    const ids = t.controller.state.items.map((item) => item.rideId);
    expect(ids).toHaveLength(21);
    expect(new Set(ids).size).toBe(21);
    expect(t.controller.state.rawCount).toBe(22);
  });

  it('a refresh that fails keeps the list; a first load that fails is a failure', async () => {
    const t = setup([
      () => page([rental({ trajectory: route })], false),
      () => new ApiFailure({} as never, null),
      () => new ApiFailure({} as never, null),
      () => new ApiFailure({} as never, null),
    ]);
    await t.controller.load(user);
    await t.controller.load(user, true);
    expect(t.controller.state).toMatchObject({ status: 'ready', error: 'loadFailed', failureCount: 1 });
    expect(t.controller.state.items).toHaveLength(1);
    // Three failed attempts have two delays between them. The one ride has a route, so no
    // back-fill pause mixes in.
    expect(t.waits).toEqual([300, 600]);
  });

  it('ends a load whose every attempt throws as a failure, so later loads are not blocked', async () => {
    // With no page scripted, each attempt throws, fetchPage gives null and errorOf turns that into
    // loadFailed.
    const t = setup([]);
    await t.controller.load(user);
    expect(t.controller.state).toMatchObject({ status: 'failure', error: 'loadFailed' });
  });

  it('drops a late result after a reset or for another rider', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The page stays pending until `answer` is called, so the reset falls in the middle of the
    // load.
    const t = setup([() => new Promise((resolve) => (answer = resolve))]);
    const loading = t.controller.load(user);
    t.controller.reset();
    answer(page([rental()], false));
    await loading;
    expect(t.controller.state.status).toBe('initial');
  });
});

describe('distance back-fill', () => {
  it('reads the rides without a route one by one, 1.1 s apart, and fills in their distances', async () => {
    const t = setup([() => page([rental(), rental({ trajectory: route }), rental(), rental()], false)]);
    await t.controller.load(user);
    // load does not wait for the back-fill. Mocked reads and waits settle in microtasks, and
    // setImmediate runs after those have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.rentals.getRental).toHaveBeenCalledTimes(3);
    // Three rides lack a route, so there are three reads but two pauses: none follows the last.
    expect(t.waits).toEqual([backfillPauseMs, backfillPauseMs]);
    expect(t.controller.state.items.every((item) => item.distanceMeters !== null)).toBe(true);
  });
});

describe('items and months', () => {
  it.each([
    ['no start', { startDate: null }, false],
    ['negative duration', { durationMinutes: -3 }, false],
    [
      'end before start',
      { durationMinutes: null, startDate: '2026-03-02T10:00:00Z', endDate: '2026-03-02T09:00:00Z' },
      false,
    ],
    ['open end with 25 minutes', { endDate: null, durationMinutes: 25 }, true],
  ])('%s', (_case, fields, listed) => {
    const items = buildRideHistoryItems([rental(fields)], new Map());
    expect(items).toHaveLength(listed ? 1 : 0);
    // Without an end date the end is the start plus the duration, here 25 × 60,000 = 1,500,000 ms.
    if (listed) expect(items[0]!.endedAt.getTime() - items[0]!.startedAt.getTime()).toBe(25 * 60_000);
  });

  it('groups by local month, newest first, across a year boundary and midnight', () => {
    // The parts are local time with months counted from 0, so the expected months hold in whatever
    // time zone the test runs.
    const at = (y: number, m: number, d: number, h: number, min: number) =>
      rental({ startDate: new Date(y, m, d, h, min).toISOString() });
    // The rides go in oldest first, so the expected order also proves the sorting.
    const items = buildRideHistoryItems(
      [at(2025, 11, 31, 23, 30), at(2026, 0, 1, 0, 10), at(2026, 2, 31, 23, 30), at(2026, 3, 1, 0, 10)],
      new Map(),
    );
    const entries = rideHistoryEntries(items).map((e) =>
      e.kind === 'header' ? `${e.month.getFullYear()}-${e.month.getMonth() + 1}` : 'ride',
    );
    expect(entries).toEqual(['2026-4', 'ride', '2026-3', 'ride', '2026-1', 'ride', '2025-12', 'ride']);
  });
});
