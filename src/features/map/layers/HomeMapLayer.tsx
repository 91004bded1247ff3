import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController, type HolderClass } from '../../../core/hooks/controllerScope';
import { useInjected, useOptionalInjected } from '../../../core/hooks/serviceHooks';
import { ConnectivityServiceToken } from '../../../core/connectivity/connectivityService';
import type { StateHolder } from '../../../core/state/stateHolder';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import type { ZoneCacheDao } from '../../../domain/zones/zoneCacheDao';
import { MapView } from '../../../widgets/map/MapView';
import { sharedMarkerBitmaps } from '../markers/sharedMarkerBitmaps';
import { MapVariantController } from '../../../domain/settings/mapVariant';
import type { ParkingZone, ZoneGeoJson } from '../../../domain/zones/parkingZone';
import { ZoneStateProviders } from '../zones/ZoneStateProviders';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { ZonesAvailabilityController } from '../../../domain/zones/zonesAvailabilityController';
import { BikesWithoutZoneController } from '../../../domain/rental/bikesWithoutZoneController';
import { startBikesWithoutZoneRefresh } from './bikesWithoutZone';
import { MapLayersButton, MyLocationButton } from './MapControls';
import { ZonesFailedNotice } from './ZonesFailedNotice';
import { MapRiderStateHolder, type MapFeatureSlots, type MapRiderState } from './mapInputs';
import { MapLayerScopeContext, type MapLayerScope } from './mapLayerScope';
import { ZonesMapLayer } from './ZonesMapLayer';
import { AppAvailabilityCheckerToken } from '../../../core/platformTokens';
import { SettingsDaoToken } from '../../../data/db/settingsDao';
import { LocationServiceToken } from '../../../domain/zones/locationService';
import { ParkingZoneRepositoryToken } from '../../../domain/zones/parkingZoneRepository';
import { ZoneCacheDaoToken } from '../../../domain/zones/zoneCacheDao';
import { BikeRepositoryToken } from '../../../domain/rental/bikeRepository';
import { AppRouterToken } from '../../../navigation/appRouter';

/** The holder provided by the root view, or null where there is none (tests, a bare page). */
function useProvided<T extends StateHolder<any>>(type: HolderClass<T>): T | null {
  try {
    return useController(type);
  } catch {
    return null;
  }
}

/** Loads the bikes outside zones while signed in and start-up is ready, refreshing them every 600 s. */
export function useBikesWithoutZoneRefresh(
  controller: BikesWithoutZoneController,
  signedIn: boolean,
  ready: boolean,
): void {
  useEffect(
    () => startBikesWithoutZoneRefresh(controller, { signedIn, ready }),
    [controller, signedIn, ready],
  );
}

/** Room the home page keeps at the top for its own buttons (the menu and help), above the map's. */
const TOP_BUTTONS = 20 + 48 + 16;
const BUTTON = 48;

/**
 * Bottom offsets of the my-location and map-layers buttons: above the ride or reservation panel. On a
 * short screen (`room`: the height between the safe areas) both move down together, as far as needed to
 * stay clear of the buttons at the top.
 */
export function mapButtonOffsets(
  rider: MapRiderState,
  room = Infinity,
): {
  readonly location: number;
  readonly layers: number;
} {
  const wanted = rider.rideActive
    ? { location: 300, layers: 368 }
    : rider.reservationActive
      ? { location: 490, layers: 558 }
      : { location: 90, layers: 158 };
  const over = Math.max(0, wanted.layers - (room - TOP_BUTTONS - BUTTON));
  return { location: wanted.location - over, layers: wanted.layers - over };
}

export interface MapLayerScopeHostProps {
  /** The session, reservation and ride as the map needs them; without one the root's session is followed. */
  readonly rider?: StateHolder<MapRiderState>;
  /** The list of bikes outside zones; else the root's, else the host keeps and loads its own. */
  readonly bikes?: BikesWithoutZoneController;
  /** The root's map variant holder is used when this is not given. */
  readonly mapVariant?: MapVariantController;
  readonly slots?: MapFeatureSlots;
  /** Start-up is ready (the host's own bike list is loaded only then). */
  readonly ready?: boolean;
  /** Receives the rider state in use, for the parts that are placed by it. */
  readonly children: (rider: MapRiderState) => ReactNode;
  /** Uses the root's zone list and availability where it provides them (the home page's map). */
  readonly sharedZones?: boolean;
}

/**
 * Gives a map screen (home, ride end) the zone holders and the scope its map layer reads: the router, the
 * rider, the bikes list, the map variant, the installed-app check and the marker images.
 */
