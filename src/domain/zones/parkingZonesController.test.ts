/*
 * Checks how the zones controller merges two sources that finish in either order, a cache read and
 * a network fetch. Cases settle each source by hand, wait for the controller to react, then look
 * at its state, its cache writes and its warnings. Fresh zones outrank cached ones, and cached
 * ones outrank a failure. The last group covers loading again after a failure, either by `retry`
 * or when the online flag turns true.
 */
import { AxiosError } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { ApiException } from '../../core/results/httpErrors';
import type { ZoneCacheDao } from './zoneCacheDao';
import {
  normalizeZoneCollectionJson,
  parkingZoneFromFeature,
  readZoneGeoJsonFeatureCollection,
  type ParkingZone,
  type ZoneGeoJson,
  type ZoneGeoJsonFeatureCollection,
} from './parkingZone';
import { ParkingZonesController, type ParkingZonesState } from './parkingZonesController';
import { ValueHolder } from '../../core/state/valueHolder';

/**
 * `extra` is spread last so that a case can break one property: `{ zone_type: 5 }` makes the
 * feature unreadable.
 */
const feature = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [15, 49] },
  properties: { name: `Zone ${id}`, state: 'active', zone_type: 'rack', ...extra },
});

const collectionOf = (...features: unknown[]) =>
  readZoneGeoJsonFeatureCollection(normalizeZoneCollectionJson({ type: 'FeatureCollection', features }));

const zonesOf = (c: ZoneGeoJsonFeatureCollection) => c.features.map(parkingZoneFromFeature);

/**
 * Hands out the promise together with its resolve and reject, so that a case chooses the order in
 * which fetch and cache finish. The executor runs synchronously, which is why both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const networkFailure = () =>
  new ApiFailure(
    ApiException.fromHttpError(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
    'Network Error',
  );

/**
 * Starts a controller whose fetch and cache read stay pending until the case settles them. Cache
 * writes and warnings are recorded, and writes succeed.
 */
function setUp() {
  const fetch = deferred<ApiResult<ZoneGeoJsonFeatureCollection>>();
  const cacheRead = deferred<ParkingZone[]>();
  const written: ZoneGeoJson[][] = [];
  const cache: ZoneCacheDao<ZoneGeoJson, ParkingZone> = {
    loadAll: () => cacheRead.promise,
    replaceAll: async (features) => {
      written.push([...features]);
    },
  };
  const warnings: string[] = [];
  const controller = new ParkingZonesController({ loadAllZones: () => fetch.promise }, cache, {
    warning: (message) => warnings.push(message),
  });
  controller.start();
  // The state is recorded by hand after `start`, and the subscription adds the later ones, so the
  // list begins with the loading state.
  const states: ParkingZonesState[] = [controller.state];
  controller.subscribe((s) => states.push(s));
  return { controller, fetch, cacheRead, written, warnings, states };
}

/**
 * A timer callback runs after the queued promise callbacks, so the controller has finished
 * reacting to the promises settled so far.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two cached zones against three fresh ones, so the state shows which source it came from.
 */
const cached = collectionOf(feature('1'), feature('2'));
const fresh = collectionOf(feature('1'), feature('2'), feature('3'));

