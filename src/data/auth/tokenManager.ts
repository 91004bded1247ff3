import type { AxiosError } from 'axios';

import type { NexaAuthRefreshFailureType, NexaAuthRefreshOutcome } from '../../core/enums/coreEnums';
import { httpErrorKindOf, isHttpClientError } from '../../core/results/httpErrors';
import { failureOf, UnreadableReplyError } from '../api/restClient';
import { isErrorCode, readErrCode } from '../../core/results/errorEnvelope';
import type { NexaAuthTokenResponse, ResendActivationLinkRequest } from './authServerApi';
import { silentAuthLogger, silentAuthTelemetry, type AuthLogger, type AuthTelemetry } from './authTelemetry';
import { authUserFromTokens, type AuthUser } from './authUser';
import { isTokenExpired } from './jwt';
import type { NexaAuthApi } from './nexaAuthApi';
import { NexaAuthException } from './nexaAuthException';
import { redactSensitive } from './redactSensitive';
import type { NexaAuthTokenStore } from './tokenStore';
import { ServiceToken } from '../../core/serviceLocator';

export interface NexaAuthRefreshResult {
  readonly outcome: NexaAuthRefreshOutcome;
  readonly accessToken: string | null;
  /** With `transientFailure`: what went wrong (a 5xx, a time-out, no connection, an unreadable reply). */
  readonly error?: AxiosError;
}

/**
 * Only a reply in which the auth server refuses the refresh token (400 or 401, such as "invalid_grant")
 * ends the session. A 403 is the gateway refusing the app (a wrong API key), not the rider's token.
 */
export function classifyRefreshFailure(e: AxiosError): NexaAuthRefreshFailureType {
  const kind = httpErrorKindOf(e);
  const status = e.response?.status;
  if (kind === 'badResponse' && (status === 400 || status === 401)) return 'terminal';
  if (kind === 'connectionTimeout' || kind === 'connectionError') return 'retriableNotSent';
  return 'ambiguousMaybeSent';
}

const CATEGORY = 'auth.refresh';
const GOOGLE_CATEGORY = 'auth.google';
/** Waits before attempts 1, 2 and 3. */
export const refreshAttemptDelaysMs = [0, 300, 1000] as const;

export interface TokenManagerOptions {
  readonly telemetry?: AuthTelemetry;
  readonly logger?: AuthLogger;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The rider's telemetry consent at the time of a report; reports carry no rider detail without it. */
  readonly telemetryConsent?: () => boolean;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Hands out valid access tokens, refreshing them with at most one refresh in flight. */
export class NexaAuthTokenManager {
  private running: Promise<NexaAuthRefreshResult> | null = null;
  private readonly telemetry: AuthTelemetry;
  private readonly logger: AuthLogger;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly telemetryConsent: () => boolean;

  constructor(
    private readonly api: NexaAuthApi,
    private readonly store: NexaAuthTokenStore,
    options: TokenManagerOptions = {},
  ) {
    this.telemetry = options.telemetry ?? silentAuthTelemetry;
    this.logger = options.logger ?? silentAuthLogger;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? realSleep;
    this.telemetryConsent = options.telemetryConsent ?? (() => true);
  }

  /** E-mail sign-in: the password grant, then the tokens are stored. */
  async loginWithPassword(email: string, password: string): Promise<void> {
    try {
      await this.saveTokenResponse(await this.api.requestPasswordToken(email, password));
    } catch (e) {
      if (isHttpClientError(e)) throw NexaAuthException.fromHttpError(e);
      throw e;
    }
  }

  /** Account calls: their HTTP failures become NexaAuthException, other errors pass through. */
  private async accountCall(call: () => Promise<unknown>): Promise<void> {
    let reply: unknown;
    try {
      reply = await call();
    } catch (e) {
      if (isHttpClientError(e)) throw NexaAuthException.fromHttpError(e);
      throw e;
    }
    // a success status alone is no proof: an unreadable body or an errCode means nothing was done
    if (!isAcceptedAccountReply((reply as { response?: { data?: unknown } } | undefined)?.response?.data)) {
      throw new NexaAuthException('unexpected', 'The account call was not accepted.');
    }
  }

