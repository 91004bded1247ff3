/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its readers share one name */
import { z } from 'zod';

import { parseDoubleOrNull, parseIsoDateTime } from '../../core/helpers/jsonReaders';
import {
  lenientCodeText,
  lenientDate,
  lenientFlag,
  lenientInt,
  lenientNumber,
  strictFlag,
  strictText,
} from '../../core/results/replyFields';
import { isErrorCode } from '../../core/results/errorEnvelope';
import { haversineDistanceMeters } from '../zones/geo';

// Field readers of the rental replies. Strict ones fail the whole reply; lenient ones give none.

const strictDate = z
  .unknown()
  .optional()
  .transform((value, ctx): Date | null => {
    if (value === undefined || value === null) return null;
    const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
    if (date) return date;
    ctx.addIssue({ code: 'custom', message: `Not an ISO 8601 date-time: ${JSON.stringify(value)}` });
    return z.NEVER;
  });

/** [longitude, latitude], GeoJSON order. */
export type CoordinatePair = readonly [longitude: number, latitude: number];

const coordinateOf = (value: unknown): number | null =>
  typeof value === 'number' || typeof value === 'string' ? parseDoubleOrNull(value) : null;

/**
 * The pairs of a GeoJSON coordinate list; none when the value is not a list. Each element that is not a
 * readable, finite pair inside the globe's ranges is dropped on its own; items beyond the second are ignored.
 */
export function readCoordinatePairs(value: unknown): CoordinatePair[] | null {
  if (!Array.isArray(value)) return null;
  const pairs: CoordinatePair[] = [];
  for (const element of value) {
    if (!Array.isArray(element) || element.length < 2) continue;
    const longitude = coordinateOf(element[0]);
    const latitude = coordinateOf(element[1]);
    if (longitude === null || latitude === null) continue;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) continue;
    if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) continue;
    pairs.push([longitude, latitude]);
  }
  return pairs;
}

export const rideTrajectorySchema = z.object({
  type: strictText,
  coordinates: z.unknown().optional().transform(readCoordinatePairs),
});
export type RideTrajectory = z.output<typeof rideTrajectorySchema>;

export const RideTrajectory = {
  fromJson: (json: unknown): RideTrajectory => rideTrajectorySchema.parse(json),
  /** The GeoJSON geometry object; zone geometries and the stored ride use the same form. */
  geometryToJson: (trajectory: RideTrajectory): Record<string, unknown> => ({
    type: trajectory.type,
    coordinates: trajectory.coordinates?.map((pair) => [pair[0], pair[1]]) ?? null,
  }),
};

/** A reservation, a ride in progress and a finished ride: one shape. Keys in the order they are written. */
export const bikeRentalSchema = z.object({
  bikeRentalGUID: strictText,
  bikeGUID: strictText,
  bikeNumber: strictText,
  bikeName: strictText,
  rentalStatus: strictText,
  startParkingZoneID: lenientInt,
  startParkingZoneName: strictText,
  reservedUntil: strictDate,
  reservationKind: strictText,
  reservationFeeAmount: lenientNumber,
  penaltyAmount: lenientNumber,
  paymentOrderGUID: strictText,
  startDate: strictDate,
  endDate: strictDate,
  durationMinutes: lenientInt,
  endParkingZoneID: lenientInt,
  endParkingZoneName: strictText,
  totalPrice: lenientNumber,
  paymentStatus: strictText,
  lockUnlocked: strictFlag,
  lockIsLocked: strictFlag,
  errCode: lenientInt,
  errMessage: strictText,
  externalErrCode: lenientCodeText,
  trajectory: rideTrajectorySchema.nullish().transform((v) => v ?? null),
});
export type BikeRental = z.output<typeof bikeRentalSchema>;

const BIKE_RENTAL_KEYS = Object.keys(bikeRentalSchema.shape) as (keyof BikeRental)[];

const writeValue = (value: unknown): unknown => (value instanceof Date ? value.toISOString() : value);