describe('ParkingZonesController', () => {
  it('shows the cached zones, then the fresh ones, and caches the fresh features', async () => {
    const t = setUp();
    t.cacheRead.resolve(zonesOf(cached));
    await settle();
    t.fetch.resolve(new ApiSuccess(fresh));
    await settle();
    expect(t.states.map((s) => s.kind)).toEqual([
      'ParkingZonesLoading',
      'ParkingZonesLoaded',
      'ParkingZonesLoaded',
    ]);
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(fresh) });
    // Exactly one write, holding the features rather than the built zones. Cached zones are not
    // written back.
    expect(t.written).toEqual([fresh.features]);
  });

  // The fetch finishes first here, so the older cached zones arrive late and must be ignored.
  it('never lets a slow cache read replace the fresh zones', async () => {
    const t = setUp();
    t.fetch.resolve(new ApiSuccess(fresh));
    await settle();
    t.cacheRead.resolve(zonesOf(cached));
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(fresh) });
  });

  it('keeps the cached zones on screen when the fetch fails', async () => {
    const t = setUp();
    t.cacheRead.resolve(zonesOf(cached));
    await settle();
    t.fetch.resolve(networkFailure());
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(cached) });
    // A failed fetch must leave the stored zones alone.
    expect(t.written).toEqual([]);
  });

  // A failure is not final while the cache read is still pending: zones that arrive late replace
  // the error.
  it('shows cached zones that arrive after a failed fetch', async () => {
    const t = setUp();
    t.fetch.resolve(networkFailure());
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesFailed', errorType: 'network' });
    t.cacheRead.resolve(zonesOf(cached));
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(cached) });
  });

  // The error type does not simply copy the exception's kind: an errCode reply has kind 'unknown'
  // but shows as 'server'. The last row is a successful reply whose only feature was rejected;
  // having no zones to show, it counts as a failure.
  it.each([
    ['a connection failure', 'network', () => networkFailure()],
    [
      'a status the client rejected',
      'server',
      () =>
        new ApiFailure(
          ApiException.fromHttpError(
            new AxiosError(
              'bad',
              AxiosError.ERR_BAD_RESPONSE,
              undefined,
              {},
              {
                status: 500,
                statusText: '',
                data: {},
                headers: {},
                config: {} as never,
              },
            ),
          ),
          {},
        ),
    ],
    [
      'an errCode reply',
      'server',
      () => new ApiFailure(new ApiException('unknown', undefined, undefined, 'no', 'no'), {}),
    ],
    [
      'a reply without one readable zone',
      'unknown',
      () => new ApiSuccess(collectionOf(feature('1', { zone_type: 5 }))),
    ],
  ])('with an empty cache, %s fails with %s', async (_, errorType, result) => {
    const t = setUp();
    t.cacheRead.resolve([]);
    t.fetch.resolve(result());
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesFailed', errorType });
    // The successful reply without a readable zone is not cached either, so it cannot wipe the
    // stored zones.
    expect(t.written).toEqual([]);
  });

  it('fails with unknown when the repository throws, and stays loading on an unreadable cache', async () => {
    const t = setUp();
    t.cacheRead.reject(new Error('row 3 is not JSON'));
    await settle();
    // A broken cache read is not shown as an error, because the fetch may still deliver. Only when
    // that fails as well does the state become failed.
    expect(t.controller.state.kind).toBe('ParkingZonesLoading');
    t.fetch.reject(new Error('boom'));
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesFailed', errorType: 'unknown' });
  });

  it('shows and caches the readable zones of a reply with a malformed feature, and reports it', async () => {
    const t = setUp();
    t.cacheRead.resolve([]);
    // The numeric id overrides the text one, and ids must be text, so the middle feature is
    // rejected.
    const mixed = collectionOf(feature('1'), { ...feature('2'), id: 2 }, feature('3'));
    t.fetch.resolve(new ApiSuccess(mixed));
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(mixed) });
    expect(zonesOf(mixed).map((z) => z.id)).toEqual(['1', '3']);
    expect(t.written[0]!.map((f) => f.id)).toEqual(['1', '3']);
    // The rejected feature's id is given as text in the warning, even though its numeric type
    // caused the rejection.
    expect(t.warnings).toEqual([expect.stringContaining('Parking zone 2 left out')]);
  });

  it('keeps the fresh zones when the cache write fails', async () => {
    // Built without `setUp`, whose cache writes succeed, because this case needs `replaceAll` to
    // reject.
    const fetch = Promise.resolve(new ApiSuccess(fresh));
    const warnings: string[] = [];
    const controller = new ParkingZonesController(
      { loadAllZones: () => fetch },
      { loadAll: async () => [], replaceAll: () => Promise.reject(new Error('disk full')) },
      { warning: (message) => warnings.push(message) },
    );
    controller.start();
    await settle();
    expect(controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(fresh) });
    expect(warnings).toEqual(['Parking zones could not be cached']);
  });
});

describe('ParkingZonesController after a failed first load', () => {
  // Starts offline with an empty cache. Each fetch takes the next reply from the list, so a case
  // must supply one for every load it expects. The counter shows how many loads really ran.
  function firstStart(replies: (() => ApiResult<ZoneGeoJsonFeatureCollection>)[]) {
    const online = new ValueHolder(false);
    let fetches = 0;
    const cache: ZoneCacheDao<ZoneGeoJson, ParkingZone> = {
      loadAll: async () => [],
      replaceAll: async () => undefined,
    };
    const controller = new ParkingZonesController(
      {
        loadAllZones: async () => {
          fetches += 1;
          return replies.shift()!();
        },
      },
      cache,
      { warning: () => undefined },
      online,
    );
    controller.start();
    return { controller, online, fetches: () => fetches };
  }

  it('loads again by itself when the internet comes back', async () => {
    const t = firstStart([networkFailure, () => new ApiSuccess(fresh)]);
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesFailed', errorType: 'network' });
    // Going from false to true while the state is failed triggers the second fetch, with no call
    // to `retry`.
    t.online.set(true);
    await settle();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesLoaded', zones: zonesOf(fresh) });
    // once loaded, a later change of the flag fetches nothing more
    t.online.set(false);
    t.online.set(true);
    await settle();
    // One fetch from `start` and one from the reconnection; the second change to true adds none.
    expect(t.fetches()).toBe(2);
  });

  it('"Try again" loads again only after a failure, and stops listening once closed', async () => {
    const t = firstStart([networkFailure, networkFailure, () => new ApiSuccess(fresh)]);
    await settle();
    // Awaiting `retry` waits for the whole load, so the state can be checked without `settle`.
    await t.controller.retry();
    expect(t.controller.state).toEqual({ kind: 'ParkingZonesFailed', errorType: 'network' });
    await t.controller.retry();
    expect(t.controller.state.kind).toBe('ParkingZonesLoaded');
    // The zones are loaded by now, so this call does nothing and the count stays at 3: the start
    // plus two retries.
    await t.controller.retry();
    expect(t.fetches()).toBe(3);
    // After `close`, turning the flag to true must not start another fetch.
    t.controller.close();
    t.online.set(true);
    await settle();
    expect(t.fetches()).toBe(3);
  });
});
