/*
 * Checks the path from a reply of available bikes to pins on the map: marker ids, filtering of
 * positions, the builder, the periodic refresh and the hook that joins them. The builder tests use
 * fake bitmap sources, so no image is drawn and requests can be counted or held back. The refresh
 * tests run the real controller on fake timers. The hook tests rely on `act` to let pending builds
 * finish, and look at the result before and after that point.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AvailableBike, AvailableBikesResponse } from '../../../domain/rental/availableBike';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import type { DataState } from '../../../core/state/dataController';
import { bikeMarkerCacheKey, type BikeMarker } from '../markers/bikeMarker';
import type { MarkerBitmap } from '../markers/markerBitmap';
import {
  BIKES_WITHOUT_ZONE_REFRESH_MS,
  BikesWithoutZoneMarkerBuilder,
  bikeWithoutZoneEntries,
  bikeWithoutZoneMarkerId,
  startBikesWithoutZoneRefresh,
  type BikeMarkerInputs,
} from './bikesWithoutZone';
import { BikesWithoutZoneController } from '../../../domain/rental/bikesWithoutZoneController';
import {
  useBikesWithoutZoneMarkers,
  type UseBikesWithoutZoneMarkersArgs,
} from './useBikesWithoutZoneMarkers';

/**
 * `extra` is spread last, so a test names just the fields it cares about; the identifying fields
 * stay null and the id then falls back to the position.
 */
const bikeAt = (
  latitude: number | null,
  longitude: number | null,
  extra: Partial<AvailableBike> = {},
): AvailableBike => ({
  bikeGUID: null,
  bikeName: null,
  bikeNumber: null,
  parkingZoneID: null,
  parkingZoneName: null,
  latitude,
  longitude,
  features: null,
  errCode: null,
  errMessage: null,
  externalErrCode: null,
  ...extra,
});

const reply = (...bikes: AvailableBike[]): AvailableBikesResponse => ({
  bikes,
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
});
const loaded = (...bikes: AvailableBike[]): DataState<AvailableBikesResponse> => ({
  kind: 'DataLoaded',
  value: reply(...bikes),
});

/**
 * Records the cache key of each bitmap request, which lets a test count how often the builder asks
 * for a pin.
 */
function namingBitmaps() {
  const requested: string[] = [];
  return {
    requested,
    source: {
      bitmapFor: async (m: BikeMarker) => {
        requested.push(bikeMarkerCacheKey(m));
        return {
          anchor: { x: 0.5, y: 1 },
          icon: { png: new Uint8Array(), imagePixelRatio: 1, width: 1, height: 1 },
        } as MarkerBitmap;
      },
    },
  };
}

/**
 * The defaults describe a signed-in rider with the layer on and an empty list, so a test that
 * wants pins must pass its own state.
 */
const inputs = (overrides: Partial<BikeMarkerInputs>): BikeMarkerInputs => ({
  enabled: true,
  signedIn: true,
  state: loaded(),
  visibleRegion: null,
  onBikeTap: jest.fn(),
  textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400' } },
  pixelRatio: 1,
  ...overrides,
});

describe('bike marker ids', () => {
  const at = { latitude: 49.1, longitude: 14.5 };
  // The rows follow the order of fallback. A GUID of one space trims to nothing and counts as
  // missing, so the second row ends at the number.
  it.each<[string, Partial<AvailableBike>, string]>([
    ['the trimmed GUID', { bikeGUID: '  ab12 ', bikeNumber: '0815' }, 'bike_without_zone_guid_ab12'],
    [
      'the number when the GUID is blank',
      { bikeGUID: ' ', bikeNumber: '0815' },
      'bike_without_zone_number_0815',
    ],
    ['the name after that', { bikeName: 'Velura 7' }, 'bike_without_zone_name_Velura 7'],
    ['the position without any of them', {}, 'bike_without_zone_49.1_14.5'],
  ])('uses %s', (_, extra, id) => {
    expect(bikeWithoutZoneMarkerId(bikeAt(49.1, 14.5, extra), at)).toBe(id);
  });

  it('writes whole degrees with ".0"', () => {
    // Plain number formatting would give "49" and so a different id.
    expect(bikeWithoutZoneMarkerId(bikeAt(49, 14), { latitude: 49, longitude: 14 })).toBe(
      'bike_without_zone_49.0_14.0',
    );
  });
});

