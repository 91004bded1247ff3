/*
 * Runs the app's real HTTP client, repository, zone cache and zones controller against the
 * simulated backend, called in process. A request leaves the client, has its base address
 * rewritten, is answered by the simulator and is decompressed before the client reads it. The
 * tests check the simulated data itself, the use of cached zones after a failed fetch, and the
 * choice of content encoding. The encoding of each reply is recorded on the way, because the
 * client sees only plain bodies.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createSimApp } from '../../../backend-sim/src/server';
import { createMainHttpClient } from '../../data/api/httpClient';
import { RestParkingZoneApi } from './parkingZoneApi';
import { API_BASE_PLACEHOLDER } from '../../data/api/restClient';
import { fetchTransport } from '../../data/api/testing/fakeTransport';
import { openTestDatabase } from '../../data/db/testDatabase';
import { DbZoneCacheDao } from './zoneCacheDao';
import { parkingZoneFromFeature } from './parkingZone';
import { DefaultParkingZoneRepository, RestZonesAvailabilityApi } from './parkingZoneRepository';
import { ParkingZonesController } from './parkingZonesController';
import { parkingZoneCodec } from './zoneCodec';
import { availableBikesInZone } from './zonesAvailability';

/** Undoes a reply's content encoding, as the browser and the phone's HTTP stack do before the app reads it. */
async function decoded(reply: Response): Promise<Response> {
  const encoding = reply.headers.get('content-encoding');
  if (!encoding) return reply;
  const body = Buffer.from(await reply.arrayBuffer());
  // An encoding other than br is treated as gzip; these two are the ones the tests below expect.
  const plain = encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);
  const headers = new Headers(reply.headers);
  // The header has to go together with the encoding, or the next reader would take the plain body
  // for a compressed one.
  headers.delete('content-encoding');
  // The status is carried over, so a 500 from the simulator still reaches the client as a failure.
  return new Response(new Uint8Array(plain), { status: reply.status, headers });
}

/**
 * Wires one repository to a new simulator app. encodings gets one entry for each reply that passes
 * through the transport, in order, with null for a plain one.
 */
function simRepository(acceptEncoding?: string) {
  const sim = createSimApp();
  const encodings: (string | null)[] = [];
  const transport = fetchTransport(async (request) => {
    // The client builds its addresses on a placeholder base, which is swapped here for the
    // simulator's. Passing the old request as the second argument keeps its method, headers and
    // body.
    const sent = new Request(request.url.replace(API_BASE_PLACEHOLDER, 'http://localhost/api'), request);
    if (acceptEncoding) sent.headers.set('accept-encoding', acceptEncoding);
    const reply = await sim.fetch(sent);
    // Read before decoding, since decoded removes this header.
    encodings.push(reply.headers.get('content-encoding'));
    return decoded(reply);
  });
  const client = createMainHttpClient(transport.adapter);
  const repository = new DefaultParkingZoneRepository(
    new RestParkingZoneApi(client),
    new RestZonesAvailabilityApi(client),
  );
  // Goes straight to the simulator and not through the transport, so setting a fault adds nothing
  // to encodings.
  const fault = (body: object) =>
    sim.fetch(new Request('http://localhost/__sim/faults', { method: 'POST', body: JSON.stringify(body) }));
  return { repository, fault, encodings };
}

