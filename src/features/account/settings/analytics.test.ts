/*
 * Checks the analytics chain from stored consent through to what a platform client receives, using
 * an in-memory recorder instead of a real backend. Consent is resolved by
 * AnalyticsConsentController, which switches AnalyticsService on or off; AnalyticsEvents and
 * AnalyticsRouteObserver then send through that same service. The setup function wires these parts
 * around one shared service, so a test can act at one end and read the platform's records at the
 * other. Order matters: the service gets its platform before consent is applied, and the last test
 * pins what happens when that order is reversed.
 */
import { DbSettingsDao, flagSetting } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { LocalAnalyticsPlatform, type AnalyticsPlatform } from '../../../platform/analytics/analyticsPlatform';
import { AnalyticsConsentController } from '../../../domain/settings/analyticsConsentController';
import { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import { AnalyticsRouteObserver } from '../../../core/analytics/analyticsRouteObserver';
import { AnalyticsService } from '../../../core/analytics/analyticsService';

/**
 * Builds the objects for one test but no controller yet, so a test decides when consent is loaded
 * by calling make. Leaving stored undefined means no consent row at all, which is a different case
 * from a stored false.
 */
function setup(
  options: { stored?: boolean; remoteReady?: boolean; remoteDefault?: boolean; initFails?: boolean } = {},
) {
  const settings = new DbSettingsDao(openTestDatabase().database);
  const platform = new LocalAnalyticsPlatform();
  const service = new AnalyticsService();
  service.init(platform);
  const events = new AnalyticsEvents(service);
  // Stands in for the telemetry switch. It starts as true so that a test expecting false proves
  // the controller really turned it off.
  const telemetry = {
    value: true,
    set(enabled: boolean) {
      this.value = enabled;
    },
  };
  let ready = options.remoteReady ?? false;
  const remoteConfig = {
    isInitializing: ready,
    // A getter, so that a controller holding this object sees the change once initialize has set
    // ready; a plain property would keep the value from setup time.
    get isReady() {
      return ready;
    },
    initialize: jest.fn(async () => {
      // Throwing before ready is set leaves isReady false, as when the config cannot be fetched.
      if (options.initFails) throw new Error('offline');
      ready = true;
    }),
    // Answers for the consent default alone; any other key reads as false. Without remoteDefault
    // the consent default is true.
    getBool: (key: string) =>
      key === 'analytics_consent_default_enabled' ? (options.remoteDefault ?? true) : false,
  };
  const make = async () => {
    // The row is written before the controller is constructed, because loading belongs to the
    // controller and make merely waits for its loaded promise. A later write could be missed by
    // that load.
    if (options.stored !== undefined)
      await settings.put(flagSetting('kUserDataUsagePermitted', options.stored));
    const controller = new AnalyticsConsentController(settings, remoteConfig, service, telemetry, events);
    await controller.loaded;
    return controller;
  };
  // Leaves out the collection on/off records, so the expectations list just the app_open, event
  // and screen_view entries.
  const sent = () => platform.recorded.filter((r) => r.kind !== 'collection');
  return { settings, platform, service, events, telemetry, remoteConfig, make, sent };
}

describe('analytics consent', () => {
  it('stored false: nothing reaches the platform, no app_open, telemetry off', async () => {
    const t = setup({ stored: false });
    const controller = await t.make();
    // Neither call is refused with an error while consent is off: both resolve, and the empty list
    // below shows that they were dropped.
    await t.events.rentFlowStarted('homeCta');
    await t.service.logScreenView('HomeRoute');
    expect(controller.state.enabled).toBe(false);
    expect(t.sent()).toEqual([]);
    expect(t.telemetry.value).toBe(false);
  });

  // Each row gives setup options and the consent expected from them. In the first, initialize
  // fails and the answer is still true; in the other two initialize succeeds, so the remote
  // default decides, giving false and then true.
  it.each([
    [{ remoteReady: false, initFails: true }, true],
    [{ remoteDefault: false }, false],
    [{ remoteDefault: true }, true],
  ])('no stored consent with %j applies %p', async (options, expected) => {
    const t = setup(options);
    const controller = await t.make();
    expect(controller.state.enabled).toBe(expected);
  });

  // Trace: loading with false sends nothing, the first true sends app_open and then the change
  // event, false sends nothing, and the second true sends just its change event. That makes three
  // records, with app_open missing from the second round because it has already gone out.
  it('sends app_open once per process, and reports giving consent but not withdrawing it', async () => {
    const t = setup({ stored: false });
    const controller = await t.make();
    await controller.setConsent(true, 'settings');
    await controller.setConsent(false, 'settings');
    await controller.setConsent(true, 'onboarding');
    // The whole list is compared, so an extra event for the withdrawal or a second app_open would
    // fail here. Note that the boolean arrives as the string 'true'.
    expect(t.sent()).toEqual([
      { kind: 'app_open' },
      {
        kind: 'event',
        name: 'analytics_consent_changed',
        parameters: { enabled: 'true', source: 'settings', env: '', route: '', version: '' },
      },
      {
        kind: 'event',
        name: 'analytics_consent_changed',
        parameters: { enabled: 'true', source: 'onboarding', env: '', route: '', version: '' },
      },
    ]);
    // The row follows the last choice, so the withdrawal in between has been overwritten.
    expect((await t.settings.get('kUserDataUsagePermitted'))?.boolValue).toBe(true);
  });
});

describe('event catalogue', () => {
  // Each row holds a call, the event name and the parameters belonging to that event alone. Names
  // and keys are written out as literals, so renaming one in the catalogue fails here instead of
  // silently splitting the reported data. For example, rideEnded(true, 'outside_zone') must arrive
  // with with_fee as the string 'true'.
  it.each([
    [(e: AnalyticsEvents) => e.login('google'), 'login', { method: 'google' }],
    [(e: AnalyticsEvents) => e.signUp(), 'sign_up', { method: 'email' }],
    [(e: AnalyticsEvents) => e.onboardingCompleted(), 'onboarding_completed', {}],
    [
      (e: AnalyticsEvents) => e.bikeScan('success', 'qr'),
      'bike_scan',
      { result: 'success', entry_method: 'qr' },
    ],
    [
      (e: AnalyticsEvents) => e.rideUnlock('failure', 'manual', 'timeout'),
      'ride_unlock',
      { result: 'failure', entry_method: 'manual', error_type: 'timeout' },
    ],
    [
      (e: AnalyticsEvents) => e.rideEnded(true, 'outside_zone'),
      'ride_ended',
      { with_fee: 'true', end_reason: 'outside_zone' },
    ],
    [(e: AnalyticsEvents) => e.reservationExpired(), 'reservation_expired', {}],
  ])('%#: sends %s with its parameters and the common three', async (send, name, parameters) => {
    const t = setup({ stored: true });
    await t.make();
    await send(t.events);
    // Looks at the last record, so whatever loading the consent has sent before it does not
    // matter.
    expect(t.sent().at(-1)).toEqual({
      kind: 'event',
      name,
      parameters: { ...parameters, env: '', route: '', version: '' },
    });
  });
});

describe('AnalyticsService and route observer', () => {
  it('overwrites a parameter named route with the current route', async () => {
    const t = setup({ stored: true });
    await t.make();
    // Logging a screen view is what sets the service's current route; the event below must carry
    // ProfileRoute although its caller passed another value under the same key.
    await t.service.logScreenView('ProfileRoute');
    await t.events.logEvent('login', { method: 'email', route: 'forged' });
    expect(t.sent().at(-1)).toEqual({
      kind: 'event',
      name: 'login',
      parameters: { method: 'email', route: 'ProfileRoute', env: '', version: '' },
    });
  });

  it('names unnamed routes, and after a pop names the page now shown', async () => {
    const t = setup({ stored: true });
    await t.make();
    const observer = new AnalyticsRouteObserver(t.service);
    observer.didPush('HomeRoute');
    observer.didPush(null);
    // The argument is the route uncovered by the pop, not the one that was removed, which is why
    // HomeRoute is expected a second time.
    observer.didPop('HomeRoute');
    // The observer's methods are called without awaiting anything, so this gives their pending
    // sends a turn before the records are read.
    await Promise.resolve();
    expect(t.sent().filter((r) => r.kind === 'screen_view')).toEqual([
      { kind: 'screen_view', screenName: 'HomeRoute' },
      { kind: 'screen_view', screenName: 'unnamed' },
      { kind: 'screen_view', screenName: 'HomeRoute' },
    ]);
  });

  it('tells return listeners only when their own route is uncovered', () => {
    const observer = new AnalyticsRouteObserver(new AnalyticsService());
    const home = jest.fn();
    // Listeners are registered under a route key, not a name, so two pages with the same route
    // name stay apart. The return value unsubscribes.
    const stop = observer.onReturnTo('home-1', home);
    // Three pops, one call: profile-1 has no listener here, home-1 matches, and the last home-1
    // comes after stop.
    observer.didPop('ProfileRoute', 'profile-1');
    observer.didPop('HomeRoute', 'home-1');
    stop();
    observer.didPop('HomeRoute', 'home-1');
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('never throws into a flow when the platform fails or refuses an event', async () => {
    // Each method rejects, so whichever one the service calls, the failure has to be absorbed by
    // the service itself.
    const failing: AnalyticsPlatform = {
      logEvent: async () => {
        throw new Error('platform down');
      },
      logScreenView: async () => {
        throw new Error('platform down');
      },
      logAppOpen: async () => {
        throw new Error('platform down');
      },
      setCollectionEnabled: async () => {
        throw new Error('platform down');
      },
    };
    const warning = jest.fn();
    const service = new AnalyticsService({ warning });
    service.init(failing);
    await expect(service.setEnabled(true)).resolves.toBeUndefined();
    await expect(service.logEvent('bike_scan')).resolves.toBeUndefined();
    await expect(service.logScreenView('HomeRoute')).resolves.toBeUndefined();
    expect(warning).toHaveBeenCalled();

    const local = new AnalyticsService();
    local.init(new LocalAnalyticsPlatform());
    // Collection must be on here, otherwise the event would be dropped before the platform could
    // refuse its name.
    await local.setEnabled(true);
    await expect(local.logEvent('not a valid name!')).resolves.toBeUndefined();
  });

  it('drops everything before a platform client exists, and marks app_open as sent', async () => {
    const service = new AnalyticsService();
    // No platform is set yet, so this call has nowhere to send to, but it still uses up the single
    // app_open of this service. After init, enabling again records the collection switch and no
    // app_open.
    await service.setEnabled(true);
    const platform = new LocalAnalyticsPlatform();
    service.init(platform);
    await service.setEnabled(true);
    expect(platform.recorded).toEqual([{ kind: 'collection', enabled: true }]);
  });
});
