import { z } from 'zod';

import { errorEnvelopeFields } from '../../core/results/errorEnvelope';

/** Query of a paged list. */
export function pageQuery(skip: number, take: number): { skip: number; take: number } {
  return { skip, take };
}

/** "true"/"1" and "false"/"0"/empty as well as booleans and numbers; anything else means no more records. */
export function readLenientFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return !Number.isNaN(value) && value !== 0;
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return false;
}

const moreRecordsField = z.unknown().optional().transform(readLenientFlag);

/** A paged reply: the items under their own key, moreRecordsExist and the envelope. */
export function pagedReplySchema<K extends string, I extends z.ZodType>(itemsKey: K, item: I) {
  const shape = { ...errorEnvelopeFields, moreRecordsExist: moreRecordsField, [itemsKey]: z.array(item) };
  return z.object(
    shape as typeof errorEnvelopeFields & { moreRecordsExist: typeof moreRecordsField } & {
      [P in K]: z.ZodArray<I>;
    },
  );
}
