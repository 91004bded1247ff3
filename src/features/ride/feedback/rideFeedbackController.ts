import { isNetworkUnavailableError } from '../../../core/helpers/networkErrors';
import { mayHaveBeenApplied } from '../../../core/results/lostReply';
import { StateHolder } from '../../../core/state/stateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import type { AuthSessionController } from '../../../domain/session/sessionController';
import type { FeedbackRepository, RideFeedback } from '../../../domain/ride/feedbackApi';

/** The steps in order; the page only ever moves forward. */
export const rideFeedbackStepIndex = { rating: 0, feature: 1, comment: 2, success: 3 } as const;
export type RideFeedbackStep = keyof typeof rideFeedbackStepIndex;

export interface RideFeedbackOption {
  readonly id: string;
  readonly label: Texts;
}

export const positiveFeedbackOptions: readonly RideFeedbackOption[] = [
  { id: 'bike_ok', label: { en: 'The bike was okay', de: 'Das Fahrrad war in Ordnung', cs: 'Kolo bylo v pořádku' } },
  { id: 'smooth_ride', label: { en: 'Smooth ride', de: 'Angenehme Fahrt', cs: 'Plynulá jízda' } },
  { id: 'good_price', label: { en: 'Good price', de: 'Guter Preis', cs: 'Dobrá cena' } },
  {
    id: 'easy_app',
    label: { en: 'Easy app usage', de: 'Einfache App-Nutzung', cs: 'Jednoduché používání aplikace' },
  },
  { id: 'easy_return', label: { en: 'Easy return', de: 'Einfache Rückgabe', cs: 'Snadné vrácení' } },
];

export const issueFeedbackOptions: readonly RideFeedbackOption[] = [
  { id: 'bad_brake', label: { en: 'Bad brake', de: 'Schlechte Bremse', cs: 'Špatná brzda' } },
  { id: 'loose_handlebars', label: { en: 'Loose handlebars', de: 'Lockerer Lenker', cs: 'Volná řídítka' } },
  {
    id: 'flat_tire',
    label: { en: 'Flat tire / puncture', de: 'Platter Reifen / Defekt', cs: 'Defekt / pneumatika' },
  },
  { id: 'app_issue', label: { en: 'App issue', de: 'App-Problem', cs: 'Problém s aplikací' } },
  { id: 'return_issue', label: { en: 'Return issue', de: 'Rückgabeproblem', cs: 'Problém s vrácením' } },
  { id: 'payment_issue', label: { en: 'Payment issue', de: 'Zahlungsproblem', cs: 'Chyba v platbě' } },
];

/** Three stars or more count as a good ride; no rating yet counts as none. */
export const isPositiveRating = (rating: number | null) => (rating ?? 0) >= 3;

export const feedbackOptionsFor = (rating: number | null) =>
  isPositiveRating(rating) ? positiveFeedbackOptions : issueFeedbackOptions;

/** The chosen tags in list order (not in the order tapped), or the default for a rating without tags. */
export function bestFeatureOf(rating: number | null, selected: ReadonlySet<string>): string {
  const chosen = feedbackOptionsFor(rating)
    .filter((option) => selected.has(option.id))
    .map((option) => option.id);
  if (chosen.length > 0) return chosen.join(',');
  return isPositiveRating(rating) ? 'positive_feedback' : 'issue_unspecified';
}

export type RideFeedbackFailure = 'failed' | 'invalidInput' | 'noInternet' | 'unauthorized';

export interface RideFeedbackState {
  readonly submitting: boolean;
  readonly failure: RideFeedbackFailure | null;
  /** Grows with every failure, so two equal failures in a row each reach the page. */
  readonly failureCount: number;
  readonly successCount: number;
  readonly response: RideFeedback | null;
}

const initialState: RideFeedbackState = {
  submitting: false,
  failure: null,
  failureCount: 0,
  successCount: 0,
  response: null,
};

/**
 * One rating at a time, sent for the signed-in customer, and at most once for the ride of its page: a
 * reply that arrived unreadable counts as sent, as the API has no read to check.
 */
export class RideFeedbackController extends StateHolder<RideFeedbackState> {
  private sent = false;

  constructor(
    private readonly session: Pick<AuthSessionController, 'state'>,
    private readonly feedbacks: FeedbackRepository,
  ) {
    super(initialState);
  }

  async submit(bestFeature: string, comment: string | null, rating: number): Promise<void> {
    if (this.state.submitting || this.sent) return;
    const feature = bestFeature.trim();
    const text = comment?.trim() || null;
    const failed = (failure: RideFeedbackFailure) =>
      this.emitIfOpen({
        ...this.state,
        submitting: false,
        failure,
        failureCount: this.state.failureCount + 1,
      });
    if (!Number.isInteger(rating) || rating < 1 || rating > 5 || feature === '') return failed('invalidInput');
    this.emit({ ...this.state, submitting: true, failure: null });
    const session = this.session.state;
    const userId = session.kind === 'AuthSessionAuthenticated' ? session.customer.customerGUID : '';
    if (userId === '') return failed('unauthorized');
    try {
      const result = await this.feedbacks.sendFeedback(userId, feature, text, rating);
      // an answer that came but cannot be read was stored; a failed connection is told as offline
      if (result.ok || (mayHaveBeenApplied(result) && !isNetworkUnavailableError(result.error))) {
        this.sent = true;
        this.emitIfOpen({
          ...this.state,
          submitting: false,
          response: result.ok ? result.data : null,
          successCount: this.state.successCount + 1,
        });
      } else {
        failed(isNetworkUnavailableError(result.error) ? 'noInternet' : 'failed');
      }
    } catch {
      // never left busy: the rider can press again
      failed('failed');
    }
  }
}
