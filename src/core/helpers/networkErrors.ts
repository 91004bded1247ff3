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

/** Whether a failed call's error names a failed host lookup or a time-out (the no-internet texts). */
export function isNetworkUnavailableError(error: unknown): boolean {
  const message = messageOf(error);
  if (!message) return false;
  return unavailableMarkers.some((marker) => message.includes(marker));
}
