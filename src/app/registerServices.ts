/*
 * Builds the app's long-lived services and stores them in a locator under tokens, where views and
 * later services find them. Control runs straight down one function: platform app, HTTP client and
 * database, then stores, REST clients, repositories, sign-in, remote configuration, and at the end
 * the services that combine these. One HTTP client, one database, one settings DAO and one token
 * manager are shared throughout. An entry looked up directly must be registered further up; where
 * that is impossible, a function postpones the lookup. There is no await in the function's own
 * body, so it runs through in one go, and a constructor that throws becomes a rejected promise.
 */
import { ExpoCameraPermission } from '../platform/camera/cameraPermission';
import { AppDatabase, AppDatabaseToken } from '../data/db/appDatabase';
import { DATABASE_FILE_NAME } from '../data/db/schemaSetup';
import { createGoogleSignInClient } from '../platform/googleSignIn/createGoogleSignInClient';
import { ReceiptFileService, ReceiptFileServiceToken } from '../domain/payments/receiptFiles';
import { createPdfFiles } from '../platform/files/createPdfFiles';
import { createClipboard } from '../platform/clipboard/createClipboard';
import { createInAppReview } from '../platform/review/createInAppReview';
import { createShareSheet } from '../platform/share/createShareSheet';
import type { OpeningStarted, SqlConnection } from '../platform/sqlite/sqlConnection';
import { DbSettingsDao, SettingsDaoToken } from '../data/db/settingsDao';
import { DbActiveRideStore, ActiveRideStoreToken } from '../domain/ride/activeRideStore';
import {
  DbBikeReservationActiveEntryDao,
  BikeReservationActiveEntryDaoToken,
} from '../domain/rental/activeReservationStore';
import { DbPaymentCardDao, PaymentCardDaoToken } from '../domain/payments/paymentCardDao';
import { DbSubscriptionDao, SubscriptionDaoToken } from '../domain/subscriptions/subscriptionDao';
import { DbZoneCacheDao, ZoneCacheDaoToken } from '../domain/zones/zoneCacheDao';
import {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
  installApiInterceptors,
  ApiKeyInterceptorToken,
  AppHeadersInterceptorToken,
  BaseUrlInterceptorToken,
} from '../data/api/appInterceptors';
import { createMainHttpClient, MainHttpClientToken } from '../data/api/httpClient';
import { observeServerDates, ServerClock, ServerClockToken } from '../core/time/serverClock';
import { appHttpTelemetry } from '../data/api/httpTelemetry';
import { RestParkingZoneApi, ParkingZoneApiToken } from '../domain/zones/parkingZoneApi';
import { RestBikesApi, BikesApiToken } from '../domain/rental/bikesApi';
import { ApiBikeRepository, BikeRepositoryToken } from '../domain/rental/bikeRepository';
import { RestRentalApi, RentalApiToken } from '../domain/rental/rentalApi';
import { ApiRentalRepository, RentalRepositoryToken } from '../domain/rental/rentalRepository';
import { FaqApiToken, RestFaqApi } from '../domain/support/faqApi';
import { ApiFaqRepository, FaqRepositoryToken } from '../domain/support/faqRepository';
import { RestSupportApi, SupportApiToken } from '../domain/support/supportApi';
import { ApiSupportRepository, SupportRepositoryToken } from '../domain/support/supportRepository';
import { RestRideApi, RideApiToken } from '../domain/ride/rideApi';
import { ApiRideRepository, RideRepositoryToken } from '../domain/ride/rideRepository';
import {
  ApiFeedbackRepository,
  FeedbackApiToken,
  FeedbackRepositoryToken,
  RestFeedbackApi,
} from '../domain/ride/feedbackApi';
import { createAppAvailabilityChecker } from '../platform/appAvailability/createAppAvailabilityChecker';
import { buildNexaAuth } from '../data/auth/registerNexaAuth';
import { defaultRemoteConfig } from '../core/remoteConfig/defaultRemoteConfig';
import {
  DefaultParkingZoneRepository,
  RestZonesAvailabilityApi,
  ParkingZoneRepositoryToken,
} from '../domain/zones/parkingZoneRepository';
import { parkingZoneCodec } from '../domain/zones/zoneCodec';
import { createSecretStore } from '../platform/secretStore/createSecretStore';
import { createPhotoPlatform } from '../platform/photos/createPhotoPlatform';
import { createConnectivityService } from '../core/connectivity/createConnectivityService';
import { RemoteConfigService, RemoteConfigServiceToken } from '../core/remoteConfig/remoteConfigService';
import { TelemetryConsent, TelemetryConsentToken } from '../core/telemetry/telemetryConsent';
import { LocationService, LocationServiceToken } from '../domain/zones/locationService';
import { ExpoGeolocation } from '../platform/location/expoGeolocation';
import type { PushPlatformApp } from '../platform/pushPlatform/pushPlatform';
import { JsonRemoteConfigClient } from '../platform/remoteConfig/jsonRemoteConfigClient';
import { fetchedConfigProblem } from '../core/remoteConfig/fetchedConfigCheck';
import { SettingsActivatedValuesStore } from '../data/db/settingsActivatedValuesStore';
import { deploymentConfig } from '../core/config/deploymentConfig';
import { AppRouter, AppRouterToken } from '../navigation/appRouter';
import { RestCustomerApi, CustomerApiToken } from '../domain/customer/customerApi';
import {
  ApiCustomerRepository,
  CustomerRepositoryToken,
} from '../domain/customer/customerRepository';
import { RestPaymentCardApi, PaymentCardApiToken } from '../domain/payments/paymentCardApi';
import {
  ApiPaymentCardRepository,
  PaymentCardRepositoryToken,
} from '../domain/payments/paymentCardRepository';
import { RestSubscriptionApi, SubscriptionApiToken } from '../domain/subscriptions/subscriptionApi';
import {
  ApiBenefitCardsRepository,
  BenefitCardsApiToken,
  BenefitCardsRepositoryToken,
  RestBenefitCardsApi,
} from '../domain/benefits/benefitCardsApi';
import { IncomingAppLinksToken } from '../features/benefits/incomingAppLinks';
import {
  ApiSubscriptionRepository,
  SubscriptionRepositoryToken,
} from '../domain/subscriptions/subscriptionRepository';
import { expireCurrentSession } from '../domain/session/sessionController';
import { riderKeyOf } from '../data/auth/sessionTokenManager';
import {
  NotificationPermissionStore,
  NotificationPermissionStoreToken,
} from '../domain/settings/notificationPermissionStore';
import {
  PushRegistrationService,
  PushRegistrationServiceToken,
} from '../domain/session/pushRegistrationService';
import { PushTokenService, PushTokenServiceToken } from '../domain/session/pushTokenService';
import { PaymentCardService, PaymentCardServiceToken } from '../domain/payments/paymentCardService';
import {
  PaymentReturnUrlProvider,
  PaymentReturnUrlProviderToken,
} from '../domain/payments/paymentReturnUrl';
import { SubscriptionService, SubscriptionServiceToken } from '../domain/subscriptions/subscriptionService';
import { createLocalNotifications, createPushMessaging } from '../platform/push/pushPlatformServices';
import { AnalyticsEvents, AnalyticsEventsToken } from '../core/analytics/analyticsEvents';
import {
  AnalyticsRouteObserver,
  AnalyticsRouteObserverToken,
} from '../core/analytics/analyticsRouteObserver';
import { AnalyticsService, AnalyticsServiceToken } from '../core/analytics/analyticsService';
import { appLogger } from '../core/logging/appLogger';
import { ApiConfigRepository, RestConfigApi, ConfigApiToken, ConfigRepositoryToken } from './gates/configApi';
import {
  LiveActivityService,
  LiveActivityServiceToken,
} from '../features/ride/liveActivity/liveActivityService';
import { AppLinkHandler, AppLinkHandlerToken } from './links/appLinkHandler';
import { PaymentCallbackLinksToken } from '../domain/payments/paymentGatewayResult';
import { routerLinkNavigator } from './links/routerLinkNavigator';
import { buildConfig } from '../core/config/buildConfig';
import type { ServiceLocator } from '../core/serviceLocator';
import { ConnectivityServiceToken } from '../core/connectivity/connectivityService';
import {
  AppAvailabilityCheckerToken,
  CameraPermissionToken,
  ClipboardToken,
  GoogleSignInClientToken,
  InAppReviewToken,
  ShareSheetToken,
  PhotoPlatformToken,
  LocalNotificationsToken,
  PushPlatformAppToken,
} from '../core/platformTokens';
import { NexaAuthHeaderInterceptorToken } from '../data/auth/authHttpClient';
import { AuthServerApiToken } from '../data/auth/authServerApi';
import { NexaAuthDeviceIdStoreToken } from '../data/auth/deviceIdStore';
import { NexaAuthApiToken } from '../data/auth/nexaAuthApi';
import { NexaAuthConfigToken } from '../data/auth/nexaAuthConfig';
import { NexaAuthHeadersToken } from '../data/auth/nexaAuthHeaders';
import { NexaAuthTokenInterceptorToken } from '../data/auth/tokenInterceptor';
import { NexaAuthTokenManagerToken } from '../data/auth/tokenManager';
import { NexaAuthTokenStoreToken } from '../data/auth/tokenStore';

