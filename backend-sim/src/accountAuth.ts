/*
 * Plays registration, e-mail confirmation and password reset against a rider list and a state
 * object that the caller holds. A route that sends a link stores a random token in a map and puts
 * a mail with that token into the outbox; the matching confirm or reset route looks the token up,
 * checks it and then changes the rider. Success answers errCode 0, a broken rule a 400 with its
 * own errCode. The /__sim routes let a test read the links and age a confirmation.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { Context, Hono } from 'hono';

import type { SimRider } from './seed';

// The auth server's account calls: registration, the activation link and its confirmation. Every e-mail
// the service would send lands in an outbox that tests read; its link points at the app's own origin and
// path, so opening it in the browser is the app link itself.

const LINK_TTL_MS = 24 * 3600 * 1000;

/**
 * The link holds the token in its query, so a test that reads the mail can follow it without
 * touching the maps.
 */
export interface SimMail {
  readonly to: string;
  readonly subject: string;
  readonly link: string;
  readonly sentAt: string;
}

/**
 * The readonly fields fix the containers, not their contents: the routes push mails, add tokens
 * and mark entries as used in place.
 */
export interface AccountAuthState {
  readonly outbox: SimMail[];
  /** Confirmation tokens: token -> rider, expiry and whether it was used. */
  readonly confirmations: Map<string, { userId: string; expiresAt: number; used: boolean }>;
  /** Password-reset tokens: token -> rider, expiry and whether it was used. */
  readonly resets: Map<string, { userId: string; expiresAt: number; used: boolean }>;
}

/**
 * Builds new containers on each call, so two states never share mails or tokens.
 */
export function initialAccountAuthState(): AccountAuthState {
  return { outbox: [], confirmations: new Map(), resets: new Map() };
}

/**
 * The status is 400 for all these refusals; a client tells them apart by errCode.
 */
const refuse = (c: Context, errCode: number, errMessage: string) => c.json({ errCode, errMessage }, 400);

/** The rule the app checks too: 8 characters, a capital and a digit. */
const strongEnough = (password: string) => password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password);

/**
 * Each call adds a token and leaves the rider's earlier ones alone, so after a resend an older
 * link works until it is used or expires. The 24 random bytes become 32 URL-safe characters.
 */
function sendConfirmation(state: AccountAuthState, c: Context, rider: SimRider): void {
  const token = randomBytes(24).toString('base64url');
  state.confirmations.set(token, { userId: rider.userId, expiresAt: Date.now() + LINK_TTL_MS, used: false });
  // Takes only scheme, host and port from the request, so the link leads back to wherever the
  // caller reached this server.
  const link = new URL('/confirm-email', new URL(c.req.url).origin);
  link.searchParams.set('userId', rider.userId);
  link.searchParams.set('token', token);
  state.outbox.push({ to: rider.email, subject: 'Confirm your e-mail address', link: link.toString(), sentAt: new Date().toISOString() });
}

/**
 * The state and the riders come as functions and are called during each request, so the caller can
 * replace either between requests without registering the routes again.
 */
