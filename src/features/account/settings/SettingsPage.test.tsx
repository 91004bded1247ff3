/*
 * Renders the settings page with its real controllers and checks what a tap changes in the
 * switches, in the stored settings rows and in the client data sent for the customer. Only the
 * edges are replaced: the customer update, push registration, remote config, the router and the
 * notification permission. Each test builds its own set through one helper, presses rows by
 * testID, then waits, because the page starts its actions without awaiting them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import { AnalyticsService } from '../../../core/analytics/analyticsService';
import { ProvideControllers } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken, type RemoteConfigService } from '../../../core/remoteConfig/remoteConfigService';
import { ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { TelemetryConsent } from '../../../core/telemetry/telemetryConsent';
import { DbSettingsDao, SettingKeys } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { LocalAnalyticsPlatform } from '../../../platform/analytics/analyticsPlatform';
import { FakeLocalNotifications } from '../../../platform/push/fakePushPlatform';
import { renderUi } from '../../../ui/testing/renderUi';
import type { ClientData, Customer } from '../../../domain/customer/customer';
import { NotificationPermissionStore } from '../../../domain/settings/notificationPermissionStore';
import { NotificationSettingsController } from '../../../domain/settings/notificationSettingsController';
import type { PushRegistrationService } from '../../../domain/session/pushRegistrationService';
import { AnalyticsConsentController } from '../../../domain/settings/analyticsConsentController';
import { LanguageController } from '../../../domain/settings/languageController';
import { SettingsPage } from './SettingsPage';
import { ThemeModeController } from '../../../domain/settings/themeModeController';

/**
 * Builds the controllers over a test database and renders the page with them. The locale goes both
 * to the language controller, which decides the chosen radio row, and to the renderer. The
 * returned handles let a test read what was stored, sent and pushed, or change the permission
 * answer after rendering.
 */
async function renderSettings(locale: SupportedLocale = 'english') {
  const settings = new DbSettingsDao(openTestDatabase().database);
  // Collects each client data update in call order, so tests compare the whole history and an
  // extra or missing call fails them.
  const sent: (ClientData | null)[] = [];
  const customers = {
    updateClientData: async (clientData: ClientData | null) => {
      sent.push(clientData);
      return new ApiSuccess({} as Customer);
    },
  };
  // One fake serves the permission store and is also returned, so a test can set its answer before
  // tapping a notification switch.
  const notifications = new FakeLocalNotifications();
  const registration = { enablePush: jest.fn(async () => undefined), syncToken: jest.fn(async () => undefined) };
  // The same object is given to the consent controller and registered in the service locator, so
  // both see one configuration.
  const remoteConfig = {
    isInitializing: true,
    isReady: true,
    initialize: async () => undefined,
    getBool: () => true,
    getString: () => '',
  } as unknown as RemoteConfigService;
  const analytics = new AnalyticsService();
  analytics.init(new LocalAnalyticsPlatform());
  const language = new LanguageController(settings, customers, locale);
  const theme = new ThemeModeController(settings, customers, 'system');
  const switches = new NotificationSettingsController(
    settings,
    new NotificationPermissionStore(notifications, settings),
    registration as unknown as PushRegistrationService,
  );
  const consent = new AnalyticsConsentController(
    settings,
    remoteConfig,
    analytics,
    new TelemetryConsent(),
    new AnalyticsEvents(analytics),
  );
  // Both controllers load asynchronously from the settings. Waiting for them before rendering
  // means the first frame already shows loaded values, and no late load can overwrite what a test
  // has just tapped.
  await act(() => Promise.all([switches.loaded, consent.loaded]));
  const pushed: string[] = [];
  // The function is async because the page calls catch on the returned promise. The void drops the
  // new array length that push returns, so the promise resolves to undefined.
  const router = { push: async (route: AppRoute) => void pushed.push(route.name) };
  const locator = new ServiceLocator();
  locator.register(RemoteConfigServiceToken, remoteConfig);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideControllers
          entries={[
            [LanguageController, language],
            [ThemeModeController, theme],
            [NotificationSettingsController, switches],
            [AnalyticsConsentController, consent],
          ]}
        >
          <SettingsPage />
        </ProvideControllers>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale },
  );
  return { settings, sent, notifications, language, theme, pushed };
}

/**
 * Reads a row's checked state from aria-checked, or from accessibilityState where that prop is
 * absent. The ?? matters: a false aria-checked is a real answer and must not fall through. A row
 * with neither gives undefined, which fails both the true and the false expectations.
 */
const checked = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};

