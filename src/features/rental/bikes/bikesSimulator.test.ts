/*
 * Reads the bikes outside zones from the simulated server through the real repository, first
 * signed out and then signed in. A mocked clock moves the simulation by one drift period between
 * two reads, so the movement is checked without waiting.
 */
import { BIKE_DRIFT_PERIOD_MS } from '../../../../backend-sim/src/bikeRoutes';
import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { simSession } from '../../../data/api/testing/simTestClient';
import { ApiBikeRepository } from '../../../domain/rental/bikeRepository';
import { RestBikesApi } from '../../../domain/rental/bikesApi';

describe('bikes outside zones in the simulated city', () => {
  // Puts the real Date.now back, so a fixed clock does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('are listed only for a signed-in rider, with positions that move from slot to slot', async () => {
    const session = simSession();
    const repository = new ApiBikeRepository(new RestBikesApi(session.client));
    const signedOut = await repository.loadBikesWithoutZone();
    expect(signedOut.ok).toBe(false);
    expect(!signedOut.ok && signedOut.error.response?.status).toBe(401);

    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    const start = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(start);
    const first = await repository.loadBikesWithoutZone();
    if (!first.ok) throw first.error;
    const bikes = first.data.bikes ?? [];
    expect(bikes.length).toBeGreaterThan(10);
    expect(bikes.every((b) => b.parkingZoneID === null && b.bikeGUID && b.latitude !== null)).toBe(true);

    // One full period further on, the simulator is in the next slot, where each bike must have
    // another position.
    jest.spyOn(Date, 'now').mockReturnValue(start + BIKE_DRIFT_PERIOD_MS);
    const later = await repository.loadBikesWithoutZone();
    if (!later.ok) throw later.error;
    // Bikes are paired by index, so this comparison relies on both lists having the same order,
    // which the GUID check at the end confirms.
    const moved = later.data.bikes!.filter(
      (b, i) => b.latitude !== bikes[i]!.latitude || b.longitude !== bikes[i]!.longitude,
    );
    expect(moved.length).toBe(bikes.length);
    expect(later.data.bikes!.map((b) => b.bikeGUID)).toEqual(bikes.map((b) => b.bikeGUID));
  });
});
