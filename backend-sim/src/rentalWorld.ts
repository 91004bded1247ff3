import { seededRandom } from './random';
import { VARNHOLM_CENTRE, zoneTypeOf, type SimBike, type ZoneFeature } from './seed';

// The rental world: every rider's reservations and rides, on the city's bikes, timed by a clock that tests
// can move forward. Statuses are settled lazily: whoever reads a rental sees it as it stands at that
// rider's clock (a reservation past its deadline has expired, a ride has grown its route and its price).

export type RentalStatus =
  | 'Reserved'
  | 'Expired'
  | 'Cancelled'
  /** A code was scanned: the rental exists, the ride has not started. */
  | 'Created'
  | 'InUse'
  | 'Completed'
  | 'PendingOperatorClose';

/** One band of the rider's price list, in the shape the tariff API sends. */
export interface PricingBand {
  fromMinute: number;
  /** Open-ended when null. */
  toMinute: number | null;
  flatFee: number;
  pricePerMinute: number;
  tariffType: number;
  internalCode: string;
  label: string;
}

export interface SimPenalty {
  paymentOrderGUID: string;
  amount: number;
  currency: string;
  reason: 'OutOfZoneReturn' | 'ProblemReport' | 'OperatorAdHoc';
  note: string | null;
  status: 'ORDERED' | 'AUTHORIZED' | 'PAID' | 'CANCELLED';
  createdAt: number;
  receiptAvailable: boolean;
}

export interface SimRental {
  bikeRentalGUID: string;
  riderId: string;
  bikeGUID: string;
  status: RentalStatus;
  createdAt: number;
  reservationKind: string | null;
  reservedUntil: number | null;
  reservationFeeAmount: number | null;
  startDate: number | null;
  endDate: number | null;
  startZoneId: string | null;
  endZoneId: string | null;
  /** The route so far, [longitude, latitude]; a running ride extends it as its clock moves on. */
  path: [number, number][];
  totalPrice: number | null;
  paymentOrderGUID: string | null;
  paymentStatus: string | null;
  penalties: SimPenalty[];
}

/** Outcomes that tests switch on for one rider, one browser or everyone. */
export interface RentalSwitches {
  /** The lock never reports closed. */
  lockDoesNotClose: boolean;
  /** The bike's position lies outside every parking zone. */
  bikeOutsideZones: boolean;
  /** The back end will not end a ride outside the zones, even with the fee. */
  penaltyReturnRefused: boolean;
  /** The lock takes the unlock command and never answers. */
  unlockDoesNotAnswer: boolean;
  /** The rider has unpaid rides or penalties. */
  riderOwesMoney: boolean;
  /** The rider's saved cards are not valid for payment. */
  noValidCard: boolean;
  /** The charge of a finished ride (and of its fee) fails: it stays an unpaid order for the rider to pay. */
  chargeFails: boolean;
  /** A payment of an order with a saved card is declined by the bank. */
  cardPaymentDeclined: boolean;
  /** How the back end refuses: HTTP 200 with an errCode, or 4xx with a numeric or a text errCode. */
  refusal: RefusalStyle;
}

export type RefusalStyle = 'http200' | 'http4xxNumber' | 'http4xxText';
export const REFUSAL_STYLES: readonly RefusalStyle[] = ['http200', 'http4xxNumber', 'http4xxText'];

export const defaultSwitches = (): RentalSwitches => ({
  lockDoesNotClose: false,
  bikeOutsideZones: false,
  penaltyReturnRefused: false,
  unlockDoesNotAnswer: false,
  riderOwesMoney: false,
  noValidCard: false,
  chargeFails: false,
  cardPaymentDeclined: false,
  refusal: 'http4xxNumber',
});

/** A new point of a running ride's route every 30 s of the rider's clock. */
export const TRAJECTORY_STEP_MS = 30_000;
export const RESERVATION_MINUTES = 15;
export const RESERVATION_FEE_CZK = 15;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** About 15 km/h. */
const STEP_METRES = 125;
const CITY_RADIUS_METRES = 5_000;

