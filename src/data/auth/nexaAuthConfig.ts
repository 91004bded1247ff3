import type { RemoteConfigReader } from '../api/remoteConfigReader';
import { ServiceToken } from '../../core/serviceLocator';

/** The auth server's settings, read from remote configuration at every use (nothing is cached). */
export class NexaAuthConfig {
  /** Takes the reader lazily: remote configuration is registered after the auth client. */
  constructor(private readonly remoteConfig: () => RemoteConfigReader) {}

  get apiBaseUrl(): string {
    return this.remoteConfig().getStringOrDefault('nexaauth_api_base_url');
  }

  get apiKey(): string {
    return this.remoteConfig().getStringOrDefault('nexaauth_api_key');
  }

  get clientId(): string {
    return this.remoteConfig().getStringOrDefault('nexaauth_client_id');
  }
}

export const NexaAuthConfigToken = new ServiceToken<NexaAuthConfig>('NexaAuthConfig');
