/**
 * The bike id of a QR label: the "id" query parameter of the URL written in it, trimmed, read with the
 * WHATWG URL parser (the platform's own, as every address of the app). A text that is no URL (no scheme,
 * or unreadable), a query that only follows the fragment ("x#frag?id=9") or a broken percent escape names
 * no bike; neither does a text without a query, such as a bare number. Host and path are not checked.
 * Of a repeated "id" the first counts.
 */
export function parseQrBikeIdentifier(rawText: string | null | undefined): string | null {
  if (rawText === null || rawText === undefined) return null;
  let url: URL;
  try {
    url = new URL(rawText.trim());
  } catch {
    return null;
  }
  // the parser keeps a malformed escape as it stands; such a label is unreadable, not a bike
  if (/%(?![0-9a-f]{2})/i.test(url.search)) return null;
  const id = new URLSearchParams(url.search).get('id')?.trim();
  return id ? id : null;
}

/** The typed code as it is sent: exactly three characters once trimmed. */
export const isValidManualCode = (text: string): boolean => text.trim().length === 3;

/** What the code field accepts: digits only, at most three. */
export const manualCodeInput = (text: string): string => text.replace(/\D/g, '').slice(0, 3);
