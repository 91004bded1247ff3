import { appLogger } from '../../core/logging/appLogger';
import { StateHolder } from '../../core/state/stateHolder';
import type { CardPaymentGatewayFailureReason } from '../../domain/payments/paymentMethodsController';
import type { Subscription } from '../../domain/subscriptions/subscription';
import type { TariffPlan } from '../../domain/subscriptions/subscriptionApi';
import { isPaidAndActive } from '../../domain/subscriptions/subscriptionApi';
import { acceptedRecord, type SubscriptionRepository } from '../../domain/subscriptions/subscriptionRepository';
import { newIdempotencyKey } from '../../data/api/idempotency';
import { mayHaveBeenApplied } from '../../core/results/lostReply';
import type { SubscriptionService, SubscriptionSyncResult } from '../../domain/subscriptions/subscriptionService';

export type SubscriptionLoadStatus = 'initial' | 'loading' | 'ready' | 'failure';
export type SubscriptionSubmissionStatus = 'idle' | 'validating' | 'purchasing' | 'refreshing' | 'cancelling';
/** `loadFailed`: the lists could not be loaded; its dialog retries the load, never a purchase. */
export type SubscriptionError =
  'validationFailed' | 'refreshFailed' | 'cancellationFailed' | 'unexpected' | 'loadFailed';

export interface SubscriptionState {
  readonly loadStatus: SubscriptionLoadStatus;
  readonly submissionStatus: SubscriptionSubmissionStatus;
  readonly plans: readonly TariffPlan[];
  readonly subscriptions: readonly Subscription[];
  readonly selectedTariffPlanId: number | null;
  readonly selectedSubscription: Subscription | null;
  readonly gatewayRedirectUrl: string | null;
  readonly gatewayReturnUrl: string | null;
  readonly error: SubscriptionError | null;
  readonly errorSeq: number;
  readonly activatedSeq: number;
  readonly cancelledSeq: number;
  readonly cardRequiredSeq: number;
}

export const initialSubscriptionState: SubscriptionState = {
  loadStatus: 'initial',
  submissionStatus: 'idle',
  plans: [],
  subscriptions: [],
  selectedTariffPlanId: null,
  selectedSubscription: null,
  gatewayRedirectUrl: null,
  gatewayReturnUrl: null,
  error: null,
  errorSeq: 0,
  activatedSeq: 0,
  cancelledSeq: 0,
  cardRequiredSeq: 0,
};

/** How long the back end answers a repeated key with its first answer. */
const PURCHASE_KEY_LIFE_MS = 24 * 60 * 60 * 1000;

/** The selected plan, else the first; none without plans. */
export function selectedPlanOf(state: SubscriptionState): TariffPlan | null {
  return state.plans.find((p) => p.tariffPlanID === state.selectedTariffPlanId) ?? state.plans[0] ?? null;
}

export interface SubscriptionControllerDeps {
  readonly repository: Pick<SubscriptionRepository, 'validatePurchase' | 'purchase' | 'cancelSubscription'>;
  readonly service: Pick<SubscriptionService, 'load' | 'currentUserId' | 'dao'>;
  readonly returnUrl: () => string;
  /** Whether a return address named by the back end may be used in place of the app's own. */
  readonly acceptsReturnUrl: (url: string) => boolean;
  readonly cards: { syncCards(): Promise<readonly unknown[]> };
  readonly now?: () => Date;
}

/** The plans on offer and the rider's subscriptions; buying a plan through the gateway, cancelling a renewal. */
export class SubscriptionController extends StateHolder<SubscriptionState> {
  private readonly now: () => Date;
  /** The plan whose purchase the next reload confirms. */
  private boughtPlanId: number | null = null;
  /**
   * A purchase whose answer was lost or unreadable: the back end may have opened its order (or activated a
   * free plan). Buying the same plan again resends that request with its key, so the back end answers it
   * with the order it already opened instead of opening a second one.
   */
  private unsettledPurchase: {
    readonly planId: number;
    readonly validFrom: Date;
    readonly key: string;
    readonly madeAt: number;
  } | null = null;

  constructor(private readonly deps: SubscriptionControllerDeps) {
    super(initialSubscriptionState);
    this.now = deps.now ?? (() => new Date());
  }

  get selectedPlan(): TariffPlan | null {
    return selectedPlanOf(this.state);
  }

  private update(changes: Partial<SubscriptionState>): void {
    this.emitIfOpen({ ...this.state, ...changes });
  }

  private fail(error: SubscriptionError, changes: Partial<SubscriptionState> = {}): void {
    this.update({ ...changes, error, errorSeq: this.state.errorSeq + 1 });
  }

  private pickSelectedSubscription(result: SubscriptionSyncResult): Subscription | null {
    const list = result.subscriptions;
    const selected = this.state.selectedSubscription;
    const current = result.currentSubscription;
    return (
      (selected && list.find((s) => s.subscriptionGuid === selected.subscriptionGuid)) ||
      (current && list.find((s) => s.subscriptionGuid === current.subscriptionGuid)) ||
      list[0] ||
      null
    );
  }

