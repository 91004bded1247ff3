/*
 * Validates the reply to a deletion request and turns its resend time from text into a Date.
 */
import { z } from 'zod';

import { parseDateTimeOrNull } from '../../../core/helpers/jsonReaders';
import { errorEnvelopeFields } from '../../../core/results/errorEnvelope';

/** The reply of POST "/customers/me/delete-account/request". */
export const accountDeletionRequestResponseSchema = z.object({
  emailMasked: z.string(),
  resendAvailableAt: z.string().transform((text, ctx) => {
    const date = parseDateTimeOrNull(text);
    if (!date) {
      // The added issue is what fails the parse; z.NEVER merely keeps the output type a plain
      // Date.
      ctx.addIssue({ code: 'custom', message: 'resendAvailableAt is not a date-time' });
      return z.NEVER;
    }
    return date;
  }),
  ...errorEnvelopeFields,
});
export type AccountDeletionRequestResponse = z.output<typeof accountDeletionRequestResponseSchema>;
