/*
 * Checks how the zone repository turns replies into ApiSuccess or ApiFailure. Most tests run the
 * real HTTP client, interceptors and API class against an in-process simulator, so a request
 * passes through the whole client stack without a network. The last one hands the repository a
 * hand-made reply instead, to control the errCode exactly.
 */
import { createSimApp } from '../../../backend-sim/src/server';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import {
  BaseUrlInterceptor,
  installApiInterceptors,
  AppHeadersInterceptor,
  ApiKeyInterceptor,
} from '../../data/api/appInterceptors';
import { createMainHttpClient, type HttpInterceptor } from '../../data/api/httpClient';
import { ApiException } from '../../core/results/httpErrors';
import { RestParkingZoneApi } from './parkingZoneApi';
import { ApiParkingZoneRepository, readZoneCollectionOutline } from './zoneCollectionRepository';
import { FakeRemoteConfig, testDefaults } from '../../data/api/testing/fakeRemoteConfig';
import { fetchTransport } from '../../data/api/testing/fakeTransport';

describe('parking zones against the simulator', () => {
  // Fills the interceptor slots these tests have no use for; an object without handlers leaves
  // requests as they are.
  const noStep: HttpInterceptor = {};

  // Builds a new simulator and client on each call, so a fault injected by one test cannot reach
  // another.
  async function zonesRepository() {
    const sim = createSimApp();
    const transport = fetchTransport((request) => sim.fetch(request));
    const client = createMainHttpClient(transport.adapter);
    const config = new FakeRemoteConfig(testDefaults(), { api_baseurl: 'http://localhost/api' });
    installApiInterceptors(client, {
      appHeaders: new AppHeadersInterceptor(),
      apiKey: new ApiKeyInterceptor(
        { build: async () => ({}) },
        { getAccessToken: async () => null },
        config,
      ),
      authHeader: noStep,
      token: noStep,
      baseUrl: new BaseUrlInterceptor(config, config.defaults, { allowLoopbackHttp: true }),
    });
    // Posts straight to the simulator, bypassing the client, so the fault call does not show up in
    // the recorded requests.
    const fault = (body: object) =>
      sim.fetch(new Request('http://localhost/__sim/faults', { method: 'POST', body: JSON.stringify(body) }));
    return {
      repository: new ApiParkingZoneRepository(new RestParkingZoneApi(client), readZoneCollectionOutline),
      fault,
      requests: transport.requests,
    };
  }

  it('loads every zone of GET /parking-zones/all', async () => {
    const { repository, requests } = await zonesRepository();
    const result = await repository.loadAllZones();
    expect(result).toBeInstanceOf(ApiSuccess);
    // A lower bound rather than an exact count, so the simulator's zone data can grow without
    // breaking the test.
    expect(result.data?.features.length).toBeGreaterThan(100);
    expect(requests[0]!.baseURL).toBe('http://localhost/api');
    expect(requests[0]!.url).toBe('/parking-zones/all');
  });

  // The fault path includes the /api prefix of the base URL, because the simulator sees the full
  // path while the client's own url is only /parking-zones/all.
  it.each([
    ['malformed JSON', { path: '/api/parking-zones/all', kind: 'malformed' }],
    ['a server error', { path: '/api/parking-zones/all', kind: 'status', status: 500 }],
  ])('answers ApiFailure for %s', async (_, fault) => {
    const { repository, fault: inject } = await zonesRepository();
    await inject(fault);
    expect(await repository.loadAllZones()).toBeInstanceOf(ApiFailure);
  });

  it('fails a 200 reply whose errCode is not 0, with its message', async () => {
    // The raw response body carries only the errCode, so the expected message can come only from
    // the parsed data. That data has no features either, which means the errCode has to be judged
    // before the zones are read.
    const api = {
      getAllZones: async () => ({
        data: { errCode: 4001, errMessage: 'Zones are being updated' },
        response: {
          status: 200,
          statusText: 'OK',
          data: { errCode: 4001 },
          headers: {},
          config: {} as never,
        },
      }),
    };
    const result = (await new ApiParkingZoneRepository(
      api,
      readZoneCollectionOutline,
    ).loadAllZones()) as ApiFailure;
    expect(result).toBeInstanceOf(ApiFailure);
    expect((result.error as ApiException).error).toBe('Zones are being updated');
    expect(result.errCode).toBe(4001);
  });
});
