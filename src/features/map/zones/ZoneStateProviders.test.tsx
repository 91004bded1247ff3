import { act, render } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { SelectedZoneController } from './selectedZoneController';
import { ZonesAvailabilityController } from '../../../domain/zones/zonesAvailabilityController';
import { ZoneStateProviders } from './ZoneStateProviders';

describe('ZoneStateProviders', () => {
  it('gives the views one set of zone holders and closes them with the scope', () => {
    const seen: { zones: ParkingZonesController; availability: ZonesAvailabilityController; selected: SelectedZoneController }[] = [];
    function Reader() {
      seen.push({
        zones: useController(ParkingZonesController),
        availability: useController(ZonesAvailabilityController),
        selected: useController(SelectedZoneController),
      });
      return null;
    }
    const services = {
      repository: { loadAllZones: () => new Promise<never>(() => undefined), loadZoneAvailability: () => new Promise<never>(() => undefined) },
      cache: { loadAll: async () => [], replaceAll: async () => undefined },
    };
    const view = render(
      <ZoneStateProviders services={services}>
        <Reader />
      </ZoneStateProviders>,
    );
    view.rerender(
      <ZoneStateProviders services={services}>
        <Reader />
      </ZoneStateProviders>,
    );
    expect(seen[1]!.zones).toBe(seen[0]!.zones);
    expect(seen[0]!.zones.state.kind).toBe('ParkingZonesLoading');
    view.unmount();
    expect([seen[0]!.zones.isClosed, seen[0]!.availability.isClosed, seen[0]!.selected.isClosed]).toEqual([true, true, true]);
  });

  it('fetches the zones once, however many renders React throws away before the scope is shown', async () => {
    let fetches = 0;
    const services = {
      repository: {
        loadAllZones: () => {
          fetches++;
          return new Promise<never>(() => undefined);
        },
        loadZoneAvailability: () => new Promise<never>(() => undefined),
      },
      cache: { loadAll: async () => [], replaceAll: async () => undefined },
    };
    // a sibling that suspends three times: each attempt builds the scope's holders and discards them
    let suspensions = 3;
    let wake: () => void = () => undefined;
    function Suspending() {
      if (suspensions > 0) {
        throw new Promise<void>((resolve) => {
          wake = () => {
            suspensions--;
            resolve();
          };
        });
      }
      return null;
    }
    render(
      <Suspense fallback={<View />}>
        <ZoneStateProviders services={services}>
          <Suspending />
        </ZoneStateProviders>
      </Suspense>,
    );
    for (let i = 0; i < 3; i++) await act(async () => wake());
    expect(suspensions).toBe(0);
    expect(fetches).toBe(1);
  });

  it('lets each new home page use the shared zone list and availability: read once, a failed list read again', async () => {
    let fetches = 0;
    let answer: 'fail' | 'zones' = 'fail';
    const repository = {
      loadAllZones: async () => {
        fetches++;
        return answer === 'fail'
          ? { ok: false as const, error: undefined }
          : { ok: true as const, data: { type: 'FeatureCollection', features: [], rejected: [] } };
      },
      loadZoneAvailability: () => new Promise<never>(() => undefined),
    };
    const cache = { loadAll: async () => [], replaceAll: async () => undefined };
    const shared = {
      zones: new ParkingZonesController(repository as never, cache),
      availability: new ZonesAvailabilityController(repository),
    };
    const seen: { zones: ParkingZonesController; availability: ZonesAvailabilityController; selected: SelectedZoneController }[] = [];
    function Reader() {
      seen.push({
        zones: useController(ParkingZonesController),
        availability: useController(ZonesAvailabilityController),
        selected: useController(SelectedZoneController),
      });
      return null;
    }
    const page = () => (
      <ZoneStateProviders services={{ repository: repository as never, cache }} shared={shared}>
        <Reader />
      </ZoneStateProviders>
    );
    const first = render(page());
    await act(async () => undefined);
    expect(fetches).toBe(1);
    expect(shared.zones.state.kind).toBe('ParkingZonesFailed');
    first.unmount();
    expect([shared.zones.isClosed, shared.availability.isClosed, seen[0]!.selected.isClosed]).toEqual([false, false, true]);

    // the next home page tries the failed list again; the one after it finds the list loaded
    answer = 'zones';
    render(page()).unmount();
    await act(async () => undefined);
    expect(fetches).toBe(2);
    expect(shared.zones.state.kind).toBe('ParkingZonesLoaded');
    render(page());
    await act(async () => undefined);
    expect(fetches).toBe(2);
    expect(seen.at(-1)!.zones).toBe(shared.zones);
    expect(seen.at(-1)!.availability).toBe(shared.availability);
    expect(seen.at(-1)!.selected).not.toBe(seen[0]!.selected);
  });
});
