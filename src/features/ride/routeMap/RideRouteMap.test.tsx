/*
 * Renders the boxed route map on a fake platform map and checks the shapes it is handed and the
 * camera moves it is asked for. Rendering happens in steps: mount, confirm that no map exists yet,
 * report a size by hand, then run the timers until the map and its camera fit have settled. The
 * assertions read the shared fakeMapHost, which exposes the map's current props and controller.
 * Expected cameras come from the same fit helpers the component relies on, so their arithmetic is
 * not proved here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../../core/serviceLocator';
import { DbSettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { FakeGeolocation } from '../../../platform/location/fakeGeolocation';
import { fakeMapHost } from '../../../platform/map/fakeMapView';
import type { CameraUpdate } from '../../../platform/map/mapTypes';
import { renderUi } from '../../../ui/testing/renderUi';
import { lightColorScheme } from '../../../ui/theme/colorScheme';
import { defaultMapCentre, type LatLng } from '../../../domain/zones/geo';
import { LocationService, LocationServiceToken } from '../../../domain/zones/locationService';
import { MapVariantController } from '../../../domain/settings/mapVariant';
import { RideRouteMapBox } from './RideRouteMap';
import { fitCenter, fitZoom } from './routeFit';

// Jest hoists this call above the imports, so the factory loads the fake with requireActual
// instead of using an imported name.
jest.mock('../../../platform/map/MapView', () => ({
  PlatformMapView: jest.requireActual('../../../platform/map/fakeMapView').FakePlatformMapView,
}));

/**
 * Three distinct places, so no single-place circle is drawn.
 */
const route: LatLng[] = [
  { latitude: 49.95, longitude: 15.27 },
  { latitude: 49.953, longitude: 15.276 },
  { latitude: 49.958, longitude: 15.281 },
];

async function renderRoute(routePoints: readonly LatLng[], width = 335, height = 240) {
  const settings = new DbSettingsDao(openTestDatabase().database);
  const location = new LocationService(settings, new FakeGeolocation());
  const locator = new ServiceLocator();
  locator.register(LocationServiceToken, location);
  const variant = new MapVariantController(settings);
  const ui = (points: readonly LatLng[]) => (
    <ServiceLocatorProvider locator={locator}>
      <ProvideController type={MapVariantController} value={variant}>
        <RideRouteMapBox routePoints={points} testID="route-map" />
      </ProvideController>
    </ServiceLocatorProvider>
  );
  // The test renderer performs no layout, so the size has to be delivered as an event. The box
  // carries the map's testID with "_box" appended.
  const layout = (w: number, h: number) =>
    fireEvent(screen.getByTestId('route-map_box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });
  const view = renderUi(ui(routePoints));
  // no map until the box has a size to fit the route to
  expect(screen.queryByTestId('route-map')).toBeNull();
  layout(width, height);
  // The async advance also lets promises run between timers. That matters because a fit is
  // recorded as done only when the camera move's promise resolves.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  return {
    // Rerendering keeps the same locator and variant controller, so the component stays mounted
    // and remembers which points it has already fitted.
    rerender: async (points: readonly LatLng[], w = width, h = height) => {
      view.rerender(ui(points));
      layout(w, h);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    },
  };
}

/** The fits asked of the map: each one first jumps to its target and zoom. */
const fits = () =>
  fakeMapHost
    .controller!.moves.filter((m) => !m.animated)
    .map((m) => m.update as Extract<CameraUpdate, { kind: 'targetZoom' }>);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RideRouteMap', () => {
  it('draws the route as a round-capped primary line and fits the camera to it once the map exists', async () => {
    await renderRoute(route);
    const props = fakeMapHost.props!;
    expect(props.polylines).toEqual([
      expect.objectContaining({
        id: 'ride_route',
        points: route,
        color: lightColorScheme.primary,
        width: 3,
        cap: 'round',
        joint: 'miter',
      }),
    ]);
    expect(props.circles).toEqual([]);
    expect(props.markers ?? []).toEqual([]);
    expect(props.polygons ?? []).toEqual([]);
    expect(props.myLocationEnabled).toBe(false);
    expect(props.eagerGestures).toBe(true);
    expect(props.mapType).toBe('normal');

    const centre = fitCenter(route);
    // fitZoom takes height before width, the reverse of renderRoute. Matching the whole list also
    // proves that no other unanimated move, such as an initial centring, took place.
    expect(fits()).toEqual([{ kind: 'targetZoom', target: centre, zoom: fitZoom(centre, route, 240, 335) }]);
  });

  it('fits once per set of points: not again on a re-render or a resize, again for another route', async () => {
    const view = await renderRoute(route);
    // A new array with equal points: the fit is keyed by coordinates, so comparing array identity
    // would wrongly fit again and undo the rider's pan and zoom.
    await view.rerender([...route]);
    await view.rerender([...route], 200, 120);
    expect(fits()).toHaveLength(1);

    const other = [route[0]!, { latitude: 49.9, longitude: 15.2 }];
    await view.rerender(other, 200, 120);
    expect(fits()).toHaveLength(2);
    const centre = fitCenter(other);
    // The second fit uses the current size of 200 by 120, not the size at first layout.
    expect(fits()[1]).toEqual({ kind: 'targetZoom', target: centre, zoom: fitZoom(centre, other, 120, 200) });
  });

  it('marks a route of one place with a 10 m circle and puts the camera on it at 18.5', async () => {
    const place = route[0]!;
    // The copy is a different object with equal coordinates, so the places must be compared by
    // value.
    await renderRoute([place, { ...place }]);
    // The fill alpha is 70 / 255, about 0.2745, which the pattern accepts without fixing the
    // number of digits.
    expect(fakeMapHost.props!.circles).toEqual([
      expect.objectContaining({
        id: 'ride_route_point',
        center: place,
        radiusMeters: 10,
        fillColor: expect.stringMatching(/^rgba\(.*, 0\.27\d*\)$/),
        strokeColor: lightColorScheme.primary,
        strokeWidth: 2,
      }),
    ]);
    expect(fits()).toEqual([{ kind: 'targetZoom', target: place, zoom: 18.5 }]);
  });

  it('an empty route draws an empty line, no circle, and leaves the camera on the city centre at 13', async () => {
    await renderRoute([]);
    expect(fakeMapHost.props!.polylines).toEqual([expect.objectContaining({ points: [] })]);
    expect(fakeMapHost.props!.circles).toEqual([]);
    // The key of an empty route is the empty string, while the remembered key starts as null. The
    // two differ, so even an empty route gets its one camera move.
    expect(fits()).toEqual([{ kind: 'targetZoom', target: defaultMapCentre, zoom: 13 }]);
  });
});
