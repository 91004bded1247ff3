/*
 * Holds the state of one ride's detail page: loading, failed, or loaded with route, penalties and
 * receipt progress. Starting the auto refresh loads the ride at once and then on a timer; once
 * loaded, a tick reads just the penalties again. Receipt downloads run beside that and share the
 * same state object, so results that arrive after an await are applied to the state of that
 * moment, and dropped if the controller was closed. The functions at the end derive price and
 * penalty texts from the state.
 */
import { appLogger } from '../../../core/logging/appLogger';
import type { ApiResult } from '../../../core/results/apiResult';
import { isErrorCode } from '../../../core/results/errorEnvelope';
import { StateHolder } from '../../../core/state/stateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { formatPrice } from '../../../l10n/format';
import type { ReceiptFileService } from '../../../domain/payments/receiptFiles';
import {
  rideDurationOf,
  routeLengthMeters,
  type BikeRental,
  type RentalPenaltiesResponse,
  type RentalPenalty,
} from '../../../domain/rental/bikeRental';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';

/**
 * Covers the receipt of the ride itself; penalty receipts are tracked by id in
 * penaltyReceiptsLoading.
 */
export type ReceiptStatus = 'idle' | 'loading' | 'success' | 'failure';

export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface RideDetailLoaded {
  readonly kind: 'RideDetailLoaded';
  readonly rideId: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** Milliseconds. */
  readonly duration: number;
  readonly totalPrice: number | null;
  readonly distanceMeters: number | null;
  readonly routePoints: readonly RoutePoint[];
  readonly paymentOrderGUID: string | null;
  readonly receiptStatus: ReceiptStatus;
  /** Grows with every failed receipt download: the screen tells the rider each time. */
  readonly receiptNonce: number;
  readonly bikeName: string | null;
  readonly penalties: readonly RentalPenalty[];
  /**
   * Trimmed order ids of the penalty receipts now downloading. A list, because several can run at
   * the same time.
   */
  readonly penaltyReceiptsLoading: readonly string[];
}

export type RideDetailState =
  { readonly kind: 'RideDetailLoading' } | { readonly kind: 'RideDetailFailed' } | RideDetailLoaded;

/**
 * Also the interval at which a ride that failed to load is tried again.
 */
export const penaltyRefreshMs = 30_000;

/**
 * Limited to the three reads used here, so a test can pass an object with just these functions.
 */
type Rentals = Pick<RentalRepository, 'getRental' | 'getPenalties' | 'getReceiptPdf'>;

/**
 * A reply can arrive successfully and still carry an error code in its body, so both are checked.
 */
const goodRental = (result: ApiResult<BikeRental>) => result.ok && !isErrorCode(result.data.errCode);
const goodPenalties = (result: ApiResult<RentalPenaltiesResponse>) =>
  result.ok && !isErrorCode(result.data.errCode);

/** Longitude brought into [-180, 180) by whole turns; latitude limited to the poles. */
function pointsOf(rental: BikeRental): readonly RoutePoint[] {
  const trajectory = rental.trajectory;
  // A trajectory with a null type is accepted as a line; any other type gives an empty route
  // instead of misread coordinates.
  if (!trajectory || (trajectory.type !== null && trajectory.type !== 'LineString')) return [];
  // The pairs hold longitude first. A longitude of 190 becomes 370 % 360 = 10, then 10 - 180 =
  // -170, and 180 itself becomes -180. The extra + 360 is needed because % keeps the sign in
  // JavaScript: -190 gives -10, then 350, then 170. Values already in range skip the arithmetic
  // and its rounding.
  return (trajectory.coordinates ?? []).map(([longitude, latitude]) => ({
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude:
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  }));
}

