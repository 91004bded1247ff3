/*
 * Checks how the notification switches, the permission store, the token service and the
 * registration service work together over one settings store in a test database. Messaging, local
 * notifications and the customer repository are fakes that a test steers through their fields and
 * reads back afterwards. What a switch writes is what the registration reads as topics, and the
 * stored copy of the last registration is what keeps the same one from being sent twice.
 */
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';
import { ApiException } from '../../../core/results/httpErrors';
import { DbSettingsDao, flagSetting, SettingKeys } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { FakeLocalNotifications, FakePushMessaging } from '../../../platform/push/fakePushPlatform';
import type { ScreenContext } from '../../../ui/overlay/screenContext';
import { NotificationPermissionStore } from '../../../domain/settings/notificationPermissionStore';
import { NotificationSettingsController } from '../../../domain/settings/notificationSettingsController';
import { PushRegistrationService } from '../../../domain/session/pushRegistrationService';
import { PushTokenService } from '../../../domain/session/pushTokenService';
import { fcmRegisteredRiderKey } from '../../../domain/session/pushTopics';

const failure = () =>
  new ApiFailure(new ApiException('connectionError', undefined, undefined, 'Network Error'), null);

class RecordingCustomers implements Pick<CustomerRepository, 'registerPushToken' | 'unregisterPushToken'> {
  readonly registered: { token: string; topics: readonly string[] }[] = [];
  unregistered = 0;
  fail = false;

  /**
   * The attempt is recorded before fail is looked at, so failed registrations count in registered
   * too. The topics are copied, which keeps a record as it was sent even if the caller's array
   * changes later.
   */
  async registerPushToken(token: string, topics: readonly string[]): Promise<ApiResult<undefined>> {
    this.registered.push({ token, topics: [...topics] });
    return this.fail ? failure() : new ApiSuccess(undefined);
  }

  async unregisterPushToken(): Promise<ApiResult<undefined>> {
    this.unregistered += 1;
    return this.fail ? failure() : new ApiSuccess(undefined);
  }
}

function setup(rider: string | null = 'rider-1') {
  const settings = new DbSettingsDao(openTestDatabase().database);
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const customers = new RecordingCustomers();
  const tokens = new PushTokenService(settings, messaging);
  // The service asks for the rider through a function that reads this holder, so a test can switch
  // riders after the service has been built.
  const riderRef = { current: rider };
  const registration = new PushRegistrationService(
    settings,
    customers as unknown as CustomerRepository,
    tokens,
    async () => riderRef.current,
  );
  const permissions = new NotificationPermissionStore(notifications, settings);
  // Gives null both for a missing row and for a row without a string; tests that must know the row
  // itself is gone call settings.get.
  const text = async (key: string) => (await settings.get(key))?.stringValue ?? null;
  const flag = async (key: string) => (await settings.get(key))?.boolValue ?? null;
  // Writes the flags straight to the store, past the controller, so setting them asks for no
  // permission and registers nothing.
  const switches = (ride: boolean, marketing: boolean) =>
    Promise.all([
      settings.put(flagSetting(SettingKeys.pushNotificationsEnabled, ride)),
      settings.put(flagSetting(SettingKeys.marketingNotificationsEnabled, marketing)),
    ]);
  return {
    settings,
    messaging,
    notifications,
    customers,
    tokens,
    registration,
    permissions,
    riderRef,
    text,
    flag,
    switches,
  };
}

/**
 * show and enqueue write to the same list, so a test sees a message whichever way it was sent.
 * With mounted false the context plays a page that is already closed.
 */
function screen(mounted = true) {
  const shown: string[] = [];
  const context: ScreenContext = {
    mounted,
    l10n: { t: (texts: { en: string }) => texts.en } as never,
    messenger: { show: (bar) => shown.push(bar.text), enqueue: (bar) => shown.push(bar.text), hideCurrent: () => undefined },
    snackBackground: '#313030',
    snackTextStyle: {},
  };
  return { context, shown };
}

