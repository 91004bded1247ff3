/*
 * Runs one e-mail registration and publishes its progress as states. A call emits the submitting
 * state, waits for the token manager, then emits either success or the state that failureState
 * derives from the error. Breadcrumbs mark the course of the attempt, and only failures that are
 * not an ordinary answer are sent as telemetry reports. Rejections of the token call therefore
 * reach the caller as states, so a screen has to watch the state and not the returned promise.
 */
import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import type { NexaAuthErrorType } from '../../../core/enums/coreEnums';
import { StateHolder } from '../../../core/state/stateHolder';
import { appLogger } from '../../../core/logging/appLogger';
import {
  addTelemetryBreadcrumb,
  captureTelemetryException,
  captureTelemetryMessage,
} from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import type { NexaAuthTokenManager } from '../../../data/auth/tokenManager';
import { isExpectedAuthFailure, reportQuietly } from '../authFlowTelemetry';

/**
 * The kind field discriminates the union. The address travels only with the two outcomes that
 * concern a mailed confirmation, and the error type only with a failure.
 */
export type RegistrationState =
  | { readonly kind: 'RegistrationInitial' }
  | { readonly kind: 'RegistrationSubmitting' }
  | { readonly kind: 'RegistrationSucceeded'; readonly email: string }
  | { readonly kind: 'RegistrationAwaitingConfirmation'; readonly email: string }
  | { readonly kind: 'RegistrationFailed'; readonly errorType: NexaAuthErrorType };

const CATEGORY = 'auth.register';
const FLOW = { flow: 'email_register' };

/** Creates an account with e-mail and password; the rider signs in after confirming the address. */
export class RegistrationController extends StateHolder<RegistrationState> {
  constructor(
    private readonly tokens: Pick<NexaAuthTokenManager, 'register'>,
    private readonly analytics: Pick<AnalyticsEvents, 'signUp'>,
  ) {
    super({ kind: 'RegistrationInitial' });
  }

  async register(email: string, password: string): Promise<void> {
    // Emitted before the first await, so subscribers see the submitting state as soon as register
    // is called.
    this.emit({ kind: 'RegistrationSubmitting' });
    addTelemetryBreadcrumb(CATEGORY, FLOW, 'Email registration started');
    try {
      await this.tokens.register(email, password);
    } catch (error) {
      // failureState awaits its report first, so the submitting state stays visible until
      // reporting has settled.
      this.emitIfOpen(await this.failureState(error, email));
      return;
    }
    addTelemetryBreadcrumb(CATEGORY, FLOW, 'Email registration succeeded');
    this.emitIfOpen({ kind: 'RegistrationSucceeded', email });
    // Runs after the success state is out, so a rejected analytics call is only logged and can't
    // turn a finished registration into a failure.
    await this.analytics.signUp().catch((error: unknown) => appLogger.warning('sign_up not logged', error));
  }

  private async failureState(error: unknown, email: string): Promise<RegistrationState> {
    if (error instanceof NexaAuthException) {
      // Tested before the general branch because this answer gets its own state with the address.
      // It leaves only a warning breadcrumb and sends no report.
      if (error.type === 'emailAwaitingConfirmation') {
        addTelemetryBreadcrumb(
          CATEGORY,
          { ...FLOW, errorType: error.type },
          'Email registration awaiting confirmation',
          'warning',
        );
        return { kind: 'RegistrationAwaitingConfirmation', email };
      }
      addTelemetryBreadcrumb(
        CATEGORY,
        { ...FLOW, errorType: error.type },
        'Email registration failed',
        isExpectedAuthFailure(error.type) ? 'warning' : 'error',
      );
      // Other types, such as 'credentials' or 'connection', stop at the breadcrumb. Only
      // 'unexpected' is also captured as a message.
      if (error.type === 'unexpected') {
        await reportQuietly(() =>
          captureTelemetryMessage({
            category: CATEGORY,
            contextName: 'auth_register',
            data: { stage: 'register' },
            level: 'error',
            message: 'Email registration failed unexpectedly',
            tags: { 'auth.flow': 'email_register', 'auth.error_type': error.type },
          }),
        );
      }
      return { kind: 'RegistrationFailed', errorType: error.type };
    }
    // Anything that isn't a NexaAuthException is captured with the original error object, then
    // shown as 'unexpected', the same type a typed unexpected failure gives.
    await reportQuietly(() =>
      captureTelemetryException(error, {
        category: CATEGORY,
        contextName: 'auth_register',
        data: { stage: 'unexpected' },
        tags: { 'auth.flow': 'email_register', 'auth.error_type': 'unexpected' },
      }),
    );
    return { kind: 'RegistrationFailed', errorType: 'unexpected' };
  }
}
