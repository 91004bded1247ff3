/** The query parameters of a URI text, decoded; null when the text is no readable URI. */
function queryParameters(text: string): Map<string, string> | null {
  const start = text.indexOf('?');
  if (start < 0) return new Map();
  const end = text.indexOf('#', start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  const parameters = new Map<string, string>();
  try {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      // the first value of a repeated key counts
      if (!parameters.has(key)) parameters.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
    }
  } catch {
    return null;
  }
  return parameters;
}

/**
 * The bike id of a QR label: the "id" query parameter of the URI written in it, trimmed. No scheme, host
 * or path is checked; a text without a query, such as a bare number, names no bike.
 */
export function parseQrBikeIdentifier(rawText: string | null | undefined): string | null {
  if (rawText === null || rawText === undefined) return null;
  const id = queryParameters(rawText)?.get('id')?.trim();
  return id ? id : null;
}

/** The typed code as it is sent: exactly three characters once trimmed. */
export const isValidManualCode = (text: string): boolean => text.trim().length === 3;

/** What the code field accepts: digits only, at most three. */
export const manualCodeInput = (text: string): string => text.replace(/\D/g, '').slice(0, 3);
