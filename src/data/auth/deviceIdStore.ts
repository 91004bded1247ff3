import { textSetting, type SettingsDao } from '../db/settingsDao';
import { ServiceToken } from '../../core/serviceLocator';

export const DEVICE_ID_KEY = 'nexaauth.device_id';

/**
 * The device id sent as "Device-Id". It is not a secret, so it stays in the settings table. Its first
 * generation is serialised: concurrent first requests all get (and the table keeps) one id.
 */
export class NexaAuthDeviceIdStore {
  private pending: Promise<string> | null = null;

  constructor(
    private readonly settings: SettingsDao,
    private readonly randomUuid: () => string,
  ) {}

  getDeviceId(): Promise<string> {
    if (!this.pending) {
      const pending = this.readOrCreate();
      // A failed read is tried again by the next request rather than remembered.
      pending.catch(() => {
        if (this.pending === pending) this.pending = null;
      });
      this.pending = pending;
    }
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    const stored = (await this.settings.get(DEVICE_ID_KEY))?.stringValue;
    if (stored) return stored;
    const created = this.randomUuid();
    await this.settings.put(textSetting(DEVICE_ID_KEY, created));
    return created;
  }
}

export const NexaAuthDeviceIdStoreToken = new ServiceToken<NexaAuthDeviceIdStore>('NexaAuthDeviceIdStore');
