/*
 * Describes the subscription and tariff replies as zod schemas and sends the calls that return
 * them. Each method of the REST class only states verb, path, input and schema; sendRestCall does
 * the sending and yields a typed reply. The reply types are inferred from the schemas, so changing
 * a schema field changes what callers see. Small shared readers decide how forgiving each field
 * is, and two helpers at module level turn a purchase into its request body and judge whether its
 * reply is final.
 */
import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeFields, readExternalErrCode, withPayload } from '../../core/results/errorEnvelope';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, expandPath, sendRestCall } from '../../data/api/restClient';
import {
  parseBoolOrNull,
  parseDateTimeOrNull,
  parseDoubleOrNull,
  parseIntOrNull,
} from '../../core/helpers/jsonReaders';
import { ServiceToken } from '../../core/serviceLocator';
import { newIdempotencyKey } from '../../data/api/idempotency';

// Texts are strict (a number where a text belongs fails the whole reply); numbers, booleans and dates are
// read leniently, a value that cannot be read becoming none.
const text = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
/**
 * Accepting unknown input means a wrong type cannot fail the object here; the parser alone decides
 * what the value becomes.
 */
const int = z
  .unknown()
  .optional()
  .transform((v) => parseIntOrNull(v));
/**
 * Null stays apart from false, and isPaidAndActive relies on that when it looks at success.
 */
const bool = z
  .unknown()
  .optional()
  .transform((v) => parseBoolOrNull(v));
const decimal = z
  .unknown()
  .optional()
  .transform((v) => parseDoubleOrNull(v));
const dateTime = z
  .unknown()
  .optional()
  .transform((v) => parseDateTimeOrNull(v));
const externalCode = z.unknown().optional().transform(readExternalErrCode);
/** A list of objects or none; anything else, or an item that is not an object, fails. */
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? null);

/**
 * One bad text spoils more than its own field: a plan whose displayName is the number 5 fails the
 * whole plans list, while an unreadable priority only turns into null.
 */
export const tariffPlanSchema = z.object({
  tariffPlanID: int,
  tariffType: int,
  internalCode: text,
  displayName: text,
  description: text,
  priority: int,
  priceModel: text,
  flatRidePrice: decimal,
  overagePricePerMinute: decimal,
  freeMinutesPerRide: int,
  maxUsesPerDay: int,
  usesRemaining: int,
  protectionPeriodMinutes: int,
  activationCondition: text,
  minimumAgeYears: int,
  isEntitled: bool,
  allowsSubscriptionPurchase: bool,
  subscriptionPrice: decimal,
  subscriptionValidityDays: int,
});
/** One tariff plan as the back end describes it; every field may be missing. */
export type TariffPlan = z.output<typeof tariffPlanSchema>;

/**
 * A missing or null list gives null and an empty one stays empty, so a reply that carries just an
 * error can still be parsed and told apart from one with no plans.
 */
export const tariffPlansResponseSchema = z.object({
  plans: listOf(tariffPlanSchema),
  ...errorEnvelopeFields,
});
export type TariffPlansResponse = z.output<typeof tariffPlansResponseSchema>;

/**
 * Used for the purchase reply and also for each item of the subscription list, so a change here
 * affects both, and list items have the error fields too.
 */
export const subscriptionResponseSchema = z.object({
  subscriptionGUID: text,
  tariffPlanID: int,
  isRenewable: bool,
  subscriptionStatus: text,
  subscriptionPaymentStatus: text,
  paymentOrderGUID: text,
  validFrom: dateTime,
  validTo: dateTime,
  ...errorEnvelopeFields,
  paymentGWRedirectURL: text,
  paymentGWReturnURL: text,
  success: bool,
});
export type SubscriptionResponse = z.output<typeof subscriptionResponseSchema>;

export const subscriptionListResponseSchema = withPayload(
  z.object({
    subscriptions: listOf(subscriptionResponseSchema),
    moreRecordsExist: bool,
    ...errorEnvelopeFields,
  }),
  ['subscriptions'],
);
export type SubscriptionListResponse = z.output<typeof subscriptionListResponseSchema>;

