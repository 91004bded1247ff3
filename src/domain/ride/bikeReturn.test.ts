/*
 * Pins how a return reply is read and written back: numbers are lenient, while dates, flags, texts
 * and lists of the wrong kind reject the whole reply.
 */
import { BikeReturnResponse } from './bikeReturn';

describe('reading a return reply', () => {
  it('reads lenient numbers and keeps the fourteen keys in order', () => {
    const reply = BikeReturnResponse.fromJson({
      returned: true,
      endDt: '2026-05-01T10:20:00Z',
      durationMinutes: '20',
      totalPrice: '25,5',
      endParkingZoneID: 12.7,
      externalErrCode: 77,
      warnings: ['late'],
    });
    // The decimal comma in '25,5' is accepted, 12.7 loses its fraction instead of rounding to 13,
    // and the external code becomes text.
    expect(reply).toMatchObject({
      durationMinutes: 20,
      totalPrice: 25.5,
      endParkingZoneID: 12,
      externalErrCode: '77',
    });
    // Object.keys follows insertion order, so this checks the order as well as the presence of
    // keys the input left out.
    expect(Object.keys(BikeReturnResponse.toJson(reply))).toEqual([
      'returned',
      'reasonCannotReturn',
      'bikeRentalGUID',
      'endDt',
      'durationMinutes',
      'endParkingZoneID',
      'endParkingZoneName',
      'totalPrice',
      'breakdown',
      'warnings',
      'paymentOrderGUID',
      'errCode',
      'errMessage',
      'externalErrCode',
    ]);
    expect(BikeReturnResponse.toJson(reply).endDt).toBe('2026-05-01T10:20:00.000Z');
  });

  it.each([
    ['returned as a text', { returned: 'true' }],
    ['an end that is not a date', { endDt: 'soon' }],
    ['an end that is a number', { endDt: 1700000000 }],
    ['warnings holding a number', { warnings: [1] }],
    ['breakdown as an object', { breakdown: {} }],
    ['a zone name as a number', { endParkingZoneName: 3 }],
  ])('%s makes the reply unreadable', (_, json) => {
    expect(() => BikeReturnResponse.fromJson(json)).toThrow();
  });
});
