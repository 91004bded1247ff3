export const REDACTED = '[redacted]';

/** Matched anywhere in the lower-cased key, so "ip" also covers keys such as "description" or "zip". */
const sensitiveWords = [
  'token',
  'authorization',
  'password',
  'secret',
  'cookie',
  'session',
  'refresh',
  'email',
  'phone',
  'subject',
  'user_id',
  'userid',
  'ip',
  'latitude',
  'longitude',
  'location',
  'gps',
  'auth_code',
  'authorization_code',
  'server_auth_code',
  'otp',
  'sms',
  // The request's API-key header is a deployment secret too.
  'apikey',
  'api_key',
  // The device-id header identifies the phone.
  'deviceid',
  'device-id',
  'device_id',
] as const;

export function isSensitiveTelemetryKey(key: string): boolean {
  const lower = key.toLowerCase();
  return sensitiveWords.some((word) => lower.includes(word));
}

const emailPattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const bearerPattern = /bearer\s+[A-Za-z0-9\-._~+/]+=*/gi;

// A form body or query string ("a=1&password=x") and JSON that stayed text ("token": "x") name their keys
// inside the text, so their values are scrubbed by key as well.
const pairPattern = /(^|[?&;\s])([^=&?#;\s]+)=([^&#;\s]*)/g;
const jsonPairPattern = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

export function redactTelemetryText(text: string): string {
  if (text === '') return text;
  return text
    .replace(jsonPairPattern, (pair, key: string, colon: string) =>
      isSensitiveTelemetryKey(key) ? `"${key}"${colon}"${REDACTED}"` : pair,
    )
    .replace(pairPattern, (pair, lead: string, key: string, value: string) =>
      isSensitiveTelemetryKey(safeDecode(key)) || hasEmail(safeDecode(value)) ? `${lead}${key}=${REDACTED}` : pair,
    )
    .replace(emailPattern, REDACTED)
    .replace(bearerPattern, REDACTED);
}

/** An e-mail address in an encoded value ("a%40b.cz") is not seen by the plain pattern. */
function hasEmail(text: string): boolean {
  emailPattern.lastIndex = 0;
  return emailPattern.test(text);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

interface ParsedLink {
  readonly scheme: string | null;
  readonly host: string | null;
  readonly port: string | null;
  readonly path: string;
}

// scheme ":" ["//" [userinfo "@"] host [":" port]] path ["?" query] ["#" fragment]
const linkPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?)?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

function parseLink(text: string): ParsedLink | null {
  if (/\s/.test(text)) return null;
  const match = linkPattern.exec(text);
  if (!match) return null;
  const [, scheme, host, port, path] = match;
  return { scheme: scheme ?? null, host: host ?? null, port: port ? port : null, path: path ?? '' };
}

function linkText(link: ParsedLink): string {
  if (link.host === null || link.host === '') return link.path;
  const scheme = link.scheme ? `${link.scheme}:` : '';
  const port = link.port !== null ? `:${link.port}` : '';
  return `${scheme}//${link.host}${port}${link.path}`;
}

/** The link without user info, query and fragment; a link without a host keeps only its path. */
export function sanitizeTelemetryUri(link: URL | string): string {
  const parsed = parseLink(typeof link === 'string' ? link : link.href);
  return parsed ? linkText(parsed) : '';
}

export function sanitizeTelemetryUrlText(text: string): string {
  if (text === '') return text;
  const parsed = parseLink(text);
  return parsed ? linkText(parsed) : redactTelemetryText(text);
}

export function sanitizeTelemetryValue(value: unknown, key?: string): unknown {
  if (key !== undefined && isSensitiveTelemetryKey(key)) return REDACTED;
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'string') return redactTelemetryText(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeTelemetryValue(item));
  if (value instanceof URL) return sanitizeTelemetryUri(value);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = sanitizeTelemetryValue(v, String(k));
    return out;
  }
  if (isPlainObject(value)) return sanitizeTelemetryData(value);
  return redactTelemetryText(textForm(value));
}

export function sanitizeTelemetryData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = sanitizeTelemetryValue(value, key);
  return out;
}

export function sanitizeTelemetryTags(tags: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags)) out[key] = String(sanitizeTelemetryValue(value, key));
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textForm(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
