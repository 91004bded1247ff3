import {
  assertPermittedAddress,
  appAddressPolicy,
  type AddressPolicy,
} from '../../core/helpers/addressPolicy';
import type { HttpTelemetry } from '../api/appInterceptors';
import {
  fullUrlOf,
  HttpClient,
  type HttpClientOptions,
  type HttpInterceptor,
  type RequestOptions,
  targetsBase,
} from '../api/httpClient';
import type { NexaAuthConfig } from './nexaAuthConfig';
import type { NexaAuthHeaders } from './nexaAuthHeaders';
import { ServiceToken } from '../../core/serviceLocator';

export const SKIP_AUTH = 'nexaauth.skipAuth';
export const RETRIED_REQUEST = 'nexaauth.retriedRequest';

/** The auth server's headers (its key, the device id, accept) on requests meant for the auth server. */
export class NexaAuthHeaderInterceptor implements HttpInterceptor {
  constructor(
    private readonly config: NexaAuthConfig,
    private readonly headers: NexaAuthHeaders,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!targetsBase(options, this.config.apiBaseUrl)) return options;
    for (const [name, value] of Object.entries(await this.headers.build(false)))
      options.headers.set(name, value);
    return options;
  }
}

/** Points every request at the configured auth server; a password never goes to an address that is not https. */
export class AuthBaseUrlStep implements HttpInterceptor {
  constructor(
    private readonly config: NexaAuthConfig,
    private readonly policy: AddressPolicy = appAddressPolicy,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    options.baseURL = this.config.apiBaseUrl;
    assertPermittedAddress(fullUrlOf(options), this.policy, options);
    return options;
  }
}

/** The auth server's own client: the main client's options and no token step (its 401s are never refreshed). */
export function createAuthHttpClient(
  mainOptions: HttpClientOptions,
  config: NexaAuthConfig,
  headerInterceptor: NexaAuthHeaderInterceptor,
  telemetry?: HttpTelemetry,
  policy: AddressPolicy = appAddressPolicy,
): HttpClient {
  const client = new HttpClient({ ...mainOptions });
  client.add(new AuthBaseUrlStep(config, policy));
  client.add(headerInterceptor);
  if (telemetry) {
    telemetry.attachIntegration?.(client);
    client.add(telemetry.createInterceptor('nexaauth_shared.auth_api'));
  }
  return client;
}

export const NexaAuthHeaderInterceptorToken = new ServiceToken<NexaAuthHeaderInterceptor>(
  'NexaAuthHeaderInterceptor',
);
