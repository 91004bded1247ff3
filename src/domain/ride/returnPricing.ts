/**
 * What the outside-station screen charges and shows: fixed for now, kept in one place so that they can
 * come from the back end later.
 */
export const outsideStationPricing = {
  pricePerMinuteCzk: 1,
  feeCzk: 500,
} as const;
