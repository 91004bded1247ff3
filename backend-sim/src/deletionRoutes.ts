import { randomBytes } from 'node:crypto';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { AccountAuthState } from './accountAuth';
import type { AccountState } from './accountRoutes';
import type { AuthState } from './auth';
import { switchesOf, type RentalSwitchboard } from './rentalRoutes';
import type { RentalWorld } from './rentalWorld';
import type { SimRider } from './seed';

// Account deletion in two steps: the request e-mails a one-time link (into the outbox tests read), and the
// link's token confirms it. The back end refuses while the rental world still holds something open for
// the rider, and names it in `blockers`; a deleted rider can no longer sign in or use a token.

/** A link is good for a day of the rider's clock. */
export const DELETION_LINK_TTL_MS = 24 * 3600 * 1000;
export const DELETION_BLOCKED = 3004;
export const DELETION_LINK_INVALID = 3005;

export interface DeletionState {
  /** token -> rider, expiry on the rider's clock, and whether it was used */
  readonly links: Map<string, { userId: string; expiresAt: number; used: boolean }>;
}

export const initialDeletionState = (): DeletionState => ({ links: new Map() });

export interface DeletionWorld {
  readonly deletion: DeletionState;
  readonly account: AccountState;
  readonly accountAuth: AccountAuthState;
  readonly auth: AuthState;
  readonly riders: SimRider[];
  readonly rentals: RentalWorld;
}

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context) => c.get('riderId' as never) as string;

function maskEmail(address: string): string {
  const at = address.indexOf('@');
  if (at <= 0) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

/** What still keeps the rider's account, in the shapes the back end mixes: lists, counts and flags. */
export function blockersOf(world: DeletionWorld, riderId: string, owesMoney: boolean): Record<string, unknown> {
  const rentals = world.rentals.rentalsOf(riderId);
  const running = rentals.filter((r) => r.status === 'InUse' || r.status === 'Created');
  const unpaidPenalties = rentals
    .flatMap((r) => world.rentals.penaltiesJson(r).penalties as { paymentOrderGUID: string; status: string }[])
    .filter((p) => p.status === 'ORDERED' || p.status === 'AUTHORIZED');
  const pendingReport = world.rentals.problemReports.some((r) => r.riderId === riderId && !r.reviewed);
  return {
    openClaims: [],
    activeRentals: running.map((r) => r.bikeRentalGUID),
    unpaidRentals: [
      ...(owesMoney ? ['rental-unpaid-0117'] : []),
      ...world.rentals.unpaidOrdersOf(riderId).rentals.map((o) => o.rental.bikeRentalGUID),
    ],
    unpaidPenalties: unpaidPenalties.map((p) => p.paymentOrderGUID),
    // fault reports are not kept by this simulator: the count is always 0
    openFaultReports: 0,
    pendingProblemReport: pendingReport,
  };
}

const hasAny = (blockers: Record<string, unknown>) =>
  Object.values(blockers).some((v) => (Array.isArray(v) ? v.length > 0 : v === true || (typeof v === 'number' && v > 0)));

export function registerDeletionRoutes(
  app: Hono,
  world: () => DeletionWorld,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
): void {
  app.post('/api/customers/me/delete-account/request', requireRider, (c) => {
    const w = world();
    const riderId = riderOf(c);
    w.account.calls.deletionRequest++;
    const customer = w.account.customers.get(riderId);
    if (!customer) return c.json({ errCode: 404, errMessage: 'Customer not found', externalErrCode: null }, 404);
    const token = randomBytes(24).toString('base64url');
    const now = w.rentals.now(riderId);
    w.deletion.links.set(token, { userId: riderId, expiresAt: now + DELETION_LINK_TTL_MS, used: false });
    const link = new URL('/confirm-account-deletion', new URL(c.req.url).origin);
    link.searchParams.set('email', customer.loginName);
    link.searchParams.set('token', token);
    w.accountAuth.outbox.push({
      to: customer.loginName,
      subject: 'Confirm the deletion of your account',
      link: link.toString(),
      sentAt: new Date().toISOString(),
    });
    return c.json({
      ...envelope,
      emailMasked: maskEmail(customer.loginName),
      resendAvailableAt: new Date(now + 60_000).toISOString(),
    });
  });

  // The link's token is the proof: the rider may open it signed out, on the device the e-mail reached.
  app.post('/api/customers/me/delete-account/confirm', async (c) => {
    const w = world();
    const body = (await c.req.json().catch(() => null)) as { loginName?: unknown; token?: unknown } | null;
    const entry = w.deletion.links.get(typeof body?.token === 'string' ? body.token : '');
    const rider = entry && w.riders.find((r) => r.userId === entry.userId);
    const loginName = typeof body?.loginName === 'string' ? body.loginName.trim().toLowerCase() : '';
    const invalid = (message: string) =>
      c.json({ errCode: DELETION_LINK_INVALID, errMessage: message, externalErrCode: null }, 400);
    if (!entry || !rider || rider.email.toLowerCase() !== loginName) return invalid('The link is not valid.');
    if (entry.used) return invalid('The link has already been used.');
    if (entry.expiresAt < w.rentals.now(rider.userId)) return invalid('The link has expired.');
    c.set('riderId' as never, rider.userId as never);
    const blockers = blockersOf(w, rider.userId, switchesOf(c, board()).riderOwesMoney);
    if (hasAny(blockers)) {
      return c.json(
        { errCode: DELETION_BLOCKED, errMessage: 'The account has open matters', externalErrCode: null, blockers },
        409,
      );
    }
    entry.used = true;
    deleteAccount(w, rider);
    return c.json({ ...envelope, deletedAt: new Date(w.rentals.now(rider.userId)).toISOString(), blockers: null });
  });
}

function deleteAccount(w: DeletionWorld, rider: SimRider): void {
  const index = w.riders.indexOf(rider);
  if (index >= 0) w.riders.splice(index, 1);
  w.account.customers.delete(rider.userId);
  w.account.cards.delete(rider.userId);
  w.account.pushRegistrations.delete(rider.userId);
  for (const [token, entry] of w.auth.refreshTokens) if (entry.userId === rider.userId) w.auth.refreshTokens.delete(token);
  w.auth.closedAccounts.add(rider.userId);
}
