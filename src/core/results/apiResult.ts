import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { errCodeOfBody } from './errorEnvelope';
import { ApiException } from './httpErrors';

/** The decoded data of a call and the raw reply it came in. */
export interface TypedReply<T> {
  readonly data: T;
  readonly response: AxiosResponse;
}

const successStatuses = new Set([200, 201, 204, 304]);

/** Among the statuses the client accepts, only these are successes. */
export function isSuccessStatus(status: number): boolean {
  return successStatuses.has(status);
}

export class ApiSuccess<T> {
  readonly ok = true;
  readonly error = undefined;
  readonly errorBody = undefined;
  constructor(readonly data: T) {}
}

export class ApiFailure {
  readonly ok = false;
  readonly data = undefined;
  constructor(
    /** An ApiException when the call threw; a plain HTTP-client error for an accepted non-success status. */
    readonly error: AxiosError,
    /** The reply's decoded data: usually the envelope map, "Network Error" after a connection failure. */
    readonly errorBody: unknown,
  ) {}

  /** errCode of the error body; none when the body is not a map. */
  get errCode(): number | null {
    return errCodeOfBody(this.errorBody);
  }

  static fromResponse(reply: TypedReply<unknown>): ApiFailure {
    const { response } = reply;
    const error = new ApiException(
      'unknown',
      response.config as InternalAxiosRequestConfig,
      response,
      response.statusText,
      `Unexpected status ${response.status}`,
    );
    return new ApiFailure(error, response.data);
  }
}

/** The outcome of one back-end call. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const ApiResult = {
  fromResponse<T>(reply: TypedReply<T>): ApiResult<T> {
    return isSuccessStatus(reply.response.status)
      ? new ApiSuccess(reply.data)
      : ApiFailure.fromResponse(reply);
  },
};