/** One ride with its penalties, kept fresh every 30 s while the page lives, and its receipts. */
export class RideDetailController extends StateHolder<RideDetailState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Separate flags for the full load and the penalty refresh keep each from overlapping itself
   * when a reply takes longer than the interval.
   */
  private loading = false;
  private refreshing = false;

  constructor(
    private readonly rentals: Rentals,
    private readonly receipts: Pick<ReceiptFileService, 'saveAndOpenReceiptPdf'>,
    readonly rideId: string,
  ) {
    super({ kind: 'RideDetailLoading' });
  }

  /**
   * The old timer is cleared first, so calling this again leaves one interval running. A ride that
   * is already loaded gets just its penalties refreshed, which keeps its receipt progress.
   */
  startAutoRefresh(): void {
    this.stopTimer();
    if (this.state.kind === 'RideDetailLoaded') void this.refreshPenalties();
    else void this.load(true);
    this.timer = setInterval(() => {
      // The kind is checked on each tick, since a failed ride may have loaded meanwhile. The retry
      // passes false so the failed view doesn't flicker to loading each time.
      if (this.state.kind === 'RideDetailLoaded') void this.refreshPenalties();
      else void this.load(false);
    }, penaltyRefreshMs);
  }

  /**
   * Requests under way are not cancelled; they check isClosed when they return.
   */
  override close(): void {
    this.stopTimer();
    super.close();
  }

  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async load(showLoading: boolean): Promise<void> {
    // A call made during a load returns at once and does not wait for the running one.
    if (this.loading) return;
    this.loading = true;
    try {
      if (showLoading) this.emit({ kind: 'RideDetailLoading' });
      // Both reads run side by side, and a rejection of either goes to the catch block.
      const [rental, penalties] = await Promise.all([
        this.rentals.getRental({ bikeRentalGUID: this.rideId }),
        this.rentals.getPenalties(this.rideId),
      ]);
      if (this.isClosed) return;
      const duration = rental.ok ? rideDurationOf(rental.data) : null;
      // The ok checks are repeated beside the helpers because the helpers return a plain boolean,
      // which doesn't narrow the type for the data access below.
      if (!rental.ok || !goodRental(rental) || !penalties.ok || !goodPenalties(penalties)) {
        return this.emit({ kind: 'RideDetailFailed' });
      }
      const ride = rental.data;
      // Compared with null on purpose: a duration of 0 is valid.
      if (!ride.startDate || duration === null) return this.emit({ kind: 'RideDetailFailed' });
      // A name made of spaces alone becomes null, like a missing one.
      const bikeName = ride.bikeName?.trim() || null;
      // A full load starts the receipt state afresh. The reported end date wins; without one, a
      // start at 10:00 and 12 minutes give 10:12.
      this.emit({
        kind: 'RideDetailLoaded',
        rideId: this.rideId,
        startedAt: ride.startDate,
        endedAt: ride.endDate ?? new Date(ride.startDate.getTime() + duration),
        duration,
        totalPrice: ride.totalPrice ?? null,
        distanceMeters: routeLengthMeters(ride),
        routePoints: pointsOf(ride),
        paymentOrderGUID: ride.paymentOrderGUID ?? null,
        receiptStatus: 'idle',
        receiptNonce: 0,
        bikeName,
        penalties: penalties.data.penalties ?? [],
        penaltyReceiptsLoading: [],
      });
    } catch (error) {
      appLogger.warning('Ride detail not loaded', error);
      if (!this.isClosed) this.emit({ kind: 'RideDetailFailed' });
    } finally {
      // Runs after the early returns too; otherwise one failed load would block all later ones.
      this.loading = false;
    }
  }

  async refreshPenalties(): Promise<void> {
    if (this.state.kind !== 'RideDetailLoaded' || this.refreshing) return;
    this.refreshing = true;
    try {
      const result = await this.rentals.getPenalties(this.rideId);
      // Read after the await, so a receipt status that changed during the request is not
      // overwritten with an older copy.
      const state = this.state;
      // A bad reply leaves the shown penalties alone, while a good reply without a list clears
      // them.
      if (this.isClosed || !result.ok || !goodPenalties(result) || state.kind !== 'RideDetailLoaded') return;
      this.emit({ ...state, penalties: result.data.penalties ?? [] });
    } catch {
      // a failed refresh keeps what is shown
    } finally {
      this.refreshing = false;
    }
  }

  async downloadReceipt(): Promise<void> {
    const state = this.state;
    const orderId = state.kind === 'RideDetailLoaded' ? (state.paymentOrderGUID?.trim() ?? '') : '';
    if (state.kind !== 'RideDetailLoaded' || state.receiptStatus === 'loading' || orderId === '') return;
    // Emitted before the first await, so a second quick tap already sees loading and stops at the
    // check above.
    this.emit({ ...state, receiptStatus: 'loading' });
    await this.download(
      orderId,
      (s) => ({ ...s, receiptStatus: 'failure', receiptNonce: s.receiptNonce + 1 }),
      (s) => ({ ...s, receiptStatus: 'success' }),
    );
  }

  async downloadPenaltyReceipt(paymentOrderGUID: string): Promise<void> {
    const id = paymentOrderGUID.trim();
    const state = this.state;
    if (id === '' || state.kind !== 'RideDetailLoaded') return;
    // The id must belong to a loaded penalty whose receipt is available. Both sides are trimmed,
    // so stray spaces don't prevent a match.
    const known = state.penalties.some(
      (p) => p.receiptAvailable === true && p.paymentOrderGUID?.trim() === id,
    );
    if (!known || state.penaltyReceiptsLoading.includes(id)) return;
    this.emit({ ...state, penaltyReceiptsLoading: [...state.penaltyReceiptsLoading, id] });
    // Filters the list as it is at the end of the download: with a and b running, finishing a
    // leaves b in place.
    const without = (s: RideDetailLoaded) => s.penaltyReceiptsLoading.filter((other) => other !== id);
    await this.download(
      id,
      (s) => ({ ...s, penaltyReceiptsLoading: without(s), receiptNonce: s.receiptNonce + 1 }),
      (s) => ({ ...s, penaltyReceiptsLoading: without(s) }),
    );
  }

  /**
   * Shared by both kinds of receipt. The callers mark the download as loading first and pass in
   * how to record its end; failures are settled here and don't reach the caller as exceptions.
   */
  private async download(
    orderId: string,
    failed: (state: RideDetailLoaded) => RideDetailLoaded,
    done: (state: RideDetailLoaded) => RideDetailLoaded,
  ): Promise<void> {
    // Applies the change to the current state, not the one from the start, so penalties refreshed
    // meanwhile survive. If the ride is no longer loaded, the result is dropped.
    const settle = (next: (state: RideDetailLoaded) => RideDetailLoaded) => {
      const state = this.state;
      if (!this.isClosed && state.kind === 'RideDetailLoaded') this.emit(next(state));
    };
    try {
      const result = await this.rentals.getReceiptPdf(orderId);
      if (this.isClosed) return;
      const bytes = result.ok ? result.data : null;
      if (!bytes || bytes.length === 0) {
        // Stays null when the request succeeded but brought no bytes, which sets that case apart
        // in the log from an HTTP error.
        const status = result.ok ? null : (result.error.response?.status ?? null);
        appLogger.warning(
          `Receipt PDF download failed: statusCode=${status} hasBytes=${bytes !== null} byteCount=${bytes?.length ?? 0}`,
        );
        return settle(failed);
      }
      const opened = await this.receipts.saveAndOpenReceiptPdf(bytes, orderId);
      if (this.isClosed) return;
      if (!opened) appLogger.warning('Receipt PDF saved but not opened');
      // A file that was saved but could not be opened counts as a failure for the rider, so the
      // nonce grows.
      settle(opened ? done : failed);
    } catch (error) {
      appLogger.warning('Receipt PDF download failed', error);
      settle(failed);
    }
  }
}

