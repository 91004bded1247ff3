/*
 * Holds the wording of the ride, lock and outside-station screens in English, German and Czech.
 * The tables are plain constants without logic: a component takes an entry and picks one language
 * from it. Some entries are fragments that the calling code joins with numbers, so their leading
 * and trailing spaces and open brackets belong to the result. The panel tests look up many English
 * texts word for word, so a changed wording can break them.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * The tables use "as const satisfies" so that each entry is checked against Texts while the exact
 * key names are kept. A misspelled key is then a compile error where it is used; a plain
 * Record<string, Texts> annotation would accept any string as a key.
 */
export const ridePanelTexts = {
  badge: { en: 'Active ride', de: 'Aktive Fahrt', cs: 'Aktivní jízda' },
  unlockLock: { en: 'Unlock lock', de: 'Schloss entsperren', cs: 'Odemknout zámek' },
  needHelp: { en: 'Need help', de: 'Benötige Hilfe', cs: 'Potřebuji pomoc' },
  endRide: { en: 'End ride', de: 'Fahrt beenden', cs: 'Ukončit jízdu' },
} as const satisfies Record<string, Texts>;

export const lockTexts = {
  title: { en: 'Lock the rear wheel lock', de: 'Hinterradschloss verriegeln', cs: 'Zamkněte zámek u zadního kola' },
  text: {
    en: 'To end your ride, push down the rear lock lever.',
    de: 'Um deine Fahrt zu beenden, drücke den Hebel am Hinterradschloss nach unten.',
    cs: 'Pro ukončení jízdy zamáčkněte zadní páčku zámku.',
  },
  locked: { en: 'It is locked', de: 'Es ist verriegelt', cs: 'Mám uzamčeno' },
  backToRide: { en: 'Back to ride', de: 'Zurück zur Fahrt', cs: 'Zpět na jízdu' },
  cantLockCounting: { en: "Can't lock? (", de: 'Nicht verriegelbar? (', cs: 'Nejde zámek zamknout? (' },
  cantLock: { en: "Can't lock?", de: 'Nicht verriegelbar?', cs: 'Nejde zámek zamknout?' },
  verifyFailed: {
    en: 'Failed to verify lock. Please lock the bike and try again.',
    de: 'Schloss konnte nicht verifiziert werden. Bitte schließe das Fahrrad ab und versuche es erneut.',
    cs: 'Zámek se nepodařilo ověřit. Uzamkněte zámek a zkuste to prosím znovu.',
  },
  notLockedTitle: { en: 'Bike is not locked', de: 'Fahrrad ist nicht gesperrt', cs: 'Kolo není uzamčeno' },
  notLockedText: {
    en: 'The lock did not record the lock. Check that the lever is fully pressed down.',
    de: 'Der Schloss hat nicht aufgezeichnet, dass das Fahrrad gesperrt ist. Überprüfe, ob der Hebel vollständig nach unten gedrückt ist.',
    cs: 'Zámek nezaznamenal zamčení. Zkontrolujte, že páčka je zcela domáčknutá dolů.',
  },
  stillNotAbleTitle: { en: 'Still not able to lock?', de: 'Noch nicht gesperrt?', cs: 'Stále se nedaří zamknout' },
  stillNotAbleText: {
    en: 'Check that the lock is not obstructed and press the lever down firmly.',
    de: 'Überprüfe, ob das Schloss nicht blockiert ist und drücke den Hebel stark nach unten.',
    cs: 'Zkontrolujte, zda zámku nic nebrání a\u00a0páčku pevně stlačte dolů.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  showTutorial: { en: 'Show tutorial', de: 'Tutorial anzeigen', cs: 'Zobrazit návod' },
  stillCharged: {
    en: 'The ride is still ongoing and is being charged.',
    de: 'Die Fahrt läuft noch und wird abgerechnet.',
    cs: 'Jízda stále běží a je účtována.',
  },
  reportTitle: { en: 'Still not able to lock?', de: 'Noch nicht gesperrt?', cs: 'Stále se nedaří zamknout?' },
  reportText: {
    en: 'Report the details of the problem.',
    de: 'Melde die Details des Problems.',
    cs: 'Nahlašte nám detaily závady.',
  },
  report: { en: 'Report', de: 'Melden', cs: 'Nahlásit' },
  tutorialTitle: { en: 'How to lock the bike?', de: 'Wie sperre ich das Fahrrad?', cs: 'Jak zamknout kolo?' },
  tutorialText: {
    en: 'Push down the rear lock lever downwards, as shown in the illustration.',
    de: 'Drücke den Hebel am Hinterradschloss nach unten.',
    cs: 'Zamáčkněte páčku zámku u zadního kola směrem dolů, jako na ilustraci.',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  tipsHeading: { en: 'Try:', de: 'Versuche:', cs: 'Zkuste:' },
  verifying: {
    en: 'Verifying bike lock...',
    de: 'Fahrradschloss wird überprüft...',
    cs: 'Ověřujeme zamknutí kola…',
  },
} as const satisfies Record<string, Texts>;

/** The tips of the lock sheets, in the order they are shown. */
export const lockTips: readonly Texts[] = [
  { en: 'Clean the lock from dirt', de: 'Den Schloss von Schmutz befreien', cs: 'Zámek očistit od nečistot' },
  { en: 'Gently move the rear wheel', de: 'Leicht das Hinterrad bewegen', cs: 'Mírně pohnout zadním kolem' },
  { en: 'Press the lever down firmly', de: 'Den Hebel stark nach unten drücken', cs: 'Silněji stlačit páčku dolů' },
];

/**
 * The ride row is joined from three parts: rideRow, the number and minutes give "Ride · 1 CZK/min
 * · 61 min", so the spaces at the joins must stay. The rate in rideRow and the 500 in
 * returnWithFee are written into the text in each language, while the preview calculates with
 * outsideStationPricing. A price change therefore has to be made in both places, or the label and
 * the amount next to it will disagree. navigate, nearestZone and inProgress also end in a space,
 * ready for a value to follow.
 */
export const outsideStationTexts = {
  title: { en: 'Bike is outside the station', de: 'Fahrrad ist außerhalb der Station', cs: 'Kolo je mimo stanoviště' },
  text: {
    en: 'According to GPS, the bike is not at a return station, which incurs a fee. If this is not your intention, we will help you resolve the situation.',
    de: 'Laut GPS befindet sich das Fahrrad nicht an einer Rückgabestation, was eine Gebühr auslöst. Wenn das nicht beabsichtigt ist, helfen wir dir bei der Lösung.',
    cs: 'Podle GPS kolo není na stanovišti pro vrácení, za což účtujeme pokutu. Pokud máte s\u00a0vrácením na stanoviště problém, pomůžeme vám situaci řešit.',
  },
  navigate: { en: 'Navigate to zone · ', de: 'Zur Zone navigieren · ', cs: 'Navigovat do zóny · ' },
  nearestZone: { en: 'Nearest zone ', de: 'Nächste Zone ', cs: 'Nejbližší zóna ' },
  inProgress: { en: 'Ride still in progress · ', de: 'Fahrt läuft noch · ', cs: 'Jízda stále probíhá · ' },
  rideRow: { en: 'Ride · 1 CZK/min · ', de: 'Fahrt · 1 CZK/min · ', cs: 'Jízda · 1 Kč/min · ' },
  minutes: { en: ' min', de: ' min', cs: ' min' },
  penalty: {
    en: 'Penalty for returning outside the station',
    de: 'Strafe für Rückgabe außerhalb der Station',
    cs: 'Pokuta za vrácení mimo stanoviště',
  },
  total: { en: 'Total (incl. VAT)', de: 'Gesamt (inkl. MwSt.)', cs: 'Celkem (vč. DPH)' },
  problem: {
    en: 'I have a problem returning to the station',
    de: 'Ich habe ein Problem bei der Rückgabe zur Station',
    cs: 'Mám problém s vrácením na stanoviště',
  },
  returnWithFee: {
    en: 'Return here with a 500 CZK fee',
    de: 'Hier mit 500 CZK Gebühr zurückgeben',
    cs: 'Vrátit zde s pokutou 500 Kč',
  },
  returnFailed: {
    en: 'The bike could not be returned. Please try again.',
    de: 'Das Fahrrad konnte nicht zurückgegeben werden. Bitte versuchen Sie es erneut.',
    cs: 'Kolo se nepodařilo vrátit. Zkuste to prosím znovu.',
  },
} as const satisfies Record<string, Texts>;
