import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceLocator } from '../../core/serviceLocator';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { DbSettingsDao } from '../../data/db/settingsDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import { FakeGeolocation, fixAt } from '../../platform/location/fakeGeolocation';
import { fakeMapHost } from '../../platform/map/fakeMapView';
import type { MapMarker, MapPolygon } from '../../platform/map/mapTypes';
import { defaultMapCentre, distanceBetween, serviceAreaBounds } from '../../domain/zones/geo';
import { LocationService, LocationServiceToken } from '../../domain/zones/locationService';
import { MapCanvas } from './MapCanvas';
import { useMapCameraState } from './mapScope';
import { MapView } from './MapView';
import { useHolderValue } from '../../core/hooks/useHolderValue';

jest.mock('../../platform/map/MapView', () => ({
  PlatformMapView: jest.requireActual('../../platform/map/fakeMapView').FakePlatformMapView,
}));

const home = { latitude: 49.96, longitude: 15.28 };
const polygon: MapPolygon = {
  id: 'zone-1',
  points: [home, { latitude: 49.961, longitude: 15.28 }, { latitude: 49.961, longitude: 15.281 }],
  holes: [
    [
      { latitude: 49.9605, longitude: 15.2802 },
      { latitude: 49.9606, longitude: 15.2803 },
      { latitude: 49.9605, longitude: 15.2804 },
    ],
  ],
  fillColor: '#00aa0055',
  strokeColor: '#00aa00',
  strokeWidth: 2,
  zIndex: 1,
};

function Probe() {
  const camera = useMapCameraState();
  const zoom = useHolderValue(camera.zoom);
  return <Text testID="probe">{`${camera.controller ? 'map' : 'none'} ${zoom}`}</Text>;
}

async function renderMap(
  options: { held?: { latitude: number; longitude: number }; skipInitialCenter?: boolean } = {},
) {
  const geolocation = new FakeGeolocation();
  const service = new LocationService(new DbSettingsDao(openTestDatabase().database), geolocation);
  if (options.held) service.position.set(fixAt(options.held.latitude, options.held.longitude));
  const onTap = jest.fn();
  const onMarker = jest.fn();
  const marker: MapMarker = {
    id: 'bike-7',
    position: home,
    icon: { png: new Uint8Array([137, 80, 78, 71]), imagePixelRatio: 2, width: 24, height: 30 },
    anchor: { x: 0.5, y: 1 },
    zIndex: 3,
    onPress: onMarker,
  };
  const locator = new ServiceLocator();
  locator.register(LocationServiceToken, service);
  render(
    <ServiceLocatorProvider locator={locator}>
      <MapView defaultZoom={13} locationService={service} disableAutoCenter>
        <MapCanvas
          mapType="satellite"
          initialZoom={14}
          polygons={[polygon]}
          markers={[marker]}
          showMyLocation
          skipInitialCenter={options.skipInitialCenter}
          onTap={onTap}
        />
        <Probe />
      </MapView>
    </ServiceLocatorProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { service, onTap, onMarker };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MapView with MapCanvas', () => {
  it('hands the platform map its options and overlays, and reports taps', async () => {
    const { onTap, onMarker } = await renderMap();
    const props = fakeMapHost.props!;
    expect(props.mapType).toBe('satellite');
    expect(props.cameraTargetBounds).toEqual(serviceAreaBounds);
    expect(props.initialCamera).toEqual({ target: defaultMapCentre, zoom: 14, bearing: 0, tilt: 0 });
    expect(props.polygons).toEqual([polygon]);
    expect(props.myLocationEnabled).toBe(false);

    props.onTap!(home);
    expect(onTap).toHaveBeenCalledWith(home);
    props.markers![0]!.onPress!();
    expect(onMarker).toHaveBeenCalledTimes(1);
  });

  it('gives the layers the controller once the map exists, and centres on the rider after 250 ms', async () => {
    const { service } = await renderMap({ held: home });
    expect(fakeMapHost.props!.initialCamera.target).toEqual({
      latitude: home.latitude,
      longitude: home.longitude,
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('map 13');

    await act(() => service.refreshPermission().then(() => undefined));
    expect(fakeMapHost.props!.myLocationEnabled).toBe(true);
    const controller = fakeMapHost.controller!;
    controller.centre = { latitude: 50.5, longitude: 14 };
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(distanceBetween(controller.centre, home)).toBeLessThan(0.5);
    expect(screen.getByTestId('probe')).toHaveTextContent('map 13');
  });

  it('a held (0, 0) gives the city centre as the first camera; skipInitialCenter leaves the camera alone', async () => {
    const { service } = await renderMap({ held: { latitude: 0, longitude: 0 }, skipInitialCenter: true });
    expect(fakeMapHost.props!.initialCamera.target).toEqual(defaultMapCentre);
    await act(() => service.refreshPermission().then(() => undefined));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(fakeMapHost.controller!.moves).toHaveLength(0);
  });
});
