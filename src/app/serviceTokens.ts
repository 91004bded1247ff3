import type { AppDatabase } from '../data/db/appDatabase';
import type { SettingsDao } from '../data/db/settingsDao';
import type {
  ActiveRideStore,
  BikeReservationActiveEntryDao,
  PaymentCardDao,
  SubscriptionDao,
  ZoneCacheDao,
} from '../data/db/tableStores';
import type { LocationService } from '../features/map/locationService';
import type { ConnectivityService } from '../core/connectivity/connectivityService';
import type { RemoteConfigService } from '../core/remoteConfig/remoteConfigService';
import type { TelemetryConsent } from '../core/telemetry/telemetryConsent';
import type { PushPlatformApp } from '../platform/pushPlatform/pushPlatform';
import type {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
} from '../data/api/appInterceptors';
import type { MainHttpClient } from '../data/api/httpClient';
import type { ParkingZoneApi } from '../data/api/parkingZones/parkingZoneApi';
import type { NexaAuthHeaderInterceptor } from '../data/auth/authHttpClient';
import type { AuthServerApi } from '../data/auth/authServerApi';
import type { NexaAuthDeviceIdStore } from '../data/auth/deviceIdStore';
import type { NexaAuthApi } from '../data/auth/nexaAuthApi';
import type { NexaAuthConfig } from '../data/auth/nexaAuthConfig';
import type { NexaAuthHeaders } from '../data/auth/nexaAuthHeaders';
import type { NexaAuthTokenInterceptor } from '../data/auth/tokenInterceptor';
import type { NexaAuthTokenManager } from '../data/auth/tokenManager';
import type { NexaAuthTokenStore } from '../data/auth/tokenStore';
import type { ParkingZoneRepository } from '../features/map/zones/parkingZoneRepository';
import type { CustomerApi } from '../data/api/customers/customerApi';
import type { CustomerRepository } from '../data/api/customers/customerRepository';
import type { PaymentCardApi } from '../data/api/payments/paymentCardApi';
import type { PaymentCardRepository } from '../data/api/payments/paymentCardRepository';
import type { SubscriptionApi } from '../data/api/subscriptions/subscriptionApi';
import type { SubscriptionRepository } from '../data/api/subscriptions/subscriptionRepository';
import type { NotificationPermissionStore } from '../features/account/push/notificationPermissionStore';
import type { PushRegistrationService } from '../features/account/push/pushRegistrationService';
import type { PushTokenService } from '../features/account/push/pushTokenService';
import type { PaymentCardService } from '../features/payments/paymentCardService';
import type { SubscriptionService } from '../features/subscriptions/subscriptionService';
import type { LocalNotifications } from '../platform/push/pushMessaging';
import type { AnalyticsEvents } from '../core/analytics/analyticsEvents';
import type { AnalyticsRouteObserver } from '../core/analytics/analyticsRouteObserver';
import type { AnalyticsService } from '../core/analytics/analyticsService';
import type { ConfigApi, ConfigRepository } from '../data/api/config/configApi';
import type { LiveActivityService } from '../features/ride/liveActivity/liveActivityService';
import type { AppLinkHandler } from './links/appLinkHandler';
import { ServiceToken } from './serviceLocator';
import type { AppRouter } from './navigation/appRouter';
import type { AppAvailabilityChecker } from '../platform/appAvailability/appAvailability';
import type { BikesApi } from '../data/api/bikes/bikesApi';
import type { BikeRepository } from '../data/api/bikes/bikeRepository';

