import { eq, inArray } from 'drizzle-orm';

import type { AppDatabase } from './appDatabase';
import { settingTable, type SettingData } from './schema';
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

export class DbSettingsDao implements SettingsDao {
  constructor(private readonly database: AppDatabase) {}

  async get(key: string): Promise<SettingData | null> {
    const rows = await this.database.db.select().from(settingTable).where(eq(settingTable.key, key));
    return rows[0] ?? null;
  }

  async getMany(keys: readonly string[]): Promise<(SettingData | null)[]> {
    if (keys.length === 0) return [];
    const rows = await this.database.db
      .select()
      .from(settingTable)
      .where(inArray(settingTable.key, [...keys]));
    const byKey = new Map(rows.map((row) => [row.key, row]));
    return keys.map((key) => byKey.get(key) ?? null);
  }

  async put(row: SettingData): Promise<number> {
    const result = await this.database.executor.run(
      'INSERT OR REPLACE INTO "setting" ("key", "int_value", "string_value", "bool_value") VALUES (?, ?, ?, ?)',
      [row.key, row.intValue, row.stringValue, row.boolValue === null ? null : row.boolValue ? 1 : 0],
    );
    return result.lastInsertRowId;
  }

  async delete(key: string): Promise<number> {
    const result = await this.database.executor.run('DELETE FROM "setting" WHERE "key" = ?', [key]);
    return result.changes;
  }
}

export const SettingsDaoToken = new ServiceToken<SettingsDao>('SettingsDao');