export const BikeRental = {
  /** Throws on a value that breaks a strict rule. */
  fromJson: (json: unknown): BikeRental => bikeRentalSchema.parse(json),
  toJson(rental: BikeRental): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of BIKE_RENTAL_KEYS) {
      const value = rental[key];
      json[key] =
        key === 'trajectory'
          ? rental.trajectory && RideTrajectory.geometryToJson(rental.trajectory)
          : writeValue(value);
    }
    return json;
  },
};

/**
 * An accepted reply must carry its list and say whether more follow: read as "no rentals" or "no more",
 * a short reply would end a running ride or cut the history. A refusal (an errCode) needs neither.
 */
function requireWhenAccepted(keys: readonly string[]) {
  return (reply: { errCode: number | null } & Record<string, unknown>, ctx: z.RefinementCtx) => {
    if (isErrorCode(reply.errCode)) return;
    for (const key of keys) {
      if (reply[key] === null || reply[key] === undefined)
        ctx.addIssue({ code: 'custom', path: [key], message: `${key} is missing` });
    }
  };
}

export const bikeRentalsPageSchema = z
  .object({
    bikeRentals: z
      .array(bikeRentalSchema)
      .nullish()
      .transform((v) => v ?? null),
    moreRecordsExist: lenientFlag,
    errCode: lenientInt,
    errMessage: strictText,
    externalErrCode: lenientCodeText,
  })
  .superRefine(requireWhenAccepted(['bikeRentals', 'moreRecordsExist']));
export type BikeRentalsPage = z.output<typeof bikeRentalsPageSchema>;

export const BikeRentalsPage = {
  fromJson: (json: unknown): BikeRentalsPage => bikeRentalsPageSchema.parse(json),
  toJson: (page: BikeRentalsPage): Record<string, unknown> => ({
    bikeRentals: page.bikeRentals?.map(BikeRental.toJson) ?? null,
    moreRecordsExist: page.moreRecordsExist,
    errCode: page.errCode,
    errMessage: page.errMessage,
    externalErrCode: page.externalErrCode,
  }),
};

/** The body of the start call; the single-rental read puts only its id into the path. */
export interface StartRentalRequest {
  readonly bikeRentalGUID: string;
}

export const StartRentalRequest = {
  toJson: (request: StartRentalRequest) => ({ bikeRentalGUID: request.bikeRentalGUID }),
};

// Enumerations: the wire text matches exactly, case included; anything else reads as none.

export const RentalPenaltyReason = {
  outOfZoneReturn: 'OutOfZoneReturn',
  problemReport: 'ProblemReport',
  operatorAdHoc: 'OperatorAdHoc',
} as const;
export type RentalPenaltyReason = keyof typeof RentalPenaltyReason;

export const RentalPenaltyPaymentStatus = {
  ordered: 'ORDERED',
  authorized: 'AUTHORIZED',
  paid: 'PAID',
  cancelled: 'CANCELLED',
} as const;
export type RentalPenaltyPaymentStatus = keyof typeof RentalPenaltyPaymentStatus;

function wireEnum<K extends string>(values: Readonly<Record<K, string>>) {
  const byWire = new Map(Object.entries<string>(values).map(([name, wire]) => [wire, name as K]));
  return z
    .unknown()
    .optional()
    .transform((value): K | null =>
      value === undefined || value === null ? null : (byWire.get(String(value)) ?? null),
    );
}

/** "RentalPenaltyReason.problemReport" */
export const printRentalPenaltyReason = (value: RentalPenaltyReason) => `RentalPenaltyReason.${value}`;
export const printRentalPenaltyPaymentStatus = (value: RentalPenaltyPaymentStatus) =>
  `RentalPenaltyPaymentStatus.${value}`;

export const rentalPenaltySchema = z.object({
  paymentOrderGUID: strictText,
  amount: lenientNumber,
  currency: strictText,
  reason: wireEnum(RentalPenaltyReason),
  note: strictText,
  status: wireEnum(RentalPenaltyPaymentStatus),
  createdDt: lenientDate,
  receiptAvailable: lenientFlag,
});
export type RentalPenalty = z.output<typeof rentalPenaltySchema>;

