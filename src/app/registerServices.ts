import { AppDatabase } from '../data/db/appDatabase';
import { DATABASE_FILE_NAME } from '../data/db/schema';
import type { SqlConnection } from '../data/db/sqlExecutor';
import { DbSettingsDao } from '../data/db/settingsDao';
import {
  DbActiveRideStore,
  DbBikeReservationActiveEntryDao,
  DbPaymentCardDao,
  DbSubscriptionDao,
  DbZoneCacheDao,
} from '../data/db/tableStores';
import {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
  installApiInterceptors,
} from '../data/api/appInterceptors';
import { createMainHttpClient } from '../data/api/httpClient';
import { appHttpTelemetry } from '../data/api/httpTelemetry';
import { RestParkingZoneApi } from '../data/api/parkingZones/parkingZoneApi';
import { RestBikesApi } from '../data/api/bikes/bikesApi';
import { ApiBikeRepository } from '../data/api/bikes/bikeRepository';
import { createAppAvailabilityChecker } from '../platform/appAvailability/createAppAvailabilityChecker';
import { buildNexaAuth } from '../data/auth/registerNexaAuth';
import { defaultRemoteConfig } from '../core/remoteConfig/defaultRemoteConfig';
import {
  DefaultParkingZoneRepository,
  RestZonesAvailabilityApi,
} from '../features/map/zones/parkingZoneRepository';
import { parkingZoneCodec } from '../features/map/zones/zoneCodec';
import { createSecretStore } from '../platform/secretStore/createSecretStore';
import { createConnectivityService } from '../core/connectivity/createConnectivityService';
import { RemoteConfigService } from '../core/remoteConfig/remoteConfigService';
import { TelemetryConsent } from '../core/telemetry/telemetryConsent';
import { LocationService } from '../features/map/locationService';
import { ExpoGeolocation } from '../platform/location/expoGeolocation';
import type { PushPlatformApp } from '../platform/pushPlatform/pushPlatform';
import { JsonRemoteConfigClient } from '../platform/remoteConfig/jsonRemoteConfigClient';
import { SettingsActivatedValuesStore } from '../platform/remoteConfig/settingsActivatedValuesStore';
import { deploymentConfig } from './deploymentConfig';
import { AppRouter } from './navigation/appRouter';
import { RestCustomerApi } from '../data/api/customers/customerApi';
import { ApiCustomerRepository } from '../data/api/customers/customerRepository';
import { RestPaymentCardApi } from '../data/api/payments/paymentCardApi';
import { ApiPaymentCardRepository } from '../data/api/payments/paymentCardRepository';
import { RestSubscriptionApi } from '../data/api/subscriptions/subscriptionApi';
import { ApiSubscriptionRepository } from '../data/api/subscriptions/subscriptionRepository';
import { expireCurrentSession } from '../data/auth/sessionController';
import { riderKeyOf } from '../data/auth/sessionTokenManager';
import { NotificationPermissionStore } from '../features/account/push/notificationPermissionStore';
import { PushRegistrationService } from '../features/account/push/pushRegistrationService';
import { PushTokenService } from '../features/account/push/pushTokenService';
import { PaymentCardService } from '../features/payments/paymentCardService';
import { SubscriptionService } from '../features/subscriptions/subscriptionService';
import { createLocalNotifications, createPushMessaging } from '../platform/push/pushPlatformServices';
import { AnalyticsEvents } from '../core/analytics/analyticsEvents';
import { AnalyticsRouteObserver } from '../core/analytics/analyticsRouteObserver';
import { AnalyticsService } from '../core/analytics/analyticsService';
import { appLogger } from '../core/logging/appLogger';
import { ApiConfigRepository, RestConfigApi } from '../data/api/config/configApi';
import { LiveActivityService } from '../features/ride/liveActivity/liveActivityService';
import { AppLinkHandler } from './links/appLinkHandler';
import { routerLinkNavigator } from './links/routerLinkNavigator';
import { buildConfig } from './buildConfig';
import type { ServiceLocator } from './serviceLocator';
import { Tokens } from './serviceTokens';

export interface RegistrationPlatform {
  /** Opens the database file; the database opens it in the background. */
  openSqlConnection(fileName: string): Promise<SqlConnection>;
}

/**
 * Fills the locator in its one fixed order: later constructors look up earlier entries. Services that
 * are not built yet keep their place in this list as comments.
 */
