/** A tariff plan on offer. */
export interface TariffPlan {
  readonly tariffPlanId: number;
  /** The plan's internal code. */
  readonly code: string | null;
  readonly displayName: string;
  readonly description: string;
  readonly price: number | null;
  readonly validityDays: number | null;
}
