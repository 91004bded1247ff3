/*
 * Holds the state of one transit benefit card and runs the requests that load, link and unlink it.
 * Linking goes from startLink through a web view request to onWebviewResult, which polls and, once
 * the back end answers completed, reads the card list again. submissionStatus is the lock between
 * operations: load, refresh, startLink and unlink return at once unless it is idle. Replies pass
 * through accepted on the good path and through detailsOf and buildLintraFailure on the bad one,
 * so an ok result with a non-zero errCode still counts as a failure. retryLintraBenefitAction
 * picks what to repeat from the error and requestAction.
 */
import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import { appLogger } from '../../core/logging/appLogger';
import type { ApiResult } from '../../core/results/apiResult';
import { errorEnvelopeSchema } from '../../core/results/errorEnvelope';
import { mayHaveBeenApplied } from '../../core/results/lostReply';
import { StateHolder } from '../../core/state/stateHolder';
import {
  isLintraCard,
  lintraLinkPollResponseSchema,
  lintraLinkStartResponseSchema,
  type BenefitCard,
  type BenefitCardsRepository,
} from './benefitCardsApi';

/**
 * Loading and refreshing run the same request but end differently when it fails: a load ends in
 * failure, a refresh goes back to ready.
 */
export type LintraBenefitLoadStatus = 'initial' | 'loading' | 'refreshing' | 'ready' | 'failure';
export type LintraBenefitSubmissionStatus = 'idle' | 'startingSession' | 'awaitingWebView' | 'polling' | 'unlinking';
/**
 * Stays set after the operation ends, because the retry function needs to know which call the
 * error came from; dismiss puts it back to none.
 */
export type LintraBenefitRequestAction = 'none' | 'load' | 'refresh' | 'startLink' | 'pollLink' | 'unlink';
export type LintraBenefitError = 'loadFailed' | 'noInternet' | 'genericFailure' | 'unlinkFailed';
export type LintraBenefitTerminalResult = 'successWithTicket' | 'successWithoutTicket' | 'failure' | 'unlinked';
export type LintraBenefitFailureVariant = 'generic' | 'informationMismatch' | 'ageRequirement' | 'accountNotFound';
export type LintraWebviewResult = 'success' | 'accountNotFound' | 'closed';

export type LintraBenefitCard = Omit<BenefitCard, 'benefitType'>;

export interface LintraLinkSession {
  readonly sessionId: string;
  readonly loginUrl: string;
  readonly validUntil: Date | null;
}

export interface LintraWebviewRequest {
  readonly loginUrl: string;
  readonly sessionId: string;
  /** Tells two requests apart even when the back end hands out the same address again. */
  readonly attempt: number;
}

export interface LintraBenefitFailure {
  readonly variant: LintraBenefitFailureVariant;
  readonly errCode: number | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
}

export interface LintraBenefitState {
  readonly loadStatus: LintraBenefitLoadStatus;
  readonly submissionStatus: LintraBenefitSubmissionStatus;
  readonly requestAction: LintraBenefitRequestAction;
  readonly card: LintraBenefitCard | null;
  readonly session: LintraLinkSession | null;
  /**
   * Can be cleared while session stays, since polling still needs the sessionId after the web view
   * request has been taken up.
   */
  readonly pendingWebview: LintraWebviewRequest | null;
  /**
   * True after a completed link, false after an unlink, and null again once a card list has
   * loaded, from when card alone decides.
   */
  readonly linked: boolean | null;
  readonly terminalResult: LintraBenefitTerminalResult | null;
  readonly failure: LintraBenefitFailure | null;
  readonly error: LintraBenefitError | null;
  /**
   * Goes up by one with each failure, failed card loads included, so the same error twice in a row
   * still shows as a change. Neither dismiss nor startLink resets the three counters.
   */
  readonly failureSeq: number;
  readonly successSeq: number;
  readonly unlinkSeq: number;
}