export function registerAccountAuthRoutes(
  app: Hono,
  account: () => AccountAuthState,
  riders: () => SimRider[],
): void {
  app.post('/auth/api/account/register', async (c) => {
    // A body that is not JSON becomes null and then empty fields, so it ends in the normal 1001
    // refusal and not in a server error.
    const body = (await c.req.json().catch(() => null)) as { email?: unknown; password?: unknown } | null;
    const email = typeof body?.email === 'string' ? body.email.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(c, 1001, 'The e-mail address is not valid.');
    if (!strongEnough(password)) return refuse(c, 1002, 'The password is too weak.');
    const existing = riders().find((r) => r.email.toLowerCase() === email.toLowerCase());
    // Compares with false on purpose: a rider without the field counts as confirmed. This has to
    // come before the next check, which would otherwise answer 1003 for an account still waiting.
    if (existing?.emailConfirmed === false) return refuse(c, 3007, 'Email awaiting confirmation.');
    if (existing) return refuse(c, 1003, 'The e-mail address is already registered.');
    const rider: SimRider = { userId: randomUUID(), email, password, firstName: '', lastName: '', emailConfirmed: false };
    riders().push(rider);
    sendConfirmation(account(), c, rider);
    return c.json({ errCode: 0, errMessage: null });
  });

  app.post('/auth/api/account/resend-activation-link', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { email?: unknown; userId?: unknown } | null;
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const userId = typeof body?.userId === 'string' ? body.userId : '';
    // Either field may identify the rider. The tests for empty strings keep a missing field from
    // matching anything.
    const rider = riders().find((r) => (email !== '' && r.email.toLowerCase() === email) || (userId !== '' && r.userId === userId));
    if (!rider) return refuse(c, 1004, 'No such account.');
    if (rider.emailConfirmed !== false) return refuse(c, 1005, 'The e-mail address is already confirmed.');
    sendConfirmation(account(), c, rider);
    return c.json({ errCode: 0, errMessage: null });
  });

  app.get('/auth/api/account/confirm-email', (c) => {
    const entry = account().confirmations.get(c.req.query('token') ?? '');
    const rider = entry && riders().find((r) => r.userId === entry.userId);
    // The user id in the link must belong to the token, so a valid token with another rider's id
    // is refused like an unknown one.
    if (!entry || !rider || entry.userId !== c.req.query('userId')) return refuse(c, 1006, 'The link is not valid.');
    // Checked before the expiry, so a link that is both used and old answers 1007.
    if (entry.used) return refuse(c, 1007, 'The link has already been used.');
    if (entry.expiresAt < Date.now()) return refuse(c, 1008, 'The link has expired.');
    entry.used = true;
    rider.emailConfirmed = true;
    return c.json({ errCode: 0, errMessage: null });
  });

  // Answers the same for any address, so the call tells nobody which addresses have accounts.
  app.post('/auth/api/account/forgot-password', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { email?: unknown } | null;
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const rider = riders().find((r) => r.email.toLowerCase() === email);
    if (rider) {
      const token = randomBytes(24).toString('base64url');
      // Reset tokens have their own map, so a confirmation token is unknown to reset-password and
      // the other way round.
      account().resets.set(token, { userId: rider.userId, expiresAt: Date.now() + LINK_TTL_MS, used: false });
      const link = new URL('/reset-password', new URL(c.req.url).origin);
      link.searchParams.set('email', rider.email);
      link.searchParams.set('token', token);
      account().outbox.push({ to: rider.email, subject: 'Reset your password', link: link.toString(), sentAt: new Date().toISOString() });
    }
    return c.json({ errCode: 0, errMessage: null });
  });

  app.post('/auth/api/account/reset-password', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { email?: unknown; token?: unknown; newPassword?: unknown } | null;
    const entry = account().resets.get(typeof body?.token === 'string' ? body.token : '');
    const rider = entry && riders().find((r) => r.userId === entry.userId);
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    // The address is compared without regard to case or outer spaces, and a mismatch gives the
    // same answer as an unknown token.
    if (!entry || !rider || rider.email.toLowerCase() !== email) return refuse(c, 1009, 'The link is not valid.');
    if (entry.used) return refuse(c, 1007, 'The link has already been used.');
    if (entry.expiresAt < Date.now()) return refuse(c, 1008, 'The link has expired.');
    const password = typeof body?.newPassword === 'string' ? body.newPassword : '';
    // Refuses before the token is marked as used, so the rider can try a stronger password with
    // the same link.
    if (!strongEnough(password)) return refuse(c, 1002, 'The password is too weak.');
    entry.used = true;
    rider.password = password;
    return c.json({ errCode: 0, errMessage: null });
  });

  // Test control: the e-mails sent so far, to one address when `to` is given.
  app.get('/__sim/outbox', (c) => {
    // Without an address, or with an empty one, the filter keeps all the mails.
    const to = c.req.query('to')?.toLowerCase();
    return c.json(account().outbox.filter((mail) => !to || mail.to.toLowerCase() === to));
  });

  // Test control: the confirmation link of this token is older than a day.
  app.post('/__sim/outbox/expire', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { token?: unknown } | null;
    const entry = account().confirmations.get(typeof body?.token === 'string' ? body.token : '');
    if (!entry) return c.json({ ok: false }, 404);
    // One millisecond in the past is enough for the strict comparison in confirm-email. Only
    // confirmations are looked up here, so a reset token gets the 404.
    entry.expiresAt = Date.now() - 1;
    return c.json({ ok: true });
  });
}
