/*
 * Turns the address a payment gateway lands on into one of four outcomes. The result value is
 * taken from the query or the fragment, tidied as Base64, decoded to bytes, read as UTF-8 and
 * parsed as JSON, and the flags and error fields of that object are then weighed against each
 * other. Unreadable data becomes null on the way, either directly or through a throw that the
 * decoder catches, and the resolver maps that null to a failure. The functions keep no state
 * between calls.
 */
import { parseBoolOrNull } from '../../core/helpers/jsonReaders';
import { appLogger } from '../../core/logging/appLogger';

export type PaymentGatewayCallbackOutcome = 'success' | 'cancelled' | 'verificationFailed' | 'unexpectedFailure';

/** Where a landed address came from; only logged. */
export type PaymentGatewayCandidateSource = 'page_finished' | 'navigation_request' | 'app_link';

const RESULT_PARAMETER = 'paymentGWResult';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const lastValue = (params: URLSearchParams): string | null => {
  const all = params.getAll(RESULT_PARAMETER);
  // When the parameter is repeated, the last one wins: `paymentGWResult=a&paymentGWResult=b` gives
  // `b`.
  return all.length > 0 ? all[all.length - 1]! : null;
};

const isBlank = (text: string | null): text is null => text === null || text.trim() === '';

/** The `paymentGWResult` of a landed address, from its query or else its fragment; null when absent or blank. */
export function paymentGatewayResultValue(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const inQuery = lastValue(url.searchParams);
  // A blank query value does not end the search, so `?paymentGWResult=#paymentGWResult=abc` still
  // gives `abc`.
  if (!isBlank(inQuery)) return inQuery;
  const fragment = url.hash.replace(/^#/, '').trim();
  if (fragment === '') return null;
  const inFragment = lastValue(new URLSearchParams(fragment.replace(/^\?/, '')));
  return isBlank(inFragment) ? null : inFragment;
}

/** Standard Base64 from the URL-safe alphabet, percent escapes and missing padding; null when no padding mends it. */
function normaliseBase64(text: string): string | null {
  let broken = false;
  const unescaped = text.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    // A replace callback cannot stop the scan, so the flag carries the refusal out. `%2B` becomes
    // `+`, while `%20` makes the whole value unreadable.
    if (!ALPHABET.includes(char) && char !== '=' && char !== '-' && char !== '_') broken = true;
    return char;
  });
  if (broken) return null;
  const standard = unescaped.replace(/-/g, '+').replace(/_/g, '/');
  // At most two padding signs come off; a third stays in the body and fails the alphabet check
  // below.
  const body = standard.replace(/={1,2}$/, '');
  if (![...body].every((char) => ALPHABET.includes(char))) return null;
  // One leftover character carries 6 bits, too few for a byte, so padding cannot complete it. A
  // body of 6 gets two signs, one of 8 gets none.
  if (body.length % 4 === 1) return null;
  return body + '='.repeat((4 - (body.length % 4)) % 4);
}

function base64Bytes(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of body) {
    // Old high bits may stay in `value`, because the mask below keeps just the byte being written.
    // For `TW`, 19 and 22 make 1238, and shifting out the 4 spare bits gives 77, the letter M.
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8: a malformed, overlong or surrogate sequence throws. */
function utf8Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const first = bytes[i]!;
    const length = first < 0x80 ? 1 : first >= 0xc2 && first < 0xe0 ? 2 : first >= 0xe0 && first < 0xf0 ? 3 : first >= 0xf0 && first < 0xf5 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) throw new Error('not UTF-8');
    // The mask drops the length marker of the lead byte. For C3 A9 it leaves 3, and the next
    // byte's low six bits make it E9, which is `é`.
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new Error('not UTF-8');
      code = (code << 6) | (next & 0x3f);
    }
    // Indexed by sequence length, so E0 80 80, which yields 0, is refused for being below 0x800.
    const minimum = [0, 0, 0x80, 0x800, 0x10000][length]!;
    if (code < minimum || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new Error('not UTF-8');
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

/** The gateway's JSON object out of the result value, or null for anything unreadable. */
export function decodePaymentGatewayResult(
  value: string | null | undefined,
  source: string,
): Record<string, unknown> | null {
  if (value == null || value.trim() === '') return null;
  try {
    // Query parsing turns a literal `+` into a space, so inner spaces are turned back before the
    // alphabet is checked.
    const base64 = normaliseBase64(value.trim().replace(/ /g, '+'));
    if (base64 === null) return null;
    const json: unknown = JSON.parse(utf8Text(base64Bytes(base64)));
    const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
    // payment data stays out of the log: only whether it could be read
    appLogger.info(`Payment gateway response data: source=${source} decoded=true object=${isObject}`);
    return isObject ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const flag = (value: unknown) => parseBoolOrNull(value) === true;

/**
 * Codes arrive as numbers or text: 0, `"0"`, blank text and values of other types count as no
 * error, while 5 or `"E1"` count as one.
 */
function isErrorCodeSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0';
  return false;
}

/** The gateway's verdict in a landed address. It is a hint: the callers read the server's state after it. */
export function resolvePaymentGatewayOutcome(address: string, source: string): PaymentGatewayCallbackOutcome {
  const value = paymentGatewayResultValue(address);
  if (value === null) return 'cancelled';
  const result = decodePaymentGatewayResult(value, source);
  if (result === null) return 'unexpectedFailure';
  const successful = flag(result.PaymentSuccessful);
  const cancelled = flag(result.PaymentGatewayOperationCancelled);
  const denied = flag(result.PaymentGatewayOperationDenied);
  const message = result.ErrMessage;
  const error =
    isErrorCodeSet(result.ErrCode) ||
    (typeof message === 'string' && message.trim() !== '') ||
    isErrorCodeSet(result.ExternalErrCode);
  // Contradictions are ruled out first, so each single verdict below can be trusted to stand
  // alone. A successful flag together with an `ErrCode` of 5 ends as `unexpectedFailure`, not as
  // `success`.
  if (cancelled && (successful || denied || error)) return 'unexpectedFailure';
  if (successful && (denied || error)) return 'unexpectedFailure';
  if (cancelled) return 'cancelled';
  if (denied || error) return 'verificationFailed';
  if (successful) return 'success';
  // Reached when the object was readable but carried no verdict at all, such as `{}`.
  return 'unexpectedFailure';
}
