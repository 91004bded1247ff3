import { formatPrice } from '../../../l10n/format';
import type { EffectivePricingResponse } from '../../../domain/subscriptions/subscriptionApi';

export interface PriceRow {
  readonly sortKey: number;
  readonly label: string;
  readonly price: string;
}

const positive = (n: number | null): n is number => n !== null && n > 0;

/** One row per labelled band with a price, ordered by the minute it starts at. */
export function priceRowsOf(pricing: EffectivePricingResponse | null, inclVat: string): readonly PriceRow[] {
  if (!pricing) return [];
  const currency = pricing.currency ?? 'CZK';
  const rows: PriceRow[] = [];
  for (const item of pricing.schedule ?? []) {
    if (!item.label) continue;
    const amount = positive(item.flatFee)
      ? item.flatFee
      : positive(item.pricePerMinute)
        ? item.pricePerMinute
        : (item.flatFee ?? item.pricePerMinute);
    if (amount === null) continue;
    // a fraction is shown as one: 2.50 per minute must not read as 3
    const text = formatPrice(amount, currency, Number.isInteger(amount) ? 0 : 2);
    rows.push({
      sortKey: item.fromMinute ?? 0,
      label: item.label,
      price: pricing.vatIncluded === true ? `${text} ${inclVat}` : text,
    });
  }
  return rows.sort((a, b) => a.sortKey - b.sortKey);
}
