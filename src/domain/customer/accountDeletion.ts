import { z } from 'zod';

import { parseDateTimeOrNull } from '../../core/helpers/jsonReaders';

const dateTime = (name: string) =>
  z.string().transform((text, ctx) => {
    const date = parseDateTimeOrNull(text);
    if (!date) {
      ctx.addIssue({ code: 'custom', message: `${name} is not a date-time` });
      return z.NEVER;
    }
    return date;
  });

// The deletion replies are read strictly: a value of the wrong JSON type makes the reply unreadable.
const strictEnvelope = {
  errCode: z
    .number()
    .nullish()
    .transform((v) => (v === null || v === undefined ? null : Math.trunc(v))),
  errMessage: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  externalErrCode: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
};

const textKeyedMap = z.record(z.string(), z.unknown());

/** The reply of POST "/customers/me/delete-account/request". */
export const accountDeletionRequestResponseSchema = z.object({
  emailMasked: z.string(),
  resendAvailableAt: dateTime('resendAvailableAt'),
  ...strictEnvelope,
});
export type AccountDeletionRequestResponse = z.output<typeof accountDeletionRequestResponseSchema>;

/** The reply of POST "/customers/me/delete-account/confirm". */
export const accountDeletionConfirmResponseSchema = z.object({
  deletedAt: dateTime('deletedAt')
    .nullish()
    .transform((v) => v ?? null),
  blockers: textKeyedMap.nullish().transform((v) => v ?? null),
  ...strictEnvelope,
});
export type AccountDeletionConfirmResponse = z.output<typeof accountDeletionConfirmResponseSchema>;

/** Why the back end will not delete an account yet, in the order the blockers page lists them. */
export const deletionBlockers = [
  'openClaim',
  'activeRental',
  'unpaidRental',
  'unpaidPenalty',
  'openFaultReport',
  'pendingProblemReport',
] as const;
export type DeletionBlocker = (typeof deletionBlockers)[number];

export const deletionBlockerKey: Readonly<Record<DeletionBlocker, string>> = {
  openClaim: 'openClaims',
  activeRental: 'activeRentals',
  unpaidRental: 'unpaidRentals',
  unpaidPenalty: 'unpaidPenalties',
  openFaultReport: 'openFaultReports',
  pendingProblemReport: 'pendingProblemReport',
};

/** The blockers that the rider can resolve; the others wait on the operator. */
export const requiresRiderAction = (blocker: DeletionBlocker): boolean =>
  blocker !== 'openFaultReport' && blocker !== 'pendingProblemReport';

/**
 * Whether one value of the `blockers` object names an open matter: true, a positive number, a non-blank
 * text, a non-empty list or map. false, 0 and empty values say there is none of it.
 */
export function countsAsBlocker(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return false;
}

export class BlockersFormatError extends Error {
  constructor() {
    super('blockers is neither a map nor null');
    this.name = 'BlockersFormatError';
  }
}

/** The blockers of a refusal, in the listing order; throws when the value is neither a map nor null. */
export function parseDeletionBlockers(value: unknown): readonly DeletionBlocker[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'object' || Array.isArray(value)) throw new BlockersFormatError();
  const map = value as Readonly<Record<string, unknown>>;
  return deletionBlockers.filter((blocker) => countsAsBlocker(map[deletionBlockerKey[blocker]]));
}
