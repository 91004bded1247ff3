import { StateHolder } from '../../../core/state/stateHolder';
import type { CustomerRepository } from '../customer/customerRepository';
import { flagSetting, SettingKeys, type SettingsDao } from '../../../data/db/settingsDao';
import type { ApplicationColorTheme } from '../../../ui/theme/applicationColorTheme';
import type { ClientTheme } from '../customer/customer';

/** The colour-theme choice; the root view shows the dark theme only while it is dark. */
export class ThemeModeController extends StateHolder<ApplicationColorTheme> {
  constructor(
    private readonly settings: SettingsDao,
    // Kept for sending the choice to the customer's client data, which is not part of this build.
    readonly customers: CustomerRepository,
    initial: ApplicationColorTheme,
  ) {
    super(initial);
  }

  async setLight(): Promise<void> {
    this.emitIfOpen('light');
    await this.settings.put(flagSetting(SettingKeys.isDarkTheme, false));
  }

  async setDark(): Promise<void> {
    this.emitIfOpen('dark');
    await this.settings.put(flagSetting(SettingKeys.isDarkTheme, true));
  }

  async setSystem(): Promise<void> {
    this.emitIfOpen('system');
    await this.settings.delete(SettingKeys.isDarkTheme);
  }

  /** The theme kept on the customer record: applied and stored, never sent back. */
  applyCustomerTheme(theme: ClientTheme): Promise<void> {
    if (theme === 'dark') return this.setDark();
    if (theme === 'light') return this.setLight();
    return this.setSystem();
  }
}
