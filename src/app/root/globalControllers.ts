import { AnalyticsConsentController } from '../../domain/settings/analyticsConsentController';
import { ConnectivityController } from '../../core/connectivity/connectivityController';
import { LazyHolder, type HolderClass } from '../../core/hooks/controllerScope';
import { appLogger } from '../../core/logging/appLogger';
import type { StateHolder } from '../../core/state/stateHolder';
import { createAuthSessionController } from '../../domain/session/sessionFactory';
import { AuthSessionController } from '../../domain/session/sessionController';
import { NotificationSettingsController } from '../../domain/settings/notificationSettingsController';
import { LanguageController } from '../../domain/settings/languageController';
import { ThemeModeController } from '../../domain/settings/themeModeController';
import { BikesWithoutZoneController } from '../../domain/rental/bikesWithoutZoneController';
import { MapVariantController } from '../../domain/settings/mapVariant';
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
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';
import { NotificationPermissionStoreToken } from '../../domain/settings/notificationPermissionStore';
import { PushRegistrationServiceToken } from '../../domain/session/pushRegistrationService';
import { BikeRepositoryToken } from '../../domain/rental/bikeRepository';
import { AppRouterToken } from '../../navigation/appRouter';
import { CameraPermissionToken } from '../../core/platformTokens';
import { RentalEligibilityController } from '../../domain/rental/rentalEligibility';
import { startRentFlow } from '../../features/rental/rentFlow/rentFlow';
import { RentalRepositoryToken } from '../../domain/rental/rentalRepository';
import { BikeScanController } from '../../features/rental/scan/bikeScanController';
import { SubscriptionRepositoryToken } from '../../domain/subscriptions/subscriptionRepository';
import {
  EffectivePricingController,
  TariffBenefitsController,
} from '../../domain/subscriptions/tariffBenefits';
import { resolveSignedInUserId } from '../../data/auth/sessionTokenManager';
import { NexaAuthTokenManagerToken } from '../../data/auth/tokenManager';
import { BikeReservationActiveEntryDaoToken } from '../../domain/rental/activeReservationStore';
import { BikeReservationController } from '../../features/rental/reservation/bikeReservationController';
import { ActiveRideStoreToken } from '../../domain/ride/activeRideStore';
import { ActiveRideController, activeRideRentals } from '../../features/ride/activeRide/activeRideController';
import { RideRepositoryToken } from '../../domain/ride/rideRepository';
import type { FeatureHolders } from '../shell/featureHolders';
import { ServerClockToken } from '../../core/time/serverClock';
import { ParkingZonesController } from '../../domain/zones/parkingZonesController';
import { ParkingZoneRepositoryToken } from '../../domain/zones/parkingZoneRepository';
import { ZoneCacheDaoToken, type ZoneCacheDao } from '../../domain/zones/zoneCacheDao';
import type { ParkingZone, ZoneGeoJson } from '../../domain/zones/parkingZone';
import { ZonesAvailabilityController } from '../../domain/zones/zonesAvailabilityController';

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
  const subscriptions = locator.get(SubscriptionRepositoryToken);
  const effectivePricing = lazy(() => new EffectivePricingController(subscriptions));
  const tariffBenefits = lazy(() => new TariffBenefitsController(subscriptions));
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
  const rentalEligibility = lazy(
    () => new RentalEligibilityController(() => customers.loadRentalEligibility()),
  );
  const activeRide = lazy(() => {
    const tokens = locator.get(NexaAuthTokenManagerToken);
    const serverClock = locator.get(ServerClockToken);
    return new ActiveRideController({
      rentals: activeRideRentals(locator.get(RideRepositoryToken), locator.get(RentalRepositoryToken)),
      store: locator.get(ActiveRideStoreToken),
      reservations: locator.get(BikeReservationActiveEntryDaoToken),
      analytics: locator.get(AnalyticsEventsToken),
      currentUserId: () => resolveSignedInUserId(tokens),
      logger: appLogger,
      now: () => serverClock.now(),
    });
  });
  const bikeScan = lazy(
    () => new BikeScanController(locator.get(RentalRepositoryToken), locator.get(AnalyticsEventsToken)),
  );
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
  // The home map's zone list and availability: read once per start, so a new home page (the stack
  // replaced after a ride start or a refused code) shows them at once.
  const parkingZones = lazy(
    () =>
      new ParkingZonesController(
        locator.get(ParkingZoneRepositoryToken),
        locator.get(ZoneCacheDaoToken) as ZoneCacheDao<ZoneGeoJson, ParkingZone>,
        appLogger,
        locator.has(ConnectivityServiceToken) ? locator.get(ConnectivityServiceToken).online : undefined,
      ),
  );
  const zonesAvailability = lazy(() => new ZonesAvailabilityController(locator.get(ParkingZoneRepositoryToken)));

  const entries: readonly Entry[] = [
    [AppVersionController, appVersion],
    [AppStartController, appStart],
    [AuthSessionController, session],
    [EffectivePricingController, effectivePricing],
    [TariffBenefitsController, tariffBenefits],
    [RideHistoryController, rideHistory],
    [ConnectivityController, connectivity],
    [EnvironmentController, environment],
    [LanguageController, language],
    [ThemeModeController, themeMode],
    [MaintenanceController, maintenance],
    [RentalEligibilityController, rentalEligibility],
    [ActiveRideController, activeRide],
    [BikeScanController, bikeScan],
    [MapVariantController, mapVariant],
    [NotificationSettingsController, notificationSettings],
    [AnalyticsConsentController, analyticsConsent],
    [BikeReservationController, reservation],
    [BikesWithoutZoneController, bikesWithoutZone],
    [ParkingZonesController, parkingZones],
    [ZonesAvailabilityController, zonesAvailability],
  ];

  // the rental and tariff holders the shell and home read; each is made on its first read
  const features: FeatureHolders = {
    get rentalEligibility() {
      return rentalEligibility.get();
    },
    get effectivePricing() {
      return effectivePricing.get();
    },
    get tariffBenefits() {
      return tariffBenefits.get();
    },
    startRentFlow: (entry, replace) =>
      startRentFlow(
        {
          session: session.get(),
          tariffBenefits: tariffBenefits.get(),
          analytics: locator.get(AnalyticsEventsToken),
          camera: locator.get(CameraPermissionToken),
          router,
        },
        entry,
        replace,
      ),
  };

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
      return Object.defineProperties(
        { activeRide: activeRide.get(), reservation: reservation.get(), rideHistory: rideHistory.get() },
        Object.getOwnPropertyDescriptors(features),
      );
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