/**
 * The one platform piece the caller hands in; the others are imported and built inside
 * registerServices. A caller can therefore run the same registration on a different SQLite
 * connection. The optional callback comes from AppDatabase and is passed through unchanged, so an
 * implementation that ignores it leaves the database without that signal.
 */
export interface RegistrationPlatform {
  /** Opens the database file; the database opens it in the background. */
  openSqlConnection(fileName: string, whenOpening?: OpeningStarted): Promise<SqlConnection>;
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
  locator.register(PushPlatformAppToken, app);
  // 2 MainHttpClient: no app steps until the interceptors are installed
  const mainHttp = locator.register(MainHttpClientToken, createMainHttpClient());
  // the ride clock counts on the server's time, read from the main API's replies
  observeServerDates(mainHttp.axios, locator.register(ServerClockToken, new ServerClock()));
  // 3 database: usable at once, its first query waits for the opening
  const database = locator.register(
    AppDatabaseToken,
    new AppDatabase((whenOpening) => platform.openSqlConnection(DATABASE_FILE_NAME, whenOpening)),
  );
  // 4-9 local stores
  locator.register(SettingsDaoToken, new DbSettingsDao(database));
  // The stores in this group hold the same AppDatabase object, so they share one connection and
  // one opening. Constructing them happens before the file is known to be open; a constructor that
  // waited for a query result here would not fit this function, which does not await. This store
  // also takes the codec for parking zones from the domain layer.
  locator.register(ZoneCacheDaoToken, new DbZoneCacheDao(database, parkingZoneCodec));
  locator.register(ActiveRideStoreToken, new DbActiveRideStore(database));
  locator.register(BikeReservationActiveEntryDaoToken, new DbBikeReservationActiveEntryDao(database));
  locator.register(PaymentCardDaoToken, new DbPaymentCardDao(database));
  // This DAO and the payment card DAO above are looked up again near the end of the function,
  // where a service joins each of them with the repository for the same data and the token
  // manager.
  locator.register(SubscriptionDaoToken, new DbSubscriptionDao(database));
  // 10-20 REST clients of the main API (base "http://api_baseurl")
  locator.register(CustomerApiToken, new RestCustomerApi(mainHttp));
  // The REST clients keep a reference to the one mainHttp object. Interceptors are installed on
  // that object further down, after these clients exist, and still apply to their requests. A
  // client built on an HTTP client of its own would miss them. Constructing a client here must not
  // send a request, because the interceptors are not in place yet.
  locator.register(PaymentCardApiToken, new RestPaymentCardApi(mainHttp));
  locator.register(SubscriptionApiToken, new RestSubscriptionApi(mainHttp));
  locator.register(BenefitCardsApiToken, new RestBenefitCardsApi(mainHttp));
  locator.register(ParkingZoneApiToken, new RestParkingZoneApi(mainHttp));
  locator.register(BikesApiToken, new RestBikesApi(mainHttp));
  locator.register(RentalApiToken, new RestRentalApi(mainHttp));
  locator.register(RideApiToken, new RestRideApi(mainHttp));
  locator.register(FeedbackApiToken, new RestFeedbackApi(mainHttp));
  locator.register(SupportApiToken, new RestSupportApi(mainHttp));
  locator.register(FaqApiToken, new RestFaqApi(mainHttp));
  // 21 ConfigApi (base "http://bff_baseurl")
  locator.register(ConfigApiToken, new RestConfigApi(mainHttp));
  // 22-32 repositories
  locator.register(ConfigRepositoryToken, new ApiConfigRepository(locator.get(ConfigApiToken)));
  // This single instance serves two later users: the push registration service below and, in
  // AppRootHost, the loading of the signed-in rider's data. The repositories in this group fetch
  // their API from the locator, so moving one above its API's registration would ask for an entry
  // that is not there yet.
  locator.register(CustomerRepositoryToken, new ApiCustomerRepository(locator.get(CustomerApiToken)));
  locator.register(
    PaymentCardRepositoryToken,
    new ApiPaymentCardRepository(locator.get(PaymentCardApiToken)),
  );
  locator.register(
    SubscriptionRepositoryToken,
    new ApiSubscriptionRepository(locator.get(SubscriptionApiToken)),
  );
  locator.register(
    BenefitCardsRepositoryToken,
    new ApiBenefitCardsRepository(locator.get(BenefitCardsApiToken)),
  );
  // Joins two REST clients. The zone API comes from the locator, while the availability API is
  // built in place and gets no token, so other code cannot look it up and reaches it through this
  // repository. Both sit on mainHttp and so pass through the same interceptors.
  locator.register(
    ParkingZoneRepositoryToken,
    new DefaultParkingZoneRepository(
      locator.get(ParkingZoneApiToken),
      new RestZonesAvailabilityApi(mainHttp),
    ),
  );
  locator.register(BikeRepositoryToken, new ApiBikeRepository(locator.get(BikesApiToken)));
  // the photo layer sits with the rentals: the report upload reads its files
  const photos = locator.register(PhotoPlatformToken, createPhotoPlatform());
  // Takes photos.files from the photo platform registered just above, and the support repository
  // below takes the same object. The photo platform must therefore stay ahead of both, and a
  // different implementation has to be swapped in there, not in one of the repositories.
  locator.register(RentalRepositoryToken, new ApiRentalRepository(locator.get(RentalApiToken), photos.files));
  locator.register(RideRepositoryToken, new ApiRideRepository(locator.get(RideApiToken)));
  locator.register(FeedbackRepositoryToken, new ApiFeedbackRepository(locator.get(FeedbackApiToken)));
  locator.register(
    SupportRepositoryToken,
    new ApiSupportRepository(locator.get(SupportApiToken), photos.files),
  );
  locator.register(FaqRepositoryToken, new ApiFaqRepository(locator.get(FaqApiToken)));
  // 33-42 auth client; its configuration reads remote configuration (registered below) at each use
  const auth = buildNexaAuth({
    // A function instead of the service itself, because RemoteConfigServiceToken is registered a
    // few steps later. This works as long as buildNexaAuth stores the function and does not call
    // it while building; calling it at once would look up an entry that does not exist yet.
    remoteConfig: () => locator.get(RemoteConfigServiceToken),
    settings: locator.get(SettingsDaoToken),
    secrets: createSecretStore(),
    mainOptions: mainHttp.options,
    telemetry: appHttpTelemetry,
    // Postponed for the same reason: the consent object is registered near the end. Reading .value
    // inside the function also means that a call gets the consent as it stands at that moment. A
    // value copied here would stay fixed after the rider changes the choice.
    telemetryConsent: () => locator.get(TelemetryConsentToken).value,
  });
  // These nine entries come from the single buildNexaAuth call. The code below uses some of them
  // through auth directly and others through the locator, so both ways must lead to the same
  // objects. Registering a different object under one token would change what lookups return, but
  // not what the install step below passes on from auth.
  locator.register(NexaAuthConfigToken, auth.config);
  locator.register(NexaAuthDeviceIdStoreToken, auth.deviceIds);
  locator.register(NexaAuthTokenStoreToken, auth.tokenStore);
  locator.register(NexaAuthHeadersToken, auth.headers);
  locator.register(NexaAuthHeaderInterceptorToken, auth.headerInterceptor);
  locator.register(AuthServerApiToken, auth.authServerApi);
  locator.register(NexaAuthApiToken, auth.api);
  locator.register(NexaAuthTokenManagerToken, auth.tokenManager);
  locator.register(NexaAuthTokenInterceptorToken, auth.tokenInterceptor);
  // 42a Google sign-in: nothing is loaded until the rider taps its button
  locator.register(
    GoogleSignInClientToken,
    createGoogleSignInClient({
      provider: deploymentConfig.googleSignInProvider,
      simulatedProviderUrl: deploymentConfig.simulatedGoogleProviderUrl,
      iosClientId: deploymentConfig.googleIosClientId,
    }),
  );
  // 43 RemoteConfigService: activated values are kept in the settings table; initialised by the root view
  locator.register(
    RemoteConfigServiceToken,
    new RemoteConfigService(
      new JsonRemoteConfigClient({
        url: deploymentConfig.remoteConfigUrl,
        store: new SettingsActivatedValuesStore(locator.get(SettingsDaoToken)),
        check: (values) => fetchedConfigProblem(values),
        // A failed save ends as a warning in the log and is not thrown further from this callback.
        // What is at stake is the copy in the settings table, so a later start may be without
        // these values.
        onSaveFailed: (error) => appLogger.warning('Remote configuration values were not kept', error),
      }),
    ),
  );
  // 44 AnalyticsService: collection off until the consent is applied   45 AnalyticsRouteObserver
  const analytics = locator.register(AnalyticsServiceToken, new AnalyticsService(appLogger));
  // Gets the same AnalyticsService that AnalyticsEvents receives further down. Route changes and
  // events thus go through one service, and switching its collection on or off concerns both.
  locator.register(AnalyticsRouteObserverToken, new AnalyticsRouteObserver(analytics));
  // 46 AppRouter: the root view places it in the view tree
  locator.register(AppRouterToken, new AppRouter());
  // 47 BaseUrlInterceptor   48 AppHeadersInterceptor   49 ApiKeyInterceptor; then the interceptors are installed
  //    (start-up may install them again once remote configuration is fetched: installing is idempotent)
  const remoteConfig = locator.get(RemoteConfigServiceToken);
  // At this point the remote configuration service is registered but not initialised, since the
  // root view does that later. The interceptor receives the live service together with the default
  // configuration. Passing the service as an object, and not a base URL read from it now, leaves
  // room for values that arrive after registration.
  const baseUrl = locator.register(
    BaseUrlInterceptorToken,
    new BaseUrlInterceptor(remoteConfig, defaultRemoteConfig),
  );
  const appHeaders = locator.register(AppHeadersInterceptorToken, new AppHeadersInterceptor());
  // The headers and the token store are taken from the auth result, so this interceptor works on
  // the same token store as the rest of the sign-in code. A second store built here could hold a
  // different state.
  const apiKey = locator.register(
    ApiKeyInterceptorToken,
    new ApiKeyInterceptor(auth.headers, auth.tokenStore, remoteConfig),
  );
  // From here on, requests through mainHttp pass the interceptors; the REST clients built earlier
  // need no change. AppRootHost holds a second call with the same five keys and finds the same
  // objects through their tokens. An interceptor added to this list has to be added there too, or
  // the two installs would differ.
  installApiInterceptors(
    mainHttp,
    { appHeaders, apiKey, authHeader: auth.headerInterceptor, token: auth.tokenInterceptor, baseUrl },
    appHttpTelemetry,
  );
  // 50 local notifications   51 NotificationPermissionStore   52 PushTokenService
  const notifications = locator.register(LocalNotificationsToken, createLocalNotifications());
  // Works on the notifications object registered one step earlier, so the permission is handled on
  // the same object that other code gets through LocalNotificationsToken. The settings DAO is the
  // shared one.
  locator.register(
    NotificationPermissionStoreToken,
    new NotificationPermissionStore(notifications, locator.get(SettingsDaoToken)),
  );
  // The push messaging object is created in place and gets no token. Code that needs the push
  // token goes through PushTokenService, and the registration service below does so by looking it
  // up.
  locator.register(
    PushTokenServiceToken,
    new PushTokenService(locator.get(SettingsDaoToken), createPushMessaging()),
  );
  // 53 LocationService: nothing runs until the root view starts it
  locator.register(
    LocationServiceToken,
    new LocationService(locator.get(SettingsDaoToken), new ExpoGeolocation()),
  );
  // 54 ConnectivityService: started by the root view
  locator.register(ConnectivityServiceToken, createConnectivityService());
  // 55 AppAvailabilityChecker
  locator.register(AppAvailabilityCheckerToken, createAppAvailabilityChecker());
  // the camera permission of the rent flow
  locator.register(CameraPermissionToken, new ExpoCameraPermission());
  // the about page's clipboard, store rating and share sheet
  locator.register(ClipboardToken, createClipboard());
  // Like the clipboard, the camera permission and the availability checker, these two take nothing
  // from the locator. Their position follows the numbered list and not a dependency, unlike that
  // of the link services below.
  locator.register(InAppReviewToken, createInAppReview());
  locator.register(ShareSheetToken, createShareSheet());
  // 56 TelemetryConsent
  locator.register(TelemetryConsentToken, new TelemetryConsent());
  // 57 AnalyticsEvents
  locator.register(AnalyticsEventsToken, new AnalyticsEvents(analytics));
  // 58 LiveActivityService   59 AppLinkHandler: links are held back until start-up is ready
  const linkNavigator = routerLinkNavigator(locator.get(AppRouterToken));
  // The navigator wraps the AppRouter registered earlier, and the live activities and the link
  // handler receive the same one, so both open pages in one navigation stack. This service must be
  // built before the handler, which takes it as its second argument.
  const liveActivities = locator.register(LiveActivityServiceToken, new LiveActivityService(linkNavigator));
  // The handler is given the production and the development host in whatever environment the app
  // runs. The link source created in AppRootHost is given the production host alone, so a change
  // of hosts has to look at both places.
  const linkHandler = locator.register(
    AppLinkHandlerToken,
    new AppLinkHandler(
      linkNavigator,
      liveActivities,
      { appLinkHosts: [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development] },
      appLogger,
    ),
  );
  // Two properties of the one handler are published under tokens from the payments and benefits
  // code. Those parts can look up the links they need without knowing the handler, and links still
  // enter the app at a single place.
  locator.register(PaymentCallbackLinksToken, linkHandler.paymentCallbackLinks);
  locator.register(IncomingAppLinksToken, linkHandler.allLinks);
  // 60 PushRegistrationService: a registration is kept per rider, so the next rider is registered anew
  const tokenManager = locator.get(NexaAuthTokenManagerToken);
  // The last argument is called when the service needs the rider, so the key is not fixed at
  // start-up. Suppose nobody is signed in at launch and rider A signs in later: a call after that
  // asks the token manager again and gets A's key, and after a change to rider B it gets B's. The
  // same tokenManager goes to the payment card and subscription services below, so the three agree
  // on who is signed in.
  locator.register(
    PushRegistrationServiceToken,
    new PushRegistrationService(
      locator.get(SettingsDaoToken),
      locator.get(CustomerRepositoryToken),
      locator.get(PushTokenServiceToken),
      async () => riderKeyOf(await tokenManager.currentUser()),
    ),
  );
  // A token refresh that ends the session signs out the session the root view created last.
  locator.get(NexaAuthTokenInterceptorToken).setSessionExpiryHandler(expireCurrentSession);
  // 61 PaymentCardService
  locator.register(
    PaymentCardServiceToken,
    new PaymentCardService(
      tokenManager,
      locator.get(PaymentCardRepositoryToken),
      locator.get(PaymentCardDaoToken),
    ),
  );
  // 62 PaymentReturnUrlProvider
  locator.register(
    PaymentReturnUrlProviderToken,
    new PaymentReturnUrlProvider(locator.get(RemoteConfigServiceToken)),
  );
  // 63 ReceiptFileService
  locator.register(ReceiptFileServiceToken, new ReceiptFileService(createPdfFiles()));
  // 64 SubscriptionService
  locator.register(
    SubscriptionServiceToken,
    new SubscriptionService(
      tokenManager,
      locator.get(SubscriptionRepositoryToken),
      locator.get(SubscriptionDaoToken),
    ),
  );
}
