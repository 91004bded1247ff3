import type { Texts } from '../../../l10n/appLocalizations';

/**
 * Wording shared by the pages of both benefits. The allowances are fixed prose, not computed from
 * a tariff plan, and each is written twice: four rides of 30 minutes in lintraDescription and
 * again in fourPerDay and upTo30, two rides of 60 minutes in multisportDescription and again in
 * twoPerDay and upTo60. A changed allowance therefore has to be edited in both places and in all
 * three languages. areaLintra and areaMultisport look like duplicates, but their German differs,
 * "Gebiet" against "Bereich", so merging them would change one of the two pages.
 */
export const benefitTexts = {
  lintraName: { en: 'Public transport Varnholm', de: 'ÖPNV Varnholm', cs: 'MHD Varnholm' },
  lintraDescription: {
    en: 'Four free 30-minute rides every day',
    de: 'Jeden Tag vier kostenlose 30-Minuten-Fahrten',
    cs: 'Každý den čtyři 30minutové jízdy zdarma',
  },
  multisportName: { en: 'Multisport', de: 'Multisport', cs: 'MultiSport' },
  multisportDescription: {
    en: '2 free rides per day up to 60 min',
    de: '2 kostenlose Fahrten täglich bis zu 60 Min',
    cs: '2 jízdy denně do 60 min zdarma*',
  },
  active: { en: 'Active', de: 'Aktiv', cs: 'Aktivní' },
  inactive: { en: 'Inactive', de: 'Inaktiv', cs: 'Neaktivní' },
  yourBenefits: { en: 'Your benefits', de: 'Deine Vorteile', cs: 'Vaše výhody' },
  conditions: { en: 'Conditions and benefits', de: 'Bedingungen und Vorteile', cs: 'Podmínky a\u00a0výhody' },
  rideDuration: { en: 'Ride duration', de: 'Fahrtdauer', cs: 'Délka jízdy' },
  upTo30: { en: 'up to 30 minutes free', de: 'bis zu 30 Minuten kostenlos', cs: 'do 30 minut zdarma' },
  upTo60: { en: 'up to 60 minutes free', de: 'bis zu 60 Minuten kostenlos', cs: 'do 60 minut zdarma' },
  maxRides: { en: 'Max. rides', de: 'Max. Fahrten', cs: 'Max. výpůjček' },
  fourPerDay: { en: '4 per day', de: '4 pro Tag', cs: '4 denně' },
  twoPerDay: { en: '2 per day', de: '2 pro Tag', cs: '2 denně' },
  areaLintra: { en: 'Area', de: 'Gebiet', cs: 'Oblast' },
  areaMultisport: { en: 'Area', de: 'Bereich', cs: 'Oblast' },
  varnholm: { en: 'Varnholm', de: 'Varnholm', cs: 'Varnholm' },
  subscriptionAndBenefits: { en: 'Subscription and benefits', de: 'Abo und Vorteile', cs: 'Předplatné a\u00a0výhody' },
  status: { en: 'Status', de: 'Status', cs: 'Stav' },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  noInternet: { en: 'No internet connection', de: 'Keine Internetverbindung', cs: 'Bez připojení k\u00a0internetu' },
  checkConnection: {
    en: 'Check your connection and try again.',
    de: 'Überprüfe deine Verbindung und versuche es erneut.',
    cs: 'Zkontrolujte připojení a\u00a0zkuste to znovu.',
  },
} satisfies Record<string, Texts>;

/**
 * Some entries are fragments to be joined, so their trailing spaces matter. mismatchText and
 * notFoundText stop after "contact ", and customerSupport and fullStop complete the sentence:
 * "contact " + "customer support" + "." gives "contact customer support." The pieces also agree in
 * grammar: the German texts end in the article "den ", and the Czech customerSupport is in the
 * accusative that "kontaktujte" demands, so it would read wrongly as a label standing alone.
 * couponValidUntil likewise ends in a space because a date has to follow. withTicket repeats the
 * allowance of 4 × 30 minutes given in benefitTexts.
 */
