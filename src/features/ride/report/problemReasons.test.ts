/*
 * Pins down the rules of the five reasons as a table, together with the text that is sent and the
 * minute count, by calling the plain functions without rendering anything.
 */
import { canSubmitReport, problemReportDescription, reasonRules, rideMinutesOf } from './problemReasons';

describe('what each reason asks of the report form', () => {
  it.each([
    // reason, problem type, description required, photos 0 -> can send, photos 1 -> can send
    ['stationUnavailable', 'parkingZoneUnavailable', false, false, true],
    ['bikeIssue', 'bikeMalfunction', true, false, true],
    ['lockMalfunction', 'lockMalfunction', true, false, true],
    ['safety', 'safetyIssue', true, true, true],
    ['other', 'other', true, true, true],
  ] as const)(
    '%s sends %s; description required %s; sendable without photo %s',
    (reason, type, descriptionRequired, noPhoto, onePhoto) => {
      expect(reasonRules[reason].problemType).toBe(type);
      expect(reasonRules[reason].descriptionRequired).toBe(descriptionRequired);
      expect(canSubmitReport(reason, 0, false)).toBe(noPhoto);
      expect(canSubmitReport(reason, 1, false)).toBe(onePhoto);
      // One photo is enough for every reason, so a false here can only come from the report
      // already being sent.
      expect(canSubmitReport(reason, 1, true)).toBe(false);
    },
  );

  it.each([
    ['Station unavailable', '   ', 'Station unavailable'],
    ['Safety reason', '  hit by a car \n', 'Safety reason\nhit by a car'],
    ['', 'text only', 'text only'],
  ])('the description of %j and %j is %j', (title, text, sent) => {
    expect(problemReportDescription(title, text)).toBe(sent);
  });

  // 179,999 ms is one millisecond short of three minutes, so the expected 2 shows that minutes are
  // cut off and not rounded.
  it('counts whole ride minutes, never below 0', () => {
    expect([rideMinutesOf(179_999), rideMinutesOf(-5), rideMinutesOf(null)]).toEqual([2, 0, 0]);
  });
});