export async function registerServices(
  locator: ServiceLocator,
  app: PushPlatformApp,
  platform: RegistrationPlatform,
): Promise<void> {
  // 1 push/analytics platform app
  locator.register(Tokens.PushPlatformApp, app);
  // 2 MainHttpClient: no app steps until the interceptors are installed
  const mainHttp = locator.register(Tokens.MainHttpClient, createMainHttpClient());
  // 3 database: usable at once, its first query waits for the opening
  const database = locator.register(
    Tokens.AppDatabase,
    new AppDatabase(() => platform.openSqlConnection(DATABASE_FILE_NAME)),
  );
  // 4-9 local stores
  locator.register(Tokens.SettingsDao, new DbSettingsDao(database));
  locator.register(Tokens.ZoneCacheDao, new DbZoneCacheDao(database, parkingZoneCodec));
  locator.register(Tokens.ActiveRideStore, new DbActiveRideStore(database));
  locator.register(Tokens.BikeReservationActiveEntryDao, new DbBikeReservationActiveEntryDao(database));
  locator.register(Tokens.PaymentCardDao, new DbPaymentCardDao(database));
  locator.register(Tokens.SubscriptionDao, new DbSubscriptionDao(database));
  // 10-20 REST clients of the main API (base "http://api_baseurl")
  locator.register(Tokens.CustomerApi, new RestCustomerApi(mainHttp));
  locator.register(Tokens.PaymentCardApi, new RestPaymentCardApi(mainHttp));
  locator.register(Tokens.SubscriptionApi, new RestSubscriptionApi(mainHttp));
  locator.register(Tokens.ParkingZoneApi, new RestParkingZoneApi(mainHttp));
  locator.register(Tokens.BikesApi, new RestBikesApi(mainHttp));
  // 21 ConfigApi (base "http://bff_baseurl")
  locator.register(Tokens.ConfigApi, new RestConfigApi(mainHttp));
  // 22-32 repositories
  locator.register(Tokens.ConfigRepository, new ApiConfigRepository(locator.get(Tokens.ConfigApi)));
  locator.register(Tokens.CustomerRepository, new ApiCustomerRepository(locator.get(Tokens.CustomerApi)));
  locator.register(
    Tokens.PaymentCardRepository,
    new ApiPaymentCardRepository(locator.get(Tokens.PaymentCardApi)),
  );
  locator.register(
    Tokens.SubscriptionRepository,
    new ApiSubscriptionRepository(locator.get(Tokens.SubscriptionApi)),
  );
  locator.register(
    Tokens.ParkingZoneRepository,
    new DefaultParkingZoneRepository(
      locator.get(Tokens.ParkingZoneApi),
      new RestZonesAvailabilityApi(mainHttp),
    ),
  );
  locator.register(Tokens.BikeRepository, new ApiBikeRepository(locator.get(Tokens.BikesApi)));
  // 33-42 auth client; its configuration reads remote configuration (registered below) at each use
  const auth = buildNexaAuth({
    remoteConfig: () => locator.get(Tokens.RemoteConfigService),
    settings: locator.get(Tokens.SettingsDao),
    secrets: createSecretStore(),
    mainOptions: mainHttp.options,
    telemetry: appHttpTelemetry,
  });
  locator.register(Tokens.NexaAuthConfig, auth.config);
  locator.register(Tokens.NexaAuthDeviceIdStore, auth.deviceIds);
  locator.register(Tokens.NexaAuthTokenStore, auth.tokenStore);
  locator.register(Tokens.NexaAuthHeaders, auth.headers);
  locator.register(Tokens.NexaAuthHeaderInterceptor, auth.headerInterceptor);
  locator.register(Tokens.AuthServerApi, auth.authServerApi);
  locator.register(Tokens.NexaAuthApi, auth.api);
  locator.register(Tokens.NexaAuthTokenManager, auth.tokenManager);
  locator.register(Tokens.NexaAuthTokenInterceptor, auth.tokenInterceptor);
  // 43 RemoteConfigService: activated values are kept in the settings table; initialised by the root view
  locator.register(
    Tokens.RemoteConfigService,
    new RemoteConfigService(
      new JsonRemoteConfigClient({
        url: deploymentConfig.remoteConfigUrl,
        store: new SettingsActivatedValuesStore(locator.get(Tokens.SettingsDao)),
      }),
    ),
  );
  // 44 AnalyticsService: collection off until the consent is applied   45 AnalyticsRouteObserver
  const analytics = locator.register(Tokens.AnalyticsService, new AnalyticsService(appLogger));
  locator.register(Tokens.AnalyticsRouteObserver, new AnalyticsRouteObserver(analytics));
  // 46 AppRouter: the root view places it in the view tree
  locator.register(Tokens.AppRouter, new AppRouter());
  // 47 BaseUrlInterceptor   48 AppHeadersInterceptor   49 ApiKeyInterceptor; then the interceptors are installed
  //    (start-up may install them again once remote configuration is fetched: installing is idempotent)
  const remoteConfig = locator.get(Tokens.RemoteConfigService);
  const baseUrl = locator.register(
    Tokens.BaseUrlInterceptor,
    new BaseUrlInterceptor(remoteConfig, defaultRemoteConfig),
  );
  const appHeaders = locator.register(Tokens.AppHeadersInterceptor, new AppHeadersInterceptor());
  const apiKey = locator.register(
    Tokens.ApiKeyInterceptor,
    new ApiKeyInterceptor(auth.headers, auth.tokenStore, remoteConfig),
  );
  installApiInterceptors(
    mainHttp,
    { appHeaders, apiKey, authHeader: auth.headerInterceptor, token: auth.tokenInterceptor, baseUrl },
    appHttpTelemetry,
  );
  // 50 local notifications   51 NotificationPermissionStore   52 PushTokenService
  const notifications = locator.register(Tokens.LocalNotifications, createLocalNotifications());
  locator.register(
    Tokens.NotificationPermissionStore,
    new NotificationPermissionStore(notifications, locator.get(Tokens.SettingsDao)),
  );
  locator.register(
    Tokens.PushTokenService,
    new PushTokenService(locator.get(Tokens.SettingsDao), createPushMessaging()),
  );
  // 53 LocationService: nothing runs until the root view starts it
  locator.register(
    Tokens.LocationService,
    new LocationService(locator.get(Tokens.SettingsDao), new ExpoGeolocation()),
  );
  // 54 ConnectivityService: started by the root view
  locator.register(Tokens.ConnectivityService, createConnectivityService());
  // 55 AppAvailabilityChecker
  locator.register(Tokens.AppAvailabilityChecker, createAppAvailabilityChecker());
  // 56 TelemetryConsent
  locator.register(Tokens.TelemetryConsent, new TelemetryConsent());
  // 57 AnalyticsEvents
  locator.register(Tokens.AnalyticsEvents, new AnalyticsEvents(analytics));
  // 58 LiveActivityService   59 AppLinkHandler: links are held back until start-up is ready
  const linkNavigator = routerLinkNavigator(locator.get(Tokens.AppRouter));
  const liveActivities = locator.register(Tokens.LiveActivityService, new LiveActivityService(linkNavigator));
  locator.register(
    Tokens.AppLinkHandler,
    new AppLinkHandler(linkNavigator, liveActivities, { appLinkHosts: [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development] }, appLogger),
  );
  // 60 PushRegistrationService: a registration is kept per rider, so the next rider is registered anew
  const tokenManager = locator.get(Tokens.NexaAuthTokenManager);
  locator.register(
    Tokens.PushRegistrationService,
    new PushRegistrationService(
      locator.get(Tokens.SettingsDao),
      locator.get(Tokens.CustomerRepository),
      locator.get(Tokens.PushTokenService),
      async () => riderKeyOf(await tokenManager.currentUser()),
    ),
  );
  // A token refresh that ends the session signs out the session the root view created last.
  locator.get(Tokens.NexaAuthTokenInterceptor).setSessionExpiryHandler(expireCurrentSession);
  // 61 PaymentCardService
  locator.register(
    Tokens.PaymentCardService,
    new PaymentCardService(
      tokenManager,
      locator.get(Tokens.PaymentCardRepository),
      locator.get(Tokens.PaymentCardDao),
    ),
  );
  // 62 PaymentReturnUrlProvider   63 ReceiptFileService
  // 64 SubscriptionService
  locator.register(
    Tokens.SubscriptionService,
    new SubscriptionService(
      tokenManager,
      locator.get(Tokens.SubscriptionRepository),
      locator.get(Tokens.SubscriptionDao),
    ),
  );
}
