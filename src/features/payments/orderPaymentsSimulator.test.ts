/*
 * Each test builds a simulated world, signs a rider in, drives a payment controller and then
 * mostly reads the eligibility reply again, so a payment is judged by the debts the server reports
 * as well as by the controller's state. The rentals repository and the eligibility read share one
 * session client, so signing in another rider on that session changes whom later calls speak for.
 * Switches and seeded rides go in through separate control posts, and these have to come before
 * the payment they are meant to affect.
 */
import { PROBLEM_REVIEW_MS } from '../../../backend-sim/src/rentalWorld';
import { addRider } from '../../../backend-sim/src/server';
import { ApiSuccess } from '../../core/results/apiResult';
import { simSession, type SimSession } from '../../data/api/testing/simTestClient';
import { RestCustomerApi } from '../../domain/customer/customerApi';
import { ApiCustomerRepository } from '../../domain/customer/customerRepository';
import { RestRentalApi } from '../../domain/rental/rentalApi';
import { ApiRentalRepository } from '../../domain/rental/rentalRepository';
import { OrderPaymentController, OrderTokenPaymentController } from './orderPaymentControllers';

// The two payment holders against the simulator in process: its unpaid orders, its gateway page and the
// eligibility reply that lists what the rider still owes.

const RETURN = 'https://app.velura.example/ProcessTokenPaymentGatewayResult';

/**
 * Goes straight to the simulator's fetch, past the app's client, so the signed-in rider plays no
 * part here: the bodies name their rider by userId.
 */
const post = (session: SimSession, path: string, body: unknown) =>
  session.sim.fetch(new Request(`http://localhost${path}`, { method: 'POST', body: JSON.stringify(body) }));

/** A rider with a saved card who owes a 21-minute ride (62.50 CZK) and a 149.50 CZK penalty. */
async function riderInDebt(session = simSession()) {
  const rider = addRider(session.sim.world(), { card: true });
  await session.signIn(rider.email, rider.password);
  // The switch must be on before the ride is seeded, so that its charge fails and the order stays
  // owed. Without it a finished ride leaves nothing to pay, as the problem report test below
  // relies on.
  await post(session, '/__sim/rentals/switches', { userId: rider.userId, chargeFails: true });
  await post(session, '/__sim/rentals', { kind: 'finished', userId: rider.userId, minutes: 21, penaltyCzk: 149.5 });
  const card = session.sim.world().account.cards.get(rider.userId)![0]!.cardGUID;
  return { session, rider, card, ...clientsOf(session) };
}

/** The rentals repository and the eligibility read of whoever is signed in. */
function clientsOf(session: SimSession) {
  const customers = new ApiCustomerRepository(new RestCustomerApi(session.client));
  // A function rather than a value: every call reads the server anew, which lets a test compare
  // the debts before and after a payment.
  const debts = async () => {
    const result = await customers.loadRentalEligibility();
    // A failed read stops the test here instead of passing for a rider without debts.
    if (!(result instanceof ApiSuccess)) throw new Error('eligibility not read');
    return result.data;
  };
  return { rentals: new ApiRentalRepository(new RestRentalApi(session.client)), debts };
}