export const initialLintraBenefitState: LintraBenefitState = {
  loadStatus: 'initial',
  submissionStatus: 'idle',
  requestAction: 'none',
  card: null,
  session: null,
  pendingWebview: null,
  linked: null,
  terminalResult: null,
  failure: null,
  error: null,
  failureSeq: 0,
  successSeq: 0,
  unlinkSeq: 0,
};

const genericFailure: LintraBenefitFailure = {
  variant: 'generic',
  errCode: null,
  errMessage: null,
  externalErrCode: null,
};
const accountNotFoundFailure: LintraBenefitFailure = { ...genericFailure, variant: 'accountNotFound' };

interface FailureDetails {
  readonly errCode: number | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
}

/** None when the details carry nothing, whatever the variant. */
export function buildLintraFailure(
  details: FailureDetails | null,
  variant: LintraBenefitFailureVariant,
): LintraBenefitFailure | null {
  if (!details) return null;
  const blank = (v: string | null) => v === null || v.trim() === '';
  // Whitespace counts as nothing, but a code of 0 does not: a null code with the message " " gives
  // null, while code 0 with no texts still gives a failure.
  if (details.errCode === null && blank(details.errMessage) && blank(details.externalErrCode)) return null;
  return { variant, errCode: details.errCode, errMessage: details.errMessage, externalErrCode: details.externalErrCode };
}

/**
 * The end is exclusive: a ticket whose validTo equals now is no longer valid, and a card without
 * validTo has no valid ticket.
 */
export function hasValidTicket(card: LintraBenefitCard, now: Date): boolean {
  return card.validTo !== null && card.validTo.getTime() > now.getTime();
}

/** The linked card's last check when there is a card, else the flag of a link just completed. */
export function isLintraBenefitActive(state: LintraBenefitState): boolean {
  return state.card ? state.card.lastValidationOk : state.linked === true;
}

/** The reply of a call, or the error body read as one (a body that does not read gives none). */
function detailsOf<T>(result: ApiResult<T>, read: (body: unknown) => T | null): T | null {
  // An ok reply is returned even when it carries an error code, so that code can still reach the
  // failure shown.
  if (result.ok) return result.data ?? null;
  return read(result.errorBody);
}

const readerOf =
  <T>(schema: { safeParse(v: unknown): { success: true; data: T } | { success: false } }) =>
  (body: unknown): T | null => {
    // Error bodies can be text, null or a list; these are turned away before the schema sees them,
    // and a schema mismatch gives null instead of throwing.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    const parsed = schema.safeParse(body);
    return parsed.success ? parsed.data : null;
  };
const readStart = readerOf(lintraLinkStartResponseSchema);
const readPoll = readerOf(lintraLinkPollResponseSchema);
const readEnvelope = readerOf(errorEnvelopeSchema);

/**
 * A missing code and code 0 both mean success. An ok result without data is not accepted, so
 * callers can use the returned reply without another check.
 */
const accepted = <T extends { errCode: number | null }>(result: ApiResult<T>): T | null =>
  result.ok && result.data && (result.data.errCode ?? 0) === 0 ? result.data : null;

const unavailable = (result: ApiResult<unknown>) => !result.ok && isNetworkUnavailableError(result.error);

export const POLL_INTERVAL_MS = 2_000;
/**
 * The first poll goes out at once and the others wait for the timer, so ten polls at 2,000 ms span
 * nine waits, at least 18 seconds plus the reply times.
 */
export const MAX_POLLS = 10;

export interface LintraBenefitControllerOptions {
  readonly now?: () => Date;
  readonly pollIntervalMs?: number;
}

/**
 * The transit-benefit link: a session from the back end, the operator's sign-in in the web view, then
 * polling until the back end answers. The poll timer is one-shot and re-armed only after a reply, so slow
 * replies stretch the interval instead of piling up requests.
 */
export class LintraBenefitController extends StateHolder<LintraBenefitState> {
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private pollCount = 0;
  /**
   * Allows one poll request at a time: pollOnce returns without sending while this is set.
   */
  private pollInFlight = false;
  private attempts = 0;
  private readonly now: () => Date;
  private readonly pollIntervalMs: number;

