/** The active reservation of one rider, kept so that it survives an app restart. */
export interface ActiveReservationEntry {
  readonly userId: string;
  readonly bikeName: string;
  readonly bikeGUID: string | null;
  readonly bikeNumber: string;
  readonly parkingZoneID: number | null;
  /** The rental's id. May be unknown when written; always set when read back. */
  readonly reservationId: string | null;
  readonly parkingZoneName: string;
  readonly reservedUntil: Date;
}
