import { appLogger } from '../../core/logging/appLogger';
import { StateHolder } from '../../core/state/stateHolder';
import type { ValueHolder } from '../../core/state/valueHolder';
import type { ZoneCacheDao } from './zoneCacheDao';
import { parkingZoneFromFeature, type ParkingZone, type ZoneGeoJson } from './parkingZone';
import { httpErrorKindOf } from '../../core/results/httpErrors';
import { isUnreadableZoneReply, type ParkingZoneRepository } from './parkingZoneRepository';

export type ZonesErrorType = 'network' | 'server' | 'unknown';

export type ParkingZonesState =
  | { readonly kind: 'ParkingZonesInitial' }
  | { readonly kind: 'ParkingZonesLoading' }
  | { readonly kind: 'ParkingZonesLoaded'; readonly zones: readonly ParkingZone[] }
  | { readonly kind: 'ParkingZonesFailed'; readonly errorType: ZonesErrorType };

export type ParkingZonesEvent =
  { readonly kind: 'LoadCachedParkingZones' } | { readonly kind: 'FetchParkingZones' };

export interface ZoneLogger {
  warning(message: string, error?: unknown): void;
}

/**
 * The zones of a map screen (the home page's is app-wide, kept for every new home page): the cached copy
 * first, then the fresh list. A fresh list, once shown, is never replaced by the cache; a failed fetch
 * leaves cached zones on screen.
 */
export class ParkingZonesController extends StateHolder<ParkingZonesState> {
  private freshShown = false;
  private started = false;
  private stopListening: () => void = () => undefined;

  // Building one fetches nothing: React may build a screen's holders in a render it then throws away.
  constructor(
    private readonly repository: Pick<ParkingZoneRepository, 'loadAllZones'>,
    private readonly cache: ZoneCacheDao<ZoneGeoJson, ParkingZone>,
    private readonly logger: ZoneLogger = appLogger,
    /** The connectivity service's online flag: a failed load is tried again when the internet is back. */
    private readonly online?: Pick<ValueHolder<boolean>, 'listen'>,
  ) {
    super({ kind: 'ParkingZonesInitial' });
  }

  /** The cached zones, then the fresh list: once per holder (from the screen's effect), later calls do nothing. */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.stopListening =
      this.online?.listen((isOnline) => {
        if (isOnline && this.state.kind === 'ParkingZonesFailed') void this.retry();
      }) ?? (() => undefined);
    void this.add({ kind: 'LoadCachedParkingZones' });
    void this.add({ kind: 'FetchParkingZones' });
  }

  /** The rider's "Try again" after a failed load (and the same when the internet returns). */
  retry(): Promise<void> {
    if (this.isClosed || this.state.kind !== 'ParkingZonesFailed') return Promise.resolve();
    return this.add({ kind: 'FetchParkingZones' });
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  /** Each event is handled at once; handlers run concurrently. */
  add(event: ParkingZonesEvent): Promise<void> {
    return event.kind === 'LoadCachedParkingZones' ? this.loadCached() : this.fetch();
  }

  private async loadCached(): Promise<void> {
    this.emit({ kind: 'ParkingZonesLoading' });
    let zones: ParkingZone[];
    try {
      zones = await this.cache.loadAll();
    } catch (error) {
      this.logger.warning('Cached parking zones could not be read', error);
      return;
    }
    // A fresh list that arrived first stays; after a failed fetch the cache is better than nothing.
    if (zones.length > 0 && !this.freshShown) this.emit({ kind: 'ParkingZonesLoaded', zones });
  }

  private async fetch(): Promise<void> {
    if (this.state.kind !== 'ParkingZonesLoaded') this.emit({ kind: 'ParkingZonesLoading' });
    let features: readonly ZoneGeoJson[];
    try {
      const result = await this.repository.loadAllZones();
      if (!result.ok) {
        const error = result.error as typeof result.error | undefined;
        const errorType: ZonesErrorType =
          !error || isUnreadableZoneReply(result)
            ? 'unknown'
            : httpErrorKindOf(error) === 'connectionError'
              ? 'network'
              : 'server';
        this.fail(errorType, error);
        return;
      }
      const collection = result.data;
      for (const rejected of collection.rejected) {
        this.logger.warning(
          `Parking zone ${rejected.id ?? `#${rejected.index}`} left out: ${rejected.reason}`,
        );
      }
      if (collection.features.length === 0 && collection.rejected.length > 0) {
        // Not one zone could be read: treat the reply as unreadable and keep the cache as it is.
        this.fail('unknown', 'no parking zone of the reply could be read');
        return;
      }
      features = collection.features;
      this.freshShown = true;
      this.emit({ kind: 'ParkingZonesLoaded', zones: features.map(parkingZoneFromFeature) });
    } catch (error) {
      this.fail('unknown', error);
      return;
    }
    try {
      await this.cache.replaceAll(features);
    } catch (error) {
      this.logger.warning('Parking zones could not be cached', error);
    }
  }

  private fail(errorType: ZonesErrorType, cause: unknown): void {
    if (this.state.kind === 'ParkingZonesLoaded') {
      // Zones on screen (cached or an earlier fetch) stay usable, above all when offline.
      this.logger.warning(`Parking zones fetch failed (${errorType}); the zones on screen stay`, cause);
      return;
    }
    this.emit({ kind: 'ParkingZonesFailed', errorType });
  }
}
