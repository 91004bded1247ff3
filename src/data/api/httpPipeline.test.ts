import { z } from 'zod';

import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import {
  ApiKeyInterceptor,
  AppHeadersInterceptor,
  BaseUrlInterceptor,
  installApiInterceptors,
  type AuthHeaderBuilder,
} from './appInterceptors';
import { createMainHttpClient, type HttpInterceptor } from './httpClient';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';
import {
  API_BASE_PLACEHOLDER,
  BFF_BASE_PLACEHOLDER,
  expandPath,
  sendRestCall,
  toApiResult,
} from './restClient';
import { fakeTransport, type FakeHandler } from './testing/fakeTransport';
import { FakeRemoteConfig, testDefaults } from './testing/fakeRemoteConfig';

const authHeaders: AuthHeaderBuilder = {
  build: async (withToken, token) => ({
    apiKey: 'AUT_auth-key',
    'Device-Id': 'device-1',
    accept: 'application/json',
    ...(withToken && token ? { Authorization: `Bearer ${token}` } : {}),
  }),
};
const noStep: HttpInterceptor = {};

function setup(
  options: {
    token?: string | null;
    remote?: Record<string, string>;
    defaults?: Record<string, unknown>;
    loopback?: boolean;
    apiHosts?: readonly string[];
  } = {},
  handler: FakeHandler = () => ({ data: { errCode: 0 } }),
) {
  const transport = fakeTransport(handler);
  const client = createMainHttpClient(transport.adapter);
  const config = new FakeRemoteConfig(options.defaults ?? testDefaults(), options.remote);
  installApiInterceptors(client, {
    appHeaders: new AppHeadersInterceptor(),
    apiKey: new ApiKeyInterceptor(authHeaders, { getAccessToken: async () => options.token ?? null }, config),
    authHeader: noStep,
    token: noStep,
    baseUrl: new BaseUrlInterceptor(config, config.defaults, {
      allowLoopbackHttp: options.loopback ?? false,
      apiHosts: options.apiHosts ?? null,
    }),
  });
  const call = (base: string, path = '/customers/me', headers?: Record<string, string>) =>
    toApiResult(() => sendRestCall(client, base, { method: 'GET', path, headers }));
  return { client, call, requests: transport.requests };
}

/** Header names as sent, lower-cased (header names are case-insensitive). */
const headersOf = (request: { headers: { toJSON(): object } }) =>
  Object.fromEntries(
    Object.entries(request.headers.toJSON()).map(([k, v]) => [k.toLowerCase(), v]),
  ) as Record<string, string>;

