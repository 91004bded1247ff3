import { capitalizeFirst, formatDateLong, formatMonthYear, formatPrice, formatPriceFromInt, formatTime } from './format';

const NB = '\u00A0';

describe('dates and times in Czech form', () => {
  it('writes the long date with the genitive month and a comma, the month heading with the stand-alone name', () => {
    expect(formatDateLong(new Date(2025, 0, 5, 12))).toBe('05. ledna, 2025');
    expect(formatDateLong(new Date(2024, 11, 31, 0, 0))).toBe('31. prosince, 2024');
    expect(formatMonthYear(new Date(2025, 0, 5))).toBe('leden 2025');
    expect(formatMonthYear(new Date(2025, 6, 1))).toBe('červenec 2025');
  });

  it('uses the local date of a UTC time just before midnight', () => {
    const instant = new Date(Date.UTC(2025, 0, 5, 23, 59));
    const local = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
    const expected = `${String(local.getDate()).padStart(2, '0')}. `;
    expect(formatDateLong(instant).startsWith(expected)).toBe(true);
  });

  it('shows 24-hour times without a leading zero on the hour', () => {
    expect(formatTime(new Date(2025, 0, 5, 9, 5))).toBe('9:05');
    expect(formatTime(new Date(2025, 0, 5, 0, 0))).toBe('0:00');
    expect(formatTime(new Date(2025, 0, 5, 23, 59))).toBe('23:59');
  });

  it('capitalises only the first character', () => {
    expect(capitalizeFirst('')).toBe('');
    expect(capitalizeFirst('leden 2025')).toBe('Leden 2025');
    expect(capitalizeFirst('červenec')).toBe('Červenec');
  });
});

describe('formatPrice', () => {
  it.each([
    [1234, undefined, undefined, `1${NB}234${NB}CZK`],
    [12.4, undefined, undefined, `12${NB}CZK`],
    [12.5, 'CZK', 2, `12,50${NB}CZK`],
    [0.5, 'CZK', 0, `1${NB}CZK`],
    [1.005, 'CZK', 2, `1,01${NB}CZK`],
    [1234567.891, 'CZK', 2, `1${NB}234${NB}567,89${NB}CZK`],
    [0, 'CZK', 0, `0${NB}CZK`],
    [NaN, 'CZK', 0, `NaN${NB}CZK`],
  ])('formats %p %p with %p decimals as %p', (amount, currency, digits, expected) => {
    expect(formatPrice(amount, currency, digits)).toBe(expected);
  });

  it('shows a refund or credit as the negative amount, not as 0', () => {
    expect(formatPrice(-5)).toBe(`-5${NB}CZK`);
    expect(formatPrice(-1234.5, 'CZK', 2)).toBe(`-1${NB}234,50${NB}CZK`);
    // Rounds to nothing: no "-0".
    expect(formatPrice(-0.2)).toBe(`0${NB}CZK`);
  });

  it('keeps the decimals and the code of another currency', () => {
    expect(formatPrice(12.9, 'EUR')).toBe(`12,90${NB}EUR`);
    expect(formatPrice(1234.5, 'eur', 2)).toBe(`1${NB}234,50${NB}EUR`);
    expect(formatPrice(-3, 'EUR')).toBe(`-3,00${NB}EUR`);
  });

  it('formats an integer amount with the defaults', () => {
    expect(formatPriceFromInt(250)).toBe(`250${NB}CZK`);
  });
});