const metresToLat = (m: number) => m / 111_320;
const metresToLon = (m: number) => m / (111_320 * Math.cos((VARNHOLM_CENTRE.latitude * Math.PI) / 180));
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
const round2 = (x: number) => Math.round(x * 100) / 100;

const hash = (text: string): number => {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
};

/** A price list without a pass: a start fee and a price per minute. */
export const STANDARD_TARIFF: readonly PricingBand[] = [
  {
    fromMinute: 0,
    toMinute: null,
    flatFee: 10,
    pricePerMinute: 2.5,
    tariffType: 1,
    internalCode: 'STANDARD',
    label: 'Standard',
  },
];
/** With a monthly or yearly pass: the first 30 minutes are free. */
export const PASS_TARIFF: readonly PricingBand[] = [
  {
    fromMinute: 0,
    toMinute: 30,
    flatFee: 0,
    pricePerMinute: 0,
    tariffType: 2,
    internalCode: 'PASS_FREE',
    label: 'Free minutes',
  },
  {
    fromMinute: 30,
    toMinute: null,
    flatFee: 0,
    pricePerMinute: 2.5,
    tariffType: 1,
    internalCode: 'STANDARD',
    label: 'Standard',
  },
];

/** The price of a ride of so many whole minutes: each band's fee once reached, its minutes at its rate. */
export function priceFor(minutes: number, bands: readonly PricingBand[]): number {
  let price = 0;
  for (const band of bands) {
    if (minutes < band.fromMinute || (minutes === band.fromMinute && band.fromMinute > 0)) continue;
    const upTo = band.toMinute === null ? minutes : Math.min(minutes, band.toMinute);
    price += band.flatFee + band.pricePerMinute * Math.max(0, upTo - band.fromMinute);
  }
  return round2(price);
}

/** Where a zone's bikes stand: the first corner of its outline, a few metres in. */
export function zoneAnchor(zone: ZoneFeature): [number, number] {
  const ring =
    zone.geometry.type === 'Polygon' ? zone.geometry.coordinates[0]! : zone.geometry.coordinates[0]![0]!;
  const [lon, lat] = ring[0]!;
  return [round6(lon + metresToLon(4)), round6(lat + metresToLat(4))];
}

/** A problem report filed in place of a return, with the photos as they arrived. */
export interface SimProblemReport {
  bikeRentalGUID: string;
  riderId: string;
  problemType: string;
  description: string;
  reportedAt: number;
  photos: { fileName: string; type: string; bytes: Uint8Array }[];
  /** The operator has looked at it (and charged what the review decided). */
  reviewed: boolean;
}

/** How long the operator takes over a report, on the rider's clock. */
export const PROBLEM_REVIEW_MS = 60 * 60_000;
/** The handling fee a reviewed report costs; a GPS error shown on photos costs nothing. */
export const PROBLEM_REPORT_FEE_CZK = 100;

/** A payment order of a rider: the charge of a finished ride, or one penalty. */
export interface SimOrder {
  readonly paymentOrderGUID: string;
  readonly rental: SimRental;
  readonly penalty: SimPenalty | null;
  readonly amount: number;
  /** When it became due: the ride's end or the penalty's creation. */
  readonly at: number;
  /** As it stood when looked up. */
  readonly paid: boolean;
}

export class RentalWorld {
  readonly problemReports: SimProblemReport[] = [];
  private readonly rentals = new Map<string, SimRental[]>();
  private readonly clockOffsets = new Map<string, number>();
  private readonly tariffs = new Map<string, readonly PricingBand[]>();
  private sequence = 0;

  constructor(
    readonly zones: readonly ZoneFeature[],
    readonly bikes: SimBike[],
    private readonly realNow: () => number = Date.now,
  ) {}

