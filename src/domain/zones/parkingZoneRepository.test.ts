/*
 * Exercises the zone repository through the real HTTP client, with only the transport replaced by
 * canned replies. The load cases check which replies count as success, how failures are classified
 * and which message and body they carry. The remaining cases match a zone against a parsed
 * availability reply and check the number of available bikes that results.
 */
import { createMainHttpClient } from '../../data/api/httpClient';
import { httpErrorKindOf } from '../../core/results/httpErrors';
import { RestParkingZoneApi } from './parkingZoneApi';
import { fakeTransport, networkError, type FakeReply } from '../../data/api/testing/fakeTransport';
import { DefaultParkingZoneRepository, RestZonesAvailabilityApi } from './parkingZoneRepository';
import { parkingZoneFromFeature } from './parkingZone';
import { availableBikesInZone, readZonesAvailabilityResponse } from './zonesAvailability';

/**
 * Both APIs share one client, so the canned reply passes through the client's own status handling
 * before the repository sees it.
 */
function repositoryAnswering(reply: (path: string) => FakeReply) {
  const transport = fakeTransport((request) => reply(request.url ?? ''));
  const client = createMainHttpClient(transport.adapter);
  return new DefaultParkingZoneRepository(
    new RestParkingZoneApi(client),
    new RestZonesAvailabilityApi(client),
  );
}

/**
 * The camelCase `zoneType` is deliberate input: reading it as 'rack' requires the properties to be
 * normalised before the collection reader runs.
 */
const zoneFeature = {
  type: 'Feature',
  id: '42',
  geometry: { type: 'Point', coordinates: [15, 49] },
  properties: { name: 'A', state: 'active', zoneType: 'rack' },
};

describe('ParkingZoneRepository.loadAllZones', () => {
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['null', null, true],
    ['4001', 4001, false],
  ])('errCode %s', async (_, errCode, succeeds) => {
    // The same readable feature is sent in every row, so 4001 fails because of its errCode and not
    // because of the zones.
    const repository = repositoryAnswering(() => ({
      data: { errCode, errMessage: 'Zones are resting', type: 'FeatureCollection', features: [zoneFeature] },
    }));
    const result = await repository.loadAllZones();
    expect(result.ok).toBe(succeeds);
    if (result.ok)
      expect(result.data.features.map(parkingZoneFromFeature)[0]!.properties.zoneType).toBe('rack');
    else {
      // No HTTP error took place, so the kind is 'unknown' and the message is the reply's own
      // errMessage.
      expect(httpErrorKindOf(result.error)).toBe('unknown');
      expect(result.error.message).toBe('Zones are resting');
    }
  });

  // Here the status decides: 503 gives 'badResponse', unlike an errCode in an accepted reply, and
  // the body stays available on the failure.
  it('turns a status the client rejects into a failure with the reply body', async () => {
    const repository = repositoryAnswering(() => ({
      status: 503,
      data: { errCode: 503, errMessage: 'down' },
    }));
    const result = await repository.loadAllZones();
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(httpErrorKindOf(result.error)).toBe('badResponse');
      expect(result.errorBody).toEqual({ errCode: 503, errMessage: 'down' });
    }
  });
});

describe('ParkingZoneRepository.loadZoneAvailability', () => {
  // Ids become text (42 to '42'), counts are cut to whole numbers (10.7 to 10) and numeric text is
  // accepted ('3' to 3). `zoneId` and `title` stand in for `parkingZoneID` and `name`, and a
  // missing count stays null.
  it('reads the reply with both id spellings and lenient counts', async () => {
    const repository = repositoryAnswering(() => ({
      data: {
        errCode: 0,
        zones: [
          {
            parkingZoneID: 42,
            name: 'A',
            maxParkingSpots: 10.7,
            freeParkingSpots: 4,
            availableBikesCount: '3',
          },
          { zoneId: '43', title: 'B', bikes: [{ id: 1.9, availability: 'AVAILABLE', pricePerMinute: 2.5 }] },
        ],
      },
    }));
    const result = await repository.loadZoneAvailability();
    // Throwing shows the actual error when the load fails, and narrows the type for the checks
    // below.
    if (!result.ok) throw result.error;
    expect(result.data.zones).toEqual([
      expect.objectContaining({
        parkingZoneID: '42',
        name: 'A',
        maxParkingSpots: 10,
        freeParkingSpots: 4,
        availableBikesCount: 3,
      }),
      expect.objectContaining({ parkingZoneID: '43', name: 'B', availableBikesCount: null }),
    ]);
    // The bike id is cut from 1.9 to 1, but the price keeps its fraction.
    expect(result.data.zones![1]!.bikes![0]).toMatchObject({ id: 1, pricePerMinute: 2.5 });
  });

  // An undefined message means the text is not checked. A null errMessage brings in the fallback
  // text. One bike without an id fails the whole reply, whereas a malformed zone feature is merely
  // left out of its collection. A 202 fails although its body is readable.
  it.each([
    [
      'an errCode reply',
      { data: { errCode: 7, errMessage: null } },
      'Parking zones availability request failed',
    ],
    ['a bike without id', { data: { zones: [{ zoneId: 1, bikes: [{ name: 'x' }] }] } }, undefined],
    ['an accepted 202', { status: 202, data: { zones: [] } }, undefined],
  ])('%s is a failure', async (_, reply, message) => {
    const result = await repositoryAnswering(() => reply).loadZoneAvailability();
    expect(result.ok).toBe(false);
    if (!result.ok && message) expect(result.error.message).toBe(message);
  });

  it('reports a connection failure by its kind', async () => {
    // The error needs the request itself, and `repositoryAnswering` passes on only the path, so
    // the transport is built here.
    const transport = fakeTransport((request) => networkError(request));
    const client = createMainHttpClient(transport.adapter);
    const repository = new DefaultParkingZoneRepository(
      new RestParkingZoneApi(client),
      new RestZonesAvailabilityApi(client),
    );
    const result = await repository.loadZoneAvailability();
    // A success would make the left side false, which does not equal the kind, so the check also
    // covers `ok`.
    expect(!result.ok && httpErrorKindOf(result.error)).toBe('connectionError');
  });
});