  private pickSelectedTariffPlanId(plans: readonly TariffPlan[]): number | null {
    const id = this.state.selectedTariffPlanId;
    if (id !== null && plans.some((p) => p.tariffPlanID === id)) return id;
    return plans[0]?.tariffPlanID ?? null;
  }

  private listsOf(result: SubscriptionSyncResult): Partial<SubscriptionState> {
    return {
      plans: result.plans,
      subscriptions: result.subscriptions,
      selectedTariffPlanId: this.pickSelectedTariffPlanId(result.plans),
      selectedSubscription: this.pickSelectedSubscription(result),
    };
  }

  async loadInitial(): Promise<void> {
    this.update({ loadStatus: 'loading' });
    try {
      const userId = await this.deps.service.currentUserId();
      const cached = userId ? await this.deps.service.dao.getForUser(userId) : null;
      if (this.isClosed) return;
      this.update({
        loadStatus: 'loading',
        subscriptions: cached ? [cached] : [],
        selectedSubscription: cached,
        selectedTariffPlanId: cached?.tariffPlanId ?? null,
        error: null,
      });
      const result = await this.deps.service.load(true);
      if (this.isClosed) return;
      this.update({ loadStatus: 'ready', ...this.listsOf(result), error: null });
    } catch (error) {
      appLogger.error('Subscriptions not loaded', error);
      this.fail('loadFailed', { loadStatus: 'failure' });
    }
  }

  async load(): Promise<void> {
    if (this.state.loadStatus === 'loading' || this.state.submissionStatus !== 'idle') return;
    try {
      const result = await this.deps.service.load(true);
      if (this.isClosed) return;
      this.update({ loadStatus: 'ready', ...this.listsOf(result), error: null });
    } catch (error) {
      appLogger.error('Subscriptions not loaded', error);
      this.fail('loadFailed', { loadStatus: 'failure' });
    }
  }

  /**
   * The reload after a purchase. It announces the activation only when the list shows the bought plan's
   * subscription as active: the gateway's verdict alone is no proof of payment.
   */
  async reload(): Promise<void> {
    try {
      const result = await this.deps.service.load(false);
      if (this.isClosed) return;
      const planId = this.boughtPlanId;
      const active = result.subscriptions.some((s) => s.tariffPlanId === planId && s.status === 'Active');
      if (!active) {
        appLogger.error(`Bought plan ${planId} is not listed as active after the purchase`);
        this.fail('refreshFailed', {
          loadStatus: 'ready',
          submissionStatus: 'idle',
          ...this.listsOf(result),
        });
        return;
      }
      this.boughtPlanId = null;
      this.update({
        loadStatus: 'ready',
        submissionStatus: 'idle',
        ...this.listsOf(result),
        activatedSeq: this.state.activatedSeq + 1,
        error: null,
      });
    } catch (error) {
      appLogger.error('Subscriptions not reloaded after the purchase', error);
      this.fail('refreshFailed', { submissionStatus: 'idle' });
    }
  }

  async refresh(): Promise<void> {
    if (this.state.submissionStatus !== 'idle') return;
    this.update({ submissionStatus: 'refreshing', error: null });
    await this.reload();
  }

  async purchase(plan: TariffPlan): Promise<void> {
    if (this.state.submissionStatus !== 'idle') return;
    const planId = plan.tariffPlanID;
    if (planId === null) {
      this.fail('unexpected');
      return;
    }
    this.update({
      submissionStatus: 'validating',
      selectedTariffPlanId: planId,
      gatewayRedirectUrl: null,
      gatewayReturnUrl: null,
      error: null,
    });
    try {
      const cards = await this.deps.cards.syncCards();
      if (this.isClosed) return;
      if (cards.length === 0) {
        this.update({ cardRequiredSeq: this.state.cardRequiredSeq + 1, submissionStatus: 'idle' });
        return;
      }
      const reply = await this.deps.repository.validatePurchase({ tariffPlanID: planId });
      if (this.isClosed) return;
      if (reply.ok && reply.data?.canPurchase === true) {
        const validFrom = reply.data.earliestStartDate ?? this.now();
        await this.startPurchase(planId, validFrom);
        return;
      }
      this.fail('validationFailed', { submissionStatus: 'idle' });
    } catch (error) {
      appLogger.error('Subscription purchase failed', error);
      this.fail('unexpected', { submissionStatus: 'idle' });
    }
  }

