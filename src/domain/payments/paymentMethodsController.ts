import type { AnalyticsEvents } from '../../core/analytics/analyticsEvents';
import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { StateHolder } from '../../core/state/stateHolder';
import type { PaymentCard } from './paymentCard';
import type { PaymentCardDao } from './paymentCardDao';
import type { PaymentCardRepository } from './paymentCardRepository';
import type { PaymentCardService } from './paymentCardService';
import type { PaymentReturnUrlProvider } from './paymentReturnUrl';
import type { CardPaymentGatewayFailureReason } from './paymentGatewayResult';

export type { CardPaymentGatewayFailureReason };

export type CardPaymentLoadStatus = 'initial' | 'loading' | 'ready' | 'failure';
export type CardPaymentSubmissionStatus = 'idle' | 'creatingToken' | 'savingCard';
export type CardPaymentError = 'unexpected' | 'syncFailed' | 'verificationFailed' | 'removeFailed';

export interface PaymentMethodsState {
  readonly loadStatus: CardPaymentLoadStatus;
  readonly submissionStatus: CardPaymentSubmissionStatus;
  /** Newest first. */
  readonly cards: readonly PaymentCard[];
  readonly selectedCardToken: string | null;
  /** The gateway page to open; set only while it is to be shown. */
  readonly gatewayRedirectUrl: string | null;
  readonly gatewayReturnUrl: string | null;
  readonly removingCardTokens: ReadonlySet<string>;
  readonly error: CardPaymentError | null;
  /** The counters only grow: the pages react to a change, once. */
  readonly errorCount: number;
  readonly cardAddedCount: number;
  readonly cardRemovedCount: number;
}

export const initialPaymentMethodsState: PaymentMethodsState = {
  loadStatus: 'initial',
  submissionStatus: 'idle',
  cards: [],
  selectedCardToken: null,
  gatewayRedirectUrl: null,
  gatewayReturnUrl: null,
  removingCardTokens: new Set(),
  error: null,
  errorCount: 0,
  cardAddedCount: 0,
  cardRemovedCount: 0,
};

export type PaymentMethodsEvent =
  | { readonly kind: 'PaymentMethodsLoadRequested' }
  | { readonly kind: 'PaymentCardAddRequested' }
  | { readonly kind: 'PaymentGatewaySucceeded' }
  | { readonly kind: 'PaymentGatewayCancelled' }
  | { readonly kind: 'PaymentGatewayFailed'; readonly reason: CardPaymentGatewayFailureReason }
  | { readonly kind: 'PaymentCardRemoveRequested'; readonly token: string }
  | { readonly kind: 'PaymentCardSelectionCleared' };

export function resolveSelectedCardToken(cards: readonly PaymentCard[], preferred: string | null): string | null {
  if (cards.length === 0) return null;
  if (preferred === null || !cards.some((card) => card.token === preferred)) return cards[0]!.token;
  return preferred;
}

