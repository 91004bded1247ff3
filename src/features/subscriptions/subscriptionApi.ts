/*
 * Fetches the rider's subscriptions, the tariff plans and the price schedule over REST and gives
 * each reply a checked shape. Each method hands a path and a zod schema to sendRestCall, and the
 * exported types are inferred from what those schemas put out, so editing a schema changes its
 * type too. The small readers at the top set how forgiving a field is: lenient ones yield null for
 * a value they can't read, strict ones raise an issue that fails the reply.
 */
import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import {
  parseBoolOrNull,
  parseDateTimeOrNull,
  parseDoubleOrNull,
  parseIntOrNull,
} from '../../core/helpers/jsonReaders';
import { ServiceToken } from '../../core/serviceLocator';

/**
 * The issue is what fails the parse; z.NEVER only keeps null out of the output type, which stays
 * Date. JSON.stringify puts quotes round the text, so blanks show up in the message.
 */
const dateTime = z.string().transform((text, ctx) => {
  const date = parseDateTimeOrNull(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `${JSON.stringify(text)} is not a date-time` });
    return z.NEVER;
  }
  return date;
});
/**
 * Missing and null both become null, but an empty string stays as it is, and a number is still
 * refused.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
/**
 * Accepts any JSON value, so an odd type in a minor field costs that field and not the whole
 * reply.
 */
const lenientInt = z
  .unknown()
  .optional()
  .transform((v) => parseIntOrNull(v));
const lenientBool = z
  .unknown()
  .optional()
  .transform((v) => parseBoolOrNull(v));
const lenientDouble = z
  .unknown()
  .optional()
  .transform((v) => parseDoubleOrNull(v));
/**
 * The strict counterpart of lenientInt. The comparison is with null, so 0 is a valid value.
 */
const requiredInt = z.unknown().transform((v, ctx) => {
  const value = parseIntOrNull(v);
  if (value === null) {
    ctx.addIssue({ code: 'custom', message: 'not an integer' });
    return z.NEVER;
  }
  return value;
});

/**
 * Every field is needed: one entry with an empty GUID or an unreadable date fails the whole list,
 * not just that entry.
 */
export const subscriptionDtoSchema = z.object({
  subscriptionGUID: z.string().min(1),
  tariffPlanID: requiredInt,
  status: z.string(),
  paymentStatus: z.string(),
  validFrom: dateTime,
  validTo: dateTime,
  isRenewable: z.boolean(),
});
export type SubscriptionDto = z.output<typeof subscriptionDtoSchema>;

/**
 * Only tariffPlanID is required. A plan without a name or price still gets through with nulls,
 * which its readers have to handle.
 */
export const tariffPlanDtoSchema = z.object({
  tariffPlanID: requiredInt,
  code: optionalText,
  displayName: optionalText,
  description: optionalText,
  price: z
    .unknown()
    .optional()
    .transform((v) => parseDoubleOrNull(v)),
  validityDays: lenientInt,
  // the daily free-ride benefit fields
  internalCode: optionalText,
  maxUsesPerDay: lenientInt,
  usesRemaining: lenientInt,
  freeMinutesPerRide: lenientInt,
  isEntitled: lenientBool,
  allowsSubscriptionPurchase: lenientBool,
  subscriptionPrice: z
    .unknown()
    .optional()
    .transform((v) => parseDoubleOrNull(v)),
  subscriptionValidityDays: lenientInt,
  activationCondition: optionalText,
});
export type TariffPlanDto = z.output<typeof tariffPlanDtoSchema>;

/** The reply of GET "/subscriptions": the signed-in rider's subscriptions. */
export const subscriptionsReplySchema = z.object({
  subscriptions: z
    .array(subscriptionDtoSchema)
    .nullish()
    .transform((v) => v ?? []),
  ...errorEnvelopeFields,
});
export type SubscriptionsReply = z.output<typeof subscriptionsReplySchema>;

/** The reply of GET "/tariff": the tariff plans on offer (other fields are read by the benefit screens). */
export const tariffPlansReplySchema = z.object({
  tariffPlans: z
    .array(tariffPlanDtoSchema)
    .nullish()
    .transform((v) => v ?? []),
  ...errorEnvelopeFields,
});
export type TariffPlansReply = z.output<typeof tariffPlansReplySchema>;

/** One band of the price schedule; every field may be missing. */
export const pricingScheduleItemSchema = z.object({
  fromMinute: lenientInt,
  toMinute: lenientInt,
  flatFee: lenientDouble,
  pricePerMinute: lenientDouble,
  tariffType: lenientInt,
  internalCode: optionalText,
  label: optionalText,
});
export type PricingScheduleItem = z.output<typeof pricingScheduleItemSchema>;

/** The reply of GET "/tariff/effective": the price schedule of the rider's next ride. */
export const effectivePricingResponseSchema = z.object({
  schedule: z
    .array(pricingScheduleItemSchema)
    .nullish()
    .transform((v) => v ?? null),
  currency: optionalText,
  vatIncluded: lenientBool,
  ...errorEnvelopeFields,
});
/**
 * A missing schedule stays null here, whereas the two lists above become empty, so callers can
 * tell "no schedule sent" from "a schedule without bands".
 */
export type EffectivePricingResponse = z.output<typeof effectivePricingResponseSchema>;

export interface SubscriptionApi {
  getSubscriptions(): Promise<TypedReply<SubscriptionsReply>>;
  getTariffPlans(): Promise<TypedReply<TariffPlansReply>>;
  getEffectivePricing(): Promise<TypedReply<EffectivePricingResponse>>;
}

export class RestSubscriptionApi implements SubscriptionApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getSubscriptions(): Promise<TypedReply<SubscriptionsReply>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/subscriptions',
      schema: subscriptionsReplySchema,
    });
  }

  getTariffPlans(): Promise<TypedReply<TariffPlansReply>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/tariff',
      schema: tariffPlansReplySchema,
    });
  }

  getEffectivePricing(): Promise<TypedReply<EffectivePricingResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/tariff/effective',
      schema: effectivePricingResponseSchema,
    });
  }
}

export const SubscriptionApiToken = new ServiceToken<SubscriptionApi>('SubscriptionApi');