export const lintraTexts = {
  title: { en: 'MHD Varnholm', de: 'MHD Varnholm', cs: 'MHD Varnholm' },
  disconnect: { en: 'Disconnect benefit', de: 'Vorteil trennen', cs: 'Odpojit výhodu' },
  activate: { en: 'Activate benefit', de: 'Vorteil aktivieren', cs: 'Propojit s\u00a0předplatným MHD' },
  verifying: { en: 'Verifying data', de: 'Daten werden überprüft', cs: 'Ověřujeme údaje' },
  verifyingText: {
    en: 'Linking your Velura account with the ZENTA app. Please wait a moment.',
    de: 'Ihr Velura-Konto wird mit der ZENTA-App verknüpft. Bitte haben Sie einen Moment Geduld.',
    cs: 'Spojujeme váš účet Velura s\u00a0aplikací ZENTA. Chvilku strpení.',
  },
  done: { en: 'Done', de: 'Erledigt', cs: 'Hotovo' },
  linked: { en: 'Accounts successfully linked', de: 'Konten erfolgreich verknüpft', cs: 'Účty jsme úspěšně propojili' },
  withTicket: {
    en: 'You can now use MHD subscriber benefits in Velura. You get 4 × 30 minutes of Velura free every day from the city of Varnholm!',
    de: 'Sie können nun die MHD-Abonnenten-Vorteile bei Velura nutzen. Sie erhalten täglich 4 × 30 Minuten kostenloses Velura von der Stadt Varnholm!',
    cs: 'V\u00a0Velura už můžete čerpat výhody pro předplatitele MHD. Od města Varnholm dostáváte na každý den 4 × 30 minut Velura zdarma!',
  },
  withoutTicket: {
    en: "You don't have an active MHD subscription yet. You'll be able to use free rides on shared bikes once you purchase a subscription in the ZENTA app.",
    de: 'Sie haben noch kein aktives MHD-Abonnement. Sie können kostenlose Fahrten auf Leihfahrrädern nutzen, sobald Sie ein Abonnement in der ZENTA-App kaufen.',
    cs: 'Ještě nemáte aktivní předplatné MHD. Volné jízdy na sdílených kolech budete moct využívat, jakmile si v\u00a0aplikaci ZENTA předplatné pořídíte.',
  },
  couponValidUntil: { en: 'Coupon valid until ', de: 'Gutschein gültig bis ', cs: 'Kupón platný do ' },
  noCoupon: { en: 'No active MHD coupon', de: 'Kein aktiver MHD-Gutschein', cs: 'Bez aktivního kupónu MHD' },
  finish: { en: 'Finish', de: 'Abschließen', cs: 'Dokončit' },
  mismatch: { en: 'Data does not match', de: 'Daten stimmen nicht überein', cs: 'Údaje se neshodují' },
  mismatchText: {
    en: 'The user data in the ZENTA app does not match the data entered in Velura. Check the entered first and last name, or contact ',
    de: 'Die Benutzerdaten in der ZENTA-App stimmen nicht mit den in Velura angegebenen Daten überein. Überprüfen Sie den eingegebenen Vor- und Nachnamen oder kontaktieren Sie den ',
    cs: 'Údaje o\u00a0uživateli v\u00a0aplikaci ZENTA se neshodují s\u00a0těmi uvedenými v\u00a0Velura. Zkontrolujte zadané jméno a\u00a0příjmení nebo kontaktujte ',
  },
  customerSupport: { en: 'customer support', de: 'Kundensupport', cs: 'zákaznickou podporu' },
  fullStop: { en: '.', de: '.', cs: '.' },
  checkData: { en: 'Check data', de: 'Daten überprüfen', cs: 'Zkontrolovat údaje' },
  ageTitle: {
    en: 'Linking cannot be completed',
    de: 'Verknüpfung kann nicht abgeschlossen werden',
    cs: 'Propojení nelze dokončit',
  },
  ageText: {
    en: 'We are sorry, but according to the data in the ZENTA app, you do not yet meet the age requirement to use shared bikes.',
    de: 'Es tut uns leid, aber laut den Daten in der ZENTA-App erfüllen Sie noch nicht die Altersvoraussetzung für die Nutzung von geteilten Fahrrädern.',
    cs: 'Je nám líto, ale podle údajů v\u00a0aplikaci ZENTA ještě nesplňujete věkovou podmínku pro využití sdílených kol.',
  },
  ageNotice: {
    en: 'Velura is available from 18 years of age.',
    de: 'Velura ist ab 18 Jahren verfügbar.',
    cs: 'Velura je dostupné od 18 let.',
  },
  notFound: { en: 'Account not found', de: 'Konto nicht gefunden', cs: 'Účet jsme nenašli' },
  notFoundText: {
    en: "We couldn't link your account with the ZENTA app. Check the entered details and try again. If the problem persists, contact ",
    de: 'Die Verknüpfung mit der ZENTA-App ist fehlgeschlagen. Überprüfen Sie Ihre eingegebenen Daten und versuchen Sie es erneut. Wenn das Problem weiterhin besteht, kontaktieren Sie den ',
    cs: 'Propojení s\u00a0aplikací ZENTA se nepovedlo. Zkontrolujte si zadané údaje a\u00a0zkuste to znovu. Pokud problém přetrvá, kontaktujte ',
  },
  continueWithout: { en: 'Continue without linking', de: 'Ohne Verknüpfung fortfahren', cs: 'Pokračovat bez propojení' },
  somethingWrong: { en: 'Something went wrong', de: 'Etwas ist schiefgelaufen', cs: 'Něco se pokazilo' },
  failedToLink: {
    en: 'Failed to link the account. Please try again.',
    de: 'Das Verknüpfen des Kontos ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
    cs: 'Propojení účtu se nezdařilo. Zkuste to prosím znovu.',
  },
  unlinked: {
    en: 'Benefit successfully unlinked.',
    de: 'Vorteil erfolgreich getrennt.',
    cs: 'Výhoda byla úspěšně odpojena.',
  },
} satisfies Record<string, Texts>;

