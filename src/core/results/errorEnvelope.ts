import { z } from 'zod';

/** An integer as is, another number truncated, a decimal text parsed; anything else none. */
export function readErrCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** Absent (or null) stays none; any other value is kept as its text. */
export function readExternalErrCode(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * An envelope's errCode: absent or null is none, a number or a decimal text is that code. Anything else
 * ("CARDS_UNAVAILABLE") cannot be told from an error, so the reply that carries it is unreadable rather
 * than read as "no error" with whatever payload it lacks.
 */
export const envelopeErrCode = z
  .unknown()
  .optional()
  .transform((value, ctx) => {
    if (value === undefined || value === null) return null;
    const code = readErrCode(value);
    if (code === null) {
      ctx.addIssue({ code: 'custom', message: `errCode ${JSON.stringify(value)} is not a number` });
      return z.NEVER;
    }
    return code;
  });

/** The three envelope fields every reply model carries beside its payload. */
export const errorEnvelopeFields = {
  errCode: envelopeErrCode,
  errMessage: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  externalErrCode: z.unknown().optional().transform(readExternalErrCode),
};

export const errorEnvelopeSchema = z.object(errorEnvelopeFields);
export type ErrorEnvelope = z.infer<typeof errorEnvelopeSchema>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const ErrorEnvelope = {
  /** Throws when errMessage is neither a text nor absent. */
  fromJson(json: unknown): ErrorEnvelope {
    return errorEnvelopeSchema.parse(json);
  },
  toJson(envelope: ErrorEnvelope): Record<string, unknown> {
    return {
      errCode: envelope.errCode,
      errMessage: envelope.errMessage,
      externalErrCode: envelope.externalErrCode,
    };
  },
};

/** By convention an absent errCode or 0 means no error. */
export function isErrorCode(errCode: number | null | undefined): boolean {
  return errCode !== null && errCode !== undefined && errCode !== 0;
}

/** The errCode of an error body; a body that is not a JSON map carries no code. */
export function errCodeOfBody(body: unknown): number | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return readErrCode((body as Record<string, unknown>).errCode);
}

/**
 * A reply model whose payload must be there when the envelope names no error: a 200 that carries only
 * `{"errCode":0}` is unreadable, never an empty list or an empty record. At least one of `keys` must hold
 * a value other than null.
 */
export function withPayload<S extends z.ZodType>(schema: S, keys: readonly string[]) {
  return z
    .unknown()
    .superRefine((raw, ctx) => {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return;
      const map = raw as Record<string, unknown>;
      if (isErrorCode(readErrCode(map.errCode)) || typeof map.errCode === 'string') return;
      if (keys.some((key) => map[key] !== undefined && map[key] !== null)) return;
      ctx.addIssue({ code: 'custom', message: `The reply has none of ${keys.join(', ')}` });
    })
    .pipe(schema);
}
