/*
 * Holds the wording of the profile form and the SMS code step in English, German and Czech. Fixed
 * wording sits in two constant tables, while wording that carries a number is built by small
 * functions returning the same Texts shape, so a caller can treat both alike. Nothing here picks a
 * language; each result carries the three versions together. The code error helper joins the two
 * kinds, choosing between a fixed entry and a built one by the attempts left.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * Sentences with a link inside are cut into Before, Link and After parts that are meant to be
 * joined without a separator, so the blanks at the cut edges belong to the wording. Word order
 * differs by language: the German termsAfter carries the closing verb part "zu", so the three
 * parts must be translated together. The satisfies clause checks each entry against Texts while
 * keeping the exact keys, so a misspelt key fails to compile.
 */
export const profileTexts = {
  title: { en: 'Registration details', de: 'Registrierungsdaten', cs: 'Registrační údaje' },
  subtitle: {
    en: 'Before your first ride, we still need a few details.',
    de: 'Vor deiner ersten Fahrt benötigen wir noch ein paar Angaben.',
    cs: 'Než vyjedete, potřebujeme ještě pár údajů.',
  },
  firstName: { en: 'First name', de: 'Vorname', cs: 'Křestní jméno' },
  lastName: { en: 'Last name', de: 'Nachname', cs: 'Příjmení' },
  phone: { en: 'Phone', de: 'Telefon', cs: 'Telefon' },
  invalidPhone: {
    en: 'Enter a valid phone number',
    de: 'Gib eine gültige Telefonnummer ein',
    cs: 'Zadejte platné telefonní číslo',
  },
  countrySearch: {
    en: 'Search by country or calling code',
    de: 'Nach Land oder Vorwahl suchen',
    cs: 'Hledat podle země nebo předvolby',
  },
  over18: {
    en: 'I confirm that I am over 18 years old.',
    de: 'Ich bestätige, dass ich über 18\u00a0Jahre alt bin.',
    cs: 'Potvrzuji, že jsem starší 18\u00a0let.',
  },
  termsBefore: { en: 'I agree with ', de: 'Ich stimme den ', cs: 'Souhlasím s ' },
  termsLink: {
    en: 'Terms and conditions',
    de: 'Allgemeinen Geschäftsbedingungen',
    cs: 'Obchodními\u00a0podmínkami',
  },
  termsAfter: { en: ' of the Velura service.', de: ' des Dienstes Velura zu.', cs: ' služby Velura.' },
  dataBefore: {
    en: 'Information about how we process personal data in the Velura service, can be found in the ',
    de: 'Informationen darüber, wie wir personenbezogene Daten im Rahmen des Dienstes Velura verarbeiten, finden Sie in den ',
    cs: 'Informace o tom, jak zpracováváme osobní údaje v rámci služby Velura, najdete v ',
  },
  dataLink: {
    en: 'Personal Data Processing Policy',
    de: 'Richtlinien zur Verarbeitung personenbezogener Daten',
    cs: 'Zásadách zpracování osobních údajů',
  },
  dataAfter: { en: '.', de: '.', cs: '.' },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  throttled: {
    en: 'Please wait before resending the phone verification code (60s between requests).',
    de: 'Bitte warte, bevor du den Telefon-Bestätigungscode erneut sendest (60s zwischen Anfragen).',
    cs: 'Počkejte prosím před znovu odesláním kódu pro ověření telefonního čísla (60s mezi požadavky).',
  },
  unexpected: {
    en: 'Unexpected error. Try again.',
    de: 'Unerwarteter Fehler. Versuche es erneut.',
    cs: 'Neočekávaná chyba. Zkuste to znovu.',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} as const satisfies Record<string, Texts>;

/**
 * The exhausted entry is also the answer of codeErrorText at 0 attempts, so its wording has to
 * tell the user to request a new code.
 */
export const smsTexts = {
  title: { en: 'Enter verification code', de: 'Bestätigungscode eingeben', cs: 'Zadejte ověřovací kód' },
  enterCode: { en: 'Enter code', de: 'Code eingeben', cs: 'Zadejte kód' },
  verifying: { en: 'Verifying code...', de: 'Code wird überprüft...', cs: 'Ověřuji kód…' },
  exhausted: {
    en: 'The number of attempts has been exhausted. Request a new code.',
    de: 'Die Anzahl der Versuche ist aufgebraucht. Fordere einen neuen Code an.',
    cs: 'Počet pokusů byl vyčerpán. Požádejte o nový kód.',
  },
  notReceived: { en: "Didn't receive the code?", de: 'Code nicht erhalten?', cs: 'Neobdrželi jste kód?' },
  resend: { en: 'Resend code', de: 'Code erneut senden', cs: 'Znovu odeslat kód' },
  connection: {
    en: 'Connection error. Try again.',
    de: 'Verbindungsfehler. Versuche es erneut.',
    cs: 'Chyba připojení. Zkuste to znovu.',
  },
  done: { en: 'Done', de: 'Fertig', cs: 'Hotovo' },
  completed: {
    en: 'Registration was completed successfully. Continue to the app and get rolling with Velura.',
    de: 'Die Registrierung wurde erfolgreich abgeschlossen. Weiter zur App und mit Velura losfahren.',
    cs: 'Registrace proběhla v pořádku. Pokračujte do aplikace a rozjeďte to s Velura.',
  },
} as const satisfies Record<string, Texts>;

/**
 * The number goes into the text exactly as passed; any grouping or country prefix has to be in it
 * already.
 */
export const sentTo = (number: string): Texts => ({
  en: `We sent you an SMS with a code to ${number}.`,
  de: `Wir haben dir eine SMS mit einem Code an ${number} gesendet.`,
  cs: `Na číslo ${number} jsme vám poslali SMS s\u00a0kódem.`,
});

/**
 * The count follows a colon, which spares the three languages separate singular and plural forms.
 */
export const invalidCode = (attempts: number): Texts => ({
  en: `Invalid code. Remaining attempts: ${attempts}`,
  de: `Ungültiger Code. Verbleibende Versuche: ${attempts}`,
  cs: `Neplatný kód. Počet zbývajících pokusů: ${attempts}`,
});

/**
 * With 42 the English label reads "Resend (42s)". The function holds no timer, so a countdown
 * needs a new call for each value.
 */
export const resendIn = (seconds: number): Texts => ({
  en: `Resend (${seconds}s)`,
  de: `Erneut senden (${seconds}s)`,
  cs: `Znovu odeslat (${seconds}s)`,
});

/** The error line of the SMS step: none, the remaining attempts, or the exhausted text at 0. */
export function codeErrorText(attempts: number | null): Texts | null {
  // Compared with null explicitly, because 0 is falsy too and has to reach the exhausted text
  // instead of hiding the line.
  if (attempts === null) return null;
  // For example, 2 gives "Invalid code. Remaining attempts: 2", while 0 gives the exhausted text.
  return attempts === 0 ? smsTexts.exhausted : invalidCode(attempts);
}
