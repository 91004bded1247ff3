/*
 * Drives the payment-methods controller, with its real service, repository and DAO, against a
 * server simulator running in the same process. Each scenario builds its own world, sends the
 * controller an event, waits for the state to settle, then compares the error, the cards and three
 * counters. When a card is added, the test acts as the rider's browser: it loads the gateway page,
 * posts the form, reads the redirect and reports the outcome as the sheet would. The gateway can
 * only be completed once the state holds a redirect address.
 */
import { addRider } from '../../../backend-sim/src/server';
import { simSession } from '../../data/api/testing/simTestClient';
import { openTestDatabase } from '../../data/db/testDatabase';
import { resolvePaymentGatewayOutcome } from '../../widgets/payments/paymentGatewayOutcome';
import { RestPaymentCardApi } from '../../domain/payments/paymentCardApi';
import { DbPaymentCardDao } from '../../domain/payments/paymentCardDao';
import { ApiPaymentCardRepository } from '../../domain/payments/paymentCardRepository';
import { PaymentCardService } from '../../domain/payments/paymentCardService';
import { PaymentMethodsController, type PaymentMethodsState } from '../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProvider } from '../../domain/payments/paymentReturnUrl';

// The holder against the simulator in process: its card list, its gateway page and its fault switches.

const RETURN = 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#';

async function riderWorld(options: { card?: boolean; switches?: Record<string, unknown> } = {}) {
  const session = simSession();
  const rider = addRider(session.sim.world(), { card: options.card ?? false });
  await session.signIn(rider.email, rider.password);
  if (options.switches) {
    // Posted before the controller is built, so the switches are in place for its first load of
    // the cards.
    await session.sim.fetch(
      new Request('http://localhost/__sim/payments/switches', {
        method: 'POST',
        body: JSON.stringify({ userId: rider.userId, ...options.switches }),
      }),
    );
  }
  const user = { userId: rider.userId, email: rider.email, name: null, preferredUsername: null };
  const tokens = { currentUser: async () => user, tryRefreshAndIsAuthenticated: async () => true } as never;
  const repository = new ApiPaymentCardRepository(new RestPaymentCardApi(session.client));
  const dao = new DbPaymentCardDao(openTestDatabase().database);
  const service = new PaymentCardService(tokens, repository, dao);
  const returnUrls = new PaymentReturnUrlProvider({ getString: () => '' }, ['api-dev.nexa.example'], 'viridazuzud', 'https://api.velura.example/api', '');
  const analytics = { logEvent: jest.fn(async () => undefined) };
  const controller = new PaymentMethodsController(analytics as never, dao, service, returnUrls, repository, 0);
  // up to 5 s: a busy machine takes its time over the simulator's calls
  const until = async (test: (s: PaymentMethodsState) => boolean) => {
    // The 1 ms pauses let pending promises and timers run between checks. Passing the deadline
    // only ends the loop; the expect after it is what fails the test.
    const deadline = Date.now() + 5_000;
    while (!test(controller.state) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 1));
    expect(test(controller.state)).toBe(true);
  };
  // The tests read the state right after this, such as the card token to remove, so the first load
  // has to be finished here.
  await until((s) => s.loadStatus === 'ready');

  /** The rider on the gateway page: one button of its form, as the sheet then reports the landed address. */
  const completeGateway = async (action: 'approve' | 'deny' | 'cancel', cardNumber = '5555 4444 3333 1111', returned = true) => {
    // Callers must first wait for a non-null gatewayRedirectUrl; the assertion itself checks
    // nothing at run time.
    const redirect = controller.state.gatewayRedirectUrl!;
    expect(controller.state.gatewayReturnUrl).toBe(RETURN);
    const page = await session.sim.fetch(new Request(redirect));
    expect(await page.text()).toContain('Card number');
    // The manual redirect mode asks for the 303 itself, so that its location header can be read
    // instead of the app's return address being fetched.
    const reply = await session.sim.fetch(
      new Request(redirect, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action, cardNumber }).toString(),
        redirect: 'manual',
      }),
    );
    expect(reply.status).toBe(303);
    const landed = reply.headers.get('location')!;
    const outcome = resolvePaymentGatewayOutcome(landed, 'navigation_request');
    // With returned set to false the outcome is worked out but the controller hears nothing of it.
    if (!returned) return outcome;
    // Success and cancellation have their own events, and the rest become a failure with a reason:
    // 'unexpectedFailure', for example, is sent as 'unexpected'.
    if (outcome === 'success') controller.add({ kind: 'PaymentGatewaySucceeded' });
    else if (outcome === 'cancelled') controller.add({ kind: 'PaymentGatewayCancelled' });
    else controller.add({ kind: 'PaymentGatewayFailed', reason: outcome === 'verificationFailed' ? 'verificationFailed' : 'unexpected' });
    return outcome;
  };
  return { controller, until, completeGateway, rider, analytics, session };
}

/**
 * The order used by the expected triples: [0, 1, 0] means no error, one card added, none removed.
 */
const counters = (s: PaymentMethodsState) => [s.errorCount, s.cardAddedCount, s.cardRemovedCount];

