import { z } from 'zod';

import { parseBoolOrNull, parseDateTimeOrNull, parseDoubleOrNull, parseIntOrNull } from '../helpers/jsonReaders';
import { readExternalErrCode } from './errorEnvelope';

// Field readers of the back end's replies. Strict ones fail the whole reply on a value of the wrong kind;
// lenient ones read what they can and give null for the rest.

export const strictText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
export const strictFlag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? null);
export const lenientInt = z.unknown().optional().transform(parseIntOrNull);
export const lenientNumber = z.unknown().optional().transform(parseDoubleOrNull);
export const lenientFlag = z.unknown().optional().transform(parseBoolOrNull);
export const lenientDate = z.unknown().optional().transform(parseDateTimeOrNull);
/** A code that may come as a number or a text, read as text. */
export const lenientCodeText = z.unknown().optional().transform(readExternalErrCode);
