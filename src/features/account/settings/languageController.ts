import { StateHolder } from '../../../core/state/stateHolder';
import type { CustomerRepository } from '../customer/customerRepository';
import { SettingKeys, textSetting, type SettingsDao } from '../../../data/db/settingsDao';
import { localeCode, localeFromCode, type SupportedLocale } from '../../../l10n/supportedLocale';
import type { ClientLanguage } from '../customer/customer';

/** The app language; the root view takes the app's locale from its state. */
export class LanguageController extends StateHolder<SupportedLocale> {
  constructor(
    private readonly settings: SettingsDao,
    // Kept for sending the choice to the customer's client data, which is not part of this build.
    readonly customers: CustomerRepository,
    initial: SupportedLocale,
  ) {
    super(initial);
  }

  /** The rider's choice: switches the language and stores it. */
  async setLocale(locale: SupportedLocale): Promise<void> {
    this.emitIfOpen(locale);
    await this.settings.put(textSetting(SettingKeys.selectedLocale, localeCode[locale]));
  }

  /** The language kept on the customer record: applied and stored, never sent back. */
  async applyCustomerLanguage(language: ClientLanguage): Promise<void> {
    const locale = localeFromCode(language);
    if (locale) await this.setLocale(locale);
  }
}
