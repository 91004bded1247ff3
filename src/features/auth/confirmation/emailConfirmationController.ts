/*
 * Runs an e-mail confirmation and publishes its progress as states: in progress, then confirmed or
 * failed. A confirm call takes a new generation number and compares it once the token call
 * settles, so an answer that has been overtaken by then, or that finds the controller closed, is
 * dropped. A refusal from the auth layer is logged and leaves a breadcrumb, while any other error
 * is also captured before the flow fails.
 */
import { appLogger } from '../../../core/logging/appLogger';
import { StateHolder } from '../../../core/state/stateHolder';
import { addTelemetryBreadcrumb, captureTelemetryError } from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import type { NexaAuthTokenManager } from '../../../data/auth/tokenManager';
import { reportQuietly } from '../authFlowTelemetry';

export type EmailConfirmationState =
  | { readonly kind: 'EmailConfirmationInitial' }
  | { readonly kind: 'EmailConfirmationInProgress' }
  | { readonly kind: 'EmailConfirmed' }
  | { readonly kind: 'EmailConfirmationFailed' };

export const CONFIRMATION_CATEGORY = 'auth.email_confirmation';

/** The failure scope: the flow's tag and context only with the rider's consent. */
export function confirmationScope(
  consented: boolean,
  context: Record<string, unknown>,
): { tags: Record<string, string>; contexts: Record<string, Record<string, unknown>> } {
  return consented
    ? { tags: { 'auth.flow': 'email_confirmation' }, contexts: { email_confirmation: context } }
    : { tags: {}, contexts: {} };
}

/** Confirms an address by its link; a newer request or an unexpected failure makes older results void. */
export class EmailConfirmationController extends StateHolder<EmailConfirmationState> {
  private generation = 0;

  constructor(
    private readonly tokens: Pick<NexaAuthTokenManager, 'confirmEmail'>,
    private readonly telemetryConsent: { readonly value: boolean },
  ) {
    super({ kind: 'EmailConfirmationInitial' });
  }

  breadcrumb(message: string, data: Record<string, unknown> = {}): void {
    addTelemetryBreadcrumb(CONFIRMATION_CATEGORY, data, message);
  }

  isCurrentRequest(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  async confirm(userId: string, token: string): Promise<void> {
    const generation = ++this.generation;
    // Telemetry gets the shape of the link, not its values: 'u-1' and 'token' become userIdPresent
    // true and tokenLength 5.
    const shape = { userIdPresent: userId !== '', tokenLength: token.length };
    this.breadcrumb('Email confirmation started', shape);
    this.emit({ kind: 'EmailConfirmationInProgress' });
    try {
      await this.tokens.confirmEmail(userId, token);
    } catch (error) {
      if (!this.isCurrentRequest(generation)) return;
      // A refusal is an expected outcome, so it is logged as a warning and not captured as an
      // error.
      if (error instanceof NexaAuthException) {
        appLogger.warning('Email confirmation refused', error);
        this.breadcrumb('Email confirmation failed with auth exception', { errorType: error.type });
        this.emit({ kind: 'EmailConfirmationFailed' });
        return;
      }
      appLogger.error('Email confirmation failed', error);
      // Consent is read when the failure is reported, not when the request starts, so a change
      // made in between counts.
      await reportQuietly(() =>
        captureTelemetryError(error, confirmationScope(this.telemetryConsent.value, { stage: 'confirm', ...shape })),
      );
      this.failUnexpected('confirm');
      return;
    }
    if (!this.isCurrentRequest(generation)) return;
    this.breadcrumb('Email confirmation succeeded');
    this.emit({ kind: 'EmailConfirmed' });
  }

  failUnexpected(stage: string): void {
    // Voids a confirm call that is still waiting: if it took number 1, the counter is now 2 and
    // its late success no longer matches. A caller with its own time limit relies on this.
    this.generation++;
    if (this.isClosed) return;
    this.breadcrumb('Email confirmation moved to unexpected failure state', { stage });
    this.emit({ kind: 'EmailConfirmationFailed' });
  }
}
