import type { AppDatabase } from './appDatabase';
import type { SettingData } from './schema';
import { SETTING_ROWS_SQL } from './schemaSetup';
import { ServiceToken } from '../../core/serviceLocator';

export type { SettingData };

/** Every key the app keeps in the settings table. Keys are case-sensitive. */
export const SettingKeys = {
  seenOnboarding: 'kSeenOnboarding',
  seenWelcomeMessage: 'kSeenWelcomeMessage',
  selectedLocale: 'kSelectedLocale',
  isDarkTheme: 'kIsDarkTheme',
  mapType: 'kMapType',
  pushNotificationsEnabled: 'kPushNotificationsEnabled',
  marketingNotificationsEnabled: 'kMarketingNotificationsEnabled',
  userDataUsagePermitted: 'kUserDataUsagePermitted',
  locationUserAllowed: 'LOCATION_USER_ALLOWED',
  notificationsUserAllowed: 'NOTIFICATIONS_USER_ALLOWED',
  fcmToken: 'kFcmTokenSettingKey',
  fcmSubscribedTopics: 'kFcmSubscribedTopicsSettingKey',
  appleGivenName: 'kAppleGivenName',
  appleFamilyName: 'kAppleFamilyName',
} as const;

export type SettingKey = (typeof SettingKeys)[keyof typeof SettingKeys];

export interface SettingsDao {
  get(key: string): Promise<SettingData | null>;
  /** One entry per requested key, in the requested order. */
  getMany(keys: readonly string[]): Promise<(SettingData | null)[]>;
  /** Writes the whole row (a flag write clears a text the key held); answers the row id. */
  put(row: SettingData): Promise<number>;
  /** Answers the number of rows removed. */
  delete(key: string): Promise<number>;
}

export function flagSetting(key: string, value: boolean): SettingData {
  return { key, intValue: null, stringValue: null, boolValue: value };
}

export function textSetting(key: string, value: string): SettingData {
  return { key, intValue: null, stringValue: value, boolValue: null };
}

/**
 * The settings table is small and only this DAO writes it, and start-up reads a dozen keys one after
 * another: the table is read once, whole, and later reads are answered from that copy. A write reaches
 * the copy only once the database has taken it.
 */
export class DbSettingsDao implements SettingsDao {
  private rows: Promise<Map<string, SettingData>> | null = null;
  /** A write was asked for before any copy: the copy is read from the file, behind that write. */
  private writtenBeforeCopy = false;

  constructor(private readonly database: AppDatabase) {}

  async get(key: string): Promise<SettingData | null> {
    return (await this.snapshot()).get(key) ?? null;
  }

  async getMany(keys: readonly string[]): Promise<(SettingData | null)[]> {
    if (keys.length === 0) return [];
    const byKey = await this.snapshot();
    return keys.map((key) => byKey.get(key) ?? null);
  }

  async put(row: SettingData): Promise<number> {
    this.writtenBeforeCopy ||= this.rows === null;
    this.database.dropSettingRowsReadAtSetUp();
    const result = await this.database.executor.run(
      'INSERT OR REPLACE INTO "setting" ("key", "int_value", "string_value", "bool_value") VALUES (?, ?, ?, ?)',
      [row.key, row.intValue, row.stringValue, row.boolValue === null ? null : row.boolValue ? 1 : 0],
    );
    await this.update((rows) => rows.set(row.key, { ...row }));
    return result.lastInsertRowId;
  }

  async delete(key: string): Promise<number> {
    this.writtenBeforeCopy ||= this.rows === null;
    this.database.dropSettingRowsReadAtSetUp();
    const result = await this.database.executor.run('DELETE FROM "setting" WHERE "key" = ?', [key]);
    await this.update((rows) => rows.delete(key));
    return result.changes;
  }

  private snapshot(): Promise<Map<string, SettingData>> {
    if (!this.rows) {
      // A file the opening creates holds no settings: the start reads them without waiting for its set-up
      // (a write reaches this copy once the database has taken it, as always). Otherwise the rows the
      // file's set-up read, when nothing has taken them yet (start-up's first read).
      const written = this.writtenBeforeCopy;
      // asked now: takes and drops of those rows answer in the order they were asked
      const early = this.database.takeSettingRowsReadAtSetUp();
      early.catch(() => undefined);
      const rows = this.database.startsEmpty
        .then((empty) =>
          empty && !written
            ? []
            : early.then((rowsAtSetUp) => rowsAtSetUp ?? this.database.executor.values(SETTING_ROWS_SQL)),
        )
        .then((all) => new Map(all.map(settingOf).map((row) => [row.key, row])));
      // a failed read is tried again by the next caller
      rows.catch(() => {
        if (this.rows === rows) this.rows = null;
      });
      this.rows = rows;
    }
    return this.rows;
  }

  /**
   * The statements run one after another, so a copy being read was queued either before this write (and
   * gets it here) or after it (and has it already).
   */
  private async update(change: (rows: Map<string, SettingData>) => void): Promise<void> {
    const rows = this.rows;
    if (!rows) return;
    change(await rows.catch(() => new Map<string, SettingData>()));
  }
}

/** A row in the table's column order, as the table's definition reads it. */
function settingOf([key, intValue, stringValue, boolValue]: unknown[]): SettingData {
  return {
    key: String(key),
    intValue: intValue === null || intValue === undefined ? null : Number(intValue),
    stringValue: stringValue === null || stringValue === undefined ? null : String(stringValue),
    boolValue: boolValue === null || boolValue === undefined ? null : Boolean(boolValue),
  };
}

export const SettingsDaoToken = new ServiceToken<SettingsDao>('SettingsDao');
