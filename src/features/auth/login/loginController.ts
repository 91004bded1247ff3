/*
 * Drives the login screen's state through two sign-in paths of one shape: emit LoginInProgress, do
 * the work, then emit LoginSucceeded or LoginFailed. Errors from the work are caught and turned by
 * a report method into the NexaAuthErrorType that the failed state carries; the report is awaited
 * before that state goes out. States that follow an await go through emitIfOpen, since the holder
 * may have been closed meanwhile. The analytics event is sent after a success and cannot change
 * the outcome.
 */
import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import type { NexaAuthErrorType } from '../../../core/enums/coreEnums';
import { orvexLoginMethodWire, type AuthLoginProvider, type OrvexLoginMethod } from '../../../core/enums/featureEnums';
import { appLogger } from '../../../core/logging/appLogger';
import type { RemoteConfigService } from '../../../core/remoteConfig/remoteConfigService';
import { StateHolder } from '../../../core/state/stateHolder';
import {
  addTelemetryBreadcrumb,
  captureTelemetryError,
  captureTelemetryException,
  captureTelemetryMessage,
  sendTelemetryMessage,
} from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import type { NexaAuthTokenManager } from '../../../data/auth/tokenManager';
import {
  GOOGLE_SIGN_IN_SCOPES,
  GoogleSignInError,
  type GoogleSignInClient,
  type GoogleSignInErrorCode,
} from '../../../platform/googleSignIn/googleSignIn';
import { isExpectedAuthFailure, reportQuietly } from '../authFlowTelemetry';

export type LoginState =
  | { readonly kind: 'LoginInitial' }
  | { readonly kind: 'LoginInProgress'; readonly provider: AuthLoginProvider }
  | { readonly kind: 'LoginSucceeded'; readonly provider: AuthLoginProvider }
  | { readonly kind: 'LoginFailed'; readonly errorType: NexaAuthErrorType };

/**
 * Pick narrows a service to the methods used here, so a test can pass small objects.
 * telemetryConsent is an object and not a bare boolean, which lets a report read the value of that
 * moment.
 */
export interface LoginDependencies {
  readonly tokens: Pick<NexaAuthTokenManager, 'loginWithPassword' | 'exchangeGoogleCode'>;
  readonly google: GoogleSignInClient;
  readonly remoteConfig: Pick<RemoteConfigService, 'getStringOrDefault'>;
  readonly telemetryConsent: { readonly value: boolean };
  readonly analytics: Pick<AnalyticsEvents, 'login'>;
}

const EMAIL = 'auth.email';
const GOOGLE = 'auth.google';

/**
 * The Record type makes the compiler demand an entry for every code. The value also steers
 * reporting: a code mapped to 'cancelled' is not captured as an error, which makes interrupted as
 * quiet as cancelled.
 */
const googleErrorTypes: Readonly<Record<GoogleSignInErrorCode, NexaAuthErrorType>> = {
  cancelled: 'cancelled',
  interrupted: 'cancelled',
  uiUnavailable: 'connection',
  providerConfigurationError: 'connection',
  clientConfigurationError: 'connection',
  unknownError: 'unexpected',
};

/** The login screen's sign-ins with e-mail and password or with Google; one runs at a time. */
export class LoginController extends StateHolder<LoginState> {
  private googleInitialized = false;

  constructor(private readonly deps: LoginDependencies) {
    super({ kind: 'LoginInitial' });
  }

  async loginWithEmail(email: string, password: string): Promise<void> {
    const provider = { provider: 'email' };
    this.emit({ kind: 'LoginInProgress', provider: 'email' });
    addTelemetryBreadcrumb(EMAIL, provider, 'Email login started');
    try {
      await this.deps.tokens.loginWithPassword(email, password);
    } catch (error) {
      // The argument is awaited first, so a failure is reported even when the controller has
      // closed and the state is dropped.
      this.emitIfOpen({ kind: 'LoginFailed', errorType: await this.reportEmailFailure(error) });
      return;
    }
    addTelemetryBreadcrumb(EMAIL, provider, 'Email login succeeded');
    this.emitIfOpen({ kind: 'LoginSucceeded', provider: 'email' });
    // Runs even if the controller closed during the request, as the sign-in itself went through.
    await this.logLoginEvent('email');
  }

  /**
   * Auth exceptions keep their own type; anything else, such as a failed token write, becomes
   * 'unexpected'. An expected type leaves just a warning breadcrumb, while another auth type also
   * sends a message: a refused password sends none, an unconfirmed address sends one.
   */
  private async reportEmailFailure(error: unknown): Promise<NexaAuthErrorType> {
    if (error instanceof NexaAuthException) {
      const expected = isExpectedAuthFailure(error.type);
      addTelemetryBreadcrumb(
        EMAIL,
        { provider: 'email', errorType: error.type },
        'Email login failed',
        expected ? 'warning' : 'error',
      );
      if (!expected) {
        await reportQuietly(() =>
          captureTelemetryMessage({
            category: EMAIL,
            contextName: 'auth_login',
            data: { provider: 'email' },
            level: 'error',
            message: 'Email login failed unexpectedly',
            tags: { 'auth.flow': 'email_login', 'auth.error_type': error.type },
          }),
        );
      }
      return error.type;
    }
    await reportQuietly(() =>
      captureTelemetryException(error, {
        category: EMAIL,
        contextName: 'auth_login',
        data: { provider: 'email', stage: 'unexpected' },
        tags: { 'auth.flow': 'email_login', 'auth.error_type': 'unexpected' },
      }),
    );
    return 'unexpected';
  }

