export type RemoteConfigDefaultValue = string | number | boolean;

export type RemoteConfigFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The platform's remote-configuration client: defaults, fetch-and-activate, activated values. */
export interface RemoteConfigClient {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefaultValue>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is newer than the minimum interval) and activates; throws on failure. */
  fetchAndActivate(): Promise<boolean>;
  /** Resolves once the values activated earlier (kept across restarts) are available. */
  ensureInitialized(): Promise<void>;
  readonly lastFetchStatus: RemoteConfigFetchStatus;
  /** The activated value, else the default, as text; null when the key has neither. */
  getValue(key: string): string | null;
}

/** What a fetch activated, kept across restarts. */
export interface ActivatedRemoteValues {
  readonly values: Readonly<Record<string, string>>;
  readonly fetchedAtMillis: number;
}

export interface ActivatedValuesStore {
  load(): Promise<ActivatedRemoteValues | null>;
  save(values: ActivatedRemoteValues): Promise<void>;
}

/** Remote values are kept as text; numbers and booleans as their text form. */
export function remoteValueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}
