import type { Context, Hono } from 'hono';

import { seededRandom } from './random';
import { zoneTypeOf, type SimBike, type ZoneFeature } from './seed';

export interface ZoneWorld {
  zones: ZoneFeature[];
  bikes: SimBike[];
}

/** Availability moves on every 30 seconds, like the riders of a real city. */
export const AVAILABILITY_PERIOD_MS = 30_000;

const hash = (text: string): number => {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
};

/** Free spots and bikes per zone for one time slot; the same slot always gives the same answer. */
export function zonesAvailability(world: ZoneWorld, nowMs: number) {
  const slot = Math.floor(nowMs / AVAILABILITY_PERIOD_MS);
  const byZone = new Map<string, SimBike[]>();
  for (const bike of world.bikes) {
    if (!bike.parkingZoneID) continue;
    byZone.set(bike.parkingZoneID, [...(byZone.get(bike.parkingZoneID) ?? []), bike]);
  }
  const zones = world.zones
    .filter((zone) => zoneTypeOf(zone) !== 'forbidden')
    .map((zone, index) => {
      const random = seededRandom(hash(`${zone.id}/${slot}`));
      const bikes = (byZone.get(zone.id) ?? []).map((bike) => {
        const roll = random();
        const availability = roll < 0.15 ? 'RESERVED' : roll < 0.2 ? 'IN_SERVICE' : 'AVAILABLE';
        return {
          id: Number(bike.bikeNumber),
          name: bike.bikeName,
          type: 'CLASSIC',
          currency: 'CZK',
          availability,
          pricePerMinute: 2.5,
          lockBatteryCharge: bike.batteryLevel,
        };
      });
      const maxParkingSpots = 6 + (hash(zone.id) % 10);
      const freeParkingSpots = Math.max(0, maxParkingSpots - bikes.length - Math.floor(random() * 3));
      const available = bikes.filter((b) => b.availability === 'AVAILABLE').length;
      // Both id keys and both count forms occur in real replies.
      return {
        ...(index % 4 === 1 ? { zoneId: zone.id } : { parkingZoneID: Number(zone.id) }),
        name: zone.properties.name,
        maxParkingSpots,
        freeParkingSpots,
        bikes,
        ...(index % 2 === 0 ? { availableBikesCount: index % 6 === 0 ? String(available) : available } : {}),
      };
    });
  return { errCode: 0, errMessage: null, externalErrCode: null, zones };
}

export function registerZoneRoutes(
  app: Hono,
  world: () => ZoneWorld,
  now: (c: Context) => number = () => Date.now(),
): void {
  app.get('/api/parking-zones/availability', (c) => c.json(zonesAvailability(world(), now(c))));
}
