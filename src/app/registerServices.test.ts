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
        openSqlConnection: async (file) => {
          opened.push(file);
          return new NodeSqlConnection();
        },
      },
    );
    expect(locator.registered()).toEqual([
      'PushPlatformApp',
      'MainHttpClient',
      'AppDatabase',
      'SettingsDao',
      'ZoneCacheDao',
      'ActiveRideStore',
      'BikeReservationActiveEntryDao',
      'PaymentCardDao',
      'SubscriptionDao',
      'CustomerApi',
      'PaymentCardApi',
      'SubscriptionApi',
      'ParkingZoneApi',
      'BikesApi',
      'RentalApi',
      'RideApi',
      'ConfigApi',
      'ConfigRepository',
      'CustomerRepository',
      'PaymentCardRepository',
      'SubscriptionRepository',
      'ParkingZoneRepository',
      'BikeRepository',
      'PhotoPlatform',
      'RentalRepository',
      'RideRepository',
      'NexaAuthConfig',
      'NexaAuthDeviceIdStore',
      'NexaAuthTokenStore',
      'NexaAuthHeaders',
      'NexaAuthHeaderInterceptor',
      'AuthServerApi',
      'NexaAuthApi',
      'NexaAuthTokenManager',
      'NexaAuthTokenInterceptor',
      'GoogleSignInClient',
      'RemoteConfigService',
      'AnalyticsService',
      'AnalyticsRouteObserver',
      'AppRouter',
      'BaseUrlInterceptor',
      'AppHeadersInterceptor',
      'ApiKeyInterceptor',
      'LocalNotifications',
      'NotificationPermissionStore',
      'PushTokenService',
      'LocationService',
      'ConnectivityService',
      'AppAvailabilityChecker',
      'CameraPermission',
      'TelemetryConsent',
      'AnalyticsEvents',
      'LiveActivityService',
      'AppLinkHandler',
      'PushRegistrationService',
      'PaymentCardService',
      'PaymentReturnUrlProvider',
      'ReceiptFileService',
      'SubscriptionService',
    ]);
    expect(await locator.get(SettingsDaoToken).get('kSeenOnboarding')).toBeNull();
    expect(opened).toEqual(['orvex_database_v0.0.1.sqlite']);
  });

  it('treats a second registration or a missing entry as a programming error', () => {
    const locator = new ServiceLocator();
    locator.register(PushPlatformAppToken, { name: 'prod' } as never);
    expect(() => locator.register(PushPlatformAppToken, { name: 'x' } as never)).toThrow(
      /already registered/,
    );
    expect(() => locator.get(SettingsDaoToken)).toThrow('SettingsDao is not registered');
  });
});
