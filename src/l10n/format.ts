// Shared formatters. Dates and times always follow Czech conventions, whatever the app language. They are
// written by hand: engines disagree on Czech patterns (no engine gives "dd. MMMM, yyyy"), and the phones'
// JavaScript engine ships less locale data than a browser.

const NBSP = '\u00A0';

/** Czech month names as they follow a day: "5. ledna". */
export const monthsGenitive = [
  'ledna',
  'února',
  'března',
  'dubna',
  'května',
  'června',
  'července',
  'srpna',
  'září',
  'října',
  'listopadu',
  'prosince',
] as const;

const monthsStandalone = [
  'leden',
  'únor',
  'březen',
  'duben',
  'květen',
  'červen',
  'červenec',
  'srpen',
  'září',
  'říjen',
  'listopad',
  'prosinec',
] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "05. ledna, 2025" (local time). */
export function formatDateLong(date: Date): string {
  const text = `${pad(date.getDate(), 2)}. ${monthsGenitive[date.getMonth()]}, ${pad(date.getFullYear(), 4)}`;
  return capitalizeFirst(text);
}

/** "leden 2025" (local time); headings capitalise it with capitalizeFirst. */
export function formatMonthYear(date: Date): string {
  return `${monthsStandalone[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}

export function capitalizeFirst(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** "9:05": 24-hour, hours without a leading zero (local time). */
export function formatTime(date: Date): string {
  return `${date.getHours()}:${pad(date.getMinutes(), 2)}`;
}

/** Rounds half away from zero on the number's shortest decimal form, as the locale formatters do. */
function roundedDigits(abs: number, digits: number): { whole: string; fraction: string } {
  const shortest = String(abs);
  const scaled = shortest.includes('e') ? Math.round(abs * 10 ** digits) : Math.round(Number(`${shortest}e${digits}`));
  if (!Number.isFinite(scaled)) return { whole: abs.toFixed(0), fraction: '' };
  const text = BigInt(scaled).toString().padStart(digits + 1, '0');
  return { whole: text.slice(0, text.length - digits), fraction: digits > 0 ? text.slice(-digits) : '' };
}

/** Czech number form: groups of three joined by a no-break space, decimal comma, "-" for negatives. */
function czechNumber(amount: number, digits: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-∞' : '∞';
  const { whole, fraction } = roundedDigits(Math.abs(amount), digits);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const negative = amount < 0 && /[1-9]/.test(whole + fraction);
  return `${negative ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}

/** A number in the Czech form (grouped with no-break spaces, decimal comma) with so many decimals. */
export const formatCzechNumber = (amount: number, decimalDigits: number): string =>
  czechNumber(amount, Math.max(0, Math.min(20, Math.trunc(decimalDigits))));

/** "05.01.2025 09:05" (local time). */
export function formatDateTimeNumeric(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)} ${formatTime24(date)}`;
}

/** The currency's usual number of decimals (CZK is shown whole by default), 2 when unknown. */
function usualDecimals(code: string): number {
  try {
    return new Intl.NumberFormat('cs-CZ', { style: 'currency', currency: code }).resolvedOptions()
      .maximumFractionDigits ?? 2;
  } catch {
    return 2;
  }
}

/**
 * A price in the Czech currency form with the currency code after a no-break space: "1 234 CZK".
 * A negative amount (a refund or credit) keeps its sign. Another currency keeps its code and at least
 * its usual decimals, so "12,90 EUR" is never cut to "12".
 */
export function formatPrice(amount: number, currency = 'CZK', decimalDigits = 0): string {
  const digits = Math.max(0, Math.min(20, Math.trunc(decimalDigits)));
  const code = currency.trim().toUpperCase();
  if (code === 'CZK') return `${czechNumber(amount, digits)}${NBSP}CZK`;
  const shown = Math.max(digits, /^[A-Z]{3}$/.test(code) ? usualDecimals(code) : 2);
  const number = czechNumber(amount, shown);
  return code ? `${number}${NBSP}${code}` : number;
}

export const formatPriceFromInt = (amount: number): string => formatPrice(amount);

/** A duration as hours and the minutes within the hour, two digits each: 65 minutes give "01:05". */
export function formatHoursMinutes(totalMinutes: number): string {
  const minutes = Math.max(0, Math.floor(totalMinutes));
  return `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
}

/** "09:05": 24-hour with a leading zero (local time). */
export function formatTime24(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** Metres as kilometres with at most one decimal ("0.#") in the number format of the app's language. */
export function formatKilometres(l10n: { readonly localeName: string }, metres: number): string {
  const format = new Intl.NumberFormat(l10n.localeName, { maximumFractionDigits: 1, useGrouping: false });
  return format.format(metres / 1000);
}
