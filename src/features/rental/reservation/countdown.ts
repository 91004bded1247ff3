import type { RemoteConfigService } from '../../../core/remoteConfig/remoteConfigService';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Time left as minutes:seconds, with the hours in front once an hour or more is left (a long reservation
 * would otherwise show 75 minutes as "15:00"). Past the deadline it shows zero.
 */
export function formatCountdown(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(seconds / 3600);
  const clock = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** The share of the reservation left, 0..1; 0 when the duration is unknown. */
export function countdownProgress(remainingMs: number, durationMinutes: number): number {
  const total = durationMinutes * 60;
  if (total <= 0) return 0;
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  return Math.min(1, Math.max(0, seconds / total));
}

export interface ReservationPriceAndDuration {
  readonly price: number;
  readonly durationMinutes: number;
}

/** What the screens say a reservation costs and how long it holds; never sent to the server. */
export const reservationPriceAndDuration = (
  config: Pick<RemoteConfigService, 'getInt'>,
): ReservationPriceAndDuration => ({
  price: config.getInt('bike_reservation_price_czk'),
  durationMinutes: config.getInt('bike_reservation_duration_in_minutes'),
});