  /** Creates the account; no tokens are stored (the rider signs in once the e-mail is confirmed). */
  register(email: string, password: string): Promise<void> {
    return this.accountCall(() => this.api.register({ email, password }));
  }

  resendActivationLink(request: ResendActivationLinkRequest): Promise<void> {
    return this.accountCall(() => this.api.resendActivationLink(request));
  }

  confirmEmail(userId: string, token: string): Promise<void> {
    return this.accountCall(() => this.api.confirmEmail(userId, token));
  }

  forgotPassword(email: string): Promise<void> {
    return this.accountCall(() => this.api.forgotPassword(email));
  }

  resetPassword(email: string, newPassword: string, token: string): Promise<void> {
    return this.accountCall(() => this.api.resetPassword(email, newPassword, token));
  }

  /** Google sign-in: trades the one-time server code for tokens and stores them. */
  async exchangeGoogleCode(code: string): Promise<void> {
    const codeLength = code.length;
    this.telemetry.addBreadcrumb(GOOGLE_CATEGORY, { codeLength }, 'Google code exchange started');
    let reply: NexaAuthTokenResponse;
    try {
      reply = await this.api.exchangeGoogleCode(code);
      await this.saveTokenResponse(reply);
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      this.logger.warning('Google code exchange failed.', e);
      // Without consent the report says only that the exchange failed.
      const consented = this.telemetryConsent();
      await this.telemetry.captureError(e, {
        tags: consented ? { 'auth.flow': 'google_login' } : {},
        contexts: consented
          ? {
              google_login: {
                codeLength,
                statusCode: e.response?.status ?? null,
                errorKind: httpErrorKindOf(e),
                response: e.response ? redactSensitive(e.response.data) : null,
              },
            }
          : {},
      });
      throw NexaAuthException.fromHttpError(e);
    }
    this.telemetry.addBreadcrumb(
      GOOGLE_CATEGORY,
      { hasRefreshToken: !!reply.refreshToken },
      'Google code exchange succeeded',
    );
  }

  saveTokenResponse(reply: NexaAuthTokenResponse): Promise<void> {
    return this.store.saveTokens(reply.accessToken, reply.idToken, reply.refreshToken);
  }

  clearTokens(): Promise<void> {
    return this.store.clear();
  }

