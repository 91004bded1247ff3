/*
 * Drives the whole onboarding flow through its visible buttons and checks what is stored, reported
 * and navigated to. setUp renders the view with real settings storage and real consent and
 * notification controllers, while permissions, events and the router are fakes. The storage
 * wrapper and the fakes write to one shared log, which lets a test compare the order of effects
 * across them. Each test calls setUp first, then walks from page to page, waiting for the next
 * page before it presses again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AnalyticsEventsToken } from '../../../core/analytics/analyticsEvents';
import { AnalyticsService } from '../../../core/analytics/analyticsService';
import { ProvideControllers } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../../core/serviceLocator';
import { DbSettingsDao, SettingsDaoToken, type SettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { LocalAnalyticsPlatform } from '../../../platform/analytics/analyticsPlatform';
import { renderUi } from '../../../ui/testing/renderUi';
import { NotificationSettingsController } from '../../../domain/settings/notificationSettingsController';
import type { NotificationPermissionStore } from '../../../domain/settings/notificationPermissionStore';
import { AnalyticsConsentController } from '../../../domain/settings/analyticsConsentController';
import { LocationServiceToken } from '../../../domain/zones/locationService';
import { OnboardingView } from './OnboardingView';

/**
 * locationFails and failWrites count how many calls fail before the next one succeeds, so a retry
 * can be tested; consentFails makes each attempt fail. With no options nothing fails and both
 * permissions are refused.
 */
type Options = { notificationsGranted?: boolean; locationFails?: number; failWrites?: number; consentFails?: boolean };

async function setUp(options: Options = {}) {
  // Filled by the storage wrapper, the events, the permission requests and the router alike, in
  // the order they happen.
  const log: string[] = [];
  const settings: SettingsDao = new DbSettingsDao(openTestDatabase().database);
  let failWrites = options.failWrites ?? 0;
  // The original method is kept, bound to its object, before the wrapper takes its place; the
  // wrapper could not otherwise reach the database without calling itself.
  const put = settings.put.bind(settings);
  settings.put = async (row) => {
    // Only the seen flag can fail, so the consent and notification writes of the earlier pages
    // still pass. A failed write throws before the log line and leaves no entry: with failWrites 1
    // the first put throws, the second is logged and stored.
    if (failWrites > 0 && row.key === 'kSeenOnboarding') {
      failWrites -= 1;
      throw new Error('disk full');
    }
    log.push(`put ${row.key}=${String(row.boolValue)}`);
    return put(row);
  };
  const analytics = new AnalyticsService();
  analytics.init(new LocalAnalyticsPlatform());
  const events = {
    onboardingCompleted: jest.fn(async () => void log.push('event onboarding_completed')),
    analyticsConsentChanged: jest.fn(async (enabled: boolean, source: string) =>
      void log.push(`event analytics_consent_changed enabled=${enabled} source=${source}`),
    ),
  };
  const consent = new AnalyticsConsentController(
    settings,
    { isInitializing: false, isReady: true, initialize: async () => undefined, getBool: () => true },
    analytics,
    { set: () => undefined },
    events as never,
  );
  // Both controllers finish loading before the render, so a late load cannot mix with what the
  // test does.
  await consent.loaded;
  // Replaced on the instance that the page will receive, so the rejection reaches the page's own
  // error handling.
  if (options.consentFails) consent.setConsent = jest.fn(async () => Promise.reject(new Error('disk full')));
  const permissions = {
    requestPermission: jest.fn(async () => {
      log.push('ask notifications');
      return options.notificationsGranted ?? false;
    }),
  };
  // The last dependency is an empty object: a method called on it would throw, so these tests hold
  // only while their paths do not need it.
  const notifications = new NotificationSettingsController(
    settings,
    permissions as unknown as NotificationPermissionStore,
    {} as never,
  );
  await notifications.loaded;
  let locationFails = options.locationFails ?? 0;
  const location = {
    requestPermission: jest.fn(async () => {
      log.push('ask location');
      // The request is logged before it may fail, so a failed one shows in the log too. With
      // locationFails 1 the first call compares 1 > 0 and throws, the second compares 0 > 0 and
      // answers 'denied'.
      if (locationFails-- > 0) throw new Error('platform error');
      return 'denied';
    }),
  };
  const router = {
    replaceAll: jest.fn(async (routes: readonly AppRoute[]) => {
      log.push(`replaceAll ${routes.map((r) => r.name).join(',')}`);
    }),
  };
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, settings);
  locator.register(AnalyticsEventsToken, events as never);
  locator.register(LocationServiceToken, location as never);
  locator.register(RemoteConfigServiceToken, { getString: () => 'https://velura.test/gdpr' } as never);
  // The locale is fixed because the tests find buttons and messages by their Czech texts.
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideControllers
          entries={[
            [AnalyticsConsentController, consent],
            [NotificationSettingsController, notifications],
          ]}
        >
          <OnboardingView />
        </ProvideControllers>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale: 'czech' },
  );
  return { log, settings, router, notifications, location, permissions };
}

/** The page on screen: the others are hidden from touch and from screen readers. */
const shownPage = () => screen.getByTestId(/^onboarding-(?!page)/, { includeHiddenElements: false });

/**
 * The search stays inside the shown page because pages already drawn remain mounted and several
 * have a button labelled 'Pokračovat'; a search of the whole screen could find more than one and
 * throw. The async act lets promises started by the press settle.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(within(shownPage()).getByText(label));
  });
};

/**
 * Passes the first four pages. The wait is needed because the privacy page moves on only after the
 * choice has been stored.
 */
