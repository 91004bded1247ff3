/*
 * Runs the app's own repositories and REST classes against the simulated backend, so requests,
 * reply schemas and the simulator's rental rules are checked together. Helpers sign a rider in and
 * return the session with its repositories; a second path, control, posts to the simulator
 * directly to create riders and rentals, move a rider's clock or set switches. Tests that change
 * something do so for a fresh rider, and then read the outcome back through the repositories. The
 * last block calls the price function and the switchboard directly, without any session.
 */
import {
  PASS_TARIFF,
  priceFor,
  STANDARD_TARIFF,
  TRAJECTORY_STEP_MS,
} from '../../../backend-sim/src/rentalWorld';
import { RentalSwitchboard } from '../../../backend-sim/src/rentalRoutes';
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { simSession, type SimSession } from '../../data/api/testing/simTestClient';
import { ApiBikeRepository } from '../../domain/rental/bikeRepository';
import { RestBikesApi } from '../../domain/rental/bikesApi';
import { routeLengthMeters, rideDurationOf, type BikeRental } from '../../domain/rental/bikeRental';
import { RestRentalApi } from '../../domain/rental/rentalApi';
import { findInRentalPages } from '../../domain/rental/rentalPages';
import { ApiRentalRepository } from '../../domain/rental/rentalRepository';

const MINUTE = 60_000;

/**
 * Without arguments this signs in the seeded rider, whose history the paging and finished-ride
 * tests count on.
 */
async function signedIn(email = TEST_RIDER.email, password = TEST_RIDER.password) {
  const session = simSession();
  await session.signIn(email, password);
  return {
    session,
    rentals: new ApiRentalRepository(new RestRentalApi(session.client)),
    bikes: new ApiBikeRepository(new RestBikesApi(session.client)),
  };
}

/**
 * Goes straight to the simulator's fetch and not through the rider's client. The HTTP status is
 * not looked at: a refused command comes back as its JSON body, which the unknown-switch test
 * relies on to read errCode 400.
 */
async function control(session: SimSession, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await session.sim.fetch(
    new Request(`http://localhost${path}`, { method: 'POST', body: JSON.stringify(body) }),
  );
  return (await reply.json()) as Record<string, unknown>;
}

/** A fresh rider of its own, signed in. */
async function freshRider(options: object = {}) {
  const session = simSession();
  // The rider has to exist before the sign-in, since the email and password come from this reply.
  // The userId is kept because the clock, rental and switch commands name their rider by it.
  const rider = (await control(session, '/__sim/riders', options)) as {
    userId: string;
    email: string;
    password: string;
  };
  await session.signIn(rider.email, rider.password);
  return {
    session,
    rider,
    rentals: new ApiRentalRepository(new RestRentalApi(session.client)),
    bikes: new ApiBikeRepository(new RestBikesApi(session.client)),
  };
}

/**
 * Reads the rental again through the repository, so a test sees what the app would see after the
 * clock has moved. A failed read throws its own error, which shows the cause better than a later
 * mismatch on missing data.
 */
const reload = async (rentals: ApiRentalRepository, id: string): Promise<BikeRental> => {
  const result = await rentals.getRental({ bikeRentalGUID: id });
  if (!result.ok) throw result.error;
  return result.data;
};

