/*
 * Keeps riders' account records in in-memory maps and serves them over HTTP, along with unguarded
 * control routes for tests. Each handler calls the state getter anew, so a state swapped in by the
 * caller takes effect on the next request. On the guarded routes, requireRider must run first: it
 * stores the rider id that the handlers use as the map key. A rider missing from the customers map
 * can pass the guard yet still get a 404 for the customer record.
 */
import type { Hono, MiddlewareHandler } from 'hono';

import { TEST_RIDER, type SimRider } from './seed';

// The signed-in rider's account data: customer record, push registration and saved cards.

/** A rider who can sign in but has no customer record yet (profile completion). */
export const NEW_RIDER: SimRider = {
  userId: '9b3e6d41-7a2c-4f08-b5d9-61c0e2a47f35',
  email: 'new.rider@velura.test',
  password: 'Velura-rider-2',
  firstName: 'Petr',
  lastName: 'Svoboda',
};

export interface SimCustomer {
  customerGUID: string;
  loginName: string;
  firstName: string;
  lastName: string;
  mobileNumber: string | null;
  phoneVerified: boolean;
  status: string;
  createdDt: string;
  clientData: Record<string, unknown> | string | null;
  totalRides: number;
  totalDistanceMeters: number;
  totalDurationMinutes: number;
}

export interface SimCard {
  cardGUID: string;
  cardMaskedNumber: string | null;
  cardName: string | null;
  cardExpiration: string | null;
  createdDt: string;
}

export interface AccountState {
  /**
   * Keyed by the rider's userId, not by customerGUID; the other two maps use the same key.
   */
  readonly customers: Map<string, SimCustomer>;
  readonly pushRegistrations: Map<string, { pushNotificationToken: string; subscribedTopics: string[] }>;
  readonly cards: Map<string, SimCard[]>;
  /** Counts of calls, for tests. */
  readonly calls: { customer: number; pushRegister: number; pushUnregister: number; deletionRequest: number };
}

/**
 * Builds new maps and counters on each call, so changes made to one state never show up in
 * another.
 */
export function initialAccountState(): AccountState {
  return {
    customers: new Map([
      [
        TEST_RIDER.userId,
        {
          customerGUID: 'c7a1f0d2-3b4e-4c5a-8d6f-7e8091a2b3c4',
          loginName: TEST_RIDER.email,
          firstName: TEST_RIDER.firstName,
          lastName: TEST_RIDER.lastName,
          mobileNumber: '+420777123456',
          phoneVerified: true,
          status: 'Active',
          createdDt: '2025-04-12T09:30:00Z',
          clientData: null,
          totalRides: 27,
          totalDistanceMeters: 84_350,
          totalDurationMinutes: 412,
        },
      ],
    ]),
    pushRegistrations: new Map(),
    cards: new Map([
      [
        TEST_RIDER.userId,
        [
          {
            cardGUID: 'card-4242',
            cardMaskedNumber: '**** **** **** 4242',
            cardName: 'Visa',
            cardExpiration: '12/28',
            createdDt: '2025-04-12T09:41:00Z',
          },
        ],
      ],
    ]),
    calls: { customer: 0, pushRegister: 0, pushUnregister: 0, deletionRequest: 0 },
  };
}

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };

/**
 * An empty array passes, because every() is true when there is nothing to test.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export function registerAccountRoutes(
  app: Hono,
  state: () => AccountState,
  requireRider: MiddlewareHandler,
): void {
  // Valid only behind requireRider; without it the value would be undefined despite the string
  // cast. The never casts are needed because this Hono type declares no riderId variable.
  const riderOf = (c: { get(key: never): unknown }) => c.get('riderId' as never) as string;

  app.get('/api/customers/me', requireRider, (c) => {
    const s = state();
    // Counted before the lookup, so a 404 counts too.
    s.calls.customer++;
    const customer = s.customers.get(riderOf(c));
    if (!customer)
      return c.json({ errCode: 404, errMessage: 'Customer not found', externalErrCode: null }, 404);
    // The envelope is spread last, so its error fields would win over any customer fields of the
    // same name.
    return c.json({ ...customer, ...envelope });
  });

  app.put('/api/customers/me/push-notification-token', requireRider, async (c) => {
    // An unreadable body becomes null and so ends in the 400 below instead of an exception.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const token = body?.pushNotificationToken;
    // A token of only spaces is refused, but an accepted one is stored untrimmed. Refused requests
    // do not reach the counter.
    if (typeof token !== 'string' || token.trim() === '' || !isTextList(body?.subscribedTopics)) {
      return c.json({ errCode: 400, errMessage: 'Invalid push registration', externalErrCode: null }, 400);
    }
    const s = state();
    s.calls.pushRegister++;
    // Replaces the rider's earlier registration, topics included; nothing is merged.
    s.pushRegistrations.set(riderOf(c), {
      pushNotificationToken: token,
      subscribedTopics: body.subscribedTopics,
    });
    return c.body(null, 204);
  });

  app.delete('/api/customers/me/push-notification-token', requireRider, (c) => {
    const s = state();
    s.calls.pushUnregister++;
    // Deleting an absent entry does nothing, so repeated calls also answer 204.
    s.pushRegistrations.delete(riderOf(c));
    return c.body(null, 204);
  });


  // --- test controls
  app.get('/__sim/account', (c) => {
    const s = state();
    // Maps serialise to {} in JSON, so they are turned into plain objects first.
    const clientData = Object.fromEntries([...s.customers].map(([id, customer]) => [id, customer.clientData]));
    return c.json({ pushRegistrations: Object.fromEntries(s.pushRegistrations), calls: s.calls, clientData });
  });
  app.post('/__sim/account/client-data', async (c) => {
    const body = (await c.req.json()) as { userId?: string; clientData: SimCustomer['clientData'] };
    // Only a missing or null userId falls back to the test rider; an unknown id gives 404.
    const customer = state().customers.get(body.userId ?? TEST_RIDER.userId);
    if (!customer) return c.json({ ok: false }, 404);
    // Changes the stored record in place, so the next customer read returns it.
    customer.clientData = body.clientData;
    return c.json({ ok: true });
  });
}
