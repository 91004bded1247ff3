import { randomUUID } from 'node:crypto';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import { LINTRA_CHANNEL, lintraObserverScript } from '../../src/features/benefits/lintraObserverScript';
import type { AccountState } from './accountRoutes';
import type { GatewayPages } from './paymentRoutes';

// The rider's benefit cards: the transit-account link through the operator's login page (served on an
// origin of its own, as the operator's is), polled until this back end has heard from the operator, and
// the MultiSport card linked by its number.

export interface SimBenefitCard {
  benefitType: number;
  externalId: string;
  validFrom: string | null;
  validTo: string | null;
  lastValidationOk: boolean;
  lastValidatedDt: string;
  validationStatus: string;
  displayName: string | null;
  productType: string | null;
  lastName: string | null;
}

/** One answer of the poll: pending, completed with or without a ticket, an error code, or an HTTP error. */
export type PollStep = 'pending' | 'ticket' | 'noTicket' | 7003 | 7004 | 8013 | 'http500';

export interface BenefitSwitches {
  /**
   * What the login page shows after sign-in. "late": the success element is added a moment later;
   * "appLink": the browser is sent to the app's return address (the app's link address unless the app
   * named one when it started the session).
   */
  login: 'success' | 'late' | 'notFound' | 'appLink';
  /** The poll answers after the sign-in, one step per poll; the last step repeats. */
  poll: PollStep[];
  /** "fail": the start of a link session answers 500. */
  start: 'ok' | 'fail';
  /** "fail": an unlink answers 500. */
  unlink: 'ok' | 'fail';
  /** "unframed": the session's login address is on a site the app does not frame. */
  loginPage: 'served' | 'unframed';
}

const defaults = (): BenefitSwitches => ({
  login: 'success',
  poll: ['pending', 'ticket'],
  start: 'ok',
  unlink: 'ok',
  loginPage: 'served',
});

interface LinkSession {
  readonly id: string;
  readonly riderId: string;
  /** Where the operator sends the browser after a sign-in, when the app named it. */
  readonly returnUrl: string | null;
  signedIn: boolean;
  step: number;
  done: boolean;
}

export interface BenefitState {
  readonly cards: Map<string, SimBenefitCard[]>;
  readonly sessions: Map<string, LinkSession>;
  readonly switches: Map<string, BenefitSwitches>;
  readonly calls: { starts: number; polls: number; multisportLinks: number };
}

export const initialBenefitState = (): BenefitState => ({
  cards: new Map(),
  sessions: new Map(),
  switches: new Map(),
  calls: { starts: 0, polls: 0, multisportLinks: 0 },
});

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context) => c.get('riderId' as never) as string;
const day = 86_400_000;

/** An absolute http(s) address, else null. */
function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The not-found sentence the operator's page shows; the app looks for it. */
const NOT_FOUND = 'Účet nebyl nalezen.';

/**
 * The operator's pages carry their own script (the late success element) and accept the app's injected
 * observer, as a phone web view would run it; nothing else is loaded. The sign-in's form may end on the
 * app's return address.
 */
const LOGIN_PAGE_POLICY = "default-src 'none'; script-src 'self' 'unsafe-eval'; style-src 'unsafe-inline'; base-uri 'none'";

/**
 * A browser cannot put the app's observer into a frame of another origin, so in a frame the page runs the
 * same observer itself and passes what it posts to the framing page, as the phone web view's channel would.
 */
const FRAME_BRIDGE_SCRIPT = `(function () {
  if (window.parent === window) return;
  window.${LINTRA_CHANNEL} = {
    postMessage: function (message) {
      window.parent.postMessage(JSON.stringify({ channel: '${LINTRA_CHANNEL}', message: String(message) }), '*');
    },
  };
  ${lintraObserverScript}
})();`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const shell = (title: string, body: string) => `<!doctype html>
<html lang="cs"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#1b1b1f;background:#fff}label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px}button{margin-top:16px;padding:12px 20px;font-size:16px;background:#0b57d0;color:#fff;border:0;border-radius:8px}
.message--success{padding:12px;background:#c4eed0;border-radius:8px}.message--error{padding:12px;background:#ffdad6;border-radius:8px}</style>
</head><body>${body}<script src="/zenta-login/assets/frame-bridge.js"></script></body></html>`;

function loginForm(session: LinkSession): string {
  return shell(
    'Přihlášení ZENTA',
    `<h1>Přihlášení do účtu ZENTA</h1>
<form method="post" action="/zenta-login/${encodeURIComponent(session.id)}">
<label for="login">E-mail</label><input id="login" name="login" autocomplete="username">
<label for="password">Heslo</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Přihlásit se</button></form>`,
  );
}

