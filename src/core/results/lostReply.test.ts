import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiFailure } from './apiResult';
import { ApiException, UNREADABLE_REPLY } from './httpErrors';
import { mayHaveBeenApplied } from './lostReply';

const config = { headers: {} } as InternalAxiosRequestConfig;
const reply = (status: number, data: unknown = { errCode: status }): AxiosResponse =>
  ({ status, data, statusText: '', headers: {}, config }) as AxiosResponse;
const httpError = (code: string, status?: number) =>
  new AxiosError('failed', code, config, {}, status === undefined ? undefined : reply(status));
const failureOf = (error: AxiosError) => {
  const copy = ApiException.fromHttpError(error);
  return new ApiFailure(copy, copy.response?.data ?? null);
};
const unreadable = () => {
  const error = new ApiException('unknown', config, reply(200, '{"'), 'bad', 'bad');
  error.code = UNREADABLE_REPLY;
  return new ApiFailure(error, '{"');
};

describe('mayHaveBeenApplied', () => {
  it.each([
    ['a dropped connection', failureOf(httpError(AxiosError.ERR_NETWORK)), true],
    ['a time-out', failureOf(httpError(AxiosError.ETIMEDOUT)), true],
    ['an accepted reply that cannot be read', unreadable(), true],
    ['a gateway time-out', failureOf(httpError(AxiosError.ERR_BAD_RESPONSE, 504)), true],
    ['a refusal', failureOf(httpError(AxiosError.ERR_BAD_REQUEST, 400)), false],
    ['a server error with its envelope', failureOf(httpError(AxiosError.ERR_BAD_RESPONSE, 500)), false],
  ])('%s: %p', (_, failure, expected) => {
    expect(mayHaveBeenApplied(failure)).toBe(expected);
  });
});
