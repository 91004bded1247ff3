import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { RentalWorld } from './rentalWorld';
import type { SimBike } from './seed';

/** Bikes outside the zones are ridden about: each drifts on its own small loop, one step per slot. */
export const BIKE_DRIFT_PERIOD_MS = 60_000;
const LOOP_STEPS = 12;
const LOOP_RADIUS_DEG = 0.0015;

const phaseOf = (guid: string): number => {
  let h = 0;
  for (let i = 0; i < guid.length; i++) h = (h * 31 + guid.charCodeAt(i)) >>> 0;
  return h % LOOP_STEPS;
};

/** Where a bike outside the zones stands at this time; the same slot always gives the same place. */
export function driftedPosition(bike: SimBike, nowMs: number): { latitude: number; longitude: number } {
  const step = (Math.floor(nowMs / BIKE_DRIFT_PERIOD_MS) + phaseOf(bike.bikeGUID)) % LOOP_STEPS;
  const angle = (2 * Math.PI * step) / LOOP_STEPS;
  return {
    latitude: Math.round((bike.latitude + LOOP_RADIUS_DEG * Math.sin(angle)) * 1e6) / 1e6,
    longitude: Math.round((bike.longitude + LOOP_RADIUS_DEG * 1.5 * Math.cos(angle)) * 1e6) / 1e6,
  };
}

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };

function bikeJson(world: RentalWorld, bike: SimBike, position: { latitude: number; longitude: number }) {
  const zone = world.zoneById(bike.parkingZoneID);
  return {
    bikeGUID: bike.bikeGUID,
    bikeName: bike.bikeName,
    bikeNumber: bike.bikeNumber,
    ...position,
    parkingZoneID: zone ? Number(zone.id) : null,
    parkingZoneName: zone?.properties.name ?? null,
    features: { batteryLevel: String(bike.batteryLevel) },
    errCode: null,
    errMessage: null,
    externalErrCode: null,
  };
}

/** The reply of GET /bikes/without-zone: every free bike that belongs to no zone, where it stands now. */
export function bikesWithoutZone(world: RentalWorld, nowMs: number) {
  return {
    ...envelope,
    bikes: world.bikes
      .filter((bike) => bike.parkingZoneID === null && world.isFree(bike))
      .map((bike) => bikeJson(world, bike, driftedPosition(bike, nowMs))),
  };
}

/** The reply of GET /bikes/available: the free bikes of the given zones, in seed order. */
export function availableBikes(world: RentalWorld, zoneIds: readonly string[]) {
  const wanted = new Set(zoneIds);
  return {
    ...envelope,
    bikes: world.bikes
      .filter((bike) => bike.parkingZoneID !== null && wanted.has(bike.parkingZoneID) && world.isFree(bike))
      .map((bike) => bikeJson(world, bike, { latitude: bike.latitude, longitude: bike.longitude })),
  };
}

/** Only a signed-in rider sees the bikes. */
export function registerBikeRoutes(
  app: Hono,
  world: () => RentalWorld,
  requireRider: MiddlewareHandler,
  now: (c: Context) => number = () => Date.now(),
): void {
  app.get('/api/bikes/without-zone', requireRider, (c) => c.json(bikesWithoutZone(world(), now(c))));
  app.get('/api/bikes/available', requireRider, (c: Context) => {
    const ids = c.req.queries('parkingZoneID') ?? [];
    if (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id))) {
      return c.json(
        { errCode: 400, errMessage: 'parkingZoneID must be one or more zone numbers', externalErrCode: null },
        400,
      );
    }
    return c.json(availableBikes(world(), ids));
  });
}
