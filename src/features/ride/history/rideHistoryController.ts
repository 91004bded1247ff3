/*
 * Loads a rider's rentals page by page and publishes them as one immutable state of finished
 * rides. load fetches the first page and loadMore the following ones; both go through fetchPage
 * for retries, build items, emit them and then start the distance back-fill without waiting for
 * it. Requests are not cancelled: after an await the generation and owner are compared again, and
 * a stale result is dropped. loadMore does nothing until a load has succeeded.
 */
import { isNetworkUnavailableError } from '../../../core/helpers/networkErrors';
import { retryWithBackoff } from '../../../core/helpers/retryWithBackoff';
import type { ApiResult } from '../../../core/results/apiResult';
import { isErrorCode } from '../../../core/results/errorEnvelope';
import { StateHolder } from '../../../core/state/stateHolder';
import type { AuthUser } from '../../../data/auth/authUser';
import { telemetryUserKey } from '../../../data/auth/telemetryUserKey';
import { routeLengthMeters, type BikeRentalsPage } from '../../../domain/rental/bikeRental';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import {
  buildRideHistoryItems,
  knownRideDistances,
  mergeRideHistoryItems,
  withDistance,
  type RideHistoryItem,
} from './rideHistoryItems';

/**
 * 'loading' is a load with no list yet, 'refreshing' a forced reload that keeps the old list in
 * view. 'failure' is reached only without a loaded list; otherwise a failed request ends in
 * 'ready' with `error` set.
 */
export type RideHistoryLoadStatus = 'initial' | 'loading' | 'refreshing' | 'ready' | 'failure';
export type RideHistoryError = 'noInternet' | 'loadFailed';

export interface RideHistoryState {
  readonly status: RideHistoryLoadStatus;
  readonly items: readonly RideHistoryItem[];
  /**
   * Key of the rider the items belong to; null before the first load and after a reset.
   */
  readonly ownerKey: string | null;
  readonly error: RideHistoryError | null;
  /**
   * Grows with each failed load or page and is not cleared by a success, so two equal errors in a
   * row still give different states.
   */
  readonly failureCount: number;
  /**
   * Turns true with the first good page and survives a failed refresh; load then returns early
   * unless forced.
   */
  readonly loaded: boolean;
  /** Rentals of any status received so far: the skip of the next page. */
  readonly rawCount: number;
  /**
   * Starts as true, yet loadMore still waits for `loaded`.
   */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/**
 * Shared by each reset and change of rider, hence frozen; the inner array needs its own freeze
 * because Object.freeze is shallow.
 */
export const initialRideHistoryState: RideHistoryState = Object.freeze({
  status: 'initial',
  items: Object.freeze([]),
  ownerKey: null,
  error: null,
  failureCount: 0,
  loaded: false,
  rawCount: 0,
  hasMore: true,
  loadingMore: false,
});

export const rideHistoryPageSize = 20;
export const backfillPauseMs = 1100;

export interface RideHistoryDependencies {
  readonly rentals: Pick<RentalRepository, 'getRentals' | 'getRental'>;
  /** Waits between retries and back-fill reads; the timers by default. */
  readonly wait?: (ms: number) => Promise<void>;
}

type PageResult = ApiResult<BikeRentalsPage>;

/**
 * A call can succeed and still carry an error code in its body, so both are checked before a page
 * is used.
 */
const isGoodPage = (result: PageResult): result is PageResult & { ok: true } =>
  result.ok && !isErrorCode(result.data.errCode);

/**
 * Null means that fetchPage caught an exception; it counts as loadFailed, as does an error code in
 * the body.
 */
const errorOf = (result: PageResult | null): RideHistoryError =>
  result && !result.ok && isNetworkUnavailableError(result.error) ? 'noInternet' : 'loadFailed';

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The rider's finished rides, page by page. Every load, load-more and reset moves the generation on; a
 * result is applied only while its generation and owner are still the current ones.
 */
export class RideHistoryController extends StateHolder<RideHistoryState> {
  private generation = 0;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: RideHistoryDependencies) {
    super(initialRideHistoryState);
    this.wait = deps.wait ?? timerWait;
  }

  isLoadStillCurrent(generation: number, ownerKey: string): boolean {
    return !this.isClosed && this.generation === generation && this.state.ownerKey === ownerKey;
  }

  /**
   * Moving the generation on is what makes requests under way stale; their results then fail the
   * check in load or loadMore.
   */
  reset(): void {
    this.generation++;
    this.emit(initialRideHistoryState);
  }

