/*
 * Builds the flat payloads that describe a reservation or a ride to the lock-screen plugin,
 * together with the keys that identify a reservation push. The functions are pure: language, link
 * scheme and, for a ride, the current time come from the caller. Both payloads use the same field
 * names for shared parts and differ in how they fill the time fields.
 */
import type { Texts } from '../../../l10n/appLocalizations';

export const RESERVATION_WINDOW_MS = 15 * 60_000;
/**
 * 43,200,000 ms, which is 720 minutes.
 */
export const RIDE_STALE_MS = 12 * 60 * 60_000;
/** A ride's bar is full after half an hour. */
export const RIDE_PROGRESS_FULL_SECONDS = 1800;

export type RideLiveActivityStatus = 'active' | 'confirmingLock';
/**
 * Typed as a full Record, so a status added to the union does not compile until it has a wire name
 * here.
 */
const wireStatus: Record<RideLiveActivityStatus, string> = { active: 'active', confirmingLock: 'confirming_lock' };

export type LiveActivityLocaleCode = 'en' | 'de' | 'cs';
export type LiveActivityPayload = Readonly<Record<string, string | number>>;

export const liveActivityTexts = {
  reserved: { en: 'Reserved (15min)', de: 'Reserviert (15min)', cs: 'Rezervováno (15min)' },
  left: { en: 'Left', de: 'Verbleibend', cs: 'Zbývá' },
  rentBike: { en: 'Rent a bike', de: 'Fahrrad mieten', cs: 'Půjčit kolo' },
  verifyingLock: { en: 'Verifying lock', de: 'Verriegelung wird geprüft', cs: 'Ověřujeme zamknutí' },
  activeRide: { en: 'Active ride', de: 'Aktive Fahrt', cs: 'Aktivní jízda' },
  rideTime: { en: 'Ride time:', de: 'Fahrtdauer:', cs: 'Doba jízdy:' },
  endRide: { en: 'End ride', de: 'Fahrt beenden', cs: 'Ukončit jízdu' },
} as const satisfies Record<string, Texts>;

const millis = (date: Date) => Math.floor(date.getTime());

/** now − start, never negative. */
export const rideElapsedMs = (startedAt: Date, now: number) => Math.max(0, now - startedAt.getTime());

/**
 * The id comes first and ends at the separator, because the service finds the keys of an activity
 * by the prefix `id|`. A changed expiry gives a new key: R1 expiring at 1000 ms is "R1|1000".
 */
export function reservationActivityKey(expiry: Date, id: string): string {
  return `${id}|${millis(expiry)}`;
}

/**
 * Unlike the activity key, this one also changes when just the bike code does.
 */
export function reservationSyncKey(bikeCode: string, id: string, reservedUntil: Date): string {
  return `${id}|${millis(reservedUntil)}|${bikeCode}`;
}

export function reservationPayload(
  input: { bikeCode: string; id: string; start: Date; expiry: Date },
  localeCode: LiveActivityLocaleCode,
  scheme: string,
): LiveActivityPayload {
  // Encoded so that an id with characters such as & or # stays one query value.
  const link = `${scheme}://reservation/scan?reservationId=${encodeURIComponent(input.id)}`;
  // Elapsed time and progress are constants here; expiresAtMillis carries the deadline. Both link
  // fields hold the same link.
  return {
    activityType: 'reservation',
    activityId: input.id,
    reservationId: input.id,
    bikeCode: input.bikeCode,
    localeCode,
    state: 'reservation',
    startedAtMillis: millis(input.start),
    elapsedSeconds: 0,
    progress: 1.0,
    expiresAtMillis: millis(input.expiry),
    primaryActionUrl: link,
    endRideUrl: link,
    brandText: 'Velura',
    statusText: liveActivityTexts.reserved[localeCode],
    timerLabel: liveActivityTexts.left[localeCode],
    primaryActionText: liveActivityTexts.rentBike[localeCode],
  };
}

export function ridePayload(
  input: { bikeCode: string; rideId: string; startedAt: Date; status: RideLiveActivityStatus },
  localeCode: LiveActivityLocaleCode,
  scheme: string,
  now: number,
): LiveActivityPayload {
  // Whole seconds, rounded down: 1,999 ms give 1. A start in the future gives 0.
  const elapsedSeconds = Math.floor(rideElapsedMs(input.startedAt, now) / 1000);
  // The service's handleLink recognises this host and path and reads rideId back from the query.
  const link = `${scheme}://ride/end?rideId=${encodeURIComponent(input.rideId)}`;
  // Progress is a fraction of half an hour: 900 s give 0.5, while 2,700 s would give 1.5 and are
  // capped at 1. A ride sends 0 where a reservation sends its deadline.
  return {
    activityType: 'ride',
    activityId: input.rideId,
    rideId: input.rideId,
    bikeCode: input.bikeCode,
    localeCode,
    state: wireStatus[input.status],
    startedAtMillis: millis(input.startedAt),
    elapsedSeconds,
    progress: Math.min(1, Math.max(0, elapsedSeconds / RIDE_PROGRESS_FULL_SECONDS)),
    expiresAtMillis: 0,
    primaryActionUrl: link,
    endRideUrl: link,
    brandText: 'Velura',
    statusText: (input.status === 'confirmingLock' ? liveActivityTexts.verifyingLock : liveActivityTexts.activeRide)[
      localeCode
    ],
    timerLabel: liveActivityTexts.rideTime[localeCode],
    primaryActionText: liveActivityTexts.endRide[localeCode],
  };
}
