/*
 * Registers the routes that build up a rider's customer record, keyed by rider id in maps of the
 * shared account and profile state. Creation comes first: the name, consent and phone routes
 * answer 404 until the record exists. Phone verification takes two calls: one stores a pending
 * code and puts a message in the outbox, the next compares the code and copies the number to the
 * customer only on a match. Code times are measured on the rider's simulated clock, not the
 * system's.
 */
import { randomInt } from 'node:crypto';

import type { Hono, MiddlewareHandler } from 'hono';

import type { AccountState, SimCustomer } from './accountRoutes';
import type { SimRider } from './seed';

// Profile completion: the customer record's creation and name, the two consents, and the phone number
// verified by a code sent by SMS (kept in an outbox that tests read).

/** errCode of a code requested again too soon, and of a check with no attempts left. */
const TOO_MANY_REQUESTS = 2000;
const RESEND_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Wrong checks allowed per code; a newly requested code starts again at three.
 */
const ATTEMPTS = 3;

/**
 * The code is also kept apart from the text, so a reader of the outbox need not parse the message.
 */
export interface SimSms {
  readonly phoneNumber: string;
  readonly text: string;
  readonly code: string;
  readonly sentAt: string;
}

/**
 * A rider has at most one, and it stays in the map after it is used up, because `sentAtMs` still
 * limits the next request. `attemptsLeft` at 0 means spent, by wrong checks or by a successful
 * one.
 */
interface PendingCode {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAtMs: number;
  readonly expiresAtMs: number;
  attemptsLeft: number;
}

export interface ProfileState {
  readonly pendingCodes: Map<string, PendingCode>;
  /**
   * The accepted version of each consent; a missing key means that consent was not recorded.
   */
  readonly consents: Map<string, { gdpr?: string; terms?: string }>;
  readonly smsOutbox: SimSms[];
  /** Counts of calls, for tests. */
  readonly calls: { createCustomer: number; updateName: number };
}

export function initialProfileState(): ProfileState {
  return {
    pendingCodes: new Map(),
    consents: new Map(),
    smsOutbox: [],
    calls: { createCustomer: 0, updateName: 0 },
  };
}

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const refusal = (errCode: number, errMessage: string) => ({ errCode, errMessage, externalErrCode: null });
/**
 * Trimming serves the check only: " Eva " passes and is stored with its spaces. The consent
 * version goes through the same test.
 */
