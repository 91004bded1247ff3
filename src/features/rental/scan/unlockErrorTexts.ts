/*
 * Gives the wording and the next step for each way an unlock can fail. An error name, reached from
 * a back-end code or set by the scan controller itself, is the key into unlockErrorViews; the
 * entry holds title, text and button label in English, German and Czech, and an action that tells
 * the caller where the button leads. Nothing here navigates or picks a language: the entries are
 * plain data built once when the module loads. For example, code 4003 becomes noValidPaymentCard,
 * whose button reads 'Add payment card' and whose action is card.
 */
import type { Texts } from '../../../l10n/appLocalizations';
import type { RentalUnlockError } from '../../../core/enums/featureEnums';

/**
 * The order is English, German, Czech. All three parameters are strings, so swapped translations
 * still compile and would show up only on screen; keep the order in every call.
 */
const texts = (en: string, de: string, cs: string): Texts => ({ en, de, cs });

/**
 * Belongs to the wait for an answer and not to an error, so it stands outside unlockErrorViews and
 * has no button or action.
 */
export const verifyingCodeText = texts(
  'Please wait, we are verifying the code...',
  'Bitte warten, wir prüfen den Code...',
  'Chvilku strpení, ověřujeme kód…',
);

/** restart: the rent flow again; home: home alone; pay: home and the payment method; card: home and a new card. */
export type UnlockErrorAction = 'restart' | 'home' | 'pay' | 'card';

/**
 * All four fields are required, so an error can't be added with a button that has no action or an
 * action that has no label. Label and action are set separately and must agree: the types don't
 * check that 'Pay' goes with pay.
 */
export interface UnlockErrorView {
  /**
   * Names the problem in a few words and need not be unique: lockNotResponding and
   * unlockNotConfirmed share their German and Czech titles, so the text has to tell them apart.
   */
  readonly title: Texts;
  /**
   * Explains what happened or what the rider can do next, so it has to fit the action.
   * noValidPaymentCard asks for a card and leads to card, while customerHasActiveRental asks to
   * finish the current ride and leads home.
   */
  readonly text: Texts;
  /**
   * One action can have several labels: restart appears as 'Try again', 'Choose another bike' and
   * 'Enter again / Scan QR code', depending on what the rider should do differently.
   */
  readonly button: Texts;
  /**
   * Branch on this value and not on the button text, which changes with the language. Several
   * errors share an action, so the error name is still needed where they must be told apart.
   */
  readonly action: UnlockErrorAction;
}

/**
 * The Record type asks for an entry for each RentalUnlockError and accepts no other key, so an
 * error name added without its texts is a type error. Problems with the bike, the code or the
 * connection lead to restart, as does an expired reservation. An active ride or reservation, a
 * blocked account and a rental that can't be started lead home. notEligibleToRent leads to pay and
 * noValidPaymentCard to card. unknown has to stay usable for any cause, since unlisted and missing
 * codes end there. The unlockNotConfirmed text promises a cancelled rental without a charge, so
 * don't reuse it for another error.
 */
