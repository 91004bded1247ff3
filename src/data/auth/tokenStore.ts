import type { SecretStore } from '../../platform/secretStore/secretStore';
import { ServiceToken } from '../../core/serviceLocator';

export const TokenKeys = {
  access: 'nexaauth.access_token',
  refresh: 'nexaauth.refresh_token',
  id: 'nexaauth.id_token',
} as const;

/** The rider's tokens, kept in the platform's secret store. */
export class NexaAuthTokenStore {
  constructor(private readonly secrets: SecretStore) {}

  getAccessToken(): Promise<string | null> {
    return this.secrets.get(TokenKeys.access);
  }

  getRefreshToken(): Promise<string | null> {
    return this.secrets.get(TokenKeys.refresh);
  }

  getIdToken(): Promise<string | null> {
    return this.secrets.get(TokenKeys.id);
  }

  /** A token that is not given is deleted, so no stale refresh or id token outlives its access token. */
  async saveTokens(accessToken: string, idToken: string | null, refreshToken: string | null): Promise<void> {
    await Promise.all([
      this.secrets.set(TokenKeys.access, accessToken),
      refreshToken
        ? this.secrets.set(TokenKeys.refresh, refreshToken)
        : this.secrets.delete(TokenKeys.refresh),
      idToken ? this.secrets.set(TokenKeys.id, idToken) : this.secrets.delete(TokenKeys.id),
    ]);
  }

  async clear(): Promise<void> {
    await Promise.all(Object.values(TokenKeys).map((key) => this.secrets.delete(key)));
  }
}

export const NexaAuthTokenStoreToken = new ServiceToken<NexaAuthTokenStore>('NexaAuthTokenStore');