  async refresh(trigger: string, force = false): Promise<NexaAuthRefreshResult> {
    const token = await this.store.getAccessToken();
    if (!force && token && !isTokenExpired(token, this.now()))
      return { outcome: 'success', accessToken: token };
    if (this.running) {
      this.telemetry.addBreadcrumb(CATEGORY, { trigger }, 'NEXA auth refresh joined active request');
      return this.running;
    }
    const run = this.performRefresh(trigger);
    this.running = run;
    try {
      return await run;
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  async performRefresh(trigger: string): Promise<NexaAuthRefreshResult> {
    const refreshToken = await this.store.getRefreshToken();
    if (!refreshToken) {
      this.logger.warning('NEXA auth refresh skipped: no refresh token is stored.');
      this.telemetry.addBreadcrumb(CATEGORY, { trigger }, 'NEXA auth refresh missing refresh token');
      await this.store.clear();
      return { outcome: 'missingRefreshToken', accessToken: null };
    }
    for (let attempt = 1; attempt <= refreshAttemptDelaysMs.length; attempt++) {
      const delay = refreshAttemptDelaysMs[attempt - 1]!;
      if (delay > 0) await this.sleep(delay);
      this.telemetry.addBreadcrumb(CATEGORY, { trigger, attempt }, 'NEXA auth refresh attempt started');
      try {
        const reply = await this.api.refreshToken(refreshToken);
        try {
          await this.saveTokenResponse(reply);
        } catch (saveError) {
          // The store holds the new tokens in memory until a later write succeeds; the server has
          // already rotated the refresh token, so the old one must not be used again.
          this.logger.warning('NEXA auth tokens refreshed but not all written; kept in memory.', saveError);
        }
        this.logger.info(`NEXA auth refresh succeeded on attempt ${attempt}.`);
        this.telemetry.addBreadcrumb(
          CATEGORY,
          { trigger, attempt, hasRefreshToken: !!reply.refreshToken },
          'NEXA auth refresh succeeded',
        );
        return { outcome: 'success', accessToken: reply.accessToken };
      } catch (caught) {
        // An unreadable token reply is the server's fault: the stored tokens stay and it counts as
        // transient, like a 5xx.
        const e = caught instanceof UnreadableReplyError ? failureOf(caught).error : caught;
        if (!isHttpClientError(e)) throw e;
        const type = classifyRefreshFailure(e);
        this.logger.warning(`NEXA auth refresh failed on attempt ${attempt}.`, e);
        const statusCode = e.response?.status ?? null;
        const errorKind = httpErrorKindOf(e);
        const response = e.response ? redactSensitive(e.response.data) : null;
        if (type !== 'retriableNotSent' || attempt === refreshAttemptDelaysMs.length) {
          await this.telemetry.captureException(e, {
            tags: { 'auth.flow': 'nexaauth_refresh', 'auth.refresh.failure_type': type },
            contexts: { auth_refresh: { trigger, attempt, statusCode, errorKind, response } },
          });
          this.telemetry.addBreadcrumb(
            CATEGORY,
            { trigger, attempt, failureType: type, statusCode },
            'NEXA auth refresh failed',
          );
          if (type === 'terminal') {
            await this.store.clear();
            return { outcome: 'terminalFailure', accessToken: null };
          }
          return { outcome: 'transientFailure', accessToken: null, error: e };
        }
        this.telemetry.addBreadcrumb(
          CATEGORY,
          { trigger, attempt, statusCode, errorKind, response },
          'NEXA auth refresh retry scheduled',
        );
      }
    }
    // Not reached: the last attempt always returns above.
    return { outcome: 'transientFailure', accessToken: null };
  }

  /** Waits for a running refresh first, so it never reads tokens that are being replaced. */
  async getValidAccessToken(trigger: string): Promise<string | null> {
    if (this.running) await this.running;
    const token = await this.store.getAccessToken();
    if (!token) return null;
    if (!isTokenExpired(token, this.now())) return token;
    return (await this.refresh(trigger, true)).accessToken;
  }

  /** A transient failure (no network) still counts as signed in. */
  async tryRefreshAndIsAuthenticated(): Promise<boolean> {
    const { outcome } = await this.refresh('tryRefreshAndIsAuthenticated');
    return outcome !== 'missingRefreshToken' && outcome !== 'terminalFailure';
  }

  async currentUser(): Promise<AuthUser | null> {
    const [access, id] = await Promise.all([this.store.getAccessToken(), this.store.getIdToken()]);
    return authUserFromTokens(access, id);
  }

  /** Local sign-out at once; the server is told in the background and its answer does not matter. */
  async revokeAndClear(): Promise<void> {
    const refreshToken = await this.store.getRefreshToken();
    await this.store.clear();
    if (refreshToken) {
      try {
        this.api.revokeRefreshToken(refreshToken).catch(() => undefined);
      } catch {
        // ignored: the tokens are already gone here
      }
    }
  }
}

export const NexaAuthTokenManagerToken = new ServiceToken<NexaAuthTokenManager>('NexaAuthTokenManager');

/** An account call's reply that accepts it: no body, or a JSON object whose errCode is absent or 0. */
export function isAcceptedAccountReply(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  let body: unknown = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  return !isErrorCode(readErrCode((body as Record<string, unknown>).errCode));
}
