/*
 * Runs the two password reset requests under a time limit and reports their progress as states. A
 * call emits its busy state at once, awaits the token manager within the limit, then emits one
 * success or failure state. Errors are caught without being passed on, so callers watch the
 * states, not the promise.
 */
import { StateHolder } from '../../../core/state/stateHolder';
import type { NexaAuthTokenManager } from '../../../data/auth/tokenManager';
import { withinLimit } from '../timeLimit';

export const PASSWORD_RESET_LIMIT_MS = 15_000;

export type ForgotPasswordState =
  | { readonly kind: 'ForgotPasswordInitial' }
  | { readonly kind: 'ForgotPasswordSending' }
  | { readonly kind: 'ForgotPasswordSent'; readonly email: string }
  | { readonly kind: 'ForgotPasswordFailed' };

/** Asks for a reset link; every failure, the time-out included, is one failed state. */
export class ForgotPasswordController extends StateHolder<ForgotPasswordState> {
  constructor(
    private readonly tokens: Pick<NexaAuthTokenManager, 'forgotPassword'>,
    private readonly limitMs = PASSWORD_RESET_LIMIT_MS,
  ) {
    super({ kind: 'ForgotPasswordInitial' });
  }

  async sendLink(email: string): Promise<void> {
    this.emit({ kind: 'ForgotPasswordSending' });
    try {
      await withinLimit(this.tokens.forgotPassword(email), this.limitMs, 'Forgot password');
      // The page may have closed the holder during the wait, hence emitIfOpen after the await. The
      // state carries the requested address for the next page.
      this.emitIfOpen({ kind: 'ForgotPasswordSent', email });
    } catch {
      this.emitIfOpen({ kind: 'ForgotPasswordFailed' });
    }
  }
}

export type NewPasswordState =
  | { readonly kind: 'NewPasswordInitial' }
  | { readonly kind: 'NewPasswordSubmitting' }
  | { readonly kind: 'NewPasswordChanged' }
  | { readonly kind: 'NewPasswordFailed' };

/** Sets the new password with the link's token; a late success after the time-out changes nothing. */
export class NewPasswordController extends StateHolder<NewPasswordState> {
  private attempt = 0;

  constructor(
    private readonly tokens: Pick<NexaAuthTokenManager, 'resetPassword'>,
    private readonly limitMs = PASSWORD_RESET_LIMIT_MS,
  ) {
    super({ kind: 'NewPasswordInitial' });
  }

  async setNewPassword(email: string, newPassword: string, token: string): Promise<void> {
    // Numbers the calls so that the newest one decides the state. If call 1 is still waiting when
    // call 2 starts, the field becomes 2 and the result of call 1, success or failure, is dropped
    // because 1 no longer matches.
    const attempt = ++this.attempt;
    this.emit({ kind: 'NewPasswordSubmitting' });
    try {
      await withinLimit(this.tokens.resetPassword(email, newPassword, token), this.limitMs, 'Reset password');
      if (attempt === this.attempt) this.emitIfOpen({ kind: 'NewPasswordChanged' });
    } catch {
      if (attempt === this.attempt) this.emitIfOpen({ kind: 'NewPasswordFailed' });
    }
  }
}