  async load(user: AuthUser | null, force = false): Promise<void> {
    const key = telemetryUserKey(user);
    if (!key) return this.reset();
    let current = this.state;
    // Comes before the busy check below: otherwise a load still running for the previous rider
    // would hold back the new one.
    if (current.ownerKey !== null && current.ownerKey !== key) {
      this.emit(initialRideHistoryState);
      current = initialRideHistoryState;
    }
    // One request at a time: a call during another one returns at once, even when forced.
    if (current.status === 'loading' || current.status === 'refreshing' || current.loadingMore) return;
    const wasLoaded = current.ownerKey === key && current.loaded;
    if (wasLoaded && !force) return;
    const g = ++this.generation;
    // The owner must be in the state before the request starts, because isLoadStillCurrent
    // compares against it; a first load would otherwise discard its own result.
    this.emit({ ...current, status: wasLoaded ? 'refreshing' : 'loading', ownerKey: key, error: null });

    const result = await this.fetchPage(g, 0, key);
    if (!this.isLoadStillCurrent(g, key)) return;
    const latest = this.state;
    if (result && isGoodPage(result)) {
      const rentals = result.data.bikeRentals ?? [];
      // Distances known before the refresh are carried over, so the back-fill need not read those
      // rides again.
      const items = buildRideHistoryItems(rentals, knownRideDistances(current.items));
      // The first page replaces the whole list and the count starts over: after 60 rentals
      // received, a refresh that brings 20 sets rawCount to 20.
      this.emit({
        ...latest,
        items,
        status: 'ready',
        ownerKey: key,
        loaded: true,
        rawCount: rentals.length,
        hasMore: result.data.moreRecordsExist === true,
        loadingMore: false,
        error: null,
      });
      void this.backfillDistances(items, g, key);
      return;
    }
    this.emit({
      ...latest,
      status: latest.ownerKey === key && latest.loaded ? 'ready' : 'failure',
      ownerKey: key,
      error: errorOf(result),
      failureCount: latest.failureCount + 1,
      loadingMore: false,
    });
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    const key = current.ownerKey;
    if (!key || !current.loaded || !current.hasMore || current.loadingMore) return;
    if (current.status === 'loading' || current.status === 'refreshing') return;
    const g = ++this.generation;
    const skip = current.rawCount;
    this.emit({ ...current, loadingMore: true, error: null });

    const result = await this.fetchPage(g, skip, key);
    if (!this.isLoadStillCurrent(g, key)) return;
    const latest = this.state;
    if (result && isGoodPage(result)) {
      const rentals = result.data.bikeRentals ?? [];
      // The merge lets the newer item win, so a ride repeated on this page would lose its distance
      // if the known ones were not passed in.
      const added = buildRideHistoryItems(rentals, knownRideDistances(latest.items));
      this.emit({
        ...latest,
        items: mergeRideHistoryItems(latest.items, added),
        status: 'ready',
        loaded: true,
        rawCount: skip + rentals.length,
        hasMore: result.data.moreRecordsExist === true,
        loadingMore: false,
        error: null,
      });
      void this.backfillDistances(added, g, key);
      return;
    }
    this.emit({
      ...latest,
      status: 'ready',
      loadingMore: false,
      error: errorOf(result),
      failureCount: latest.failureCount + 1,
    });
  }

  /** One page with up to three attempts; none when every attempt threw (the caller reports it as failed). */
  async fetchPage(generation: number, skip: number, key: string): Promise<PageResult | null> {
    try {
      return await retryWithBackoff(
        () => this.deps.rentals.getRentals(skip, rideHistoryPageSize),
        (result) => !result.ok || isErrorCode(result.data.errCode),
        { isActive: () => this.isLoadStillCurrent(generation, key), delay: this.wait },
      );
    } catch {
      // Callers must still emit a final state. If the error escaped, the status would stay
      // 'loading' and the busy check would turn away later loads.
      return null;
    }
  }

  /** Fills in, one read per 1.1 s, the distances the list did not carry; stops once the load is stale. */
  async backfillDistances(items: readonly RideHistoryItem[], generation: number, key: string): Promise<void> {
    const targets = items.filter((item) => item.distanceMeters === null);
    for (let i = 0; i < targets.length; i++) {
      if (!this.isLoadStillCurrent(generation, key)) return;
      const target = targets[i]!;
      // No pause after the last read: three targets mean two pauses.
      const pause = i < targets.length - 1 ? () => this.wait(backfillPauseMs) : async () => undefined;
      let distance: number | null = null;
      try {
        const result = await this.deps.rentals.getRental({ bikeRentalGUID: target.rideId });
        if (!this.isLoadStillCurrent(generation, key)) return;
        if (result.ok && !isErrorCode(result.data.errCode)) distance = routeLengthMeters(result.data);
      } catch {
        // A read that throws costs only this ride its distance; the loop goes on with the next.
        if (this.isClosed) return;
      }
      // The current list of the state, not the parameter. The ride is looked up by id because
      // `targets` is a filtered copy with other indexes.
      const items = this.state.items;
      const index = items.findIndex((item) => item.rideId === target.rideId);
      if (distance !== null && index >= 0 && items[index]!.distanceMeters === null) {
        // The list in the state is frozen, so the change goes into a copy.
        const next = [...items];
        next[index] = withDistance(items[index]!, distance);
        this.emit({ ...this.state, items: Object.freeze(next) });
      }
      await pause();
    }
  }
}
