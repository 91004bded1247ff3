/*
 * Pins how rental and penalty replies are read from JSON and written back, and which values are
 * derived from a rental. The reading cases separate fields that tolerate odd input, giving a
 * converted value or null, from fields whose wrong type fails the whole reply. The derived cases
 * cover ride duration, route length and status, where null means "not known" and must stay
 * distinct from zero. The page and penalty cases separate a refusal, which may lack its list, from
 * an accepted reply, which may not.
 */
import {
  BikeRental,
  BikeRentalsPage,
  isFinishedRentalStatus,
  isRideInUseStatus,
  normalizedRentalStatus,
  readCoordinatePairs,
  RentalPenaltiesResponse,
  rideDurationOf,
  routeLengthMeters,
} from './bikeRental';

const HOUR = 3_600_000;

describe('BikeRental.fromJson', () => {
  // Ids, amounts and codes are converted where possible and otherwise become null. Truncation goes
  // towards zero, so -3.9 gives -3 where rounding down would give -4. In the offset case 10:15:30
  // at +01:00 is 09:15:30 UTC, and the seven fraction digits are cut to 123 milliseconds; month 11
  // is December, since months count from zero.
  it.each<[string, Record<string, unknown>, Partial<BikeRental>]>([
    ['a zone id as text', { startParkingZoneID: '12' }, { startParkingZoneID: 12 }],
    ['a zone id with a fraction, truncated', { startParkingZoneID: 12.7 }, { startParkingZoneID: 12 }],
    ['a negative fraction, towards zero', { endParkingZoneID: -3.9 }, { endParkingZoneID: -3 }],
    ['a zone id that is no number', { startParkingZoneID: 'twelve' }, { startParkingZoneID: null }],
    ['a zone id that is an object', { startParkingZoneID: { id: 1 } }, { startParkingZoneID: null }],
    ['a price with a decimal comma', { totalPrice: '12,50' }, { totalPrice: 12.5 }],
    ['a whole price', { totalPrice: 12 }, { totalPrice: 12 }],
    ['a fee that is no number', { reservationFeeAmount: true }, { reservationFeeAmount: null }],
    ['an external code sent as a number', { externalErrCode: 77 }, { externalErrCode: '77' }],
    ['an errCode as text', { errCode: '6003' }, { errCode: 6003 }],
    ['a start date sent as null', { startDate: null }, { startDate: null }],
    ['a missing trajectory', {}, { trajectory: null, bikeRentalGUID: null }],
    [
      'a date with an offset and a long fraction',
      { startDate: '2026-12-20T10:15:30.1234567+01:00' },
      { startDate: new Date(Date.UTC(2026, 11, 20, 9, 15, 30, 123)) },
    ],
    [
      'a date without an offset, in local time',
      { endDate: '2026-12-20T10:15:30' },
      { endDate: new Date(2026, 11, 20, 10, 15, 30) },
    ],
  ])('reads %s', (_, json, expected) => {
    // Only the keys named in the row are compared, so a row says nothing about the other fields.
    expect(BikeRental.fromJson(json)).toMatchObject(expected);
  });

  // These fields are strict: a wrong type or an impossible date throws instead of becoming null. A
  // null start date is accepted above, but an empty text is not.
  it.each<[string, Record<string, unknown>]>([
    ['a bike number sent as a number', { bikeNumber: 815 }],
    ['a lock flag sent as a text', { lockIsLocked: 'true' }],
    ['a start date sent as an empty text', { startDate: '' }],
    ['a date that does not exist', { endDate: '2026-02-30T10:00:00Z' }],
    ['a date sent as epoch millis', { reservedUntil: 1_766_000_000_000 }],
    ['a trajectory that is a list', { trajectory: [[15.6, 49.6]] }],
    ['an errMessage that is an object', { errMessage: { text: 'x' } }],
  ])('fails the whole rental on %s', (_, json) => {
    // The valid id is there so that the field under test is the only cause of the failure.
    expect(() => BikeRental.fromJson({ bikeRentalGUID: 'r-1', ...json })).toThrow();
  });

  it('writes all 25 keys in order, dates as ISO texts and the route as its geometry, and reads that back', () => {
    // The input is untidy on purpose: minutes as text and a third number in the first coordinate.
    // Both are normalized on reading, so the written form has 7 and plain pairs.
    const rental = BikeRental.fromJson({
      bikeRentalGUID: 'r-1',
      startDate: '2026-12-20T09:00:00Z',
      durationMinutes: '7',
      trajectory: {
        type: 'LineString',
        coordinates: [
          [15.61, 49.61, 300],
          [15.62, 49.62],
        ],
      },
    });
    const json = BikeRental.toJson(rental);
    // Four fields go in and 25 keys come out, so absent fields are written too, as endDate shows
    // with its null.
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.keys(json).slice(0, 5)).toEqual([
      'bikeRentalGUID',
      'bikeGUID',
      'bikeNumber',
      'bikeName',
      'rentalStatus',
    ]);
    expect(Object.keys(json).at(-1)).toBe('trajectory');
    expect(json).toMatchObject({
      startDate: '2026-12-20T09:00:00.000Z',
      endDate: null,
      durationMinutes: 7,
      trajectory: {
        type: 'LineString',
        coordinates: [
          [15.61, 49.61],
          [15.62, 49.62],
        ],
      },
    });
    // The round trip is compared with the rental already read, not with the raw input, whose third
    // coordinate is gone for good.
    expect(BikeRental.fromJson(json)).toEqual(rental);
  });
});