  // --- the clock: real time plus what tests moved it on, per rider ("" for everyone else)

  now(riderId?: string): number {
    return this.realNow() + (this.clockOffsets.get(riderId ?? '') ?? this.clockOffsets.get('') ?? 0);
  }

  /** Moves the clock forward (never back, so no deadline comes back to life). */
  advanceClock(ms: number, riderId?: string): number {
    const key = riderId ?? '';
    const current = this.clockOffsets.get(key) ?? (riderId ? (this.clockOffsets.get('') ?? 0) : 0);
    this.clockOffsets.set(key, current + Math.max(0, ms));
    return this.now(riderId);
  }

  // --- riders

  setTariff(riderId: string, bands: readonly PricingBand[]): void {
    this.tariffs.set(riderId, bands);
  }

  tariffOf(riderId: string): readonly PricingBand[] {
    return this.tariffs.get(riderId) ?? STANDARD_TARIFF;
  }

  /** Newest first, each settled at the rider's clock. */
  rentalsOf(riderId: string): readonly SimRental[] {
    const list = this.rentals.get(riderId) ?? [];
    const now = this.now(riderId);
    for (const rental of list) this.settle(rental, now);
    return list;
  }

  findRental(riderId: string, rentalId: string): SimRental | null {
    return this.rentalsOf(riderId).find((r) => r.bikeRentalGUID === rentalId) ?? null;
  }

  /** The rider's reservation or ride that still holds a bike. */
  currentRentalOf(riderId: string): SimRental | null {
    return this.rentalsOf(riderId).find((r) => holdsBike(r)) ?? null;
  }

  // --- bikes

  bikeByGuid(guid: string): SimBike | null {
    return this.bikes.find((b) => b.bikeGUID === guid) ?? null;
  }

  /** A bike by anything a rider may give: its id (the QR label's), its number or its three-digit code. */
  bikeByCode(code: string): SimBike | null {
    const text = code.trim();
    if (text === '') return null;
    return (
      this.bikes.find((b) => b.bikeGUID === text || b.bikeNumber === text || b.unlockCode === text) ?? null
    );
  }

  /** The rental that holds the bike (a live reservation, a scanned code or a ride), if any. */
  holderOf(bike: SimBike): SimRental | null {
    for (const [riderId, list] of this.rentals) {
      const now = this.now(riderId);
      for (const rental of list) {
        if (rental.bikeGUID !== bike.bikeGUID) continue;
        this.settle(rental, now);
        if (holdsBike(rental)) return rental;
      }
    }
    return null;
  }

  isFree(bike: SimBike): boolean {
    return bike.inService && this.holderOf(bike) === null;
  }

  zoneById(id: string | null): ZoneFeature | null {
    return id === null ? null : (this.zones.find((z) => z.id === id) ?? null);
  }

  // --- lifecycle: what the reservation, scan, start and return calls do to the world

  reserve(riderId: string, bike: SimBike, minutes = RESERVATION_MINUTES): SimRental {
    const now = this.now(riderId);
    return this.add({
      ...this.blank(riderId, bike, now),
      status: 'Reserved',
      reservationKind: 'Standard',
      reservedUntil: now + minutes * MINUTE,
      reservationFeeAmount: RESERVATION_FEE_CZK,
    });
  }

  /** The bike was held until now: a deadline left in the future would make it look reserved still. */
  cancelReservation(rental: SimRental): void {
    if (rental.status !== 'Reserved') return;
    rental.status = 'Cancelled';
    rental.reservedUntil = this.now(rental.riderId) - 1;
  }

  /** A scanned code: the rider's own reservation of that bike becomes the rental, else a new one. */
  createFromScan(riderId: string, bike: SimBike): SimRental {
    const reservation = this.currentRentalOf(riderId);
    if (reservation && reservation.status === 'Reserved' && reservation.bikeGUID === bike.bikeGUID) {
      reservation.status = 'Created';
      return reservation;
    }
    return this.add({ ...this.blank(riderId, bike, this.now(riderId)), status: 'Created' });
  }

