/*
 * Holds the English, German and Czech wording for unpaid rentals and penalties, and turns payment
 * errors, amounts and dates into display text. The tables and text functions return all three
 * languages at once, so choosing one is left to the caller, as UnpaidOrdersSection does by passing
 * its snack texts through t. Amounts and dates come back as finished strings in one format for
 * every language. Nothing here keeps state, so call order does not matter.
 */
import type { UnpaidOrderVariant } from '../../../core/enums/featureEnums';
import type { Texts } from '../../../l10n/appLocalizations';
import { formatCzechNumber, formatDateTimeNumeric } from '../../../l10n/format';
import type { OrderPaymentMutationError, OrderTokenPaymentMutationError } from '../orderPaymentControllers';

export const debtTexts = {
  title: {
    ride: { en: 'Unpaid rental', de: 'Unbezahlte Fahrt', cs: 'Nezaplacená jízda' },
    penalty: { en: 'Unpaid penalty', de: 'Unbezahlte Strafe', cs: 'Nezaplacená pokuta' },
  },
  currency: { en: 'CZK', de: 'CZK', cs: 'Kč' },
  inclVat: { en: '(incl. VAT)', de: '(inkl. MwSt.)', cs: '(vč. DPH)' },
  messageStart: {
    ride: { en: 'Payment for the rental on ', de: 'Bezahlung für die Fahrt am ', cs: 'Platba za jízdu ze dne ' },
    penalty: { en: 'Payment for the penalty on ', de: 'Bezahlung für die Strafe am ', cs: 'Platba za pokutu ze dne ' },
  },
  messageEnd: {
    en: ' failed. Pay the debt to continue riding.',
    de: ' ist fehlgeschlagen. Bezahle die Schulden, um weiterfahren zu können.',
    cs: ' se nezdařila. Uhraďte dluh, abyste mohli pokračovat v\u00a0jízdách.',
  },
  payWithOtherCard: { en: 'Pay with other card', de: 'Mit anderer Karte bezahlen', cs: 'Zaplatit jinou kartou' },
  payWithCard: { en: 'Pay with card', de: 'Mit Karte bezahlen', cs: 'Zaplatit kartou' },
} satisfies Record<string, Texts | Record<UnpaidOrderVariant, Texts>>;

/** "Pay with card " and the masked number; German puts the verb last. */
export const payWithSavedCardText = (maskedNumber: string): Texts => ({
  en: `Pay with card ${maskedNumber}`,
  de: `Mit Karte ${maskedNumber} bezahlen`,
  cs: `Zaplatit kartou ${maskedNumber}`,
});

/**
 * Keys double as error names, because paymentErrorText indexes this object with the error itself.
 * Using satisfies checks the shape yet keeps the exact keys; a Record<string, Texts> annotation
 * would let any string through as an index.
 */
export const debtSnackTexts = {
  paid: { en: 'Payment successful.', de: 'Bezahlung erfolgreich.', cs: 'Platba proběhla úspěšně.' },
  notFound: {
    en: 'Payment failed. Order not found.',
    de: 'Bezahlung fehlgeschlagen. Auftrag nicht gefunden.',
    cs: 'Platba se nezdařila. Objednávka nebyla nalezena.',
  },
  badRequest: {
    en: 'Payment failed. Invalid request format.',
    de: 'Bezahlung fehlgeschlagen. Ungültige Anfrage.',
    cs: 'Platba se nezdařila. Chybný formát požadavku.',
  },
  unauthorized: {
    en: 'Payment failed. Authorization problem.',
    de: 'Bezahlung fehlgeschlagen. Autorisierungsproblem.',
    cs: 'Platba se nezdařila. Problém s\u00a0autorizací.',
  },
  paymentError: {
    en: 'Payment failed. Payment error.',
    de: 'Bezahlung fehlgeschlagen. Bezahlungsfehler.',
    cs: 'Platba se nezdařila. Nastala chyba při platbě.',
  },
  alreadyPaid: {
    en: 'Payment failed. Order already paid.',
    de: 'Bezahlung fehlgeschlagen. Auftrag bereits bezahlt.',
    cs: 'Platba se nezdařila. Objednávka již byla zaplacená.',
  },
  /** The outcome could not be read back: nothing is said about the payment itself. */
  somethingWrong: { en: 'Something went wrong', de: 'Etwas ist schiefgelaufen', cs: 'Něco se nepodařilo' },
  unexpected: {
    en: 'Payment failed. Unexpected error.',
    de: 'Bezahlung fehlgeschlagen. Unerwarteter Fehler.',
    cs: 'Platba se nezdařila. Nastala neočekávaná chyba.',
  },
} satisfies Record<string, Texts>;

/** The snack text of a failed payment, by the error's name (both holders share the names). */
export function paymentErrorText(error: OrderTokenPaymentMutationError | OrderPaymentMutationError): Texts {
  switch (error) {
    case 'paymentFailed':
    case 'paymentInitFailed':
      return debtSnackTexts.paymentError;
    // The payment may have gone through, so the text must not say it failed. The saved-card flow
    // in UnpaidOrdersSection reads the debts back on this error and then picks another text
    // itself.
    case 'outcomeUnknown':
      return debtSnackTexts.somethingWrong;
    // The errors left here must each have a key of the same name: 'alreadyPaid' gives "Payment
    // failed. Order already paid."
    default:
      return debtSnackTexts[error];
  }
}

/** The amount in Czech digits; a fraction is kept as two decimals ("149,50"), a whole amount has none. */
export const debtAmountText = (amount: number): string =>
  formatCzechNumber(amount, Number.isInteger(amount) ? 0 : 2);

/** "dd.MM.yyyy HH:mm" in local time, whatever the language; "--.--.----" without a date. */
export const debtDateText = (date: Date | null): string => (date ? formatDateTimeNumeric(date) : '--.--.----');
