import { z } from 'zod';

import { parseDateTimeOrNull } from '../../core/helpers/jsonReaders';
import type { RentalEligibilityStatus } from '../../core/enums/featureEnums';
import { withPayload } from '../../core/results/errorEnvelope';
import { DataController } from '../../core/state/dataController';

// The eligibility reply is read strictly: a value of the wrong kind makes the whole reply unreadable, so a
// guard never lets a rider through on a reply it could not read.

const isoDateTime = z.string().transform((text, ctx) => {
  const date = parseDateTimeOrNull(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `${JSON.stringify(text)} is not a date-time` });
    return z.NEVER;
  }
  return date;
});
const optional = <T extends z.ZodType>(schema: T) => schema.nullish().transform((v) => v ?? null);
const truncated = z.number().transform((n) => Math.trunc(n));

export const unpaidOrderSchema = z.object({
  // a debt keeps its fraction: 149.50 CZK owed is not 149
  amount: z.number(),
  endDt: optional(isoDateTime),
  bikeName: optional(z.string()),
  bikeRentalGUID: z.string(),
  paymentOrderGUID: optional(z.string()),
});
export type UnpaidOrder = z.output<typeof unpaidOrderSchema>;

export const pendingProblemReportSchema = z.object({
  bikeName: optional(z.string()),
  reportedDt: optional(isoDateTime),
  problemType: z.unknown().optional(),
  bikeRentalGUID: z.string(),
  penaltyPaymentOrderGUID: optional(z.string()),
});
export type PendingProblemReport = z.output<typeof pendingProblemReportSchema>;

export const rentalEligibilitySchema = withPayload(
  z.object({
    canRent: optional(z.boolean()),
    blockerReason: optional(z.string()),
    suspensionReason: optional(z.string()),
    unpaidRentals: optional(z.array(unpaidOrderSchema)),
    unpaidPenalties: optional(z.array(unpaidOrderSchema)),
    pendingProblemReport: optional(pendingProblemReportSchema),
    errCode: optional(truncated),
    errMessage: optional(z.string()),
    externalErrCode: optional(z.string()),
  }),
  // without an error code the verdict must be there: "{errCode: 0}" alone would hide the debts
  [
    'canRent',
    'suspensionReason',
    'unpaidRentals',
    'unpaidPenalties',
    'pendingProblemReport',
    'blockerReason',
  ],
);
export type RentalEligibility = z.output<typeof rentalEligibilitySchema>;

/** The one reason that decides, in this order; blockerReason takes no part. */
export function rentalEligibilityStatus(reply: RentalEligibility): RentalEligibilityStatus {
  if (reply.canRent === true) return 'eligible';
  if (reply.errCode === 4003) return 'blockedByNoPaymentCard';
  if (reply.suspensionReason !== null) return 'blockedBySuspension';
  if (reply.unpaidRentals?.length) return 'blockedByUnpaidRental';
  if (reply.unpaidPenalties?.length) return 'blockedByUnpaidPenalty';
  if (reply.pendingProblemReport !== null) return 'blockedByPendingProblemReport';
  return 'blockedByUnknown';
}

const orderJson = (order: UnpaidOrder) => ({
  amount: order.amount,
  endDt: order.endDt?.toISOString() ?? null,
  bikeName: order.bikeName,
  bikeRentalGUID: order.bikeRentalGUID,
  paymentOrderGUID: order.paymentOrderGUID,
});

/** Writes the reply back under its own keys. */
export function rentalEligibilityToJson(reply: RentalEligibility): Record<string, unknown> {
  const report = reply.pendingProblemReport;
  return {
    canRent: reply.canRent,
    blockerReason: reply.blockerReason,
    suspensionReason: reply.suspensionReason,
    unpaidRentals: reply.unpaidRentals?.map(orderJson) ?? null,
    unpaidPenalties: reply.unpaidPenalties?.map(orderJson) ?? null,
    pendingProblemReport: report
      ? {
          bikeName: report.bikeName,
          reportedDt: report.reportedDt?.toISOString() ?? null,
          problemType: report.problemType ?? null,
          bikeRentalGUID: report.bikeRentalGUID,
          penaltyPaymentOrderGUID: report.penaltyPaymentOrderGUID,
        }
      : null,
    errCode: reply.errCode,
    errMessage: reply.errMessage,
    externalErrCode: reply.externalErrCode,
  };
}

/** The app-wide last answer of the eligibility call; the guard refreshes it before each start. */
export class RentalEligibilityController extends DataController<RentalEligibility> {
  reset(): void {
    this.emitIfOpen({ kind: 'DataInitial' });
  }
}
