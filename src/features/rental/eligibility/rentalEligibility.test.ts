/*
 * Checks the eligibility rules from the raw reply to the final decision. Plain JSON goes through
 * the schema, then the first group pins which blocker wins, the second which replies are refused
 * and how numbers are read. The last group runs the guard against a real controller whose loader
 * each test controls, counting the messages and sheets it would open.
 */
import { ApiSuccess } from '../../../core/results/apiResult';
import {
  RentalEligibilityController,
  rentalEligibilitySchema,
  rentalEligibilityStatus,
  rentalEligibilityToJson,
} from '../../../domain/rental/rentalEligibility';
import { eligibilityViews } from './eligibilityTexts';
import { checkRentalEligibility } from './useRentalEligibilityGuard';

/**
 * The smallest debt entry used here: an amount and a rental id. The fraction in 48.9 matters to
 * the later test that amounts are not truncated.
 */
const order = { amount: 48.9, bikeRentalGUID: 'r-1' };
/**
 * parse throws on a reply the schema refuses, so a badly written row fails here and not with a
 * misleading status.
 */
const read = (json: unknown) => rentalEligibilitySchema.parse(json);

describe('eligibility status', () => {
  // Rows with two blockers fix the precedence. For example, errCode 4003 together with an unpaid
  // order gives blockedByNoPaymentCard, while an order and a penalty together give
  // blockedByUnpaidRental.
  it.each([
    ['canRent true wins over a card error', { canRent: true, errCode: 4003 }, 'eligible'],
    ['no card', { canRent: false, errCode: 4003, unpaidRentals: [order] }, 'blockedByNoPaymentCard'],
    [
      'an empty suspension reason still blocks, before debts',
      { suspensionReason: '', unpaidRentals: [order] },
      'blockedBySuspension',
    ],
    [
      'unpaid rentals before penalties',
      { unpaidRentals: [order], unpaidPenalties: [order] },
      'blockedByUnpaidRental',
    ],
    [
      'an empty rental list leaves the penalties',
      { unpaidRentals: [], unpaidPenalties: [order] },
      'blockedByUnpaidPenalty',
    ],
    [
      'a pending report',
      { pendingProblemReport: { bikeRentalGUID: 'r-2', problemType: { any: 1 } } },
      'blockedByPendingProblemReport',
    ],
    ['nothing but canRent false', { canRent: false, blockerReason: 'Whatever' }, 'blockedByUnknown'],
  ])('%s', (_case, json, status) => {
    expect(rentalEligibilityStatus(read(json))).toBe(status);
  });

  it('has a title and text in three languages for every block', () => {
    // Walks the record itself, so a status added later is covered without touching this test.
    for (const view of Object.values(eligibilityViews)) {
      for (const texts of [view.title, view.text]) {
        expect([texts.en, texts.de, texts.cs].every((text) => text.length > 0)).toBe(true);
      }
    }
  });
});

describe('eligibility reply', () => {
  // Each row spoils one field, and that alone makes the whole reply unreadable.
  it.each([
    ['canRent as a text', { canRent: 'true' }],
    ['an order without its rental id', { unpaidRentals: [{ amount: 1 }] }],
    ['an amount as a text', { unpaidPenalties: [{ amount: '12', bikeRentalGUID: 'r' }] }],
    ['an unreadable date', { unpaidRentals: [{ ...order, endDt: 'yesterday' }] }],
    ['a report that is not an object', { pendingProblemReport: 'r-2' }],
    ['an external code as a number', { externalErrCode: 17 }],
  ])('is unreadable with %s', (_case, json) => {
    expect(rentalEligibilitySchema.safeParse(json).success).toBe(false);
  });

  it('truncates the error code, keeps the fraction of an amount and writes itself back under the same keys', () => {
    const reply = read({
      canRent: false,
      errCode: 4003.7,
      unpaidRentals: [{ ...order, endDt: '2026-01-02T03:04:05Z' }],
    });
    expect(reply.errCode).toBe(4003);
    expect(reply.unpaidRentals?.[0]?.amount).toBe(48.9);
    // Writing and reading again must give an equal reply, which also covers the parsed end date.
    expect(read(rentalEligibilityToJson(reply))).toEqual(reply);
  });
});

describe('eligibility guard', () => {
  const eligible = read({ canRent: true });
  const blocked = read({ canRent: false, unpaidRentals: [order] });

  function setUp(loader: () => Promise<unknown>) {
    const controller = new RentalEligibilityController(loader as never);
    const calls = { failed: 0, sheets: 0 };
    const deps = {
      controller,
      isMounted: () => true,
      showCheckFailed: () => void calls.failed++,
      showSheet: async () => void calls.sheets++,
      limitMs: 50,
    };
    return { controller, calls, deps };
  }

  it('lets a rider who may rent through and stops a blocked one with the sheet', async () => {
    // The loader reads this variable at each call, so reassigning it below changes what the second
    // check's refresh receives.
    let reply = eligible;
    const { calls, deps } = setUp(async () => new ApiSuccess(reply));
    await expect(checkRentalEligibility(deps)).resolves.toBe(true);
    reply = blocked;
    await expect(checkRentalEligibility(deps)).resolves.toBe(false);
    expect(calls).toEqual({ failed: 0, sheets: 1 });
  });

  it('decides on the earlier answer when the fresh one is late, and says it cannot check without one', async () => {
    // A promise that never settles, so only the 50 ms limit can end the wait.
    const never = () => new Promise<never>(() => undefined);
    const late = setUp(never);
    await expect(checkRentalEligibility(late.deps)).resolves.toBe(false);
    expect(late.calls).toEqual({ failed: 1, sheets: 0 });

    let first = true;
    const earlier = setUp(async () => {
      if (first) {
        first = false;
        return new ApiSuccess(eligible);
      }
      return never();
    });
    // Uses up the one answer the loader gives. The refresh inside the check then hangs, and after
    // the limit the eligible answer still held by the controller decides.
    await earlier.controller.load();
    await expect(checkRentalEligibility(earlier.deps)).resolves.toBe(true);
  });

  it('opens nothing for a view that has gone', async () => {
    const { calls, deps } = setUp(async () => new ApiSuccess(blocked));
    await expect(checkRentalEligibility({ ...deps, isMounted: () => false })).resolves.toBe(false);
    expect(calls.sheets).toBe(0);
  });
});
