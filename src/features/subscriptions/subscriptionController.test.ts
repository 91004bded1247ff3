/*
 * Runs the subscription controller with its service, repository and REST client against a
 * simulated back end, so a test covers the path from an action to the list read back. setUp signs
 * in a new rider and loads once; a test then starts an action, plays the rider on the gateway's
 * page where one is needed, and tells the controller how the page ended. Results are read mostly
 * from counters in the state, which move once for each announcement. Faults have to be set before
 * the action they are to hit, and some tests change the simulated world or the controller's
 * dependencies directly.
 */
import {
  DAY_PASS_PLAN_ID,
  FREE_WEEK_PLAN,
  MONTHLY_PLAN_ID,
} from '../../../backend-sim/src/subscriptionRoutes';
import { addRider } from '../../../backend-sim/src/server';
import { simSession } from '../../data/api/testing/simTestClient';
import { openTestDatabase } from '../../data/db/testDatabase';
import { RestSubscriptionApi } from '../../domain/subscriptions/subscriptionApi';
import { ApiSubscriptionRepository } from '../../domain/subscriptions/subscriptionRepository';
import { SubscriptionController, type SubscriptionState } from './subscriptionController';
import { DbSubscriptionDao } from '../../domain/subscriptions/subscriptionDao';
import { SubscriptionService } from '../../domain/subscriptions/subscriptionService';
import { acceptsPurchaseReturnUrl } from '../../domain/subscriptions/purchaseReturnUrl';

/**
 * The app's own return address, which the controller gets through returnUrl; tests compare
 * gatewayReturnUrl with it.
 */
const APP_RETURN = 'viridazuzud://api-dev.nexa.example/ProcessTokenPaymentGatewayResult#';

/**
 * The defaults differ in direction: the rider has a card unless card is false, and has no
 * subscription unless subscription is true. The first load is already done on return, so the plans
 * can be looked up at once.
 */
async function setUp(options: { card?: boolean; subscription?: boolean; now?: () => Date } = {}) {
  const session = simSession();
  const world = session.sim.world();
  const rider = addRider(world, {
    card: options.card !== false,
    subscription: options.subscription === true,
  });
  await session.signIn(rider.email, rider.password);
  // Stands in for the token store with the rider who was just signed in and a session that is
  // still good, so no test here depends on token refresh.
  const tokens = {
    currentUser: async () => ({ userId: rider.userId, email: null, name: null, preferredUsername: null }),
    tryRefreshAndIsAuthenticated: async () => true,
  };
  const repository = new ApiSubscriptionRepository(new RestSubscriptionApi(session.client));
  const service = new SubscriptionService(
    tokens,
    repository,
    new DbSubscriptionDao(openTestDatabase().database),
    {
      // Any wait the service asks for ends at once, which keeps the tests with failing reloads
      // fast.
      delay: async () => undefined,
    },
  );
  // the key each purchase request carried, in order
  const purchaseKeys: (string | undefined)[] = [];
  const controller = new SubscriptionController({
    repository: {
      validatePurchase: (request) => repository.validatePurchase(request),
      cancelSubscription: (guid) => repository.cancelSubscription(guid),
      purchase: (request) => {
        // Noted before the call goes out, so the key of a request whose answer gets lost is
        // recorded too.
        purchaseKeys.push(request.idempotencyKey);
        return repository.purchase(request);
      },
    },
    service,
    returnUrl: () => APP_RETURN,
    acceptsReturnUrl: (url) => acceptsPurchaseReturnUrl(url),
    cards: { syncCards: async () => world.account.cards.get(rider.userId) ?? [] },
    now: options.now,
  });
  // Subscribed before the first load, so the states of that load are in the list; a test that
  // wants an exact sequence empties it first.
  const seen: SubscriptionState[] = [];
  controller.subscribe((s) => seen.push(s));
  await controller.loadInitial();
  /** The rider's answer on the gateway's page: approve, deny or cancel. */
  const answerGateway = async (action: 'approve' | 'deny' | 'cancel') => {
    // Needs an open gateway: the form is posted to the redirect address that a purchase has put
    // into the state.
    const reply = await session.sim.fetch(
      new Request(controller.state.gatewayRedirectUrl!, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action, cardNumber: '4111111111111111' }).toString(),
      }),
    );
    // The gateway answers with a redirect. Its address is only returned to the test; the
    // controller learns nothing until one of its onGateway methods is called.
    expect(reply.status).toBe(303);
    return reply.headers.get('location')!;
  };
  return { session, world, rider, controller, seen, answerGateway, purchaseKeys };
}

