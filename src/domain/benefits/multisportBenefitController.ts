/*
 * Holds the state of one MultiSport card and runs the requests that load, link and unlink it. Each
 * operation sets a busy status before its first await and returns early if submissionStatus is not
 * idle, so link and unlink cannot overlap. A link or unlink updates the card directly from its own
 * outcome, without a reload on success. Where an answer may have been lost, link keeps its
 * idempotency key for the next try, and unlink reads the card list to find out what happened.
 * retryMultisportAction chooses the call to repeat from the error, requestAction and
 * enteredNumber.
 */
import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import { appLogger } from '../../core/logging/appLogger';
import type { ApiResult } from '../../core/results/apiResult';
import { errorEnvelopeSchema } from '../../core/results/errorEnvelope';
import { mayHaveBeenApplied } from '../../core/results/lostReply';
import { newIdempotencyKey } from '../../data/api/idempotency';
import { StateHolder } from '../../core/state/stateHolder';
import {
  multisportLinkResponseSchema,
  pickMultisportCard,
  type BenefitCardsRepository,
  type MultisportLinkResponse,
} from './benefitCardsApi';

export type MultisportBenefitLoadStatus = 'initial' | 'loading' | 'ready' | 'refreshing' | 'failure';
export type MultisportBenefitSubmissionStatus = 'idle' | 'linking' | 'unlinking';
export type MultisportBenefitRequestAction = 'none' | 'load' | 'refresh' | 'link' | 'unlink';
export type MultisportBenefitError =
  | 'noInternet'
  | 'loadFailed'
  | 'invalidInput'
  | 'invalidCard'
  | 'alreadyLinkedToOtherAccount'
  | 'linkFailed'
  | 'unlinkFailed';

export interface MultisportCard {
  readonly externalId: string;
  readonly validFrom: Date | null;
  readonly validTo: Date | null;
  readonly lastValidationOk: boolean;
  readonly lastValidatedDt: Date;
  readonly validationStatus: string;
  readonly productType: string | null;
  readonly lastName: string | null;
}

export interface MultisportBenefitState {
  readonly loadStatus: MultisportBenefitLoadStatus;
  readonly submissionStatus: MultisportBenefitSubmissionStatus;
  readonly requestAction: MultisportBenefitRequestAction;
  readonly card: MultisportCard | null;
  readonly error: MultisportBenefitError | null;
  /**
   * Goes up with each error, so a dialog can tell the same error raised twice from one that is
   * simply still set.
   */
  readonly errorSeq: number;
  readonly linkedSeq: number;
  readonly unlinkedSeq: number;
  /**
   * The trimmed number of the last link call, kept after a failure so that a retry can send it
   * again; an empty string after a blank entry.
   */
  readonly enteredNumber: string | null;
}

export const initialMultisportBenefitState: MultisportBenefitState = {
  loadStatus: 'initial',
  submissionStatus: 'idle',
  requestAction: 'none',
  card: null,
  error: null,
  errorSeq: 0,
  linkedSeq: 0,
  unlinkedSeq: 0,
  enteredNumber: null,
};

const asRecord = (body: unknown) =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null;

function classify(errCode: number | null, errMessage: string | null): MultisportBenefitError {
  // The invalid card test comes first, so code 8100 with a message containing "not valid" gives
  // invalidCard, not alreadyLinkedToOtherAccount.
  if (errCode === 2010 || (errMessage ?? '').toLowerCase().includes('not valid')) return 'invalidCard';
  return errCode === 8100 ? 'alreadyLinkedToOtherAccount' : 'linkFailed';
}

/** The rider's error for a link that did not succeed. */
export function mapMultisportLinkError(result: ApiResult<MultisportLinkResponse>): MultisportBenefitError {
  // Tested before any body is read, because a request that failed for lack of network says nothing
  // about the card.
  if (!result.ok && isNetworkUnavailableError(result.error)) return 'noInternet';
  let reply: MultisportLinkResponse | null = null;
  if (result.ok) reply = result.data ?? null;
  else {
    // The back end may send a full link reply with an error status, so the error body is tried
    // against that schema before the plain envelope.
    const body = asRecord(result.errorBody);
    const parsed = body ? multisportLinkResponseSchema.safeParse(body) : null;
    reply = parsed?.success ? parsed.data : null;
  }
  if (reply) {
    // isValid outranks the code: a reply with isValid false and code 8100 is an invalid card.
    if (!reply.isValid) return 'invalidCard';
    if (reply.errCode !== null && reply.errCode !== 0) return classify(reply.errCode, reply.errMessage);
  }
  // Reached when no link reply settled the matter. An ok result has no error body to read, so it
  // ends as linkFailed.
  const body = result.ok ? null : asRecord(result.errorBody);
  const envelope = body ? errorEnvelopeSchema.safeParse(body) : null;
  if (!envelope?.success) return 'linkFailed';
  return classify(envelope.data.errCode, envelope.data.errMessage);
}