  /** The second half of a purchase; its errors are the caller's. */
  async startPurchase(planId: number, validFrom: Date): Promise<void> {
    this.update({ submissionStatus: 'purchasing', error: null });
    const now = this.now().getTime();
    const unsettled = this.unsettledPurchase;
    // past the day the back end keeps a key for, the old request is forgotten there: buy anew
    const attempt =
      unsettled?.planId === planId && now - unsettled.madeAt < PURCHASE_KEY_LIFE_MS
        ? unsettled
        : { planId, validFrom, key: newIdempotencyKey(), madeAt: now };
    const reply = await this.deps.repository.purchase({
      tariffPlanID: planId,
      validFrom: attempt.validFrom,
      idempotencyKey: attempt.key,
    });
    if (this.isClosed) return;
    this.unsettledPurchase = !reply.ok && mayHaveBeenApplied(reply) ? attempt : null;
    if (this.unsettledPurchase) {
      // the server decides: a free plan activated by the lost request is announced, not failed
      this.boughtPlanId = planId;
      if (await this.activatedDespiteVerdict()) return;
      this.fail('unexpected', { submissionStatus: 'idle' });
      return;
    }
    const record = reply.ok ? reply.data : null;
    if (record) {
      const redirect = record.paymentGWRedirectURL?.trim() ?? '';
      const named = record.paymentGWReturnURL?.trim() ?? '';
      // the back end's address is held to the rule the app's own address follows
      const returnUrl = named !== '' && this.deps.acceptsReturnUrl(named) ? named : this.deps.returnUrl();
      if (named !== '' && returnUrl !== named) appLogger.warning('Return address of the purchase refused');
      this.boughtPlanId = planId;
      if (redirect !== '') {
        this.update({ gatewayReturnUrl: returnUrl, gatewayRedirectUrl: redirect, submissionStatus: 'idle' });
        return;
      }
      if (isPaidAndActive(record)) {
        this.update({ submissionStatus: 'refreshing' });
        await this.reload();
        return;
      }
    }
    this.fail('unexpected', { submissionStatus: 'idle' });
  }

  async purchaseSelectedPlan(): Promise<void> {
    const plan = this.selectedPlan;
    if (!plan) {
      if (this.state.submissionStatus === 'idle') this.fail('unexpected');
      return;
    }
    await this.purchase(plan);
  }

  /**
   * Confirmed when the reloaded subscription is marked cancelled or no longer renews: back ends differ in
   * which of the two they change.
   */
  async cancelRenewal(): Promise<void> {
    if (this.state.submissionStatus !== 'idle') return;
    const guid = this.state.selectedSubscription?.subscriptionGuid ?? '';
    if (guid === '') {
      this.fail('cancellationFailed');
      return;
    }
    this.update({ submissionStatus: 'cancelling', error: null });
    try {
      const reply = await this.deps.repository.cancelSubscription(guid);
      if (this.isClosed) return;
      if (!acceptedRecord(reply)) {
        this.fail('cancellationFailed', { submissionStatus: 'idle' });
        return;
      }
      const result = await this.deps.service.load(false);
      if (this.isClosed) return;
      const listed = result.subscriptions.find((s) => s.subscriptionGuid === guid);
      // one that no longer renews may drop out of the list: the pages still show it until its end
      const shown = listed ?? { ...this.state.selectedSubscription!, isRenewable: false };
      const cancelled = shown.renewalCancelledLocally || !shown.isRenewable;
      const lists = { ...this.listsOf(result), selectedSubscription: shown };
      if (cancelled) {
        this.update({
          loadStatus: 'ready',
          submissionStatus: 'idle',
          ...lists,
          cancelledSeq: this.state.cancelledSeq + 1,
          error: null,
        });
      } else {
        this.fail('cancellationFailed', { loadStatus: 'ready', submissionStatus: 'idle', ...lists });
      }
    } catch (error) {
      appLogger.error('Renewal not cancelled', error);
      this.fail('cancellationFailed', { submissionStatus: 'idle' });
    }
  }

  selectSubscription(subscription: Subscription): void {
    this.update({ selectedSubscription: subscription, selectedTariffPlanId: subscription.tariffPlanId });
  }

  onGatewaySuccess = async (): Promise<void> => {
    this.update({
      submissionStatus: 'refreshing',
      gatewayRedirectUrl: null,
      gatewayReturnUrl: null,
      error: null,
    });
    await this.reload();
  };

  // A sheet closed, or a verdict of failure, may follow a charge whose return was lost: the list decides.
  onGatewayCancelled = async (): Promise<void> => {
    if (await this.activatedDespiteVerdict()) return;
    this.update({ submissionStatus: 'idle', error: null });
  };

  onGatewayFailure = async (reason: CardPaymentGatewayFailureReason): Promise<void> => {
    if (await this.activatedDespiteVerdict()) return;
    this.fail(reason === 'verificationFailed' ? 'validationFailed' : 'unexpected', { submissionStatus: 'idle' });
  };

  /** Reads the subscriptions after the gateway; answers whether the plan bought is listed as active. */
  private async activatedDespiteVerdict(): Promise<boolean> {
    this.update({ submissionStatus: 'refreshing', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    const planId = this.boughtPlanId;
    if (planId === null) return false;
    try {
      const result = await this.deps.service.load(false);
      if (this.isClosed) return true;
      const lists = this.listsOf(result);
      if (!result.subscriptions.some((s) => s.tariffPlanId === planId && s.status === 'Active')) {
        this.update({ loadStatus: 'ready', ...lists, error: null });
        return false;
      }
      this.boughtPlanId = null;
      this.update({
        loadStatus: 'ready',
        submissionStatus: 'idle',
        ...lists,
        activatedSeq: this.state.activatedSeq + 1,
        error: null,
      });
      return true;
    } catch (error) {
      appLogger.warning('Subscriptions not read after the gateway', error);
      return false;
    }
  }
}
