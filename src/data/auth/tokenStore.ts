import type { SecretStore } from '../../platform/secretStore/secretStore';
import { ServiceToken } from '../../core/serviceLocator';
import { serverChanges } from '../../core/async/serverChanges';

export const TokenKeys = {
  access: 'nexaauth.access_token',
  refresh: 'nexaauth.refresh_token',
  id: 'nexaauth.id_token',
} as const;

interface TokenSet {
  readonly access: string;
  readonly refresh: string | null;
  readonly id: string | null;
}

/**
 * The rider's tokens, kept in the platform's secret store. After a refresh the server has already
 * rotated the refresh token, so a half-failed write must never leave the old one in charge: the
 * refresh token is written first, and a set that could not be written in full is answered from memory
 * until a later write or clear succeeds.
 */
export class NexaAuthTokenStore {
  private unsaved: TokenSet | null = null;

  constructor(private readonly secrets: SecretStore) {}

  async getAccessToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.access : this.secrets.get(TokenKeys.access);
  }

  async getRefreshToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.refresh : this.secrets.get(TokenKeys.refresh);
  }

  async getIdToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.id : this.secrets.get(TokenKeys.id);
  }

  /**
   * A token that is not given is deleted, so no stale refresh or id token outlives its access token.
   * Rejects when a write failed; the new set is still what this store answers.
   */
  async saveTokens(accessToken: string, idToken: string | null, refreshToken: string | null): Promise<void> {
    const set: TokenSet = { access: accessToken, refresh: refreshToken || null, id: idToken || null };
    serverChanges.note();
    this.unsaved = set;
    const write = (key: string, value: string | null) =>
      value ? this.secrets.set(key, value) : this.secrets.delete(key);
    await write(TokenKeys.refresh, set.refresh);
    await write(TokenKeys.id, set.id);
    await write(TokenKeys.access, set.access);
    // A newer save may have started meanwhile; only the set written last is done.
    if (this.unsaved === set) this.unsaved = null;
  }

  async clear(): Promise<void> {
    serverChanges.note();
    this.unsaved = null;
    await Promise.all(Object.values(TokenKeys).map((key) => this.secrets.delete(key)));
  }
}

export const NexaAuthTokenStoreToken = new ServiceToken<NexaAuthTokenStore>('NexaAuthTokenStore');
