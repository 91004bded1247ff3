/*
 * Checks that a language or theme choice is shown, stored and then mirrored to the customer
 * record, and that values coming from that record are applied without being sent back. Both
 * controllers share one test database and one recording customer fake. The fake reads the database
 * as it is called, which is how the tests prove that storing comes before sending. Each mirror
 * carries both preferences, so a failed one is made good by the next change.
 */
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { DbSettingsDao, flagSetting, SettingKeys } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import type { ClientData, Customer } from '../../../domain/customer/customer';
import { LanguageController } from '../../../domain/settings/languageController';
import { ThemeModeController } from '../../../domain/settings/themeModeController';

/** Records each mirror together with the rows stored at the moment it was sent. */
class RecordingCustomers {
  readonly sent: { clientData: ClientData | null; storedLocale: string | null; storedDark: boolean | null }[] = [];
  /**
   * Chooses how the next mirrors end: a success, a returned failure or a thrown error. Tests
   * change it between calls.
   */
  answer: 'ok' | 'fail' | 'throw' = 'ok';

  constructor(private readonly settings: DbSettingsDao) {}

  async updateClientData(clientData: ClientData | null): Promise<ApiResult<Customer>> {
    // The rows are read inside the call, so an entry shows what was stored when the mirror went
    // out. Null stands for a missing row.
    this.sent.push({
      clientData,
      storedLocale: (await this.settings.get(SettingKeys.selectedLocale))?.stringValue ?? null,
      storedDark: (await this.settings.get(SettingKeys.isDarkTheme))?.boolValue ?? null,
    });
    // Comes after the push, so failed attempts are counted in sent as well.
    if (this.answer === 'throw') throw new Error('reply could not be read');
    if (this.answer === 'fail')
      return new ApiFailure(new ApiException('connectionError', undefined, undefined, 'Network Error'), null);
    return new ApiSuccess({} as Customer);
  }
}

/**
 * The two controllers get the same settings and customers, as each one's mirror includes the
 * preference that the other one stored. They start as system and czech with no rows in the
 * database.
 */
function setup() {
  const settings = new DbSettingsDao(openTestDatabase().database);
  const customers = new RecordingCustomers(settings);
  return {
    settings,
    customers,
    theme: new ThemeModeController(settings, customers, 'system'),
    language: new LanguageController(settings, customers, 'czech'),
    // Reads the rows afresh on each call, so it reports what was persisted and not what a
    // controller holds in its state.
    stored: async () => ({
      locale: (await settings.get(SettingKeys.selectedLocale))?.stringValue ?? null,
      dark: (await settings.get(SettingKeys.isDarkTheme))?.boolValue ?? null,
    }),
  };
}

describe('the rider changes language or theme', () => {
  it('shows and stores the choice before sending it, with the other preference as stored', async () => {
    const s = setup();
    await s.language.setLocale('german');
    expect(s.language.state).toBe('german');
    // no theme row yet: the theme goes out as system
    expect(s.customers.sent).toEqual([
      { clientData: { language: 'DE', theme: 'system' }, storedLocale: 'DE', storedDark: null },
    ]);

    // Each theme change sends the stored DE along with it. The slice skips the entry already
    // checked above.
    await s.theme.setDark();
    await s.theme.setLight();
    expect(s.customers.sent.slice(1)).toEqual([
      { clientData: { language: 'DE', theme: 'dark' }, storedLocale: 'DE', storedDark: true },
      { clientData: { language: 'DE', theme: 'light' }, storedLocale: 'DE', storedDark: false },
    ]);
  });

  // The controller shows czech from the start, but that is an initial value and not a stored row,
  // so the language goes out as null. Choosing czech twice sends it twice: an unchanged choice is
  // not filtered out.
  it('sends dark mode with no language when none was ever stored, and the current language again', async () => {
    const s = setup();
    await s.theme.setDark();
    expect(s.customers.sent.map((c) => c.clientData)).toEqual([{ language: null, theme: 'dark' }]);
    await s.language.setLocale('czech');
    await s.language.setLocale('czech');
    expect(s.customers.sent.map((c) => c.clientData)).toEqual([
      { language: null, theme: 'dark' },
      { language: 'CS', theme: 'dark' },
      { language: 'CS', theme: 'dark' },
    ]);
  });

  // Both ways of failing must look the same to the caller: the setter resolves, and state and row
  // keep the new choice.
  it.each(['fail', 'throw'] as const)(
    'keeps the choice shown and stored when the mirror %ss, and sends both again at the next change',
    async (answer) => {
      const s = setup();
      s.customers.answer = answer;
      await expect(s.language.setLocale('english')).resolves.toBeUndefined();
      await expect(s.theme.setDark()).resolves.toBeUndefined();
      expect([s.language.state, s.theme.state]).toEqual(['english', 'dark']);
      expect(await s.stored()).toEqual({ locale: 'EN', dark: true });
      expect(s.customers.sent).toHaveLength(2);

      // There is no separate retry. The EN that failed to arrive travels with the theme change, so
      // the third mirror brings the record up to date on both.
      s.customers.answer = 'ok';
      await s.theme.setLight();
      expect(s.customers.sent).toHaveLength(3);
      expect(s.customers.sent[2]?.clientData).toEqual({ language: 'EN', theme: 'light' });
    },
  );
});

describe('theme and language from the customer record', () => {
  it.each([
    ['dark', true],
    ['light', false],
    ['system', null],
  ] as const)('theme %s is shown and stored as kIsDarkTheme %s, and not sent back', async (theme, stored) => {
    const s = setup();
    // Starts from the opposite value so that a theme which stores nothing would fail: dark starts
    // from false and light from true. For system, !null is true, so a row exists and the test
    // proves that it is removed.
    await s.settings.put(flagSetting(SettingKeys.isDarkTheme, !stored));
    await s.theme.applyCustomerTheme(theme);
    expect(s.theme.state).toBe(theme);
    expect((await s.stored()).dark).toBe(stored);
    expect(s.customers.sent).toEqual([]);
  });

  // The codes are the customer record's form and the names are the app's; the row keeps the code,
  // so DE is stored while the state is german.
  it.each([
    ['DE', 'german'],
    ['EN', 'english'],
    ['CS', 'czech'],
  ] as const)('language %s switches the app to %s, is stored as the code and not sent back', async (code, locale) => {
    const s = setup();
    await s.language.applyCustomerLanguage(code);
    expect(s.language.state).toBe(locale);
    expect((await s.stored()).locale).toBe(code);
    expect(s.customers.sent).toEqual([]);
  });
});
