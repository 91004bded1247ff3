import { z } from 'zod';

import { readErrCode } from '../../core/results/errorEnvelope';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const optionalBool = z
  .boolean()
  .nullish()
  .transform((v) => v ?? null);
const optionalObject = z
  .record(z.string(), z.unknown())
  .nullish()
  .transform((v) => v ?? null);
const optionalNumber = z
  .number()
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : readErrCode(v)));

/** The body that starts a payment on the gateway: card tokenisation and the gateway payment of an order. */
export interface OrderPaymentRequest {
  readonly paymentGWReturnURL: string;
  readonly autoProcessPaymentGWResult: boolean;
}

/** The reply to a gateway start; a value of the wrong JSON type makes it unreadable. */
export const orderPaymentResponseSchema = z.object({
  success: optionalBool,
  paymentGWRedirectURL: optionalText,
  actions: optionalObject,
  orderInfo: optionalObject,
  errCode: optionalNumber,
  errMessage: optionalText,
  externalErrCode: optionalText,
});
export type OrderPaymentResponse = z.output<typeof orderPaymentResponseSchema>;

export interface TokenPaymentRequest {
  readonly tokenizedCardGUID: string;
}

/** The reply to a payment with a saved card, read with exact JSON types. */
export const tokenPaymentResponseSchema = z.object({
  paid: optionalBool,
  errCode: optionalNumber,
  alreadyPaid: optionalBool,
  errMessage: optionalText,
  failureReason: optionalText,
  externalErrCode: optionalText,
  orderInfo: optionalObject,
});
export type TokenPaymentResponse = z.output<typeof tokenPaymentResponseSchema>;
