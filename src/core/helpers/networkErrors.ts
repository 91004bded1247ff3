import { isConnectionFailure } from '../results/httpErrors';

// A slow reply is not a lost connection: a time-out while waiting for the answer says nothing of the
// internet, so only a failed lookup or a connection that could not be made counts.
const unavailableMarkers = ['Failed host lookup', 'Connecting timed out'];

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
 * HTTP client, known by its kind, or an error that names a failed host lookup or a connection time-out.
 */
export function isNetworkUnavailableError(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  const message = messageOf(error);
  if (!message) return false;
  return unavailableMarkers.some((marker) => message.includes(marker));
}