describe('the simulated rental world', () => {
  it('pages through every rental of the rider once, newest first, ending with moreRecordsExist false', async () => {
    const { rentals } = await signedIn();
    const seen: string[] = [];
    const starts: number[] = [];
    let skip = 0;
    // Ends on moreRecordsExist alone. With 29 rentals and pages of 4, skip runs 0, 4, up to 28,
    // and the eighth page holds the single last rental.
    for (;;) {
      const result = await rentals.getRentals(skip, 4);
      if (!result.ok) throw result.error;
      const page = result.data.bikeRentals ?? [];
      seen.push(...page.map((r) => r.bikeRentalGUID!));
      // Rentals without a start date are left out here, so the order check covers just those that
      // have one.
      starts.push(...page.filter((r) => r.startDate).map((r) => r.startDate!.getTime()));
      // Advances by the number received, not by the 4 asked for, so a short page neither skips nor
      // repeats a rental.
      skip += page.length;
      if (!result.data.moreRecordsExist) break;
    }
    expect(seen).toHaveLength(29);
    // The set drops duplicates: 29 distinct ids in a list of 29 mean no rental came on two pages.
    expect(new Set(seen).size).toBe(29);
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // seen[28] is the last of the 29, so a search that gave up after the first rentals would not
    // find it.
    const search = await findInRentalPages(rentals, 10, (r) => (r.bikeRentalGUID === seen[28] ? r : null));
    expect(search.kind).toBe('found');
  });

  it('reads finished rides with routes, prices and penalties through the app’s readers', async () => {
    const { rentals } = await signedIn();
    const page = await rentals.getRentals(0, 100);
    if (!page.ok) throw page.error;
    const all = page.data.bikeRentals!;
    const finished = all.filter((r) => r.rentalStatus === 'Completed');
    expect(finished.length).toBeGreaterThan(20);
    for (const ride of finished) {
      expect(routeLengthMeters(ride)).toBeGreaterThan(0);
      // rideDurationOf answers in milliseconds while the field holds minutes: 12 minutes must give
      // 720,000.
      expect(rideDurationOf(ride)).toBe(ride.durationMinutes! * MINUTE);
      expect(ride.totalPrice).not.toBeNull();
    }
    const penalised = all.find((r) => r.penaltyAmount !== null)!;
    const penalties = await rentals.getPenalties(penalised.bikeRentalGUID!);
    if (!penalties.ok) throw penalties.error;
    expect(penalties.data.penalties.length).toBeGreaterThan(0);
    // Checks only that both fields are strings; the wording and any further fields of the penalty
    // are free to change.
    expect(penalties.data.penalties[0]).toMatchObject({
      reason: expect.any(String),
      status: expect.any(String),
    });
  });

  it('expires a reservation once the rider’s clock passes its deadline, and frees the bike', async () => {
    const { session, rider, rentals, bikes } = await freshRider();
    const reservation = (await control(session, '/__sim/rentals', {
      userId: rider.userId,
      kind: 'reservation',
    })) as {
      bikeRentalGUID: string;
      bikeGUID: string;
      startParkingZoneID: number;
    };
    const zoneBikes = async () => {
      const result = await bikes.loadAvailableBikes([reservation.startParkingZoneID]);
      if (!result.ok) throw result.error;
      return (result.data.bikes ?? []).map((b) => b.bikeGUID);
    };
    // Asserted before the clock moves, so that the bike's return to the list at the end proves a
    // change.
    expect(await zoneBikes()).not.toContain(reservation.bikeGUID);
    // real time runs on beside the moved clock: a second's margin either side of the deadline
    await control(session, '/__sim/clock', { userId: rider.userId, advanceMs: 15 * MINUTE - 1000 });
    // The clock stands at 14 min 59 s after the reservation, one second short of the 15-minute
    // deadline.
    expect((await reload(rentals, reservation.bikeRentalGUID)).rentalStatus).toBe('Reserved');
    // The moves add up: 899,000 ms and 2,000 ms make 901,000 ms, one second past the deadline of
    // 900,000 ms.
    await control(session, '/__sim/clock', { userId: rider.userId, advanceMs: 2000 });
    const expired = await reload(rentals, reservation.bikeRentalGUID);
    expect(expired.rentalStatus).toBe('Expired');
    expect(await zoneBikes()).toContain(reservation.bikeGUID);
  });

  it('grows a running ride’s route, duration and price with the clock', async () => {
    const { session, rider, rentals } = await freshRider();
    const ride = (await control(session, '/__sim/rentals', { userId: rider.userId, kind: 'ride' })) as {
      bikeRentalGUID: string;
    };
    const start = await reload(rentals, ride.bikeRentalGUID);
    expect(start).toMatchObject({ rentalStatus: 'InUse', durationMinutes: 0, lockUnlocked: true });
    // A ride that has just begun has one point, its start, so it has no length yet.
    expect(start.trajectory?.coordinates).toHaveLength(1);

    await control(session, '/__sim/clock', { userId: rider.userId, advanceMs: 60 * MINUTE });
    const hour = await reload(rentals, ride.bikeRentalGUID);
    expect(hour.durationMinutes).toBe(60);
    // One point for each step in the hour, plus the starting point.
    expect(hour.trajectory?.coordinates).toHaveLength((60 * MINUTE) / TRAJECTORY_STEP_MS + 1);
    // without a pass: a start fee of 10 and 2.50 a minute
    expect(start.totalPrice).toBe(10);
    // 10 + 60 × 2.50 = 160.
    expect(hour.totalPrice).toBe(160);
    const metres = routeLengthMeters(hour)!;
    // Over one hour these bounds stand for an average speed between 10 and 20 km/h.
    expect(metres).toBeGreaterThan(10_000);
    expect(metres).toBeLessThan(20_000);
    // the ride's route stays the same as it grows
    expect(hour.trajectory!.coordinates!.slice(0, 1)).toEqual(start.trajectory!.coordinates);
  });

  it('keeps one rider’s clock and rentals away from another’s', async () => {
    const first = await freshRider();
    const second = await freshRider();
    const ride = (await control(first.session, '/__sim/rentals', {
      userId: first.rider.userId,
      kind: 'ride',
    })) as {
      bikeRentalGUID: string;
    };
    // Sent over the first rider's session but naming the second rider: the userId in the body
    // decides whose clock moves, so the first rider's ride must stay at 0 minutes.
    await control(first.session, '/__sim/clock', { userId: second.rider.userId, advanceMs: 30 * MINUTE });
    expect((await reload(first.rentals, ride.bikeRentalGUID)).durationMinutes).toBe(0);
    const others = await second.rentals.getRentals(0, 10);
    // If the call failed, the expression is false and not a list, so the comparison fails too. The
    // 404 check below works the same way round.
    expect(others.ok && others.data.bikeRentals).toEqual([]);
    const foreign = await second.rentals.getRental({ bikeRentalGUID: ride.bikeRentalGUID });
    expect(!foreign.ok && foreign.error.response?.status).toBe(404);
  });

  // Each row gives the refusal style, the HTTP status it produces and the errCode as it stands in
  // the body, as a number or as text.
  it.each([
    ['http4xxNumber', 404, 404],
    ['http4xxText', 404, '404'],
    ['http200', 200, 404],
  ])('refuses in the %s style when switched for the rider', async (refusal, status, errCode) => {
    const { session, rider, rentals } = await freshRider();
    await control(session, '/__sim/rentals/switches', { userId: rider.userId, refusal });
    const result = await rentals.getPenalties('no-such-rental');
    const body = result.ok ? result.data : result.errorBody;
    // The repository judges by the HTTP status alone, so the http200 style counts as a success
    // although its body refuses.
    expect(result.ok).toBe(status === 200);
    if (!result.ok) expect(result.error.response?.status).toBe(status);
    // toBe is strict about type, so 404 and '404' are told apart in the raw error body. In the
    // http200 style the errCode is read from the parsed reply and must be the number 404.
    expect(result.ok ? result.data.errCode : (body as { errCode: unknown }).errCode).toBe(
      status === 200 ? 404 : errCode,
    );
  });

  it('refuses a page request it cannot read, and a switch it does not know', async () => {
    const { session, rentals } = await signedIn();
    const bad = await rentals.getRentals(-1, 20);
    expect(!bad.ok && bad.error.response?.status).toBe(400);
    expect(await control(session, '/__sim/rentals/switches', { lockWontClose: true })).toMatchObject({
      errCode: 400,
    });
  });

  it('makes a fresh rider who signs in, has a customer record and a card unless asked otherwise', async () => {
    // The second column is the number of saved cards expected: one by default, none with card:
    // false.
    for (const [options, cards] of [
      [{}, 1],
      [{ card: false }, 0],
    ] as const) {
      const { session } = await freshRider(options);
      const customer = await session.client.request({ url: 'http://api_baseurl/customers/me' });
      expect(customer.status).toBe(200);
      const saved = await session.client.request<{ cards: unknown[] }>({
        url: 'http://api_baseurl/payments/cards',
      });
      expect(saved.data.cards).toHaveLength(cards);
    }
  });

  it('gives every bike its own three-digit code and a QR label whose id finds it', async () => {
    const { session } = await signedIn();
    const world = session.sim.world().rentals;
    const codes = world.bikes.map((b) => b.unlockCode);
    expect(codes.every((code) => /^\d{3}$/.test(code))).toBe(true);
    // Three digits allow 1,000 different codes, so a world with more bikes than that could not
    // pass.
    expect(new Set(codes).size).toBe(codes.length);
    for (const bike of world.bikes.slice(0, 50)) {
      const id = new URL(bike.qrPayload).searchParams.get('id')!;
      // toBe asks for the very same bike object, not one with equal fields.
      expect(world.bikeByCode(id)).toBe(bike);
      // Spaces around a typed code are ignored, while a code of nothing but spaces finds no bike.
      expect(world.bikeByCode(` ${bike.unlockCode} `)).toBe(bike);
    }
    expect(world.bikeByCode('  ')).toBeNull();
  });
});

