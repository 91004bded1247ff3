import { retryWithBackoff, type RetryOptions } from '../../core/helpers/retryWithBackoff';
import { appLogger } from '../../core/logging/appLogger';
import { ServiceToken } from '../../core/serviceLocator';
import { resolveSignedInUserId, type CurrentUserSource } from '../../data/auth/sessionTokenManager';
import type { SubscriptionResponse, TariffPlan } from './subscriptionApi';
import { acceptedRecord, type SubscriptionRepository } from './subscriptionRepository';
import type { SubscriptionDao } from './subscriptionDao';
import type { Subscription } from './subscription';
import { isDailyPlan, isPremiumPlan } from './tariffPlan';

export interface SubscriptionSyncResult {
  readonly userId: string | null;
  /** The plans on offer, in display order; empty when the result comes from the local copy. */
  readonly plans: readonly TariffPlan[];
  /** The rider's relevant subscriptions, latest end of validity first. */
  readonly subscriptions: readonly Subscription[];
  readonly currentSubscription: Subscription | null;
}

export const emptySubscriptionSyncResult: SubscriptionSyncResult = {
  userId: null,
  plans: [],
  subscriptions: [],
  currentSubscription: null,
};

/** The back end gave no usable answer and the local copy was not allowed. */
export class SubscriptionSyncException extends Error {
  constructor() {
    super('Subscriptions could not be loaded');
    this.name = 'SubscriptionSyncException';
  }
}

const isListed = (reply: SubscriptionResponse): boolean =>
  reply.subscriptionStatus === 'Active' ||
  reply.subscriptionStatus === 'PendingPayment' ||
  (reply.subscriptionStatus === 'Cancelled' && reply.isRenewable === true);

/** At most one subscription per kind of plan, the one that ends last; ended and unknown ones dropped. */
export function buildSubscriptions(
  plans: readonly TariffPlan[],
  replies: readonly SubscriptionResponse[],
  userId: string,
  now: Date = new Date(),
): Subscription[] {
  const kept = replies.filter(
    (r) =>
      r.subscriptionGUID !== null &&
      r.subscriptionGUID !== '' &&
      r.tariffPlanID !== null &&
      r.validFrom !== null &&
      r.validTo !== null &&
      r.validTo.getTime() >= now.getTime() &&
      isListed(r),
  );
  // a stable sort: ties keep the back end's order
  const sorted = [...kept].sort((a, b) => b.validTo!.getTime() - a.validTo!.getTime());
  const seen = new Set<string>();
  const result: Subscription[] = [];
  for (const reply of sorted) {
    const plan = plans.find((p) => p.tariffPlanID === reply.tariffPlanID);
    const code = plan?.internalCode?.trim() ?? '';
    const key = code !== '' ? `type:${code}` : `tariff:${reply.tariffPlanID}`;
    if (seen.has(key)) continue;
    seen.add(key);
    result.push({
      userId,
      subscriptionGuid: reply.subscriptionGUID!,
      tariffPlanId: reply.tariffPlanID!,
      subscriptionType: code !== '' ? code : null,
      tariffDisplayName: plan?.displayName ?? '',
      tariffDescription: plan?.description ?? '',
      subscriptionPrice: plan ? plan.subscriptionPrice : null,
      subscriptionValidityDays: plan ? plan.subscriptionValidityDays : null,
      isRenewable: reply.isRenewable ?? true,
      status: reply.subscriptionStatus ?? '',
      paymentStatus: reply.subscriptionPaymentStatus ?? '',
      validFrom: reply.validFrom!,
      validTo: reply.validTo!,
      renewalCancelledLocally: reply.subscriptionStatus === 'Cancelled',
      syncedAt: now,
    });
  }
  return result;
}

/** Purchasable plans: premium first, then (unless skipped) daily ones, then the rest; by priority and id. */
export function sortTariffPlans(plans: readonly TariffPlan[] | null, skipDaily: boolean): TariffPlan[] {
  const classOf = (plan: TariffPlan) => (isPremiumPlan(plan) ? 0 : !skipDaily && isDailyPlan(plan) ? 1 : 2);
  return (plans ?? [])
    .filter((p) => p.tariffPlanID !== null && p.allowsSubscriptionPurchase === true)
    .map((plan) => ({ plan, cls: classOf(plan) }))
    .sort(
      (a, b) =>
        a.cls - b.cls ||
        (a.plan.priority ?? 0) - (b.plan.priority ?? 0) ||
        a.plan.tariffPlanID! - b.plan.tariffPlanID!,
    )
    .map(({ plan }) => plan);
}

export interface SubscriptionServiceOptions {
  readonly now?: () => Date;
  /** The wait between attempts; a timer by default. */
  readonly delay?: RetryOptions<unknown>['delay'];
}

/** Loads the plans and the rider's subscriptions and keeps the current one as the rider's local copy. */
export class SubscriptionService {
  private readonly now: () => Date;

  constructor(
    private readonly tokens: CurrentUserSource,
    private readonly repository: Pick<SubscriptionRepository, 'loadTariffs' | 'loadSubscriptions'>,
    readonly dao: SubscriptionDao,
    private readonly options: SubscriptionServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  currentUserId(): Promise<string | null> {
    return resolveSignedInUserId(this.tokens);
  }

  async load(allowCacheFallback: boolean): Promise<SubscriptionSyncResult> {
    const userId = await this.currentUserId();
    if (!userId) return emptySubscriptionSyncResult;
    return this.loadForUser(userId, allowCacheFallback);
  }

  async loadForUser(userId: string, allowCacheFallback: boolean): Promise<SubscriptionSyncResult> {
    try {
      const result = await retryWithBackoff(
        () => this.syncRemote(userId),
        (r) => r === null,
        this.options.delay ? { delay: this.options.delay } : {},
      );
      if (result) return result;
      throw new SubscriptionSyncException();
    } catch (error) {
      appLogger.error('Subscriptions not loaded', error);
      if (!allowCacheFallback) throw error;
      return this.fromLocalCopy(userId);
    }
  }

  /**
   * One attempt against the back end; none when either call is not accepted. Both calls are made every
   * time, side by side: neither depends on the other, and at start-up the rider waits for this.
   */
  async syncRemote(userId: string): Promise<SubscriptionSyncResult | null> {
    const [tariffReply, listReply] = await Promise.all([
      this.repository.loadTariffs(),
      this.repository.loadSubscriptions(),
    ]);
    const tariffs = acceptedRecord(tariffReply);
    const list = acceptedRecord(listReply);
    if (!tariffs || !list) return null;
    const built = buildSubscriptions(tariffs.plans ?? [], list.subscriptions ?? [], userId, this.now());
    const plans = sortTariffPlans(tariffs.plans, built.length > 0);
    const current = built[0] ?? null;
    await this.dao.replaceForUser(current, userId);
    return { userId, plans, subscriptions: built, currentSubscription: current };
  }

  private async fromLocalCopy(userId: string): Promise<SubscriptionSyncResult> {
    let cached: Subscription | null;
    try {
      cached = await this.dao.getForUser(userId);
    } catch (error) {
      appLogger.error('Local subscription copy not read; reading once more', error);
      cached = await this.dao.getForUser(userId);
    }
    return { userId, plans: [], subscriptions: cached ? [cached] : [], currentSubscription: cached };
  }
}

export const SubscriptionServiceToken = new ServiceToken<SubscriptionService>('SubscriptionService');