describe('adding a card through the simulator gateway', () => {
  // The columns are name, switches, button pressed, resolved outcome, expected end state and
  // expected counters. Outcome and end state can disagree: a garbled verdict resolves to
  // unexpectedFailure, yet an approved card found in the server list ends without an error. In the
  // other direction, a success with cardListLag 2 ends as syncFailed, while a lag of 1 is made
  // good by the second look.
  it.each([
    ['approved', {}, 'approve', 'success', { error: null, cards: 1 }, [0, 1, 0]],
    ['approved, the verdict in the fragment', { resultIn: 'fragment' }, 'approve', 'success', { error: null, cards: 1 }, [0, 1, 0]],
    ['approved, listed only on the second look', { cardListLag: 1 }, 'approve', 'success', { error: null, cards: 1 }, [0, 1, 0]],
    ['approved, not listed on either look', { cardListLag: 2 }, 'approve', 'success', { error: 'syncFailed', cards: 0 }, [1, 0, 0]],
    ['denied', {}, 'deny', 'verificationFailed', { error: 'verificationFailed', cards: 0 }, [1, 0, 0]],
    ['denied, the verdict URL-safe with "-" and "_"', { resultIn: 'fragment', resultNote: true }, 'deny', 'verificationFailed', { error: 'verificationFailed', cards: 0 }, [1, 0, 0]],
    ['cancelled', {}, 'cancel', 'cancelled', { error: null, cards: 0 }, [0, 0, 0]],
    ['approved with a garbled verdict: the server list shows the card', { garbledResult: true }, 'approve', 'unexpectedFailure', { error: null, cards: 1 }, [0, 1, 0]],
    ['denied with a garbled verdict', { garbledResult: true }, 'deny', 'unexpectedFailure', { error: 'unexpected', cards: 0 }, [1, 0, 0]],
  ] as const)('%s', async (_name, switches, action, outcome, after, count) => {
    const w = await riderWorld({ switches });
    w.controller.add({ kind: 'PaymentCardAddRequested' });
    await w.until((s) => s.gatewayRedirectUrl !== null);
    expect(await w.completeGateway(action)).toBe(outcome);
    // This wait has to come first: in the cancelled row, no error and 0 cards already hold before
    // the event is handled, so the next wait alone would pass at once.
    await w.until((s) => s.submissionStatus === 'idle' && s.gatewayRedirectUrl === null);
    await w.until((s) => s.error === after.error && s.cards.length === after.cards);
    expect(counters(w.controller.state)).toEqual(count);
    if (after.cards === 1) {
      // The number 5555 4444 3333 1111 entered at the gateway comes back with only its first six
      // and last four digits readable.
      expect(w.controller.state.cards[0]!.maskedNumber).toBe('5555 44** **** 1111');
      expect(w.controller.state.selectedCardToken).toBe(w.controller.state.cards[0]!.token);
    }
  });

  it('a card saved whose return was lost: closing the sheet reads the list and shows it added, once', async () => {
    const w = await riderWorld();
    w.controller.add({ kind: 'PaymentCardAddRequested' });
    await w.until((s) => s.gatewayRedirectUrl !== null);
    // the sheet never sees the return address: the rider closes it
    await w.completeGateway('approve', undefined, false);
    // The same event as in the cancelled row above, which ends at [0, 0, 0]; here the server
    // already holds the card, so it is counted as added.
    w.controller.add({ kind: 'PaymentGatewayCancelled' });
    await w.until((s) => s.cardAddedCount === 1 && s.submissionStatus === 'idle');
    expect(counters(w.controller.state)).toEqual([0, 1, 0]);
    expect(w.controller.state.cards).toHaveLength(1);
  });

  it('a tokenisation start that fails is an unexpected error, and no gateway opens', async () => {
    const w = await riderWorld({ switches: { tokenization: 'fail' } });
    w.controller.add({ kind: 'PaymentCardAddRequested' });
    await w.until((s) => s.error === 'unexpected');
    expect(w.controller.state).toMatchObject({ gatewayRedirectUrl: null, submissionStatus: 'idle', errorCount: 1 });
  });
});

describe('removing a card at the simulator', () => {
  it.each([
    ['accepted', 'ok', { error: null, cards: 0 }, [0, 0, 1]],
    ['refused with 500', 'fail', { error: 'removeFailed', cards: 1 }, [1, 0, 0]],
    ['accepted but still listed', 'keep', { error: 'removeFailed', cards: 1 }, [1, 0, 0]],
    ['done, its answer lost', 'lost', { error: null, cards: 0 }, [0, 0, 1]],
  ] as const)('%s', async (_name, removal, after, count) => {
    const w = await riderWorld({ card: true, switches: removal === 'lost' ? {} : { removal } });
    // The fault is limited to one DELETE, so the card list can still be read afterwards and show
    // that the card is gone.
    if (removal === 'lost') await w.session.fault({ path: '/api/payments/cards/*', method: 'DELETE', kind: 'lost', times: 1 });
    const [card] = w.controller.state.cards;
    w.controller.add({ kind: 'PaymentCardRemoveRequested', token: card!.token });
    // An empty removingCardTokens can also mean that the removal has not begun, so the wait asks
    // for an error or a counted removal too.
    await w.until((s) => s.removingCardTokens.size === 0 && (s.error !== null || s.cardRemovedCount > 0));
    expect(w.controller.state).toMatchObject({ error: after.error });
    expect(w.controller.state.cards).toHaveLength(after.cards);
    expect(counters(w.controller.state)).toEqual(count);
  });
});
