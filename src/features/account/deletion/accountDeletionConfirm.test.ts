/*
 * Covers the confirming half of account deletion on three levels. The blocker parser is tested on
 * bare values, then the confirm controller on hand-made results, then the repository and
 * controller together against the simulator. The controller tests go through outcome(), which
 * feeds one confirmation result and one answer for reading the customer back, and returns the
 * final state with the states passed on the way. The simulator tests create a rider, request a
 * link, take it from the outbox and confirm with the address and token it holds.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { simSession } from '../../../data/api/testing/simTestClient';
import { ApiCustomerRepository, type CustomerRepository } from '../../../domain/customer/customerRepository';
import { RestCustomerApi } from '../../../domain/customer/customerApi';
import { countsAsBlocker, parseDeletionBlockers, type AccountDeletionConfirmResponse } from '../../../domain/customer/accountDeletion';
import { AccountDeletionConfirmController } from './accountDeletionConfirmController';

describe('deletion blockers', () => {
  // Each row holds a name, the expected answer and the value. The rule is that something must be
  // there: a non-empty list or map, true, a count above 0, or a text with more than blanks. Thus
  // [] and '  ' do not count, while ['r-1'] and 2 do.
  it.each([
    ['a list of one', true, ['r-1']],
    ['an empty list', false, []],
    ['a map with a key', true, { id: 1 }],
    ['an empty map', false, {}],
    ['true', true, true],
    ['false', false, false],
    ['a positive count', true, 2],
    ['a count of 0', false, 0],
    ['a text', true, 'r-1'],
    ['an empty text', false, ''],
    ['a blank text', false, '  '],
    ['null', false, null],
    ['absence', false, undefined],
  ])('%s is a blocker: %j', (_name, counts, value) => {
    expect(countsAsBlocker(value)).toBe(counts);
  });

  // The keys are given in exactly the reverse of the expected order, so a parser that simply
  // followed the object's own order would not pass.
  it('reads each key into its blocker, in the listing order whatever the order of the keys', () => {
    expect(
      parseDeletionBlockers({
        pendingProblemReport: true,
        openFaultReports: 1,
        unpaidPenalties: ['p'],
        unpaidRentals: ['u'],
        activeRentals: ['a'],
        openClaims: ['c'],
      }),
    ).toEqual(['openClaim', 'activeRental', 'unpaidRental', 'unpaidPenalty', 'openFaultReport', 'pendingProblemReport']);
    expect(parseDeletionBlockers({ activeRentals: ['a'], openClaims: [], pendingProblemReport: false, openFaultReports: 0 })).toEqual([
      'activeRental',
    ]);
    // A key outside the known ones is ignored even when its value would count as a blocker.
    expect(parseDeletionBlockers({ somethingElse: true })).toEqual([]);
  });

  it.each([
    ['null', null],
    ['absence', undefined],
  ])('reads %s as no blockers', (_name, value) => {
    expect(parseDeletionBlockers(value)).toEqual([]);
  });

  // A wrong shape throws instead of reading as "no blockers", so a malformed refusal cannot pass
  // for an account free to be deleted.
  it.each([
    ['a list', ['activeRentals']],
    ['a text', 'activeRentals'],
    ['a number', 3],
  ])('refuses blockers given as %s', (_name, value) => {
    expect(() => parseDeletionBlockers(value)).toThrow();
  });
});

function response(status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', data, headers: {}, config: { headers: new AxiosHeaders() } };
}
/**
 * The body is passed twice, inside the axios response and as the failure's own data, so the
 * controller finds status and body together as with a real refusal.
 */
const refusal = (status: number, body: unknown) =>
  new ApiFailure(new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, response(status, body)), body);
/**
 * Has no response and so no status: this is the lost answer, where the server may or may not have
 * deleted the account.
 */
