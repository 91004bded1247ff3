/*
 * Checks the text of the reservation clock and the share of time left against tables of inputs,
 * including values at and past the deadline.
 */
import { countdownProgress, formatCountdown } from './countdown';

const s = 1000;

describe('the reservation countdown', () => {
  // Part seconds are dropped, so 5.9 s shows as 05.
  it.each([
    [14 * 60 * s + 5.9 * s, '14:05'],
    [20 * s, '00:20'],
    [0, '00:00'],
    [-3 * s, '00:00'],
    [59 * 60 * s + 59 * s, '59:59'],
    [60 * 60 * s, '1:00:00'],
    [75 * 60 * s, '1:15:00'],
    [10 * 3600 * s + 61 * s, '10:01:01'],
  ])('%d ms left shows %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  // More time left than the duration caps at 1; a zero duration gives 0 rather than a division by
  // zero.
  it.each([
    [20 * s, 15, 20 / 900],
    [20 * 60 * s, 15, 1],
    [-s, 15, 0],
    [20 * s, 0, 0],
  ])('%d ms left of %d minutes is a progress of %d', (ms, minutes, progress) => {
    expect(countdownProgress(ms, minutes)).toBeCloseTo(progress, 10);
  });
});
