import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Flags that travel with a request through the interceptors, never sent. */
    extra?: Record<string, unknown>;
  }
}

/** How a call failed, in this order. */
export const httpErrorKinds = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpErrorKind = (typeof httpErrorKinds)[number];

export const NETWORK_ERROR = 'Network Error';

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ENOTFOUND',
  'ECONNRESET',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/**
 * The kind of an HTTP-client error. The client has one time-out for the whole exchange and cannot tell
 * whether the request had left, so a time-out counts as a receive time-out: callers must assume it may
 * have been sent.
 */
export function httpErrorKindOf(error: AxiosError): HttpErrorKind {
  if (error instanceof ApiException) return error.kind;
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response && (code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_BAD_RESPONSE)) {
    return 'badResponse';
  }
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    return 'receiveTimeout';
  }
  if (connectionCodes.has(code)) return 'connectionError';
  if (certificateCodes.test(code)) return 'badCertificate';
  return 'unknown';
}

export function isHttpClientError(error: unknown): error is AxiosError {
  return error instanceof AxiosError;
}

/** The app's HTTP exception: an HTTP-client error with its kind and error value. */
export class ApiException<T = unknown> extends AxiosError<T> {
  constructor(
    readonly kind: HttpErrorKind,
    config: InternalAxiosRequestConfig | undefined,
    response: AxiosResponse<T> | undefined,
    /** What caused it: any value, often a text. */
    readonly error: unknown,
    message?: string,
  ) {
    super(message ?? '', kindCode[kind], config, undefined, response);
    this.name = 'ApiException';
  }

  /**
   * A connection failure becomes "Network Error" with a synthetic reply of status 0, so callers can tell
   * it by its kind and status; every other error is copied unchanged.
   */
  static fromHttpError(e: AxiosError): ApiException {
    const kind = httpErrorKindOf(e);
    if (kind === 'connectionError') {
      const reply = {
        data: NETWORK_ERROR,
        status: 0,
        statusText: NETWORK_ERROR,
        headers: {},
        config: e.config as InternalAxiosRequestConfig,
      } satisfies AxiosResponse<string>;
      return new ApiException(kind, e.config, reply, NETWORK_ERROR);
    }
    const copy = new ApiException(
      kind,
      e.config,
      e.response,
      e instanceof ApiException ? e.error : (e.cause ?? e.message),
      e.message,
    );
    copy.code = e.code ?? copy.code;
    copy.stack = e.stack;
    return copy;
  }
}

const kindCode: Record<HttpErrorKind, string> = {
  connectionTimeout: AxiosError.ETIMEDOUT,
  sendTimeout: AxiosError.ETIMEDOUT,
  receiveTimeout: AxiosError.ETIMEDOUT,
  badCertificate: 'ERR_BAD_CERTIFICATE',
  badResponse: AxiosError.ERR_BAD_RESPONSE,
  cancel: AxiosError.ERR_CANCELED,
  connectionError: AxiosError.ERR_NETWORK,
  unknown: 'ERR_UNKNOWN',
};

/** A connection failure, known by its kind or by the status-0 reply it was given. */
export function isConnectionFailure(error: unknown): boolean {
  if (!isHttpClientError(error)) return false;
  return httpErrorKindOf(error) === 'connectionError' || error.response?.status === 0;
}

/** Status of the reply an error carries, if any. */
export function statusOf(error: AxiosError): number | null {
  return error.response?.status ?? null;
}

/** The code of an error whose reply arrived but could not be read (no body, a missing or wrong field). */
export const UNREADABLE_REPLY = 'ERR_UNREADABLE_REPLY';

/** The code of a main-API call that could not be sent again because the auth server was out of reach. */
export const AUTH_SERVER_UNREACHABLE = 'ERR_AUTH_SERVER_UNREACHABLE';

/** A reply that came but could not be read: the server's fault, not the rider's. */
export function isUnreadableReply(error: unknown): boolean {
  return isHttpClientError(error) && error.code === UNREADABLE_REPLY;
}

/** A call that failed because the token could not be renewed for a passing reason (5xx, time-out, no link). */
export function isAuthServerUnreachable(error: unknown): boolean {
  return isHttpClientError(error) && error.code === AUTH_SERVER_UNREACHABLE;
}