const noConnection = () => new ApiFailure(new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error');
const deleted: AccountDeletionConfirmResponse = {
  deletedAt: new Date('2026-12-26T10:00:00Z'),
  blockers: null,
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
};

/**
 * A null status stands for a customer that can still be read; a number makes the read fail with
 * that status.
 */
const customerRead = (status: number | null) => async () =>
  (status === null ? new ApiSuccess({}) : refusal(status, { errCode: status })) as never;

/**
 * An Error passed as result is thrown by the fake call, while anything else is returned. Unless
 * told otherwise, the customer is still there and the device has a session, so a lost answer ends
 * as failed.
 */
async function outcome(
  result: ApiResult<AccountDeletionConfirmResponse | undefined> | Error,
  readBack: { customer?: number | null; signedIn?: boolean } = {},
) {
  const controller = new AccountDeletionConfirmController(
    {
      confirmAccountDeletion: async () => {
        if (result instanceof Error) throw result;
        return result as ApiResult<AccountDeletionConfirmResponse>;
      },
      loadCustomer: customerRead(readBack.customer ?? null),
    },
    async () => readBack.signedIn ?? true,
  );
  const seen: string[] = [];
  // Subscribed before confirm runs, so the passing Confirming state is caught. The starting state
  // is not reported, which is why the expected list begins with Confirming.
  controller.subscribe((state) => seen.push(state.kind));
  await controller.confirm('rider@velura.test', 'token');
  return { state: controller.state, seen };
}

describe('AccountDeletionConfirmController', () => {
  // A confirmed deletion needs errCode 0 and a deletedAt, not just a 200. Blocked needs both
  // status 409 and code 3004, as a number or as text: the same code under a 400 fails, and so does
  // a 409 with code 3005. Missing blockers are accepted, but a list in their place is not.
  it.each([
    ['a decoded reply', 'AccountDeletionConfirmed', new ApiSuccess(deleted)],
    ['a success without a reply', 'AccountDeletionConfirmFailed', new ApiSuccess(undefined)],
    ['a 200 carrying an error code', 'AccountDeletionConfirmFailed', new ApiSuccess({ ...deleted, errCode: 3004 })],
    ['a 200 without deletedAt', 'AccountDeletionConfirmFailed', new ApiSuccess({ ...deleted, deletedAt: null })],
    ['a 409 with errCode 3004', 'AccountDeletionBlocked', refusal(409, { errCode: 3004, blockers: { activeRentals: ['r'] } })],
    ['a 409 with errCode "3004" and no blockers', 'AccountDeletionBlocked', refusal(409, { errCode: '3004' })],
    ['a 409 with another errCode', 'AccountDeletionConfirmFailed', refusal(409, { errCode: 3005 })],
    ['a 409 whose blockers are a list', 'AccountDeletionConfirmFailed', refusal(409, { errCode: 3004, blockers: [] })],
    ['a 409 whose body is a text', 'AccountDeletionConfirmFailed', refusal(409, 'conflict')],
    ['a 400 with errCode 3004', 'AccountDeletionConfirmFailed', refusal(400, { errCode: 3004, blockers: { activeRentals: ['r'] } })],
    ['no connection', 'AccountDeletionConfirmFailed', noConnection()],
    ['a call that throws', 'AccountDeletionConfirmFailed', new Error('cannot decode')],
  ] as const)('%s ends in %s, after confirming', async (_name, kind, result) => {
    const { state, seen } = await outcome(result);
    expect(state.kind).toBe(kind);
    expect(seen).toEqual(['AccountDeletionConfirming', kind]);
  });

  // A 404, or a 401 while the device holds a session, is taken as proof that the account is gone.
  // A 401 without a session proves nothing, and neither does a 503, so both end as failed.
  it.each([
    ['the customer still there', null, true, 'AccountDeletionConfirmFailed'],
    ['the customer not found', 404, true, 'AccountDeletionConfirmed'],
    ["the session's token refused", 401, true, 'AccountDeletionConfirmed'],
    ['every read refused on a device without a session', 401, false, 'AccountDeletionConfirmFailed'],
    ['the read failing too', 503, true, 'AccountDeletionConfirmFailed'],
  ] as const)('after a lost answer reads the customer back: %s', async (_name, customer, signedIn, kind) => {
    expect((await outcome(noConnection(), { customer, signedIn })).state.kind).toBe(kind);
  });

  it('carries the blockers of the refusal, and none for false, 0 and empty values', async () => {
    const { state } = await outcome(
      refusal(409, {
        errCode: 3004,
        blockers: { activeRentals: ['r-1'], openClaims: [], pendingProblemReport: false, openFaultReports: 0 },
      }),
    );
    expect(state).toEqual({ kind: 'AccountDeletionBlocked', blockers: ['activeRental'] });
  });

  it('drops a reply that arrives after the page closed it', async () => {
    // Holds the resolver of the pending call, so the test can choose to answer after the page has
    // closed. confirm must reach the call before it first yields; otherwise this would still be
    // the no-op and `await running` would never finish.
    let answer: (result: ApiResult<AccountDeletionConfirmResponse>) => void = () => undefined;
    const controller = new AccountDeletionConfirmController({
      confirmAccountDeletion: () => new Promise((resolve) => (answer = resolve)),
      loadCustomer: customerRead(null),
    });
    const running = controller.confirm('a', 'b');
    controller.close();
    answer(new ApiSuccess(deleted));
    await running;
    // The late success leaves the state where it stood at closing: still Confirming, not
    // Confirmed.
    expect(controller.state.kind).toBe('AccountDeletionConfirming');
  });
});

describe('account deletion against the simulator', () => {
  // Creates a new rider per test, because the tests delete accounts and move clocks. The ride, if
  // wanted, is started through the simulator's control route before the rider signs in.
  async function setUp(options: { ride?: boolean } = {}) {
    const session = simSession();
    const rider = (await (
      await session.sim.fetch(new Request('http://localhost/__sim/riders', { method: 'POST', body: '{}' }))
    ).json()) as { userId: string; email: string; password: string };
    if (options.ride) {
      await session.sim.fetch(
        new Request('http://localhost/__sim/rentals', {
          method: 'POST',
          body: JSON.stringify({ kind: 'ride', userId: rider.userId }),
        }),
      );
    }
    await session.signIn(rider.email, rider.password);
    const repository: CustomerRepository = new ApiCustomerRepository(new RestCustomerApi(session.client));
    const requestLink = async () => {
      expect(await repository.requestAccountDeletion()).toBeInstanceOf(ApiSuccess);
      const mails = (await (
        await session.sim.fetch(new Request(`http://localhost/__sim/outbox?to=${encodeURIComponent(rider.email)}`))
      ).json()) as { link: string }[];
      // Takes the last mail in the rider's outbox, and reads address and token from the link's
      // query just as the app would receive them.
      const link = new URL(mails.at(-1)!.link);
      expect(link.pathname).toBe('/confirm-account-deletion');
      return { email: link.searchParams.get('email')!, token: link.searchParams.get('token')! };
    };
    return { session, rider, repository, requestLink };
  }

  it('deletes the account once: the link is used up, the tokens and the password stop working', async () => {
    const t = await setUp();
    const link = await t.requestLink();
    expect(link.email).toBe(t.rider.email);
    const confirmed = await t.repository.confirmAccountDeletion(link.email, link.token);
    expect(confirmed).toBeInstanceOf(ApiSuccess);
    expect(confirmed.data?.deletedAt).toBeInstanceOf(Date);
    // The session still holds the tokens it had before the deletion, and the server refuses them.
    expect((await t.repository.loadCustomer()).error?.response?.status).toBe(401);
    t.session.signOut();
    // Repeating the confirmation gives 400 even with the right address and token, since the first
    // use spent the link.
    expect((await t.repository.confirmAccountDeletion(link.email, link.token)).error?.response?.status).toBe(400);
    // Goes straight to the token endpoint, past the session helper, so the refused sign-in can be
    // checked by its plain status.
    const signIn = await t.session.sim.fetch(
      new Request('http://localhost/auth/connect/token', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          client_id: 'mobile-app-client',
          username: t.rider.email,
          password: t.rider.password,
        }),
      }),
    );
    expect(signIn.status).toBe(400);
  });

  it('refuses a link of another address, and one a day old on the rider\'s clock', async () => {
    const t = await setUp();
    const link = await t.requestLink();
    expect((await t.repository.confirmAccountDeletion('someone@velura.test', link.token)).error?.response?.status).toBe(400);
    // Moves this rider's clock by 25 × 3,600,000 = 90,000,000 ms, an hour beyond the day for which
    // the link holds.
    await t.session.sim.fetch(
      new Request('http://localhost/__sim/clock', {
        method: 'POST',
        body: JSON.stringify({ userId: t.rider.userId, advanceMs: 25 * 3600_000 }),
      }),
    );
    expect((await t.repository.confirmAccountDeletion(link.email, link.token)).error?.response?.status).toBe(400);
    // Neither refused attempt touched the account: the rider's existing session still reads the
    // profile.
    expect((await t.repository.loadCustomer()).data?.loginName).toBe(t.rider.email);
  });

  it('keeps an account with a running ride and names the ride among the blockers', async () => {
    const t = await setUp({ ride: true });
    const link = await t.requestLink();
    const result = await t.repository.confirmAccountDeletion(link.email, link.token);
    expect(result.error?.response?.status).toBe(409);
    // Confirms a second time with the same link and is again told of the ride, so a blocked
    // attempt does not use the link up.
    const controller = new AccountDeletionConfirmController(t.repository);
    await controller.confirm(link.email, link.token);
    expect(controller.state).toEqual({ kind: 'AccountDeletionBlocked', blockers: ['activeRental'] });
    expect((await t.repository.loadCustomer()).data?.loginName).toBe(t.rider.email);
  });
});
