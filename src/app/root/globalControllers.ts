import { AnalyticsConsentController } from '../../features/account/settings/analyticsConsentController';
import { ConnectivityController } from '../../core/connectivity/connectivityController';
import { LazyHolder, type HolderClass } from '../../core/hooks/controllerScope';
import { appLogger } from '../../core/logging/appLogger';
import type { StateHolder } from '../../core/state/stateHolder';
import { createAuthSessionController } from '../../features/account/session/sessionFactory';
import { AuthSessionController } from '../../features/account/session/sessionController';
import { NotificationSettingsController } from '../../features/account/push/notificationSettingsController';
import { LanguageController } from '../../features/account/settings/languageController';
import { ThemeModeController } from '../../features/account/settings/themeModeController';
import { BikesWithoutZoneController } from '../../features/rental/bikes/bikesWithoutZoneController';
import { MapVariantController } from '../../features/map/variant/mapVariant';
import { RideHistoryController } from '../../features/ride/history/rideHistoryController';
import type { SupportedLocale } from '../../l10n/supportedLocale';
import type { ApplicationColorTheme } from '../../ui/theme/applicationColorTheme';
import { AppVersionController } from '../gates/appVersionController';
import { MaintenanceController } from '../gates/maintenanceController';
import { MaintenanceRoute } from '../../navigation/routes/routeObjects';
import type { ServiceLocator } from '../../core/serviceLocator';
import { AppStartController, EnvironmentController } from './appStartController';
import { ConfigRepositoryToken } from '../gates/configApi';
import { AnalyticsEventsToken } from '../../core/analytics/analyticsEvents';
import { AnalyticsServiceToken } from '../../core/analytics/analyticsService';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import { TelemetryConsentToken } from '../../core/telemetry/telemetryConsent';
import { SettingsDaoToken } from '../../data/db/settingsDao';
import { CustomerRepositoryToken } from '../../features/account/customer/customerRepository';
import { NotificationPermissionStoreToken } from '../../features/account/push/notificationPermissionStore';
import { PushRegistrationServiceToken } from '../../features/account/push/pushRegistrationService';
import { BikeRepositoryToken } from '../../features/rental/bikes/bikeRepository';
import { AppRouterToken } from '../../navigation/appRouter';
import { resolveSignedInUserId } from '../../data/auth/sessionTokenManager';
import { NexaAuthTokenManagerToken } from '../../data/auth/tokenManager';
import { BikeReservationActiveEntryDaoToken } from '../../features/rental/activeReservationStore';
import { RentalRepositoryToken } from '../../features/rental/rentalRepository';
import { BikeReservationController } from '../../features/rental/reservation/bikeReservationController';
import { ActiveRideStoreToken } from '../../features/ride/activeRideStore';
import { ActiveRideController, activeRideRentals } from '../../features/ride/activeRide/activeRideController';
import { RideRepositoryToken } from '../../features/ride/rideRepository';
import type { FeatureHolders } from '../shell/featureHolders';

type Entry = readonly [HolderClass<StateHolder<any>>, StateHolder<any> | LazyHolder<StateHolder<any>>];

/**
 * The app-wide state holders, in their provider order; lazy ones are made on first use, two eagerly.
 * Holders of features not in this build yet keep their place as comments.
 */
