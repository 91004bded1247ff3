/*
 * Presses the start button of the onboarding page and checks what happens and in which order.
 * setUp wires the page to a real settings DAO on a test database and to a fake analytics service
 * and router; all three write to one log array, so a single comparison proves the sequence across
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRouter } from '../../../navigation/appRouter';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { ServiceLocator } from '../../../core/serviceLocator';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { DbSettingsDao, type SettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { renderUi } from '../../../ui/testing/renderUi';
import { OnboardingPage } from './OnboardingPage';
import { AnalyticsEventsToken } from '../../../core/analytics/analyticsEvents';
import { SettingsDaoToken } from '../../../data/db/settingsDao';

function setUp(options: { failWrites?: number; analyticsFails?: boolean } = {}) {
  const log: string[] = [];
  const settings: SettingsDao = new DbSettingsDao(openTestDatabase().database);
  let failWrites = options.failWrites ?? 0;
  // Bound before settings.put is replaced, so the wrapper reaches the real method and not itself.
  const put = settings.put.bind(settings);
  settings.put = async (row) => {
    // The counter drops with every write: with failWrites 1 the first put sees 1 and throws, the
    // second sees 0 and passes. The throw comes before the log entry, so a failed write leaves no
    // trace in the log.
    if (failWrites-- > 0) throw new Error('disk full');
    log.push(`put ${row.key}=${String(row.boolValue)}`);
    return put(row);
  };
  const analytics = {
    onboardingCompleted: jest.fn(async () => {
      // Logged before the throw, which is why both analytics rows can expect the same log.
      log.push('event onboarding_completed');
      if (options.analyticsFails) throw new Error('analytics down');
    }),
  };
  const router = {
    replaceAll: jest.fn(async (routes: readonly AppRoute[]) => {
      log.push(`replaceAll ${routes.map((r) => r.name).join(',')}`);
    }),
  };
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, settings);
  locator.register(AnalyticsEventsToken, analytics as never);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <OnboardingPage />
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale: 'czech' },
  );
  return { log, settings, router };
}

describe('OnboardingPage', () => {
  it.each([
    ['analytics works', false],
    ['analytics fails', true],
  ])('stores the flag, logs the event, then shows only the home page (%s)', async (_name, analyticsFails) => {
    const { log, settings } = setUp({ analyticsFails });
    fireEvent.press(screen.getByText('Začít'));
    await waitFor(() => expect(log).toContain('replaceAll HomeRoute'));
    expect(log).toEqual(['put kSeenOnboarding=true', 'event onboarding_completed', 'replaceAll HomeRoute']);
    expect((await settings.get('kSeenOnboarding'))?.boolValue).toBe(true);
  });

  it('stays when the flag cannot be stored, says so, and a second try goes on', async () => {
    const { log, router } = setUp({ failWrites: 1 });
    fireEvent.press(screen.getByText('Začít'));
    expect(await screen.findByText('Volbu se nepodařilo uložit. Zkuste to prosím znovu.')).toBeTruthy();
    expect(router.replaceAll).not.toHaveBeenCalled();
    // The empty log shows that neither the event nor the navigation followed the failed write.
    expect(log).toEqual([]);

    fireEvent.press(screen.getByText('Začít'));
    await waitFor(() => expect(router.replaceAll).toHaveBeenCalledTimes(1));
    expect(log[0]).toBe('put kSeenOnboarding=true');
  });

  it('ignores a second tap while the first is still running', async () => {
    const { router } = setUp();
    fireEvent.press(screen.getByText('Začít'));
    // Pressed with no await in between, so the first run has not finished yet.
    fireEvent.press(screen.getByText('Začít'));
    await waitFor(() => expect(router.replaceAll).toHaveBeenCalled());
    // waitFor returns as soon as one call is seen, so the exact count needs its own check.
    expect(router.replaceAll).toHaveBeenCalledTimes(1);
  });
});
