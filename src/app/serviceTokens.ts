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
import { ServiceToken } from './serviceLocator';

export const Tokens = {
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
} as const;
