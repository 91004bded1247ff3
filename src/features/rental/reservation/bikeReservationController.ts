import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import type { ApiFailure } from '../../../core/results/apiResult';
import { isErrorCode } from '../../../core/results/errorEnvelope';
import { mayHaveBeenApplied } from '../../../core/results/lostReply';
import { StateHolder } from '../../../core/state/stateHolder';
import type { ActiveReservationEntry } from '../../../domain/rental/activeReservationEntry';
import type { BikeReservationActiveEntryDao } from '../../../domain/rental/activeReservationStore';
import type { BikeRental } from '../../../domain/rental/bikeRental';
import type { AvailableBike } from '../../../domain/rental/availableBike';
import type { BikeRepository } from '../../../domain/rental/bikeRepository';
import { findInRentalPages } from '../../../domain/rental/rentalPages';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import { isActiveReservation } from '../../../domain/rental/reservationRules';
import {
  initialBikeReservationState,
  withoutReservation,
  type BikeReservationCreateRequest,
  type BikeReservationCreationStatus,
  type BikeReservationEvent,
  type BikeReservationState,
  type CancellationFailureReason,
} from '../../../domain/rental/reservationState';

export interface BikeReservationDeps {
  readonly bikes: Pick<BikeRepository, 'loadAvailableBikes'>;
  readonly rentals: Pick<RentalRepository, 'getRentals' | 'createReservation' | 'cancelReservation' | 'beep'>;
  /** The signed-in user's id (one silent refresh when the claims have none); none when signed out. */
  readonly currentUserId: () => Promise<string | null>;
  readonly store: BikeReservationActiveEntryDao;
  readonly analytics: Pick<
    AnalyticsEvents,
    'reservationCreated' | 'reservationCancelled' | 'reservationExpired'
  >;
  readonly now?: () => number;
  /** Where a handler's unexpected error goes (a database error, an unreadable reply). */
  readonly onError?: (error: unknown) => void;
}

export type ActiveReservationLookup =
  | { readonly kind: 'found'; readonly rental: BikeRental; readonly bike: AvailableBike }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly reason: CancellationFailureReason };

const LOOKUP_PAGE_SIZE = 1000;
/** The rider holds a bike already (a reservation or a ride). */
const ALREADY_HOLDS_BIKE = 5002;
const LEGACY_PREFIX = 'legacy_';

export const nonBlankOrNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

export const firstNonBlank = (a: string | null | undefined, b: string | null | undefined): string | null =>
  nonBlankOrNull(a) ?? nonBlankOrNull(b);

const bikeOf = (fields: {
  bikeGUID: string | null;
  bikeName: string | null;
  bikeNumber: string | null;
  parkingZoneID: number | null;
  parkingZoneName: string | null;
}): AvailableBike => ({
  ...fields,
  latitude: null,
  longitude: null,
  features: {},
  errCode: null,
  errMessage: '',
  externalErrCode: '',
});

/** The bike of a server rental; reserved bikes carry no position. */
export const bikeFromRental = (rental: BikeRental): AvailableBike =>
  bikeOf({
    bikeGUID: rental.bikeGUID,
    bikeName: rental.bikeName,
    bikeNumber: rental.bikeNumber,
    parkingZoneID: rental.startParkingZoneID,
    parkingZoneName: rental.startParkingZoneName,
  });

export const bikeFromEntry = (entry: ActiveReservationEntry): AvailableBike =>
  bikeOf({
    bikeGUID: entry.bikeGUID,
    bikeName: entry.bikeName,
    bikeNumber: entry.bikeNumber,
    parkingZoneID: entry.parkingZoneID,
    parkingZoneName: entry.parkingZoneName,
  });

export const bikeFromRequest = (request: BikeReservationCreateRequest): AvailableBike =>
  bikeOf({
    bikeGUID: nonBlankOrNull(request.bikeGUID),
    bikeName: nonBlankOrNull(request.bikeName),
    bikeNumber: nonBlankOrNull(request.bikeNumber),
    parkingZoneID: request.parkingZoneID ?? null,
    parkingZoneName: nonBlankOrNull(request.parkingZoneName),
  });