/** A MultiSport card number: 8 digits from the app or 12 from the card. */
export function validateMultisportNumber(value: string | null): 'empty' | 'invalid' | null {
  if (value === null || value === '') return 'empty';
  // The verdict rests on length alone: 10 characters are invalid, 8 or 12 pass. The value is not
  // trimmed here.
  return value.length === 8 || value.length === 12 ? null : 'invalid';
}

const unavailable = (result: ApiResult<unknown>) => !result.ok && isNetworkUnavailableError(result.error);

export class MultisportBenefitController extends StateHolder<MultisportBenefitState> {
  private readonly now: () => Date;

  constructor(
    private readonly repository: BenefitCardsRepository,
    options: { readonly now?: () => Date } = {},
  ) {
    super(initialMultisportBenefitState);
    this.now = options.now ?? (() => new Date());
  }

  /** The number being linked and the key of that attempt, kept while its outcome is unknown. */
  private linkAttempt: { readonly barcode: string; readonly key: string } | null = null;

  private update(changes: Partial<MultisportBenefitState>): void {
    this.emitIfOpen({ ...this.state, ...changes });
  }

  async load(): Promise<void> {
    if (this.isClosed || this.state.loadStatus === 'loading' || this.state.submissionStatus !== 'idle') return;
    this.update({ loadStatus: 'loading', requestAction: 'load', error: null });
    await this.loadCards();
  }

  async refresh(): Promise<void> {
    if (this.isClosed || this.state.submissionStatus !== 'idle' || this.state.loadStatus === 'refreshing') return;
    this.update({ loadStatus: 'refreshing', requestAction: 'refresh', error: null });
    await this.loadCards();
  }

  private async loadCards(): Promise<void> {
    const result = await this.repository.loadBenefitCards();
    if (this.isClosed) return;
    if (result.ok && result.data && (result.data.errCode ?? 0) === 0) {
      // A list without a MultiSport card is still a successful load: the status is ready and card
      // is null.
      const found = pickMultisportCard(result.data.cards ?? []);
      this.update({
        loadStatus: 'ready',
        card: found
          ? {
              externalId: found.externalId,
              validFrom: found.validFrom,
              validTo: found.validTo,
              lastValidationOk: found.lastValidationOk,
              lastValidatedDt: found.lastValidatedDt,
              validationStatus: found.validationStatus,
              productType: found.productType,
              lastName: found.lastName,
            }
          : null,
        error: null,
      });
      return;
    }
    if (!result.ok) appLogger.error('Benefit cards not loaded', result.error);
    const { loadStatus } = this.state;
    // The card is not touched, so after a failed refresh the one already held stays in view with
    // status ready. An ok reply with a non-zero code also lands here, as loadFailed.
    this.update({
      loadStatus: loadStatus === 'ready' || loadStatus === 'refreshing' ? 'ready' : 'failure',
      error: unavailable(result) ? 'noInternet' : 'loadFailed',
      errorSeq: this.state.errorSeq + 1,
    });
  }

