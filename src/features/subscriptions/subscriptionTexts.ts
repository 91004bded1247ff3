// The texts of the subscription screens, as the service words them.
export const subscriptionTexts = {
  // activation
  day24Active: {
    en: '24-hour tariff active!',
    de: '24-Stunden-Tarif aktiv!',
    cs: 'Tariff 24 hodin aktivní!',
  },
  subscriptionActive: { en: 'Subscription active!', de: 'Abo aktiv!', cs: 'Předplatné aktivní!' },
  day24ActiveText: {
    en: 'From now on, you can borrow bikes freely for 24 hours. Use the tariff for one long rental or borrow bikes as needed wherever you are. At the end of each ride, remember to return the bike to a station.',
    de: 'Ab jetzt können Sie 24 Stunden lang beliebig Fahrräder ausleihen. Nutzen Sie den Tarif zum Beispiel für eine lange Ausleihe oder leihen Sie Räder je nach Bedarf dort, wo Sie sich gerade befinden. Denken Sie daran, das Fahrrad am Ende jeder Fahrt an einer Station zurückzugeben.',
    cs: 'Odteď si můžete na 24 hodin libovolně půjčovat kola. Využijte tarif např. pro jednu dlouhou výpůjčku nebo si je půjčujte podle potřeby tam, kde se zrovna nacházíte. Na konci každé jízdy nezapomeňte kolo vrátit na stanoviště.',
  },
  subscriptionActiveText: {
    en: 'From now on, Velura is even more affordable. You can ride 6 times a day for 30 minutes.',
    de: 'Ab jetzt ist Velura noch günstiger für dich. Du kannst 6-mal täglich für 30 Minuten fahren.',
    cs: 'Odteď máte Velura ještě výhodněji. Šlápnout do toho můžete 6× denně na 30 minut.',
  },
  validUntil: { en: 'Valid until', de: 'Gültig bis', cs: 'Platí do' },
  letsRide: { en: "Great, let's ride!", de: "Super, los geht's!", cs: 'Skvělé, jedeme!' },
  // confirm cancellation
  confirmCancelTitle: {
    en: 'Do you really want to cancel automatic subscription renewal?',
    de: 'Möchtest du die automatische Abo-Verlängerung wirklich kündigen?',
    cs: 'Opravdu chcete zrušit automatické obnovení předplatného?',
  },
  cannotCancelTitle: {
    en: 'This subscription cannot be cancelled',
    de: 'Dieses Abo kann nicht gekündigt werden',
    cs: 'Toto předplatné nelze zrušit',
  },
  remainsActive: {
    en: [
      'Your subscription remains active until ',
      ". After that, it will not renew automatically and you'll switch to pay-per-ride.",
    ],
    de: [
      'Dein Abo bleibt bis ',
      ' aktiv. Danach wird es nicht automatisch verlängert und du wechselst zur Zahlung pro Fahrt.',
    ],
    cs: [
      'Předplatné zůstane aktivní do ',
      '. Poté se automaticky neobnoví a\u00a0přejdete na platby za jednotlivé jízdy.',
    ],
  },
  renewalNotEnabled: {
    en: 'Automatic renewal is not enabled for this subscription.',
    de: 'Für dieses Abo ist keine automatische Verlängerung aktiviert.',
    cs: 'Automatické obnovení u\u00a0tohoto předplatného není zapnuté.',
  },
  stillUnlimited: {
    en: ['You can still ride unlimited until ', ''],
    de: ['Bis ', ' fährst du weiterhin unbegrenzt'],
    cs: ['Do ', ' jezdíte stále neomezeně'],
  },
  payEachAfter: {
    en: ['After ', ', you will pay for each ride separately'],
    de: ['Nach ', ' zahlst du jede Fahrt einzeln'],
    cs: ['Po ', ' platíte za každou jízdu zvlášť'],
  },
  cancelRenewalLong: {
    en: 'Cancel automatic subscription renewal',
    de: 'Automatische Abo-Verlängerung kündigen',
    cs: 'Zrušit automatické obnovení předplatného',
  },
  keepRenewal: {
    en: 'Keep automatic renewal',
    de: 'Automatische Verlängerung behalten',
    cs: 'Ponechat automatické obnovení',
  },
  backToOverview: { en: 'Back to overview', de: 'Zurück zur Übersicht', cs: 'Zpět na přehled' },
  // cancelled
  cancelledTitle: {
    en: 'Automatic subscription renewal will be cancelled',
    de: 'Die automatische Abo-Verlängerung wird gekündigt',
    cs: 'Automatické obnovení předplatného bude zrušeno',
  },
  cancelledText: {
    en: [
      'You have an active subscription for six 30-minute rides per day until ',
      ". After that, you'll switch to pay-per-ride.",
    ],
    de: [
      'Du hast bis ',
      ' ein aktives Abo mit sechs 30-minütigen Fahrten pro Tag. Danach wechselst du zur Zahlung pro Fahrt.',
    ],
    cs: [
      'Do ',
      ' máte aktivní předplatné na šest 30minutových jízd denně. Poté přejdete na platby za jednotlivé jízdy.',
    ],
  },
  activeUntil: { en: 'Active until', de: 'Aktiv bis', cs: 'Aktivní do' },
  secondThoughts: {
    en: 'Having second thoughts? You can reactivate your subscription at any time.',
    de: 'Anders überlegt? Du kannst dein Abo jederzeit wieder aktivieren.',
    cs: 'Chcete si to rozmyslet? Předplatné můžete kdykoliv znovu aktivovat.',
  },
  reactivateAndPay: {
    en: 'Reactivate and pay',
    de: 'Erneut aktivieren und bezahlen',
    cs: 'Znovu aktivovat a\u00a0zaplatit',
  },
  // empty plans
  availableSubscriptions: {
    en: 'Available subscriptions',
    de: 'Weitere verfügbare Abos',
    cs: 'Dostupná předplatná',
  },
  updatePlans: { en: 'Update plans', de: 'Abos aktualisieren', cs: 'Aktualizovat' },
  // the page and its tabs
  pageTitle: { en: 'Subscription and benefits', de: 'Abo und Vorteile', cs: 'Předplatné a\u00a0výhody' },
  subscriptionsTab: { en: 'Subscriptions', de: 'Abos', cs: 'Předplatná' },
  benefitsTab: { en: 'Benefits', de: 'Vorteile', cs: 'Výhody' },
  yourSubscriptions: { en: 'Your subscriptions', de: 'Ihre Abos', cs: 'Vaše předplatná' },
  otherSubscriptions: {
    en: 'Other available subscriptions',
    de: 'Weitere verfügbare Abos',
    cs: 'Další dostupná předplatná',
  },
  // cards
  hours24: { en: '24 hours', de: '24 Stunden', cs: '24 hodin' },
  veluraSubscription: { en: 'Velura subscription', de: 'Velura-Abo', cs: 'Měsíční' },
  noPrice: { en: '- CZK', de: '- CZK', cs: '- Kč' },
  inclVat: { en: ' (incl. VAT)', de: ' (inkl. MwSt.)', cs: ' (vč. DPH)' },
  upTo6: { en: 'Ride up to 6x a day', de: 'Fahre bis zu 6x täglich', cs: 'Jezdi až 6x denně' },
  cancelRenewal: {
    en: 'Cancel automatic renewal',
    de: 'Automatische Verlängerung kündigen',
    cs: 'Zrušit automatické obnovení',
  },
  activateTariff: {
    en: 'Activate tariff and pay',
    de: 'Tarif aktivieren und bezahlen',
    cs: 'Aktivovat tarif a\u00a0zaplatit',
  },
  activateSubscription: {
    en: 'Activate subscription and pay',
    de: 'Abo aktivieren und bezahlen',
    cs: 'Aktivovat předplatné a\u00a0zaplatit',
  },
  badgeActive: { en: 'Active', de: 'Aktiv', cs: 'Aktivní' },
  badgeInactive: { en: 'Inactive', de: 'Inaktiv', cs: 'Neaktivní' },
  activeUntilDateTime: { en: 'Active until ', de: 'Aktiv bis ', cs: 'Aktivní do ' },
  renewsOn: {
    en: ['Automatically renews on ', ''],
    de: ['Wird am ', ' automatisch verlängert'],
    cs: ['Automaticky se obnoví ', ''],
  },
  subscriptionActiveUntil: {
    en: 'Subscription active until ',
    de: 'Abo aktiv bis ',
    cs: 'Předplatné aktivní do ',
  },
  renewalCancelled: {
    en: 'Automatic renewal has been cancelled',
    de: 'Automatische Verlängerung wurde gekündigt',
    cs: 'Automatické obnovení bylo zrušeno',
  },
  automaticRenewal: {
    en: 'Automatic renewal ',
    de: 'Automatische Verlängerung ',
    cs: 'Automatické obnovení ',
  },
  day24Feature1: {
    en: 'Ride for 24 hours with no limits on trip duration or number of rentals',
    de: 'Fahren Sie 24 Stunden lang ohne Begrenzung der Fahrtdauer oder Anzahl der Ausleihen',
    cs: 'Jezděte bez omezení času nebo počtu výpůjček celých 24 hodin',
  },
  day24Feature2: {
    en: 'Borrow one bike for the whole period or switch bikes as needed',
    de: 'Leihen Sie ein Fahrrad für den gesamten Zeitraum oder wechseln Sie es nach Bedarf',
    cs: 'Půjčte si 1 kolo na celou dobu nebo je střídejte dle potřeby',
  },
  fixedRides: {
    en: '30-minute rides 6x per day',
    de: '30-Minuten-Fahrten 6x täglich',
    cs: '30minutové jízdy 6× denně',
  },
  ridesLine: {
    en: ['-minute rides ', 'x per day'],
    de: ['-Minuten-Fahrten ', 'x täglich'],
    cs: ['minutové jízdy ', '× denně'],
  },
  autoRenewalFeature: {
    en: 'Automatic subscription renewal',
    de: 'Automatische Abo-Verlängerung',
    cs: 'Automatické obnovení předplatného',
  },
  cancelAnytime: { en: 'Cancel anytime', de: 'Jederzeit kündbar', cs: 'Zrušení kdykoliv' },
  ridesRemaining: {
    en: ['You have ', ' of ', ' rides remaining'],
    de: ['Du hast noch ', ' von ', ' Fahrten'],
    cs: ['Zbývá vám ', ' z\u00a0', ' jízd'],
  },
  noActiveSubscription: {
    en: 'No active subscription',
    de: 'Kein aktives Abo',
    cs: 'Žádné aktivní předplatné',
  },
  payEachRide: {
    en: 'You pay for each ride separately',
    de: 'Du zahlst jede Fahrt einzeln',
    cs: 'Platíte za každou jízdu zvlášť',
  },
  subscriptionReceipts: { en: 'Subscription receipts', de: 'Abo-Belege', cs: 'Doklady k\u00a0předplatnému' },
  // receipts
  receiptsFailed: {
    en: 'Unable to load receipts',
    de: 'Belege konnten nicht geladen werden',
    cs: 'Nepodařilo se načíst doklady',
  },
  tryInAMoment: {
    en: 'Please try again in a moment.',
    de: 'Bitte versuche es in einem Moment erneut.',
    cs: 'Zkuste to prosím za chvíli znovu.',
  },
  noReceipts: { en: 'No receipts yet', de: 'Noch keine Belege', cs: 'Zatím žádné doklady' },
  noReceiptsText: {
    en: "We couldn't find any receipts for your subscriptions.",
    de: 'Für deine Abonnements wurden noch keine Belege gefunden.',
    cs: 'K\u00a0vašim předplatným jsme zatím nenašli žádné doklady.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  renewalReceipt: { en: 'Subscription renewal', de: 'Abo-Verlängerung', cs: 'Obnovení předplatného' },
  purchaseReceipt: { en: 'Subscription purchase', de: 'Abo-Kauf', cs: 'Nákup předplatného' },
  price: { en: 'Price', de: 'Preis', cs: 'Cena' },
  status: { en: 'Status', de: 'Status', cs: 'Stav' },
  paid: { en: 'Paid', de: 'Bezahlt', cs: 'Zaplaceno' },
  cancelled: { en: 'Cancelled', de: 'Storniert', cs: 'Zrušeno' },
  invoice: { en: 'Invoice', de: 'Rechnung', cs: 'Daňový doklad' },
  receiptNotYet: {
    en: 'Receipt is not available yet.',
    de: 'Der Beleg ist noch nicht verfügbar.',
    cs: 'Doklad zatím není k\u00a0dispozici.',
  },
} as const;

/** The pieces of a text with values between them, in the rider's language. */
export type PiecedTexts = {
  readonly en: readonly string[];
  readonly de: readonly string[];
  readonly cs: readonly string[];
};

export function joinPieces(pieces: readonly string[], values: readonly (string | number)[]): string {
  return pieces.map((piece, i) => piece + (i < values.length ? String(values[i]) : '')).join('');
}
