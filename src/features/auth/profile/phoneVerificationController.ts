/*
 * Checks an SMS code with the server, requests new codes and publishes each step as a state for
 * the page to show. A check normally ends in verified, invalid, exhausted or failed, but an answer
 * lost on the way leaves open whether the server accepted the code. In that case the customer
 * record is read to settle it, and a flag carries the doubt over to the next check. After each
 * wait the code looks at whether the holder was closed, and emits nothing more if it was.
 */
import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import { orvexProfileCompleteStepWire } from '../../../core/enums/featureEnums';
import { appLogger } from '../../../core/logging/appLogger';
import { mayHaveBeenApplied } from '../../../core/results/lostReply';
import { StateHolder } from '../../../core/state/stateHolder';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';
import { tooManyRequestsErrCode } from './profileCompletionController';

/**
 * A null attemptsRemaining means the code was wrong but the number of tries left is unknown, which
 * is not the same as 0.
 */
export type PhoneVerificationState =
  | { readonly kind: 'PhoneVerificationIdle' }
  | { readonly kind: 'PhoneVerificationVerifying' }
  | { readonly kind: 'PhoneVerificationResending' }
  | { readonly kind: 'PhoneVerificationVerified' }
  | { readonly kind: 'PhoneVerificationCodeResent' }
  | { readonly kind: 'PhoneVerificationInvalidCode'; readonly attemptsRemaining: number | null }
  | { readonly kind: 'PhoneVerificationAttemptsExhausted' }
  | { readonly kind: 'PhoneVerificationFailed' };

export interface PhoneVerificationDependencies {
  readonly customers: Pick<
    CustomerRepository,
    'confirmPhoneVerification' | 'requestPhoneVerification' | 'loadCustomer'
  >;
  readonly analytics: Pick<AnalyticsEvents, 'profileCompleted'>;
}

/** The SMS step's check of the code and its resend; one check at a time. */
export class PhoneVerificationController extends StateHolder<PhoneVerificationState> {
  /**
   * True when the latest failed check may have reached the server; an answer that arrives sets it
   * back to false.
   */
  private lastAnswerLost = false;

  constructor(private readonly deps: PhoneVerificationDependencies) {
    super({ kind: 'PhoneVerificationIdle' });
  }

  async verifyCode(code: string): Promise<void> {
    // The verifying state is emitted before the first await, so a second call made right after the
    // first already sees it and returns.
    if (this.state.kind === 'PhoneVerificationVerifying') return;
    this.emit({ kind: 'PhoneVerificationVerifying' });
    const result = await this.deps.customers.confirmPhoneVerification(code);
    if (this.isClosed) return;
    if (!result.ok) {
      const exhausted = result.errCode === tooManyRequestsErrCode;
      // A check whose answer was lost may have used the code up; so may the one before a "no attempts
      // left": the customer record says whether the number is verified.
      const lost = mayHaveBeenApplied(result);
      // Uses the flag from the previous check, so it must be worked out before the next line
      // overwrites it. Example: the first check's answer is lost and the read-back fails too, so
      // the state is failed and the flag true. The retry is told there are no attempts left, which
      // now leads to another read, and that can still end in verified.
      const readBack = lost || (exhausted && this.lastAnswerLost);
      this.lastAnswerLost = lost;
      if (readBack && (await this.phoneVerifiedOnServer())) return this.onVerified();
      // The read-back was a second wait, during which the holder may have been closed.
      if (this.isClosed) return;
      return this.emit({
        kind: exhausted ? 'PhoneVerificationAttemptsExhausted' : 'PhoneVerificationFailed',
      });
    }
    this.lastAnswerLost = false;
    if (!result.data.verified) {
      return this.emit({
        kind: 'PhoneVerificationInvalidCode',
        attemptsRemaining: result.data.attemptsRemaining,
      });
    }
    this.onVerified();
  }

  private async phoneVerifiedOnServer(): Promise<boolean> {
    const customer = await this.deps.customers.loadCustomer();
    // A failed load counts as not verified, so the caller falls back to its exhausted or failed
    // state.
    return customer.ok && customer.data.phoneVerified === true;
  }

  private onVerified(): void {
    if (this.isClosed) return;
    // Emitted before the analytics call, which isn't awaited, so slow or failing logging can't
    // hold up the page.
    this.emit({ kind: 'PhoneVerificationVerified' });
    void this.deps.analytics
      .profileCompleted(orvexProfileCompleteStepWire.toWire('sms'))
      .catch((error: unknown) => appLogger.warning('profile_completed not logged', error));
  }

  async resendCode(phoneNumber: string): Promise<void> {
    this.emit({ kind: 'PhoneVerificationResending' });
    const result = await this.deps.customers.requestPhoneVerification(phoneNumber);
    if (this.isClosed) return;
    // A refusal, such as asking again too early, ends in the same failed state as a lost
    // connection.
    this.emit({ kind: result.ok ? 'PhoneVerificationCodeResent' : 'PhoneVerificationFailed' });
  }

  /**
   * Other states are left alone, so a running check or a verified result can't be reset from here.
   */
  resetError(): void {
    const { kind } = this.state;
    if (kind === 'PhoneVerificationInvalidCode' || kind === 'PhoneVerificationAttemptsExhausted') {
      this.emit({ kind: 'PhoneVerificationIdle' });
    }
  }
}

/** The attempts the error line speaks of: none means no error text. */
export function attemptsOf(state: PhoneVerificationState): number | null {
  if (state.kind === 'PhoneVerificationInvalidCode') return state.attemptsRemaining;
  if (state.kind === 'PhoneVerificationAttemptsExhausted') return 0;
  return null;
}
