import { act, renderHook } from '@testing-library/react-native';

import { ApiSuccess } from '../../../core/results/apiResult';
import { parkingZoneFromFeature } from '../../../domain/zones/parkingZone';
import type { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { SelectedZoneController } from '../zones/selectedZoneController';
import { readZonesAvailabilityResponse } from '../../../domain/zones/zonesAvailability';
import { AVAILABILITY_REFRESH_MS, ZonesAvailabilityController } from '../../../domain/zones/zonesAvailabilityController';
import { StateHolder } from '../../../core/state/stateHolder';
import { bikeMarkerCacheKey, type BikeMarker } from './bikeMarker';
import type { MarkerBitmap } from './markerBitmap';
import { useZoneMarkers, type UseZoneMarkersArgs } from './useZoneMarkers';

class FixedZones extends StateHolder<ParkingZonesController['state']> {}

const zone = parkingZoneFromFeature({
  type: 'Feature',
  id: '7',
  geometry: { type: 'point', coordinates: [15, 49] },
  properties: { name: 'Seven', state: 'active', zoneType: 'rack', imageUrl: null },
});

const bitmaps = {
  bitmapFor: async (m: BikeMarker) =>
    ({
      anchor: { x: 0.5, y: 0.8 },
      icon: { png: new Uint8Array(), imagePixelRatio: 1, width: 1, height: 1, key: bikeMarkerCacheKey(m) },
    }) as unknown as MarkerBitmap,
};

describe('useZoneMarkers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes the availability every 30 s while signed in; signing out stops it and drops the badges', async () => {
    let count = 3;
    const loads = jest.fn(
      async () =>
        new ApiSuccess(
          readZonesAvailabilityResponse({ zones: [{ zoneId: '7', availableBikesCount: count }] }),
        ),
    );
    const availability = new ZonesAvailabilityController({ loadZoneAvailability: loads });
    const base: UseZoneMarkersArgs = {
      zones: new FixedZones({ kind: 'ParkingZonesLoaded', zones: [zone] }),
      availability,
      selectedZone: new SelectedZoneController(),
      reservationActive: false,
      reservedZoneId: null,
      rideActive: false,
      signedIn: true,
      visibleRegion: null,
      zoom: 16,
      onZoneTap: null,
      textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400' } },
      pixelRatio: 1,
      bitmaps,
    };
    const keys = (markers: readonly { icon: unknown }[]) =>
      markers.map((m) => (m.icon as { key: string }).key);
    const { result, rerender } = renderHook((args: UseZoneMarkersArgs) => useZoneMarkers(args), {
      initialProps: base,
    });
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(keys(result.current)).toEqual(['bikeRed_false_3']);

    count = 5;
    await act(async () => {
      jest.advanceTimersByTime(AVAILABILITY_REFRESH_MS);
    });
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(keys(result.current)).toEqual(['bikeRed_false_5']);

    rerender({ ...base, signedIn: false });
    await act(async () => undefined);
    expect(keys(result.current)).toEqual(['bikeRed_false_']);
    await act(async () => {
      jest.advanceTimersByTime(5 * AVAILABILITY_REFRESH_MS);
    });
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('fetches no availability while a ride runs, and at once when it has ended', async () => {
    const loads = jest.fn(
      async () => new ApiSuccess(readZonesAvailabilityResponse({ zones: [{ zoneId: '7', availableBikesCount: 2 }] })),
    );
    const availability = new ZonesAvailabilityController({ loadZoneAvailability: loads });
    const riding: UseZoneMarkersArgs = {
      zones: new FixedZones({ kind: 'ParkingZonesLoaded', zones: [zone] }),
      availability,
      selectedZone: new SelectedZoneController(),
      reservationActive: false,
      reservedZoneId: null,
      rideActive: true,
      signedIn: true,
      visibleRegion: null,
      zoom: 16,
      onZoneTap: null,
      textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400' } },
      pixelRatio: 1,
      bitmaps,
    };
    const { result, rerender } = renderHook((args: UseZoneMarkersArgs) => useZoneMarkers(args), {
      initialProps: riding,
    });
    await act(async () => {
      jest.advanceTimersByTime(10 * AVAILABILITY_REFRESH_MS);
    });
    expect(loads).not.toHaveBeenCalled();
    expect(result.current.map((m) => (m.icon as unknown as { key: string }).key)).toEqual(['bikeRed_false_']);

    rerender({ ...riding, rideActive: false });
    await act(async () => undefined);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(result.current.map((m) => (m.icon as unknown as { key: string }).key)).toEqual(['bikeRed_false_2']);
  });
});
