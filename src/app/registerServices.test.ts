/*
 * Fills a real ServiceLocator through registerServices, with only the database opener replaced,
 * and checks the order in which services were registered. The order matters because a constructor
 * can look up only what is already in the locator. The pairs are checked by name, so services may
 * move freely as long as each listed pair keeps its order. A second test covers the locator's own
 * refusals.
 */
import { NodeSqlConnection } from '../platform/sqlite/nodeSqlConnection';
import { registerServices } from './registerServices';
import { ServiceLocator } from '../core/serviceLocator';
import { PushPlatformAppToken } from '../core/platformTokens';
import { SettingsDaoToken } from '../data/db/settingsDao';

describe('registerServices', () => {
  it('registers the platform app, the database and the six stores in order', async () => {
    const locator = new ServiceLocator();
    const opened: string[] = [];
    await registerServices(
      locator,
      {
        name: 'prod',
        options: { apiKey: '', appId: '', messagingSenderId: '', projectId: 'p', storageBucket: '' },
      },
      {
        // Records the file name and hands back a Node connection, so the test needs no device
        // database.
        openSqlConnection: async (file) => {
          opened.push(file);
          return new NodeSqlConnection();
        },
      },
    );
    // each service is registered after everything its constructor looks up
    const order = locator.registered();
    expect(order[0]).toBe('PushPlatformApp');
    // Both names must be present before their order is compared: indexOf gives -1 for a missing
    // name, which would sort first and could pass as "earlier". With earlier at 3 and later at 7,
    // the sort turns the pair round to the expected order.
    const before = (earlier: string, later: string) => {
      expect(order).toContain(earlier);
      expect(order).toContain(later);
      expect([later, earlier].sort((x, y) => order.indexOf(x) - order.indexOf(y))).toEqual([earlier, later]);
    };
    const stores = [
      'SettingsDao',
      'ZoneCacheDao',
      'ActiveRideStore',
      'BikeReservationActiveEntryDao',
      'PaymentCardDao',
      'SubscriptionDao',
    ];
    before('MainHttpClient', 'AppDatabase');
    for (const store of stores) before('AppDatabase', store);
    // a repository after its REST client
    for (const repository of order.filter((name) => name.endsWith('Repository'))) {
      // CustomerRepository is paired with CustomerApi by its name. A repository without such a
      // partner is skipped, which is why BikeRepository, whose client is the plural BikesApi, gets
      // its own check below.
      const api = repository.replace(/Repository$/, 'Api');
      if (order.includes(api)) before(api, repository);
    }
    before('BikesApi', 'BikeRepository');
    for (const interceptor of ['BaseUrlInterceptor', 'ApiKeyInterceptor'])
      before('RemoteConfigService', interceptor);
    before('NexaAuthHeaders', 'ApiKeyInterceptor');
    before('NexaAuthTokenStore', 'ApiKeyInterceptor');
    before('AnalyticsService', 'AnalyticsRouteObserver');
    before('AnalyticsService', 'AnalyticsEvents');
    for (const user of [
      'NotificationPermissionStore',
      'PushTokenService',
      'LocationService',
      'LiveActivityService',
    ]) {
      before('SettingsDao', user);
    }
    before('AppRouter', 'LiveActivityService');
    before('LiveActivityService', 'AppLinkHandler');
    for (const needed of ['CustomerRepository', 'PushTokenService'])
      before(needed, 'PushRegistrationService');
    for (const needed of ['NexaAuthTokenManager', 'PaymentCardRepository', 'PaymentCardDao'])
      before(needed, 'PaymentCardService');
    for (const needed of ['NexaAuthTokenManager', 'SubscriptionRepository', 'SubscriptionDao'])
      before(needed, 'SubscriptionService');
    // Reading through a store shows that the database works and not just that it is registered.
    // The list of opened files then shows a single opening for all the stores.
    expect(await locator.get(SettingsDaoToken).get('kSeenOnboarding')).toBeNull();
    expect(opened).toEqual(['orvex_database_v0.0.1.sqlite']);
  });

  it('treats a second registration or a missing entry as a programming error', () => {
    const locator = new ServiceLocator();
    locator.register(PushPlatformAppToken, { name: 'prod' } as never);
    // The refusal depends on the token alone; a different value under the same token is rejected
    // too.
    expect(() => locator.register(PushPlatformAppToken, { name: 'x' } as never)).toThrow(
      /already registered/,
    );
    expect(() => locator.get(SettingsDaoToken)).toThrow('SettingsDao is not registered');
  });
});
