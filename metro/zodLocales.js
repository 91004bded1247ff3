// zod's table of message locales, cut to English: every text a rider sees is the app's own, so the other
// languages' tables would only add weight to the bundle.
export { default as en } from 'zod/v4/locales/en.js';
