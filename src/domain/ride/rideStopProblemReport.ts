/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its readers share one name */
import { z } from 'zod';

import {
  lenientCodeText,
  lenientDate,
  lenientFlag,
  lenientInt,
  lenientNumber,
  strictText,
} from '../../core/results/replyFields';
import type { LocalPhoto } from '../../platform/photos/localPhoto';

export const BikeRentalProblemType = {
  lockMalfunction: 'LockMalfunction',
  gpsIssue: 'GpsIssue',
  parkingZoneUnavailable: 'ParkingZoneUnavailable',
  bikeMalfunction: 'BikeMalfunction',
  safetyIssue: 'SafetyIssue',
  other: 'Other',
} as const;
export type BikeRentalProblemType = keyof typeof BikeRentalProblemType;

export const bikeRentalProblemTypeWire = (value: BikeRentalProblemType): string =>
  BikeRentalProblemType[value];

/** Exact, case-sensitive match of the value's text form against the wire texts. */
export function parseBikeRentalProblemType(value: unknown): BikeRentalProblemType | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  for (const [name, wire] of Object.entries(BikeRentalProblemType)) {
    if (wire === text) return name as BikeRentalProblemType;
  }
  return null;
}

export type RideStopProblemReportFailureResult = 'failed' | 'invalidInput' | 'noInternet' | 'unauthorized';

export interface RideStopProblemReportRequest {
  readonly bikeRentalGUID: string;
  readonly problemType: BikeRentalProblemType;
  /** Already trimmed. */
  readonly description: string;
  /** Already filtered to photos that exist. */
  readonly photos: readonly LocalPhoto[];
}

const paymentStatus = z
  .unknown()
  .optional()
  .transform((v) =>
    v === undefined || v === null
      ? null
      : ((['ORDERED', 'AUTHORIZED', 'PAID', 'CANCELLED'] as const).find((s) => s === String(v)) ?? null),
  );

const paymentOrderSummarySchema = z.object({
  amount: lenientNumber,
  currency: strictText,
  paymentOrderGUID: strictText,
  status: paymentStatus,
});

const tariffBreakdownItemSchema = z.object({
  tariffType: lenientInt,
  internalCode: strictText,
  freeMinutesCovered: lenientInt,
  overageMinutes: lenientInt,
  flatFee: lenientNumber,
  overageCharge: lenientNumber,
  totalCharge: lenientNumber,
});

/** The report reply; every key may be missing. A value of the wrong kind fails the whole reply. */
export const rideStopProblemReportResponseSchema = z.object({
  reported: lenientFlag,
  bikeRentalGUID: strictText,
  problemReportedDt: lenientDate,
  problemType: z.unknown().optional().transform(parseBikeRentalProblemType),
  penalty: paymentOrderSummarySchema.nullish().transform((v) => v ?? null),
  endDt: lenientDate,
  durationMinutes: lenientInt,
  totalPrice: lenientNumber,
  breakdown: z
    .array(tariffBreakdownItemSchema)
    .nullish()
    .transform((v) => v ?? null),
  paymentOrderGUID: strictText,
  warnings: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? null),
  rentalKeptInUseDueToOutsideOperationalArea: lenientFlag,
  errCode: lenientCodeText,
  errMessage: strictText,
  externalErrCode: lenientCodeText,
});
export type RideStopProblemReportResponse = z.output<typeof rideStopProblemReportResponseSchema>;

/** No errCode, a blank one or "0". */
export function isAcceptedErrCode(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  const text = value.trim();
  return text === '' || text === '0';
}

/** Whether the back end took the report and ended the rental with it. */
export function isReportAccepted(reply: RideStopProblemReportResponse): boolean {
  return (
    reply.reported === true &&
    isAcceptedErrCode(reply.errCode) &&
    reply.rentalKeptInUseDueToOutsideOperationalArea !== true
  );
}