  startRide(rental: SimRental): void {
    const bike = this.bikeByGuid(rental.bikeGUID)!;
    const now = this.now(rental.riderId);
    rental.status = 'InUse';
    rental.reservationKind = null;
    rental.reservedUntil = null;
    rental.startDate = now;
    rental.startZoneId = bike.parkingZoneID;
    rental.path = [[round6(bike.longitude), round6(bike.latitude)]];
    rental.paymentOrderGUID = `po-${rental.bikeRentalGUID}`;
    rental.paymentStatus = 'ORDERED';
    bike.lock = 'open';
    bike.parkingZoneID = null;
  }

  /** Ends a running ride where the bike stands now, in the given zone or none, and charges the rider. */
  finishRide(rental: SimRental, endZoneId: string | null, chargeFails = false): void {
    const now = this.now(rental.riderId);
    this.settle(rental, now);
    const bike = this.bikeByGuid(rental.bikeGUID)!;
    const zone = this.zoneById(endZoneId);
    if (zone) rental.path.push(zoneAnchor(zone));
    const [lon, lat] = rental.path[rental.path.length - 1]!;
    rental.status = 'Completed';
    rental.endDate = now;
    rental.endZoneId = zone?.id ?? null;
    rental.totalPrice = this.priceOf(rental, now);
    rental.paymentStatus = chargeFails ? 'FAILED' : 'PAID';
    bike.lock = 'closed';
    bike.parkingZoneID = zone?.id ?? null;
    bike.latitude = lat;
    bike.longitude = lon;
  }

  addPenalty(
    rental: SimRental,
    penalty: Omit<SimPenalty, 'paymentOrderGUID' | 'createdAt' | 'currency'>,
  ): SimPenalty {
    const full: SimPenalty = {
      ...penalty,
      currency: 'CZK',
      paymentOrderGUID: `po-pen-${rental.bikeRentalGUID}-${rental.penalties.length + 1}`,
      createdAt: rental.endDate ?? this.now(rental.riderId),
    };
    rental.penalties.push(full);
    return full;
  }

  // --- orders: a ride's charge and each penalty are payment orders of the rider

  /** What the rider owes: finished rides whose charge failed and penalties not paid, newest first. */
  unpaidOrdersOf(riderId: string): { rentals: SimOrder[]; penalties: SimOrder[] } {
    const rentals: SimOrder[] = [];
    const penalties: SimOrder[] = [];
    for (const rental of this.rentalsOf(riderId)) {
      this.settleReviews(rental);
      const order = this.orderOfRide(rental);
      if (order && !order.paid) rentals.push(order);
      for (const penalty of rental.penalties) {
        if (penalty.status === 'ORDERED') penalties.push(this.orderOfPenalty(rental, penalty));
      }
    }
    return { rentals, penalties };
  }

  /** One of the rider's own orders by its id; another rider's order is not found. */
  findOrder(riderId: string, orderId: string): SimOrder | null {
    for (const rental of this.rentalsOf(riderId)) {
      this.settleReviews(rental);
      if (rental.paymentOrderGUID === orderId) return this.orderOfRide(rental);
      const penalty = rental.penalties.find((p) => p.paymentOrderGUID === orderId);
      if (penalty) return this.orderOfPenalty(rental, penalty);
    }
    return null;
  }

  /** Pays an order; an order paid once stays paid, and paying it again changes nothing. */
  payOrder(order: SimOrder): void {
    if (order.penalty) {
      if (order.penalty.status === 'ORDERED') {
        order.penalty.status = 'PAID';
        order.penalty.receiptAvailable = true;
      }
    } else if (order.rental.paymentStatus === 'FAILED') {
      order.rental.paymentStatus = 'PAID';
    }
  }