describe('the simulated city', () => {
  it('serves zones that all read, of every type, with holes and multipolygons', async () => {
    const { repository } = simRepository();
    const result = await repository.loadAllZones();
    // Throwing the result's own error makes a failed load show its cause, and lets the compiler
    // treat result.data as present below.
    if (!result.ok) throw result.error;
    expect(result.data.rejected).toEqual([]);
    const zones = result.data.features.map(parkingZoneFromFeature);
    expect(zones.length).toBeGreaterThan(300);
    expect(new Set(zones.map((z) => z.properties.zoneType))).toEqual(
      new Set(['rack', 'ride', 'forbidden', 'group']),
    );
    expect(zones.every((z) => z.geometry !== null)).toBe(true);
    expect(zones.some((z) => z.geometry?.kind === 'multiPolygon')).toBe(true);
    // The first ring of a polygon is its outline and further rings are holes, so more than one
    // ring means a zone with a hole.
    expect(zones.some((z) => z.geometry?.kind === 'polygon' && z.geometry.coordinates.length > 1)).toBe(true);

    const availability = await repository.loadZoneAvailability();
    if (!availability.ok) throw availability.error;
    const counts = zones
      .filter((z) => z.properties.zoneType === 'rack')
      .map((z) => availableBikesInZone(z, availability.data));
    expect(counts.every((c) => c !== null && c >= 0)).toBe(true);
    expect(counts.some((c) => c! > 0)).toBe(true);
  });

  it('keeps the cached zones on screen when the simulator fails the next fetch', async () => {
    const { repository, fault } = simRepository();
    const { database } = openTestDatabase();
    const cache = new DbZoneCacheDao(database, parkingZoneCodec);
    // Each call makes a new controller over the same repository and cache, as when the zones are
    // opened again. Both events are added together, so the cached read and the fetch run side by
    // side.
    const open = async () => {
      const controller = new ParkingZonesController(repository, cache);
      await Promise.all([
        controller.add({ kind: 'LoadCachedParkingZones' }),
        controller.add({ kind: 'FetchParkingZones' }),
      ]);
      return controller;
    };
    const first = await open();
    expect(first.state.kind).toBe('ParkingZonesLoaded');
    first.close();

    // The fault comes after the first open, which has to succeed to give the state that the second
    // one is compared with.
    await fault({ path: '/api/parking-zones/all', kind: 'status', status: 500 });
    const second = await open();
    expect(second.state).toEqual(first.state);
  });
});

describe('the simulator compresses its replies as a real server does', () => {
  // The value q=0 means that an encoding is not acceptable, so 'br;q=0, gzip;q=0.8' must give
  // gzip. When both are accepted br wins, although gzip is named first in that row.
  it.each([
    ['br and gzip accepted', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['both refused', 'gzip;q=0, br;q=0', 'plain'],
    ['no Accept-Encoding', undefined, 'plain'],
  ])('%s: the zones and the availability read as ever (encoded %s)', async (_, accept, expected) => {
    const { repository, encodings } = simRepository(accept);
    const zones = await repository.loadAllZones();
    if (!zones.ok) throw zones.error;
    expect(zones.data.features.length).toBeGreaterThan(300);
    const availability = await repository.loadZoneAvailability();
    if (!availability.ok) throw availability.error;
    expect(availability.data.zones?.length).toBeGreaterThan(200);
    const sent = expected === 'plain' ? null : expected;
    // Two loads were made, so two entries are expected; a plain reply has no such header and is
    // recorded as null.
    expect(encodings).toEqual([sent, sent]);
  });

  it('leaves small replies plain and says what the encoding depends on', async () => {
    // The simulator is called directly here, without decoded, so that the raw headers and the
    // compressed bytes can be examined.
    const sim = createSimApp();
    const health = await sim.fetch(
      new Request('http://localhost/api/health', { headers: { 'accept-encoding': 'br, gzip' } }),
    );
    expect(health.headers.get('content-encoding')).toBeNull();
    expect(health.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await health.json()).toEqual({ status: 'ok' });
    const zones = await sim.fetch(
      new Request('http://localhost/api/parking-zones/all', { headers: { 'accept-encoding': 'gzip' } }),
    );
    const body = Buffer.from(await zones.arrayBuffer());
    expect(zones.headers.get('content-length')).toBeNull();
    // The compressed body must be under a third of the plain one: 300,000 plain bytes would have
    // to shrink below 100,000.
    expect(body.length).toBeLessThan(gunzipSync(body).length / 3);
  });
});
