// libphonenumber-js's entry re-exports every helper of the library (number search in text, the legacy API,
// example numbers...). The phone field takes four of them (AsYouType, getCountries, getCountryCallingCode,
// isValidPhoneNumber) with the library's small metadata; the entry's other imports are answered by this
// file, so the rest stays out of the bundle.
import { leftOut } from './leftOut';

const off = (name) => leftOut(`libphonenumber-js's ${name}`);

export const findNumbers = off('findNumbers');
export const searchNumbers = off('searchNumbers');
export const findPhoneNumbersInText = off('findPhoneNumbersInText');
export const searchPhoneNumbersInText = off('searchPhoneNumbersInText');
export const PhoneNumberMatcher = off('PhoneNumberMatcher');
export const parsePhoneNumberWithError = off('parsePhoneNumberWithError');
export const parsePhoneNumber = off('parsePhoneNumber');
export const isPossiblePhoneNumber = off('isPossiblePhoneNumber');
export const validatePhoneNumberLength = off('validatePhoneNumberLength');
export const isSupportedCountry = off('isSupportedCountry');
export const getExtPrefix = off('getExtPrefix');
export const Metadata = off('Metadata');
export const getExampleNumber = off('getExampleNumber');
export const formatIncompletePhoneNumber = off('formatIncompletePhoneNumber');
export const PhoneNumber = off('PhoneNumber');
export const ParseError = off('ParseError');
export const parseIncompletePhoneNumber = off('parseIncompletePhoneNumber');
export const parsePhoneNumberCharacter = off('parsePhoneNumberCharacter');
export const parseDigits = off('parseDigits');
export const parseRFC3966 = off('parseRFC3966');
export const formatRFC3966 = off('formatRFC3966');
export const parse = off('parse');
export const format = off('format');
export const getNumberType = off('getNumberType');
export const isPossibleNumber = off('isPossibleNumber');
export const isValidNumber = off('isValidNumber');
export const isValidNumberForRegion = off('isValidNumberForRegion');
export const findPhoneNumbers = off('findPhoneNumbers');
export const searchPhoneNumbers = off('searchPhoneNumbers');
export const PhoneNumberSearch = off('PhoneNumberSearch');
export default off('legacy entry');
