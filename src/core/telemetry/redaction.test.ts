import { createHttpTelemetryInterceptor } from './httpServerError';
import { isSensitiveTelemetryKey, redactTelemetryText, sanitizeTelemetryData } from './redaction';
import { FakeCrashReportingClient } from '../../platform/telemetry/fakeCrashReportingClient';
import { configureCrashReporting } from './crashReporting';
import { resetCrashReporting, startCrashReporting } from './telemetry';

// Every value below must be gone from whatever telemetry keeps.
const secrets = [
  'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl',
  'r3fr3sh-T0ken',
  'Tajne-Heslo-1',
  'jana.novakova@example.cz',
  'k3y-0f-the-app',
  '7f0c1e2a-device',
  'sms-123456',
];
const [jwt, refresh, password, email, apiKey, deviceId, otp] = secrets;

function leaked(value: unknown): string[] {
  const text = JSON.stringify(value);
  return secrets.filter((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)));
}

describe('redaction of real request and reply shapes', () => {
  afterEach(resetCrashReporting);

  it.each([
    ['apiKey', true],
    ['Device-Id', true],
    ['device-id', true],
    ['deviceId', true],
    ['DEVICE_ID', true],
    ['x-app-env', false],
    ['Accept-Language', false],
  ])('header %s is sensitive: %p', (key, sensitive) => {
    expect(isSensitiveTelemetryKey(key)).toBe(sensitive);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'main API request headers',
      {
        headers: {
          Authorization: `Bearer ${jwt}`,
          apiKey,
          'Device-Id': deviceId,
          'device-id': deviceId,
          'x-app-env': 'Environment.prod',
        },
      },
    ],
    [
      'password grant as a form body',
      {
        url: 'https://auth.example.cz/connect/token',
        body: `grant_type=password&username=${encodeURIComponent(email!)}&password=${password}&client_id=rider`,
      },
    ],
    ['refresh grant as a form body', { body: `grant_type=refresh_token&refresh_token=${refresh}` }],
    [
      'token reply as decoded JSON',
      { body: { access_token: jwt, refresh_token: refresh, expires_in: 300, token_type: 'Bearer' } },
    ],
    [
      'token reply left as JSON text',
      { body: `{"access_token":"${jwt}","refresh_token": "${refresh}","expires_in":300}` },
    ],
    [
      'links with secrets in the query',
      {
        url: `https://api.example.cz/api/customers/me?access_token=${jwt}&email=${encodeURIComponent(email!)}`,
        redirect: `velura://login?code=x&otp=${otp}`,
      },
    ],
    [
      'error reply naming the rider',
      { body: { errCode: 12, errMessage: `No account for ${email}`, detail: `Authorization: Bearer ${jwt}` } },
    ],
    ['a header list of a reply', { headers: { 'set-cookie': [`session=${refresh}`], Device_Id: [deviceId] } }],
  ])('%s keeps no secret', (_name, shape) => {
    expect(leaked(sanitizeTelemetryData(shape))).toEqual([]);
  });

  it('keeps the harmless parts of texts it scrubs', () => {
    expect(redactTelemetryText(`grant_type=password&password=${password}&scope=openid`)).toBe(
      'grant_type=password&password=[redacted]&scope=openid',
    );
    expect(redactTelemetryText(`{"bikeCode":"B-7","refreshToken":"${refresh}"}`)).toBe(
      '{"bikeCode":"B-7","refreshToken":"[redacted]"}',
    );
    expect(redactTelemetryText('/api/bikes?zone=4&page=2')).toBe('/api/bikes?zone=4&page=2');
  });

  it('a failed token request reported through the interceptor keeps no secret', async () => {
    const client = new FakeCrashReportingClient();
    await startCrashReporting(
      client,
      configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
    );
    const intercept = createHttpTelemetryInterceptor('nexaauth_shared.auth_api');
    const error = {
      name: 'AxiosError',
      config: {
        method: 'post',
        baseURL: 'https://auth.example.cz',
        url: `/connect/token?device=${deviceId}`,
        headers: { apiKey, 'Device-Id': deviceId, 'Content-Type': 'application/x-www-form-urlencoded' },
        data: `grant_type=password&username=${encodeURIComponent(email!)}&password=${password}`,
      },
      response: {
        status: 502,
        statusText: 'Bad Gateway',
        headers: { 'set-cookie': `session=${refresh}` },
        data: `upstream said: {"refresh_token":"${refresh}"}`,
      },
    };
    await expect(intercept(error)).rejects.toBe(error);
    expect(client.messages).toHaveLength(1);
    expect(leaked(client.messages)).toEqual([]);
    expect(leaked(client.breadcrumbs)).toEqual([]);
  });
});
