/*
 * Drives the home map layer against a fake map, fake location and fake remote config, with zone
 * and bike data built in memory. renderHome wires the services, mounts the layer and hands back
 * the fakes; the tests then press, tap or move the camera and read the outcome from the props and
 * controller that fakeMapHost holds. Time is faked, so delayed work shows its effect only after
 * the timers are advanced inside act. The last block checks the button offsets as plain
 * arithmetic, without rendering.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DialogRender } from '../../../navigation/appRouter';
import { ServiceLocator } from '../../../core/serviceLocator';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import {
  RemoteConfigService,
  RemoteConfigServiceToken,
} from '../../../core/remoteConfig/remoteConfigService';
import { AxiosError } from 'axios';

import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import type { AvailableBike } from '../../../domain/rental/availableBike';
import { DbSettingsDao, SettingsDaoToken } from '../../../data/db/settingsDao';
import { DbZoneCacheDao, ZoneCacheDaoToken } from '../../../domain/zones/zoneCacheDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { LocalizationProvider } from '../../../l10n/LocalizationProvider';
import { FakeAppAvailabilityChecker } from '../../../platform/appAvailability/appAvailability';
import type { LocationPermission, PositionFix } from '../../../platform/location/geolocation';
import { FakeGeolocation, fixAt } from '../../../platform/location/fakeGeolocation';
import { fakeMapHost, type FakeMapController } from '../../../platform/map/fakeMapView';
import type { MapMarker, MapPolygon } from '../../../platform/map/mapTypes';
import { FakeRemoteConfigClient } from '../../../platform/remoteConfig/fakeRemoteConfigClient';
import { AppThemeScope } from '../../../ui/theme/AppThemeProvider';
import { defaultMapCentre } from '../../../domain/zones/geo';
import { LocationService, LocationServiceToken } from '../../../domain/zones/locationService';
import type { MarkerBitmap } from '../markers/markerBitmap';
import { MapVariantController } from '../../../domain/settings/mapVariant';
import type { ZoneGeoJson } from '../../../domain/zones/parkingZone';
import { readZonesAvailabilityResponse } from '../../../domain/zones/zonesAvailability';
import { parkingZoneCodec } from '../../../domain/zones/zoneCodec';
import { BikesWithoutZoneController } from '../../../domain/rental/bikesWithoutZoneController';
import { computeFitZoom } from './fitMath';
import { HomeMapLayer, mapButtonOffsets } from './HomeMapLayer';
import { MapRiderStateHolder, SIGNED_OUT_RIDER, type MapRiderState } from './mapInputs';
import { ZONES_MASK_ID } from './zonePolygons';
import { AppAvailabilityCheckerToken } from '../../../core/platformTokens';
import { ParkingZoneRepositoryToken } from '../../../domain/zones/parkingZoneRepository';
import { BikeRepositoryToken } from '../../../domain/rental/bikeRepository';
import { AppRouterToken } from '../../../navigation/appRouter';

// Jest hoists these mocks above the imports, so the factory may not use an imported name and
// fetches the fake with requireActual instead.
jest.mock('../../../platform/map/MapView', () => ({
  PlatformMapView: jest.requireActual('../../../platform/map/fakeMapView').FakePlatformMapView,
}));
// Replaces the drawn marker images with an empty 1 by 1 picture for whichever marker asks,
// anchored at its bottom centre (x 0.5, y 1).
jest.mock('../markers/sharedMarkerBitmaps', () => ({
  sharedMarkerBitmaps: {
    bitmapFor: async () =>
      ({
        anchor: { x: 0.5, y: 1 },
        icon: { png: new Uint8Array(), imagePixelRatio: 1, width: 1, height: 1 },
      }) as MarkerBitmap,
  },
}));

// Varnholm's centre, inside the service area
const C = { latitude: 49.95, longitude: 15.27 };
/**
 * Positions are longitude first, as in GeoJSON, and the first corner is repeated to close the
 * ring. The square is 0.001 degrees wide, so its centre lies at +0.0005 on both axes, the point
 * the tests below expect the camera to aim at.
 */
const ring = (lat: number, lng: number) => [
  [lng, lat],
  [lng + 0.001, lat],
  [lng + 0.001, lat + 0.001],
  [lng, lat + 0.001],
  [lng, lat],
];
const feature = (id: string, lat: number, lng: number, imageUrl: string | null = null): ZoneGeoJson => ({
  type: 'Feature',
  id,
  geometry: { type: 'polygon', coordinates: [ring(lat, lng)] },
  properties: { name: `Zone ${id}`, state: 'active', zoneType: 'rack', imageUrl },
});

