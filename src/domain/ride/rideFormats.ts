// Date, time and distance texts of the ride pages. Written by hand, as the shared formatters are: the phones'
// JavaScript engine ships less locale data than a browser.

import { monthsGenitive } from '../../l10n/format';

export type RideLanguage = 'cs' | 'de' | 'en';

export const monthNames: Readonly<Record<RideLanguage, readonly string[]>> = {
  cs: monthsGenitive,
  de: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05. ledna 2025": Czech, whatever the app language (local time). */
export function formatLongDate(date: Date): string {
  return `${pad2(date.getDate())}. ${monthNames.cs[date.getMonth()]} ${date.getFullYear()}`;
}

/** Hours and minutes, 24-hour, in the language's form ("9:05" in Czech, "09:05" otherwise). */
export function formatHourMinute(date: Date, language: RideLanguage): string {
  const hours = language === 'cs' ? String(date.getHours()) : pad2(date.getHours());
  return `${hours}:${pad2(date.getMinutes())}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "9:05 - 9:40"; over midnight the end carries its date: "23:30 - 01.dubna 0:10". */
export function formatRideTimeRange(start: Date, end: Date, language: RideLanguage): string {
  const from = formatHourMinute(start, language);
  if (sameDay(start, end)) return `${from} - ${formatHourMinute(end, language)}`;
  const endDate = `${pad2(end.getDate())}.${monthNames[language][end.getMonth()]}`;
  return `${from} - ${endDate} ${formatHourMinute(end, language)}`;
}

/** "850 m" below a kilometre, else "2.4 km" with the language's decimal separator. */
export function formatRideDistance(meters: number, language: RideLanguage): string {
  const roundedMeters = Math.sign(meters) * Math.round(Math.abs(meters));
  if (meters < 1000) return `${roundedMeters} m`;
  const tenths = Math.round(meters / 100);
  const text = `${Math.trunc(tenths / 10)}${language === 'en' ? '.' : ','}${tenths % 10}`;
  return `${text} km`;
}