export function createGlobalControllers(
  locator: ServiceLocator,
  initialLocale: SupportedLocale,
  initialTheme: ApplicationColorTheme,
) {
  const settings = locator.get(SettingsDaoToken);
  const customers = locator.get(CustomerRepositoryToken);
  const router = locator.get(AppRouterToken);
  const lazy = <T extends StateHolder<any>>(create: () => T) => new LazyHolder(create);

  const appVersion = lazy(() => new AppVersionController(locator.get(ConfigRepositoryToken)));
  const appStart = lazy(() => new AppStartController());
  const session = lazy(() => createAuthSessionController(locator));
  // 4 EffectivePricingController   5 TariffBenefitsController
  const rideHistory = lazy(() => new RideHistoryController({ rentals: locator.get(RentalRepositoryToken) }));
  const connectivity = lazy(() => new ConnectivityController(locator.get(ConnectivityServiceToken)));
  const environment = lazy(() => new EnvironmentController('prod'));
  const language = lazy(() => new LanguageController(settings, customers, initialLocale));
  const themeMode = lazy(() => new ThemeModeController(settings, customers, initialTheme));
  const maintenance = lazy(
    () =>
      new MaintenanceController(locator.get(ConfigRepositoryToken), {
        // a retry that finds maintenance still on keeps the page shown, not a second copy of it
        showMaintenance: async () => {
          if (router.topRouteName() !== 'MaintenanceRoute') await router.replaceAll([MaintenanceRoute]);
        },
      }),
  );
  // 12 RentalEligibilityController
  const activeRide = lazy(() => {
    const tokens = locator.get(NexaAuthTokenManagerToken);
    return new ActiveRideController({
      rentals: activeRideRentals(locator.get(RideRepositoryToken), locator.get(RentalRepositoryToken)),
      store: locator.get(ActiveRideStoreToken),
      reservations: locator.get(BikeReservationActiveEntryDaoToken),
      analytics: locator.get(AnalyticsEventsToken),
      currentUserId: () => resolveSignedInUserId(tokens),
      logger: appLogger,
    });
  });
  // 14 BikeScanController
  const mapVariant = lazy(() => new MapVariantController(settings));
  const notificationSettings = new NotificationSettingsController(
    settings,
    locator.get(NotificationPermissionStoreToken),
    locator.get(PushRegistrationServiceToken),
  );
  const analyticsConsent = new AnalyticsConsentController(
    settings,
    locator.get(RemoteConfigServiceToken),
    locator.get(AnalyticsServiceToken),
    locator.get(TelemetryConsentToken),
    locator.get(AnalyticsEventsToken),
    appLogger,
  );
  const reservation = lazy(() => {
    const tokens = locator.get(NexaAuthTokenManagerToken);
    return new BikeReservationController({
      bikes: locator.get(BikeRepositoryToken),
      rentals: locator.get(RentalRepositoryToken),
      store: locator.get(BikeReservationActiveEntryDaoToken),
      analytics: locator.get(AnalyticsEventsToken),
      currentUserId: () => resolveSignedInUserId(tokens),
      onError: (error) => appLogger.error('A reservation step failed', error),
    });
  });
  const bikesWithoutZone = lazy(() => new BikesWithoutZoneController(locator.get(BikeRepositoryToken)));

  const entries: readonly Entry[] = [
    [AppVersionController, appVersion],
    [AppStartController, appStart],
    [AuthSessionController, session],
    [RideHistoryController, rideHistory],
    [ConnectivityController, connectivity],
    [EnvironmentController, environment],
    [LanguageController, language],
    [ThemeModeController, themeMode],
    [MaintenanceController, maintenance],
    [ActiveRideController, activeRide],
    [MapVariantController, mapVariant],
    [NotificationSettingsController, notificationSettings],
    [AnalyticsConsentController, analyticsConsent],
    [BikeReservationController, reservation],
    [BikesWithoutZoneController, bikesWithoutZone],
  ];

  return {
    entries,
    appStart,
    session,
    connectivity,
    maintenance,
    appVersion,
    language,
    themeMode,
    /** What the shell and the home screen read of the feature holders; the ride and the reservation are made here, at start. */
    featureHolders(): FeatureHolders {
      return { activeRide: activeRide.get(), reservation: reservation.get(), rideHistory: rideHistory.get() };
    },
    /** Closes every holder that was made. */
    closeAll(): void {
      for (const [, value] of entries) {
        const holder = value instanceof LazyHolder ? value.created : value;
        holder?.close();
      }
    },
  };
}

export type GlobalControllers = ReturnType<typeof createGlobalControllers>;
