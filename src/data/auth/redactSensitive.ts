const sensitive = ['token', 'authorization', 'password', 'secret', 'code'];

/** A copy in which values under keys naming a token, password, secret or code are "[redacted]". */
export function redactSensitive(value: unknown): unknown {
  if (value === null || value === undefined) return value ?? null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(redactSensitive);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [
        key,
        sensitive.some((word) => key.toLowerCase().includes(word)) ? '[redacted]' : redactSensitive(item),
      ]),
    );
  }
  return String(value);
}