export function MapLayerScopeHost({
  rider,
  bikes,
  mapVariant,
  slots,
  ready = true,
  children,
  sharedZones = false,
}: MapLayerScopeHostProps) {
  const repository = useInjected(ParkingZoneRepositoryToken);
  const cache = useInjected(ZoneCacheDaoToken) as ZoneCacheDao<ZoneGeoJson, ParkingZone>;
  const router = useInjected(AppRouterToken);
  const checker = useInjected(AppAvailabilityCheckerToken);
  const bikeRepository = useInjected(BikeRepositoryToken);
  const settings = useInjected(SettingsDaoToken);
  const connectivity = useOptionalInjected(ConnectivityServiceToken);
  const providedVariant = useProvided(MapVariantController);
  const providedBikes = useProvided(BikesWithoutZoneController);
  const session = useProvided(AuthSessionController);
  const rootZones = useProvided(ParkingZonesController);
  const rootAvailability = useProvided(ZonesAvailabilityController);
  const [shared] = useState(() =>
    sharedZones && rootZones && rootAvailability ? { zones: rootZones, availability: rootAvailability } : null,
  );
  const [own] = useState(() => ({
    rider: new MapRiderStateHolder(),
    bikes: new BikesWithoutZoneController(bikeRepository),
    variant: new MapVariantController(settings),
  }));
  useEffect(
    () => () => {
      own.rider.close();
      own.bikes.close();
      own.variant.close();
    },
    [own],
  );
  // without a rider state of the page's own, the layer follows the session (no reservation or ride known)
  useEffect(() => {
    if (rider || !session) return;
    const follow = (state: AuthSessionState) =>
      own.rider.update({ ...own.rider.state, signedIn: state.kind === 'AuthSessionAuthenticated' });
    follow(session.state);
    return session.subscribe(follow);
  }, [rider, session, own]);
  const riderHolder = rider ?? own.rider;
  const bikesHolder = bikes ?? providedBikes ?? own.bikes;
  const riderState = useStateHolder(riderHolder);
  // the app-wide list is refreshed by the app shell; only the host's own list is refreshed here
  useBikesWithoutZoneRefresh(own.bikes, bikesHolder === own.bikes && riderState.signedIn, ready);

  const scope = useMemo<MapLayerScope>(
    () => ({
      router,
      rider: riderHolder,
      bikes: bikesHolder,
      mapVariant: mapVariant ?? providedVariant ?? own.variant,
      checker,
      bitmaps: sharedMarkerBitmaps,
      slots: slots ?? {},
    }),
    [router, riderHolder, bikesHolder, mapVariant, providedVariant, own, checker, slots],
  );
  const services = useMemo(
    () => ({ repository, cache, online: connectivity?.online }),
    [repository, cache, connectivity],
  );
  return (
    <ZoneStateProviders services={services} shared={shared}>
      <MapLayerScopeContext.Provider value={scope}>{children(riderState)}</MapLayerScopeContext.Provider>
    </ZoneStateProviders>
  );
}

export type HomeMapLayerProps = Omit<MapLayerScopeHostProps, 'children'> & {
  /** The home page's own controls, drawn over the map inside its camera scope. */
  readonly children?: ReactNode;
};

/**
 * The home page's map: the zone holders, the camera, the zones, the bikes outside zones and the two map
 * buttons, placed above the ride or reservation panel.
 */
export function HomeMapLayer({ children, ...scopeProps }: HomeMapLayerProps) {
  const location = useInjected(LocationServiceToken);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const fitWidth = width - 32;
  const fitHeight = height - insets.top - insets.bottom - 32;
  return (
    <MapLayerScopeHost sharedZones {...scopeProps}>
      {(rider) => {
        const offsets = mapButtonOffsets(rider, height - insets.top - insets.bottom);
        return (
          <MapView defaultZoom={13} locationService={location} followUser={rider.rideActive}>
            <View style={styles.fill} testID="home-map-layer">
              <ZonesMapLayer
                initialZoom={13}
                showBikesOutsideZones
                eagerGestures={false}
                autoFitToNearestZones={!rider.rideActive}
                nudgeOnReturn
                fitWidth={fitWidth}
                fitHeight={fitHeight}
              />
              <MyLocationButton
                bottomOffset={offsets.location}
                fitWidth={fitWidth}
                fitHeight={fitHeight}
                rideActive={rider.rideActive}
              />
              <MapLayersButton bottomOffset={offsets.layers} />
              <ZonesFailedNotice />
              {children}
            </View>
          </MapView>
        );
      }}
    </MapLayerScopeHost>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
