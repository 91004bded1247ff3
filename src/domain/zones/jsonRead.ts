/** Small strict readers for reply models: each throws a `ZoneReadError` naming the offending key. */

export type JsonObject = Record<string, unknown>;

export class ZoneReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZoneReadError';
  }
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ZoneReadError(`${what} must be a JSON object`);
  return value;
}

export function requireString(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ZoneReadError(`${what}: "${key}" must be a text`);
  return value;
}

/** Absent or null gives null; any other value must be a text. */
export function optionalString(json: JsonObject, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ZoneReadError(`${what}: "${key}" must be a text when present`);
  return value;
}

/** Absent or null gives null; a number is truncated; anything else is unreadable. */
export function optionalTruncatedInt(json: JsonObject, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ZoneReadError(`${what}: "${key}" must be a number when present`);
  }
  return Math.trunc(value);
}

export function optionalNumber(json: JsonObject, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ZoneReadError(`${what}: "${key}" must be a number when present`);
  }
  return value;
}

/** Absent or null gives null; a list must hold only JSON objects. */
export function optionalObjectList(json: JsonObject, key: string, what: string): JsonObject[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ZoneReadError(`${what}: "${key}" must be a list when present`);
  return value.map((item, i) => requireObject(item, `${what}: "${key}"[${i}]`));
}

/** The text form of any JSON value (the number 12 becomes "12"); null when absent or null. */
export function textFormOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A decimal integer text ("042" gives 42); null for anything else. */
export function parseDecimalInt(text: string | null): number | null {
  if (text === null) return null;
  // the usual id, plain digits short of the safe-integer limit, without the pattern (a reply has thousands)
  if (text.length > 0 && text.length < 16) {
    let digits = true;
    for (let i = 0; i < text.length && digits; i++) {
      const c = text.charCodeAt(i);
      digits = c >= 48 && c <= 57;
    }
    if (digits) return Number(text);
  }
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
