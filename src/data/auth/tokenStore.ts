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
  /**
   * What the secret store answered, per key, until the next write or clear: every request reads the
   * access token, and in the browser each read is a database read and a decryption.
   */
  private readonly known = new Map<string, Promise<string | null>>();

  constructor(private readonly secrets: SecretStore) {}

  async getAccessToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.access : this.stored(TokenKeys.access);
  }

  async getRefreshToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.refresh : this.stored(TokenKeys.refresh);
  }

  async getIdToken(): Promise<string | null> {
    return this.unsaved ? this.unsaved.id : this.stored(TokenKeys.id);
  }

  private stored(key: string): Promise<string | null> {
    let value = this.known.get(key);
    if (!value) {
      value = this.secrets.get(key);
      this.known.set(key, value);
      const read = value;
      read.catch(() => {
        if (this.known.get(key) === read) this.known.delete(key);
      });
    }
    return value;
  }

  /**
   * A token that is not given is deleted, so no stale refresh or id token outlives its access token.
   * Rejects when a write failed; the new set is still what this store answers.
   */
  async saveTokens(accessToken: string, idToken: string | null, refreshToken: string | null): Promise<void> {
    const set: TokenSet = { access: accessToken, refresh: refreshToken || null, id: idToken || null };
    serverChanges.note();
    this.unsaved = set;
    this.known.clear();
    const write = (key: string, value: string | null) =>
      value ? this.secrets.set(key, value) : this.secrets.delete(key);
    await write(TokenKeys.refresh, set.refresh);
    await write(TokenKeys.id, set.id);
    await write(TokenKeys.access, set.access);
    // A newer save may have started meanwhile; only the set written last is done.
    if (this.unsaved === set) {
      this.unsaved = null;
      this.known.clear();
    }
  }

  async clear(): Promise<void> {
    serverChanges.note();
    this.unsaved = null;
    this.known.clear();
    try {
      await Promise.all(Object.values(TokenKeys).map((key) => this.secrets.delete(key)));
    } finally {
      // a read while the keys were being deleted may have found them still there
      this.known.clear();
    }
  }
}

export const NexaAuthTokenStoreToken = new ServiceToken<NexaAuthTokenStore>('NexaAuthTokenStore');