  constructor(
    private readonly repository: BenefitCardsRepository,
    options: LintraBenefitControllerOptions = {},
  ) {
    super(initialLintraBenefitState);
    this.now = options.now ?? (() => new Date());
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
  }

  private update(changes: Partial<LintraBenefitState>): void {
    this.emitIfOpen({ ...this.state, ...changes });
  }

  // read afresh after an await: the status may have moved on meanwhile
  private isPolling(): boolean {
    return this.state.submissionStatus === 'polling';
  }

  /**
   * Cancels the timer but not a request already sent; pollOnce drops that reply if the status is
   * no longer polling when it arrives.
   */
  private stopPolling(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.pollCount = 0;
    this.pollInFlight = false;
  }

  /**
   * Only genericFailure also sets a terminal result. For noInternet and unlinkFailed
   * terminalResult stays as it was, and failure may be null.
   */
  private fail(error: LintraBenefitError, failure: LintraBenefitFailure | null): void {
    if (error === 'genericFailure') {
      this.failGeneric(failure);
      return;
    }
    this.stopPolling();
    this.update({ submissionStatus: 'idle', error, failure, failureSeq: this.state.failureSeq + 1 });
  }

  /**
   * Always leaves a failure object in the state, using the empty generic one when the back end
   * gave no details.
   */
  private failGeneric(failure: LintraBenefitFailure | null): void {
    this.stopPolling();
    this.update({
      submissionStatus: 'idle',
      terminalResult: 'failure',
      error: 'genericFailure',
      failure: failure ?? genericFailure,
      failureSeq: this.state.failureSeq + 1,
    });
  }

  async load(): Promise<void> {
    if (this.isClosed || this.state.loadStatus === 'loading' || this.state.submissionStatus !== 'idle') return;
    this.update({ loadStatus: 'loading', requestAction: 'load', error: null });
    await this.loadCards();
  }

  async refresh(): Promise<void> {
    if (this.isClosed || this.state.loadStatus === 'refreshing' || this.state.submissionStatus !== 'idle') return;
    this.update({ loadStatus: 'refreshing', requestAction: 'refresh', error: null });
    await this.loadCards();
  }

  /**
   * Shared by load, refresh, a completed link and a successful unlink. It does not check
   * submissionStatus or set a loading status itself; the callers do that first.
   */
  private async loadCards(): Promise<void> {
    const result = await this.repository.loadBenefitCards();
    if (this.isClosed) return;
    const reply = accepted(result);
    if (!reply) {
      if (!result.ok) appLogger.error('Benefit cards not loaded', result.error);
      const { loadStatus } = this.state;
      // The card is left untouched here, so a failed refresh keeps showing the one already held. A
      // failed first load has status loading at this point and becomes failure.
      this.update({
        loadStatus: loadStatus === 'ready' || loadStatus === 'refreshing' ? 'ready' : 'failure',
        error: unavailable(result) ? 'noInternet' : 'loadFailed',
        failureSeq: this.state.failureSeq + 1,
      });
      return;
    }
    const found = (reply.cards ?? []).find(isLintraCard);
    let card: LintraBenefitCard | null = null;
    if (found) {
      // Takes benefitType out of the copy, because LintraBenefitCard is declared without it.
      const { benefitType: _dropped, ...rest } = found;
      card = rest;
    }
    // Without a card the earlier result is kept, so the reload after an unlink does not wipe out
    // 'unlinked'.
    const terminalResult = card
      ? hasValidTicket(card, this.now())
        ? 'successWithTicket'
        : 'successWithoutTicket'
      : this.state.terminalResult;
    this.update({ loadStatus: 'ready', card, linked: null, session: null, terminalResult, error: null });
  }

