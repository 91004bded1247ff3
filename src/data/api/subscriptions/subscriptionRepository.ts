import type { ApiResult } from '../apiResult';
import { toApiResult } from '../restClient';
import type { SubscriptionApi, SubscriptionsReply, TariffPlansReply } from './subscriptionApi';

export interface SubscriptionRepository {
  loadSubscriptions(): Promise<ApiResult<SubscriptionsReply>>;
  loadTariffPlans(): Promise<ApiResult<TariffPlansReply>>;
}

export class ApiSubscriptionRepository implements SubscriptionRepository {
  constructor(private readonly api: SubscriptionApi) {}

  loadSubscriptions(): Promise<ApiResult<SubscriptionsReply>> {
    return toApiResult(() => this.api.getSubscriptions());
  }

  loadTariffPlans(): Promise<ApiResult<TariffPlansReply>> {
    return toApiResult(() => this.api.getTariffPlans());
  }
}
