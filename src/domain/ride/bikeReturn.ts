import { z } from 'zod';

import { parseDateTimeOrNull, parseDoubleOrNull, parseIntOrNull } from '../../core/helpers/jsonReaders';
import type { ApiResult } from '../../core/results/apiResult';
import {
  errCodeOfBody,
  isErrorCode,
  readErrCode,
  readExternalErrCode,
} from '../../core/results/errorEnvelope';

/** The body of both return calls. */
export interface BikeReturnRequest {
  readonly bikeRentalGUID: string;
}

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

const strictDate = z
  .unknown()
  .optional()
  .transform((value, ctx) => {
    if (value === undefined || value === null) return null;
    const date = typeof value === 'string' ? parseDateTimeOrNull(value) : null;
    if (!date) {
      ctx.addIssue({ code: 'custom', message: 'endDt is not a date-time' });
      return z.NEVER;
    }
    return date;
  });

/** The reply of both return calls; a field of the wrong kind makes the whole reply unreadable. */
export const bikeReturnResponseSchema = z.object({
  returned: z
    .boolean()
    .nullish()
    .transform((v) => v ?? null),
  reasonCannotReturn: optionalText,
  bikeRentalGUID: optionalText,
  endDt: strictDate,
  durationMinutes: z.unknown().optional().transform(parseIntOrNull),
  endParkingZoneID: z.unknown().optional().transform(parseIntOrNull),
  endParkingZoneName: optionalText,
  totalPrice: z.unknown().optional().transform(parseDoubleOrNull),
  breakdown: z
    .array(z.unknown())
    .nullish()
    .transform((v) => v ?? null),
  warnings: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? null),
  paymentOrderGUID: optionalText,
  errCode: z.unknown().optional().transform(readErrCode),
  errMessage: optionalText,
  externalErrCode: z.unknown().optional().transform(readExternalErrCode),
});

export type BikeReturnResponse = z.output<typeof bikeReturnResponseSchema>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const BikeReturnResponse = {
  fromJson: (json: unknown): BikeReturnResponse => bikeReturnResponseSchema.parse(json),
  /** The fourteen keys in their order. */
  toJson: (reply: BikeReturnResponse): Record<string, unknown> => ({
    returned: reply.returned,
    reasonCannotReturn: reply.reasonCannotReturn,
    bikeRentalGUID: reply.bikeRentalGUID,
    endDt: reply.endDt?.toISOString() ?? null,
    durationMinutes: reply.durationMinutes,
    endParkingZoneID: reply.endParkingZoneID,
    endParkingZoneName: reply.endParkingZoneName,
    totalPrice: reply.totalPrice,
    breakdown: reply.breakdown,
    warnings: reply.warnings,
    paymentOrderGUID: reply.paymentOrderGUID,
    errCode: reply.errCode,
    errMessage: reply.errMessage,
    externalErrCode: reply.externalErrCode,
  }),
};

/** What one return reply means. */
export type ReturnAttemptResult =
  | {
      readonly kind: 'BikeReturned';
      readonly endedAt: Date;
      readonly totalPrice: number | null;
      readonly durationMinutes: number | null;
    }
  | { readonly kind: 'ReturnLockNotConfirmed' }
  | { readonly kind: 'ReturnOutsideStation' }
  /** The server has no such ride in use: it was ended elsewhere. */
  | { readonly kind: 'ReturnRideNotInUse' }
  | { readonly kind: 'ReturnFailed' };

export const LOCK_NOT_CONFIRMED = 6003;
export const OUTSIDE_STATION = 6004;
export const RIDE_NOT_IN_USE = 5007;

function byCode(code: number | null): ReturnAttemptResult {
  if (code === LOCK_NOT_CONFIRMED) return { kind: 'ReturnLockNotConfirmed' };
  if (code === OUTSIDE_STATION) return { kind: 'ReturnOutsideStation' };
  if (code === RIDE_NOT_IN_USE) return { kind: 'ReturnRideNotInUse' };
  return { kind: 'ReturnFailed' };
}

/**
 * A refusal may come as an errCode in a success reply or in the error body of a failed one. A success
 * reply that says `returned: false` is not a return, whatever its errCode says.
 */
export function mapReturnResult(result: ApiResult<BikeReturnResponse>, nowMs: number): ReturnAttemptResult {
  const reply = result.ok ? result.data : null;
  if (reply) {
    if (isErrorCode(reply.errCode)) return byCode(reply.errCode);
    if (reply.returned === false) return { kind: 'ReturnFailed' };
    return {
      kind: 'BikeReturned',
      endedAt: reply.endDt ?? new Date(nowMs),
      totalPrice: reply.totalPrice,
      durationMinutes: reply.durationMinutes,
    };
  }
  return byCode(returnErrorCode(result));
}

/** The errCode of a return result: the reply's, else the error body's, else the HTTP error reply's. */
export function returnErrorCode(result: ApiResult<BikeReturnResponse>): number | null {
  if (result.ok) return result.data?.errCode ?? null;
  return errCodeOfBody(result.errorBody) ?? errCodeOfBody(result.error.response?.data);
}