describe('availableBikesInZone', () => {
  const zone = parkingZoneFromFeature({
    type: 'Feature',
    id: '42',
    geometry: { type: 'point', coordinates: [15, 49] },
    properties: { name: 'A', state: 'active', zoneType: 'rack', imageUrl: null },
  });
  const bikes = [
    { id: 1, availability: 'AVAILABLE' },
    { id: 2, availability: 'RESERVED' },
    { id: 3, availability: 'AVAILABLE' },
  ];
  // Ids match by text or by numeric value, so '042' finds zone 42. The first matching entry in
  // list order wins, even when a later one matches the text exactly. An entry with neither count
  // nor bikes gives 0, while null means that no entry matched. The `bikes` fixture has two
  // AVAILABLE bikes out of three, hence 2.
  it.each([
    ['a numeric id', [{ parkingZoneID: 42, availableBikesCount: 5 }], 5],
    ['zoneId as text', [{ zoneId: '42', availableBikesCount: 6 }], 6],
    ['a zero-padded id', [{ parkingZoneID: '042', availableBikesCount: 7 }], 7],
    ['a count given as text', [{ parkingZoneID: '42', availableBikesCount: '3' }], 3],
    [
      'a fractional count falls back to the bikes',
      [{ parkingZoneID: '42', availableBikesCount: 2.5, bikes }],
      2,
    ],
    ['neither count nor bikes', [{ parkingZoneID: '42' }], 0],
    ['no entry', [{ parkingZoneID: '41', availableBikesCount: 9 }], null],
    [
      'the first entry wins whichever way it matches',
      [
        { parkingZoneID: '042', availableBikesCount: 1 },
        { parkingZoneID: '42', availableBikesCount: 2 },
      ],
      1,
    ],
    [
      'the first match wins',
      [
        { zoneId: 42, availableBikesCount: 1 },
        { zoneId: 42, availableBikesCount: 2 },
      ],
      1,
    ],
  ])('%s', (_, zones, expected) => {
    // Rows go through the real reader first, so they can use raw spellings and types for ids and
    // counts.
    expect(availableBikesInZone(zone, readZonesAvailabilityResponse({ zones }))).toBe(expected);
  });

  it('answers none without a zone list', () => {
    expect(availableBikesInZone(zone, readZonesAvailabilityResponse({}))).toBeNull();
  });

  it('matches an id that is no number by its text alone', () => {
    const named = parkingZoneFromFeature({
      type: 'Feature',
      id: 'east-3',
      geometry: { type: 'point', coordinates: [15, 49] },
      properties: { name: 'B', state: 'active', zoneType: 'rack', imageUrl: null },
    });
    // For 'east-3', the entry '3' does not match on its digits and 'East-3' differs in case. The
    // third entry matches with 4, and its duplicate with 5 is ignored.
    const reply = readZonesAvailabilityResponse({
      zones: [
        { parkingZoneID: '3', availableBikesCount: 1 },
        { parkingZoneID: 'East-3', availableBikesCount: 2 },
        { parkingZoneID: 'east-3', availableBikesCount: 4 },
        { parkingZoneID: 'east-3', availableBikesCount: 5 },
      ],
    });
    expect(availableBikesInZone(named, reply)).toBe(4);
    // The numeric zone 42 finds nothing among these ids.
    expect(availableBikesInZone(zone, reply)).toBeNull();
  });
});
