import { FakeCrashReportingClient } from '../../platform/telemetry/fakeCrashReportingClient';
import { configureCrashReporting, crashTracesSampler, scrubCrashEvent } from './crashReporting';
import { captureHttpServerError, createHttpTelemetryInterceptor, type HttpErrorReport } from './httpServerError';
import {
  isSensitiveTelemetryKey,
  redactTelemetryText,
  sanitizeTelemetryData,
  sanitizeTelemetryUri,
  sanitizeTelemetryUrlText,
} from './redaction';
import { addTelemetryBreadcrumb, resetCrashReporting, startCrashReporting } from './telemetry';

describe('redaction', () => {
  it.each([
    ['user_email', true],
    ['Authorization', true],
    ['refreshToken', true],
    ['description', true],
    ['zip', true],
    ['apiKey', true],
    ['bikeCode', false],
    ['status', false],
  ])('key %s is sensitive: %p', (key, sensitive) => {
    expect(isSensitiveTelemetryKey(key)).toBe(sensitive);
  });

  it('replaces e-mail addresses and bearer tokens inside texts, keeping the other words', () => {
    expect(redactTelemetryText('mail jana.novak+1@mail.example.cz now')).toBe('mail [redacted] now');
    expect(redactTelemetryText('BeArEr eyJhbGciOi.abc-def_ghi==')).toBe('[redacted]');
    expect(redactTelemetryText('')).toBe('');
  });

  it('scrubs nested data: keys at every level, lists without a key, other objects as text', () => {
    const data = sanitizeTelemetryData({
      user_email: 'anything',
      note: 'write to a@b.cz please',
      items: [{ password: 'p', bike: 'B-1' }, 'Bearer abc', 3, null],
      map: new Map<unknown, unknown>([[7, { token: 'x' }]]),
      link: new URL('https://u:p@host.example:8443/a/b?x=1#f'),
      error: new Error('failed for x@y.cz'),
      count: 2,
      ok: true,
    });
    expect(data).toEqual({
      user_email: '[redacted]',
      note: 'write to [redacted] please',
      items: [{ password: '[redacted]', bike: 'B-1' }, '[redacted]', 3, null],
      map: { '7': { token: '[redacted]' } },
      link: 'https://host.example:8443/a/b',
      error: 'Error: failed for [redacted]',
      count: 2,
      ok: true,
    });
  });

  it.each([
    ['https://user:pw@api.example.cz:8443/v1/rides?token=t#frag', 'https://api.example.cz:8443/v1/rides'],
    ['https://api.example.cz/v1/rides?x=1', 'https://api.example.cz/v1/rides'],
    ['/v1/rides?x=1#f', '/v1/rides'],
  ])('link %s keeps only scheme, host, stated port and path', (link, expected) => {
    expect(sanitizeTelemetryUri(link)).toBe(expected);
    expect(sanitizeTelemetryUrlText(link)).toBe(expected);
  });

  it('a text that is not a link is only pattern-scrubbed', () => {
    expect(sanitizeTelemetryUrlText('not a link for a@b.cz')).toBe('not a link for [redacted]');
  });
});

describe('crash-reporting configuration', () => {
  it('sets the environment, release and sampling; the sampler follows remote configuration once ready', () => {
    let config = { isReady: false, getDouble: () => 0.25 };
    const options = configureCrashReporting({
      dsn: '',
      environment: 'Environment.prod',
      release: '1.0.0 4',
      samplingConfig: () => config,
    });
    expect(options).toMatchObject({
      debug: false,
      environment: 'client_Environment.prod',
      release: '1.0.0 4',
      tracesSampleRate: 0.5,
    });
    expect(options.tracesSampler({})).toBe(0.5);
    config = { isReady: true, getDouble: () => 0.25 };
    expect(options.tracesSampler({})).toBe(0.25);
    expect(crashTracesSampler(null)).toBe(0.5);
  });

  it('scrubs an event: tags, contexts, breadcrumbs, request, and drops the user', () => {
    const event = scrubCrashEvent({
      message: 'kept',
      tags: { session_id: 's', route: 'HomeRoute' },
      contexts: { http_error: { body: 'from a@b.cz', phone: '+420' } },
      breadcrumbs: [
        { message: 'Bearer abc', data: { latitude: 50 } },
        { category: 'navigation', data: { from: '/home', to: '/confirm-email?token=abc#x' } },
        { category: 'fetch', data: { url: 'https://api.example.cz/rides?code=1', status_code: 200 } },
      ],
      request: {
        url: 'https://api.example.cz/rides?token=x',
        method: 'POST',
        headers: { Cookie: 'sid=1', Accept: 'application/json' },
        env: { REMOTE_ADDR: '10.0.0.1' },
        query_string: 'token=x',
        data: { password: 'p' },
        fragment: 'f',
      },
      user: { email: 'a@b.cz' },
    });
    expect(event).toEqual({
      message: 'kept',
      tags: { session_id: '[redacted]', route: 'HomeRoute' },
      contexts: { http_error: { body: 'from [redacted]', phone: '[redacted]' } },
      breadcrumbs: [
        { message: '[redacted]', data: { latitude: '[redacted]' } },
        { category: 'navigation', data: { from: '/home', to: '/confirm-email' } },
        { category: 'fetch', data: { url: 'https://api.example.cz/rides', status_code: 200 } },
      ],
      request: {
        url: 'https://api.example.cz/rides',
        method: 'POST',
        headers: { Cookie: '[redacted]', Accept: 'application/json' },
        env: { REMOTE_ADDR: '10.0.0.1' },
        cookies: { cookie: '[redacted]' },
      },
    });
  });
});

