/*
 * Holds the wording of the help pages in English, German and Czech, as plain data without logic.
 * The pages pass an entry to t, which returns the text to show, so the language is chosen at
 * render time and not here. One table covers titles, buttons and short notices, the other the
 * topics of the zones guide.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * With satisfies, the compiler checks each entry against Texts yet keeps the exact key names, so a
 * misspelled key in a page is a compile error; a plain Record annotation would accept any string.
 * Some entries serve more than one place: requestType is both the page title and the spoken label
 * of the chip group. Changing such a text changes it in each of them.
 */
export const helpTexts = {
  help: { en: 'Help', de: 'Hilfe', cs: 'Pomoc' },
  needHelp: { en: 'Need help?', de: 'Benötigst du Hilfe?', cs: 'Potřebujete pomoc?' },
  needHelpText: {
    en: 'Have you had a problem with a ride or want to advise the app?',
    de: 'Hast du ein Problem mit einer Fahrt oder möchtest du die App beraten?',
    cs: 'Měli jste problém s jízdou nebo chcete poradit s aplikací?',
  },
  contactSupport: { en: 'Contact support', de: 'Support kontaktieren', cs: 'Kontaktovat podporu' },
  faq: { en: 'FAQ', de: 'FAQ', cs: 'Nejčastější dotazy' },
  view: { en: 'View', de: 'Ansehen', cs: 'Zobrazení' },
  browseAllTopics: { en: 'Browse all topics', de: 'Alle Themen durchsuchen', cs: 'Procházet všechna témata' },
  requestType: { en: 'Request type', de: 'Anfragetyp', cs: 'Typ požadavku' },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  skip: { en: 'Skip', de: 'Überspringen', cs: 'Přeskočit' },
  zonesAndParking: { en: 'Zones and parking', de: 'Zóny a parkování', cs: 'Zóny a parkování' },
  zoneFee: {
    en: 'A fee will be charged for parking outside a zone.',
    de: 'Beim Zurückgeben des Fahrrads außerhalb der Station wird die Gebühr berechnet.',
    cs: 'Při vrácení kola mimo stanoviště bude účtována pokuta.',
  },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
} satisfies Record<string, Texts>;

/**
 * Each topic pairs a title with a longer text, and satisfies makes the compiler demand both. The
 * keys are picked one by one in the zoneTopics table, which adds the image and sets the order, so
 * moving entries here changes nothing on screen, and a new topic appears only after it gets a row
 * there. The texts are shown as one block without a line limit, so their length may differ between
 * languages.
 */
export const helpZoneTopicTexts = {
  station: {
    title: { en: 'Return station', de: 'Rückgabestation', cs: 'Stanoviště pro vrácení' },
    text: {
      en: 'To end the ride, return the bike to the station. This is a station marked on the map, or a surface marked on the spot, or only virtually in the application.',
      de: 'Um die Fahrt zu beenden, bringe das Fahrrad zur Station zurück. Dies ist eine Station auf der Karte, oder eine Fläche auf dem Boden, oder nur virtuell in der App markiert.',
      cs: 'Pro ukončení jízdy vraťte kolo na stanoviště. Jedná se o v mapě zanesené kolostavy, nebo také plochy vyznačené na místě nebo pouze v aplikaci virtuálně.',
    },
  },
  lock: {
    title: { en: 'Always lock the bike', de: 'Fahrrad immer abschließen', cs: 'Kolo vždy zamkněte' },
    text: {
      en: 'Whether you return the bike or stop for a moment in the middle of the ride, always lock it. During the ride, you can manually lock the lock, and unlock it again with the button in the app.',
      de: 'Ob du das Fahrrad zurückgibst oder kurz während der Fahrt anhältst, schließe es immer ab. Während der Fahrt kannst du das Schloss manuell verriegeln und mit der Schaltfläche in der App wieder entsperren.',
      cs: 'Ať už kolo vracíte nebo si v průběhu jízdy chcete odskočit do obchodu, vždy ho zamkněte. V průběhu jízdy stačí manuálně zavřít zámek, znovu ho odemknete tlačítkem v aplikaci.',
    },
  },
  area: {
    title: { en: 'Operating area', de: 'Betriebsgebiet', cs: 'Provozní oblast' },
    text: {
      en: 'You can ride safely on the bike, even on a trip. However, you can only return it within the marked area, outside of which you cannot end the ride and we will continue to charge it.',
      de: 'Du kannst mit dem Fahrrad auch auf Ausflügen sicher fahren. Zurückgeben kannst du es jedoch nur innerhalb des markierten Bereichs; außerhalb davon kannst du die Fahrt nicht beenden und es wird weiter berechnet.',
      cs: 'Na kolech si můžete klidně vyrazit i na výlet. Vrátit je ale lze jen ve vyznačené oblasti, mimo ni nepůjde jízdu ukončit a budeme ji dál účtovat.',
    },
  },
  safety: {
    title: { en: 'Ride carefully', de: 'Fahre vorsichtig', cs: 'Jezděte opatrně' },
    text: {
      en: 'The bike is borrowed, health and responsibility are yours. Ride carefully and according to the regulations.',
      de: 'Das Fahrrad ist geliehen, Gesundheit und Verantwortung liegen bei dir. Fahre vorsichtig und gemäß den Vorschriften.',
      cs: 'Kolo je půjčené, zdraví a odpovědnost je ale vaše. Jeďte opatrně a podle předpisů.',
    },
  },
  report: {
    title: { en: 'Something happened', de: 'Etwas passiert', cs: 'Něco se stalo' },
    text: {
      en: 'Did you encounter a problem with the bike, app, or return station during your ride? Your feedback helps us solve problems as soon as possible.',
      de: 'Hast du während der Fahrt ein Problem mit dem Fahrrad, der App oder der Rückgabestation? Deine Rückmeldung hilft uns, Probleme so schnell wie möglich zu lösen.',
      cs: 'Zjistili jste během jízdy problém s kolem, aplikací nebo stanovištěm pro vrácení? Vaše zpětná vazba nám pomáhá řešit problémy co nejdříve.',
    },
  },
} satisfies Record<string, { title: Texts; text: Texts }>;
