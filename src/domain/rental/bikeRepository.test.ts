/*
 * Drives the bike repository through the real HTTP client, REST calls and reply schemas, with only
 * the transport faked. A handler supplies the canned answer, the call runs down the whole chain,
 * and the tests assert on the recorded request or on the result that comes back. The last group
 * calls the readers and writers of the bike records directly, with no HTTP in between.
 */
import axios from 'axios';

import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport, networkError, type FakeHandler } from '../../data/api/testing/fakeTransport';
import { AvailableBike, AvailableBikesResponse } from './availableBike';
import { ApiBikeRepository } from './bikeRepository';
import { RestBikesApi } from './bikesApi';

/**
 * Builds a new chain for each caller, so no requests carry over between tests. The tests take
 * `requests` out before they make the call and read it afterwards, so it has to be the list the
 * transport fills, not a copy.
 */
function repositoryAnswering(handler: FakeHandler) {
  const transport = fakeTransport(handler);
  const repository = new ApiBikeRepository(new RestBikesApi(createMainHttpClient(transport.adapter)));
  return { repository, requests: transport.requests };
}

/**
 * Readable as it stands: a case that spreads it and changes one field fails because of that field
 * alone.
 */
const bike = {
  bikeGUID: 'g-1',
  bikeNumber: '0815',
  bikeName: 'Velura 0815',
  latitude: 49.1,
  longitude: 14.5,
};

describe('bikes outside zones', () => {
  it('GETs the list without query or body and reads the bikes', async () => {
    // The zone id 12.7 is expected back as 12: the fraction is cut off, where rounding would give
    // 13.
    const { repository, requests } = repositoryAnswering(() => ({
      data: { errCode: 0, bikes: [{ ...bike, parkingZoneID: 12.7, features: { color: 'red' } }] },
    }));
    const result = await repository.loadBikesWithoutZone();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'get',
      url: '/bikes/without-zone',
      baseURL: 'http://api_baseurl',
    });
    // toMatchObject passes over properties it is not told about, so the absence of a query and a
    // body needs its own checks.
    expect(requests[0]!.params).toBeUndefined();
    expect(requests[0]!.data).toBeUndefined();
    // The `ok` check narrows the result to its success form; a failure makes the expression false,
    // which then fails the comparison.
    expect(result.ok && result.data.bikes).toEqual([
      {
        ...bike,
        parkingZoneID: 12,
        parkingZoneName: null,
        features: { color: 'red' },
        errCode: null,
        errMessage: null,
        externalErrCode: null,
      },
    ]);
  });

  it('is a success by its status alone, whatever errCode says; a missing list stays none', async () => {
    const { repository } = repositoryAnswering(() => ({ data: { errCode: 17, errMessage: 'later' } }));
    const result = await repository.loadBikesWithoutZone();
    expect(result.ok).toBe(true);
    // The list is null here, not [], so a caller can tell a missing list from an empty one.
    expect(result.ok && result.data).toEqual({
      bikes: null,
      errCode: 17,
      errMessage: 'later',
      externalErrCode: null,
    });
  });

  // The first two rows fail before any body is read as bikes; the other three give no status and
  // fail on the content. There is no try around the call, so a rejected promise would fail the
  // test too.
  it.each<[string, FakeHandler]>([
    ['a server error', () => ({ status: 500, data: { errCode: 500 } })],
    ['no connection', (request) => networkError(request)],
    ['a bike with a text latitude', () => ({ data: { bikes: [{ ...bike, latitude: '49.1' }] } })],
    ['a list that is not a list', () => ({ data: { bikes: { a: 1 } } })],
    ['no body', () => ({ data: '' })],
  ])('answers a failure, never an exception, for %s', async (_, handler) => {
    const { repository } = repositoryAnswering(handler);
    const result = await repository.loadBikesWithoutZone();
    expect(result.ok).toBe(false);
  });
});

describe('bikes of a zone', () => {
  it('sends the zone ids as repeated parkingZoneID keys and reads the bikes in reply order', async () => {
    const { repository, requests } = repositoryAnswering(() => ({
      data: { bikes: [{ bikeGUID: 'a', parkingZoneID: 12.0, latitude: 50 }, { bikeGUID: 'b' }] },
    }));
    const result = await repository.loadAvailableBikes([12, 15]);
    expect(requests[0]).toMatchObject({ method: 'get', url: '/bikes/available' });
    const request = requests[0]!;
    // The recorded request still holds the ids as an array, so the URL is built here with the
    // request's own serializer. The default one of axios would write parkingZoneID[]=12 instead.
    expect(
      axios.getUri({ url: request.url, params: request.params, paramsSerializer: request.paramsSerializer }),
    ).toBe('/bikes/available?parkingZoneID=12&parkingZoneID=15');
    // The second bike carries only its id: it stays in the list with nulls rather than being
    // dropped.
    expect(result.ok && result.data.bikes?.map((b) => [b.bikeGUID, b.parkingZoneID, b.latitude])).toEqual([
      ['a', 12, 50],
      ['b', null, null],
    ]);
  });
});

describe('AvailableBike', () => {
  // The last column tells whether the reply must be readable. One bad field in one bike makes the
  // whole reply unreadable.
  it.each<[string, unknown, boolean]>([
    ['an empty list', { bikes: [] }, true],
    ['no list at all', { errCode: 0 }, true],
    ['a zone id as the text of a number', { bikes: [{ parkingZoneID: '12' }] }, false],
    ['a number inside features', { bikes: [{ features: { gears: 7 } }] }, false],
    ['a bike that is a text', { bikes: ['b-1'] }, false],
    ['a name that is a number', { bikes: [{ bikeName: 7 }] }, false],
  ])('a reply with %s reads: %p', (_, json, readable) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => AvailableBikesResponse.fromJson(json);
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow();
  });

  it('keeps the features in their order and writes all eleven keys, absent ones as null', () => {
    const bike = AvailableBike.fromJson({ bikeGUID: 'g-1', features: { z: '1', a: '2' } });
    // Compared as a list of entries, since toEqual on objects ignores key order; z before a shows
    // that nothing sorts them.
    expect(Object.entries(bike.features!)).toEqual([
      ['z', '1'],
      ['a', '2'],
    ]);
    expect(AvailableBike.toJson(AvailableBike.fromJson({ bikeGUID: 'g-1' }))).toEqual({
      bikeGUID: 'g-1',
      bikeName: null,
      bikeNumber: null,
      latitude: null,
      longitude: null,
      parkingZoneID: null,
      parkingZoneName: null,
      features: null,
      errCode: null,
      errMessage: null,
      externalErrCode: null,
    });
    // The comparison above would pass with the keys in any order; this one fixes the order they
    // are written in.
    expect(Object.keys(AvailableBike.toJson(bike))).toEqual([
      'bikeGUID',
      'bikeName',
      'bikeNumber',
      'latitude',
      'longitude',
      'parkingZoneID',
      'parkingZoneName',
      'features',
      'errCode',
      'errMessage',
      'externalErrCode',
    ]);
  });
});
