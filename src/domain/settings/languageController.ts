import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { StateHolder } from '../../core/state/stateHolder';
import { SettingKeys, textSetting, type SettingsDao } from '../../data/db/settingsDao';
import { localeCode, localeFromCode, type SupportedLocale } from '../../l10n/supportedLocale';
import type { ClientLanguage } from '../customer/customer';
import type { CustomerRepository } from '../customer/customerRepository';
import { storedTheme } from './clientDataRows';

/** The app language; the root view takes the app's locale from its state. */
export class LanguageController extends StateHolder<SupportedLocale> {
  constructor(
    private readonly settings: SettingsDao,
    private readonly customers: Pick<CustomerRepository, 'updateClientData'>,
    initial: SupportedLocale,
  ) {
    super(initial);
  }

  /**
   * Switches the language at once, stores it, then mirrors it to the customer's client data. The store
   * comes first, so the choice survives a restart when the mirror fails; a failed mirror changes nothing
   * here, and the next change sends both preferences again.
   */
  async setLocale(locale: SupportedLocale, pushToServer = true): Promise<void> {
    this.emitIfOpen(locale);
    await this.settings.put(textSetting(SettingKeys.selectedLocale, localeCode[locale]));
    if (pushToServer) await this.pushClientData(locale);
  }

  /** The language kept on the customer record: applied and stored, never sent back. */
  async applyCustomerLanguage(language: ClientLanguage): Promise<void> {
    const locale = localeFromCode(language);
    if (locale) await this.setLocale(locale, false);
  }

  private async pushClientData(locale: SupportedLocale): Promise<void> {
    try {
      const theme = await storedTheme(this.settings);
      const result = await this.customers.updateClientData({ language: localeCode[locale], theme });
      if (!(result instanceof ApiSuccess)) appLogger.warning('Language not sent to the profile', result.error);
    } catch (error) {
      appLogger.warning('Language not sent to the profile', error);
    }
  }
}
