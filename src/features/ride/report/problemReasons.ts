/*
 * Holds what the report flow knows about each reason: the order of the list, the requirements of
 * the form and the wording in three languages. Three small functions without side effects build
 * the sent description, count the ride's minutes and decide whether the form may be sent. Both
 * tables are keyed by the reason, so the pages look up what they need and contain no branches for
 * single reasons.
 */
import type { RideStopProblemReason } from '../../../core/enums/featureEnums';
import type { Texts } from '../../../l10n/appLocalizations';
import type { BikeRentalProblemType } from '../../../domain/ride/rideStopProblemReport';

/** The order the reason list shows them in. */
export const rideStopProblemReasons: readonly RideStopProblemReason[] = [
  'stationUnavailable',
  'bikeIssue',
  'lockMalfunction',
  'safety',
  'other',
];

/**
 * What a reason asks of the form. The two requirements are enforced in different places, so
 * changing one flag does not affect the other check.
 */
export interface ReasonRules {
  /**
   * Sent with the report in place of the reason itself, and the two names can differ:
   * 'stationUnavailable' goes out as 'parkingZoneUnavailable'.
   */
  readonly problemType: BikeRentalProblemType;
  /**
   * Enforced by the validator of the description field when the form is submitted; canSubmitReport
   * does not look at it.
   */
  readonly descriptionRequired: boolean;
  /**
   * Enforced by canSubmitReport, which keeps the button disabled, and also shown to the rider as
   * "Required" or "Optional" beside the photos label.
   */
  readonly photoRequired: boolean;
}

/**
 * Each reason demands at least one kind of evidence: a photo alone for 'stationUnavailable', both
 * for 'bikeIssue' and 'lockMalfunction', and a description alone for 'safety' and 'other'.
 */
export const reasonRules: Readonly<Record<RideStopProblemReason, ReasonRules>> = {
  stationUnavailable: {
    problemType: 'parkingZoneUnavailable',
    descriptionRequired: false,
    photoRequired: true,
  },
  bikeIssue: { problemType: 'bikeMalfunction', descriptionRequired: true, photoRequired: true },
  lockMalfunction: { problemType: 'lockMalfunction', descriptionRequired: true, photoRequired: true },
  safety: { problemType: 'safetyIssue', descriptionRequired: true, photoRequired: false },
  other: { problemType: 'other', descriptionRequired: true, photoRequired: false },
};

/**
 * No field is optional, so a new reason needs its complete wording before the table below
 * compiles.
 */
export interface ReasonTexts {
  readonly title: Texts;
  readonly subtitle: Texts;
  /**
   * The label for 'stationUnavailable' says "(optional)" itself, which has to agree with
   * `descriptionRequired` in reasonRules.
   */
  readonly descriptionLabel: Texts;
  readonly descriptionHint: Texts;
  /**
   * Shown below the form's heading. It asks for a photo just where `photoRequired` is true, so the
   * wording and that flag have to change together.
   */
  readonly instruction: Texts;
  readonly photosLabel: Texts;
}

/**
 * Shared by 'safety' and 'other', as is `situation`; an edit here changes both forms.
 */
const photos: Texts = { en: 'Photos', de: 'Fotos', cs: 'Fotografie' };
const situation: Texts = {
  en: 'Description of the situation',
  de: 'Beschreibung der Situation',
  cs: 'Popis situace',
};
/**
 * Shared by 'bikeIssue' and 'lockMalfunction'.
 */
const problem: Texts = {
  en: 'Description of the problem',
  de: 'Beschreibung des Problems',
  cs: 'Popis závady',
};

/**
 * The titles are more than screen text: the chosen one also opens the description that is sent, so
 * rewording a title changes the reports as well.
 */