/**
 * Records dialogs instead of showing them. The result promise stays pending until the test calls
 * close, which lets a test hold a sheet open and then look at what follows its closing.
 */
class FakeRouter {
  readonly dialogs: { render: DialogRender<unknown>; close: (value?: unknown) => void }[] = [];
  pushDialog<R>(render: DialogRender<R>) {
    let close!: (value?: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => (close = resolve as (value?: unknown) => void));
    this.dialogs.push({ render: render as DialogRender<unknown>, close });
    return { result, close };
  }
  push = jest.fn(async () => undefined);
  topRouteName = () => 'AppDialog';
}

/**
 * Builds a fresh set of services for one test and mounts the layer with them. Permission, held
 * position and bikes are in place before the first render, so the opening fit and the first
 * markers already work with them.
 */
async function renderHome(
  options: {
    permission?: LocationPermission;
    rider?: MapRiderState;
    bikes?: AvailableBike[];
    zones?: ZoneGeoJson[];
    held?: PositionFix;
    /** How many zone loads fail with a connection failure first. */
    zoneFailures?: number;
    locale?: 'english' | 'german' | 'czech';
  } = {},
) {
  const { database } = openTestDatabase();
  const settings = new DbSettingsDao(database);
  const geolocation = new FakeGeolocation();
  geolocation.permission = options.permission ?? 'whileInUse';
  const location = new LocationService(settings, geolocation);
  await location.refreshPermission();
  if (options.held) location.position.set(options.held);
  const router = new FakeRouter();
  const features = options.zones ?? [
    feature('1', C.latitude, C.longitude),
    feature('2', C.latitude + 0.01, C.longitude, 'https://img.test/2.jpg'),
  ];
  let zoneFailures = options.zoneFailures ?? 0;
  const repository = {
    // The counter is compared before it is lowered: with zoneFailures at 2 the calls compare 2, 1
    // and 0, so two fail and the third succeeds. Below zero it keeps succeeding.
    loadAllZones: async () =>
      zoneFailures-- > 0
        ? new ApiFailure(
            ApiException.fromHttpError(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
            null,
          )
        : new ApiSuccess({ type: 'FeatureCollection', features, rejected: [] }),
    loadZoneAvailability: async () => new ApiSuccess(readZonesAvailabilityResponse({ zones: [] })),
  };
  const remote = new FakeRemoteConfigClient();
  // Remote values are strings. With 1 the fit takes in just the nearest zone, which lets the first
  // test work out its zoom from a single centre.
  remote.remote = { map_fit_nearest_zones_count: '1' };
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, settings);
  locator.register(ZoneCacheDaoToken, new DbZoneCacheDao(database, parkingZoneCodec) as never);
  locator.register(LocationServiceToken, location);
  locator.register(RemoteConfigServiceToken, new RemoteConfigService(remote));
  locator.register(ParkingZoneRepositoryToken, repository as never);
  locator.register(AppRouterToken, router as never);
  locator.register(AppAvailabilityCheckerToken, new FakeAppAvailabilityChecker());
  // This empty repository serves the list the host creates for itself. The bikes a test asks for
  // go through the controller below, which is passed as a prop and takes precedence.
  locator.register(BikeRepositoryToken, {
    loadAvailableBikes: jest.fn(),
    loadBikesWithoutZone: async () =>
      new ApiSuccess({ bikes: [], errCode: 0, errMessage: null, externalErrCode: null }),
  });
  const rider = new MapRiderStateHolder(options.rider ?? SIGNED_OUT_RIDER);
  const bikes = new BikesWithoutZoneController({
    loadBikesWithoutZone: async () =>
      new ApiSuccess({ bikes: options.bikes ?? [], errCode: 0, errMessage: null, externalErrCode: null }),
  });
  // The host refreshes only a list of its own, so one passed in has to be loaded here or no bike
  // would reach the map.
  await bikes.load();
  const mapVariant = new MapVariantController(settings);
  // Zero insets keep the expected sizes simple: the layer's fit height is the window height less
  // 32, with nothing taken off for safe areas. Dialogs go through the same wrapper, so they get
  // the same theme, language and services.
  const wrap = (node: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppThemeScope mode="light">
        <LocalizationProvider locale={options.locale ?? 'english'}>
          <ServiceLocatorProvider locator={locator}>{node}</ServiceLocatorProvider>
        </LocalizationProvider>
      </AppThemeScope>
    </SafeAreaProvider>
  );
  const view = render(wrap(<HomeMapLayer rider={rider} bikes={bikes} mapVariant={mapVariant} />));
  // Lets the zone load and the opening camera fit finish before a test looks at the map.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const map = fakeMapHost.controller!;
  /** Shows the newest dialog's content, as the router would. */
  const showDialog = () => {
    const dialog = router.dialogs.at(-1)!;
    return render(wrap(<>{dialog.render(dialog.close)}</>));
  };
  return { router, map, rider, location, mapVariant, geolocation, showDialog, view };
}

