import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { NexaAuthException } from './nexaAuthException';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const reply = (status: number, data: unknown) =>
  new AxiosError(
    'Request failed',
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    { status, statusText: '', headers: {}, config, data },
  );

describe('sign-in failures', () => {
  it.each([
    [
      '400 with errCode "3007"',
      reply(400, { errCode: '3007' }),
      'emailAwaitingConfirmation',
      'Email awaiting confirmation.',
    ],
    [
      '401 with errCode 3007',
      reply(401, { errCode: 3007 }),
      'emailAwaitingConfirmation',
      'Email awaiting confirmation.',
    ],
    ['401 with a text body', reply(401, 'Unauthorized'), 'credentials', 'Invalid credentials.'],
    ['400 with another code', reply(400, { error: 'invalid_grant' }), 'credentials', 'Invalid credentials.'],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config),
      'connection',
      'Connection error.',
    ],
    [
      'no connection',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      'connection',
      'Connection error.',
    ],
    ['a server error', reply(503, {}), 'unexpected', 'Request failed'],
    ['a 403 even with errCode 3007', reply(403, { errCode: 3007 }), 'unexpected', 'Request failed'],
    [
      'a failure without message',
      new AxiosError('', 'ERR_X', config),
      'unexpected',
      'Unexpected auth error.',
    ],
  ])('maps %s', (_, error, type, message) => {
    expect(NexaAuthException.fromHttpError(error)).toMatchObject({ type, message });
  });
});
