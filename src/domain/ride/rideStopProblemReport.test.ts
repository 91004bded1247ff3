/*
 * Checks the reading of a problem report's reply in two steps: the schema turns the JSON into a
 * typed reply, then isReportAccepted decides whether it counts as accepted.
 */
import {
  isReportAccepted,
  parseBikeRentalProblemType,
  rideStopProblemReportResponseSchema,
} from './rideStopProblemReport';

describe('the report reply', () => {
  // An absent, null or empty errCode counts as no error, and ' 0 ' passes although '00' does not.
  // A true rentalKeptInUseDueToOutsideOperationalArea refuses the report even with errCode 0. An
  // empty reply is not accepted, since nothing in it says it was reported.
  it.each([
    [{ reported: true, errCode: 0 }, true],
    [{ reported: true, errCode: ' 0 ' }, true],
    [{ reported: '1', errCode: null }, true],
    [{ reported: true }, true],
    [{ reported: true, errCode: '' }, true],
    [{ reported: true, errCode: 6004 }, false],
    [{ reported: true, errCode: '00' }, false],
    [{ reported: true, errCode: 0, rentalKeptInUseDueToOutsideOperationalArea: true }, false],
    [{ reported: true, errCode: 0, rentalKeptInUseDueToOutsideOperationalArea: 'false' }, true],
    [{ reported: false, errCode: 0 }, false],
    [{}, false],
  ])('%j accepted: %s', (json, accepted) => {
    expect(isReportAccepted(rideStopProblemReportResponseSchema.parse(json))).toBe(accepted);
  });

  it('fails as a whole on a value of the wrong kind, so the caller sees an unreadable reply', () => {
    expect(rideStopProblemReportResponseSchema.safeParse({ reported: true, bikeRentalGUID: 7 }).success).toBe(
      false,
    );
    expect(rideStopProblemReportResponseSchema.safeParse({ warnings: ['ok', 3] }).success).toBe(false);
    expect(rideStopProblemReportResponseSchema.safeParse('reported').success).toBe(false);
  });

  it('reads the problem type by its exact wire text', () => {
    expect(parseBikeRentalProblemType('GpsIssue')).toBe('gpsIssue');
    // Matching is case-sensitive, and an unknown text gives null instead of throwing.
    expect(parseBikeRentalProblemType('gpsissue')).toBeNull();
    expect(parseBikeRentalProblemType(null)).toBeNull();
    // The penalty amount is read leniently, so the text '150' becomes the number 150.
    expect(
      rideStopProblemReportResponseSchema.parse({
        problemType: 'LockMalfunction',
        penalty: { status: 'PAID', amount: '150' },
      }),
    ).toMatchObject({ problemType: 'lockMalfunction', penalty: { status: 'PAID', amount: 150 } });
  });
});
