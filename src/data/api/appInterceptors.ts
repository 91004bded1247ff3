import { Environment } from '../../core/enums/coreEnums';
import {
  assertPermittedAddress,
  type AddressPolicy,
  appAddressPolicy,
} from '../../core/helpers/addressPolicy';
import {
  fullUrlOf,
  type HttpClient,
  type HttpInterceptor,
  type RequestOptions,
  targetsBase,
} from './httpClient';
import { ApiException } from '../../core/results/httpErrors';
import type { RemoteConfigReader } from './remoteConfigReader';
import { API_BASE_PLACEHOLDER } from './restClient';
import { ServiceToken } from '../../core/serviceLocator';

export interface AppIdentity {
  readonly build: string;
  readonly version: string;
  readonly environment: Environment;
  readonly platform: string;
}

export const appIdentity: AppIdentity = {
  build: '4',
  version: '1.0.0',
  environment: 'prod',
  platform: 'android',
};

/** The app's identification headers on every request. */
export class AppHeadersInterceptor implements HttpInterceptor {
  constructor(private readonly identity: AppIdentity = appIdentity) {}

  onRequest(options: RequestOptions): RequestOptions {
    options.headers.set('x-app', 'client');
    options.headers.set('x-app-build', this.identity.build);
    options.headers.set('x-app-version', this.identity.version);
    options.headers.set('x-app-env', Environment.print(this.identity.environment));
    options.headers.set('x-app-platform', this.identity.platform);
    return options;
  }
}

/** Builds the auth server's header set (apiKey, Device-Id, accept and, when wanted, the bearer token). */
export interface AuthHeaderBuilder {
  build(withToken: boolean, token?: string | null): Promise<Record<string, string>>;
}

export interface AccessTokenSource {
  getAccessToken(): Promise<string | null>;
}

/** Main-API requests: API key, device id and the stored bearer token (an expired one is repaired on 401). */
export class ApiKeyInterceptor implements HttpInterceptor {
  constructor(
    private readonly authHeaders: AuthHeaderBuilder,
    private readonly tokens: AccessTokenSource,
    private readonly remoteConfig: RemoteConfigReader,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!targetsBase(options, API_BASE_PLACEHOLDER)) return options;
    const token = await this.tokens.getAccessToken();
    const built = await this.authHeaders.build(true, token);
    const accept = options.headers.get('accept');
    for (const [name, value] of Object.entries(built)) options.headers.set(name, value);
    options.headers.set('apiKey', this.remoteConfig.getStringOrDefault('nexa_api_key'));
    // A caller's own accept (the receipt download's "application/pdf") wins.
    if (typeof accept === 'string' && accept !== '') options.headers.set('accept', accept);
    return options;
  }
}

/**
 * Swaps a placeholder base address for the configured one, then checks where the request really goes:
 * nothing leaves for an address that is not https, and a placeholder that stays unresolved fails as a
 * connection failure without being contacted.
 */
export class BaseUrlInterceptor implements HttpInterceptor {
  private placeholders: readonly string[] | null = null;

  constructor(
    private readonly remoteConfig: RemoteConfigReader,
    /** The built-in remote-configuration defaults, in their table order. */
    private readonly defaults: Readonly<Record<string, unknown>>,
    private readonly policy: AddressPolicy = appAddressPolicy,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.placeholders ??= Object.keys(this.defaults).filter((key) => key.endsWith('baseurl'));
    const base = options.baseURL ?? '';
    if (this.placeholders.includes(base)) {
      const resolved = this.resolveBaseUrl(base);
      if (resolved === base) {
        throw new ApiException('connectionError', options, undefined, 'Network Error', 'Network Error');
      }
      options.baseURL = resolved;
    }
    assertPermittedAddress(fullUrlOf(options), this.policy, options);
    return options;
  }

  resolveBaseUrl(key: string): string {
    const remoteShort = this.remoteConfig.getString(key.replace('http://', '')).trim();
    if (remoteShort) return remoteShort;
    const remote = this.remoteConfig.getString(key).trim();
    if (remote) return remote;
    const fallback = this.defaults[key];
    if (typeof fallback === 'string' && fallback !== '') return fallback;
    return key;
  }
}

/** Crash reporting's parts of a client's chain (its own reporter first, the app's telemetry step last). */
export interface HttpTelemetry {
  attachIntegration?(client: HttpClient): void;
  createInterceptor(sourceLabel: string): HttpInterceptor;
}

export interface ApiInterceptors {
  readonly appHeaders: HttpInterceptor;
  readonly apiKey: HttpInterceptor;
  readonly authHeader: HttpInterceptor;
  readonly token: HttpInterceptor;
  readonly baseUrl: HttpInterceptor;
}

const installedTelemetry = new WeakSet<HttpInterceptor>();

/**
 * Puts the app's five steps on the client in their order, then the telemetry step. Safe to run again (a
 * retried start-up): earlier app and telemetry steps are removed first, so none appears twice.
 */
export function installApiInterceptors(
  client: HttpClient,
  steps: ApiInterceptors,
  telemetry?: HttpTelemetry,
): void {
  const ordered = [steps.appHeaders, steps.apiKey, steps.authHeader, steps.token, steps.baseUrl];
  // Only real classes: every plain-object step shares Object as its constructor.
  const classes = ordered.map((step) => step.constructor).filter((c) => c !== Object);
  client.removeWhere(
    (step) => ordered.includes(step) || classes.includes(step.constructor) || installedTelemetry.has(step),
  );
  for (const step of ordered) client.add(step);
  if (telemetry) {
    telemetry.attachIntegration?.(client);
    const step = telemetry.createInterceptor('app_orvex.main_api');
    installedTelemetry.add(step);
    client.add(step);
  }
}

export const BaseUrlInterceptorToken = new ServiceToken<BaseUrlInterceptor>('BaseUrlInterceptor');
export const AppHeadersInterceptorToken = new ServiceToken<AppHeadersInterceptor>('AppHeadersInterceptor');
export const ApiKeyInterceptorToken = new ServiceToken<ApiKeyInterceptor>('ApiKeyInterceptor');