/**
 * Several entries form pairs of a short heading and its explanation, which should be changed
 * together: invalidCard with invalidCardText, alreadyLinked with alreadyLinkedText, and
 * somethingWrong with operationFailed. The keys unlinked and somethingWrong exist in lintraTexts
 * too, with wording of their own, so a screen has to import the right object: the same key there
 * speaks of a benefit, here of a card. The instructions state the accepted lengths, 12 digits from
 * the plastic card or 8 from the app, as plain text, so another length means editing three
 * sentences. The footnote repeats the limit of two rides per day from benefitTexts.
 */
export const multisportTexts = {
  footnote: {
    en: '* The benefit can be used up to 2 rides per day in all viridazuzud services of the MultiSport card.',
    de: '* Der Vorteil kann bis zu 2-mal pro Tag bei allen Viridazuzud-Diensten der MultiSport-Karte genutzt werden.',
    cs: '* Výhodu lze využít maximálně na 2 výpůjčky denně ve všech viridazuzudových službách karty MultiSport.',
  },
  notActive: {
    en: 'The viridazuzud benefit is not active on this MultiSport card.',
    de: 'Der Viridazuzud-Vorteil ist auf dieser MultiSport-Karte nicht aktiv.',
    cs: 'Benefit pro sdílená kola není na této MultiSport kartě aktivní.',
  },
  unlink: { en: 'Unlink Multisport card', de: 'Multisport-Karte entkoppeln', cs: 'Odpojit MultiSport kartu' },
  howToConnect: { en: 'How to connect', de: 'So verbindest du es', cs: 'Jak propojit' },
  instructions: {
    en: 'Enter your MultiSport card number (12-digit number from the physical card or 8-digit number from the MultiSport app). Verification is automatic.',
    de: 'Gib die Nummer deiner MultiSport-Karte ein (12-stellige Nummer von der physischen Karte oder 8-stellige Nummer aus der MultiSport-App). Die Verifizierung erfolgt automatisch.',
    cs: 'Zadejte číslo vaší MultiSport karty (12místné číslo z\u00a0fyzické karty nebo 8místné z\u00a0aplikace MultiSport). Ověření probíhá automaticky.',
  },
  cardNumber: { en: 'Card number', de: 'Kartennummer', cs: 'Číslo karty' },
  enterNumber: { en: 'Enter card number', de: 'Kartennummer eingeben', cs: 'Zadejte číslo karty' },
  invalidNumber: { en: 'Enter a valid card number', de: 'Gib eine gültige Kartennummer ein', cs: 'Zadejte platné číslo karty' },
  connect: { en: 'Connect with Multisport', de: 'Mit Multisport verbinden', cs: 'Propojit s\u00a0MultiSport' },
  connected: {
    en: 'Multisport card connected.',
    de: 'Multisport-Karte erfolgreich verbunden.',
    cs: 'Karta MultiSport byla úspěšně připojena.',
  },
  unlinked: { en: 'Multisport card unlinked.', de: 'Multisport-Karte entkoppelt.', cs: 'Karta MultiSport byla odpojena.' },
  invalidCard: { en: 'Invalid card', de: 'Ungültige Karte', cs: 'Neplatná karta' },
  invalidCardText: {
    en: 'The card number you entered is invalid.',
    de: 'Die eingegebene Kartennummer ist ungültig.',
    cs: 'Zadané číslo karty je neplatné.',
  },
  alreadyLinked: { en: 'Card already linked', de: 'Karte bereits verknüpft', cs: 'Karta je již spárována' },
  alreadyLinkedText: {
    en: 'This card is already linked to another account.',
    de: 'Diese Karte ist bereits mit einem anderen Konto verknüpft.',
    cs: 'Tato karta je již spárována s\u00a0jiným účtem.',
  },
  somethingWrong: { en: 'Something went wrong', de: 'Etwas ist schief gelaufen', cs: 'Něco se pokazilo' },
  operationFailed: {
    en: 'The operation could not be completed. Please try again.',
    de: 'Der Vorgang konnte nicht abgeschlossen werden. Bitte versuchen Sie es erneut.',
    cs: 'Operaci se nepodařilo dokončit. Zkuste to prosím znovu.',
  },
} satisfies Record<string, Texts>;

/**
 * Wording around the way into the benefits. addCard is the heading and addCardText the reason
 * below it: a payment card has to be there before a benefit can be connected. This object only
 * words that rule and enforces nothing, so a change to the condition itself has to be made where
 * the condition is tested, and the sentence then adapted in three languages. The Czech
 * zentaSubscription spells its non-breaking space as an escape because the character itself looks
 * like an ordinary space in an editor and is easily lost when the text is retyped.
 */
export const entryTexts = {
  zentaSubscription: { en: 'Subscription in ZENTA app', de: 'Abo in der ZENTA-App', cs: 'Předplatné v\u00a0app ZENTA' },
  addCard: { en: 'Add a payment card', de: 'Zahlungskarte hinzufügen', cs: 'Přidejte platební kartu' },
  addCardText: {
    en: 'You can connect benefits only after adding a payment card.',
    de: 'Du kannst Vorteile nur nach dem Hinzufügen einer Zahlungskarte verbinden.',
    cs: 'Výhody můžete připojit až po přidání platební karty.',
  },
} satisfies Record<string, Texts>;