  async startLink(): Promise<void> {
    if (this.isClosed || this.state.submissionStatus !== 'idle') return;
    this.stopPolling();
    // Set before the first await, so a second tap finds the status busy and returns. The previous
    // outcome is cleared here too, so it cannot be taken for the result of this attempt.
    this.update({
      submissionStatus: 'startingSession',
      requestAction: 'startLink',
      error: null,
      failure: null,
      terminalResult: null,
      session: null,
      pendingWebview: null,
    });
    const result = await this.repository.startLintraLink();
    if (this.isClosed) return;
    const details = detailsOf(result, readStart);
    const reply = accepted(result);
    const sessionId = reply?.sessionId?.trim() ?? '';
    const loginUrl = reply?.loginUrl?.trim() ?? '';
    // An accepted reply is not enough: polling needs the session id and the web view needs the
    // address, so a blank in either one ends as a failure.
    if (reply && sessionId !== '' && loginUrl !== '') {
      this.attempts += 1;
      this.update({
        submissionStatus: 'awaitingWebView',
        session: { sessionId, loginUrl, validUntil: reply.validUntil },
        pendingWebview: { loginUrl, sessionId, attempt: this.attempts },
        error: null,
        failure: null,
      });
      return;
    }
    if (!result.ok) appLogger.error('Transit link not started', result.error);
    this.fail(unavailable(result) ? 'noInternet' : 'genericFailure', buildLintraFailure(details, 'generic'));
  }

  clearWebviewRequest(): void {
    if (this.state.pendingWebview) this.update({ pendingWebview: null });
  }

  async onWebviewResult(result: LintraWebviewResult): Promise<void> {
    // A result without a session has nothing to poll for, and a repeated result during polling
    // must not start a second run.
    if (this.isClosed || this.state.session === null || this.state.submissionStatus === 'polling') return;
    if (result === 'closed') {
      this.dismiss();
      return;
    }
    if (result === 'accountNotFound') {
      this.stopPolling();
      this.update({
        submissionStatus: 'idle',
        session: null,
        pendingWebview: null,
        terminalResult: 'failure',
        error: 'genericFailure',
        failure: accountNotFoundFailure,
        failureSeq: this.state.failureSeq + 1,
      });
      return;
    }
    this.update({ submissionStatus: 'polling', requestAction: 'pollLink', error: null });
    this.pollCount = 0;
    await this.pollOnce();
    // The first poll may have ended the run; the timer is armed only if the answer was still
    // pending.
    if (!this.isClosed && this.isPolling()) this.schedulePoll();
  }

