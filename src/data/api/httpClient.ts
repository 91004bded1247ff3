import {
  create,
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { hostOf, isAbsoluteUrl } from '../../core/helpers/urls';
import { ServiceToken } from '../../core/serviceLocator';

/** A request as the interceptors see it. */
export type RequestOptions = InternalAxiosRequestConfig;

/** What an error step decides: answer the waiting call with a reply, or hand an error to the next step. */
export type ErrorStep = { readonly resolve: AxiosResponse } | { readonly next: AxiosError };

/** One step of a client's chain; every request and every error passes the steps in their order. */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onError?(error: AxiosError): ErrorStep | Promise<ErrorStep>;
}

export interface HttpClientOptions {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Tests hand in a fake transport; the app uses the platform's. */
  readonly adapter?: AxiosAdapter;
}

export const mainHttpClientOptions: HttpClientOptions = {
  connectTimeoutMs: 15_000,
  sendTimeoutMs: 15_000,
  receiveTimeoutMs: 30_000,
};

/** The axios settings behind the options: empty base address, 2xx accepted, JSON replies. */
export function axiosConfigOf(options: HttpClientOptions): AxiosRequestConfig {
  return {
    baseURL: '',
    // One time-out covers the whole exchange here; the longest single wait is the receive time-out.
    timeout: options.receiveTimeoutMs,
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    // Lists in a query repeat their key once per value.
    paramsSerializer: { indexes: null },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  };
}

/** A client with an ordered chain of the app's steps over one axios instance. */
export class HttpClient {
  readonly axios: AxiosInstance;
  private steps: HttpInterceptor[] = [];

  constructor(readonly options: HttpClientOptions) {
    this.axios = create(axiosConfigOf(options));
    // No accept of the library's own: a request's accept is the caller's or the app's.
    delete this.axios.defaults.headers.common.Accept;
    this.axios.interceptors.request.use(async (config) => {
      let current = config;
      for (const step of [...this.steps]) if (step.onRequest) current = await step.onRequest(current);
      return current;
    });
    this.axios.interceptors.response.use(undefined, async (failure: unknown) => {
      if (!(failure instanceof AxiosError)) throw failure;
      let error = failure;
      for (const step of [...this.steps]) {
        if (!step.onError) continue;
        const decision = await step.onError(error);
        if ('resolve' in decision) return decision.resolve;
        error = decision.next;
      }
      throw error;
    });
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this.steps;
  }

  add(step: HttpInterceptor): void {
    this.steps.push(step);
  }

  /** For steps that must see a request before the app's own (crash reporting's request reporter). */
  prepend(step: HttpInterceptor): void {
    this.steps.unshift(step);
  }

  removeWhere(test: (step: HttpInterceptor) => boolean): void {
    this.steps = this.steps.filter((step) => !test(step));
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.request<T>(config);
  }
}

/** The shared client of the main API and the configuration API. */
export class MainHttpClient extends HttpClient {}

export function createMainHttpClient(adapter?: AxiosAdapter): MainHttpClient {
  return new MainHttpClient({ ...mainHttpClientOptions, adapter });
}

export function joinUrl(base: string, path: string): string {
  if (!base) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The address a request goes to. */
export function fullUrlOf(options: Pick<AxiosRequestConfig, 'baseURL' | 'url'>): string {
  const url = options.url ?? '';
  return isAbsoluteUrl(url) ? url : joinUrl(options.baseURL ?? '', url);
}

/** Whether a request is meant for the given base address: by its base text or by the host it goes to. */
export function targetsBase(options: Pick<AxiosRequestConfig, 'baseURL' | 'url'>, base: string): boolean {
  // An empty address would be contained in every base address.
  if (base.trim() === '') return false;
  if ((options.baseURL ?? '').includes(base)) return true;
  const host = hostOf(base);
  return host !== null && host === hostOf(fullUrlOf(options));
}

export const MainHttpClientToken = new ServiceToken<MainHttpClient>('MainHttpClient');
