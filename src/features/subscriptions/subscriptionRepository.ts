import type { ApiResult } from '../../core/results/apiResult';
import { toApiResult } from '../../data/api/restClient';
import type {
  EffectivePricingResponse,
  SubscriptionApi,
  SubscriptionsReply,
  TariffPlansReply,
} from './subscriptionApi';
import { ServiceToken } from '../../core/serviceLocator';

export interface SubscriptionRepository {
  loadSubscriptions(): Promise<ApiResult<SubscriptionsReply>>;
  loadTariffPlans(): Promise<ApiResult<TariffPlansReply>>;
  loadEffectivePricing(): Promise<ApiResult<EffectivePricingResponse>>;
}

export class ApiSubscriptionRepository implements SubscriptionRepository {
  constructor(private readonly api: SubscriptionApi) {}

  loadSubscriptions(): Promise<ApiResult<SubscriptionsReply>> {
    return toApiResult(() => this.api.getSubscriptions());
  }

  loadTariffPlans(): Promise<ApiResult<TariffPlansReply>> {
    return toApiResult(() => this.api.getTariffPlans());
  }

  loadEffectivePricing(): Promise<ApiResult<EffectivePricingResponse>> {
    return toApiResult(() => this.api.getEffectivePricing());
  }
}

export const SubscriptionRepositoryToken = new ServiceToken<SubscriptionRepository>('SubscriptionRepository');