export const Tokens = {
  ConfigApi: new ServiceToken<ConfigApi>('ConfigApi'),
  ConfigRepository: new ServiceToken<ConfigRepository>('ConfigRepository'),
  AnalyticsService: new ServiceToken<AnalyticsService>('AnalyticsService'),
  AnalyticsRouteObserver: new ServiceToken<AnalyticsRouteObserver>('AnalyticsRouteObserver'),
  AnalyticsEvents: new ServiceToken<AnalyticsEvents>('AnalyticsEvents'),
  LiveActivityService: new ServiceToken<LiveActivityService>('LiveActivityService'),
  AppLinkHandler: new ServiceToken<AppLinkHandler>('AppLinkHandler'),
  PushPlatformApp: new ServiceToken<PushPlatformApp>('PushPlatformApp'),
  AppDatabase: new ServiceToken<AppDatabase>('AppDatabase'),
  SettingsDao: new ServiceToken<SettingsDao>('SettingsDao'),
  ZoneCacheDao: new ServiceToken<ZoneCacheDao<unknown, unknown>>('ZoneCacheDao'),
  ActiveRideStore: new ServiceToken<ActiveRideStore>('ActiveRideStore'),
  BikeReservationActiveEntryDao: new ServiceToken<BikeReservationActiveEntryDao>('BikeReservationActiveEntryDao'),
  PaymentCardDao: new ServiceToken<PaymentCardDao>('PaymentCardDao'),
  SubscriptionDao: new ServiceToken<SubscriptionDao>('SubscriptionDao'),
  LocationService: new ServiceToken<LocationService>('LocationService'),
  RemoteConfigService: new ServiceToken<RemoteConfigService>('RemoteConfigService'),
  ConnectivityService: new ServiceToken<ConnectivityService>('ConnectivityService'),
  TelemetryConsent: new ServiceToken<TelemetryConsent>('TelemetryConsent'),
  MainHttpClient: new ServiceToken<MainHttpClient>('MainHttpClient'),
  ParkingZoneApi: new ServiceToken<ParkingZoneApi>('ParkingZoneApi'),
  ParkingZoneRepository: new ServiceToken<ParkingZoneRepository>('ParkingZoneRepository'),
  NexaAuthConfig: new ServiceToken<NexaAuthConfig>('NexaAuthConfig'),
  NexaAuthDeviceIdStore: new ServiceToken<NexaAuthDeviceIdStore>('NexaAuthDeviceIdStore'),
  NexaAuthTokenStore: new ServiceToken<NexaAuthTokenStore>('NexaAuthTokenStore'),
  NexaAuthHeaders: new ServiceToken<NexaAuthHeaders>('NexaAuthHeaders'),
  NexaAuthHeaderInterceptor: new ServiceToken<NexaAuthHeaderInterceptor>('NexaAuthHeaderInterceptor'),
  AuthServerApi: new ServiceToken<AuthServerApi>('AuthServerApi'),
  NexaAuthApi: new ServiceToken<NexaAuthApi>('NexaAuthApi'),
  NexaAuthTokenManager: new ServiceToken<NexaAuthTokenManager>('NexaAuthTokenManager'),
  NexaAuthTokenInterceptor: new ServiceToken<NexaAuthTokenInterceptor>('NexaAuthTokenInterceptor'),
  BaseUrlInterceptor: new ServiceToken<BaseUrlInterceptor>('BaseUrlInterceptor'),
  AppHeadersInterceptor: new ServiceToken<AppHeadersInterceptor>('AppHeadersInterceptor'),
  ApiKeyInterceptor: new ServiceToken<ApiKeyInterceptor>('ApiKeyInterceptor'),
  AppRouter: new ServiceToken<AppRouter>('AppRouter'),
  AppAvailabilityChecker: new ServiceToken<AppAvailabilityChecker>('AppAvailabilityChecker'),
  BikesApi: new ServiceToken<BikesApi>('BikesApi'),
  BikeRepository: new ServiceToken<BikeRepository>('BikeRepository'),
  CustomerApi: new ServiceToken<CustomerApi>('CustomerApi'),
  PaymentCardApi: new ServiceToken<PaymentCardApi>('PaymentCardApi'),
  SubscriptionApi: new ServiceToken<SubscriptionApi>('SubscriptionApi'),
  CustomerRepository: new ServiceToken<CustomerRepository>('CustomerRepository'),
  PaymentCardRepository: new ServiceToken<PaymentCardRepository>('PaymentCardRepository'),
  SubscriptionRepository: new ServiceToken<SubscriptionRepository>('SubscriptionRepository'),
  LocalNotifications: new ServiceToken<LocalNotifications>('LocalNotifications'),
  NotificationPermissionStore: new ServiceToken<NotificationPermissionStore>('NotificationPermissionStore'),
  PushTokenService: new ServiceToken<PushTokenService>('PushTokenService'),
  PushRegistrationService: new ServiceToken<PushRegistrationService>('PushRegistrationService'),
  PaymentCardService: new ServiceToken<PaymentCardService>('PaymentCardService'),
  SubscriptionService: new ServiceToken<SubscriptionService>('SubscriptionService'),
} as const;
