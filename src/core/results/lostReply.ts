import type { ApiFailure } from './apiResult';
import { httpErrorKindOf, isConnectionFailure, isUnreadableReply } from './httpErrors';

const GATEWAY_TIMEOUT = 504;

/**
 * Whether a failed call that changes state may still have been carried out: no answer came (a time-out,
 * a dropped connection) or one came that could not be read. A refusal with a status is not one of these.
 * Such a failure is never told to the rider before the server's state has been read back.
 */
export function mayHaveBeenApplied(failure: ApiFailure): boolean {
  const error = failure.error;
  if (isConnectionFailure(error) || isUnreadableReply(error)) return true;
  const kind = httpErrorKindOf(error);
  if (kind === 'receiveTimeout' || kind === 'sendTimeout' || kind === 'connectionTimeout') return true;
  return error.response?.status === GATEWAY_TIMEOUT;
}