/** The reservation of a stored entry, as the server would have sent it (what the entry does not keep is absent). */
export const rentalFromEntry = (entry: ActiveReservationEntry): BikeRental => ({
  bikeRentalGUID: entry.reservationId,
  bikeGUID: entry.bikeGUID,
  bikeNumber: entry.bikeNumber,
  bikeName: entry.bikeName,
  rentalStatus: '',
  startParkingZoneID: entry.parkingZoneID,
  startParkingZoneName: entry.parkingZoneName,
  reservedUntil: entry.reservedUntil,
  reservationKind: '',
  reservationFeeAmount: null,
  penaltyAmount: null,
  paymentOrderGUID: '',
  startDate: null,
  endDate: null,
  durationMinutes: null,
  endParkingZoneID: null,
  endParkingZoneName: '',
  totalPrice: null,
  paymentStatus: '',
  lockUnlocked: null,
  lockIsLocked: null,
  errCode: null,
  errMessage: '',
  externalErrCode: '',
  trajectory: null,
});

/** errCode of a refusal body as the reservation call reads it: only a whole JSON number counts. */
function strictErrCode(body: unknown): number | null | 'unreadable' {
  if (body === undefined || body === null || body === '') return null;
  if (typeof body !== 'object' || Array.isArray(body)) return 'unreadable';
  const code = (body as Record<string, unknown>).errCode;
  if (code === undefined || code === null) return null;
  return typeof code === 'number' && Number.isInteger(code) ? code : 'unreadable';
}

const refusalOf = (errCode: number | null | 'unreadable'): BikeReservationCreationStatus =>
  errCode === 6000 ? 'noAvailableBike' : errCode === 4003 ? 'noValidPaymentCard' : 'failure';

/** The creation status of a failed reservation call: the two known refusals need HTTP 400. */
export function creationStatusOfFailure(failure: ApiFailure): BikeReservationCreationStatus {
  if (failure.error.response?.status !== 400) return 'failure';
  return refusalOf(strictErrCode(failure.errorBody));
}

/**
 * The signed-in rider's one reservation: created, cancelled, rung, restored from the server or from the
 * local copy, and noticed when it expires. Handlers run side by side; refresh and clear are ordered by a
 * request counter, and a refresh checks after every wait that it is still the latest and the rider is
 * still the one it started for.
 */
export class BikeReservationController extends StateHolder<BikeReservationState> {
  private requestCounter = 0;
  private zoneRequestCounter = 0;
  private readonly now: () => number;

  constructor(private readonly deps: BikeReservationDeps) {
    super(initialBikeReservationState);
    this.now = deps.now ?? Date.now;
    this.add({ kind: 'BikeReservationRefreshRequested' });
  }

  add(event: BikeReservationEvent): void {
    if (this.isClosed) return;
    this.dispatch(event).catch((error: unknown) => this.deps.onError?.(error));
  }

  /** Runs one event's handler and answers when it has finished (tests wait on it). */
  handle(event: BikeReservationEvent): Promise<void> {
    return this.dispatch(event);
  }

  private dispatch(event: BikeReservationEvent): Promise<void> {
    switch (event.kind) {
      case 'BikeReservationRefreshRequested':
        return this.onRefreshRequested();
      case 'BikeReservationCleared':
        return this.onCleared(event.userId ?? null);
      case 'AvailableBikesRequested':
        return this.onAvailableBikesRequested(event.parkingZoneID);
      case 'BikeReservationCreateRequested':
        return this.onCreateRequested(event);
      case 'BikeReservationCancelRequested':
        return this.onCancelRequested();
      case 'BikeBeepRequested':
        return this.onBeepRequested();
      case 'BikeReservationExpired':
        return this.onExpired();
    }
  }

  private update(changes: Partial<BikeReservationState>, cleared = false): void {
    const next = { ...this.state, ...changes };
    this.emitIfOpen(cleared ? withoutReservation(next) : next);
  }

  private isRequestCurrent(token: number): boolean {
    return !this.isClosed && token === this.requestCounter;
  }

  /** Current, and the same rider as at the start; a different rider clears the state. */
  private async isStillCurrentFor(token: number, userId: string): Promise<boolean> {
    if (!this.isRequestCurrent(token)) return false;
    const current = await this.deps.currentUserId();
    if (!this.isRequestCurrent(token)) return false;
    if (current === userId) return true;
    this.update({ status: 'inactive', refreshStatus: 'idle' }, true);
    return false;
  }

  private async deleteStoredReservation(): Promise<void> {
    const userId = await this.deps.currentUserId();
    if (userId) await this.deps.store.deleteForUser(userId);
  }

