import { retryWithBackoff } from '../../core/helpers/retryWithBackoff';
import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { isErrorCode } from '../../core/results/errorEnvelope';
import type { SubscriptionDto, TariffPlanDto } from './subscriptionApi';
import type { SubscriptionRepository } from './subscriptionRepository';
import { resolveSignedInUserId, type CurrentUserSource } from '../../data/auth/sessionTokenManager';
import type { SubscriptionDao } from './subscriptionDao';
import type { Subscription } from './subscription';
import type { TariffPlan } from './tariffPlan';
import { ServiceToken } from '../../core/serviceLocator';

export interface SubscriptionLoadResult {
  readonly subscriptions: readonly Subscription[];
  readonly tariffPlans: readonly TariffPlan[];
  /** The subscription valid now, as kept in the local table. */
  readonly current: Subscription | null;
  /** True when the server could not be reached and the cached row was used. */
  readonly fromCache: boolean;
}

export const emptySubscriptionLoad: SubscriptionLoadResult = {
  subscriptions: [],
  tariffPlans: [],
  current: null,
  fromCache: false,
};

export class SubscriptionLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('Subscriptions could not be loaded');
    this.name = 'SubscriptionLoadError';
  }
}

export function tariffPlanOf(dto: TariffPlanDto): TariffPlan {
  return {
    tariffPlanId: dto.tariffPlanID,
    code: dto.code,
    displayName: dto.displayName ?? '',
    description: dto.description ?? '',
    price: dto.price,
    validityDays: dto.validityDays,
  };
}

export function subscriptionOf(
  dto: SubscriptionDto,
  plan: TariffPlan | undefined,
  userId: string,
  syncedAt: Date,
): Subscription {
  return {
    userId,
    subscriptionGuid: dto.subscriptionGUID,
    tariffPlanId: dto.tariffPlanID,
    subscriptionType: plan?.code ?? null,
    tariffDisplayName: plan?.displayName ?? '',
    tariffDescription: plan?.description ?? '',
    subscriptionPrice: plan?.price ?? null,
    subscriptionValidityDays: plan?.validityDays ?? null,
    isRenewable: dto.isRenewable,
    status: dto.status,
    paymentStatus: dto.paymentStatus,
    validFrom: dto.validFrom,
    validTo: dto.validTo,
    renewalCancelledLocally: false,
    syncedAt,
  };
}

/** The subscription valid at the instant; of several, the one that runs longest. */
export function currentSubscriptionOf(
  subscriptions: readonly Subscription[],
  now: Date,
): Subscription | null {
  const valid = subscriptions.filter((s) => s.validFrom <= now && now <= s.validTo);
  return valid.reduce<Subscription | null>((best, s) => (!best || s.validTo > best.validTo ? s : best), null);
}

interface RemoteData {
  readonly subscriptions: readonly SubscriptionDto[];
  readonly plans: readonly TariffPlanDto[];
}

export interface SubscriptionServiceOptions {
  readonly now?: () => Date;
  /** The wait between attempts; a timer by default. */
  readonly delay?: (ms: number) => Promise<void>;
}

/** Loads the rider's subscriptions with their plans and keeps the current one in the local table. */
export class SubscriptionService {
  private readonly now: () => Date;

  constructor(
    private readonly tokens: CurrentUserSource,
    private readonly repository: SubscriptionRepository,
    private readonly dao: SubscriptionDao,
    private readonly options: SubscriptionServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  async load(allowCacheFallback: boolean): Promise<SubscriptionLoadResult> {
    const userId = await resolveSignedInUserId(this.tokens);
    if (!userId) return emptySubscriptionLoad;
    const attempt = await retryWithBackoff(
      () => this.loadRemote(),
      (result) => !('subscriptions' in result),
      this.options.delay ? { delay: this.options.delay } : {},
    );
    if (!('subscriptions' in attempt)) {
      if (!allowCacheFallback) throw new SubscriptionLoadError(attempt.failure);
      appLogger.warning('Subscriptions not loaded; the cached one is used', attempt.failure);
      const cached = await this.dao.getForUser(userId);
      return { subscriptions: cached ? [cached] : [], tariffPlans: [], current: cached, fromCache: true };
    }
    const syncedAt = this.now();
    const plans = attempt.plans.map(tariffPlanOf);
    const planById = new Map(plans.map((plan) => [plan.tariffPlanId, plan]));
    const cached = await this.dao.getForUser(userId);
    const subscriptions = attempt.subscriptions.map((dto) => {
      const subscription = subscriptionOf(dto, planById.get(dto.tariffPlanID), userId, syncedAt);
      // A renewal the rider cancelled here stays cancelled until the server says otherwise.
      const keptCancel =
        cached?.subscriptionGuid === subscription.subscriptionGuid &&
        cached.renewalCancelledLocally &&
        subscription.isRenewable;
      return keptCancel ? { ...subscription, renewalCancelledLocally: true } : subscription;
    });
    const current = currentSubscriptionOf(subscriptions, syncedAt);
    await this.dao.replaceForUser(current, userId);
    return { subscriptions, tariffPlans: plans, current, fromCache: false };
  }

  private async loadRemote(): Promise<RemoteData | { failure: unknown }> {
    const [subscriptions, plans] = await Promise.all([
      this.repository.loadSubscriptions(),
      this.repository.loadTariffPlans(),
    ]);
    for (const result of [subscriptions, plans]) {
      if (!(result instanceof ApiSuccess)) return { failure: result.error };
      if (isErrorCode(result.data.errCode))
        return { failure: new Error(result.data.errMessage ?? `errCode ${result.data.errCode}`) };
    }
    return {
      subscriptions: (subscriptions as ApiSuccess<{ subscriptions: SubscriptionDto[] }>).data.subscriptions,
      plans: (plans as ApiSuccess<{ tariffPlans: TariffPlanDto[] }>).data.tariffPlans,
    };
  }
}

export const SubscriptionServiceToken = new ServiceToken<SubscriptionService>('SubscriptionService');
