/*
 * Supplies the wording of the onboarding screens as one constant table with no logic of its own.
 * An entry pairs a key with the same message in English, German and Czech, stored under en, de and
 * cs. The entries run in groups: welcome, how a ride works, parking stations, privacy choices,
 * notifications, location, and last the message for a choice that could not be saved. The type
 * import is used at the closing satisfies clause, where the compiler checks the entries against
 * the shared text shape, so the table costs nothing at run time beyond the object itself.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * The closing as const satisfies Record<string, Texts> checks the entries without widening the
 * type: onboardingTexts.getStarted stays a known key and a misspelled one fails to compile, which
 * a plain Record annotation would let through. The readonly effect exists for the compiler; the
 * object is not frozen. Line breaks inside welcomeTitle and zonesAllBikes belong to the message
 * and appear in all three languages. readOur ends in a space in each language, so text placed
 * straight after it does not run together: 'Read our ' followed by privacyPolicy gives 'Read our
 * Privacy Policy'. Trimming it would join the words.
 */
export const onboardingTexts = {
  welcomeTitle: {
    en: 'Step into the action\nwhenever you need it.',
    de: 'Schlage einmal in die Aktion\nwann immer du es brauchst.',
    cs: 'Šlápněte do toho\nkdykoliv potřebujete.',
  },
  getStarted: { en: 'Get started', de: "Los geht's", cs: 'Začít' },
  howTitle: { en: 'How does it work?', de: 'Wie funktioniert es?', cs: 'Jak to funguje?' },
  howFind: { en: 'Find a bike on the map.', de: 'Finde ein Fahrrad auf der Karte.', cs: 'Vyberte kolo na mapě.' },
  howUnlock: {
    en: 'Unlock the bike with the QR code.',
    de: 'Entsperre das Fahrrad mit dem QR-Code.',
    cs: 'QR kódem kolo odemkněte.',
  },
  howRide: { en: 'Ride where you need to go.', de: 'Fahre dorthin, wo du hinmusst.', cs: 'Jeďte, kam potřebujete.' },
  howReturn: {
    en: 'Return the bike to the station and lock it.',
    de: 'Bringe das Fahrrad zurück zur Station und schließe es ab.',
    cs: 'Vraťte kolo na stanoviště a zamkněte ho.',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  zonesTitle: { en: 'Bike parking stations', de: 'Fahrradparkplätze', cs: 'Stanoviště pro kola' },
  zonesColored: {
    en: 'Colored areas show where you can return the bike.',
    de: 'Farbige Bereiche zeigen, wo du das Fahrrad zurückgeben kannst.',
    cs: 'Barevné plochy ukazují, kde lze kola vrátit.',
  },
  zonesAllBikes: {
    en: 'All bikes on the map can be rented.\nBikes with a black icon are outside the station. After the ride, return it to the marked station.',
    de: 'Alle Fahrräder auf der Karte können gemietet werden.\nFahrräder mit einem schwarzen Symbol stehen außerhalb der Station. Nach der Fahrt bringe es auf das markierte Standort zurück.',
    cs: 'Všechna kola na mapě si můžete půjčit.\nKola s černou ikonou stojí mimo stanoviště. Po jízdě je vraťte na vyznačené stanoviště.',
  },
  zonesDetails: {
    en: 'You can always find details on the map.',
    de: 'Details findest du jederzeit auf der Karte.',
    cs: 'Podrobnosti vždy najdete na mapě.',
  },
  understood: { en: 'Understood', de: 'Verstanden', cs: 'Rozumím' },
  privacyTitle: {
    en: 'Privacy settings in the Velura app',
    de: 'Datenschutz-Einstellungen in der Velura App',
    cs: 'Nastavení soukromí v aplikaci Velura',
  },
  privacyIntro: {
    en: 'To make the app work, we process necessary data for registration, bike rental, payments, security and customer support. You can also allow analytics to improve the app and send news and benefits.',
    de: 'Um die App zu verwenden, verarbeiten wir notwendige Daten für die Registrierung, das Mieten von Fahrrädern, die Zahlungen, die Sicherheit und die Kundenunterstützung. Du kannst auch die Analytik erlauben, um die App zu verbessern und Neuigkeiten und Vorteile zu senden.',
    cs: 'Aby aplikace fungovala, zpracováváme nezbytné údaje pro registraci, půjčení kol, platby, bezpečnost a zákaznickou podporu. Povolit můžete také analytiku pro zlepšování aplikace a zasílání novinek a výhod.',
  },
  performanceTitle: { en: 'Better app performance', de: 'Bessere App-Leistung', cs: 'Lepší fungování aplikace' },
  performanceText: {
    en: 'It helps us understand what to simplify and what works.',
    de: 'So verstehen wir, was wir vereinfachen sollten und was gut funktioniert.',
    cs: 'Pomáhá nám pochopit, co zjednodušit a co funguje.',
  },
  benefitsTitle: { en: 'Actions and benefits', de: 'Aktionen und Vorteile', cs: 'Akce a výhody' },
  benefitsText: {
    en: "You won't miss any marketing actions, benefits, campaigns and promo messages that we send via email and directly in the app. You can set them in the Settings menu.",
    de: 'Du wirst keine marketing Aktionen, Vorteile, Kampagnen und Promo-Nachrichten verpassen, die wir per E-Mail und direkt in der App senden. Du kannst sie in der Einstellungen-Menü festlegen.',
    cs: 'Nepřijdete o marketingové akce, výhody, kampaně a promo sdělení, která zasíláme e-mailem a prostřednictvím notifikací přímo v aplikaci. Nastavíte je v menu Nastavení.',
  },
  readOur: { en: 'Read our ', de: 'Lies unsere ', cs: 'Přečtěte si naše ' },
  privacyPolicy: { en: 'Privacy Policy', de: 'Datenschutzerklärung', cs: 'Zásady ochrany osobních údajů' },
  adultsOnly: {
    en: 'Velura can be used by persons over 18 years old only.',
    de: 'Velura kann nur von Personen über 18 Jahre alt verwendet werden.',
    cs: 'Velura mohou využít pouze osoby starší 18 let.',
  },
  allowAll: { en: 'Allow all', de: 'Alles erlauben', cs: 'Povolit vše' },
  onlyNecessary: { en: 'Only necessary', de: 'Nur notwendige', cs: 'Jen nezbytné' },
  notificationsTitle: { en: 'Stay in the loop', de: 'Bleibe im Blick', cs: 'Buďte v obraze' },
  notificationsText: {
    en: "Allow notifications and location so we know when you're riding and can inform you in time.",
    de: 'Erlaube Benachrichtigungen und Standort, damit wir wissen, wann du fährst und dich rechtzeitig informieren können.',
    cs: 'Zapněte si oznámení o průběhu jízdy, vašem předplatném nebo novinkách.',
  },
  notificationsProgress: { en: 'Ride progress alerts', de: 'Hinweise zum Fahrtverlauf', cs: 'Upozornění na průběh jízdy' },
  notificationsParking: {
    en: 'Information about proper parking',
    de: 'Informationen zum richtigen Parken',
    cs: 'Informace o správném parkování',
  },
  notificationsService: {
    en: 'Important service updates',
    de: 'Wichtige Service-Mitteilungen',
    cs: 'Důležitá servisní hlášení',
  },
  locationTitle: { en: 'Keep track of your ride', de: 'Behalte deine Fahrt im Blick', cs: 'Mějte přehled o jízdě' },
  locationText: {
    en: "Allow location so you don't get lost on Velura.",
    de: 'Erlaube den Standort, damit du nicht verloren gehst auf Velura.',
    cs: 'S povolenou polohou se na Veluře neztratíte.',
  },
  locationProgress: {
    en: 'Accurate ride progress in the app',
    de: 'Genauer Fahrtverlauf in der App',
    cs: 'Přesný průběh jízdy v aplikaci',
  },
  locationOutside: {
    en: 'Alerts when returning outside a station',
    de: 'Hinweise beim Zurückgeben außerhalb einer Station',
    cs: 'Upozornění při vrácení mimo stanoviště',
  },
  locationEnd: {
    en: 'We will end the ride exactly where you park',
    de: 'Wir beenden die Fahrt genau dort, wo du parkst',
    cs: 'Jízdu ukončíme přesně tam, kde zaparkujete',
  },
  saveFailed: {
    en: 'Your choice could not be saved. Please try again.',
    de: 'Deine Auswahl konnte nicht gespeichert werden. Bitte versuche es erneut.',
    cs: 'Volbu se nepodařilo uložit. Zkuste to prosím znovu.',
  },
} as const satisfies Record<string, Texts>;
