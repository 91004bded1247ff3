import type { RemoteConfigClient } from '../../platform/remoteConfig/remoteConfigClient';
import { appLogger } from '../logging/appLogger';
import { defaultRemoteConfig } from './defaultRemoteConfig';
import { ServiceToken } from '../serviceLocator';

const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export const remoteConfigFetchTimeoutMs = 10_000;
export const remoteConfigMinimumFetchIntervalMs = 12 * 60 * 60 * 1000;

/** Typed values by key over the remote values and the built-in defaults. */
export class RemoteConfigService {
  private initializing = false;
  private ready = false;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly client: RemoteConfigClient) {}

  get isInitializing(): boolean {
    return this.initializing;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Fetches and activates the remote values. Start-up, the consent holder and the connectivity callback
   * may all ask at once: while a fetch is under way, they share it.
   */
  initialize(): Promise<void> {
    this.inFlight ??= this.fetchOnce().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async fetchOnce(): Promise<void> {
    this.initializing = true;
    try {
      void this.applyDefaults();
      await this.client.setConfigSettings({
        fetchTimeoutMs: remoteConfigFetchTimeoutMs,
        minimumFetchIntervalMs: remoteConfigMinimumFetchIntervalMs,
      });
      await this.client.fetchAndActivate();
      await this.client.ensureInitialized();
      this.ready = true;
    } catch (error) {
      appLogger.error('Remote configuration failed to initialise', error);
      throw error;
    }
  }

  /** Not awaited by initialize: the client applies them before its next read. */
  applyDefaults(): Promise<void> {
    return this.client.setDefaults(defaultRemoteConfig).catch((error: unknown) => {
      appLogger.error('Remote configuration defaults were not applied', error);
    });
  }

  /**
   * Fetches again when the internet is back after a failed (or never made) fetch. A bound function: it is
   * handed to the connectivity service as its callback.
   */
  readonly reinitializeWhenOnline = (connected: boolean): void => {
    if (!this.initializing || this.inFlight) return;
    const status = this.client.lastFetchStatus;
    if (connected && (status === 'failure' || status === 'noFetchYet')) {
      // initialize logs its own failure; a later report tries again.
      this.initialize().catch(() => undefined);
    }
  };

  getString(key: string): string {
    return this.client.getValue(key) ?? '';
  }

  getBool(key: string): boolean {
    const text = this.client.getValue(key);
    return text !== null && trueTexts.has(text.trim().toLowerCase());
  }

  getInt(key: string): number {
    const text = this.client.getValue(key)?.trim();
    if (!text || !/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  }

  getDouble(key: string): number {
    const text = this.client.getValue(key)?.trim();
    if (!text || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  /** The remote text trimmed; when that is empty, the built-in text (empty for a non-text default). */
  getStringOrDefault(key: string): string {
    const remote = this.getString(key).trim();
    if (remote !== '') return remote;
    const fallback = defaultRemoteConfig[key];
    return typeof fallback === 'string' ? fallback : '';
  }
}

export const RemoteConfigServiceToken = new ServiceToken<RemoteConfigService>('RemoteConfigService');