  /** The order as the eligibility reply lists it. */
  unpaidOrderJson(order: SimOrder): Record<string, unknown> {
    const bike = this.bikeByGuid(order.rental.bikeGUID);
    return {
      amount: order.amount,
      endDt: new Date(order.at).toISOString(),
      bikeName: bike?.bikeName ?? null,
      bikeRentalGUID: order.rental.bikeRentalGUID,
      paymentOrderGUID: order.paymentOrderGUID,
    };
  }

  private orderOfRide(rental: SimRental): SimOrder | null {
    // a ride is an order to pay once it is over; a running one is charged when it ends
    if (rental.paymentOrderGUID === null || rental.endDate === null) return null;
    return {
      paymentOrderGUID: rental.paymentOrderGUID,
      rental,
      penalty: null,
      amount: rental.totalPrice ?? 0,
      at: rental.endDate,
      paid: rental.paymentStatus !== 'FAILED',
    };
  }

  private orderOfPenalty(rental: SimRental, penalty: SimPenalty): SimOrder {
    return {
      paymentOrderGUID: penalty.paymentOrderGUID,
      rental,
      penalty,
      amount: penalty.amount,
      at: penalty.createdAt,
      paid: penalty.status !== 'ORDERED',
    };
  }

  // --- what the API sends

  rentalJson(rental: SimRental): Record<string, unknown> {
    const now = this.now(rental.riderId);
    this.settle(rental, now);
    this.settleReviews(rental);
    const bike = this.bikeByGuid(rental.bikeGUID);
    const startZone = this.zoneById(rental.startZoneId);
    const endZone = this.zoneById(rental.endZoneId);
    const started = rental.startDate !== null;
    const minutes = started ? Math.floor(((rental.endDate ?? now) - rental.startDate!) / MINUTE) : null;
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const penaltyAmount = rental.penalties.reduce(
      (sum, p) => sum + (p.status === 'CANCELLED' ? 0 : p.amount),
      0,
    );
    return {
      bikeRentalGUID: rental.bikeRentalGUID,
      bikeGUID: rental.bikeGUID,
      bikeNumber: bike?.bikeNumber ?? null,
      bikeName: bike?.bikeName ?? null,
      rentalStatus: rental.status,
      // a reservation stands where its bike stands
      startParkingZoneID: numericZoneId(
        rental.startZoneId ?? (started ? null : (bike?.parkingZoneID ?? null)),
      ),
      startParkingZoneName:
        (startZone ?? this.zoneById(started ? null : (bike?.parkingZoneID ?? null)))?.properties.name ?? null,
      reservedUntil: iso(rental.reservedUntil),
      reservationKind: rental.reservationKind,
      reservationFeeAmount: rental.reservationFeeAmount,
      penaltyAmount: rental.penalties.length > 0 ? penaltyAmount : null,
      paymentOrderGUID: rental.paymentOrderGUID,
      startDate: iso(rental.startDate),
      endDate: iso(rental.endDate),
      durationMinutes: minutes,
      endParkingZoneID: numericZoneId(rental.endZoneId),
      endParkingZoneName: endZone?.properties.name ?? null,
      totalPrice: started ? this.priceOf(rental, now) : null,
      paymentStatus: rental.paymentStatus,
      lockUnlocked: started ? bike?.lock === 'open' && rental.status === 'InUse' : null,
      lockIsLocked: started ? bike?.lock === 'closed' || rental.status !== 'InUse' : null,
      errCode: 0,
      errMessage: null,
      externalErrCode: null,
      trajectory:
        rental.path.length > 0 ? { type: 'LineString', coordinates: rental.path.map((p) => [...p]) } : null,
    };
  }

