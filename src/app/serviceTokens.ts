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
} as const;
