import {
  remoteValueText,
  type RemoteConfigClient,
  type RemoteConfigDefaultValue,
  type RemoteConfigFetchStatus,
  type RemoteConfigSettings,
} from './remoteConfigClient';

/** Test double: remote values set by the test; fetches succeed unless `failFetch` is set. */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  remote: Record<string, string> = {};
  defaults: Record<string, string> = {};
  settings: RemoteConfigSettings | null = null;
  lastFetchStatus: RemoteConfigFetchStatus = 'noFetchYet';
  failFetch: Error | null = null;
  fetchCount = 0;

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefaultValue>>): Promise<void> {
    this.defaults = {};
    for (const [key, value] of Object.entries(defaults)) {
      const text = remoteValueText(value);
      if (text !== null) this.defaults[key] = text;
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    if (this.failFetch) {
      this.lastFetchStatus = 'failure';
      throw this.failFetch;
    }
    this.lastFetchStatus = 'success';
    return true;
  }

  async ensureInitialized(): Promise<void> {}

  getValue(key: string): string | null {
    return this.remote[key] ?? this.defaults[key] ?? null;
  }
}
