import type { AxiosRequestConfig, ResponseType } from 'axios';
import type { z } from 'zod';

import { ApiFailure, ApiResult, type TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from './httpClient';
import { isAbsoluteUrl } from '../../core/helpers/urls';
import { serverChanges } from '../../core/async/serverChanges';
import { joinUrl } from './httpClient';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency';
import { ApiException, isHttpClientError, UNREADABLE_REPLY } from '../../core/results/httpErrors';

/** Base addresses the REST clients carry; the base-address step swaps them for the configured ones. */
export const API_BASE_PLACEHOLDER = 'http://api_baseurl';
export const BFF_BASE_PLACEHOLDER = 'http://bff_baseurl';

/** What a REST method expects back. */
export type RawReplyType = 'any' | 'text' | 'json' | 'bytes';

/** A reply that arrived but cannot be read: no body, a missing field, a value of the wrong kind. */
export class UnreadableReplyError extends Error {
  constructor(
    message: string,
    readonly reply: TypedReply<unknown>['response'],
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

/** Ids go into a path as one percent-encoded segment; an empty or dot segment would change the path. */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(
      'unknown',
      undefined,
      undefined,
      text,
      `Invalid path parameter ${JSON.stringify(text)}`,
    );
  }
  return encodeURIComponent(text);
}

/** "/bikes/{bikeId}/beep" with each parameter encoded as one segment. */
export function expandPath(template: string, params: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter ${name}`);
    return encodePathSegment(value);
  });
}

/** A blank placeholder gives the client's base, an absolute one itself, a relative one joins the client's. */
export function combineBaseUrls(clientBase: string, placeholder: string | undefined): string {
  if (!placeholder || placeholder.trim() === '') return clientBase;
  if (isAbsoluteUrl(placeholder)) return placeholder;
  return joinUrl(clientBase, placeholder);
}

/** Leaves byte and stream requests alone; otherwise text for text and JSON for anything typed. */
export function applyResponseType(options: AxiosRequestConfig, expected: RawReplyType): AxiosRequestConfig {
  if (expected === 'any') return options;
  if (expected === 'bytes') return { ...options, responseType: 'arraybuffer' };
  const current: ResponseType | undefined = options.responseType;
  if (current === 'arraybuffer' || current === 'blob' || current === 'stream') return options;
  return { ...options, responseType: expected === 'text' ? 'text' : 'json' };
}

export interface RestCall<S extends z.ZodType | undefined = undefined> {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path with its parameters already placed through expandPath. */
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly body?: unknown;
  /** "form" sends a url-encoded form with null fields left out. */
  readonly bodyType?: 'json' | 'form' | 'multipart';
  readonly headers?: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
  /** The reply model; none for a call without payload. */
  readonly schema?: S;
  readonly rawType?: RawReplyType;
  /** This call's own limit for the reply, in place of the client's. */
  readonly timeoutMs?: number;
  /** A call that creates or pays: the key of the rider's action, the same on each retry of it. */
  readonly idempotencyKey?: string;
}

function withoutNulls(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));
}

function formBody(map: Readonly<Record<string, unknown>>): string {
  return Object.entries(withoutNulls(map))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * The common body of every REST method: compose the request on the client's base and the class's
 * placeholder, send it, and read the reply with the model's schema. A reply that fails its schema (or has
 * no body when one is expected) throws UnreadableReplyError.
 */
export function sendRestCall<S extends z.ZodType>(
  client: HttpClient,
  placeholder: string,
  call: RestCall<S> & { readonly schema: S },
): Promise<TypedReply<z.output<S>>>;
/** A call without payload: the reply's body is not read. */
export function sendRestCall(
  client: HttpClient,
  placeholder: string,
  call: RestCall,
): Promise<TypedReply<undefined>>;
export async function sendRestCall(
  client: HttpClient,
  placeholder: string,
  call: RestCall<z.ZodType | undefined>,
): Promise<TypedReply<unknown>> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.idempotencyKey !== undefined) headers[IDEMPOTENCY_KEY_HEADER] = call.idempotencyKey;
  let data: unknown;
  if (call.body !== undefined) {
    if (call.bodyType === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      data = formBody(call.body as Record<string, unknown>);
    } else if (call.bodyType === 'multipart') {
      // The transport adds the boundary to this type (the browser's fetch and React Native's networking).
      headers['Content-Type'] = 'multipart/form-data';
      data = call.body;
    } else {
      data = call.body;
    }
  }
  const options = applyResponseType(
    {
      method: call.method,
      url: call.path,
      baseURL: combineBaseUrls(client.axios.defaults.baseURL ?? '', placeholder),
      params: call.query ? withoutNulls(call.query) : undefined,
      data,
      headers,
      extra: { ...call.extra },
      ...(call.timeoutMs !== undefined ? { timeout: call.timeoutMs } : {}),
    },
    call.rawType ?? (call.schema ? 'json' : 'any'),
  );
  const response = await sendCounted(client, options, call.method !== 'GET');
  if (!call.schema) return { data: undefined, response };
  if (response.data === undefined || response.data === null || response.data === '') {
    throw new UnreadableReplyError('The reply has no body', response);
  }
  const parsed = call.schema.safeParse(response.data);
  if (!parsed.success) throw new UnreadableReplyError('The reply cannot be read', response, parsed.error);
  return { data: parsed.data, response };
}

/** A call that may change data on the server is counted as it leaves and as its reply comes back. */
async function sendCounted(client: HttpClient, options: AxiosRequestConfig, changes: boolean) {
  if (!changes) return client.request(options);
  serverChanges.note();
  try {
    return await client.request(options);
  } finally {
    serverChanges.note();
  }
}

/**
 * The repository wrapper: an HTTP failure or an unreadable reply becomes an ApiFailure, so no caller
 * waits on an exception it does not expect. Anything else is a programming error and is rethrown.
 */
export async function toApiResult<T>(call: () => Promise<TypedReply<T>>): Promise<ApiResult<T>> {
  try {
    return ApiResult.fromResponse(await call());
  } catch (e) {
    return failureOf(e);
  }
}

export function failureOf(e: unknown): ApiFailure {
  if (e instanceof UnreadableReplyError) {
    const error = new ApiException('unknown', e.reply.config, e.reply, e.cause ?? e.message, e.message);
    error.code = UNREADABLE_REPLY;
    return new ApiFailure(error, e.reply.data);
  }
  if (isHttpClientError(e)) {
    const error = ApiException.fromHttpError(e);
    return new ApiFailure(error, error.response?.data ?? null);
  }
  throw e;
}