  private schedulePoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.pollOnce().then(() => {
        if (!this.isClosed && this.isPolling()) this.schedulePoll();
      });
    }, this.pollIntervalMs);
  }

  private async pollOnce(): Promise<void> {
    const { session } = this.state;
    if (!session || this.state.submissionStatus !== 'polling' || this.pollInFlight) return;
    this.pollInFlight = true;
    this.pollCount += 1;
    const result = await this.repository.pollLintraLink({ sessionId: session.sessionId });
    // The screen may have been closed or the flow dismissed during the request; its reply must
    // then change nothing but the in-flight flag.
    if (this.isClosed || !this.isPolling()) {
      this.pollInFlight = false;
      return;
    }
    const details = detailsOf(result, readPoll);
    const reply = accepted(result);
    const state = reply?.state?.trim().toLowerCase();
    if (reply && state === 'pending') {
      // With MAX_POLLS at 10, the ninth pending reply leads to another timer and the tenth ends
      // the run. failGeneric sets the status to idle, which keeps the caller from arming again.
      if (this.pollCount >= MAX_POLLS) this.failGeneric(null);
      this.pollInFlight = false;
      return;
    }
    if (reply && state === 'completed') {
      this.stopPolling();
      this.update({
        submissionStatus: 'idle',
        terminalResult: reply.hasValidTicket === true ? 'successWithTicket' : 'successWithoutTicket',
        linked: true,
        failure: null,
        error: null,
        successSeq: this.state.successSeq + 1,
      });
      // The status is already idle, so whoever awaits pollOnce arms no further timer. If the list
      // holds the card, its validTo now decides terminalResult in place of the poll's
      // hasValidTicket.
      await this.loadCards();
      this.pollInFlight = false;
      return;
    }
    if (!result.ok) appLogger.error('Transit link poll failed', result.error);
    // Reached for failed requests, refused replies and unknown states alike. An ok reply with code
    // 7004 gives ageRequirement, and an unknown state without a code gives generic.
    const code = details?.errCode ?? null;
    const variant: LintraBenefitFailureVariant =
      code === 7003 || code === 8013 ? 'informationMismatch' : code === 7004 ? 'ageRequirement' : 'generic';
    this.fail(unavailable(result) ? 'noInternet' : 'genericFailure', buildLintraFailure(details, variant));
    this.pollInFlight = false;
  }

  /**
   * Clears the flow and its outcome but keeps the card, loadStatus, linked and the counters.
   */
  dismiss(): void {
    this.stopPolling();
    this.update({
      submissionStatus: 'idle',
      requestAction: 'none',
      session: null,
      pendingWebview: null,
      terminalResult: null,
      failure: null,
      error: null,
    });
  }

  async unlink(): Promise<void> {
    if (this.isClosed || this.state.submissionStatus !== 'idle') return;
    this.stopPolling();
    this.update({ submissionStatus: 'unlinking', requestAction: 'unlink', error: null, failure: null });
    const result = await this.repository.unlinkLintraCard();
    if (this.isClosed) return;
    // The second check runs only when the first fails, so the extra card list request is made only
    // after an unlink that was not accepted.
    if (accepted(result) || (await this.unlinkedDespite(result))) {
      // requestAction becomes refresh so that, if the reload below fails for lack of network, "Try
      // again" reads the list and does not unlink a second time.
      this.update({
        submissionStatus: 'idle',
        requestAction: 'refresh',
        card: null,
        session: null,
        linked: false,
        terminalResult: 'unlinked',
        failure: null,
        error: null,
        unlinkSeq: this.state.unlinkSeq + 1,
      });
      await this.loadCards();
      return;
    }
    if (!result.ok) appLogger.error('Transit benefit not unlinked', result.error);
    this.fail(
      unavailable(result) ? 'noInternet' : 'unlinkFailed',
      buildLintraFailure(detailsOf(result, readEnvelope), 'generic'),
    );
  }

  /** After an unlink whose answer was lost: whether the card list, read again, no longer holds the transit card. */
  private async unlinkedDespite(result: Awaited<ReturnType<BenefitCardsRepository['unlinkLintraCard']>>) {
    if (result.ok || !mayHaveBeenApplied(result)) return false;
    const cards = await this.repository.loadBenefitCards();
    // The list must have loaded without an error code to count as proof; a failed read gives false
    // and the unlink is reported as failed.
    return !this.isClosed && cards.ok && !!cards.data && (cards.data.errCode ?? 0) === 0 && !(cards.data.cards ?? []).some(isLintraCard);
  }

  /**
   * The timer is cancelled first, so no poll fires after the controller has closed.
   */
  override close(): void {
    this.stopPolling();
    super.close();
  }
}

/** The dialog's "Try again": what to run again for the error and the last operation. */
export function retryLintraBenefitAction(
  controller: LintraBenefitController,
  error: LintraBenefitError,
  action: LintraBenefitRequestAction,
): void {
  // A poll that failed has no branch that polls again: it falls through to the last one, which
  // starts a new link with a new session. A pair that matches no branch runs nothing.
  if (error === 'noInternet' && (action === 'load' || action === 'refresh' || action === 'none')) {
    void controller.refresh();
  } else if (error === 'noInternet' && action === 'startLink') void controller.startLink();
  else if (error === 'loadFailed') void controller.refresh();
  else if (error === 'unlinkFailed' || (error === 'noInternet' && action === 'unlink')) void controller.unlink();
  else if (action === 'pollLink' || action === 'startLink') void controller.startLink();
}
