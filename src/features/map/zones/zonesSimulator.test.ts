import { createSimApp } from '../../../../backend-sim/src/server';
import { createMainHttpClient } from '../../../data/api/httpClient';
import { RestParkingZoneApi } from './parkingZoneApi';
import { API_BASE_PLACEHOLDER } from '../../../data/api/restClient';
import { fetchTransport } from '../../../data/api/testing/fakeTransport';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { DbZoneCacheDao } from './zoneCacheDao';
import { parkingZoneFromFeature } from './parkingZone';
import { DefaultParkingZoneRepository, RestZonesAvailabilityApi } from './parkingZoneRepository';
import { ParkingZonesController } from './parkingZonesController';
import { parkingZoneCodec } from './zoneCodec';
import { availableBikesInZone } from './zonesAvailability';

function simRepository() {
  const sim = createSimApp();
  const transport = fetchTransport((request) =>
    sim.fetch(new Request(request.url.replace(API_BASE_PLACEHOLDER, 'http://localhost/api'), request)),
  );
  const client = createMainHttpClient(transport.adapter);
  const repository = new DefaultParkingZoneRepository(
    new RestParkingZoneApi(client),
    new RestZonesAvailabilityApi(client),
  );
  const fault = (body: object) =>
    sim.fetch(new Request('http://localhost/__sim/faults', { method: 'POST', body: JSON.stringify(body) }));
  return { repository, fault };
}

describe('the simulated city', () => {
  it('serves zones that all read, of every type, with holes and multipolygons', async () => {
    const { repository } = simRepository();
    const result = await repository.loadAllZones();
    if (!result.ok) throw result.error;
    expect(result.data.rejected).toEqual([]);
    const zones = result.data.features.map(parkingZoneFromFeature);
    expect(zones.length).toBeGreaterThan(300);
    expect(new Set(zones.map((z) => z.properties.zoneType))).toEqual(
      new Set(['rack', 'ride', 'forbidden', 'group']),
    );
    expect(zones.every((z) => z.geometry !== null)).toBe(true);
    expect(zones.some((z) => z.geometry?.kind === 'multiPolygon')).toBe(true);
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

    await fault({ path: '/api/parking-zones/all', kind: 'status', status: 500 });
    const second = await open();
    expect(second.state).toEqual(first.state);
  });
});
