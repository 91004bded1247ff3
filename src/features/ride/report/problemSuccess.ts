import type { Texts } from '../../../l10n/appLocalizations';

/** Remote configuration: the days within which the service reviews a problem report. */
export const PROBLEM_REVIEW_DAYS_KEY = 'ride_stop_problem_request_response_time';

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * The text cut into plain and bold spans: each phrase's first occurrence is bold. An occurrence that
 * overlaps one taken before it stays plain.
 */
export function emphasizedText(phrases: readonly string[], text: string): TextSpan[] {
  const found = phrases
    .filter((phrase) => phrase !== '')
    .map((phrase) => ({ start: text.indexOf(phrase), phrase }))
    .filter((hit) => hit.start >= 0)
    .sort((a, b) => a.start - b.start);
  const spans: TextSpan[] = [];
  let position = 0;
  for (const { start, phrase } of found) {
    if (start < position) continue;
    if (start > position) spans.push({ text: text.slice(position, start), bold: false });
    spans.push({ text: phrase, bold: true });
    position = start + phrase.length;
  }
  if (position < text.length || spans.length === 0) spans.push({ text: text.slice(position), bold: false });
  return spans;
}

export const successTexts = {
  within: { en: 'Within ', de: 'Innerhalb von ', cs: 'Do ' },
  days: { en: ' days', de: ' Tags', cs: ' dní' },
  reviewEnd: {
    en: ' days we will review the case and decide on the eligibility of charging the penalty.',
    de: ' Tagen prüfen wir, ob das Fahrrad an der Station zurückgegeben wurde. Wenn ja, berechnen wir keine Strafe.',
    cs: ' dnů případ prověříme a rozhodneme o oprávněnosti účtování pokuty.',
  },
  gpsCheckEnd: {
    en: ' days we will check if the bike was returned to the station. If so, we will not charge the penalty.',
    de: ' Tagen prüfen wir, ob das Fahrrad an der Station zurückgegeben wurde. Wenn ja, berechnen wir keine Strafe.',
    cs: ' dní ověříme, zda jste kolo vrátil/a na stanovišti. Pokud ano, pokutu vám účtovat nebudeme.',
  },
  rideLine: { en: 'Ride · 1 CZK/min · ', de: 'Fahrt · 1 CZK/min · ', cs: 'Jízda · 1 Kč/min · ' },
  minutes: { en: ' min', de: ' min', cs: ' min' },
  vat: { en: '(incl. VAT)', de: '(inkl. MwSt.)', cs: '(vč. DPH)' },
  penaltyLine: {
    en: 'Penalty for returning outside the station',
    de: 'Strafe für Rückgabe außerhalb der Station',
    cs: 'Pokuta za vrácení mimo stanoviště',
  },
  understood: { en: 'Understood', de: 'Verstanden', cs: 'Rozumím' },
} as const satisfies Record<string, Texts>;

/** "Within 5 days we will review …", with "5 days" bold where the language's sentence holds it. */
export function reviewDeadlineText(t: (texts: Texts) => string, days: number): TextSpan[] {
  const phrase = `${days}${t(successTexts.days)}`;
  return emphasizedText([phrase], `${t(successTexts.within)}${days}${t(successTexts.reviewEnd)}`);
}

/** The ride line's label: "Ride · 1 CZK/min · 3 min". */
export const rideLineLabel = (t: (texts: Texts) => string, rideMinutes: number): string =>
  `${t(successTexts.rideLine)}${rideMinutes}${t(successTexts.minutes)}`;
