// Transports for tests: a scripted one, and one that hands requests to the simulator in-process.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { fullUrlOf } from '../httpClient';

export interface FakeReply {
  readonly status?: number;
  /** An object is sent as JSON text; a text as it is. */
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
}

export type FakeHandler = (request: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  if (!config.validateStatus || config.validateStatus(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}

export function networkError(config: InternalAxiosRequestConfig): never {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
}

export function timeoutError(config: InternalAxiosRequestConfig): never {
  throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config, {});
}

/** Records every request that reached the transport (so after all the client's steps). */
export function fakeTransport(handler: FakeHandler) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const reply = await handler(config);
    const data =
      reply.data === undefined || typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    return settle(config, {
      data,
      status: reply.status ?? 200,
      statusText: String(reply.status ?? 200),
      headers: new AxiosHeaders(reply.headers ?? { 'content-type': 'application/json' }),
      config,
      request: {},
    });
  };
  return { adapter, requests };
}

function queryOf(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(key, String(item));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** Answers requests with a fetch-style handler, e.g. the simulator app's fetch. */
export function fetchTransport(fetcher: (request: Request) => Response | Promise<Response>) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const headers = new Headers();
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (value !== undefined && value !== null) headers.set(name, String(value));
    }
    // As the browser's transports do: a form's own boundary goes into the type.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('content-type');
    const method = (config.method ?? 'get').toUpperCase();
    let response: Response | 'timedOut';
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const reply = Promise.resolve(
        fetcher(
          new Request(fullUrlOf(config) + queryOf(config.params), {
            method,
            headers,
            body: method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit | undefined),
          }),
        ),
      );
      // The client's time-out, as the platform's transport has it: the server may still finish later.
      const limit = config.timeout
        ? new Promise<'timedOut'>((resolve) => {
            timer = setTimeout(() => resolve('timedOut'), config.timeout);
          })
        : null;
      response = await (limit ? Promise.race([reply, limit]) : reply);
    } catch {
      return networkError(config);
    } finally {
      clearTimeout(timer);
    }
    if (response === 'timedOut') return timeoutError(config);
    // In process there is no socket to drop: the simulator's dropped connection answers 599.
    if (response.status === 599) return networkError(config);
    const replyHeaders = new AxiosHeaders();
    response.headers.forEach((value, name) => replyHeaders.set(name, value));
    return settle(config, {
      data: await response.text(),
      status: response.status,
      statusText: response.statusText,
      headers: replyHeaders,
      config,
      request: {},
    });
  };
  return { adapter, requests };
}