  async link(number: string): Promise<void> {
    if (this.isClosed || this.state.submissionStatus !== 'idle') return;
    const barcode = number.trim();
    // A blank entry is refused without a request and leaves requestAction as it was; the retry
    // function has no branch for invalidInput.
    if (barcode === '') {
      this.update({ error: 'invalidInput', errorSeq: this.state.errorSeq + 1, enteredNumber: '' });
      return;
    }
    // Runs before the first await, so a second quick tap finds the status linking and returns.
    this.update({ submissionStatus: 'linking', requestAction: 'link', enteredNumber: barcode, error: null });
    // "Try again" of the same number is the same attempt: a link whose answer was lost is not made twice
    if (this.linkAttempt?.barcode !== barcode) this.linkAttempt = { barcode, key: newIdempotencyKey() };
    const result = await this.repository.linkMultisportCard({ barcode, idempotencyKey: this.linkAttempt.key });
    if (this.isClosed) return;
    // A definite answer, good or bad, ends the attempt, so the next link gets a new key. Only a
    // failure that may have been applied keeps it, and then only for the same number.
    if (result.ok || !mayHaveBeenApplied(result)) this.linkAttempt = null;
    const reply = result.ok ? result.data : null;
    if (reply && (reply.errCode ?? 0) === 0 && reply.isValid) {
      // The card is built from the entered number and the reply, so its validity dates stay null
      // until a list is loaded. A tier without the needed service still links, with
      // lastValidationOk false.
      this.update({
        submissionStatus: 'idle',
        card: {
          externalId: barcode,
          validFrom: null,
          validTo: null,
          lastValidationOk: reply.tierIncludesViriDazuzud,
          lastValidatedDt: this.now(),
          validationStatus: 'fresh',
          productType: reply.productType,
          lastName: reply.lastName,
        },
        linkedSeq: this.state.linkedSeq + 1,
        error: null,
      });
      return;
    }
    if (!result.ok) appLogger.error('MultiSport card not linked', result.error);
    this.update({ submissionStatus: 'idle', error: mapMultisportLinkError(result), errorSeq: this.state.errorSeq + 1 });
  }

  private async unlinkedDespite(result: Awaited<ReturnType<BenefitCardsRepository['unlinkMultisportCard']>>) {
    if (result.ok || !mayHaveBeenApplied(result)) return false;
    // The closed check comes after the read on purpose, since the controller may be closed while
    // the list is loading.
    return (await listedWithoutMultisport(this.repository)) && !this.isClosed;
  }

  async unlink(): Promise<void> {
    if (this.isClosed || this.state.submissionStatus !== 'idle') return;
    this.update({ submissionStatus: 'unlinking', requestAction: 'unlink', error: null });
    const result = await this.repository.unlinkMultisportCard();
    if (this.isClosed) return;
    // The list is read only when the unlink was not accepted; an accepted one costs a single
    // request.
    if ((result.ok && result.data && (result.data.errCode ?? 0) === 0) || (await this.unlinkedDespite(result))) {
      this.update({ submissionStatus: 'idle', card: null, unlinkedSeq: this.state.unlinkedSeq + 1, error: null });
      return;
    }
    if (!result.ok) appLogger.error('MultiSport card not unlinked', result.error);
    this.update({
      submissionStatus: 'idle',
      error: unavailable(result) ? 'noInternet' : 'unlinkFailed',
      errorSeq: this.state.errorSeq + 1,
    });
  }
}

/** Whether the card list, read after an unlink whose answer was lost, no longer holds a MultiSport card. */
async function listedWithoutMultisport(repository: BenefitCardsRepository): Promise<boolean> {
  const cards = await repository.loadBenefitCards();
  // True only on proof: a list that failed to load or carries an error code gives false, and the
  // unlink is then reported as failed.
  return cards.ok && !!cards.data && (cards.data.errCode ?? 0) === 0 && pickMultisportCard(cards.data.cards ?? []) === null;
}

/** The error dialog's "Try again", from the error and the last operation of the state that opened it. */
export function retryMultisportAction(controller: MultisportBenefitController, state: MultisportBenefitState): void {
  // Works on the state passed in, not the controller's current one. For invalidCard,
  // alreadyLinkedToOtherAccount and invalidInput nothing runs, since the same number would meet
  // the same answer.
  const { error, requestAction, enteredNumber } = state;
  const number = enteredNumber !== null && enteredNumber !== '' ? enteredNumber : null;
  if (error === 'noInternet' && (requestAction === 'load' || requestAction === 'refresh' || requestAction === 'none')) {
    void controller.refresh();
  } else if (error === 'noInternet' && requestAction === 'link') {
    if (number) void controller.link(number);
  } else if (error === 'loadFailed') void controller.refresh();
  else if (error === 'linkFailed') {
    // The same number goes through link again, which reuses the stored key if the earlier outcome
    // is still unknown. Without a number there is nothing to send.
    if (number) void controller.link(number);
  } else if (error === 'unlinkFailed' || (error === 'noInternet' && requestAction === 'unlink')) {
    void controller.unlink();
  }
}