/** The validation reply has no error envelope: an "errCode" in it is not read. */
export const validatePurchaseResponseSchema = z.object({
  canPurchase: bool,
  reasonCannotPurchase: text,
  earliestStartDate: dateTime,
  validityDays: int,
  price: decimal,
});
export type ValidatePurchaseResponse = z.output<typeof validatePurchaseResponseSchema>;

/**
 * For calls whose reply has no payload to read, such as a cancellation.
 */
export const errorEnvelopeReplySchema = z.object(errorEnvelopeFields);
export type ErrorEnvelopeReply = z.output<typeof errorEnvelopeReplySchema>;

export interface ValidatePurchaseRequest {
  readonly tariffPlanID: number;
}

export interface SubscriptionPurchaseRequest {
  readonly tariffPlanID: number;
  /** A local date-time: sent without a zone. */
  readonly validFrom: Date;
  /** The key of the rider's purchase; a resend of the same purchase carries the same one. */
  readonly idempotencyKey?: string;
}

/**
 * Pads but never cuts: 7 becomes "07", or "007" with width 3.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-01T14:05:09.123": the local wall-clock time with milliseconds and no zone designator. */
export function localIsoDateTime(date: Date): string {
  // The local getters matter here, since toISOString would convert to UTC: 14:05 in a UTC+1 zone
  // would go out as 13:05. One is added to the month because getMonth counts from 0, so March is 2
  // and prints as "03".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The idempotency key is left out of the body on purpose of the request shape; purchase passes it
 * separately to sendRestCall.
 */
export const purchaseRequestJson = (request: SubscriptionPurchaseRequest) => ({
  tariffPlanID: request.tariffPlanID,
  validFrom: localIsoDateTime(request.validFrom),
});

/** True only for a purchase that is complete without the gateway. */
export function isPaidAndActive(reply: SubscriptionResponse): boolean {
  // A reply without a success value is judged by its two statuses, while an explicit false rules
  // it out. The texts are compared exactly, so "Paid" with "Pending" gives false, and so does
  // "paid" with "Active".
  return (
    (reply.success === null || reply.success) &&
    reply.subscriptionPaymentStatus === 'Paid' &&
    reply.subscriptionStatus === 'Active'
  );
}

// --- receipts of subscription payments

/** Not an array reads as an empty list; items that are not objects are skipped. */
const lenientObjectList = <T extends z.ZodType>(item: T) =>
  z
    .unknown()
    .optional()
    .transform((v) =>
      Array.isArray(v) ? v.filter((i) => i !== null && typeof i === 'object' && !Array.isArray(i)) : [],
    )
    .pipe(z.array(item));

/**
 * Amounts, dates and flags that cannot be read become null, so a receipt must cope with gaps in
 * any of them.
 */
export const paymentOrderSchema = z.object({
  orderGUID: text,
  dateCreated: dateTime,
  priceTotal: decimal,
  originalPriceTotal: decimal,
  vat: decimal,
  vatRate: decimal,
  paymentStatus: text,
  orderType: text,
  paymentDate: dateTime,
  cardMaskedCLN: text,
  cardExpiration: text,
  priceRefund: decimal,
  vatRefund: decimal,
  refNumber1: int,
  refNumber2: int,
  receiptCreated: bool,
});
export type PaymentOrder = z.output<typeof paymentOrderSchema>;

/**
 * A payment without order details keeps its place with orderInfo null. An orderInfo that is
 * present but not an object fails the item, and with it the whole reply.
 */
export const subscriptionPaymentSchema = z.object({
  isRenewal: bool,
  orderInfo: paymentOrderSchema.nullish().transform((v) => v ?? null),
});
export type SubscriptionPayment = z.output<typeof subscriptionPaymentSchema>;

/**
 * Unlike the lists above, payments is never null: a missing or malformed list comes out empty. The
 * leniency ends at the shape of the items, so an object with a number in a text field still fails
 * the reply.
 */
export const subscriptionPaymentsResponseSchema = z.object({
  subscriptionGUID: text,
  payments: lenientObjectList(subscriptionPaymentSchema),
  errCode: int,
  errMessage: text,
  externalErrCode: externalCode,
});
export type SubscriptionPaymentsResponse = z.output<typeof subscriptionPaymentsResponseSchema>;

// --- effective pricing

/** One band of the schedule; every field may be missing. */
export const pricingScheduleItemSchema = z.object({
  fromMinute: int,
  toMinute: int,
  flatFee: decimal,
  pricePerMinute: decimal,
  tariffType: int,
  internalCode: text,
  label: text,
});
export type PricingScheduleItem = z.output<typeof pricingScheduleItemSchema>;

/** The reply of GET "/tariff/effective": the price schedule of the rider's next ride. */
export const effectivePricingResponseSchema = z.object({
  schedule: listOf(pricingScheduleItemSchema),
  currency: text,
  vatIncluded: bool,
  ...errorEnvelopeFields,
});
export type EffectivePricingResponse = z.output<typeof effectivePricingResponseSchema>;

/**
 * Callers depend on this interface and its token, which lets another implementation stand in for
 * the REST one.
 */
export interface SubscriptionApi {
  getSubscriptions(skip: number, take: number): Promise<TypedReply<SubscriptionListResponse>>;
  getTariff(): Promise<TypedReply<TariffPlansResponse>>;
  validatePurchase(request: ValidatePurchaseRequest): Promise<TypedReply<ValidatePurchaseResponse>>;
  purchase(request: SubscriptionPurchaseRequest): Promise<TypedReply<SubscriptionResponse>>;
  cancelSubscription(subscriptionGuid: string): Promise<TypedReply<ErrorEnvelopeReply>>;
  getEffectivePricing(): Promise<TypedReply<EffectivePricingResponse>>;
  getSubscriptionPayments(subscriptionGuid: string): Promise<TypedReply<SubscriptionPaymentsResponse>>;
}

export class RestSubscriptionApi implements SubscriptionApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  /**
   * Both values go into the query as given, so keeping them in range is up to the caller.
   */
  getSubscriptions(skip: number, take: number): Promise<TypedReply<SubscriptionListResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/subscriptions',
      query: { skip, take },
      schema: subscriptionListResponseSchema,
    });
  }

  getTariff(): Promise<TypedReply<TariffPlansResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/tariff',
      schema: tariffPlansResponseSchema,
    });
  }

  validatePurchase(request: ValidatePurchaseRequest): Promise<TypedReply<ValidatePurchaseResponse>> {
    // The body is built field by field, so extra properties on the request object are not sent.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/subscriptions/validate-purchase',
      body: { tariffPlanID: request.tariffPlanID },
      schema: validatePurchaseResponseSchema,
    });
  }

  purchase(request: SubscriptionPurchaseRequest): Promise<TypedReply<SubscriptionResponse>> {
    // Without a key from the caller, every call makes a new one. A caller that wants a resend to
    // count as the same purchase must therefore create the key once and pass it each time.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: request.idempotencyKey ?? newIdempotencyKey(),
      path: '/subscriptions/purchase',
      body: purchaseRequestJson(request),
      schema: subscriptionResponseSchema,
    });
  }

  cancelSubscription(subscriptionGuid: string): Promise<TypedReply<ErrorEnvelopeReply>> {
    // No body is sent; the path alone names the subscription to cancel.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: expandPath('/subscriptions/{id}/cancel', { id: subscriptionGuid }),
      schema: errorEnvelopeReplySchema,
    });
  }

  getEffectivePricing(): Promise<TypedReply<EffectivePricingResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/tariff/effective',
      schema: effectivePricingResponseSchema,
    });
  }

  getSubscriptionPayments(subscriptionGuid: string): Promise<TypedReply<SubscriptionPaymentsResponse>> {
    // The reply goes through the lenient payments list, so odd entries that are not objects drop
    // out instead of failing the call.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/subscriptions/{id}/payments', { id: subscriptionGuid }),
      schema: subscriptionPaymentsResponseSchema,
    });
  }
}

export const SubscriptionApiToken = new ServiceToken<SubscriptionApi>('SubscriptionApi');
