/*
 * Checks the bike repository together with the real REST API class and HTTP client, replacing only
 * the transport below them. A handler supplies each reply or network error, and the recorded
 * requests show what was sent. The cases cover the request's shape, the normalising of the reply
 * by its schema, and the turning of failures into results.
 */
import { createMainHttpClient } from '../../../data/api/httpClient';
import { fakeTransport, networkError, type FakeHandler } from '../../../data/api/testing/fakeTransport';
import { ApiBikeRepository } from './bikeRepository';
import { RestBikesApi } from './bikesApi';

function repositoryAnswering(handler: FakeHandler) {
  const transport = fakeTransport(handler);
  const repository = new ApiBikeRepository(new RestBikesApi(createMainHttpClient(transport.adapter)));
  return { repository, requests: transport.requests };
}

const bike = {
  bikeGUID: 'g-1',
  bikeNumber: '0815',
  bikeName: 'Velura 0815',
  latitude: 49.1,
  longitude: 14.5,
};

describe('bikes outside zones', () => {
  it('GETs the list without query or body and reads the bikes', async () => {
    // The fraction in 12.7 is there on purpose: the schema truncates whole-number fields, so the
    // zone ID is read as 12. Fields left out of the reply come back as null, not undefined.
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
    expect(requests[0]!.params).toBeUndefined();
    expect(requests[0]!.data).toBeUndefined();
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
    expect(result.ok && result.data).toEqual({
      bikes: null,
      errCode: 17,
      errMessage: 'later',
      externalErrCode: null,
    });
  });

  // Transport errors and replies that break the schema must end alike, as a result with ok false.
  // The latitude '49.1' fails because the schema takes numbers only and does not convert text.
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