describe('readCoordinatePairs', () => {
  // Pairs are longitude, then latitude. '49,62' is read with its decimal comma and the 300 after
  // it is dropped; 200 and -90.5 are out of range, while -180 and 90 lie on the limits and stay.
  // An object with keys 0 and 1 does not count as a pair.
  it('drops unreadable pairs one by one and keeps the rest in order', () => {
    expect(
      readCoordinatePairs([
        [15.61, 49.61],
        [15.62, '49,62', 300],
        [200, 10],
        [10, -90.5],
        [1],
        'a text',
        [null, 5],
        [15, 'north'],
        [-180, 90],
        [Infinity, 1],
        { 0: 15, 1: 49 },
      ]),
    ).toEqual([
      [15.61, 49.61],
      [15.62, 49.62],
      [-180, 90],
    ]);
  });

  // A value that is no list gives null rather than an empty list, so the two can be told apart.
  it.each([null, 'LineString', { a: 1 }, 12])('gives no list for %p', (value) => {
    expect(readCoordinatePairs(value)).toBeNull();
  });
});

describe('rules derived from a rental', () => {
  const at = (iso: string) => new Date(iso);
  // Server minutes win over the dates whenever they are present: 12 gives 720,000 ms, and 0 stays
  // 0 although the dates lie an hour apart. A negative count gives null without falling back to
  // the dates, which are used only when the minutes are null.
  it.each<[string, Partial<BikeRental>, number | null]>([
    ['server minutes', { durationMinutes: 12 }, 12 * 60_000],
    [
      'zero minutes',
      { durationMinutes: 0, startDate: at('2026-01-01T10:00:00Z'), endDate: at('2026-01-01T11:00:00Z') },
      0,
    ],
    [
      'negative minutes, dates not consulted',
      { durationMinutes: -1, startDate: at('2026-01-01T10:00:00Z'), endDate: at('2026-01-01T11:00:00Z') },
      null,
    ],
    [
      'an end one hour after the start',
      { durationMinutes: null, startDate: at('2026-01-01T10:00:00Z'), endDate: at('2026-01-01T11:00:00Z') },
      HOUR,
    ],
    [
      'an end before the start',
      { durationMinutes: null, startDate: at('2026-01-01T11:00:00Z'), endDate: at('2026-01-01T10:00:00Z') },
      null,
    ],
    ['no end', { durationMinutes: null, startDate: at('2026-01-01T11:00:00Z'), endDate: null }, null],
  ])('duration of %s', (_, rental, expected) => {
    // The nulls come first so that the row's own fields override them.
    expect(rideDurationOf({ durationMinutes: null, startDate: null, endDate: null, ...rental })).toBe(
      expected,
    );
  });

  const line = (type: string | null, coordinates: [number, number][] | null) => ({
    trajectory: { type, coordinates },
  });
  // Null means there is no line to measure: wrong type, no coordinates or fewer than two pairs.
  // Two identical points do form a line, so their length is 0. The type is matched in any case.
  it.each<[string, Pick<BikeRental, 'trajectory'>, number | null]>([
    ['no trajectory', { trajectory: null }, null],
    [
      'a point',
      line('Point', [
        [15, 49],
        [15.01, 49],
      ]),
      null,
    ],
    [
      'a lower-case line string',
      line('linestring', [
        [15, 49],
        [15.01, 49],
      ]),
      null,
    ],
    ['a single pair', line('LineString', [[15, 49]]), null],
    ['no coordinates', line('LineString', null), null],
    [
      'identical points',
      line('LineString', [
        [15, 49],
        [15, 49],
      ]),
      0,
    ],
  ])('route length of %s', (_, rental, expected) => {
    expect(routeLengthMeters(rental)).toBe(expected);
  });

  // Both legs run along a meridian, where a degree has the same length at any longitude: about
  // 111,195 m each, 222,390 m together.
  it('sums the haversine legs of a line string, with or without a type, counting a point at 0, 0', () => {
    // one degree of latitude on a sphere of 6 371 km
    const degree = (Math.PI / 180) * 6_371_000;
    expect(
      routeLengthMeters(
        line(null, [
          [15, 49],
          [15, 50],
          [15, 51],
        ]),
      ),
    ).toBeCloseTo(2 * degree, 3);
    // If the point at 0, 0 were dropped as a missing position, one pair would be left and the
    // length would be null.
    expect(
      routeLengthMeters(
        line('LineString', [
          [0, 0],
          [0, 1],
        ]),
      ),
    ).toBeCloseTo(degree, 3);
  });

  // Status is compared after trimming and lower-casing, and a blank one counts as null. Finished
  // and in use are not opposites: 'Reserved' is neither, so one must not be derived by negating
  // the other.
  it.each<[string | null, string | null, boolean, boolean]>([
    ['  COMPLETED ', 'completed', true, false],
    ['PendingOperatorClose', 'pendingoperatorclose', true, false],
    ['INUSE', 'inuse', false, true],
    ['Paused', 'paused', false, true],
    ['Reserved', 'reserved', false, false],
    ['   ', null, false, false],
    [null, null, false, false],
  ])('status %p reads as %p: finished %p, in use %p', (rentalStatus, normalized, finished, inUse) => {
    expect(normalizedRentalStatus({ rentalStatus })).toBe(normalized);
    expect(isFinishedRentalStatus({ rentalStatus })).toBe(finished);
    expect(isRideInUseStatus({ rentalStatus })).toBe(inUse);
  });
});

