import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { parseDateTimeOrNull, parseDoubleOrNull, parseIntOrNull } from '../../core/helpers/jsonReaders';
import { ServiceToken } from '../../core/serviceLocator';

const dateTime = z.string().transform((text, ctx) => {
  const date = parseDateTimeOrNull(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `${JSON.stringify(text)} is not a date-time` });
    return z.NEVER;
  }
  return date;
});
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const lenientInt = z
  .unknown()
  .optional()
  .transform((v) => parseIntOrNull(v));
const requiredInt = z.unknown().transform((v, ctx) => {
  const value = parseIntOrNull(v);
  if (value === null) {
    ctx.addIssue({ code: 'custom', message: 'not an integer' });
    return z.NEVER;
  }
  return value;
});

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

export interface SubscriptionApi {
  getSubscriptions(): Promise<TypedReply<SubscriptionsReply>>;
  getTariffPlans(): Promise<TypedReply<TariffPlansReply>>;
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
}

export const SubscriptionApiToken = new ServiceToken<SubscriptionApi>('SubscriptionApi');