// What the problem-report success page reads of the ride.

const underReview: Texts = { en: 'Under review', de: 'In Prüfung', cs: 'Prověřujeme' };

/**
 * A ride that is loading or failed gives an empty list, the same as one without such penalties.
 */
const problemReportPenalties = (state: RideDetailState): readonly RentalPenalty[] =>
  state.kind === 'RideDetailLoaded' ? state.penalties.filter((p) => p.reason === 'problemReport') : [];

/** The loaded ride's price, or "-". */
export function rideDetailPriceText(state: RideDetailState): string {
  // A price of 0 is formatted; just a null price or a ride that is not loaded gives the dash.
  return state.kind === 'RideDetailLoaded' && state.totalPrice !== null ? formatPrice(state.totalPrice) : '-';
}

/**
 * Uses the same filter as the text below, so when this is true the text is a sum and not the
 * review label.
 */
export const hasProblemReportPenalty = (state: RideDetailState): boolean =>
  problemReportPenalties(state).length > 0;

/** The sum of the problem-report penalties (one without an amount counts 0), or "Under review". */
export function pendingPenaltyText(state: RideDetailState, t: (texts: Texts) => string): string {
  const penalties = problemReportPenalties(state);
  // Handled before the sum, because an empty list would add up to 0 and read as a price. Penalties
  // of 100 and one without an amount give 100.
  if (penalties.length === 0) return t(underReview);
  return formatPrice(penalties.reduce((sum, p) => sum + (p.amount ?? 0), 0));
}
