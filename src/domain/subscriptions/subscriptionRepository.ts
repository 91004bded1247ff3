/*
 * Passes subscription calls on to the API and gives each outcome back as an ApiResult. Every call
 * is handed to toApiResult as a function, and tariff reads go through InFlightReads first. A
 * successful result is not yet an accepted one: callers run it through acceptedRecord, which also
 * looks at the error code inside the reply.
 */
import type { ApiResult } from '../../core/results/apiResult';
import { toApiResult } from '../../data/api/restClient';
import type {
  EffectivePricingResponse,
  ErrorEnvelopeReply,
  SubscriptionApi,
  SubscriptionListResponse,
  SubscriptionPaymentsResponse,
  SubscriptionPurchaseRequest,
  SubscriptionResponse,
  TariffPlansResponse,
  ValidatePurchaseRequest,
  ValidatePurchaseResponse,
} from './subscriptionApi';
import { InFlightReads } from '../../core/async/inFlightReads';
import { ServiceToken } from '../../core/serviceLocator';

export interface SubscriptionRepository {
  loadTariffs(): Promise<ApiResult<TariffPlansResponse>>;
  loadSubscriptions(): Promise<ApiResult<SubscriptionListResponse>>;
  validatePurchase(request: ValidatePurchaseRequest): Promise<ApiResult<ValidatePurchaseResponse>>;
  purchase(request: SubscriptionPurchaseRequest): Promise<ApiResult<SubscriptionResponse>>;
  cancelSubscription(subscriptionGuid: string): Promise<ApiResult<ErrorEnvelopeReply>>;
  loadEffectivePricing(): Promise<ApiResult<EffectivePricingResponse>>;
  loadSubscriptionPayments(subscriptionGuid: string): Promise<ApiResult<SubscriptionPaymentsResponse>>;
}

/** The app asks for the first hundred subscriptions and never pages further. */
const SUBSCRIPTION_PAGE = 100;

export class ApiSubscriptionRepository implements SubscriptionRepository {
  // after sign-in the subscription load and the benefits holder ask for the tariffs at once
  private readonly tariffReads = new InFlightReads<ApiResult<TariffPlansResponse>>();

  constructor(private readonly api: SubscriptionApi) {}

  loadTariffs(): Promise<ApiResult<TariffPlansResponse>> {
    // One fixed key is enough, as the call has no parameters that would tell two reads apart.
    return this.tariffReads.read('tariffs', () => toApiResult(() => this.api.getTariff()));
  }

  loadSubscriptions(): Promise<ApiResult<SubscriptionListResponse>> {
    // Whatever is built on this list, such as the receipts, covers at most this one page.
    return toApiResult(() => this.api.getSubscriptions(0, SUBSCRIPTION_PAGE));
  }

  validatePurchase(request: ValidatePurchaseRequest): Promise<ApiResult<ValidatePurchaseResponse>> {
    return toApiResult(() => this.api.validatePurchase(request));
  }

  purchase(request: SubscriptionPurchaseRequest): Promise<ApiResult<SubscriptionResponse>> {
    // Not shared like the tariff read: each call is a purchase request of its own.
    return toApiResult(() => this.api.purchase(request));
  }

  cancelSubscription(subscriptionGuid: string): Promise<ApiResult<ErrorEnvelopeReply>> {
    return toApiResult(() => this.api.cancelSubscription(subscriptionGuid));
  }

  loadEffectivePricing(): Promise<ApiResult<EffectivePricingResponse>> {
    return toApiResult(() => this.api.getEffectivePricing());
  }

  loadSubscriptionPayments(subscriptionGuid: string): Promise<ApiResult<SubscriptionPaymentsResponse>> {
    // The id is passed on as given, so callers trim it first, as the receipts controller does.
    return toApiResult(() => this.api.getSubscriptionPayments(subscriptionGuid));
  }
}

export const SubscriptionRepositoryToken = new ServiceToken<SubscriptionRepository>('SubscriptionRepository');

/** The record of a call the back end accepted (a success whose errCode is none or 0), else none. */
export function acceptedRecord<T extends { errCode: number | null }>(result: ApiResult<T>): T | null {
  // Handles a failed call and a success without a body alike, so the caller cannot tell them from
  // a refusal.
  if (!result.ok || result.data === null || result.data === undefined) return null;
  // A missing code counts as 0: null and 0 give the record, 5 gives null.
  return (result.data.errCode ?? 0) === 0 ? result.data : null;
}