/**
 * The plan has to be in the loaded state. For an unknown id the result is undefined despite the
 * type, and the test then fails inside the controller.
 */
const planOf = (controller: SubscriptionController, id: number) =>
  controller.state.plans.find((p) => p.tariffPlanID === id)!;
/**
 * Compared with toEqual, so a test also fails when a counter it did not mention has moved.
 */
const counters = (s: SubscriptionState) => ({
  submissionStatus: s.submissionStatus,
  error: s.error,
  errorSeq: s.errorSeq,
  activatedSeq: s.activatedSeq,
  cancelledSeq: s.cancelledSeq,
  cardRequiredSeq: s.cardRequiredSeq,
});
/**
 * Spread first in the expectations, so a counter named after it replaces the zero.
 */
const quiet = { errorSeq: 0, activatedSeq: 0, cancelledSeq: 0, cardRequiredSeq: 0 };

describe('buying a plan', () => {
  it('opens the gateway, and announces the subscription once the gateway approved and the list shows it', async () => {
    const { controller, answerGateway } = await setUp();
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    const state = controller.state;
    expect(state).toMatchObject({
      submissionStatus: 'idle',
      selectedTariffPlanId: MONTHLY_PLAN_ID,
      gatewayReturnUrl: APP_RETURN,
    });
    expect(state.gatewayRedirectUrl).toMatch(/\/gateway\/cards\//);
    // An open gateway is not yet a subscription: the action is idle again, but the list stays
    // empty until the payment is approved.
    expect(controller.state.subscriptions).toEqual([]);
    expect(await answerGateway('approve')).toMatch(/\/payment-return\.html\?paymentGWResult=/);
    await controller.onGatewaySuccess();
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: null,
      activatedSeq: 1,
    });
    expect(controller.state.subscriptions[0]).toMatchObject({
      tariffPlanId: MONTHLY_PLAN_ID,
      status: 'Active',
    });
    expect(controller.state.gatewayRedirectUrl).toBeNull();
  });

  it('does not announce a subscription when the gateway says success but the payment never came', async () => {
    const { controller, answerGateway } = await setUp();
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    // The card is denied, yet the controller is told of success next. It has to trust the list,
    // which shows no subscription, and so ends with refreshFailed and activatedSeq still 0.
    await answerGateway('deny');
    // a success hint in the return address that the back end does not back up
    await controller.onGatewaySuccess();
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: 'refreshFailed',
      errorSeq: 1,
    });
  });

  it('after a failed reload, its retry announces the subscription once the list shows it', async () => {
    const { session, controller, answerGateway } = await setUp();
    await controller.purchase(planOf(controller, DAY_PASS_PLAN_ID));
    await answerGateway('approve');
    // Limited to three answers, so the reload after the gateway fails while the later refresh can
    // get through.
    await session.fault({ path: '/api/subscriptions', kind: 'status', status: 500, times: 3 });
    await controller.onGatewaySuccess();
    expect(controller.state).toMatchObject({ error: 'refreshFailed', errorSeq: 1, activatedSeq: 0 });
    // The controller must still remember that it waits for a purchased plan: a plain refresh moves
    // activatedSeq from 0 to 1 here.
    await controller.refresh();
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', error: null, activatedSeq: 1 });
  });

  it.each([
    ['a denied card', 'verificationFailed', 'validationFailed'],
    ['another gateway failure', 'unexpected', 'unexpected'],
  ] as const)('reports %s and clears the gateway', async (_, reason, error) => {
    const { controller } = await setUp();
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    // Nobody paid on the gateway's page, so the list has nothing to show and the failure is
    // reported. A denied card comes out as validationFailed, while unexpected keeps its name.
    await controller.onGatewayFailure(reason);
    expect(counters(controller.state)).toEqual({ ...quiet, submissionStatus: 'idle', error, errorSeq: 1 });
    expect(controller.state.gatewayRedirectUrl).toBeNull();
  });

  it('a cancelled gateway page reports nothing', async () => {
    const { controller } = await setUp();
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    await controller.onGatewayCancelled();
    expect(counters(controller.state)).toEqual({ ...quiet, submissionStatus: 'idle', error: null });
    expect(controller.state.gatewayReturnUrl).toBeNull();
  });

  // The gateway took the payment, but the app never saw the return address. The controller has to
  // look at the list before it believes the way the page ended; otherwise a rider who has paid
  // would see an error, or nothing at all.
  it.each([
    ['the sheet closed', (c: SubscriptionController) => c.onGatewayCancelled()],
    ['a failure verdict', (c: SubscriptionController) => c.onGatewayFailure('unexpected')],
  ] as const)('a plan paid whose return was lost is announced after %s: the list shows it active', async (_, close) => {
    const { controller, answerGateway } = await setUp();
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    await answerGateway('approve');
    await close(controller);
    expect(counters(controller.state)).toEqual({ ...quiet, submissionStatus: 'idle', error: null, activatedSeq: 1 });
    expect(controller.state.subscriptions[0]).toMatchObject({ tariffPlanId: MONTHLY_PLAN_ID, status: 'Active' });
  });

  it('asks a rider without a card to add one, with no dialog and no call to buy', async () => {
    const { world, controller } = await setUp({ card: false });
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: null,
      cardRequiredSeq: 1,
    });
    // No open order in the simulated back end shows that the purchase was stopped before it was
    // placed.
    expect(world.subscriptions.pending.size).toBe(0);
  });

  it('reports a refused validation without buying', async () => {
    // The rider already has a subscription, which makes the back end refuse the validation.
    const { world, controller } = await setUp({ subscription: true });
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: 'validationFailed',
      errorSeq: 1,
    });
    expect(world.subscriptions.pending.size).toBe(0);
  });

  it('activates a free plan at once, without the gateway', async () => {
    const { world, rider, controller, seen } = await setUp();
    world.subscriptions.extraPlans.set(rider.userId, [FREE_WEEK_PLAN]);
    // The extra plan was added after the first load, so a second one is needed before planOf can
    // find it.
    await controller.load();
    seen.length = 0;
    await controller.purchase(planOf(controller, FREE_WEEK_PLAN.tariffPlanID!));
    // The list is exact: a further notification, even with an unchanged status, would add an entry
    // and fail the test. No state in between may carry a gateway address.
    expect(seen.map((s) => s.submissionStatus)).toEqual(['validating', 'purchasing', 'refreshing', 'idle']);
    expect(seen.some((s) => s.gatewayRedirectUrl !== null)).toBe(false);
    expect(controller.state.activatedSeq).toBe(1);
  });

  it('"Try again" after a lost answer resends the same purchase: one order, paid once on the gateway', async () => {
    const { session, world, rider, controller, answerGateway, purchaseKeys } = await setUp();
    // The back end handles this purchase, but its answer never arrives, so the controller can't
    // know whether an order exists.
    await session.fault({ path: '/api/subscriptions/purchase', kind: 'lost', times: 1 });
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    // the order is open but not paid: the list read back shows nothing to announce
    expect(counters(controller.state)).toEqual({ ...quiet, submissionStatus: 'idle', error: 'unexpected', errorSeq: 1 });
    expect(controller.state.gatewayRedirectUrl).toBeNull();
    await controller.purchaseSelectedPlan();
    expect(purchaseKeys).toHaveLength(2);
    // The repeated key lets the back end recognise the order. Two requests therefore leave one
    // pending order, and after the payment one subscription.
    expect(purchaseKeys[1]).toBe(purchaseKeys[0]);
    expect(world.subscriptions.pending.size).toBe(1);
    expect(controller.state.gatewayRedirectUrl).toMatch(/\/gateway\/cards\//);
    await answerGateway('approve');
    await controller.onGatewaySuccess();
    expect(controller.state).toMatchObject({ error: null, activatedSeq: 1 });
    expect(world.subscriptions.subscriptions.get(rider.userId)).toHaveLength(1);
  });

  it.each([
    ['refused with a 500', { kind: 'status', status: 500 }],
    ['accepted', null],
  ] as const)('a purchase %s is done with: the next one has a new key', async (_, fault) => {
    const { session, controller, purchaseKeys } = await setUp();
    // A 500 is an answer, unlike a lost reply: the outcome is known, so the key is used up and
    // must not be sent again.
    if (fault) await session.fault({ path: '/api/subscriptions/purchase', times: 1, ...fault });
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    // In the accepted case the gateway is open, so it is closed before the next purchase starts.
    if (!fault) await controller.onGatewayCancelled();
    await controller.purchaseSelectedPlan();
    expect(purchaseKeys).toHaveLength(2);
    expect(new Set(purchaseKeys).size).toBe(2);
  });

  it('a lost purchase tried again after a day, when the back end has forgotten its key, is bought anew', async () => {
    let now = new Date();
    const { session, world, controller, purchaseKeys } = await setUp({ now: () => now });
    await session.fault({ path: '/api/subscriptions/purchase', kind: 'lost', times: 1 });
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    // Moves the clock handed to the controller by 24 × 60 × 60 × 1000 = 86,400,000 ms, exactly one
    // day. At that age the old key is no longer reused, so the second request opens a second
    // order.
    now = new Date(now.getTime() + 24 * 60 * 60 * 1000);
    await controller.purchaseSelectedPlan();
    expect(new Set(purchaseKeys).size).toBe(2);
    expect(world.subscriptions.pending.size).toBe(2);
  });

  it('a free plan whose answer was lost is announced from the list read back, not failed', async () => {
    const { session, world, rider, controller, purchaseKeys } = await setUp();
    world.subscriptions.extraPlans.set(rider.userId, [FREE_WEEK_PLAN]);
    await controller.load();
    await session.fault({ path: '/api/subscriptions/purchase', kind: 'lost', times: 1 });
    await controller.purchase(planOf(controller, FREE_WEEK_PLAN.tariffPlanID!));
    expect(counters(controller.state)).toEqual({ ...quiet, submissionStatus: 'idle', error: null, activatedSeq: 1 });
    expect(controller.state.subscriptions[0]).toMatchObject({ tariffPlanId: FREE_WEEK_PLAN.tariffPlanID, status: 'Active' });
    // One request only: the list read back already shows the plan as active, so there is nothing
    // to send again.
    expect(purchaseKeys).toHaveLength(1);
  });

  it('does nothing while another action runs', async () => {
    const { controller, seen } = await setUp();
    // Deliberately not awaited, so the next three calls meet a running action. The controller has
    // to mark itself busy before its first wait, or the second purchase would slip through and
    // change the selected plan.
    const first = controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    await controller.purchase(planOf(controller, DAY_PASS_PLAN_ID));
    await controller.cancelRenewal();
    await controller.refresh();
    await first;
    expect(controller.state.selectedTariffPlanId).toBe(MONTHLY_PLAN_ID);
    // The calls are dropped without an error. For this rider, who has no subscription, a
    // cancellation that did run would have counted one.
    expect(seen.every((s) => s.errorSeq === 0)).toBe(true);
  });
});