  /** Initialises the client once per visit; a failed initialisation is tried again on the next tap. */
  async ensureGoogleInitialized(): Promise<void> {
    if (this.googleInitialized) return;
    await this.deps.google.initialize(this.deps.remoteConfig.getStringOrDefault('nexaauth_google_server_client_id'));
    // Set after the await, so a rejected initialize leaves it false and the next call tries again.
    this.googleInitialized = true;
  }

  async loginWithGoogle(): Promise<void> {
    const { google } = this.deps;
    this.emit({ kind: 'LoginInProgress', provider: 'google' });
    addTelemetryBreadcrumb(GOOGLE, {}, 'Google login started');
    try {
      await this.ensureGoogleInitialized();
      addTelemetryBreadcrumb(GOOGLE, {}, 'Google Sign-In initialized');
      await google.disconnect();
      addTelemetryBreadcrumb(GOOGLE, {}, 'Google Sign-In disconnected existing session');
      const account = await google.authenticate();
      addTelemetryBreadcrumb(GOOGLE, {}, 'Google Sign-In authenticate completed');
      // The request without an account is made just when the first gives null or undefined. An
      // authorisation with an empty code counts as an answer: null followed by '' makes two
      // requests, '' at once makes one.
      const authorization =
        (await google.authorizeServer(GOOGLE_SIGN_IN_SCOPES, account)) ??
        (await google.authorizeServer(GOOGLE_SIGN_IN_SCOPES, null));
      // A missing authorisation and a missing code both become '', so one check covers them.
      const code = authorization?.serverAuthCode ?? '';
      addTelemetryBreadcrumb(
        GOOGLE,
        { authorizationPresent: authorization !== null, hasServerAuthCode: code !== '' },
        'Google server authorization completed',
      );
      // Returning from inside the try keeps this case away from reportGoogleFailure: it is
      // reported as a warning message, and the exchange is not attempted.
      if (code === '') {
        appLogger.warning('Google sign-in gave no server auth code');
        await reportQuietly(() =>
          sendTelemetryMessage('Google login failed because server auth code is missing.', 'warning'),
        );
        this.emitIfOpen({ kind: 'LoginFailed', errorType: 'connection' });
        return;
      }
      addTelemetryBreadcrumb(GOOGLE, { codeLength: code.length }, 'Google backend exchange started');
      await this.deps.tokens.exchangeGoogleCode(code);
      addTelemetryBreadcrumb(GOOGLE, {}, 'Google login succeeded');
    } catch (error) {
      this.emitIfOpen({ kind: 'LoginFailed', errorType: await this.reportGoogleFailure(error) });
      return;
    }
    this.emitIfOpen({ kind: 'LoginSucceeded', provider: 'google' });
    await this.logLoginEvent('google');
  }

  /**
   * The class of the error picks the stage label: GoogleSignInError stands for the Google client,
   * NexaAuthException for the code exchange, and the rest are labelled 'unexpected'.
   */
  private async reportGoogleFailure(error: unknown): Promise<NexaAuthErrorType> {
    if (error instanceof GoogleSignInError) {
      addTelemetryBreadcrumb(GOOGLE, { code: error.code }, 'Google Sign-In exception captured');
      const type = googleErrorTypes[error.code];
      if (type !== 'cancelled') await this.captureGoogle(error, 'authenticate', { code: error.code });
      return type;
    }
    if (error instanceof NexaAuthException) {
      appLogger.warning(`Google login failed at the auth server: ${error.type}`, error);
      // Unlike the e-mail path, this captures auth exceptions of every type, without asking
      // whether the type is expected.
      await this.captureGoogle(error, 'backend_exchange', { errorType: error.type, message: error.message });
      return error.type;
    }
    await this.captureGoogle(error, 'unexpected', {});
    return 'unexpected';
  }

  /** Only with the rider's consent does the report say which flow and stage failed. */
  private captureGoogle(error: unknown, stage: string, extra: Record<string, unknown>): Promise<void> {
    // Read at each report, so a change of consent counts from the next one. Without consent the
    // error is still captured, with empty tags and contexts.
    const consented = this.deps.telemetryConsent.value;
    return reportQuietly(() =>
      captureTelemetryError(error, {
        tags: consented ? { 'auth.flow': 'google_login' } : {},
        contexts: consented ? { google_login: { stage, ...extra } } : {},
      }),
    );
  }

  /** Analytics never decides a sign-in: a failed event is only logged. */
  async logLoginEvent(provider: AuthLoginProvider): Promise<void> {
    const method: OrvexLoginMethod = provider === 'email' ? 'email' : provider === 'google' ? 'google' : 'apple';
    // Both logins await this after emitting success; without the catch, a rejected event would
    // make the login call itself reject.
    await this.deps.analytics
      .login(orvexLoginMethodWire.toWire(method))
      .catch((error: unknown) => appLogger.warning('The login event was not logged', error));
  }
}
