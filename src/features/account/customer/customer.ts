import { z } from 'zod';

import { parseDateTimeOrNull, parseIntOrNull } from '../../../core/helpers/jsonReaders';
import { errorEnvelopeFields } from '../../../core/results/errorEnvelope';

export const clientLanguages = ['CS', 'EN', 'DE'] as const;
export type ClientLanguage = (typeof clientLanguages)[number];
export const clientThemes = ['dark', 'light', 'system'] as const;
export type ClientTheme = (typeof clientThemes)[number];

/** The rider's app preferences as the back end keeps them. */
export interface ClientData {
  readonly language: ClientLanguage | null;
  readonly theme: ClientTheme | null;
}

/** A value this app does not know reads as none: another app may have stored it, and the profile must still load. */
function wireValue<T extends string>(value: unknown, supported: readonly T[]): T | null {
  return typeof value === 'string' && (supported as readonly string[]).includes(value) ? (value as T) : null;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A JSON map, or a text holding one; anything else is none. An unknown language or theme is none too. */
export function readClientData(value: unknown): ClientData | null {
  let map = asMap(value);
  if (!map && typeof value === 'string') {
    try {
      map = asMap(JSON.parse(value));
    } catch {
      map = null;
    }
  }
  if (!map) return null;
  return {
    language: wireValue(map.language, clientLanguages),
    theme: wireValue(map.theme, clientThemes),
  };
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