export const rideStopProblemReasonTexts: Readonly<Record<RideStopProblemReason, ReasonTexts>> = {
  stationUnavailable: {
    title: { en: 'Station unavailable', de: 'Station nicht verfügbar', cs: 'Stanoviště  nedostupné' },
    subtitle: { en: 'Construction, closure', de: 'Baustelle, Schließung', cs: 'Stavba, uzávěrka' },
    descriptionLabel: {
      en: 'Description (optional)',
      de: 'Beschreibung (optional)',
      cs: 'Popis (volitelné)',
    },
    descriptionHint: {
      en: 'e.g. construction, closure, obstacle...',
      de: 'z.B. Bauarbeiten, Schließung, Hindernis...',
      cs: 'Např. stavba, uzávěrka, zátarasa...',
    },
    instruction: {
      en: 'Take a photo of the place where the bike is parked.',
      de: 'Fahre ein Foto des Parkspots, wo das Fahrrad steht.',
      cs: 'Vyfoťte místo, kde kolo stojí.',
    },
    photosLabel: { en: 'Station photos', de: 'Parkplatzfotos', cs: 'Fotografie stanoviště' },
  },
  bikeIssue: {
    title: { en: 'Bike issue', de: 'Fahrradproblem', cs: 'Porucha kola' },
    subtitle: {
      en: 'The bike could not be controlled',
      de: 'Das Fahrrad konnte nicht kontrolliert werden',
      cs: 'Kolo se nedalo ovládat',
    },
    descriptionLabel: problem,
    descriptionHint: {
      en: 'e.g. flat tire, broken brakes, lock...',
      de: 'z.B. plattes Reifen, defekte Bremsen, unverschlossen...',
      cs: 'Např. prasklá pneumatika, nefungující brzdy, zámek...',
    },
    instruction: {
      en: 'Take a photo of the bike and its problem.',
      de: 'Fahre ein Foto des Fahrrads und seines Problems.',
      cs: 'Vyfoťte kolo a jeho závadu.',
    },
    photosLabel: { en: 'Bike photos', de: 'Fahrradfotos', cs: 'Fotografie kola' },
  },
  lockMalfunction: {
    title: { en: 'Lock malfunction', de: 'Schloss defekt', cs: 'Porucha zámku kola' },
    subtitle: {
      en: 'The lock of the bike has a problem',
      de: 'Das Schloss des Fahrrads hat ein Problem',
      cs: 'Zámek kola má závadu',
    },
    descriptionLabel: problem,
    descriptionHint: {
      en: 'e.g. the lock does not lock...',
      de: 'z.B. das Schloss sperrt nicht...',
      cs: 'Např. zámek se nezamkne...',
    },
    instruction: {
      en: 'Take a photo of the bike and its problem.',
      de: 'Mache ein Foto des Fahrrads und seines Problems.',
      cs: 'Vyfoťte kolo a jeho závadu.',
    },
    photosLabel: {
      en: 'Photo of the lock and the bike',
      de: 'Foto des Schlosses und des Fahrrads',
      cs: 'Fotografie zámku a kola',
    },
  },
  safety: {
    title: { en: 'Safety reason', de: 'Sicherheitsgrund', cs: 'Bezpečnostní důvod' },
    subtitle: {
      en: 'Accident, dangerous situation',
      de: 'Unfall, gefährliche Situation',
      cs: 'Nehoda, nebezpečná situace',
    },
    descriptionLabel: situation,
    descriptionHint: {
      en: 'e.g. accident, dangerous road, conflict...',
      de: 'z.B. Unfall, gefährliche Straße, Konflikt...',
      cs: 'Např. nehoda, nebezpečná vozovka, konflikt...',
    },
    instruction: {
      en: 'Help us understand what happened.',
      de: 'Hilf uns, zu verstehen, was passiert ist.',
      cs: 'Pomozte nám pochopit, co se stalo.',
    },
    photosLabel: photos,
  },
  other: {
    title: { en: 'Other reason', de: 'Anderer Grund', cs: 'Jiný důvod' },
    subtitle: {
      en: 'I will describe it in my own words',
      de: 'Ich beschreibe es in eigenen Worten',
      cs: 'Popíšu vlastními slovy',
    },
    descriptionLabel: situation,
    descriptionHint: {
      en: 'Explain to us in your own words why the bike is outside the station...',
      de: 'Erkläre uns in deinen eigenen Worten, warum das Fahrrad außerhalb der Station ist...',
      cs: 'Popište vlastními slovy, proč kolo stojí mimo stanoviště...',
    },
    instruction: {
      en: 'Explain to us in your own words why the bike is outside the station.',
      de: 'Erkläre uns in deinen eigenen Worten, warum das Fahrrad außerhalb der Station ist.',
      cs: 'Vysvětlete nám vlastními slovy, proč kolo stojí mimo stanoviště.',
    },
    photosLabel: photos,
  },
};

/** The reason's title, then the rider's text on its own line; either alone when the other is empty. */
export function problemReportDescription(title: string, text: string): string {
  // Both parts are trimmed before they are compared with the empty string, so a text of spaces
  // counts as no text, and "  hit by a car \n" is sent without its outer blanks.
  const t = title.trim();
  const body = text.trim();
  // Returning early avoids a line break dangling after the title. If both parts are empty, the
  // result is the empty string.
  if (body === '') return t;
  return t === '' ? body : `${t}\n${body}`;
}

/** Whole minutes of a running ride; 0 for anything else. */
export function rideMinutesOf(elapsedMs: number | null): number {
  // Null, zero and negative times all give 0, so callers never have to deal with a negative number
  // of minutes.
  if (elapsedMs === null || elapsedMs <= 0) return 0;
  // Started minutes do not count: 59,999 ms gives 0 and 179,999 ms gives 2.
  return Math.trunc(elapsedMs / 60_000);
}

/** Whether the form may be sent: a required photo is there and nothing is being sent. */
export function canSubmitReport(
  reason: RideStopProblemReason,
  photoCount: number,
  submitting: boolean,
): boolean {
  // Checked first, so a report under way blocks the button whatever the reason and the number of
  // photos.
  if (submitting) return false;
  // One photo satisfies the requirement. With none, 'bikeIssue' gives false because it needs one,
  // while 'safety' gives true.
  return !reasonRules[reason].photoRequired || photoCount > 0;
}
