import { z } from 'zod';

import { parseDateTimeOrNull, parseIntOrNull } from '../../core/helpers/jsonReaders';
import { appLogger } from '../../core/logging/appLogger';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';

export const clientLanguages = ['CS', 'EN', 'DE'] as const;
export type ClientLanguage = (typeof clientLanguages)[number];
export const clientThemes = ['dark', 'light', 'system'] as const;
export type ClientTheme = (typeof clientThemes)[number];

/** The rider's app preferences as the back end keeps them. */
export interface ClientData {
  readonly language: ClientLanguage | null;
  readonly theme: ClientTheme | null;
}

/** Thrown for a preference value that is not one of the wire texts. */
export class ClientDataValueError extends Error {
  constructor(value: unknown, supported: readonly string[]) {
    super(`\`${textForm(value)}\` is not one of the supported values: ${supported.join(', ')}`);
    this.name = 'ClientDataValueError';
  }
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Absent or null is none; anything but an exact wire text is refused. */
function wireValue<T extends string>(value: unknown, supported: readonly T[]): T | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && (supported as readonly string[]).includes(value)) return value as T;
  throw new ClientDataValueError(value, supported);
}

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Reads a JSON map as client data; throws ClientDataValueError for an unknown language or theme. */
export function clientDataFromJson(map: Readonly<Record<string, unknown>>): ClientData {
  return {
    language: wireValue(map.language, clientLanguages),
    theme: wireValue(map.theme, clientThemes),
  };
}

/**
 * The value under `clientData`: a map, or a non-empty text holding a map's JSON; anything else is none.
 * Throws on a text that is not JSON and on an unknown language or theme.
 */
export function parseClientData(value: unknown): ClientData | null {
  const map = asMap(value);
  if (map) return clientDataFromJson(map);
  if (typeof value !== 'string' || value === '') return null;
  const decoded = asMap(JSON.parse(value) as unknown);
  return decoded ? clientDataFromJson(decoded) : null;
}

/** The client data as the back end stores it: both keys, each its wire text or null. */
export function clientDataToJson(data: ClientData): { language: ClientLanguage | null; theme: ClientTheme | null } {
  return { language: data.language, theme: data.theme };
}

// Preferences written by another app version must not keep the rider's profile from loading (the
// session would stay on the offline page): unreadable client data is logged and read as none.
function readClientData(value: unknown): ClientData | null {
  try {
    return parseClientData(value);
  } catch (error) {
    appLogger.warning('Client data of the profile ignored', error);
    return null;
  }
}

const lenientInt = z
  .unknown()
  .optional()
  .transform((value) => parseIntOrNull(value));

export const customerSchema = z.object({
  customerGUID: z.string(),
  loginName: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  mobileNumber: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  phoneVerified: z.boolean(),
  status: z.string(),
  createdDt: z.string().refine((text) => parseDateTimeOrNull(text) !== null, 'createdDt is not a date-time'),
  clientData: z
    .unknown()
    .optional()
    .transform((value) => readClientData(value)),
  totalRides: lenientInt,
  totalDistanceMeters: lenientInt,
  totalDurationMinutes: lenientInt,
  ...errorEnvelopeFields,
});

/** The rider's profile from GET "/customers/me". */
export type Customer = z.output<typeof customerSchema>;

/** First and last name joined by one blank, as they stand. */
export const fullNameOf = (customer: Pick<Customer, 'firstName' | 'lastName'>): string =>
  `${customer.firstName} ${customer.lastName}`;
