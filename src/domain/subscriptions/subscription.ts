/** The rider's current subscription, joined with its tariff plan. */
export interface Subscription {
  /**
   * Identifies the stored row: the DAO keeps at most one subscription for each user.
   */
  readonly userId: string;
  readonly subscriptionGuid: string;
  readonly tariffPlanId: number;
  readonly subscriptionType: string | null;
  readonly tariffDisplayName: string;
  readonly tariffDescription: string;
  readonly subscriptionPrice: number | null;
  readonly subscriptionValidityDays: number | null;
  readonly isRenewable: boolean;
  readonly status: string;
  readonly paymentStatus: string;
  /**
   * Like the other two dates, this is stored as milliseconds and becomes a Date again on reading.
   */
  readonly validFrom: Date;
  readonly validTo: Date;
  readonly renewalCancelledLocally: boolean;
  readonly syncedAt: Date;
}
