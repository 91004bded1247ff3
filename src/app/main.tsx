import { getLocales } from 'expo-localization';
import { registerRootComponent } from 'expo';

import { openSqlConnection } from '../platform/sqlite/openSqlConnection';
import { keepSplash } from '../platform/splash/splash';
import { showSystemBars } from '../platform/systemBars/systemBars';
import { initPushPlatform } from '../platform/pushPlatform/pushPlatform';
import { AppRoot } from './AppRoot';
import { buildConfig } from './buildConfig';
import { RootHost, showStartupFailure } from './RootHost';
import { runAppWithCrashReporting } from './runAppWithCrashReporting';
import { exposeTestHooks } from './testHooks';
import { registerServices } from './registerServices';
import { ServiceLocator } from './serviceLocator';
import { Tokens } from './serviceTokens';
import { readStartupPreferences } from './startupPreferences';

/** The one process-wide locator. */
export const services = new ServiceLocator();

const platformLocaleName = () => getLocales()[0]?.languageTag.replace('-', '_') ?? null;

export async function main(): Promise<void> {
  // The platform asks for the root component as soon as the bundle has loaded, so it is registered at
  // once; it shows nothing (the splash stays) until start-up hands it the root view.
  registerRootComponent(RootHost);
  try {
    keepSplash();
    void showSystemBars();
    const app = await initPushPlatform('prod', buildConfig.pushPlatform);
    await registerServices(services, app, { openSqlConnection });
    const preferences = await readStartupPreferences(services.get(Tokens.SettingsDao), platformLocaleName);
    if (buildConfig.e2e) exposeTestHooks(services);
    await runAppWithCrashReporting(<AppRoot services={services} locale={preferences.locale} theme={preferences.theme} />, services);
  } catch (error) {
    showStartupFailure(error);
  }
}