const props = () => fakeMapHost.props!;
const polygonIds = () => (props().polygons ?? []).map((p: MapPolygon) => p.id);

/** The rider's camera comes to rest at this zoom. */
async function settleAt(map: FakeMapController, zoom: number) {
  // The zoom is set directly, as a rider's pinch would leave it, so it does not count among the
  // controller's moves; the layer learns of it through the idle callback.
  map.zoom = zoom;
  props().onCameraIdle!();
  await act(() => jest.advanceTimersByTimeAsync(200));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeMapLayer', () => {
  // The rider stands 0.004 degrees south of zone 1's edge and 0.014 south of zone 2's, so zone 1
  // is the nearest.
  it('fits once to the rider and the nearest rack zone when the zones have loaded', async () => {
    const rider = { latitude: C.latitude - 0.004, longitude: C.longitude };
    const { map } = await renderHome({ held: fixAt(rider.latitude, rider.longitude) });
    const zoneCentre = { latitude: C.latitude + 0.0005, longitude: C.longitude + 0.0005 };
    expect(map.centre.latitude).toBeCloseTo(rider.latitude, 9);
    const window = Dimensions.get('window');
    // Width and height come from Dimensions, the source of the layer's own window size, and not
    // from the 400 by 800 frame given to the safe area provider.
    expect(map.zoom).toBeCloseTo(
      computeFitZoom([zoneCentre], rider, window.height - 32, window.width - 32),
      9,
    );
    const moves = map.moves.length;
    await settleAt(map, 16);
    expect(map.moves).toHaveLength(moves);
    expect(props().mapType).toBe('normal');
    expect(polygonIds()).toEqual([ZONES_MASK_ID]);
  });

  // Two failures cover the opening load and the first retry, so the notice must survive one press
  // and go away after the second.
  it('says in the rider\'s language that the zones could not be loaded, and "Try again" loads them', async () => {
    const { view } = await renderHome({ zoneFailures: 2, locale: 'german' });
    expect(view.getByText('Die Parkzonen konnten nicht geladen werden.')).toBeTruthy();
    expect(polygonIds()).toEqual([]);
    fireEvent.press(view.getByText('Erneut versuchen'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(view.getByTestId('zones-failed-notice')).toBeTruthy();
    fireEvent.press(view.getByText('Erneut versuchen'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(view.queryByTestId('zones-failed-notice')).toBeNull();
    expect(props().markers?.length ?? 0).toBeGreaterThan(0);
  });

  it('leaves the camera alone without a fresh position', async () => {
    // A fix one minute old is too old to fit the camera to. Date is faked along with the timers,
    // so the age grows only by what the test advances.
    const { map } = await renderHome({
      held: fixAt(C.latitude, C.longitude, { timestamp: Date.now() - 60_000 }),
    });
    expect(map.moves).toEqual([]);
  });

  it('draws outlines cut out of the mask from zoom 18 on', async () => {
    const { map } = await renderHome();
    await settleAt(map, 18);
    expect(polygonIds()).toEqual(['1-0', '2-0', ZONES_MASK_ID]);
    await settleAt(map, 17.5);
    expect(polygonIds()).toEqual([ZONES_MASK_ID]);
  });

  // Each row gives the polygon id, the share of the window height by which the zone is lifted, and
  // its southern latitude. The zone with an image is lifted further, 0.35 against 0.2.
  it.each([
    ['a zone without an image', '1-0', 0.2, C.latitude],
    ['a zone with an image', '2-0', 0.35, C.latitude + 0.01],
  ])('tapping %s selects it, lifts it above the sheet and opens the sheet', async (_, id, share, lat) => {
    const { map, router } = await renderHome();
    // The outline that is tapped below is drawn only from zoom 18 on.
    await settleAt(map, 18);
    const outline = props().polygons!.find((p: MapPolygon) => p.id === id)!;
    await act(async () => outline.onPress!());
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(router.dialogs).toHaveLength(1);
    const target = { latitude: lat + 0.0005, longitude: C.longitude + 0.0005 };
    const onScreen = await map.getScreenCoordinate(target);
    expect(map.zoom).toBe(18.5);
    // Screen y grows downwards, so lifting means subtracting: in a window 1000 high a share of 0.2
    // puts the zone 200 above the map's middle.
    expect(onScreen.y).toBeCloseTo(map.height / 2 - Math.trunc(Dimensions.get('window').height * share), 3);

    // closing the sheet centres the zone again
    await act(async () => router.dialogs[0]!.close());
    await act(() => jest.advanceTimersByTimeAsync(500));
    const centred = await map.getScreenCoordinate(target);
    expect(centred.y).toBeCloseTo(map.height / 2, 3);
  });

  it('with permission denied the my-location button shows its dialog first, then falls back to the city centre', async () => {
    const { map, router, showDialog, view } = await renderHome({ permission: 'denied' });
    await act(async () => fireEvent.press(view.getByTestId('my-location-button')));
    expect(router.dialogs).toHaveLength(1);
    const dialog = showDialog();
    expect(dialog.getByText('Location access is turned off')).toBeTruthy();
    // Still no camera move: the button's action waits for the dialog to be closed.
    expect(map.moves).toEqual([]);
    await act(async () => router.dialogs[0]!.close());
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Closing the dialog without granting access leaves no position to fit to, so the default
    // centre and zoom 13 are used.
    expect(map.centre.latitude).toBeCloseTo(defaultMapCentre.latitude, 9);
    expect(map.centre.longitude).toBeCloseTo(defaultMapCentre.longitude, 9);
    expect(map.zoom).toBe(13);
  });

  it('switching to satellite changes the map type', async () => {
    const { mapVariant } = await renderHome();
    await act(() => mapVariant.select('satellite'));
    expect(props().mapType).toBe('satellite');
  });

  it('shows a signed-in rider the bikes outside zones; a tap lifts the bike and opens its sheet', async () => {
    const bike: AvailableBike = {
      bikeGUID: 'g1',
      bikeName: 'Velura 100012',
      bikeNumber: '100012',
      parkingZoneID: null,
      parkingZoneName: null,
      latitude: C.latitude + 0.002,
      longitude: C.longitude,
      features: null,
      errCode: null,
      errMessage: null,
      externalErrCode: null,
    };
    await renderHome({ bikes: [bike] });
    // The list holds the bike here too; being signed out is what keeps its marker off the map.
    expect((props().markers ?? []).some((m: MapMarker) => m.id === 'bike_without_zone_guid_g1')).toBe(false);

    const { map, showDialog } = await renderHome({
      bikes: [bike],
      rider: { ...SIGNED_OUT_RIDER, signedIn: true },
    });
    const pin = props().markers!.find((m: MapMarker) => m.id === 'bike_without_zone_guid_g1')!;
    await act(async () => pin.onPress!());
    await act(() => jest.advanceTimersByTimeAsync(200));
    const onScreen = await map.getScreenCoordinate(pin.position);
    expect(onScreen.y).toBeCloseTo(map.height / 2 - Math.trunc(Dimensions.get('window').height * 0.15), 3);
    expect(showDialog().getByText('Velura 100012')).toBeTruthy();
  });
});

describe('mapButtonOffsets', () => {
  // No room is given, so it counts as infinite and nothing is shifted. The second row has both a
  // ride and a reservation, and the ride's offsets win.
  it.each<[Partial<MapRiderState>, number, number]>([
    [{}, 90, 158],
    [{ rideActive: true, reservationActive: true }, 300, 368],
    [{ reservationActive: true }, 490, 558],
  ])('%p -> %p and %p', (state, location, layers) => {
    expect(mapButtonOffsets({ ...SIGNED_OUT_RIDER, ...state })).toEqual({ location, layers });
  });

  // The upper button may reach at most room - 132 (84 for the top buttons, 48 for its own height).
  // At 780 that is 648, so 558 stays; at 640 it is 508, so both drop by 50; at 568 it is 436, and
  // the ride's 368 still fits.
  it.each<[string, number, Partial<MapRiderState>, number, number]>([
    ['kept where there is room', 780, { reservationActive: true }, 490, 558],
    ['moved down together to clear the top buttons', 640, { reservationActive: true }, 440, 508],
    ['kept above the ride panel on a short screen', 568, { rideActive: true }, 300, 368],
  ])('%s (room %i)', (_, room, state, location, layers) => {
    expect(mapButtonOffsets({ ...SIGNED_OUT_RIDER, ...state }, room)).toEqual({ location, layers });
  });
});