describe('the simulator’s price lists and switches', () => {
  // Without a pass, 31 minutes cost 10 + 31 × 2.50 = 87.50. With one there is no start fee and the
  // first 30 minutes are free, so 31 minutes cost 2.50 and 60 minutes cost 30 × 2.50 = 75.
  it.each<[number, number, number]>([
    [0, 10, 0],
    [1, 12.5, 0],
    [30, 85, 0],
    [31, 87.5, 2.5],
    [60, 160, 75],
  ])('a ride of %p minutes costs %p without a pass and %p with one', (minutes, standard, pass) => {
    expect(priceFor(minutes, STANDARD_TARIFF)).toBe(standard);
    expect(priceFor(minutes, PASS_TARIFF)).toBe(pass);
  });

  it('answers a browser’s scope first, then the rider’s switches, then everyone’s', () => {
    const board = new RentalSwitchboard();
    // An empty target sets the switches for everyone.
    board.set({}, { riderOwesMoney: true });
    board.set({ userId: 'u1' }, { noValidCard: true });
    board.set({ scope: 'journey-7' }, { lockDoesNotClose: true, refusal: 'http200' });
    expect(board.resolve(undefined, 'u2')).toMatchObject({ riderOwesMoney: true, noValidCard: false });
    // The sets are not merged. The rider's own set replaces the shared one as a whole, so
    // riderOwesMoney is false for u1 although it is on for everyone.
    expect(board.resolve(undefined, 'u1')).toMatchObject({ riderOwesMoney: false, noValidCard: true });
    expect(board.resolve('journey-7', 'u1')).toMatchObject({
      lockDoesNotClose: true,
      noValidCard: false,
      refusal: 'http200',
    });
    // A scope with no switches of its own falls through to the rider's set.
    expect(board.resolve('other', 'u1')).toMatchObject({ noValidCard: true });
    // Drops the switches of everyone and of single riders, but keeps those of a browser scope, as
    // the last check shows.
    board.resetShared();
    expect(board.resolve(undefined, 'u1')).toMatchObject({ riderOwesMoney: false, noValidCard: false });
    expect(board.resolve('journey-7', undefined)).toMatchObject({ lockDoesNotClose: true });
  });
});