  private async storeReservation(
    bike: AvailableBike,
    rental: BikeRental,
    userId?: string | null,
  ): Promise<void> {
    const reservationId = nonBlankOrNull(rental.bikeRentalGUID);
    if (!rental.reservedUntil || !reservationId) return;
    const user = userId ?? (await this.deps.currentUserId());
    if (!user) return;
    await this.deps.store.save({
      userId: user,
      bikeGUID: firstNonBlank(rental.bikeGUID, bike.bikeGUID),
      bikeName: firstNonBlank(rental.bikeName, bike.bikeName) ?? '',
      bikeNumber: firstNonBlank(rental.bikeNumber, bike.bikeNumber) ?? '',
      parkingZoneName: firstNonBlank(rental.startParkingZoneName, bike.parkingZoneName) ?? '',
      parkingZoneID: rental.startParkingZoneID ?? bike.parkingZoneID,
      reservationId,
      reservedUntil: rental.reservedUntil,
    });
  }

  /** The rider's first active reservation on the server, page by page. */
  async findServerReservation(): Promise<ActiveReservationLookup> {
    const now = this.now();
    const result = await findInRentalPages(this.deps.rentals, LOOKUP_PAGE_SIZE, (rental) =>
      isActiveReservation(rental, now) ? rental : null,
    );
    switch (result.kind) {
      case 'found':
        return { kind: 'found', rental: result.rental, bike: bikeFromRental(result.rental) };
      case 'notFound':
        return { kind: 'none' };
      case 'failed':
        return { kind: 'failed', reason: 'unreachable' };
    }
  }

  private async onRefreshRequested(): Promise<void> {
    const t = ++this.requestCounter;
    this.update({ refreshStatus: 'loading' });
    const userId = await this.deps.currentUserId();
    if (!userId) {
      if (this.isRequestCurrent(t)) {
        this.update({ refreshStatus: 'failure' });
        this.update({ refreshStatus: 'idle' });
      }
      return;
    }
    let entry = await this.deps.store.findForUser(userId);
    if (!(await this.isStillCurrentFor(t, userId))) return;
    let entryExpired = false;
    if (entry && entry.reservedUntil.getTime() < this.now()) {
      entryExpired = true;
      entry = null;
      await this.deps.store.deleteForUser(userId);
    }
    const lookup = await this.findServerReservation();
    if (!(await this.isStillCurrentFor(t, userId))) return;

    if (lookup.kind === 'failed') {
      if (entry) {
        this.update({
          reservation: rentalFromEntry(entry),
          reservedBike: bikeFromEntry(entry),
          status: 'active',
          refreshStatus: 'success',
        });
        this.update({ refreshStatus: 'idle' });
      } else if (this.isRequestCurrent(t)) {
        this.update({ refreshStatus: 'failure' });
        this.update({ refreshStatus: 'idle' });
      }
      return;
    }
    if (lookup.kind === 'none') {
      if (entry) await this.deps.store.deleteForUser(userId);
      if (!this.isRequestCurrent(t)) return;
      if (entryExpired) {
        this.update({ status: 'expired', refreshStatus: 'success' });
        this.update({ status: 'inactive', refreshStatus: 'idle' });
      } else {
        this.update({ status: 'inactive', refreshStatus: 'success' }, true);
        this.update({ status: 'inactive', refreshStatus: 'idle' }, true);
      }
      return;
    }
    if (!(await this.isStillCurrentFor(t, userId))) return;
    await this.storeReservation(lookup.bike, lookup.rental, userId);
    if (await this.isStillCurrentFor(t, userId)) {
      this.update({
        reservedBike: lookup.bike,
        reservation: lookup.rental,
        status: 'active',
        refreshStatus: 'success',
      });
      this.update({ refreshStatus: 'idle' });
    } else {
      // the row written for a superseded request must not outlive it
      await this.deps.store.deleteForUser(userId);
    }
  }

  private async onCleared(eventUserId: string | null): Promise<void> {
    const t = ++this.requestCounter;
    const id = nonBlankOrNull(eventUserId) ?? (await this.deps.currentUserId());
    if (id) await this.deps.store.deleteForUser(id);
    if (this.isRequestCurrent(t)) {
      this.update(
        {
          status: 'inactive',
          beepStatus: 'idle',
          refreshStatus: 'idle',
          creationStatus: 'idle',
          cancellationStatus: 'idle',
          cancellationFailureReason: null,
        },
        true,
      );
    }
  }

  private async onAvailableBikesRequested(parkingZoneID: number): Promise<void> {
    // Only the zone asked last may fill the list: a slow reply for an earlier zone is dropped.
    const t = ++this.zoneRequestCounter;
    this.update({ availableBikeStatus: 'loading' });
    const result = await this.deps.bikes.loadAvailableBikes([parkingZoneID]);
    if (t !== this.zoneRequestCounter) return;
    if (!result.ok) this.update({ availableBikeStatus: 'failure', availableBikes: [] });
    else if (result.data.bikes && result.data.bikes.length > 0)
      this.update({ availableBikeStatus: 'success', availableBikes: result.data.bikes });
    else this.update({ availableBikeStatus: 'noAvailableBike', availableBikes: [] });
    this.update({ availableBikeStatus: 'idle' });
  }