describe('bike entries', () => {
  it('leaves out bikes without a usable position and wraps longitude 180 to -180', () => {
    // The first four bikes are dropped: position 0, 0, a latitude above 90, a missing longitude
    // and NaN. The last two stay in reply order.
    const entries = bikeWithoutZoneEntries(
      reply(
        bikeAt(0, 0),
        bikeAt(90.5, 14),
        bikeAt(49, null),
        bikeAt(Number.NaN, 14),
        bikeAt(49, 180),
        bikeAt(49.2, 14.2),
      ),
    );
    expect(entries.map((e) => e.position)).toEqual([
      { latitude: 49, longitude: -180 },
      { latitude: 49.2, longitude: 14.2 },
    ]);
  });

  it('has none for a reply without bikes', () => {
    expect(
      bikeWithoutZoneEntries({ bikes: null, errCode: null, errMessage: null, externalErrCode: null }),
    ).toEqual([]);
  });
});

describe('BikesWithoutZoneMarkerBuilder', () => {
  it('makes one light pin per visible bike, drawn once per build, that opens the bike on tap', async () => {
    const { source, requested } = namingBitmaps();
    const builder = new BikesWithoutZoneMarkerBuilder(source);
    const onBikeTap = jest.fn();
    const inside = bikeAt(49.95, 15.27, { bikeGUID: 'in' });
    // The bikes "in" and "near" are roughly 130 m apart yet keep separate pins, since the builder
    // makes one group per bike. "far" lies almost two degrees south of the region, beyond its
    // padding.
    const markers = await builder.build(
      inputs({
        state: loaded(
          inside,
          bikeAt(49.951, 15.271, { bikeGUID: 'near' }),
          bikeAt(48, 13, { bikeGUID: 'far' }),
        ),
        visibleRegion: {
          southwest: { latitude: 49.9, longitude: 15.2 },
          northeast: { latitude: 50, longitude: 15.3 },
        },
        onBikeTap,
      }),
    );
    expect(markers.map((m) => m.id)).toEqual(['bike_without_zone_guid_in', 'bike_without_zone_guid_near']);
    expect(markers[0]).toMatchObject({ zIndex: 2, position: { latitude: 49.95, longitude: 15.27 } });
    // One request serves both markers, because the builder keeps the first pin and reuses it for
    // the rest of the loop.
    expect(requested).toEqual(['bikePinLight_false_']);
    markers[0]!.onPress!();
    // The handler receives the very bike object from the reply, along with the marker's position.
    expect(onBikeTap).toHaveBeenCalledWith({ latitude: 49.95, longitude: 15.27 }, inside);
  });

  it('shows nothing to a rider who is not signed in, or when switched off', async () => {
    const builder = new BikesWithoutZoneMarkerBuilder(namingBitmaps().source);
    // The state does hold a bike, so the empty answers come from the two switches and not from
    // missing data.
    const state = loaded(bikeAt(49.95, 15.27));
    expect(await builder.build(inputs({ state, signedIn: false }))).toEqual([]);
    expect(await builder.build(inputs({ state, enabled: false }))).toEqual([]);
  });

  it('keeps the last loaded reply through a failed refresh, and drops it on sign-out', async () => {
    const builder = new BikesWithoutZoneMarkerBuilder(namingBitmaps().source);
    // The two flags are `enabled` and `signedIn`, in that order. This call stores the reply that
    // the failed state below falls back on.
    builder.keep(loaded(bikeAt(49.95, 15.27)), true, true);
    const failed: DataState<AvailableBikesResponse> = { kind: 'DataFailed', message: 'data failed' };
    expect(await builder.build(inputs({ state: failed }))).toHaveLength(1);
    // Sign-out is checked before the kind of state, so even a failed state clears the stored
    // reply.
    builder.keep(failed, true, false);
    expect(await builder.build(inputs({ state: failed }))).toEqual([]);
  });

  it('an older build that is overtaken answers the last finished set', async () => {
    let release!: () => void;
    // Holds both builds at their bitmap request until the test releases them, which makes the
    // overlap certain.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const source = {
      bitmapFor: async () => {
        await gate;
        return {
          anchor: { x: 0.5, y: 1 },
          icon: { png: new Uint8Array(), imagePixelRatio: 1, width: 1, height: 1 },
        } as MarkerBitmap;
      },
    };
    const builder = new BikesWithoutZoneMarkerBuilder(source);
    // `build` reads this field but does not write it, so an overtaken build answers whatever was
    // stored here.
    builder.lastMarkers = [];
    const older = builder.build(inputs({ state: loaded(bikeAt(49.95, 15.27, { bikeGUID: 'old' })) }));
    // Starting this build raises the generation from 1 to 2. When the gate opens, the older build
    // finds its 1 outdated and gives up its own pin.
    const newer = builder.build(inputs({ state: loaded(bikeAt(49.95, 15.27, { bikeGUID: 'new' })) }));
    release();
    expect(await older).toEqual([]);
    expect((await newer).map((m) => m.id)).toEqual(['bike_without_zone_guid_new']);
  });
});

