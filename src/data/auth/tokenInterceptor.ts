import { AxiosError, AxiosHeaders } from 'axios';

import {
  HttpClient,
  type ErrorStep,
  type HttpClientOptions,
  type HttpInterceptor,
  type RequestOptions,
  targetsBase,
} from '../api/httpClient';
import {
  ApiException,
  AUTH_SERVER_UNREACHABLE,
  httpErrorKindOf,
  isHttpClientError,
} from '../../core/results/httpErrors';
import { RETRIED_REQUEST, SKIP_AUTH } from './authHttpClient';
import type { NexaAuthConfig } from './nexaAuthConfig';
import type { NexaAuthTokenManager } from './tokenManager';
import type { NexaAuthTokenStore } from './tokenStore';
import { ServiceToken } from '../../core/serviceLocator';

/** Runs tasks one after the other. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function authServerUnreachable(options: RequestOptions, cause: AxiosError | undefined): AxiosError {
  const kind = cause ? httpErrorKindOf(cause) : 'unknown';
  const error = new ApiException(
    kind === 'connectionError' ? 'connectionError' : 'unknown',
    options,
    undefined,
    cause ?? null,
    'The access token could not be renewed: the auth server is out of reach',
  );
  if (kind !== 'connectionError') error.code = AUTH_SERVER_UNREACHABLE;
  return error;
}

const describe = (options: RequestOptions) =>
  `${(options.method ?? 'get').toUpperCase()}:${options.url ?? ''}`;

/**
 * Bearer tokens for auth-server requests and the answer to a main-API 401: one forced refresh and one
 * resend with the new token. Its request steps and its 401 steps are each handled one at a time.
 */
export class NexaAuthTokenInterceptor implements HttpInterceptor {
  private readonly requests = new SerialQueue();
  private readonly errors = new SerialQueue();
  private readonly retryClient: HttpClient;
  private sessionExpired: (() => Promise<void>) | null = null;

  constructor(
    private readonly tokens: NexaAuthTokenManager,
    private readonly config: NexaAuthConfig,
    retryOptions: HttpClientOptions,
    private readonly store: NexaAuthTokenStore,
  ) {
    this.retryClient = new HttpClient({ ...retryOptions });
  }

  /** The sign-in session registers how it expires; the last one registered is called. */
  setSessionExpiryHandler(handler: (() => Promise<void>) | null): void {
    this.sessionExpired = handler;
  }

  onRequest(options: RequestOptions): Promise<RequestOptions> {
    return this.requests.run(async () => {
      if (options.extra?.[SKIP_AUTH] === true) return options;
      if (targetsBase(options, this.config.apiBaseUrl)) {
        const token = await this.tokens.getValidAccessToken(`request:${describe(options)}`);
        if (token) options.headers.set('Authorization', `Bearer ${token}`);
      }
      return options;
    });
  }

  onError(error: AxiosError): Promise<ErrorStep> {
    return this.errors.run(() => this.handleUnauthorized(error));
  }

  private async handleUnauthorized(error: AxiosError): Promise<ErrorStep> {
    const options = error.config;
    if (error.response?.status !== 401 || !options) return { next: error };
    if (options.extra?.[SKIP_AUTH] === true || options.extra?.[RETRIED_REQUEST] === true)
      return { next: error };
    try {
      const renewed = (await this.tokenRefreshedSince(options)) ?? (await this.refreshForResend(options));
      if (renewed === null) return { next: error };
      if (typeof renewed !== 'string') return { next: renewed };
      const accessToken = renewed;
      const headers = AxiosHeaders.from(options.headers);
      headers.set('Authorization', `Bearer ${accessToken}`);
      try {
        const response = await this.retryClient.request({
          ...options,
          headers,
          extra: { ...options.extra, [RETRIED_REQUEST]: true },
        });
        return { resolve: response };
      } catch (resendError) {
        if (isHttpClientError(resendError)) return { next: resendError };
        return { next: error };
      }
    } catch {
      return { next: error };
    }
  }

  /**
   * The token stored now, when it is not the one this request was sent with: an earlier 401 of the same
   * burst has already refreshed, so this request is only resent (one refresh per burst, not one per call).
   */
  private async tokenRefreshedSince(options: RequestOptions): Promise<string | null> {
    const sent = AxiosHeaders.from(options.headers).get('Authorization');
    const current = await this.store.getAccessToken();
    if (!current || typeof sent !== 'string' || !sent.startsWith('Bearer ')) return null;
    return sent === `Bearer ${current}` ? null : current;
  }

  /**
   * One forced refresh; an end of the session clears it and answers no token. A refresh that failed for a
   * passing reason answers the error the call fails with instead of its 401: the rider's session is fine,
   * the auth server is out of reach, and the caller must not take the 401 for a refused session.
   */
  private async refreshForResend(options: RequestOptions): Promise<string | AxiosError | null> {
    const result = await this.tokens.refresh(`interceptor:${describe(options)}`, true);
    if (result.outcome === 'missingRefreshToken' || result.outcome === 'terminalFailure') {
      await this.clearSession();
      return null;
    }
    if (result.accessToken) return result.accessToken;
    return authServerUnreachable(options, result.error);
  }

  async clearSession(): Promise<void> {
    await this.store.clear();
    try {
      await this.sessionExpired?.();
    } catch {
      // the session's own failure does not change the outcome of the call
    }
  }
}

export const NexaAuthTokenInterceptorToken = new ServiceToken<NexaAuthTokenInterceptor>(
  'NexaAuthTokenInterceptor',
);
