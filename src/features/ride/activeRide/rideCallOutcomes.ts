import type { RentalUnlockError } from '../../../core/enums/featureEnums';
import { isNetworkUnavailableError } from '../../../core/helpers/networkErrors';
import type { ApiResult } from '../../../core/results/apiResult';
import {
  isErrorCode,
  readErrCode,
  readExternalErrCode,
  type ErrorEnvelope,
} from '../../../core/results/errorEnvelope';
import { rentalUnlockErrorOfCode } from '../../../domain/rental/rentalUnlockError';

/** What the start call's reply carries that the ride engine reads. */
export interface StartedRentalReply {
  readonly bikeRentalGUID: string | null;
  readonly startDate: Date | null;
  readonly errCode: number | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
}

/** The error fields of a failed call. */
export interface BackendErrorInfo {
  readonly errCode: number | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
  readonly httpStatus: number | null;
}

export interface StartRentalOutcome extends BackendErrorInfo {
  /** Present exactly when the rental started. */
  readonly startedAt: Date | null;
  readonly error: RentalUnlockError;
}

/** The call's own time-out, which the HTTP client never saw. */
export class CallTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
    this.name = 'CallTimeoutError';
  }
}

const noInfo: BackendErrorInfo = { errCode: null, errMessage: null, externalErrCode: null, httpStatus: null };

function jsonObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function envelopeOf(map: Record<string, unknown> | null): Omit<BackendErrorInfo, 'httpStatus'> {
  return {
    errCode: map ? readErrCode(map.errCode) : null,
    errMessage: map ? readExternalErrCode(map.errMessage) : null,
    externalErrCode: map ? readExternalErrCode(map.externalErrCode) : null,
  };
}

/**
 * The outcome of the start call, from its result or from what it threw (a time-out of ours, or an error
 * nothing turned into a result). A start that cannot reach the server is noInternet.
 */
export function startOutcomeOf(
  outcome: ApiResult<StartedRentalReply | null | undefined> | unknown,
  now: () => number,
): StartRentalOutcome {
  if (!isApiResult(outcome)) {
    const error = outcome instanceof CallTimeoutError ? 'noInternet' : 'unknown';
    return { ...noInfo, startedAt: null, error };
  }
  if (outcome.ok) {
    const rental = outcome.data;
    const started = rental && !isErrorCode(rental.errCode) && !!rental.bikeRentalGUID;
    const info = {
      errCode: rental?.errCode ?? null,
      errMessage: rental?.errMessage ?? null,
      externalErrCode: rental?.externalErrCode ?? null,
      httpStatus: null,
    };
    if (started) return { ...info, startedAt: rental.startDate ?? new Date(now()), error: 'unknown' };
    return { ...info, startedAt: null, error: rentalUnlockErrorOfCode(info.errCode) };
  }
  const response = outcome.error.response;
  const envelope = envelopeOf(jsonObject(outcome.errorBody) ?? jsonObject(response?.data));
  const error = isNetworkUnavailableError(outcome.error)
    ? 'noInternet'
    : rentalUnlockErrorOfCode(envelope.errCode);
  return { ...envelope, httpStatus: response?.status ?? null, startedAt: null, error };
}

/**
 * Whether a start that did not answer "started" may still have started the rental: no answer (time-out,
 * dropped connection), an answer that could not be read, or a server error, none naming a refusal.
 */
export function mayHaveStarted(outcome: StartRentalOutcome): boolean {
  if (isErrorCode(outcome.errCode)) return false;
  const status = outcome.httpStatus;
  return status === null || status === 0 || (status >= 200 && status < 300) || status >= 500;
}

function isApiResult(value: unknown): value is ApiResult<StartedRentalReply | null | undefined> {
  return value !== null && typeof value === 'object' && 'ok' in value && typeof value.ok === 'boolean';
}

/** The unlock went through when its reply envelope carries no error code. */
export function unlockSucceeded(result: ApiResult<ErrorEnvelope | null | undefined> | null): boolean {
  return !!result && result.ok && !!result.data && !isErrorCode(result.data.errCode);
}

/** Each field from the first source that has it: the reply, the error body, the HTTP error's reply. */
export function readBackendError(
  result: ApiResult<ErrorEnvelope | null | undefined> | null,
): BackendErrorInfo {
  if (!result) return noInfo;
  const sources: Omit<BackendErrorInfo, 'httpStatus'>[] = [];
  if (result.ok) {
    if (result.data) sources.push(result.data);
  } else {
    sources.push(
      envelopeOf(jsonObject(result.errorBody)),
      envelopeOf(jsonObject(result.error.response?.data)),
    );
  }
  const first = <K extends 'errCode' | 'errMessage' | 'externalErrCode'>(key: K) =>
    sources.map((source) => source[key]).find((value) => value !== null && value !== undefined) ?? null;
  return {
    errCode: first('errCode'),
    errMessage: first('errMessage'),
    externalErrCode: first('externalErrCode'),
    httpStatus: result.ok ? null : (result.error.response?.status ?? null),
  };
}