  /** Reports of the rental whose review time has passed on the rider's clock get their outcome now. */
  private settleReviews(rental: SimRental): void {
    const now = this.now(rental.riderId);
    for (const report of this.problemReports) {
      if (report.bikeRentalGUID !== rental.bikeRentalGUID || report.reviewed) continue;
      if (now < report.reportedAt + PROBLEM_REVIEW_MS) continue;
      report.reviewed = true;
      if (report.problemType === 'GpsIssue') continue;
      const fee = this.addPenalty(rental, {
        amount: PROBLEM_REPORT_FEE_CZK,
        reason: 'ProblemReport',
        note: 'Handling fee after the review of your report',
        status: 'ORDERED',
        receiptAvailable: false,
      });
      fee.createdAt = report.reportedAt + PROBLEM_REVIEW_MS;
    }
  }

  penaltiesJson(rental: SimRental): Record<string, unknown> {
    this.settleReviews(rental);
    return {
      penalties: rental.penalties.map((p) => ({
        paymentOrderGUID: p.paymentOrderGUID,
        amount: p.amount,
        currency: p.currency,
        reason: p.reason,
        note: p.note,
        status: p.status,
        createdDt: new Date(p.createdAt).toISOString(),
        receiptAvailable: p.receiptAvailable,
      })),
      errCode: 0,
      errMessage: null,
      externalErrCode: null,
    };
  }

  // --- seeding

  /** A rider's past: finished rides (some with penalties) and a cancelled and an expired reservation. */
  seedHistory(riderId: string, rides: number): void {
    const random = seededRandom(hash(riderId));
    const now = this.now(riderId);
    const rideZones = this.zones.filter(
      (z) => zoneTypeOf(z) !== 'forbidden' && z.properties.state === 'active',
    );
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const past: SimRental[] = [];
    for (let i = 0; i < rides; i++) {
      const bike = pick(this.bikes);
      const startZone = pick(rideZones);
      const endZone = pick(rideZones);
      const start = Math.floor(now - (rides - i) * 2.2 * DAY - random() * 6 * 3_600_000);
      const minutes = 4 + Math.floor(random() * 50);
      const rental: SimRental = {
        ...this.blank(riderId, bike, start),
        status: i === rides - 4 ? 'PendingOperatorClose' : 'Completed',
        startDate: start,
        endDate: start + minutes * MINUTE + Math.floor(random() * 50_000),
        startZoneId: startZone.id,
        endZoneId: endZone.id,
        paymentStatus: 'PAID',
      };
      rental.paymentOrderGUID = `po-${rental.bikeRentalGUID}`;
      rental.path = routeFrom(
        zoneAnchor(startZone),
        rental.bikeRentalGUID,
        Math.floor((minutes * MINUTE) / TRAJECTORY_STEP_MS),
      );
      rental.path.push(zoneAnchor(endZone));
      rental.totalPrice = this.priceOf(rental, rental.endDate!);
      past.push(rental);
      if (i % 7 === 3) {
        this.addPenalty(rental, {
          amount: 100,
          reason: 'OutOfZoneReturn',
          note: null,
          status: 'PAID',
          receiptAvailable: true,
        });
      }
      // the ride before the newest: an operator's penalty the payment gateway has only authorised so far
      if (i === rides - 2) {
        this.addPenalty(rental, {
          amount: 80,
          reason: 'OperatorAdHoc',
          note: 'Bike left blocking the pavement',
          status: 'AUTHORIZED',
          receiptAvailable: false,
        });
      }
      if (rental.status === 'PendingOperatorClose') {
        // reserved on the card while the operator looks at it: not a debt yet
        this.addPenalty(rental, {
          amount: 250,
          reason: 'ProblemReport',
          note: 'Lock would not close',
          status: 'AUTHORIZED',
          receiptAvailable: false,
        });
      }
    }
    const reservation = (at: number, status: RentalStatus): SimRental => ({
      ...this.blank(riderId, pick(this.bikes), at),
      status,
      reservationKind: 'Standard',
      reservedUntil: at + RESERVATION_MINUTES * MINUTE,
      reservationFeeAmount: RESERVATION_FEE_CZK,
    });
    past.push(reservation(now - 9 * DAY, 'Cancelled'), reservation(now - 4 * DAY, 'Expired'));
    past.sort((a, b) => a.createdAt - b.createdAt);
    for (const rental of past) this.add(rental);
  }

