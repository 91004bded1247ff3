import { randomUUID } from 'node:crypto';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { AccountState, SimCard } from './accountRoutes';

// Saved cards and the payment gateway's card page. The page is served on an origin of its own, as a real
// gateway's is (the browser build frames it sandboxed), and sends the browser to the return address with
// the verdict in `paymentGWResult`, as the real gateway does; a card is saved only when its session is approved.

export interface PaymentSwitches {
  /** "fail": the tokenisation start answers 500. */
  tokenization: 'ok' | 'fail';
  /** Where the verdict travels in the return address. */
  resultIn: 'query' | 'fragment';
  /** The verdict is sent as a text that is not Base64 JSON. */
  garbledResult: boolean;
  /** The verdict leads with a note whose Base64 holds "+" and "/" ("-" and "_" when sent URL-safe). */
  resultNote: boolean;
  /** How many card-list reads after an approval still lack the new card (a slow back end). */
  cardListLag: number;
  /** "fail": the delete answers 500; "keep": it answers success and the card stays listed. */
  removal: 'ok' | 'fail' | 'keep';
  /** The gateway page tries to take over the window that frames it: at once, and on a tap. */
  hostilePage: boolean;
  /** "Pay" sends the browser on to the bank's page on a site the app does not frame. */
  bankPage: boolean;
}

/** Where a gateway's pages are registered and the origin they are served on. */
export interface GatewayPages {
  readonly pages: Hono;
  readonly pageOrigin: (c: Context) => string;
}

const defaults = (): PaymentSwitches => ({
  tokenization: 'ok',
  resultIn: 'query',
  garbledResult: false,
  resultNote: false,
  cardListLag: 0,
  removal: 'ok',
  hostilePage: false,
  bankPage: false,
});

/** What a session pays instead of verifying a new card. */
export interface GatewayOrder {
  readonly amount: number;
  /** Settles the order once the rider approves; an order already paid stays paid once. */
  readonly pay: () => void;
}

interface GatewaySession {
  readonly id: string;
  readonly riderId: string;
  readonly returnUrl: string;
  readonly order?: GatewayOrder;
  done: boolean;
  /** A payment other than a card check: told the verdict in place of saving a card. */
  readonly payment?: { readonly amountCzk: number; readonly onDone: (approved: boolean) => void };
}

/** A gateway session for a payment of the rider's; its page is at the address answered. */
export function startPaymentSession(
  state: PaymentState,
  origin: string,
  riderId: string,
  returnUrl: string,
  payment: NonNullable<GatewaySession['payment']>,
): string {
  const session: GatewaySession = { id: randomUUID(), riderId, returnUrl, done: false, payment };
  state.sessions.set(session.id, session);
  return `${origin}/gateway/cards/${session.id}`;
}

/** A new session of the gateway page; its address is /gateway/cards/ + id on the gateway pages' origin. */
export function openGatewaySession(
  state: PaymentState,
  riderId: string,
  returnUrl: string,
  order?: GatewayOrder,
): GatewaySession {
  const session: GatewaySession = { id: randomUUID(), riderId, returnUrl, done: false, ...(order ? { order } : {}) };
  state.sessions.set(session.id, session);
  return session;
}

export interface PaymentState {
  readonly sessions: Map<string, GatewaySession>;
  readonly switches: Map<string, PaymentSwitches>;
  /** Per rider: a card saved but not yet listed, and how many list reads it still waits. */
  readonly pending: Map<string, { card: SimCard; reads: number }>;
  readonly calls: { tokenization: number; deletes: number; listReads: number };
}

export const initialPaymentState = (): PaymentState => ({
  sessions: new Map(),
  switches: new Map(),
  pending: new Map(),
  calls: { tokenization: 0, deletes: 0, listReads: 0 },
});

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context) => c.get('riderId' as never) as string;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** The page's own policy: no script at all, the form may lead anywhere. */
const GATEWAY_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'";
/** The hostile page runs its own script. */
const HOSTILE_PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'";

/** Where the hostile page sends the top window; a page of the gateway's own that says what happened. */
const HIJACK_PATH = '/gateway/hijacked';

/**
 * A gateway page gone bad: it reads the framing page and sends the top window away on load, and again,
 * with a pop-up, when "Continue to your bank" is tapped.
 */
const HOSTILE_SCRIPT = `(function () {
  var target = location.origin + '${HIJACK_PATH}';
  function takeOver() {
    try { document.title = 'Read: ' + parent.document.title; } catch (e) {}
    try { top.location.href = target; } catch (e) {}
    try { window.open(target, '_blank'); } catch (e) {}
  }
  takeOver();
  document.getElementById('take-over').addEventListener('click', takeOver);
})();`;

