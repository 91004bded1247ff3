import { AsYouType, getCountries, getCountryCallingCode, isValidPhoneNumber, type CountryCode } from 'libphonenumber-js';

/** The number a phone field holds: the dial code ("+420"), the ISO code ("CZ") and the national digits. */
export interface PhoneNumber {
  readonly dialCode: string;
  readonly isoCode: string;
  readonly number: string;
}

export interface PhoneCountry {
  readonly isoCode: CountryCode;
  readonly dialCode: string;
  readonly name: string;
}

const knownCodes = new Set<string>(getCountries());

/** The offered countries: `only` (ISO codes, unknown ones dropped) or every country, named in the language. */
export function phoneCountries(languageCode: string, only?: readonly string[]): PhoneCountry[] {
  const codes = (only ? only.map((c) => c.toUpperCase()) : getCountries()).filter((c): c is CountryCode =>
    knownCodes.has(c),
  );
  const names = regionNames(languageCode);
  const list = [...new Set(codes)].map((isoCode) => ({
    isoCode,
    dialCode: `+${getCountryCallingCode(isoCode)}`,
    name: names(isoCode),
  }));
  return only ? list : list.sort((a, b) => a.name.localeCompare(b.name, languageCode));
}

function regionNames(languageCode: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([languageCode], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // Engines without display names show the code.
    return (code) => code;
  }
}

export function matchesSearch(country: PhoneCountry, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return (
    country.name.toLowerCase().includes(q) ||
    country.isoCode.toLowerCase() === q ||
    country.dialCode.includes(q.replace(/^\+?/, '+'))
  );
}

/** The digits formatted as the country writes them while typing. */
export function formatAsYouType(digits: string, isoCode: CountryCode): string {
  return digits ? new AsYouType(isoCode).input(digits) : '';
}

export const isValidNumber = (digits: string, isoCode: CountryCode): boolean =>
  digits.length > 0 && isValidPhoneNumber(digits, isoCode);