  private async onCreateRequested(request: BikeReservationCreateRequest): Promise<void> {
    this.update({ creationStatus: 'loading' });
    try {
      const result = await this.deps.rentals.createReservation({
        bikeGUID: request.bikeGUID,
        bikeName: request.bikeName ?? null,
        parkingZoneID: null,
        tokenizedCardGUID: null,
      });
      let rental: BikeRental | null = result.ok ? result.data : null;
      // the back end also refuses with HTTP 200 and the errCode in the body
      const refusal = result.ok ? (isErrorCode(rental!.errCode) ? rental!.errCode : null) : result.errCode;
      // An answer lost on the way back (the transport may even have sent the call again, which is then
      // refused as "already holds a bike"): the server's list says whether this bike is held.
      const mayBeHeld = result.ok
        ? refusal === ALREADY_HOLDS_BIKE
        : mayHaveBeenApplied(result) || refusal === ALREADY_HOLDS_BIKE;
      if (!result.ok || refusal !== null) {
        const held = mayBeHeld ? await this.findServerReservation() : null;
        rental = held?.kind === 'found' && held.rental.bikeGUID === request.bikeGUID ? held.rental : null;
      }
      if (!rental) {
        this.update({ creationStatus: result.ok ? refusalOf(refusal) : creationStatusOfFailure(result) });
        return;
      }
      const bike = this.state.reservedBike ?? bikeFromRequest(request);
      await this.storeReservation(bike, rental);
      this.update({ reservedBike: bike, reservation: rental, status: 'active', creationStatus: 'success' });
      await this.deps.analytics.reservationCreated();
    } finally {
      this.update({ creationStatus: 'idle' });
    }
  }

  /**
   * The server id of the reservation held: a restored entry without one ("legacy_…") is looked up on
   * the server first, so the call names a reservation the server knows.
   */
  private async reservationIdForCall(): Promise<{ id: string } | { failed: CancellationFailureReason }> {
    const id = this.state.reservation?.bikeRentalGUID;
    if (!id) return { failed: 'notFound' };
    if (!id.startsWith(LEGACY_PREFIX)) return { id };
    const lookup = await this.findServerReservation();
    if (lookup.kind === 'failed') return { failed: 'unreachable' };
    if (lookup.kind === 'none') return { failed: 'notFound' };
    const serverId = nonBlankOrNull(lookup.rental.bikeRentalGUID)!;
    if (this.state.reservation?.bikeRentalGUID === id) {
      await this.storeReservation(this.state.reservedBike ?? lookup.bike, lookup.rental);
      this.update({ reservation: lookup.rental });
    }
    return { id: serverId };
  }

  private async onCancelRequested(): Promise<void> {
    this.update({ cancellationStatus: 'loading', cancellationFailureReason: null });
    try {
      const target = await this.reservationIdForCall();
      if ('failed' in target) {
        this.update({ cancellationStatus: 'failure', cancellationFailureReason: target.failed });
        return;
      }
      const result = await this.deps.rentals.cancelReservation(target.id);
      if (!result.ok || isErrorCode(result.data.errCode)) {
        // a refusal in a success reply leaves the reservation standing
        this.update({ cancellationStatus: 'failure', cancellationFailureReason: 'unreachable' });
        return;
      }
      await this.deleteStoredReservation();
      this.update({ status: 'inactive', cancellationStatus: 'success' }, true);
      await this.deps.analytics.reservationCancelled();
    } finally {
      this.update({ cancellationStatus: 'idle' });
    }
  }

  private async onBeepRequested(): Promise<void> {
    this.update({ beepStatus: 'loading' });
    try {
      const target = await this.reservationIdForCall();
      if ('failed' in target) {
        this.update({ beepStatus: 'failure' });
        return;
      }
      const result = await this.deps.rentals.beep(target.id);
      this.update({ beepStatus: result.ok && !isErrorCode(result.data.errCode) ? 'success' : 'failure' });
    } finally {
      this.update({ beepStatus: 'idle' });
    }
  }

  private async onExpired(): Promise<void> {
    this.update({ status: 'expired' });
    try {
      await this.deps.analytics.reservationExpired();
      await this.deleteStoredReservation();
    } finally {
      // the reservation and its bike stay, so a renewal reuses the bike
      this.update({ status: 'inactive' });
    }
  }
}