/** The first card of `after` (newest first) that `before` did not have. */
export function findNewCardToken(before: readonly PaymentCard[], after: readonly PaymentCard[]): string | null {
  const known = new Set(before.map((card) => card.token));
  return after.find((card) => !known.has(card.token))?.token ?? null;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Changes = Partial<Omit<PaymentMethodsState, 'error'>> & { error: CardPaymentError | null };

/** The saved cards of a card page: loading, adding through the gateway, removing, and the selection. */
export class PaymentMethodsController extends StateHolder<PaymentMethodsState> {
  constructor(
    private readonly analytics: AnalyticsEvents,
    private readonly dao: PaymentCardDao,
    private readonly cardService: PaymentCardService,
    private readonly returnUrls: PaymentReturnUrlProvider,
    private readonly repository: PaymentCardRepository,
    /** How long to wait before the one second look for a card the gateway reported but the list lacks. */
    private readonly newCardRetryDelayMs = 1500,
  ) {
    super(initialPaymentMethodsState);
    this.add({ kind: 'PaymentMethodsLoadRequested' });
  }

  add(event: PaymentMethodsEvent): void {
    void this.handle(event).catch((error: unknown) => appLogger.error(`${event.kind} failed`, error));
  }

  /** Every emission names its error, so a step that sets none clears the last one. */
  private update(changes: Changes): void {
    if (this.isClosed) return;
    const errorCount = this.state.errorCount + (changes.error !== null ? 1 : 0);
    this.emit({ ...this.state, ...changes, errorCount });
  }

  private withoutRemoving(token: string): ReadonlySet<string> {
    const next = new Set(this.state.removingCardTokens);
    next.delete(token);
    return next;
  }

  private async handle(event: PaymentMethodsEvent): Promise<void> {
    switch (event.kind) {
      case 'PaymentMethodsLoadRequested':
        return this.load();
      case 'PaymentCardAddRequested':
        return this.startAdding();
      case 'PaymentGatewaySucceeded':
        return this.takeAddedCard();
      case 'PaymentGatewayCancelled':
        return this.takeGatewayClose();
      case 'PaymentGatewayFailed':
        return this.takeGatewayFailure(event.reason);
      case 'PaymentCardRemoveRequested':
        return this.remove(event.token);
      case 'PaymentCardSelectionCleared':
        return this.update({ selectedCardToken: null, error: null });
    }
  }

  private async load(): Promise<void> {
    this.update({ loadStatus: 'loading', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    try {
      const user = await this.cardService.currentUserId();
      if (!user) return this.update({ loadStatus: 'failure', error: 'syncFailed' });
      const cards = await this.cardService.syncCardsForUser(user, true);
      this.update({ loadStatus: 'ready', cards, selectedCardToken: resolveSelectedCardToken(cards, null), error: null });
    } catch (error) {
      appLogger.error('Saved cards could not be loaded', error);
      this.update({ loadStatus: 'failure', error: 'syncFailed' });
    }
  }

  private async startAdding(): Promise<void> {
    if (this.state.submissionStatus !== 'idle') return;
    this.update({ submissionStatus: 'creatingToken', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    const failed = () =>
      this.update({ submissionStatus: 'idle', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: 'unexpected' });
    try {
      const returnUrl = this.returnUrls.returnUrl;
      const result = await this.repository.startTokenization({
        paymentGWReturnURL: returnUrl,
        autoProcessPaymentGWResult: true,
      });
      if (this.isClosed) return;
      const redirect = result instanceof ApiSuccess ? result.data : undefined;
      // the reply's errCode is not read: a page to open is what counts
      if (redirect?.success === true && redirect.paymentGWRedirectURL) {
        this.update({
          submissionStatus: 'idle',
          gatewayRedirectUrl: redirect.paymentGWRedirectURL,
          gatewayReturnUrl: returnUrl,
          error: null,
        });
      } else {
        failed();
      }
    } catch (error) {
      appLogger.error('Adding a card could not be started', error);
      failed();
    }
  }

  private async takeAddedCard(): Promise<void> {
    this.update({ submissionStatus: 'savingCard', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    try {
      const user = await this.cardService.currentUserId();
      if (!user) return this.update({ submissionStatus: 'idle', error: 'syncFailed' });
      const before = await this.dao.getForUser(user);
      let after = await this.cardService.syncCardsForUser(user, false);
      if (this.isClosed) return;
      // a card that was stored before is never the one just added
      let added = findNewCardToken(before, after);
      if (added === null) {
        // the gateway's word is only a hint: the server's list decides, and it may lag behind the gateway
        await pause(this.newCardRetryDelayMs);
        if (this.isClosed) return;
        after = await this.cardService.syncCardsForUser(user, false);
        if (this.isClosed) return;
        added = findNewCardToken(before, after);
      }
      if (added === null) return this.update({ submissionStatus: 'idle', error: 'syncFailed' });
      await this.announceAddedCard(after, added);
    } catch (error) {
      appLogger.error('The added card could not be found', error);
      this.update({ submissionStatus: 'idle', error: 'syncFailed' });
    }
  }

  /**
   * A sheet closed without a verdict may still have saved a card (its return was lost after the
   * charge): the server's list is read, and a card it shows that the rider did not have was added.
   * Nothing is said when there is none, or when the list cannot be read.
   */
  private async takeGatewayClose(): Promise<void> {
    this.update({ submissionStatus: 'savingCard', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    try {
      const user = await this.cardService.currentUserId();
      if (user && (await this.takeCardIfAdded(user))) return;
    } catch (error) {
      appLogger.warning('Saved cards not read after the gateway closed', error);
    }
    this.update({ submissionStatus: 'idle', error: null });
  }

  /** Reads the server's cards; when one is new, it is the added card. Answers whether one was. */
  private async takeCardIfAdded(user: string): Promise<boolean> {
    const before = await this.dao.getForUser(user);
    const after = await this.cardService.syncCardsForUser(user, false);
    if (this.isClosed) return true;
    const added = findNewCardToken(before, after);
    if (added === null) {
      this.update({ loadStatus: 'ready', cards: after, error: null });
      return false;
    }
    await this.announceAddedCard(after, added);
    return true;
  }

  private async announceAddedCard(cards: readonly PaymentCard[], added: string): Promise<void> {
    this.update({
      loadStatus: 'ready',
      submissionStatus: 'idle',
      cards,
      selectedCardToken: added,
      cardAddedCount: this.state.cardAddedCount + 1,
      error: null,
    });
    await this.analytics.logEvent('add_payment_method', { result: 'success' });
  }

  /**
   * The gateway's verdict is only a hint: when the server lists a card that the rider did not have, it
   * was added, whatever the verdict said. Otherwise the failure stands.
   */
  private async takeGatewayFailure(reason: CardPaymentGatewayFailureReason): Promise<void> {
    this.update({ submissionStatus: 'savingCard', gatewayRedirectUrl: null, gatewayReturnUrl: null, error: null });
    try {
      const user = await this.cardService.currentUserId();
      if (user) {
        const before = await this.dao.getForUser(user);
        const after = await this.cardService.syncCardsForUser(user, false);
        if (this.isClosed) return;
        const added = findNewCardToken(before, after);
        if (added !== null) {
          this.update({
            loadStatus: 'ready',
            submissionStatus: 'idle',
            cards: after,
            selectedCardToken: added,
            cardAddedCount: this.state.cardAddedCount + 1,
            error: null,
          });
          await this.analytics.logEvent('add_payment_method', { result: 'success' });
          return;
        }
      }
    } catch (error) {
      // the list could not be read: the gateway's failure is what the rider is told
      appLogger.error('Saved cards not read after a gateway failure', error);
    }
    this.update({ submissionStatus: 'idle', error: reason === 'verificationFailed' ? 'verificationFailed' : 'unexpected' });
    void this.analytics
      .logEvent('add_payment_method', { result: 'failure' })
      .catch((error: unknown) => appLogger.warning('add_payment_method not logged', error));
  }

  private async remove(token: string): Promise<void> {
    if (this.state.removingCardTokens.has(token)) return;
    this.update({ removingCardTokens: new Set([...this.state.removingCardTokens, token]), error: null });
    const failed = () => this.update({ removingCardTokens: this.withoutRemoving(token), error: 'removeFailed' });
    try {
      const user = await this.cardService.currentUserId();
      if (!user) return failed();
      await this.repository.deleteCard(token);
      // the answer, refused or lost, is not the word: the server's list is; a card it no longer shows is removed
      const after = await this.cardService.syncCardsForUser(user, false);
      if (this.isClosed) return;
      if (after.some((card) => card.token === token)) {
        return this.update({ cards: after, removingCardTokens: this.withoutRemoving(token), error: 'removeFailed' });
      }
      const preferred = this.state.selectedCardToken === token ? null : this.state.selectedCardToken;
      this.update({
        cards: after,
        selectedCardToken: resolveSelectedCardToken(after, preferred),
        removingCardTokens: this.withoutRemoving(token),
        cardRemovedCount: this.state.cardRemovedCount + 1,
        error: null,
      });
    } catch {
      failed();
    }
  }
}
