import type { Hono, MiddlewareHandler } from 'hono';

import type { SimBike } from './seed';

export interface BikeWorld {
  bikes: SimBike[];
}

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

/** The reply of GET /bikes/without-zone: every bike that belongs to no zone, where it stands now. */
export function bikesWithoutZone(world: BikeWorld, nowMs: number) {
  return {
    errCode: 0,
    errMessage: null,
    externalErrCode: null,
    bikes: world.bikes
      .filter((bike) => bike.parkingZoneID === null)
      .map((bike) => ({
        bikeGUID: bike.bikeGUID,
        bikeName: bike.bikeName,
        bikeNumber: bike.bikeNumber,
        parkingZoneID: null,
        parkingZoneName: null,
        ...driftedPosition(bike, nowMs),
        features: { batteryLevel: String(bike.batteryLevel) },
        errCode: null,
        errMessage: null,
        externalErrCode: null,
      })),
  };
}

/** Only a signed-in rider sees the bikes outside the zones. */
export function registerBikeRoutes(
  app: Hono,
  world: () => BikeWorld,
  requireRider: MiddlewareHandler,
  now: () => number = () => Date.now(),
): void {
  app.get('/api/bikes/without-zone', requireRider, (c) => c.json(bikesWithoutZone(world(), now())));
}
