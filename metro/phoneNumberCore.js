// The library's core index re-exports the whole library; the phone field's four functions come from their
// own modules (the library's min entry adds its small metadata to each call).
export { default as AsYouType } from '../node_modules/libphonenumber-js/es6/AsYouType.js';
export { default as getCountries } from '../node_modules/libphonenumber-js/es6/getCountries.js';
export { getCountryCallingCode } from '../node_modules/libphonenumber-js/es6/metadata.js';
export { default as isValidPhoneNumber } from '../node_modules/libphonenumber-js/es6/isValidPhoneNumber.js';