describe('main HTTP client request chain', () => {
  it('sends a main-API request with the identification headers, the key, the device and the token', async () => {
    const { call, requests } = setup({ token: 'access-1' });
    expect(await call(API_BASE_PLACEHOLDER)).toBeInstanceOf(ApiSuccess);
    const request = requests[0]!;
    expect(`${request.baseURL}${request.url}`).toBe('https://api.velura.test/api/customers/me');
    expect(headersOf(request)).toMatchObject({
      'x-app': 'client',
      'x-app-build': '4',
      'x-app-version': '1.0.0',
      'x-app-env': 'Environment.prod',
      'x-app-platform': 'android',
      apikey: 'API_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63',
      'device-id': 'device-1',
      accept: 'application/json',
      authorization: 'Bearer access-1',
    });
  });

  it('sends no Authorization without a stored token, and only the app headers to the configuration API', async () => {
    const { call, requests } = setup({ token: null });
    await call(API_BASE_PLACEHOLDER);
    await call(BFF_BASE_PLACEHOLDER, '/config/version');
    expect(headersOf(requests[0]!)).not.toHaveProperty('authorization');
    const bff = headersOf(requests[1]!);
    expect(requests[1]!.baseURL).toBe('https://config.velura.test/api');
    expect(Object.keys(bff).filter((name) => /^(apikey|device-id|authorization)$/.test(name))).toEqual([]);
    expect(bff['x-app-env']).toBe('Environment.prod');
  });

  it("keeps a caller's own accept header", async () => {
    const { call, requests } = setup();
    await call(API_BASE_PLACEHOLDER, '/receipts/1', { accept: 'application/pdf' });
    expect(headersOf(requests[0]!).accept).toBe('application/pdf');
  });

  it.each([
    ['remote key blank', { nexa_api_key: '   ' }, 'API_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63'],
    ['remote key set', { nexa_api_key: 'API_remote' }, 'API_remote'],
  ])('takes the API key from configuration (%s)', async (_, remote, expected) => {
    const { call, requests } = setup({ remote });
    await call(API_BASE_PLACEHOLDER);
    expect(headersOf(requests[0]!).apikey).toBe(expected);
  });

  it('sends the API key empty when neither remote nor default has one', async () => {
    const { call, requests } = setup({ defaults: { ...testDefaults(), nexa_api_key: '' } });
    await call(API_BASE_PLACEHOLDER);
    expect(headersOf(requests[0]!).apikey).toBe('');
  });

  it.each([
    [
      'the short remote key wins',
      { api_baseurl: 'https://short.test/api', 'http://api_baseurl': 'https://long.test' },
      'https://short.test/api',
    ],
    [
      'then the placeholder key',
      { 'http://api_baseurl': ' https://long.test/api ' },
      'https://long.test/api',
    ],
    ['then the built-in default', {}, 'https://api.velura.test/api'],
  ])('resolves the base address: %s', async (_, remote, expected) => {
    const { call, requests } = setup({ remote });
    await call(API_BASE_PLACEHOLDER);
    expect(requests[0]!.baseURL).toBe(expected);
  });

  it('fails an unresolvable placeholder as a connection failure without contacting it', async () => {
    const { call, requests } = setup({ defaults: { ...testDefaults(), 'http://api_baseurl': '' } });
    const result = await call(API_BASE_PLACEHOLDER);
    expect(requests).toHaveLength(0);
    expect(result).toBeInstanceOf(ApiFailure);
    const failure = result as ApiFailure;
    expect(failure.error.response?.status).toBe(0);
    expect(failure.errorBody).toBe('Network Error');
  });

  it.each([
    ['plain http', 'http://api.velura.test/api', false, false],
    ['plain http to this machine in a store build', 'http://localhost:8080/api', false, false],
    ['plain http to this machine in the simulator build', 'http://localhost:8080/api', true, true],
    ['http to a look-alike host in the simulator build', 'http://localhost.evil.test/api', true, false],
    ['another scheme', 'ftp://api.velura.test', true, false],
    ['https', 'https://other.velura.test/api', false, true],
  ])(
    'refuses a configured address that is not https before anything is sent: %s',
    async (_, address, loopback, sent) => {
      const { call, requests } = setup({ token: 'secret-token', remote: { api_baseurl: address }, loopback });
      const result = await call(API_BASE_PLACEHOLDER);
      expect(requests.length).toBe(sent ? 1 : 0);
      expect(result.ok).toBe(sent);
    },
  );

  // Hosts read the way the browser reads them; only the deployment's hosts receive the key and token.
  it.each([
    ['a backslash before user info', 'http://evil.example\\@localhost:8080/api', false],
    ['a backslash in an https address', 'https://evil.example\\@api.velura.test/api', false],
    ['user info with a password', 'https://user:pw@api.velura.test/api', false],
    ['the deployment host as user info', 'https://api.velura.test@evil.example/api', false],
    ['empty user info', 'https://@api.velura.test/api', false],
    ['an encoded "@" in user info', 'https://evil.example%40x@api.velura.test/api', false],
    ['an encoded slash in the host', 'https://api.velura.test%2F.evil.example/api', false],
    ['an encoded host of the deployment', 'https://api%2Evelura%2Etest/api', true],
    ['mixed case', 'HTTPS://API.Velura.TEST/api', true],
    ['mixed case loopback', 'http://LOCALHOST:8080/api', true],
    ['the default port written out', 'https://api.velura.test:443/api', true],
    ['another port', 'https://api.velura.test:8443/api', false],
    ['a trailing dot', 'https://api.velura.test./api', false],
    ['a trailing dot on loopback', 'http://localhost.:8080/api', false],
    ['IPv6 loopback', 'http://[::1]:8080/api', true],
    ['IPv6 loopback written out', 'http://[0:0:0:0:0:0:0:1]:8080/api', true],
    ['IPv4-mapped IPv6 over http', 'http://[::ffff:7f00:1]:8080/api', false],
    ['a host outside the deployment', 'https://evil.example/api', false],
    ['a tab inside', 'https://api.velura.test\t.evil.example/api', false],
  ])('a configured address with %s is sent to: %p', async (_, address, sent) => {
    const { call, requests } = setup({
      token: 'secret-token',
      remote: { api_baseurl: address },
      loopback: true,
      apiHosts: ['api.velura.test', 'localhost:8080', '[::1]:8080'],
    });
    const result = await call(API_BASE_PLACEHOLDER);
    expect(requests.length).toBe(sent ? 1 : 0);
    expect(result.ok).toBe(sent);
  });

  it('installs its steps once, also when installation runs again', () => {
    const { client } = setup();
    const count = client.interceptors.length;
    const config = new FakeRemoteConfig(testDefaults());
    installApiInterceptors(client, {
      appHeaders: new AppHeadersInterceptor(),
      apiKey: new ApiKeyInterceptor(authHeaders, { getAccessToken: async () => null }, config),
      authHeader: noStep,
      token: noStep,
      baseUrl: new BaseUrlInterceptor(config, config.defaults),
    });
    expect(client.interceptors.filter((s) => s instanceof AppHeadersInterceptor)).toHaveLength(1);
    expect(client.interceptors.filter((s) => s instanceof BaseUrlInterceptor)).toHaveLength(1);
    expect(client.interceptors.length).toBe(count);
  });

  it('puts every id into the path as one encoded segment and refuses dot segments', async () => {
    expect(expandPath('/bikes/{bikeId}/beep', { bikeId: 'a/../b?x=1#y' })).toBe(
      '/bikes/a%2F..%2Fb%3Fx%3D1%23y/beep',
    );
    const { client, requests } = setup();
    for (const bikeId of ['..', '.', '']) {
      const result = await toApiResult(() =>
        sendRestCall(client, API_BASE_PLACEHOLDER, {
          method: 'GET',
          path: expandPath('/bikes/{bikeId}', { bikeId }),
        }),
      );
      expect(result).toBeInstanceOf(ApiFailure);
    }
    expect(requests).toHaveLength(0);
  });

  it('repeats a query key once per list value and leaves out null parameters', async () => {
    const { client, requests } = setup();
    await sendRestCall(client, API_BASE_PLACEHOLDER, {
      method: 'GET',
      path: '/rides',
      query: { skip: 0, take: 20, state: ['a', 'b'], from: null },
      schema: z.object(errorEnvelopeFields),
    });
    expect(requests[0]!.params).toEqual({ skip: 0, take: 20, state: ['a', 'b'] });
    expect(client.axios.getUri(requests[0]!)).toBe(
      'https://api.velura.test/api/rides?skip=0&take=20&state=a&state=b',
    );
  });
});