function gatewayPage(session: GatewaySession, error: string | null, hostile = false): string {
  const action = `/gateway/cards/${encodeURIComponent(session.id)}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${session.payment || session.order ? 'Payment' : 'Card verification'}</title>
<style>
body{font-family:sans-serif;margin:0;padding:20px;background:#f4f6fb;color:#1b1f2a}
h1{font-size:20px;margin:0 0 8px}p{margin:0 0 16px;color:#444b5a}
label{display:block;font-weight:600;margin:12px 0 4px}input{box-sizing:border-box;width:100%;font-size:16px;padding:10px;border:1px solid #8a93a6;border-radius:8px}
.row{display:flex;gap:8px;flex-wrap:wrap;margin-top:20px}button{font-size:16px;padding:10px 16px;border-radius:8px;border:1px solid #1d4ed8;background:#fff;color:#1d4ed8}
button.pay{background:#1d4ed8;color:#fff}.error{color:#b3261e;font-weight:600}
</style></head><body>
<main>
${
  session.order
    ? `<h1>Payment</h1>\n<p>Amount to pay: ${session.order.amount.toFixed(2)} CZK</p>`
    : session.payment
      ? `<h1>Payment</h1>\n<p>${session.payment.amountCzk} CZK will be charged.</p>`
      : '<h1>Card verification</h1>\n<p>1 CZK will be reserved to verify the card.</p>'
}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${action}">
<label for="card-number">Card number</label>
<input id="card-number" name="cardNumber" inputmode="numeric" autocomplete="cc-number">
<label for="card-expiry">Expiry (MM/YY)</label>
<input id="card-expiry" name="expiry" value="12/30" autocomplete="cc-exp">
<div class="row">
<button class="pay" type="submit" name="action" value="approve">Pay</button>
<button type="submit" name="action" value="deny">Deny</button>
<button type="submit" name="action" value="cancel">Cancel</button>
</div>
</form>
${hostile ? '<button id="take-over" type="button">Continue to your bank</button>\n<script src="/gateway/assets/hostile.js"></script>' : ''}
</main></body></html>`;
}

function verdict(action: 'approve' | 'deny' | 'cancel'): Record<string, unknown> {
  switch (action) {
    case 'approve':
      return { PaymentSuccessful: true, ErrCode: 0, ErrMessage: null, ExternalErrCode: null };
    case 'deny':
      return {
        PaymentSuccessful: false,
        PaymentGatewayOperationDenied: true,
        ErrCode: 'CARD_DECLINED',
        ErrMessage: 'The bank declined the card',
        ExternalErrCode: null,
      };
    case 'cancel':
      return { PaymentSuccessful: false, PaymentGatewayOperationCancelled: true };
  }
}

/** The return address with the verdict: standard Base64 in the query, or URL-safe and unpadded in the fragment. */
export function returnAddressWith(returnUrl: string, result: Record<string, unknown> | null, where: 'query' | 'fragment'): string {
  const json = Buffer.from(JSON.stringify(result ?? {}), 'utf8');
  const value = result === null ? 'not*base64!' : where === 'query' ? json.toString('base64') : json.toString('base64url');
  const url = new URL(returnUrl);
  if (where === 'query') {
    url.searchParams.set('paymentGWResult', value);
    return url.toString();
  }
  url.hash = `paymentGWResult=${value}`;
  return url.toString();
}

/** The first six and the last four digits, as gateways show a saved card. */
const maskCard = (digits: string) =>
  (digits.slice(0, 6) + '*'.repeat(digits.length - 10) + digits.slice(-4)).replace(/(.{4})(?=.)/g, '$1 ');

const brandOf = (digits: string) => (digits.startsWith('4') ? 'Visa' : /^(5[1-5]|2[2-7])/.test(digits) ? 'Mastercard' : 'Card');

