import { httpErrorKindOf, isConnectionFailure, isHttpClientError } from '../results/httpErrors';

const timeoutKinds = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

const unavailableMarkers = ['Failed host lookup', 'Connecting timed out', 'timed out'];

function messageOf(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    return typeof message === 'string' ? message : null;
  }
  return null;
}

/**
 * Whether a failed call could not reach the server (the no-internet texts): a connection failure of the
 * HTTP client, known by its kind, or an error that names a failed host lookup or a time-out.
 */
export function isNetworkUnavailableError(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  // the HTTP client's own time-out says "timeout of … exceeded": known by its kind, not its words
  if (isHttpClientError(error) && timeoutKinds.has(httpErrorKindOf(error))) return true;
  const message = messageOf(error);
  if (!message) return false;
  return unavailableMarkers.some((marker) => message.includes(marker));
}