  // --- inner workings

  private add(rental: SimRental): SimRental {
    const list = this.rentals.get(rental.riderId) ?? [];
    list.unshift(rental);
    this.rentals.set(rental.riderId, list);
    return rental;
  }

  private blank(riderId: string, bike: SimBike, createdAt: number): SimRental {
    this.sequence++;
    const id = `${hash(`${riderId}/${this.sequence}`).toString(16).padStart(8, '0')}-7e11-4a1c-9b2d-${String(this.sequence).padStart(12, '0')}`;
    return {
      bikeRentalGUID: id,
      riderId,
      bikeGUID: bike.bikeGUID,
      status: 'Created',
      createdAt,
      reservationKind: null,
      reservedUntil: null,
      reservationFeeAmount: null,
      startDate: null,
      endDate: null,
      startZoneId: null,
      endZoneId: null,
      path: [],
      totalPrice: null,
      paymentOrderGUID: null,
      paymentStatus: null,
      penalties: [],
    };
  }

  private priceOf(rental: SimRental, now: number): number {
    if (rental.startDate === null) return 0;
    const minutes = Math.floor(((rental.endDate ?? now) - rental.startDate) / MINUTE);
    return priceFor(minutes, this.tariffOf(rental.riderId));
  }

  /** Brings a rental up to the clock: expires a reservation, extends a ride's route and moves its bike. */
  private settle(rental: SimRental, now: number): void {
    if (rental.status === 'Reserved' && rental.reservedUntil !== null && now > rental.reservedUntil) {
      rental.status = 'Expired';
    }
    if (rental.status === 'InUse' && rental.startDate !== null) {
      const steps = Math.floor((now - rental.startDate) / TRAJECTORY_STEP_MS);
      if (rental.path.length < steps + 1) {
        rental.path = routeFrom(rental.path[0]!, rental.bikeRentalGUID, steps);
        const bike = this.bikeByGuid(rental.bikeGUID);
        const [lon, lat] = rental.path[rental.path.length - 1]!;
        if (bike) {
          bike.longitude = lon;
          bike.latitude = lat;
        }
      }
    }
  }
}

const holdsBike = (rental: SimRental) =>
  rental.status === 'Reserved' || rental.status === 'Created' || rental.status === 'InUse';

const numericZoneId = (id: string | null): number | null =>
  id === null || !/^\d+$/.test(id) ? null : Number(id);

/**
 * A route through the town from a start point, one point per step: the heading wanders a little at each
 * step and turns back towards the centre near the edge. The same ride always takes the same route.
 */
export function routeFrom(start: [number, number], seed: string, steps: number): [number, number][] {
  const random = seededRandom(hash(seed));
  const points: [number, number][] = [start];
  let [lon, lat] = start;
  let heading = random() * 2 * Math.PI;
  for (let i = 0; i < steps; i++) {
    heading += (random() - 0.5) * 0.9;
    const northM = (lat - VARNHOLM_CENTRE.latitude) * 111_320;
    const eastM = (lon - VARNHOLM_CENTRE.longitude) / metresToLon(1);
    if (Math.hypot(northM, eastM) > CITY_RADIUS_METRES)
      heading = Math.atan2(-northM, -eastM) + (random() - 0.5) * 0.5;
    const metres = STEP_METRES * (0.8 + random() * 0.4);
    lat = lat + metresToLat(metres * Math.sin(heading));
    lon = lon + metresToLon(metres * Math.cos(heading));
    points.push([round6(lon), round6(lat)]);
  }
  return points;
}