/**
 * setImmediate fires after the promise callbacks already queued, which gives time to work that a
 * listener starts without handing back a promise.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('push registration', () => {
  // The ride topic comes before the marketing topic, and the stored text is the same list joined
  // with a comma. Each row checks both the request and the stored copy.
  it.each([
    [false, false, [], ''],
    [true, false, ['RIDE_INFO'], 'RIDE_INFO'],
    [false, true, ['MARKETING_INFO'], 'MARKETING_INFO'],
    [true, true, ['RIDE_INFO', 'MARKETING_INFO'], 'RIDE_INFO,MARKETING_INFO'],
  ])('ride %s, marketing %s: registers %j and stores %j', async (ride, marketing, topics, stored) => {
    const s = setup();
    await s.switches(ride, marketing);
    await s.registration.registerToken('tok-1');
    expect(s.customers.registered).toEqual([{ token: 'tok-1', topics }]);
    expect(await s.text(SettingKeys.fcmToken)).toBe('tok-1');
    expect(await s.text(SettingKeys.fcmSubscribedTopics)).toBe(stored);
  });

  it('sends nothing while token, topics and rider equal the stored ones, and again when one changes', async () => {
    const s = setup();
    await s.switches(true, true);
    await s.registration.registerToken('tok-1');
    await s.registration.registerToken('tok-1');
    expect(s.customers.registered).toHaveLength(1);

    // Dropping the marketing topic changes the list, so the same token is sent a second time.
    await s.switches(true, false);
    await s.registration.registerToken('tok-1');
    expect(s.customers.registered[1]).toEqual({ token: 'tok-1', topics: ['RIDE_INFO'] });

    // After an expiry nothing was unregistered: the next rider must still be registered.
    s.riderRef.current = 'rider-2';
    await s.registration.registerToken('tok-1');
    expect(s.customers.registered).toHaveLength(3);
    expect(await s.text(fcmRegisteredRiderKey)).toBe('rider-2');
  });

  it('stores nothing after a failed registration, so the next sync tries again', async () => {
    const s = setup();
    s.customers.fail = true;
    await s.registration.registerToken('tok-1');
    expect(await s.text(SettingKeys.fcmToken)).toBeNull();
    s.customers.fail = false;
    await s.registration.registerToken('tok-1');
    // Two, because the failed first attempt is recorded as well; the second went out since no
    // stored token matched it.
    expect(s.customers.registered).toHaveLength(2);
    expect(await s.text(SettingKeys.fcmToken)).toBe('tok-1');
  });

  it('forgets the stored registration at logout even when the delete fails', async () => {
    const s = setup();
    await s.registration.registerToken('tok-1');
    // Set after the registration has succeeded, so that only the delete fails. The three stored
    // values must go regardless, or the next sync could take the device for registered and skip
    // it.
    s.customers.fail = true;
    await s.registration.unregister();
    expect(s.customers.unregistered).toBe(1);
    for (const key of [SettingKeys.fcmToken, SettingKeys.fcmSubscribedTopics, fcmRegisteredRiderKey]) {
      expect(await s.settings.get(key)).toBeNull();
    }
  });

  it('starts push at launch only when notifications were allowed before', async () => {
    const s = setup();
    await s.registration.initialize();
    expect(s.messaging.permissionRequests).toHaveLength(0);
    expect(s.customers.registered).toHaveLength(0);

    await s.settings.put(flagSetting(SettingKeys.notificationsUserAllowed, true));
    await s.registration.initialize();
    expect(s.messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(s.customers.registered).toEqual([{ token: 'device-token-1', topics: [] }]);
  });

  it('follows token refreshes once, however often push is enabled, and ignores the token already held', async () => {
    const s = setup();
    await s.registration.enablePush();
    await s.registration.enablePush();
    await s.registration.enablePush();
    expect(s.messaging.refreshListenerCount).toBe(1);
    expect(s.customers.registered).toHaveLength(1);

    // Refreshes arrive through the listener and are not awaited, hence the flush. The token
    // already held changes nothing, while the next one adds a registration.
    s.messaging.refreshToken('device-token-1');
    await flush();
    expect(s.customers.registered).toHaveLength(1);

    s.messaging.refreshToken('device-token-2');
    await flush();
    expect(s.customers.registered.map((r) => r.token)).toEqual(['device-token-1', 'device-token-2']);
  });

  // Each row carries a function that bends the fake before the call: permission refused, token
  // request failing, or a platform that reports no device tokens.
  it.each([
    ['push permission denied', (m: FakePushMessaging) => (m.status = 'denied')],
    ['no token obtained', (m: FakePushMessaging) => (m.tokenError = new Error('SERVICE_NOT_AVAILABLE'))],
    [
      'a platform without device tokens',
      (m: FakePushMessaging) => ((m.hasDeviceTokens = false), (m.token = null)),
    ],
  ])('does not start push or register with %s', async (_, arrange) => {
    const s = setup();
    arrange(s.messaging);
    expect(await s.tokens.requestAndListen(() => undefined)).toBe(false);
    await s.registration.enablePush();
    expect(s.tokens.currentToken).toBeNull();
    // No listener may stay behind when the start fails, so a later refresh can't register a token
    // either.
    expect(s.messaging.refreshListenerCount).toBe(0);
    expect(s.customers.registered).toHaveLength(0);
  });
});

describe('notification permission', () => {
  // null is a prompt closed without an answer and is stored as false, like a refusal. The holder
  // starts at false, so of these answers just true is a change and is heard.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answer %s is stored as allowed %s; the holder hears only a change', async (answer, allowed) => {
    const s = setup();
    s.notifications.answer = answer;
    const heard: boolean[] = [];
    s.permissions.allowed.listen((value) => heard.push(value));
    expect(await s.permissions.requestPermission()).toBe(allowed);
    await flush();
    expect(await s.flag(SettingKeys.notificationsUserAllowed)).toBe(allowed);
    expect(heard).toEqual(allowed ? [true] : []);
  });
});

describe('notification switches', () => {
  it('starts from the stored switches', async () => {
    const s = setup();
    // Written before the controller exists, because its first read picks up the stored switches
    // and loaded marks the end of that read. The ride switch has no row and comes out false.
    await s.settings.put(flagSetting(SettingKeys.marketingNotificationsEnabled, true));
    const controller = new NotificationSettingsController(s.settings, s.permissions, s.registration);
    await controller.loaded;
    expect(controller.state).toEqual({
      rideNotificationsEnabled: false,
      marketingNotificationsEnabled: true,
    });
  });

  it('turns a switch on after the permission, stores it and registers the longer topic list', async () => {
    const s = setup();
    const controller = new NotificationSettingsController(s.settings, s.permissions, s.registration);
    await controller.loaded;
    await controller.setRideNotifications(true, screen().context);
    expect(controller.state.rideNotificationsEnabled).toBe(true);
    expect(await s.flag(SettingKeys.pushNotificationsEnabled)).toBe(true);
    expect(s.customers.registered).toEqual([{ token: 'device-token-1', topics: ['RIDE_INFO'] }]);

    await controller.setMarketingNotifications(true, screen().context);
    await controller.setMarketingNotifications(false, screen().context);
    // Each change sends the full topic list: switching marketing on sends both topics, switching
    // it off sends the ride topic alone.
    expect(s.customers.registered.map((r) => r.topics)).toEqual([
      ['RIDE_INFO'],
      ['RIDE_INFO', 'MARKETING_INFO'],
      ['RIDE_INFO'],
    ]);
    // Two switches turned on, two permission requests; switching off asks for nothing.
    expect(s.notifications.requests).toBe(2);
  });

  it('keeps the switch off and tells the rider when notifications are refused', async () => {
    const s = setup();
    s.notifications.answer = false;
    const controller = new NotificationSettingsController(s.settings, s.permissions, s.registration);
    await controller.loaded;
    const shown = screen();
    await controller.setMarketingNotifications(true, shown.context);
    expect(shown.shown).toEqual(['Allow push notifications in the phone settings.']);
    expect(controller.state.marketingNotificationsEnabled).toBe(false);
    // null, not false: a refused switch writes no row at all.
    expect(await s.settings.get(SettingKeys.marketingNotificationsEnabled)).toBeNull();
    expect(s.customers.registered).toHaveLength(0);

    const gone = screen(false);
    await controller.setMarketingNotifications(true, gone.context);
    expect(gone.shown).toEqual([]);
  });

  // A refusal and a closed prompt end alike: a message, no stored value, the switch off. The last
  // row would be refused if it asked, yet it stores false without a prompt, so switching off needs
  // no permission.
  it.each([
    // [what the rider does, permission answer, asked, snack bar, stored, switch, registrations]
    ['enables, permission granted', true, true, [], true, true, 1],
    ['enables, permission refused', false, true, ['Allow push notifications in the phone settings.'], null, false, 0],
    ['enables, prompt dismissed unanswered', null, true, ['Allow push notifications in the phone settings.'], null, false, 0],
    ['disables', false, false, [], false, false, 0],
  ] as const)(
    'ride switch: rider %s',
    async (action, answer, asked, snack, stored, shown, registrations) => {
      const s = setup();
      s.notifications.answer = answer;
      const controller = new NotificationSettingsController(s.settings, s.permissions, s.registration);
      await controller.loaded;
      const page = screen();
      await controller.setRideNotifications(action !== 'disables', page.context);
      expect(s.notifications.requests).toBe(asked ? 1 : 0);
      expect(page.shown).toEqual(snack);
      expect(await s.flag(SettingKeys.pushNotificationsEnabled)).toBe(stored);
      expect(controller.state.rideNotificationsEnabled).toBe(shown);
      expect(s.customers.registered).toHaveLength(registrations);
    },
  );

  // A missing push platform must not stop the choice from being kept: the permission is granted
  // and the flag is stored, and just the registration falls away.
  it('stores a switch on the web build, where push itself is not available', async () => {
    const s = setup();
    s.messaging.hasDeviceTokens = false;
    s.messaging.token = null;
    const controller = new NotificationSettingsController(s.settings, s.permissions, s.registration);
    await controller.setRideNotifications(true, screen().context);
    expect(await s.flag(SettingKeys.pushNotificationsEnabled)).toBe(true);
    expect(s.customers.registered).toHaveLength(0);
  });
});
