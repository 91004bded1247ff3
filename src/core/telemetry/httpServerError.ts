import { addTelemetryBreadcrumb, captureTelemetryMessage } from './telemetry';
import { sanitizeTelemetryData, sanitizeTelemetryUri } from './redaction';

/** Client names of the two HTTP clients. */
export const mainApiTelemetrySource = 'app_orvex.main_api';
export const authApiTelemetrySource = 'nexaauth_shared.auth_api';

export const httpServerErrorCategory = 'http.server_error';
export const httpServerErrorMessage = 'HTTP 500+ response';
export const reportedFlagKey = '_sentry_http_500_reported';

/** What the HTTP client knows of one failed request. */
export interface HttpErrorReport {
  /** The reply's status; absent when there was no reply. */
  readonly status?: number | null;
  readonly statusMessage?: string | null;
  readonly method: string;
  /** The full request link. */
  readonly url: string;
  readonly requestHeaders?: Readonly<Record<string, unknown>>;
  readonly requestBody?: unknown;
  readonly responseHeaders?: Readonly<Record<string, unknown>>;
  readonly responseBody?: unknown;
  /** The name of the HTTP client's error type. */
  readonly errorType: string;
  /** The request's own extra map: it carries the reported-once flag through resends of the request. */
  readonly extra: Record<string, unknown>;
}

/**
 * Reports a reply with status 500 or above once per request: a breadcrumb and a captured message with
 * the scrubbed request and response. Never throws; the caller passes the error on in any case.
 */
export async function captureHttpServerError(clientName: string, report: HttpErrorReport): Promise<void> {
  const status = report.status;
  if (typeof status !== 'number' || status < 500) return;
  if (report.extra[reportedFlagKey] === true) return;
  report.extra[reportedFlagKey] = true;
  try {
    const link = sanitizeTelemetryUri(report.url);
    const path = pathOf(link);
    const method = report.method.toUpperCase();
    addTelemetryBreadcrumb(
      httpServerErrorCategory,
      { source: clientName, method, path, statusCode: status, errorType: report.errorType },
      httpServerErrorMessage,
      'error',
    );
    await captureTelemetryMessage({
      category: httpServerErrorCategory,
      contextName: 'http_error',
      level: 'error',
      message: httpServerErrorMessage,
      tags: {
        'telemetry.source': clientName,
        'http.method': method,
        'http.path': path,
        'http.status_code': String(status),
        'http.error_type': report.errorType,
      },
      data: {
        source: clientName,
        request: sanitizeTelemetryData({
          method,
          url: link,
          headers: report.requestHeaders ?? {},
          body: report.requestBody ?? null,
        }),
        response: sanitizeTelemetryData({
          statusCode: status,
          statusMessage: report.statusMessage ?? null,
          headers: headerLists(report.responseHeaders ?? {}),
          body: report.responseBody ?? null,
        }),
      },
    });
  } catch {
    // Reporting must never change what the failed call does.
  }
}

function pathOf(link: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*(.*)$/.exec(link);
  return match ? match[1] || '/' : link;
}

function headerLists(headers: Readonly<Record<string, unknown>>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[key] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

interface AxiosLikeError {
  readonly name?: string;
  readonly config?: {
    method?: string;
    url?: string;
    baseURL?: string;
    headers?: unknown;
    data?: unknown;
    extra?: Record<string, unknown>;
  };
  readonly response?: { status?: number; statusText?: string; headers?: unknown; data?: unknown };
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  const withJson = headers as { toJSON?: () => unknown };
  const plain = typeof withJson.toJSON === 'function' ? withJson.toJSON() : headers;
  return plain && typeof plain === 'object' ? { ...(plain as Record<string, unknown>) } : {};
}

/** A JSON text body is decoded first, so that its keys are scrubbed and not only its text. */
function decodedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function fullUrl(config: NonNullable<AxiosLikeError['config']>): string {
  const url = config.url ?? '';
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * The error callback of an HTTP client's interceptor chain: reports a 500+ reply once, then passes the
 * same error on. The reported-once flag lives in the request's `extra` map.
 */
export function createHttpTelemetryInterceptor(clientName: string): (error: unknown) => Promise<never> {
  return async (error: unknown) => {
    const failure = error as AxiosLikeError;
    const config = failure?.config;
    if (config && failure.response) {
      config.extra ??= {};
      await captureHttpServerError(clientName, {
        status: failure.response.status,
        statusMessage: failure.response.statusText,
        method: config.method ?? 'get',
        url: fullUrl(config),
        requestHeaders: plainHeaders(config.headers),
        requestBody: decodedBody(config.data),
        responseHeaders: plainHeaders(failure.response.headers),
        responseBody: decodedBody(failure.response.data),
        errorType: failure.name ?? 'Error',
        extra: config.extra,
      });
    }
    throw error;
  };
}