export function registerBenefitRoutes(
  app: Hono,
  benefits: () => BenefitState,
  account: () => AccountState,
  requireRider: MiddlewareHandler,
  appLinkHost: string,
  { pages, pageOrigin }: GatewayPages,
): void {
  const switchesOf = (riderId: string) => benefits().switches.get(riderId) ?? defaults();
  const cardsOf = (riderId: string) => benefits().cards.get(riderId) ?? [];
  const setCards = (riderId: string, cards: SimBenefitCard[]) => benefits().cards.set(riderId, cards);
  const page = (c: Context, html: string, status = 200) =>
    c.html(html, status as 200, { 'content-security-policy': LOGIN_PAGE_POLICY, 'cache-control': 'no-store' });

  app.get('/api/benefit-cards', requireRider, (c) => c.json({ ...envelope, cards: cardsOf(riderOf(c)) }));

  app.post('/api/benefit-cards/zenta/link/start', requireRider, async (c) => {
    const s = benefits();
    s.calls.starts++;
    const riderId = riderOf(c);
    const switches = switchesOf(riderId);
    if (switches.start === 'fail')
      return c.json({ errCode: 500, errMessage: 'Link could not start', externalErrCode: null }, 500);
    const body = (await c.req.json().catch(() => null)) as { returnUrl?: unknown } | null;
    const session: LinkSession = {
      id: randomUUID(),
      riderId,
      returnUrl: webAddress(body?.returnUrl),
      signedIn: false,
      step: 0,
      done: false,
    };
    s.sessions.set(session.id, session);
    return c.json({
      ...envelope,
      sessionId: session.id,
      loginUrl: `${switches.loginPage === 'unframed' ? 'https://login.zenta.example' : pageOrigin(c)}/zenta-login/${session.id}`,
      validUntil: new Date(Date.now() + 15 * 60_000).toISOString(),
    });
  });

  app.post('/api/benefit-cards/zenta/link/poll', requireRider, async (c) => {
    const s = benefits();
    s.calls.polls++;
    const body = (await c.req.json().catch(() => null)) as { sessionId?: unknown } | null;
    const session = typeof body?.sessionId === 'string' ? s.sessions.get(body.sessionId) : undefined;
    if (!session || session.riderId !== riderOf(c))
      return c.json({ errCode: 404, errMessage: 'Session not found', externalErrCode: null }, 404);
    const pending = { ...envelope, state: 'pending', validUntil: null, hasValidTicket: null, ticketValidUntil: null };
    // the operator has not confirmed a sign-in: whatever the app was told, the link is not done
    if (!session.signedIn || session.done) return c.json(pending);
    const script = switchesOf(session.riderId).poll;
    const step = script[Math.min(session.step, script.length - 1)] ?? 'pending';
    session.step++;
    if (step === 'pending') return c.json(pending);
    if (step === 'http500') return c.json({ errCode: 500, errMessage: 'Operator unavailable', externalErrCode: null }, 500);
    if (typeof step === 'number')
      return c.json({ ...pending, state: 'failed', errCode: step, errMessage: `Link refused (${step})` });
    session.done = true;
    const now = Date.now();
    const ticketEnd = step === 'ticket' ? new Date(now + 30 * day).toISOString() : null;
    const customer = account().customers.get(session.riderId);
    const card: SimBenefitCard = {
      benefitType: 1,
      externalId: `ZENTA-${session.id.slice(0, 8)}`,
      validFrom: step === 'ticket' ? new Date(now - day).toISOString() : null,
      validTo: ticketEnd,
      lastValidationOk: step === 'ticket',
      lastValidatedDt: new Date(now).toISOString(),
      validationStatus: step === 'ticket' ? 'Valid' : 'NoTicket',
      displayName: 'MHD Varnholm',
      productType: null,
      lastName: customer?.lastName ?? null,
    };
    setCards(session.riderId, [card, ...cardsOf(session.riderId).filter((x) => x.benefitType !== 1)]);
    return c.json({ ...pending, state: 'completed', hasValidTicket: step === 'ticket', ticketValidUntil: ticketEnd });
  });

  app.delete('/api/benefit-cards/zenta', requireRider, (c) => {
    const riderId = riderOf(c);
    if (switchesOf(riderId).unlink === 'fail')
      return c.json({ errCode: 500, errMessage: 'Unlink failed', externalErrCode: null }, 500);
    if (!cardsOf(riderId).some((x) => x.benefitType === 1))
      return c.json({ errCode: 404, errMessage: 'No transit card linked', externalErrCode: null }, 404);
    setCards(riderId, cardsOf(riderId).filter((x) => x.benefitType !== 1));
    return c.json(envelope);
  });

  // Numbers starting 0000 are not valid cards, 8100 are linked to another account, 9 have a tier without bikes.
  app.post('/api/benefit-cards/multisport/link', requireRider, async (c) => {
    benefits().calls.multisportLinks++;
    const riderId = riderOf(c);
    const body = (await c.req.json().catch(() => null)) as { barcode?: unknown } | null;
    const barcode = typeof body?.barcode === 'string' ? body.barcode.trim() : '';
    const none = { productType: null, lastName: null, tierIncludesViriDazuzud: false };
    if (!/^(\d{8}|\d{12})$/.test(barcode) || barcode.startsWith('0000'))
      return c.json({ ...envelope, ...none, isValid: false, errCode: 2010, errMessage: 'Card is not valid' });
    if (barcode.startsWith('8100'))
      return c.json({ errCode: 8100, errMessage: 'Card linked to another account', externalErrCode: null }, 409);
    const tier = !barcode.startsWith('9');
    const lastName = account().customers.get(riderId)?.lastName ?? null;
    const card: SimBenefitCard = {
      benefitType: 2,
      externalId: barcode,
      validFrom: null,
      validTo: null,
      lastValidationOk: tier,
      lastValidatedDt: new Date().toISOString(),
      validationStatus: tier ? 'Valid' : 'TierWithoutBikes',
      displayName: null,
      productType: tier ? 'MultiSport Classic' : 'MultiSport Kids',
      lastName,
    };
    setCards(riderId, [...cardsOf(riderId).filter((x) => x.benefitType !== 2), card]);
    return c.json({ ...envelope, isValid: true, productType: card.productType, lastName, tierIncludesViriDazuzud: tier });
  });

  app.delete('/api/benefit-cards/multisport', requireRider, (c) => {
    const riderId = riderOf(c);
    if (switchesOf(riderId).unlink === 'fail')
      return c.json({ errCode: 500, errMessage: 'Unlink failed', externalErrCode: null }, 500);
    if (!cardsOf(riderId).some((x) => x.benefitType === 2))
      return c.json({ errCode: 404, errMessage: 'No MultiSport card linked', externalErrCode: null }, 404);
    setCards(riderId, cardsOf(riderId).filter((x) => x.benefitType !== 2));
    return c.json(envelope);
  });

  // --- the operator's login page
  const sessionOf = (c: Context) => {
    const session = benefits().sessions.get(c.req.param('id') ?? '');
    return session && !session.done ? session : null;
  };
  const expired = (c: Context) =>
    page(c, shell('Přihlášení ZENTA', '<p class="message--error">Platnost přihlášení vypršela.</p>'), 410);

  pages.get('/zenta-login/:id', (c) => {
    const session = sessionOf(c);
    return session ? page(c, loginForm(session)) : expired(c);
  });

  pages.post('/zenta-login/:id', async (c) => {
    const session = sessionOf(c);
    if (!session) return expired(c);
    const form = await c.req.parseBody();
    if (String(form.login ?? '').trim() === '')
      return page(c, loginForm(session).replace('<form', '<p class="message--error">Vyplňte e-mail.</p><form'), 400);
    const { login } = switchesOf(session.riderId);
    if (login === 'notFound')
      return page(c, shell('Přihlášení ZENTA', `<p class="message--error">${NOT_FOUND}</p><a href="/zenta-login/${encodeURIComponent(session.id)}">Zpět</a>`));
    session.signedIn = true;
    if (login === 'appLink') return c.redirect(session.returnUrl ?? `https://${appLinkHost}/zenta/linked`, 303);
    if (login === 'late')
      return page(c, shell('Přihlášení ZENTA', '<p>Ověřujeme přihlášení…</p><script src="/zenta-login/assets/late.js"></script>'));
    return page(c, shell('Přihlášení ZENTA', '<p class="message--success">Přihlášení proběhlo úspěšně.</p>'));
  });

  pages.get('/zenta-login/assets/frame-bridge.js', (c) =>
    c.body(FRAME_BRIDGE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  );
  pages.get('/zenta-login/assets/late.js', (c) =>
    c.body(
      `setTimeout(function () {
  var p = document.createElement('p');
  p.className = 'message--success';
  p.textContent = 'Přihlášení proběhlo úspěšně.';
  document.body.appendChild(p);
}, 600);`,
      200,
      { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
    ),
  );

  // --- test controls: {userId, ...changes}; cards: {userId, cards}
  app.post('/__sim/benefits/switches', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<BenefitSwitches> & { userId?: string };
    if (typeof body.userId !== 'string') return c.json({ ok: false }, 400);
    const { userId, ...changes } = body;
    const next = { ...switchesOf(userId), ...changes };
    benefits().switches.set(userId, next);
    return c.json(next);
  });
  app.post('/__sim/benefits/cards', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { userId?: string; cards?: SimBenefitCard[] };
    if (typeof body.userId !== 'string' || !Array.isArray(body.cards)) return c.json({ ok: false }, 400);
    setCards(body.userId, body.cards);
    return c.json({ ok: true });
  });
  app.get('/__sim/benefits', (c) => c.json({ calls: benefits().calls }));
}