describe('server-error reports', () => {
  let client: FakeCrashReportingClient;

  beforeEach(async () => {
    client = new FakeCrashReportingClient();
    await startCrashReporting(
      client,
      configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
    );
  });
  afterEach(resetCrashReporting);

  const report = (status: number | null, extra: Record<string, unknown> = {}): HttpErrorReport => ({
    status,
    statusMessage: 'Service Unavailable',
    method: 'post',
    url: 'https://api.example.cz/api/bike-rentals/start?bike=1',
    requestHeaders: { Authorization: 'Bearer t', 'x-app': 'client' },
    requestBody: { bikeCode: 'B-7', email: 'a@b.cz' },
    responseHeaders: { 'content-type': 'application/json' },
    responseBody: { errCode: 99, errMessage: 'down for a@b.cz' },
    errorType: 'AxiosError',
    extra,
  });

  it('reports a 503 once per request even when it is resent, with scrubbed request and response', async () => {
    const extra = {};
    await captureHttpServerError('app_orvex.main_api', report(503, extra));
    await captureHttpServerError('app_orvex.main_api', report(503, extra));
    await captureHttpServerError('app_orvex.main_api', report(503));
    expect(client.messages).toHaveLength(2);
    expect(client.breadcrumbs).toHaveLength(2);
    const [first] = client.messages;
    expect(first).toEqual({
      message: 'HTTP 500+ response',
      level: 'error',
      tags: {
        'telemetry.source': 'app_orvex.main_api',
        'http.method': 'POST',
        'http.path': '/api/bike-rentals/start',
        'http.status_code': '503',
        'http.error_type': 'AxiosError',
        'telemetry.category': 'http.server_error',
      },
      contexts: {
        http_error: {
          source: 'app_orvex.main_api',
          request: {
            method: 'POST',
            url: 'https://api.example.cz/api/bike-rentals/start',
            headers: { Authorization: '[redacted]', 'x-app': 'client' },
            body: { bikeCode: 'B-7', email: '[redacted]' },
          },
          response: {
            statusCode: 503,
            statusMessage: 'Service Unavailable',
            headers: { 'content-type': ['application/json'] },
            body: { errCode: 99, errMessage: 'down for [redacted]' },
          },
        },
      },
    });
    expect(client.breadcrumbs[0]).toMatchObject({
      category: 'http.server_error',
      message: 'HTTP 500+ response',
      level: 'error',
      data: { source: 'app_orvex.main_api', method: 'POST', path: '/api/bike-rentals/start', statusCode: 503 },
    });
  });

  it.each([[499], [null]])('does not report status %p', async (status) => {
    await captureHttpServerError('app_orvex.main_api', report(status));
    expect(client.messages).toHaveLength(0);
  });

  it('the interceptor passes the same error on and scrubs a JSON text body by its keys', async () => {
    const intercept = createHttpTelemetryInterceptor('nexaauth_shared.auth_api');
    const error = {
      name: 'AxiosError',
      config: { method: 'post', baseURL: 'https://auth.example.cz', url: '/connect/token', data: '{"password":"p1"}' },
      response: { status: 500, statusText: 'Error', headers: {}, data: 'oops' },
    };
    await expect(intercept(error)).rejects.toBe(error);
    await expect(intercept(error)).rejects.toBe(error);
    expect(client.messages).toHaveLength(1);
    expect(client.messages[0]?.contexts.http_error).toMatchObject({
      request: { url: 'https://auth.example.cz/connect/token', body: { password: '[redacted]' } },
    });
  });

  it('breadcrumbs are scrubbed before they reach the client', () => {
    addTelemetryBreadcrumb('auth.email', { email: 'a@b.cz', step: 'x@y.cz' }, 'Email login started for a@b.cz');
    expect(client.breadcrumbs[0]).toMatchObject({
      category: 'auth.email',
      message: 'Email login started for [redacted]',
      data: { email: '[redacted]', step: '[redacted]' },
      level: 'info',
    });
  });
});
