/*
 * Supplies the English, German and Czech wording for a rental that is refused or could not be
 * checked. One record maps every blocking status to a title, a text and an action, so a caller
 * looks up the block by its status and needs no branches of its own. Its key type leaves out only
 * 'eligible', so a status added to the enum does not compile until it has a view here. The
 * separate texts cover action labels and the failed check, which has no status to look up.
 */
import type { Texts } from '../../../l10n/appLocalizations';
import type { RentalEligibilityStatus } from '../../../core/enums/featureEnums';

/**
 * Shown when there is no loaded answer to decide on. That differs from blockedByUnknown below,
 * where an answer arrived and refused the rider without a recognised reason.
 */
export const eligibilityCheckFailedText: Texts = {
  en: "We couldn't check your rental eligibility. Please try again.",
  de: 'Wir konnten deine Ausleihberechtigung nicht prüfen. Bitte versuche es erneut.',
  cs: 'Nepodařilo se ověřit možnost výpůjčky. Zkuste to prosím znovu.',
};

export const addPaymentCardText: Texts = {
  en: 'Add payment card',
  de: 'Zahlungskarte hinzufügen',
  cs: 'Přidat platební kartu',
};
export const payText: Texts = { en: 'Pay', de: 'Bezahlen', cs: 'Uhradit' };

/** What the sheet's button or the notice's tap does. */
export type EligibilityAction = 'addCard' | 'pay' | null;

/**
 * A view with action null tells the rider to wait, retry or contact support, and offers no step to
 * take from the message itself.
 */
export interface EligibilityView {
  readonly title: Texts;
  readonly text: Texts;
  readonly action: EligibilityAction;
}

/**
 * Shared by the unpaid rental and the unpaid penalty, so an edit changes both blocks; their titles
 * tell the two debts apart.
 */
const payItText: Texts = {
  en: 'Pay it, and we can ride together.',
  de: 'Bezahle die Fahrt, damit wir gemeinsam weiterfahren können.',
  cs: 'Uhraďte ji, ať s námi můžete jet dál.',
};

/** Title, text and action of each block; none for a rider who may rent. */
export const eligibilityViews: Readonly<
  Record<Exclude<RentalEligibilityStatus, 'eligible'>, EligibilityView>
> = {
  blockedByNoPaymentCard: {
    title: { en: 'No payment card', de: 'Keine Zahlungskarte', cs: 'Chybí platební karta' },
    text: {
      en: 'To rent a bike, you need to add a valid payment card to your account.',
      de: 'Um ein Fahrrad zu mieten, musst du eine gültige Zahlungskarte zu deinem Konto hinzufügen.',
      cs: 'Pro půjčení kola je nutné mít k účtu přiřazenou platnou platební kartu.',
    },
    action: 'addCard',
  },
  blockedBySuspension: {
    title: { en: 'Account blocked', de: 'Konto blockiert', cs: 'Účet je zablokovaný' },
    text: {
      en: 'Your account is currently blocked. Please contact support.',
      de: 'Ihr Konto ist derzeit blockiert. Bitte kontaktieren Sie den Support.',
      cs: 'Váš účet je momentálně zablokovaný. Kontaktujte prosím podporu.',
    },
    action: null,
  },
  blockedByUnpaidRental: {
    title: { en: 'Unpaid rental', de: 'Unbezahlte Fahrt', cs: 'Nezaplacená jízda' },
    text: payItText,
    action: 'pay',
  },
  blockedByUnpaidPenalty: {
    title: { en: 'Unpaid penalty', de: 'Unbezahlte Strafe', cs: 'Nezaplacená pokuta' },
    text: payItText,
    action: 'pay',
  },
  blockedByPendingProblemReport: {
    title: {
      en: "We are waiting for the operator's verdict",
      de: 'Wir warten auf die Entscheidung des Operators',
      cs: 'Čekáme na ověření pokuty',
    },
    text: {
      en: "We are waiting for the operator's verdict.",
      de: 'Bitte warten Sie, bis wir die Entscheidung des Operators erhalten.',
      cs: 'Vyčkejte prosím na vyjádření operátora.',
    },
    action: null,
  },
  blockedByUnknown: {
    title: {
      en: 'Unknown error while checking rental eligibility',
      de: 'Unbekannte Fehler beim Überprüfen der Ausleihberechtigung',
      cs: 'Neznámá chyba při ověření možnosti výpůjčky',
    },
    text: {
      en: 'Something went wrong. Please try again.',
      de: 'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
      cs: 'Něco se nepovedlo. Zkuste to prosím znovu.',
    },
    action: null,
  },
};
