import { registerRootComponent } from 'expo';

import { appLogger } from '../core/logging/appLogger';
import { openDatabaseFile } from './databaseFile';
import { keepSplash } from '../platform/splash/splash';
import { showSystemBars } from '../platform/systemBars/systemBars';
import { initPushPlatform } from '../platform/pushPlatform/pushPlatform';
import { AppRoot } from './AppRoot';
import { buildConfig } from '../core/config/buildConfig';
import { RootHost, showOpenElsewhere, showStartupFailure } from './RootHost';
import { appInstanceLock } from '../platform/appInstance/appInstanceLock';
import { runAppWithCrashReporting } from './runAppWithCrashReporting';
import { exposeTestHooks } from './testHooks';
import { registerServices } from './registerServices';
import { ServiceLocator } from '../core/serviceLocator';
import { deviceLanguageLocale, readStartupPreferences } from './startupPreferences';
import { SettingsDaoToken } from '../data/db/settingsDao';
import { AppDatabaseToken } from '../data/db/appDatabase';
import { loadAppFonts } from '../ui/theme/fonts';
import { deviceLanguageTag } from '../platform/deviceLanguage/deviceLanguage';

const platformLocaleName = () => deviceLanguageTag()?.replace('-', '_') ?? null;

/** The pages shown before the root view draw in the app's own faces too; without them, in the system's. */
const loadEarlyFonts = () =>
  loadAppFonts().catch((error: unknown) => appLogger.warning('Fonts not loaded for the start-up page', error));

export async function main(): Promise<void> {
  // The platform asks for the root component as soon as the bundle has loaded, so it is registered at
  // once (and only once); it shows nothing (the splash stays) until start-up hands it the root view.
  registerRootComponent(RootHost);
  try {
    keepSplash();
    void showSystemBars();
  } catch (error) {
    appLogger.error('The splash or the system bars could not be set up', error);
  }
  await startApp();
}

/**
 * The start-up steps after the root component, run again by the failure page's retry. Each attempt
 * fills a locator of its own: a failed one may have left its locator half filled, and the locator
 * refuses a second registration of a service.
 */
export async function startApp(): Promise<void> {
  // a second tab of the browser waits: two copies must not share one database
  if (!(await appInstanceLock.acquire())) {
    await loadEarlyFonts();
    showOpenElsewhere(deviceLanguageLocale(platformLocaleName) ?? 'czech', appInstanceLock.whenFree(), async () => {
      await appInstanceLock.takeOver();
      await startApp();
    });
    return;
  }
  const services = new ServiceLocator();
  let failed = false;
  const fail = async (what: string, error: unknown) => {
    if (failed) return;
    failed = true;
    // Crash reporting starts only with the root view, so the log is the only report this early.
    appLogger.error(what, error);
    await loadEarlyFonts();
    showStartupFailure(deviceLanguageLocale(platformLocaleName) ?? 'czech', startApp);
  };
  try {
    const app = await initPushPlatform('prod', buildConfig.pushPlatform);
    await registerServices(services, app, { openSqlConnection: openDatabaseFile });
    const database = services.get(AppDatabaseToken);
    // another tab that takes the app over gets the database once this run's writes are done
    appInstanceLock.onTakenOver(() => database.stop());
    // A new file answers the start's first reads before it is open, so the root view may already be shown
    // when its opening fails: that still ends this start.
    database.whenOpen().catch((error: unknown) => fail('The database did not open', error));
    const preferences = await readStartupPreferences(services.get(SettingsDaoToken), platformLocaleName);
    if (buildConfig.e2e) exposeTestHooks(services);
    await runAppWithCrashReporting(
      <AppRoot services={services} locale={preferences.locale} theme={preferences.theme} />,
      services,
    );
  } catch (error) {
    await fail('Start-up failed before the root view', error);
  }
}
