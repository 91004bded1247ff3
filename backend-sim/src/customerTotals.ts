/*
 * Works out ride count, path length and minutes afresh from the rider's rentals on each call,
 * storing nothing. Distance is summed leg by leg between neighbouring path points, so a path with
 * fewer than two points adds none.
 */
import type { RentalWorld } from './rentalWorld';

// The ride totals of a customer record, as the back end sums them over the rider's finished rides.

const EARTH_RADIUS_METRES = 6_371_000;

/**
 * Haversine great-circle distance; points are in degrees, longitude first.
 */
function metresBetween([lon1, lat1]: [number, number], [lon2, lat2]: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
}

export function rideTotalsOf(
  rentals: RentalWorld,
  riderId: string,
): { totalRides: number; totalDistanceMeters: number; totalDurationMinutes: number } {
  const rides = rentals
    .rentalsOf(riderId)
    .filter((r) => (r.status === 'Completed' || r.status === 'PendingOperatorClose') && r.startDate !== null);
  let metres = 0;
  let minutes = 0;
  for (const ride of rides) {
    for (let i = 1; i < ride.path.length; i++) metres += metresBetween(ride.path[i - 1]!, ride.path[i]!);
    // Floored per ride before adding: two rides of 90 seconds give 2 minutes, not 3. Without an
    // end date a ride adds 0.
    minutes += Math.floor(((ride.endDate ?? ride.startDate!) - ride.startDate!) / 60_000);
  }
  return { totalRides: rides.length, totalDistanceMeters: Math.round(metres), totalDurationMinutes: minutes };
}
