/** The running ride of one rider, kept so that it survives an app restart. */
export interface StoredActiveRide {
  /** May be unknown when written; always set when read back. */
  readonly rideId: string | null;
  readonly userId: string;
  readonly bikeCode: string;
  readonly startedAt: Date;
  readonly trajectoryJson: string | null;
  readonly distanceMeters: number | null;
}