describe('the return address of a purchase', () => {
  // Both https and the app's own scheme pass for the listed hosts. Plain http, a foreign host and
  // a script address are refused, and so is a user name in front of a host that would otherwise be
  // accepted.
  it.each([
    ['https://api-dev.nexa.example/return', true],
    ['viridazuzud://api-test.nexa.example/ProcessTokenPaymentGatewayResult#', true],
    ['http://api-dev.nexa.example/return', false],
    ['https://evil.example/return', false],
    ['https://user@api-dev.nexa.example/return', false],
    ['javascript:alert(1)', false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(acceptsPurchaseReturnUrl(url)).toBe(accepted);
  });

  it("uses the app's own address in place of a refused one from the back end", async () => {
    const { controller } = await setUp();
    // Reaches the private dependencies through a cast. The controller looks up purchase on this
    // same object, so replacing the method here takes effect in the next purchase.
    const repository = (controller as unknown as { deps: { repository: { purchase: unknown } } }).deps
      .repository;
    const purchase = (
      repository.purchase as (r: never) => Promise<{ ok: boolean; data: Record<string, unknown> }>
    ).bind(repository);
    repository.purchase = async (request: never) => {
      const reply = await purchase(request);
      // Only the return address is swapped; the rest of the reply stays genuine, so the purchase
      // goes on and opens the gateway.
      return { ...reply, data: { ...reply.data, paymentGWReturnURL: 'https://evil.example/steal' } };
    };
    await controller.purchase(planOf(controller, MONTHLY_PLAN_ID));
    expect(controller.state.gatewayReturnUrl).toBe(APP_RETURN);
  });
});

describe('loading and cancelling', () => {
  it('a failed load is a load failure, which never retries a purchase', async () => {
    const { session, controller } = await setUp();
    await session.fault({ path: '/api/tariff', kind: 'status', status: 500 });
    // A second controller with the same dependencies except for a load that throws. Spreading the
    // service copies its own fields but not the methods on its class, so load is supplied
    // explicitly.
    const failing = new SubscriptionController({
      ...(controller as unknown as { deps: ConstructorParameters<typeof SubscriptionController>[0] }).deps,
      service: {
        ...(controller as unknown as { deps: { service: SubscriptionService } }).deps.service,
        load: async () => {
          throw new Error('db');
        },
      } as never,
    });
    await failing.loadInitial();
    expect(failing.state).toMatchObject({ loadStatus: 'failure', error: 'loadFailed', errorSeq: 1 });
  });

  it('keeps the selected subscription after a load when it is still listed', async () => {
    const { world, rider, controller } = await setUp({ subscription: true });
    const first = controller.state.selectedSubscription!;
    // A copy of the rider's subscription that ends 90 days from now. It comes first in the
    // reloaded list, so a selection that simply took the first entry would jump to it.
    world.subscriptions.subscriptions.get(rider.userId)!.push({
      ...world.subscriptions.subscriptions.get(rider.userId)![0]!,
      subscriptionGUID: 'sub-newer',
      tariffPlanID: DAY_PASS_PLAN_ID,
      validTo: new Date(Date.now() + 90 * 86_400_000).toISOString(),
    });
    await controller.load();
    expect(controller.state.subscriptions[0]!.subscriptionGuid).toBe('sub-newer');
    expect(controller.state.selectedSubscription!.subscriptionGuid).toBe(first.subscriptionGuid);
  });

  it('confirms a cancellation that the reloaded list shows', async () => {
    const { controller } = await setUp({ subscription: true });
    await controller.cancelRenewal();
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: null,
      cancelledSeq: 1,
    });
    expect(controller.state.selectedSubscription).toMatchObject({ renewalCancelledLocally: true });
  });

  // The reloaded list can confirm a cancellation in two ways, by a changed status or by a cleared
  // renewal flag; this covers the second.
  it('confirms a cancellation after which the subscription no longer renews', async () => {
    const { world, rider, controller } = await setUp({ subscription: true });
    const repository = (controller as unknown as { deps: { repository: Record<string, unknown> } }).deps
      .repository;
    const cancel = (repository.cancelSubscription as (id: string) => Promise<unknown>).bind(repository);
    // a back end that clears the renewal flag instead of marking the status
    repository.cancelSubscription = async (id: string) => {
      const reply = await cancel(id);
      const sub = world.subscriptions.subscriptions
        .get(rider.userId)!
        .find((s) => s.subscriptionGUID === id)!;
      // Undoes the status change the simulated back end has just made and clears the flag instead,
      // before the controller reloads the list.
      Object.assign(sub, { subscriptionStatus: 'Active', isRenewable: false });
      return reply;
    };
    await controller.cancelRenewal();
    expect(controller.state).toMatchObject({ cancelledSeq: 1, errorSeq: 0 });
    expect(controller.state.selectedSubscription).toMatchObject({ isRenewable: false });
  });

  // The first fault stops the cancel request itself. The second names only the list's own path, so
  // the cancellation goes through and the reload fails. Both end in the same error, because a
  // cancellation counts only once the list confirms it.
  it.each([
    [
      'refused by the back end',
      { path: '/api/subscriptions/*', method: 'POST', kind: 'status', status: 500 },
    ],
    ['not confirmed by the reload', { path: '/api/subscriptions', kind: 'status', status: 500 }],
  ])('reports a cancellation %s', async (_, fault) => {
    const { session, controller } = await setUp({ subscription: true });
    await session.fault(fault);
    await controller.cancelRenewal();
    expect(counters(controller.state)).toEqual({
      ...quiet,
      submissionStatus: 'idle',
      error: 'cancellationFailed',
      errorSeq: 1,
    });
  });

  it('reports a cancellation without a selected subscription without calling the back end', async () => {
    // No options means no subscription, so nothing is selected. The action must still end idle
    // with one error counted, or later actions would be blocked.
    const { controller } = await setUp();
    await controller.cancelRenewal();
    expect(controller.state).toMatchObject({
      error: 'cancellationFailed',
      errorSeq: 1,
      submissionStatus: 'idle',
    });
  });
});