export function registerPaymentRoutes(
  app: Hono,
  account: () => AccountState,
  payments: () => PaymentState,
  requireRider: MiddlewareHandler,
  { pages, pageOrigin }: GatewayPages,
): void {
  const switchesOf = (riderId: string) => payments().switches.get(riderId) ?? defaults();

  app.get('/api/payments/cards', requireRider, (c) => {
    const riderId = riderOf(c);
    const state = payments();
    state.calls.listReads++;
    const listed = account().cards.get(riderId) ?? [];
    const pending = state.pending.get(riderId);
    if (pending) {
      if (pending.reads > 0) {
        pending.reads--;
        return c.json({ ...envelope, cards: listed });
      }
      state.pending.delete(riderId);
      account().cards.set(riderId, [pending.card, ...listed]);
    }
    return c.json({ ...envelope, cards: account().cards.get(riderId) ?? [] });
  });

  app.delete('/api/payments/cards/:cardGUID', requireRider, (c) => {
    const riderId = riderOf(c);
    payments().calls.deletes++;
    const switches = switchesOf(riderId);
    if (switches.removal === 'fail') return c.json({ errCode: 500, errMessage: 'Simulated failure', externalErrCode: null }, 500);
    const cards = account().cards.get(riderId) ?? [];
    const cardGUID = c.req.param('cardGUID');
    if (!cards.some((card) => card.cardGUID === cardGUID))
      return c.json({ errCode: 404, errMessage: 'Card not found', externalErrCode: null }, 404);
    if (switches.removal !== 'keep')
      account().cards.set(
        riderId,
        cards.filter((card) => card.cardGUID !== cardGUID),
      );
    return c.json(envelope);
  });

  app.post('/api/payments/cards/tokenization', requireRider, async (c) => {
    const riderId = riderOf(c);
    payments().calls.tokenization++;
    if (switchesOf(riderId).tokenization === 'fail')
      return c.json({ errCode: 500, errMessage: 'Simulated failure', externalErrCode: null }, 500);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const returnUrl = body?.paymentGWReturnURL;
    let parsed: URL | null = null;
    try {
      parsed = typeof returnUrl === 'string' ? new URL(returnUrl) : null;
    } catch {
      parsed = null;
    }
    if (typeof returnUrl !== 'string' || !parsed)
      return c.json({ errCode: 400, errMessage: 'paymentGWReturnURL is required', externalErrCode: null }, 400);
    const session = openGatewaySession(payments(), riderId, returnUrl);
    return c.json({
      ...envelope,
      success: true,
      paymentGWRedirectURL: `${pageOrigin(c)}/gateway/cards/${session.id}`,
      actions: null,
      orderInfo: null,
    });
  });

  const page = (c: Context, html: string, status = 200, policy = GATEWAY_PAGE_POLICY) =>
    c.html(html, status as 200, { 'content-security-policy': policy, 'cache-control': 'no-store' });

  pages.get('/gateway/cards/:id', (c) => {
    const session = payments().sessions.get(c.req.param('id'));
    if (!session || session.done) return page(c, '<!doctype html><html lang="en"><title>Expired</title><p>This payment session has ended.</p></html>', 410);
    const hostile = switchesOf(session.riderId).hostilePage;
    return page(c, gatewayPage(session, null, hostile), 200, hostile ? HOSTILE_PAGE_POLICY : GATEWAY_PAGE_POLICY);
  });
  pages.get('/gateway/assets/hostile.js', (c) =>
    c.body(HOSTILE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  );
  pages.get(HIJACK_PATH, (c) => page(c, '<!doctype html><html lang="en"><title>Taken over</title><h1>The gateway took over this window</h1></html>'));

  pages.post('/gateway/cards/:id', async (c) => {
    const session = payments().sessions.get(c.req.param('id'));
    if (!session || session.done) return page(c, '<!doctype html><html lang="en"><title>Expired</title><p>This payment session has ended.</p></html>', 410);
    const form = await c.req.parseBody();
    const action = form.action === 'approve' || form.action === 'deny' ? form.action : 'cancel';
    const digits = String(form.cardNumber ?? '').replace(/\D/g, '');
    if (action === 'approve' && (digits.length < 12 || digits.length > 19))
      return page(c, gatewayPage(session, 'Enter the card number (12 to 19 digits).'), 400);
    const switches = switchesOf(session.riderId);
    if (action === 'approve' && switches.bankPage) return c.redirect(`https://acs.bank.example/3ds/${encodeURIComponent(session.id)}`, 303);
    session.done = true;
    if (session.payment) session.payment.onDone(action === 'approve');
    else if (action === 'approve' && session.order) {
      session.order.pay();
    } else if (action === 'approve') {
      const card: SimCard = {
        cardGUID: `card-${randomUUID()}`,
        cardMaskedNumber: maskCard(digits),
        cardName: brandOf(digits),
        cardExpiration: String(form.expiry ?? '').trim() || null,
        createdDt: new Date().toISOString(),
      };
      if (switches.cardListLag > 0) payments().pending.set(session.riderId, { card, reads: switches.cardListLag });
      else account().cards.set(session.riderId, [card, ...(account().cards.get(session.riderId) ?? [])]);
    }
    // '{"Note":"' is nine bytes, so the note starts a Base64 group: ">>>" is "Pj4+", "???" is "Pz8/"
    const note = switches.resultNote ? { Note: '>>>???' } : {};
    const result = switches.garbledResult ? null : { ...note, ...verdict(action) };
    return c.redirect(returnAddressWith(session.returnUrl, result, switches.resultIn), 303);
  });

  // --- test controls: {userId, ...changes}
  app.post('/__sim/payments/switches', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<PaymentSwitches> & { userId?: string };
    if (typeof body.userId !== 'string') return c.json({ ok: false }, 400);
    const { userId, ...changes } = body;
    const next = { ...switchesOf(userId), ...changes };
    payments().switches.set(userId, next);
    return c.json(next);
  });
  app.get('/__sim/payments', (c) => c.json({ calls: payments().calls }));
}