async function walkToNotifications(choice: 'Povolit vše' | 'Jen nezbytné' = 'Jen nezbytné') {
  await press('Začít');
  await press('Pokračovat');
  await press('Rozumím');
  await press(choice);
  await waitFor(() => expect(shownPage().props.testID).toBe('onboarding-notifications'));
}

describe('OnboardingView', () => {
  it('walks the six pages in order through their buttons alone', async () => {
    await setUp();
    const seen = [shownPage().props.testID];
    // Five presses for six pages: the button of the last page would finish onboarding instead of
    // showing another page.
    for (const label of ['Začít', 'Pokračovat', 'Rozumím', 'Jen nezbytné', 'Pokračovat']) {
      await press(label);
      // Without this wait the same page could be recorded twice, since the change may come after
      // the press returns.
      await waitFor(() => expect(shownPage().props.testID).not.toBe(seen.at(-1)));
      seen.push(shownPage().props.testID);
    }
    expect(seen).toEqual([
      'onboarding-welcome',
      'onboarding-howItWorks',
      'onboarding-parkingZones',
      'onboarding-dataProtection',
      'onboarding-notifications',
      'onboarding-location',
    ]);
    // The slot has its testID even when its page is not drawn, so a text from the page proves that
    // the content is there.
    expect(within(shownPage()).getByText('Mějte přehled o jízdě')).toBeTruthy();
  });

  it('"Only necessary" stores the refusal, reports it from onboarding and goes on', async () => {
    const { log, settings } = await setUp();
    await walkToNotifications('Jen nezbytné');
    // A stored false differs from a missing row, which would give undefined here.
    expect((await settings.get('kUserDataUsagePermitted'))?.boolValue).toBe(false);
    expect(log).toContain('event analytics_consent_changed enabled=false source=onboarding');
  });

  it('a consent that cannot be stored keeps the rider on the privacy page, with a message', async () => {
    await setUp({ consentFails: true });
    await press('Začít');
    await press('Pokračovat');
    await press('Rozumím');
    await press('Povolit vše');
    expect(await screen.findByText('Volbu se nepodařilo uložit. Zkuste to prosím znovu.')).toBeTruthy();
    expect(shownPage().props.testID).toBe('onboarding-dataProtection');
  });

  // The last column is what storage holds afterwards, with null for no value. On a refusal both
  // switches read false in the state while nothing is written.
  it.each([
    ['granted', true, true],
    ['denied', false, null],
  ])('notification permission %s: both switches stored only when granted', async (_name, granted, stored) => {
    const { settings, notifications, log } = await setUp({ notificationsGranted: granted });
    await walkToNotifications();
    await press('Pokračovat');
    await waitFor(() => expect(shownPage().props.testID).toBe('onboarding-location'));
    expect(log).toContain('ask notifications');
    expect((await settings.get('kPushNotificationsEnabled'))?.boolValue ?? null).toBe(stored);
    expect((await settings.get('kMarketingNotificationsEnabled'))?.boolValue ?? null).toBe(stored);
    expect(notifications.state).toEqual({
      rideNotificationsEnabled: granted,
      marketingNotificationsEnabled: granted,
    });
  });

  it('finishes after the location request whatever its answer: flag, event, then home alone', async () => {
    const { log, settings } = await setUp();
    await walkToNotifications();
    await press('Pokračovat');
    await waitFor(() => expect(shownPage().props.testID).toBe('onboarding-location'));
    // Empties the same array the fakes write to, dropping the entries of the earlier pages, so the
    // exact comparison below covers the last tap alone.
    log.length = 0;
    await press('Pokračovat');
    await waitFor(() => expect(log).toContain('replaceAll HomeRoute'));
    // The flag comes before the event and the navigation, and the fake location answer is
    // 'denied', so a refusal finishes as well.
    expect(log).toEqual(['ask location', 'put kSeenOnboarding=true', 'event onboarding_completed', 'replaceAll HomeRoute']);
    expect((await settings.get('kSeenOnboarding'))?.boolValue).toBe(true);
  });

  it('a failed location request keeps the rider on the last page; the next tap finishes', async () => {
    const { log, router } = await setUp({ locationFails: 1 });
    await walkToNotifications();
    await press('Pokračovat');
    await waitFor(() => expect(shownPage().props.testID).toBe('onboarding-location'));
    await press('Pokračovat');
    // The request must have been made before the absence of navigation means anything.
    await waitFor(() => expect(log).toContain('ask location'));
    expect(router.replaceAll).not.toHaveBeenCalled();
    expect(shownPage().props.testID).toBe('onboarding-location');
    await press('Pokračovat');
    await waitFor(() => expect(router.replaceAll).toHaveBeenCalledTimes(1));
  });

  it('stays when the flag cannot be stored, says so, and a second try goes on', async () => {
    const { router } = await setUp({ failWrites: 1 });
    await walkToNotifications();
    await press('Pokračovat');
    await waitFor(() => expect(shownPage().props.testID).toBe('onboarding-location'));
    await press('Pokračovat');
    expect(await screen.findByText('Volbu se nepodařilo uložit. Zkuste to prosím znovu.')).toBeTruthy();
    expect(router.replaceAll).not.toHaveBeenCalled();
    // Works only because the failed attempt released the view's finishing guard; otherwise this
    // tap would return at once. It also asks for the location again, as each tap on this page
    // does.
    await press('Pokračovat');
    await waitFor(() => expect(router.replaceAll).toHaveBeenCalledTimes(1));
  });
});