describe('paying orders at the simulator', () => {
  it('a saved-card payment settles the order once; a declined one leaves it owed', async () => {
    const w = await riderInDebt();
    const before = await w.debts();
    expect(before.canRent).toBe(false);
    expect(before.unpaidRentals?.map((o) => o.amount)).toEqual([62.5]);
    expect(before.unpaidPenalties?.map((o) => o.amount)).toEqual([149.5]);
    const ride = before.unpaidRentals![0]!.paymentOrderGUID!;
    const penalty = before.unpaidPenalties![0]!.paymentOrderGUID!;

    const payments = new OrderTokenPaymentController(w.rentals);
    await payments.pay({ paymentOrderGUID: ride, tokenizedCardGUID: w.card });
    expect(payments.state).toMatchObject({ error: null, result: { paid: true } });
    // The first payment has been awaited, so the controller no longer holds the order as running
    // and really sends this one. The refusal comes from the server, as a successful reply with
    // alreadyPaid set, which the controller turns into an error.
    await payments.pay({ paymentOrderGUID: ride, tokenizedCardGUID: w.card });
    expect(payments.state.error).toBe('alreadyPaid');

    // Switched on after the ride is settled, so it declines just the penalty. The decline is also
    // a successful reply, one with a failureReason, hence paymentFailed and not an error drawn
    // from an HTTP status.
    await post(w.session, '/__sim/rentals/switches', { userId: w.rider.userId, cardPaymentDeclined: true });
    await payments.pay({ paymentOrderGUID: penalty, tokenizedCardGUID: w.card });
    expect(payments.state.error).toBe('paymentFailed');
    const after = await w.debts();
    expect(after.unpaidRentals).toEqual([]);
    // The penalty keeps its paymentOrderGUID after the decline, so the same order can be tried
    // again.
    expect(after.unpaidPenalties?.map((o) => o.paymentOrderGUID)).toEqual([penalty]);
  });

  it("another rider's order is not found, and its owner still owes it", async () => {
    const owner = await riderInDebt();
    const order = (await owner.debts()).unpaidRentals![0]!.paymentOrderGUID!;
    const other = addRider(owner.session.sim.world(), { card: true });
    // This replaces the owner on the shared session: owner.rentals now calls as the other rider,
    // while the order and the card still belong to the owner.
    await owner.session.signIn(other.email, other.password);
    const payments = new OrderTokenPaymentController(owner.rentals);
    await payments.pay({ paymentOrderGUID: order, tokenizedCardGUID: owner.card });
    expect(payments.state.error).toBe('notFound');
    const gateway = new OrderPaymentController(owner.rentals);
    await gateway.startPayment({ paymentOrderGUID: order, returnUrl: RETURN });
    expect(gateway.state.error).toBe('notFound');
    // The debts are those of whoever is signed in, so the owner has to come back before they can
    // be checked.
    await owner.session.signIn(owner.rider.email, owner.rider.password);
    expect((await owner.debts()).unpaidRentals).toHaveLength(1);
  });

  // The last column is the number of unpaid rides left afterwards: 0 once approved, 1 when the
  // payment was denied or cancelled.
  it.each([
    ['approved', 'approve', 0],
    ['denied', 'deny', 1],
    ['cancelled', 'cancel', 1],
  ] as const)('a gateway payment %s on the gateway page', async (_name, action, owed) => {
    const w = await riderInDebt();
    const order = (await w.debts()).unpaidRentals![0]!.paymentOrderGUID!;
    const gateway = new OrderPaymentController(w.rentals);
    await gateway.startPayment({ paymentOrderGUID: order, returnUrl: RETURN });
    // The controller sets a result just when the reply has a redirect address that is not blank,
    // so a refused start would fail at this line.
    const page = gateway.state.result!.paymentGWRedirectURL!;
    expect(await (await w.session.sim.fetch(new Request(page))).text()).toContain('Amount to pay: 62.50 CZK');
    // Submits the form in place of the rider. With redirect set to manual the answer keeps its
    // location header for the check below, and nothing tries to open the app's return address.
    const reply = await w.session.sim.fetch(
      new Request(page, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action, cardNumber: '5555 4444 3333 1111' }).toString(),
        redirect: 'manual',
      }),
    );
    expect(reply.headers.get('location')).toMatch(/^https:\/\/app\.velura\.example\/ProcessTokenPaymentGatewayResult\?paymentGWResult=/);
    expect((await w.debts()).unpaidRentals).toHaveLength(owed);
    // no card is saved by paying an order
    expect(w.session.sim.world().account.cards.get(w.rider.userId)).toHaveLength(1);
    // A paid order cannot be started again: the server answers, but without a usable gateway page,
    // which gives paymentInitFailed. An order still owed starts anew with no error.
    await gateway.startPayment({ paymentOrderGUID: order, returnUrl: RETURN });
    expect(gateway.state.error).toBe(owed === 0 ? 'paymentInitFailed' : null);
  });

  it("a problem report's fee is owed once the review has charged it, and is paid the same way", async () => {
    const session = simSession();
    const rider = addRider(session.sim.world(), { card: true });
    await session.signIn(rider.email, rider.password);
    await post(session, '/__sim/rentals', { kind: 'finished', userId: rider.userId, minutes: 10 });
    const world = session.sim.world().rentals;
    const [ride] = world.rentalsOf(rider.userId);
    // The report is put directly into the simulated world. Its time is taken from the rider's
    // simulated clock, the same one that is advanced below, so the review falls due without real
    // waiting.
    world.problemReports.push({
      bikeRentalGUID: ride!.bikeRentalGUID,
      riderId: rider.userId,
      problemType: 'LockIssue',
      description: '',
      reportedAt: world.now(rider.userId),
      photos: [],
      reviewed: false,
    });
    const w = clientsOf(session);
    // nothing is owed while the report waits; the review an hour later charges the fee
    expect((await w.debts()).canRent).toBe(true);
    world.advanceClock(PROBLEM_REVIEW_MS, rider.userId);
    const owed = (await w.debts()).unpaidPenalties!;
    expect(owed.map((o) => o.amount)).toEqual([100]);
    const payments = new OrderTokenPaymentController(w.rentals);
    const card = session.sim.world().account.cards.get(rider.userId)![0]!.cardGUID;
    await payments.pay({ paymentOrderGUID: owed[0]!.paymentOrderGUID!, tokenizedCardGUID: card });
    expect(payments.state.result?.paid).toBe(true);
    expect((await w.debts()).canRent).toBe(true);
  });

  it('once everything is paid the rider may rent again', async () => {
    const w = await riderInDebt();
    const { unpaidRentals, unpaidPenalties } = await w.debts();
    const payments = new OrderTokenPaymentController(w.rentals);
    // The orders are paid one after another because they share one controller state, which
    // payments running side by side would overwrite. A refused payment does not throw, so the
    // final read of the debts is what proves that all of them went through.
    for (const order of [...unpaidRentals!, ...unpaidPenalties!]) {
      await payments.pay({ paymentOrderGUID: order.paymentOrderGUID!, tokenizedCardGUID: w.card });
    }
    expect(await w.debts()).toMatchObject({ canRent: true });
  });
});
