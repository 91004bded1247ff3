/*
 * Accepts a ride rating, checks it and appends it to a list that a second route reads back. The
 * body is checked first, then the customer record is looked up by the token's rider id, and the
 * rating is stored only if the body's appUserId equals that record's customerGUID. List and
 * account state are fetched through functions on each request, so a replaced state takes effect
 * without registering again.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { AccountState } from './accountRoutes';

// Ride ratings. The rider is the token's: the body names the rider's customer id too, and a body that
// names anyone else is refused rather than filed under them.

export interface SimFeedback {
  /**
   * Taken from the token, and the key the listing filters by; appUserId holds the customerGUID
   * instead.
   */
  riderId: string;
  appUserId: string;
  rating: number;
  bestFeature: string;
  comment: string | null;
  receivedAt: number;
}

const riderOf = (c: Context): string => c.get('riderId' as never) as string;

const refusal = (errCode: number, errMessage: string) => ({ errCode, errMessage, externalErrCode: null });

export function registerFeedbackRoutes(
  app: Hono,
  feedbacks: () => SimFeedback[],
  account: () => AccountState,
  requireRider: MiddlewareHandler,
): void {
  app.post('/api/feedbacks', requireRider, async (c) => {
    // Unreadable JSON becomes null, so the reads below give undefined and the request ends in a
    // 400.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const rating = body?.rating;
    const bestFeature = body?.bestFeature;
    const appUserId = body?.appUserId;
    const comment = body?.comment;
    if (
      typeof rating !== 'number' ||
      !Number.isInteger(rating) ||
      rating < 1 ||
      rating > 5 ||
      typeof bestFeature !== 'string' ||
      bestFeature.trim() === '' ||
      typeof appUserId !== 'string' ||
      (comment !== undefined && comment !== null && typeof comment !== 'string')
    ) {
      return c.json(refusal(400, 'rating 1..5, bestFeature and appUserId are required'), 400);
    }
    const riderId = riderOf(c);
    const customer = account().customers.get(riderId);
    if (!customer) return c.json(refusal(404, 'No customer for this rider'), 404);
    if (appUserId !== customer.customerGUID) {
      return c.json(refusal(403, 'Feedback can only be sent for the signed-in rider'), 403);
    }
    // An omitted comment is stored as null, the same as an explicit null.
    const stored: SimFeedback = {
      riderId,
      appUserId,
      rating,
      bestFeature,
      comment: typeof comment === 'string' ? comment : null,
      receivedAt: Date.now(),
    };
    feedbacks().push(stored);
    return c.json({ rating, comment: stored.comment, appUserId, bestFeature }, 201);
  });

  // For the journeys: the ratings a rider sent, oldest first.
  app.get('/__sim/feedbacks', (c) => {
    // Without userId the ratings of every rider are returned.
    const userId = c.req.query('userId');
    return c.json(feedbacks().filter((f) => !userId || f.riderId === userId));
  });
}
