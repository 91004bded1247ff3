import { randomUUID } from 'expo-crypto';

/** The header that lets the back end answer a repeated create or pay with its first answer. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * A new key for one rider action. The action keeps it for every retry of its call, so a resend after a
 * lost reply never pays or creates twice.
 */
export function newIdempotencyKey(): string {
  const id: unknown = randomUUID();
  return typeof id === 'string' && id !== '' ? id : randomV4FromBytes();
}

/** Where the platform module answers nothing (a test double): a v4 id from the global random source. */
function randomV4FromBytes(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