export const RentalPenalty = {
  fromJson: (json: unknown): RentalPenalty => rentalPenaltySchema.parse(json),
  toJson: (penalty: RentalPenalty): Record<string, unknown> => ({
    paymentOrderGUID: penalty.paymentOrderGUID,
    amount: penalty.amount,
    currency: penalty.currency,
    reason: penalty.reason && RentalPenaltyReason[penalty.reason],
    note: penalty.note,
    status: penalty.status && RentalPenaltyPaymentStatus[penalty.status],
    createdDt: penalty.createdDt?.toISOString() ?? null,
    receiptAvailable: penalty.receiptAvailable,
  }),
};

export const rentalPenaltiesResponseSchema = z
  .object({
    // a list element that is not an object fails the reply
    penalties: z
      .array(rentalPenaltySchema)
      .nullish()
      .transform((v) => v ?? null),
    errCode: lenientInt,
    errMessage: strictText,
    externalErrCode: lenientCodeText,
  })
  .superRefine(requireWhenAccepted(['penalties']))
  .transform((reply) => ({ ...reply, penalties: reply.penalties ?? [] }));
export type RentalPenaltiesResponse = z.output<typeof rentalPenaltiesResponseSchema>;

export const RentalPenaltiesResponse = {
  fromJson: (json: unknown): RentalPenaltiesResponse => rentalPenaltiesResponseSchema.parse(json),
  toJson: (reply: RentalPenaltiesResponse): Record<string, unknown> => ({
    penalties: reply.penalties.map(RentalPenalty.toJson),
    errCode: reply.errCode,
    errMessage: reply.errMessage,
    externalErrCode: reply.externalErrCode,
  }),
};

// What the app derives from a rental.

type StatusOf = Pick<BikeRental, 'rentalStatus'>;

/** Trimmed and lower-cased; none when blank. */
export function normalizedRentalStatus(rental: StatusOf): string | null {
  const status = rental.rentalStatus?.trim().toLowerCase();
  return status ? status : null;
}

const FINISHED_STATUSES = new Set(['completed', 'pendingoperatorclose']);
const IN_USE_STATUSES = new Set(['inuse', 'active', 'paused']);

export const isFinishedRentalStatus = (rental: StatusOf): boolean =>
  FINISHED_STATUSES.has(normalizedRentalStatus(rental) ?? '');

export const isRideInUseStatus = (rental: StatusOf): boolean =>
  IN_USE_STATUSES.has(normalizedRentalStatus(rental) ?? '');

/**
 * The ride's duration in milliseconds: the server's whole minutes when it sent them (a negative count
 * means none, without looking at the dates), else end − start when that is not negative.
 */
export function rideDurationOf(
  rental: Pick<BikeRental, 'durationMinutes' | 'startDate' | 'endDate'>,
): number | null {
  const { durationMinutes, startDate, endDate } = rental;
  if (durationMinutes !== null) return durationMinutes >= 0 ? durationMinutes * 60_000 : null;
  if (!startDate || !endDate) return null;
  const difference = endDate.getTime() - startDate.getTime();
  return difference >= 0 ? difference : null;
}

/** Sum of the haversine legs of a line string (an absent type counts as one); none below two points. */
export function routeLengthMeters(rental: Pick<BikeRental, 'trajectory'>): number | null {
  const trajectory = rental.trajectory;
  if (!trajectory) return null;
  if (trajectory.type !== null && trajectory.type !== 'LineString') return null;
  const points = trajectory.coordinates;
  if (!points || points.length < 2) return null;
  let meters = 0;
  for (let i = 1; i < points.length; i++) {
    const [lon1, lat1] = points[i - 1]!;
    const [lon2, lat2] = points[i]!;
    meters += haversineDistanceMeters(lat1, lon1, lat2, lon2);
  }
  return meters;
}
