import {
  remoteValueText,
  type ActivatedRemoteValues,
  type ActivatedValuesStore,
  type RemoteConfigClient,
  type RemoteConfigDefaultValue,
  type RemoteConfigFetchStatus,
  type RemoteConfigSettings,
} from './remoteConfigClient';

export interface JsonRemoteConfigOptions {
  /** Answers a JSON object of key to text, number or boolean. */
  readonly url: string;
  readonly store: ActivatedValuesStore;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /**
   * Why fetched values cannot be used (null when they can). Refused values count as a failed fetch:
   * the values activated earlier stay, and the next fetch is not held back by the minimum interval.
   */
  readonly check?: (values: Readonly<Record<string, string>>) => string | null;
  /** A kept copy that could not be written: the values stay active, the next start fetches again. */
  readonly onSaveFailed?: (error: unknown) => void;
}

/** Fetches remote values as one JSON object from a configured address (phones and browser alike). */
export class JsonRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private activated: ActivatedRemoteValues | null = null;
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private status: RemoteConfigFetchStatus = 'noFetchYet';
  private restored: Promise<void> | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: JsonRemoteConfigOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefaultValue>>): Promise<void> {
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(defaults)) {
      const text = remoteValueText(value);
      if (text !== null) next[key] = text;
    }
    this.defaults = next;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  ensureInitialized(): Promise<void> {
    this.restored ??= this.options.store.load().then(
      (stored) => {
        // A fetch that finished first is newer than what was kept.
        this.activated ??= stored;
      },
      () => undefined,
    );
    return this.restored;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.ensureInitialized();
    const last = this.activated;
    const age = last ? this.now() - last.fetchedAtMillis : -1;
    // A clock set back since the last fetch must not freeze the kept values.
    if (last && age >= 0 && age < this.settings.minimumFetchIntervalMs) {
      this.status = 'success';
      return false;
    }
    try {
      const values = await this.fetchValues();
      const refused = this.options.check?.(values) ?? null;
      if (refused) throw new Error(`Remote configuration refused: ${refused}`);
      const next = { values, fetchedAtMillis: this.now() };
      this.activated = next;
      this.status = 'success';
      // Not waited for: the values are active as they arrive, and start-up waits for this activation.
      void this.options.store.save(next).catch((error: unknown) => this.options.onSaveFailed?.(error));
      return true;
    } catch (error) {
      this.status = 'failure';
      throw error;
    }
  }

  getValue(key: string): string | null {
    const remote = this.activated?.values[key];
    if (remote !== undefined) return remote;
    return this.defaults[key] ?? null;
  }

  private async fetchValues(): Promise<Record<string, string>> {
    if (!this.options.url) throw new Error('Remote configuration has no address');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.fetchTimeoutMs);
    try {
      const response = await this.fetchFn(this.options.url, {
        method: 'GET',
        headers: { accept: 'application/json' },
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error('Remote configuration reply is not an object');
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) {
        const text = remoteValueText(value);
        if (text !== null) values[key] = text;
      }
      return values;
    } catch (error) {
      if (abort.signal.aborted) throw new Error('Remote configuration fetch timed out');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
