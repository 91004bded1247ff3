import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { StateHolder } from '../../core/state/stateHolder';
import { flagSetting, SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type { ApplicationColorTheme } from '../../ui/theme/applicationColorTheme';
import type { ClientTheme } from '../customer/customer';
import type { CustomerRepository } from '../customer/customerRepository';
import { storedLanguage } from './clientDataRows';

/** The colour-theme choice; the root view shows the dark theme only while it is dark. */
export class ThemeModeController extends StateHolder<ApplicationColorTheme> {
  constructor(
    private readonly settings: SettingsDao,
    private readonly customers: Pick<CustomerRepository, 'updateClientData'>,
    initial: ApplicationColorTheme,
  ) {
    super(initial);
  }

  /** Stored before it is mirrored to the profile, like the language (see `LanguageController.setLocale`). */
  async setLight(pushToServer = true): Promise<void> {
    this.emitIfOpen('light');
    await this.settings.put(flagSetting(SettingKeys.isDarkTheme, false));
    if (pushToServer) await this.pushClientData('light');
  }

  async setDark(pushToServer = true): Promise<void> {
    this.emitIfOpen('dark');
    await this.settings.put(flagSetting(SettingKeys.isDarkTheme, true));
    if (pushToServer) await this.pushClientData('dark');
  }

  /** Only the customer record asks for the system theme, so nothing is sent. */
  async setSystem(): Promise<void> {
    this.emitIfOpen('system');
    await this.settings.delete(SettingKeys.isDarkTheme);
  }

  /** The theme kept on the customer record: applied and stored, never sent back. */
  applyCustomerTheme(theme: ClientTheme): Promise<void> {
    if (theme === 'dark') return this.setDark(false);
    if (theme === 'light') return this.setLight(false);
    return this.setSystem();
  }

  private async pushClientData(theme: 'dark' | 'light'): Promise<void> {
    try {
      const language = await storedLanguage(this.settings);
      const result = await this.customers.updateClientData({ language, theme });
      if (!(result instanceof ApiSuccess)) appLogger.warning('Theme not sent to the profile', result.error);
    } catch (error) {
      appLogger.warning('Theme not sent to the profile', error);
    }
  }
}