describe('settings page', () => {
  it.each([
    ['english', ['Settings', 'Language', 'Appearance', 'Dark mode', 'Notifications (actions and marketing)', 'Notifications', 'E-mail', 'Analytics', 'Analytics for improving the app', 'Privacy', 'Data privacy', 'Terms and conditions', 'About the app']],
    ['german', ['Einstellungen', 'Sprache', 'Darstellung', 'Dunkelmodus', 'Benachrichtigungen (Aktionen und Marketing-Nachrichten)', 'Benachrichtigung', 'E-mail', 'Analytics', 'Analytics für die Verbesserung der App', 'Datenschutz', 'Allgemeine Geschäftsbedingungen', 'Über die App']],
    ['czech', ['Nastavení', 'Jazyk', 'Zobrazení', 'Tmavý režim', 'Oznámení (akce a marketingová sdělení)', 'Notifikace', 'E-mail', 'Analytika', 'Analytika pro zlepšování aplikace', 'Soukromí', 'Ochrana osobních údajů', 'Obchodní podmínky', 'O aplikaci']],
  ] as const)('in %s shows every row, the languages in their own names', async (locale, texts) => {
    await renderSettings(locale);
    // A text may appear more than once on the page, where getByText would throw, so one or more
    // matches are accepted. The three language names are added for every locale because the page
    // does not translate them.
    for (const text of [...texts, 'Čeština', 'English', 'Deutsch']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('starts with the switches off, analytics on and the current language chosen', async () => {
    await renderSettings('german');
    // Nothing has been tapped yet, so these are the starting values. The theme starts as 'system',
    // which the dark mode switch shows as off.
    expect(
      ['settings-ride-notifications', 'settings-marketing-notifications', 'settings-dark-mode', 'settings-analytics'].map(checked),
    ).toEqual([false, false, false, true]);
    expect(['czech', 'english', 'german'].map((l) => checked(`settings-language-${l}`))).toEqual([false, false, true]);
  });

  it('a tap on the current language sends it again; another language is chosen at once', async () => {
    const s = await renderSettings('english');
    fireEvent.press(screen.getByTestId('settings-language-english'));
    // An update carries language and theme together, so tapping only a language still expects the
    // theme 'system' in the record.
    await waitFor(() => expect(s.sent).toEqual([{ language: 'EN', theme: 'system' }]));
    fireEvent.press(screen.getByTestId('settings-language-czech'));
    await waitFor(() => expect(checked('settings-language-czech')).toBe(true));
    expect(checked('settings-language-english')).toBe(false);
    // The list is cumulative: the first tap's EN record stays in place and the second tap adds CS
    // behind it.
    await waitFor(() => expect(s.sent).toEqual([{ language: 'EN', theme: 'system' }, { language: 'CS', theme: 'system' }]));
  });

  it('dark mode from the system theme turns dark, then light, each sent with the language', async () => {
    const s = await renderSettings();
    fireEvent.press(screen.getByTestId('settings-dark-mode'));
    // The second tap has to wait for this. The switch asks for the opposite of the value last
    // rendered, so tapping before the re-render would ask for dark again instead of light.
    await waitFor(() => expect(checked('settings-dark-mode')).toBe(true));
    fireEvent.press(screen.getByTestId('settings-dark-mode'));
    // Checks the controller rather than the switch, since the switch is off for both 'system' and
    // 'light' and could not tell them apart.
    await waitFor(() => expect(s.theme.state).toBe('light'));
    await waitFor(() => expect(s.sent.map((c) => c?.theme)).toEqual(['dark', 'light']));
  });

  it('a refused notification permission shows the hint and leaves the switch off and unstored', async () => {
    const s = await renderSettings();
    // Has to be set before the tap, because the permission is asked for while the switch is being
    // turned on.
    s.notifications.answer = false;
    fireEvent.press(screen.getByTestId('settings-ride-notifications'));
    expect(await screen.findByText('Allow push notifications in the phone settings.')).toBeTruthy();
    expect(checked('settings-ride-notifications')).toBe(false);
    // Null means that no row exists at all, which is stricter than a row holding false: a refusal
    // must not be recorded as a choice.
    expect(await s.settings.get(SettingKeys.pushNotificationsEnabled)).toBeNull();
  });

  it('the E-mail switch is the marketing topic: it stores the marketing row only', async () => {
    const s = await renderSettings();
    fireEvent.press(screen.getByTestId('settings-marketing-notifications'));
    await waitFor(() => expect(checked('settings-marketing-notifications')).toBe(true));
    expect((await s.settings.get(SettingKeys.marketingNotificationsEnabled))?.boolValue).toBe(true);
    // The ride row must stay absent, which shows that the two notification switches do not write
    // each other's setting.
    expect(await s.settings.get(SettingKeys.pushNotificationsEnabled)).toBeNull();
    expect(checked('settings-ride-notifications')).toBe(false);
  });

  it('turns analytics off and stores it; opens the about page', async () => {
    const s = await renderSettings();
    fireEvent.press(screen.getByTestId('settings-analytics'));
    await waitFor(() => expect(checked('settings-analytics')).toBe(false));
    // Here a stored false is required. A missing row would give undefined through the ?. and fail,
    // so the opt-out has to be written and not merely shown.
    expect((await s.settings.get(SettingKeys.userDataUsagePermitted))?.boolValue).toBe(false);
    fireEvent.press(screen.getByTestId('settings-about'));
    // No wait is needed: the press calls push synchronously, and an async function runs up to its
    // first await before returning, so the name is already recorded.
    expect(s.pushed).toEqual(['AboutAppRoute']);
  });
});