export const unlockErrorViews: Readonly<Record<RentalUnlockError, UnlockErrorView>> = {
  noInternet: {
    title: texts('You are offline', 'Du bist offline', 'Jste offline'),
    text: texts(
      'You need an internet connection to unlock a bike.',
      'Zum Entsperren eines Fahrrads benötigst du eine Internetverbindung.',
      'Pro odemknutí kola potřebujete připojení k internetu.',
    ),
    button: texts('Try again', 'Erneut versuchen', 'Zkusit znovu'),
    action: 'restart',
  },
  bikeNotFound: {
    title: texts('Bike not found', 'Fahrrad nicht gefunden', 'Kolo nebylo nalezeno'),
    text: texts(
      'The code does not match any bike in the system. Check the label and try again.',
      'Der Code passt zu keinem Fahrrad im System. Prüfe den Aufkleber und versuche es erneut.',
      'Kód neodpovídá žádnému kolu v systému. Zkontrolujte ho na štítku a zkuste to znovu.',
    ),
    button: texts(
      'Enter again / Scan QR code',
      'Erneut eingeben / QR-Code scannen',
      'Zadat znovu / Skenovat QR kód',
    ),
    action: 'restart',
  },
  bikeUnavailable: {
    title: texts('Bike already taken', 'Fahrrad bereits vergeben', 'Kolo je obsazené'),
    text: texts(
      'Someone else just rented this bike. Please choose another one.',
      'Jemand anderes hat dieses Fahrrad gerade gemietet. Bitte wähle ein anderes.',
      'Tohle kolo si právě půjčil někdo jiný. Vyberte prosím jiné kolo.',
    ),
    button: texts('Choose another bike', 'Anderes Fahrrad wählen', 'Vybrat jiné kolo'),
    action: 'restart',
  },
  bikeOutOfOrder: {
    title: texts('Bike out of service', 'Fahrrad außer Betrieb', 'Kolo je mimo provoz'),
    text: texts(
      'This bike is currently out of service. Please choose another one.',
      'Dieses Fahrrad ist derzeit außer Betrieb. Bitte wähle ein anderes.',
      'Tohle kolo je momentálně mimo provoz. Vyberte prosím jiné kolo.',
    ),
    button: texts('Choose another bike', 'Anderes Fahrrad wählen', 'Vybrat jiné kolo'),
    action: 'restart',
  },
  bikeNotInParkingZone: {
    title: texts('Bike unavailable', 'Fahrrad nicht verfügbar', 'Kolo nelze půjčit'),
    text: texts(
      "This bike can't be rented right now. Please choose another one.",
      'Dieses Fahrrad kann derzeit nicht gemietet werden. Bitte wähle ein anderes.',
      'Tohle kolo teď nelze půjčit. Vyberte prosím jiné kolo.',
    ),
    button: texts('Choose another bike', 'Anderes Fahrrad wählen', 'Vybrat jiné kolo'),
    action: 'restart',
  },
  bikeOutsideOperationalArea: {
    title: texts(
      'Bike outside service area',
      'Fahrrad außerhalb des Servicegebiets',
      'Kolo je mimo provozní oblast',
    ),
    text: texts(
      "This bike is outside the service area and can't be rented. Please choose another one.",
      'Dieses Fahrrad befindet sich außerhalb des Servicegebiets und kann nicht gemietet werden. Bitte wähle ein anderes.',
      'Tohle kolo je mimo provozní oblast a nelze ho půjčit. Vyberte prosím jiné kolo.',
    ),
    button: texts('Choose another bike', 'Anderes Fahrrad wählen', 'Vybrat jiné kolo'),
    action: 'restart',
  },
  customerHasActiveRental: {
    title: texts(
      'You already have an active ride',
      'Du hast bereits eine aktive Fahrt',
      'Už máte rozjetou jízdu',
    ),
    text: texts(
      'Finish your current ride before starting a new one.',
      'Beende deine aktuelle Fahrt, bevor du eine neue startest.',
      'Než začnete novou jízdu, dokončete prosím tu aktuální.',
    ),
    button: texts('Back to overview', 'Zurück zur Übersicht', 'Zpět na přehled'),
    action: 'home',
  },
  customerHasActiveReservation: {
    title: texts(
      'You have an active reservation',
      'Du hast eine aktive Reservierung',
      'Máte aktivní rezervaci',
    ),
    text: texts(
      'Use or cancel your existing reservation first.',
      'Nutze oder storniere zuerst deine bestehende Reservierung.',
      'Nejdřív využijte nebo zrušte svou stávající rezervaci.',
    ),
    button: texts('Back to overview', 'Zurück zur Übersicht', 'Zpět na přehled'),
    action: 'home',
  },
  notEligibleToRent: {
    title: texts("Can't rent right now", 'Miete derzeit nicht möglich', 'Půjčení teď není možné'),
    text: texts(
      'You have outstanding payments. Please settle them to continue.',
      'Du hast offene Zahlungen. Bitte begleiche sie, um fortzufahren.',
      'Máte neuhrazené platby. Uhraďte je prosím, abyste mohli pokračovat.',
    ),
    button: texts('Pay', 'Bezahlen', 'Uhradit'),
    action: 'pay',
  },
  accountBlocked: {
    title: texts('Account blocked', 'Konto gesperrt', 'Účet je zablokovaný'),
    text: texts(
      'Your account is currently blocked. Please contact support.',
      'Dein Konto ist derzeit gesperrt. Bitte kontaktiere den Support.',
      'Váš účet je momentálně zablokovaný. Kontaktujte prosím podporu.',
    ),
    button: texts('Back to overview', 'Zurück zur Übersicht', 'Zpět na přehled'),
    action: 'home',
  },
  reservationExpired: {
    title: texts('Reservation expired', 'Reservierung abgelaufen', 'Rezervace vypršela'),
    text: texts(
      'Your reservation has expired. Please scan the bike again.',
      'Deine Reservierung ist abgelaufen. Bitte scanne das Fahrrad erneut.',
      'Platnost rezervace vypršela. Naskenujte kolo prosím znovu.',
    ),
    button: texts(
      'Enter again / Scan QR code',
      'Erneut eingeben / QR-Code scannen',
      'Zadat znovu / Skenovat QR kód',
    ),
    action: 'restart',
  },
  noValidPaymentCard: {
    title: texts('No payment card', 'Keine Zahlungskarte', 'Chybí platební karta'),
    text: texts(
      'To rent a bike, you need to add a valid payment card to your account.',
      'Um ein Fahrrad zu mieten, musst du eine gültige Zahlungskarte zu deinem Konto hinzufügen.',
      'Pro půjčení kola je nutné mít k účtu přiřazenou platnou platební kartu.',
    ),
    button: texts('Add payment card', 'Zahlungskarte hinzufügen', 'Přidat platební kartu'),
    action: 'card',
  },
  lockNotResponding: {
    title: texts(
      'Failed to unlock bike',
      'Fahrrad konnte nicht entsperrt werden',
      'Kolo se nepodařilo odemknout',
    ),
    text: texts(
      'The code is correct, but the lock is not responding. Try again or select a different bike.',
      'Der Code ist korrekt, aber das Schloss reagiert nicht. Versuche es erneut oder wähle ein anderes Fahrrad.',
      'Kód je správný, ale zámek nereaguje. Zkuste to znovu nebo vyberte jiné kolo.',
    ),
    button: texts('Try again', 'Erneut versuchen', 'Zkusit znovu'),
    action: 'restart',
  },
  unlockNotConfirmed: {
    title: texts(
      "Bike couldn't be unlocked",
      'Fahrrad konnte nicht entsperrt werden',
      'Kolo se nepodařilo odemknout',
    ),
    text: texts(
      "We couldn't confirm this bike unlocked, so the rental was cancelled and you weren't charged. Please start a ride on a different bike.",
      'Wir konnten nicht bestätigen, dass dieses Fahrrad entsperrt wurde. Die Buchung wurde storniert und dir wurde nichts berechnet. Bitte starte eine Fahrt mit einem anderen Fahrrad.',
      'Nepodařilo se nám potvrdit, že se kolo odemklo, takže jsme výpůjčku zrušili a nic vám neúčtujeme. Začněte prosím jízdu na jiném kole.',
    ),
    button: texts('Choose another bike', 'Anderes Fahrrad wählen', 'Vybrat jiné kolo'),
    action: 'restart',
  },
  rentalNotReserved: {
    title: texts(
      "This ride can't be started",
      'Diese Fahrt kann nicht gestartet werden',
      'Jízdu už nelze zahájit',
    ),
    text: texts(
      'It looks like the ride is already in progress or its reservation is no longer valid. Check your active rides in the overview.',
      'Diese Fahrt läuft möglicherweise bereits oder ihre Reservierung ist nicht mehr gültig. Überprüfe deine aktiven Fahrten in der Übersicht.',
      'Vypadá to, že jízda už probíhá nebo její rezervace už není platná. Zkontrolujte své aktivní jízdy v přehledu.',
    ),
    button: texts('Back to overview', 'Zurück zur Übersicht', 'Zpět na přehled'),
    action: 'home',
  },
  unknown: {
    title: texts('Something went wrong', 'Etwas ist schiefgelaufen', 'Něco se nepovedlo'),
    text: texts(
      "We couldn't rent the bike. Please try again.",
      'Das Fahrrad konnte nicht gemietet werden. Bitte versuche es erneut.',
      'Půjčení kola se nezdařilo. Zkuste to prosím znovu.',
    ),
    button: texts('Try again', 'Erneut versuchen', 'Zkusit znovu'),
    action: 'restart',
  },
};
