import { formatPrice, formatTime } from '../../l10n/format';
import { monthNames, type RideLanguage } from '../../domain/ride/rideFormats';

/** "5. 3. 2025": day, month and year as numbers in the Czech order, whatever the app language. */
export function formatDateNumeric(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

/** 24-hour time in the Czech form ("9:05"). */
export const formatTimeCs = formatTime;

/** "5. March 2025, 14:05" in the app's language: the validity of a 24-hour tariff. */
export function formatValidityDateTime(language: RideLanguage, date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getDate()}. ${monthNames[language][date.getMonth()]} ${date.getFullYear()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** Whole days from now to the end, rounded to the nearest day with halves away from zero. */
export function daysLeft(validTo: Date | null, now: Date): number {
  if (!validTo) return 0;
  const minutes = Math.trunc((validTo.getTime() - now.getTime()) / 60_000);
  const days = minutes / 1440;
  // Math.round would round -0.5 up to -0
  return Math.sign(days) * Math.round(Math.abs(days)) || 0;
}

/** A whole amount without decimals, any other with two; none gives the dash form. */
export function subscriptionPriceText(price: number | null, noPrice: string): string {
  if (price === null) return noPrice;
  return formatPrice(price, 'CZK', Number.isInteger(price) ? 0 : 2);
}
