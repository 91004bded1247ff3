/*
 * Registers two POST routes that settle an order through the rental world's `payOrder`. The token
 * route checks the rider's saved cards and a test switch, and pays before it answers. The other
 * route only opens a gateway session and returns its address; the order is paid later, when the
 * gateway's form is approved and the session's `pay` runs. Both look the order up for the
 * signed-in rider first, then check the body, then handle an order that is already paid.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { AccountState } from './accountRoutes';
import { openGatewaySession, type PaymentState } from './paymentRoutes';
import { switchesOf, type RentalSwitchboard } from './rentalRoutes';
import type { RentalWorld, SimOrder } from './rentalWorld';

// Paying the rider's unpaid orders (a ride whose charge failed, a penalty): with a saved card in one call,
// or with another card on the gateway's page. Ids are the rider's own: another rider's order is not found.

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
/**
 * Relies on `requireRider` having put the id in the context, so a route that calls this must be
 * registered with that middleware.
 */
const riderOf = (c: Context): string => c.get('riderId' as never) as string;
const error = (c: Context, status: 400 | 404, message: string) =>
  c.json({ errCode: status, errMessage: message, externalErrCode: null }, status);

const orderInfo = (order: SimOrder) => ({
  paymentOrderGUID: order.paymentOrderGUID,
  amount: order.amount,
  currency: 'CZK',
  kind: order.penalty ? 'Penalty' : 'Rental',
});

function isAbsoluteUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export function registerOrderRoutes(
  app: Hono,
  world: () => RentalWorld,
  account: () => AccountState,
  payments: () => PaymentState,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
  /** Where the gateway's pages are served. */
  pageOrigin: (c: Context) => string,
): void {
  const orderOf = (c: Context) => world().findOrder(riderOf(c), c.req.param('id') ?? '');

  app.post('/api/payments/orders/:id/token-payment', requireRider, async (c) => {
    const order = orderOf(c);
    if (!order) return error(c, 404, 'Order not found');
    const body = (await c.req.json().catch(() => null)) as { tokenizedCardGUID?: unknown } | null;
    const token = body?.tokenizedCardGUID;
    if (typeof token !== 'string' || token.trim() === '') return error(c, 400, 'tokenizedCardGUID is required');
    // From here on a refused payment is still a 200 with errCode 0; the caller has to read `paid`,
    // `alreadyPaid` and `failureReason`.
    const reply = { ...envelope, paid: false, alreadyPaid: false, failureReason: null, orderInfo: orderInfo(order) };
    // Checked before the card, so a repeated call gets `alreadyPaid` even if the card was removed
    // in the meantime, and `payOrder` does not run again.
    if (order.paid) return c.json({ ...reply, alreadyPaid: true });
    const cards = account().cards.get(riderOf(c)) ?? [];
    if (!cards.some((card) => card.cardGUID === token))
      return c.json({ ...reply, failureReason: 'The card is not one of the rider’s saved cards' });
    if (switchesOf(c, board()).cardPaymentDeclined)
      return c.json({ ...reply, failureReason: 'The bank declined the payment' });
    world().payOrder(order);
    return c.json({ ...reply, paid: true });
  });

  app.post('/api/payments/orders/:id/payment', requireRider, async (c) => {
    const order = orderOf(c);
    if (!order) return error(c, 404, 'Order not found');
    const body = (await c.req.json().catch(() => null)) as { paymentGWReturnURL?: unknown } | null;
    if (!isAbsoluteUrl(body?.paymentGWReturnURL)) return error(c, 400, 'paymentGWReturnURL is required');
    if (order.paid) {
      return c.json({
        success: false,
        paymentGWRedirectURL: null,
        actions: null,
        orderInfo: orderInfo(order),
        errCode: 4090,
        errMessage: 'The order is paid already',
        externalErrCode: null,
      });
    }
    // Held in a constant so that a later approval pays in the world this order was found in,
    // whatever `world()` returns by then.
    const w = world();
    const session = openGatewaySession(payments(), riderOf(c), body.paymentGWReturnURL, {
      amount: order.amount,
      // Runs when the gateway page's form is approved; a denied or cancelled session ends without
      // calling it.
      pay: () => w.payOrder(order),
    });
    // `success` means that the session was opened, not that the order is paid.
    return c.json({
      ...envelope,
      success: true,
      paymentGWRedirectURL: `${pageOrigin(c)}/gateway/cards/${session.id}`,
      actions: null,
      orderInfo: orderInfo(order),
    });
  });
}
