/*
 * Fixes the exact distance, time and date texts, including unit limits and midnight.
 */
import { formatLongDate, formatRideDistance, formatRideTimeRange } from './rideFormats';

describe('ride texts', () => {
  // The unit is chosen before rounding, so 999.6 stays "1000 m"; 12350 gives 123.5 tenths, rounded
  // to 124 and shown as 12,4.
  it.each([
    [850.4, 'en', '850 m'],
    [999.6, 'en', '1000 m'],
    [1000, 'en', '1.0 km'],
    [2449, 'cs', '2,4 km'],
    [12_350, 'de', '12,4 km'],
  ] as const)('%d m in %s is %s', (meters, language, text) => {
    expect(formatRideDistance(meters, language)).toBe(text);
  });

  it('shows a ride over midnight with the end date, one within a day with two times', () => {
    // Months count from zero: 2 is March.
    const start = new Date(2026, 2, 31, 23, 30);
    expect(formatRideTimeRange(start, new Date(2026, 3, 1, 0, 10), 'cs')).toBe('23:30 - 01.dubna 0:10');
    expect(formatRideTimeRange(new Date(2026, 3, 1, 9, 5), new Date(2026, 3, 1, 9, 40), 'en')).toBe(
      '09:05 - 09:40',
    );
    expect(formatLongDate(start)).toBe('31. března 2026');
  });
});