const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function registerProfileRoutes(
  app: Hono,
  state: () => {
    readonly account: AccountState;
    readonly profile: ProfileState;
    readonly riders: readonly SimRider[];
    /** The rider's clock, which tests can move on. */
    readonly rentals: { now(riderId?: string): number };
  },
  requireRider: MiddlewareHandler,
): void {
  const riderOf = (c: { get(key: never): unknown }) => c.get('riderId' as never) as string;
  // An unreadable or null body becomes an empty object, so destructuring cannot throw and the
  // field checks answer 400.
  const body = async (c: { req: { json(): Promise<unknown> } }) =>
    ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;

  app.post('/api/customers', requireRider, async (c) => {
    const s = state();
    const riderId = riderOf(c);
    const { firstName, lastName } = await body(c);
    if (!isName(firstName) || !isName(lastName)) return c.json(refusal(400, 'Both names are required'), 400);
    // Nothing is awaited between this check and the `set` below, so two creations arriving
    // together cannot both pass.
    if (s.account.customers.has(riderId)) return c.json(refusal(409, 'The customer exists already'), 409);
    s.profile.calls.createCustomer++;
    const customer: SimCustomer = {
      customerGUID: crypto.randomUUID(),
      loginName: s.riders.find((r) => r.userId === riderId)?.email ?? '',
      firstName,
      lastName,
      mobileNumber: null,
      phoneVerified: false,
      status: 'Active',
      createdDt: new Date().toISOString(),
      clientData: null,
      totalRides: 0,
      totalDistanceMeters: 0,
      totalDurationMinutes: 0,
    };
    s.account.customers.set(riderId, customer);
    return c.json({ ...customer, ...envelope }, 201);
  });

  app.put('/api/customers/me/name', requireRider, async (c) => {
    const s = state();
    const customer = s.account.customers.get(riderOf(c));
    if (!customer) return c.json(refusal(404, 'Customer not found'), 404);
    const { firstName, lastName } = await body(c);
    if (!isName(firstName) || !isName(lastName)) return c.json(refusal(400, 'Both names are required'), 400);
    s.profile.calls.updateName++;
    customer.firstName = firstName;
    customer.lastName = lastName;
    return c.json({ ...customer, ...envelope });
  });

  for (const kind of ['gdpr', 'terms'] as const) {
    app.put(`/api/customers/me/consent/${kind}`, requireRider, async (c) => {
      const s = state();
      const riderId = riderOf(c);
      const customer = s.account.customers.get(riderId);
      if (!customer) return c.json(refusal(404, 'Customer not found'), 404);
      const { version } = await body(c);
      if (!isName(version)) return c.json(refusal(400, 'The consent version is required'), 400);
      // The earlier entry is spread first so that one consent does not erase the other: { gdpr:
      // '2' } followed by terms '1' gives { gdpr: '2', terms: '1' }.
      s.profile.consents.set(riderId, { ...s.profile.consents.get(riderId), [kind]: version });
      return c.json({ ...customer, ...envelope });
    });
  }

  app.post('/api/customers/me/phone/verification', requireRider, async (c) => {
    const s = state();
    const riderId = riderOf(c);
    if (!s.account.customers.has(riderId)) return c.json(refusal(404, 'Customer not found'), 404);
    const { phoneNumber } = await body(c);
    // A plus sign, then 8 to 15 digits of which the first is not zero: "+420123456789" passes,
    // while spaces or a leading "00" fail.
    if (typeof phoneNumber !== 'string' || !/^\+[1-9]\d{7,14}$/.test(phoneNumber)) {
      return c.json(refusal(400, 'The phone number is not valid'), 400);
    }
    const now = s.rentals.now(riderId);
    const last = s.profile.pendingCodes.get(riderId);
    // The wait belongs to the rider, not the number, so changing the number does not shorten it.
    // At 59,999 ms the request is refused, at 60,000 ms it goes through.
    if (last && now - last.sentAtMs < RESEND_INTERVAL_MS) {
      return c.json(refusal(TOO_MANY_REQUESTS, 'Wait 60 seconds between requests'), 400);
    }
    // The upper bound is exclusive, so the draw is 0 to 999999, and padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces any earlier entry, so the previous code stops counting as soon as a new one is
    // sent.
    s.profile.pendingCodes.set(riderId, {
      phoneNumber,
      code,
      sentAtMs: now,
      expiresAtMs: now + CODE_LIFETIME_MS,
      attemptsLeft: ATTEMPTS,
    });
    s.profile.smsOutbox.push({
      phoneNumber,
      code,
      text: `Velura: your verification code is ${code}`,
      sentAt: new Date(now).toISOString(),
    });
    return c.json({ expiresAt: new Date(now + CODE_LIFETIME_MS).toISOString(), ...envelope });
  });

  app.post('/api/customers/me/phone/verification/confirmation', requireRider, async (c) => {
    const s = state();
    const riderId = riderOf(c);
    const customer = s.account.customers.get(riderId);
    if (!customer) return c.json(refusal(404, 'Customer not found'), 404);
    const pending = s.profile.pendingCodes.get(riderId);
    // A code is still accepted at exactly its expiry time and refused one millisecond later. A
    // rider who never requested one gets the same answer.
    if (!pending || pending.attemptsLeft <= 0 || pending.expiresAtMs < s.rentals.now(riderId)) {
      return c.json(refusal(TOO_MANY_REQUESTS, 'Request a new code'), 400);
    }
    const { code } = await body(c);
    // The comparison is strict, so a code sent as a JSON number, or left out, also costs an
    // attempt. Wrong checks answer 2, 1, then 0 remaining; the call after that is told to request
    // a new code.
    if (code !== pending.code) {
      pending.attemptsLeft--;
      return c.json({ verified: false, attemptsRemaining: pending.attemptsLeft, ...envelope });
    }
    // a used code cannot be checked again
    pending.attemptsLeft = 0;
    // The number comes from the pending entry, so the one marked verified is the one the code was
    // sent to.
    customer.mobileNumber = pending.phoneNumber;
    customer.phoneVerified = true;
    return c.json({ verified: true, ...envelope });
  });

  // --- test controls: the SMS messages sent to one number, oldest first
  app.get('/__sim/sms', (c) => {
    const phoneNumber = c.req.query('phoneNumber');
    const s = state();
    // Without a `phoneNumber` in the query the whole outbox is returned. The consents are turned
    // into a plain object because a Map would serialise as {}.
    return c.json({
      messages: s.profile.smsOutbox.filter((m) => phoneNumber === undefined || m.phoneNumber === phoneNumber),
      consents: Object.fromEntries(s.profile.consents),
      calls: s.profile.calls,
    });
  });
}