describe('BikeRentalsPage and the penalties', () => {
  it('reads a lenient flag as a flag, and a refusal without its list as a refusal', () => {
    expect(BikeRentalsPage.fromJson({ bikeRentals: [], moreRecordsExist: '1' })).toMatchObject({
      bikeRentals: [],
      moreRecordsExist: true,
    });
    // The null list keeps a refusal distinct from an accepted page with no rentals, which has an
    // empty list.
    expect(BikeRentalsPage.fromJson({ errCode: 5001, errMessage: 'No' })).toMatchObject({
      bikeRentals: null,
      errCode: 5001,
    });
  });

  // read as "no rentals" or "no more", a short reply would end a running ride or cut the history
  it.each([
    ['only the envelope', { errCode: 0, errMessage: null }],
    ['no list', { moreRecordsExist: false, errCode: 0 }],
    ['a null list', { bikeRentals: null, moreRecordsExist: false }],
    ['no moreRecordsExist', { bikeRentals: [] }],
  ])('fails an accepted page with %s', (_, json) => {
    // A missing errCode counts as accepted just like 0, so these replies must carry both the list
    // and the flag.
    expect(() => BikeRentalsPage.fromJson(json)).toThrow();
  });

  // One bad rental fails the page instead of being skipped; here the numeric bikeNumber spoils the
  // second entry.
  it.each([
    ['a rental that is not an object', { bikeRentals: [12] }],
    ['a list that is an object', { bikeRentals: { a: {} } }],
    ['one unreadable rental among good ones', { bikeRentals: [{ bikeRentalGUID: 'a' }, { bikeNumber: 5 }] }],
  ])('fails the page on %s', (_, json) => {
    expect(() => BikeRentalsPage.fromJson(json)).toThrow();
  });

  // 'PAID' is read as 'paid', but a wire text of 'paid' is unknown and gives null. An unreadable
  // date or flag also becomes null here, so one odd field does not lose the penalty.
  it('reads enumerations by their exact wire text and dates leniently', () => {
    const reply = RentalPenaltiesResponse.fromJson({
      penalties: [
        {
          reason: 'ProblemReport',
          status: 'PAID',
          amount: '250,5',
          createdDt: '2026-12-01T08:00:00Z',
          receiptAvailable: '1',
        },
        { reason: 'problemreport', status: 'paid', createdDt: 'yesterday', receiptAvailable: 'maybe' },
        { reason: 7, status: null },
      ],
    });
    expect(reply.penalties).toEqual([
      {
        paymentOrderGUID: null,
        amount: 250.5,
        currency: null,
        reason: 'problemReport',
        note: null,
        status: 'paid',
        createdDt: new Date(Date.UTC(2026, 11, 1, 8)),
        receiptAvailable: true,
      },
      expect.objectContaining({ reason: null, status: null, createdDt: null, receiptAvailable: null }),
      expect.objectContaining({ reason: null, status: null }),
    ]);
    // Writing restores the exact wire texts. A value that was unknown on reading is written as
    // null, so its original text is not kept.
    expect(RentalPenaltiesResponse.toJson(reply).penalties).toEqual([
      expect.objectContaining({
        reason: 'ProblemReport',
        status: 'PAID',
        createdDt: '2026-12-01T08:00:00.000Z',
      }),
      expect.objectContaining({ reason: null, status: null }),
      expect.objectContaining({ reason: null }),
    ]);
  });

  // A refusal without a list gives an empty list here, unlike the rentals page, which gives null;
  // callers have to look at errCode to tell it from having no penalties.
  it('fails an accepted reply whose penalties are missing or not a list of objects', () => {
    expect(RentalPenaltiesResponse.fromJson({ penalties: [] }).penalties).toEqual([]);
    expect(RentalPenaltiesResponse.fromJson({ errCode: 5007 }).penalties).toEqual([]);
    for (const json of [{}, { errCode: 0 }, { penalties: { a: 1 } }, { penalties: [3] }])
      expect(() => RentalPenaltiesResponse.fromJson(json)).toThrow();
  });
});
