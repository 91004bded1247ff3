import { textSetting, type SettingsDao } from './settingsDao';
import {
  remoteValueText,
  type ActivatedRemoteValues,
  type ActivatedValuesStore,
} from '../../platform/remoteConfig/remoteConfigClient';

/** The settings key that keeps the last activated remote values (not secret: configuration only). */
export const activatedRemoteValuesKey = 'kRemoteConfigActivatedValues';

export class SettingsActivatedValuesStore implements ActivatedValuesStore {
  constructor(private readonly settings: SettingsDao) {}

  async load(): Promise<ActivatedRemoteValues | null> {
    const row = await this.settings.get(activatedRemoteValuesKey);
    if (!row?.stringValue) return null;
    try {
      const parsed: unknown = JSON.parse(row.stringValue);
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { values, fetchedAtMillis } = parsed as { values?: unknown; fetchedAtMillis?: unknown };
      if (typeof values !== 'object' || values === null || typeof fetchedAtMillis !== 'number') return null;
      const clean: Record<string, string> = {};
      for (const [key, value] of Object.entries(values)) {
        const text = remoteValueText(value);
        if (text !== null) clean[key] = text;
      }
      return { values: clean, fetchedAtMillis };
    } catch {
      // An unreadable copy is as good as none: the next fetch replaces it.
      return null;
    }
  }

  async save(values: ActivatedRemoteValues): Promise<void> {
    await this.settings.put(textSetting(activatedRemoteValuesKey, JSON.stringify(values)));
  }
}

export class MemoryActivatedValuesStore implements ActivatedValuesStore {
  constructor(public stored: ActivatedRemoteValues | null = null) {}

  async load(): Promise<ActivatedRemoteValues | null> {
    return this.stored;
  }

  async save(values: ActivatedRemoteValues): Promise<void> {
    this.stored = values;
  }
}