describe('BikesWithoutZoneController refresh', () => {
  // Fake timers let the 600 s period pass at once; real ones return after each test so that later
  // tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads when signed in and ready, refreshes silently every 600 s, resets on sign-out', async () => {
    let answer: ApiSuccess<AvailableBikesResponse> | ApiFailure = new ApiSuccess(reply(bikeAt(49.95, 15.27)));
    // Reads `answer` at call time, so assigning a new value later changes what the next refresh
    // gets.
    const load = jest.fn(async () => answer);
    const controller = new BikesWithoutZoneController({ loadBikesWithoutZone: load });

    // Signed in but not ready: nothing is loaded and no timer is started, so the returned stop
    // function has nothing to do.
    const notReady = startBikesWithoutZoneRefresh(controller, { signedIn: true, ready: false });
    expect(load).not.toHaveBeenCalled();
    notReady();

    const stop = startBikesWithoutZoneRefresh(controller, { signedIn: true, ready: true });
    // Advancing by 0 ms lets the pending load settle without reaching the first refresh.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.kind).toBe('DataLoaded');
    answer = new ApiFailure({} as never, null);
    await jest.advanceTimersByTimeAsync(BIKES_WITHOUT_ZONE_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(2);
    // a failed silent refresh keeps the list
    expect(controller.state.kind).toBe('DataLoaded');
    stop();
    // A whole further period passes without a third call, which shows that the timer was cleared.
    await jest.advanceTimersByTimeAsync(BIKES_WITHOUT_ZONE_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(2);

    // The reset happens within the call, so the state can be checked without advancing the clock.
    startBikesWithoutZoneRefresh(controller, { signedIn: false, ready: true });
    expect(controller.state.kind).toBe('DataInitial');
  });
});

describe('useBikesWithoutZoneMarkers', () => {
  it('switching off clears the pins at once; switching on shows nothing until its build has finished', async () => {
    const { source } = namingBitmaps();
    const holder = new BikesWithoutZoneController({
      loadBikesWithoutZone: async () => new ApiSuccess(reply(bikeAt(49.95, 15.27, { bikeGUID: 'a' }))),
    });
    // Loaded before the hook is rendered, so its first build already has a bike.
    await holder.load();
    const base: UseBikesWithoutZoneMarkersArgs = {
      enabled: true,
      bikes: holder,
      signedIn: true,
      visibleRegion: null,
      zoom: 16,
      onBikeTap: null,
      textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400' } },
      pixelRatio: 1,
      bitmaps: source,
    };
    const { result, rerender } = renderHook(
      (args: UseBikesWithoutZoneMarkersArgs) => useBikesWithoutZoneMarkers(args),
      {
        initialProps: base,
      },
    );
    await act(async () => undefined);
    expect(result.current.map((m) => m.id)).toEqual(['bike_without_zone_guid_a']);
    rerender({ ...base, enabled: false });
    // Checked before any pending work is flushed: clearing must not wait for a build.
    expect(result.current).toEqual([]);
    await act(async () => undefined);
    rerender({ ...base, enabled: true });
    // The holder still has the bike, but the earlier pins must not flash up before the new build
    // is done.
    expect(result.current).toEqual([]);
    await act(async () => undefined);
    expect(result.current).toHaveLength(1);
    rerender({ ...base, signedIn: false });
    expect(result.current).toEqual([]);
  });
});
