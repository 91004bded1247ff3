import { retryWithBackoff } from '../../core/helpers/retryWithBackoff';
import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import { ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { isErrorCode } from '../../core/results/errorEnvelope';
import { StateHolder } from '../../core/state/stateHolder';
import type { AuthUser } from '../../data/auth/authUser';
import { telemetryUserKey } from '../../data/auth/telemetryUserKey';
import type { EffectivePricingResponse, TariffPlan, TariffPlansResponse } from './subscriptionApi';
import type { SubscriptionRepository } from './subscriptionRepository';

export type TariffLoadStatus = 'initial' | 'loading' | 'refreshing' | 'ready' | 'failure';
export type TariffLoadError = 'noInternet' | 'loadFailed';

/** What both per-rider tariff holders keep: the last good reply for one rider and how the last load went. */
export interface PerRiderState<R> {
  readonly loadStatus: TariffLoadStatus;
  readonly reply: R | null;
  readonly userKey: string | null;
  readonly error: TariffLoadError | null;
  readonly failureCount: number;
}

export type TariffBenefitsState = PerRiderState<TariffPlansResponse>;
export type EffectivePricingState = PerRiderState<EffectivePricingResponse>;

const initialState = <R>(): PerRiderState<R> => ({
  loadStatus: 'initial',
  reply: null,
  userKey: null,
  error: null,
  failureCount: 0,
});

export type TariffBenefitUsageKind = 'zenta' | 'lintra' | 'subscription' | 'other';

/** One daily free-ride benefit of the rider. */
export interface TariffBenefitUsage {
  readonly kind: TariffBenefitUsageKind;
  readonly title: string;
  readonly displayName: string | null;
  readonly description: string | null;
  readonly maxUsesPerDay: number;
  readonly usesRemaining: number;
  readonly freeMinutesPerRide: number | null;
  readonly tariffPlanId: number | null;
  readonly internalCode: string | null;
}

const nonBlank = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

export function tariffBenefitUsageKindOf(plan: TariffPlan): TariffBenefitUsageKind {
  const texts = [plan.internalCode, plan.displayName, plan.description]
    .map(nonBlank)
    .filter((t): t is string => t !== null)
    .map((t) => t.toLowerCase());
  const any = (needle: string) => texts.some((t) => t.includes(needle));
  // "zenta" before "mhd": a transit plan that names both is the company's own
  if (any('zenta')) return 'zenta';
  if (any('mhd')) return 'lintra';
  if (any('qzt')) return 'zenta';
  const subscriptionLike =
    plan.allowsSubscriptionPurchase === true ||
    plan.subscriptionPrice !== null ||
    plan.subscriptionValidityDays !== null ||
    plan.activationCondition?.trim().toLowerCase() === 'activeviridazuzudsubscription';
  return subscriptionLike ? 'subscription' : 'other';
}

function usageOf(plan: TariffPlan): TariffBenefitUsage | null {
  const max = plan.maxUsesPerDay;
  const remaining = plan.usesRemaining;
  if (plan.isEntitled !== true || max === null || remaining === null || max <= 0) return null;
  const title = nonBlank(plan.displayName) ?? nonBlank(plan.internalCode) ?? nonBlank(plan.description);
  if (!title) return null;
  return {
    kind: tariffBenefitUsageKindOf(plan),
    title,
    displayName: nonBlank(plan.displayName),
    description: nonBlank(plan.description),
    maxUsesPerDay: max,
    usesRemaining: Math.min(max, Math.max(0, remaining)),
    freeMinutesPerRide: plan.freeMinutesPerRide,
    tariffPlanId: plan.tariffPlanID,
    internalCode: nonBlank(plan.internalCode),
  };
}

/** The rider's daily benefits, in the order of the plans; empty while nothing is loaded. */
export function benefitUsagesOf(state: TariffBenefitsState): readonly TariffBenefitUsage[] {
  return (state.reply?.plans ?? []).map(usageOf).filter((u): u is TariffBenefitUsage => u !== null);
}

function isGoodReply(result: ApiResult<{ errCode: number | null }>): boolean {
  return result instanceof ApiSuccess && !isErrorCode(result.data.errCode);
}

function errorOf(result: ApiResult<unknown>): TariffLoadError {
  if (result instanceof ApiSuccess) return 'loadFailed';
  return isNetworkUnavailableError(result.error) ? 'noInternet' : 'loadFailed';
}

/** The shared load rules of the two holders: one rider's data, one load at a time, old data kept on failure. */
abstract class PerRiderController<R extends { errCode: number | null }> extends StateHolder<
  PerRiderState<R>
> {
  // a reply that comes after a reset, a newer load or another rider's sign-in is dropped
  private generation = 0;

  constructor() {
    super(initialState<R>());
  }

  reset(): void {
    this.generation++;
    this.emit(initialState<R>());
  }

  async load(user: AuthUser | null | undefined, force = false): Promise<void> {
    const key = telemetryUserKey(user);
    if (!key) {
      this.reset();
      return;
    }
    if (this.state.userKey !== null && this.state.userKey !== key) this.emit(initialState<R>());
    const { loadStatus } = this.state;
    if (loadStatus === 'loading' || loadStatus === 'refreshing') return;
    const held = this.state.userKey === key && this.state.reply !== null;
    if (held && !force) return;
    const generation = ++this.generation;
    this.emit({ ...this.state, loadStatus: held ? 'refreshing' : 'loading', userKey: key, error: null });
    let outcome: { readonly reply: R } | { readonly error: TariffLoadError };
    try {
      const result = await this.fetch(() => this.isCurrent(generation, key));
      outcome =
        result instanceof ApiSuccess && isGoodReply(result)
          ? { reply: result.data }
          : { error: errorOf(result) };
    } catch {
      // a call that ends in no result at all must not leave the holder loading
      outcome = { error: 'loadFailed' };
    }
    if (this.isClosed || !this.isCurrent(generation, key)) return;
    if ('reply' in outcome) {
      this.emit({ ...this.state, loadStatus: 'ready', userKey: key, error: null, reply: outcome.reply });
      return;
    }
    const keepsOld = this.state.userKey === key && this.state.reply !== null;
    this.emit({
      ...this.state,
      loadStatus: keepsOld ? 'ready' : 'failure',
      userKey: key,
      error: outcome.error,
      failureCount: this.state.failureCount + 1,
    });
  }

  private isCurrent(generation: number, key: string): boolean {
    return !this.isClosed && this.generation === generation && this.state.userKey === key;
  }

  protected abstract fetch(stillWanted: () => boolean): Promise<ApiResult<R>>;
}

/** The first benefit of the transit network or company, whose daily counts the benefit cards show. */
export function transitBenefitUsageOf(state: TariffBenefitsState): TariffBenefitUsage | null {
  return benefitUsagesOf(state).find((u) => u.kind === 'lintra' || u.kind === 'zenta') ?? null;
}

/** The signed-in rider's tariff plans and the daily benefits they grant. */
export class TariffBenefitsController extends PerRiderController<TariffPlansResponse> {
  constructor(private readonly repository: Pick<SubscriptionRepository, 'loadTariffs'>) {
    super();
  }

  get benefitUsages(): readonly TariffBenefitUsage[] {
    return benefitUsagesOf(this.state);
  }

  get transitBenefitUsage(): TariffBenefitUsage | null {
    return transitBenefitUsageOf(this.state);
  }

  protected fetch(stillWanted: () => boolean): Promise<ApiResult<TariffPlansResponse>> {
    return retryWithBackoff(
      () => this.repository.loadTariffs(),
      (result) => !isGoodReply(result),
      {
        isActive: stillWanted,
      },
    );
  }
}

/**
 * The price schedule of the signed-in rider's next ride; loaded once per request, without retry. It keeps
 * the holders' load generation, so a late reply after a sign-out or a change of rider is dropped rather
 * than shown to the next rider.
 */
export class EffectivePricingController extends PerRiderController<EffectivePricingResponse> {
  constructor(private readonly repository: Pick<SubscriptionRepository, 'loadEffectivePricing'>) {
    super();
  }

  protected fetch(): Promise<ApiResult<EffectivePricingResponse>> {
    return this.repository.loadEffectivePricing();
  }
}
