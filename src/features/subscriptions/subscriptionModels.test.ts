/*
 * Pins down how raw back end replies become plans and subscriptions, and what the list builders
 * and requests make of them. Plain objects go through the real schemas first, so the later groups
 * work on parsed values, with absent fields already filled in as the schema does it. Where time
 * matters it is handed in as a fixed moment. The last group alone goes through the HTTP client,
 * over a fake transport that records what would be sent.
 */
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport } from '../../data/api/testing/fakeTransport';
import { ApiSubscriptionRepository } from '../../domain/subscriptions/subscriptionRepository';
import {
  RestSubscriptionApi,
  isPaidAndActive,
  localIsoDateTime,
  purchaseRequestJson,
  subscriptionListResponseSchema,
  subscriptionResponseSchema,
  tariffPlanSchema,
  tariffPlansResponseSchema,
  type SubscriptionResponse,
  type TariffPlan,
} from '../../domain/subscriptions/subscriptionApi';
import { buildSubscriptions, sortTariffPlans } from '../../domain/subscriptions/subscriptionService';
import { subscriptionVisualTypeOf } from '../../domain/subscriptions/tariffPlan';

/**
 * Parsing rather than casting makes a fixture the schema refuses throw here, before any
 * expectation runs.
 */
const planOf = (fields: Record<string, unknown>): TariffPlan => tariffPlanSchema.parse(fields);
const replyOf = (fields: Record<string, unknown>): SubscriptionResponse =>
  subscriptionResponseSchema.parse(fields);

describe('reply readers', () => {
  // A fraction is cut, not rounded: 17.9 gives 17. For a flag, the empty text means false while an
  // unknown word gives null, so "no" and "not understood" stay apart.
  it.each([
    ['tariffPlanID', '17', 17],
    ['tariffPlanID', 17.9, 17],
    ['tariffPlanID', 'x', null],
    ['isRenewable', '1', true],
    ['isRenewable', '', false],
    ['isRenewable', 'yes', null],
    ['externalErrCode', 120, '120'],
    ['validTo', 'soon', null],
  ])('reads %s given as %j leniently as %j', (key, value, expected) => {
    expect(replyOf({ [key]: value })[key as keyof SubscriptionResponse]).toEqual(expected);
  });

  // Leniency depends on the field: the error code above turns 120 into text, but a numeric display
  // name sinks the whole reply, not just its own plan.
  it.each([
    ['a number for a text', { plans: [{ displayName: 5 }] }],
    ['an object for the list', { plans: {} }],
    ['a list item that is not an object', { plans: [3] }],
  ])('fails the whole tariff reply for %s', (_, body) => {
    expect(tariffPlansResponseSchema.safeParse(body).success).toBe(false);
  });

  it('reads a missing or null plan list as none; a list reply without subscriptions is unreadable', () => {
    expect(tariffPlansResponseSchema.parse({ plans: null }).plans).toBeNull();
    expect(tariffPlansResponseSchema.parse({}).plans).toBeNull();
    expect(subscriptionListResponseSchema.safeParse({ moreRecordsExist: 'true' }).success).toBe(false);
    // A zero error code does not make up for the absent list, so such a reply can't pass for a
    // rider with no subscriptions.
    expect(subscriptionListResponseSchema.safeParse({ errCode: 0 }).success).toBe(false);
    expect(subscriptionListResponseSchema.parse({ subscriptions: [], moreRecordsExist: 'true' })).toMatchObject({
      subscriptions: [],
      moreRecordsExist: true,
    });
  });

  // An absent success flag does not block the result; an explicit false does, even beside Paid and
  // Active. The purchase flow relies on this check when a reply brings no gateway address.
  it.each([
    [{ subscriptionPaymentStatus: 'Paid', subscriptionStatus: 'Active' }, true],
    [{ success: true, subscriptionPaymentStatus: 'Paid', subscriptionStatus: 'Active' }, true],
    [{ success: false, subscriptionPaymentStatus: 'Paid', subscriptionStatus: 'Active' }, false],
    [{ subscriptionPaymentStatus: 'paid', subscriptionStatus: 'Active' }, false],
    [{ subscriptionPaymentStatus: 'PendingPayment', subscriptionStatus: 'Active' }, false],
  ])('isPaidAndActive(%j) is %s', (fields, expected) => {
    expect(isPaidAndActive(replyOf(fields))).toBe(expected);
  });

  it('sends validFrom as the local wall-clock time with milliseconds and no zone', () => {
    // Months count from zero, so 2 is March. Building the date from local parts keeps the expected
    // text the same in whichever time zone the tests run.
    const at = new Date(2025, 2, 1, 14, 5, 9, 123);
    expect(localIsoDateTime(at)).toBe('2025-03-01T14:05:09.123');
    expect(purchaseRequestJson({ tariffPlanID: 7, validFrom: at })).toEqual({
      tariffPlanID: 7,
      validFrom: '2025-03-01T14:05:09.123',
    });
  });
});

describe('visual type', () => {
  // The code outranks the length: DAY_PASS stays day24 despite its 30 days. Case and outer spaces
  // don't matter, and with no code the days decide, 28 being enough for monthly.
  it.each([
    ['premium24', null, 'day24'],
    ['DAY_PASS', 30, 'day24'],
    [null, 1, 'day24'],
    [' Monthly ', null, 'monthly'],
    ['VELURA', null, 'monthly'],
    [null, 28, 'monthly'],
    ['student', 27, 'generic'],
    [null, null, 'generic'],
  ])('%j with %j days is %s', (code, days, expected) => {
    expect(subscriptionVisualTypeOf(code, days)).toBe(expected);
  });
});

describe('the relevant subscriptions', () => {
  const now = new Date('2026-06-10T12:00:00Z');
  const later = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  // Plans 1 and 2 share a code once trimmed, while plan 3 differs in case; the cases below use
  // this to show which subscriptions displace each other.
  const plans = [
    planOf({
      tariffPlanID: 1,
      internalCode: 'MONTH',
      displayName: 'Monthly',
      description: 'd',
      subscriptionPrice: 199,
    }),
    planOf({ tariffPlanID: 2, internalCode: ' MONTH ' }),
    planOf({ tariffPlanID: 3, internalCode: 'month' }),
  ];
  // The overrides are spread last, so each case states just what departs from an active
  // subscription ending in ten days.
  const sub = (id: string, fields: Record<string, unknown>) =>
    replyOf({
      subscriptionGUID: id,
      tariffPlanID: 1,
      subscriptionStatus: 'Active',
      validFrom: later(-5),
      validTo: later(10),
      ...fields,
    });
  const build = (replies: SubscriptionResponse[]) =>
    buildSubscriptions(plans, replies, 'u1', now).map((s) => s.subscriptionGuid);

  // Plans 7, 8 and 9 are not among the plans above, so their subscriptions are keyed by plan id
  // and none displaces another; a and b then tie on the same end.
  it.each([
    [
      'the later of two of one trimmed code',
      [sub('a', {}), sub('b', { tariffPlanID: 2, validTo: later(20) })],
      ['b'],
    ],
    ['both when codes differ in case', [sub('a', {}), sub('c', { tariffPlanID: 3 })], ['a', 'c']],
    [
      'a pending payment ending tomorrow',
      [sub('a', { subscriptionStatus: 'PendingPayment', validTo: later(1) })],
      ['a'],
    ],
    ['not one ended a second ago', [sub('a', { validTo: new Date(now.getTime() - 1000).toISOString() })], []],
    ['one ending exactly now', [sub('a', { validTo: now.toISOString() })], ['a']],
    ['not a status in lower case', [sub('a', { subscriptionStatus: 'active' })], []],
    [
      'not a cancelled one that no longer renews',
      [sub('a', { subscriptionStatus: 'Cancelled', isRenewable: false })],
      [],
    ],
    [
      'a cancelled one that still renews',
      [sub('a', { subscriptionStatus: 'Cancelled', isRenewable: true })],
      ['a'],
    ],
    ['not one without an id or dates', [sub('', {}), sub('x', { validFrom: null })], []],
    [
      'latest end first, ties in list order',
      [
        sub('a', { tariffPlanID: 8 }),
        sub('b', { tariffPlanID: 9 }),
        sub('c', { tariffPlanID: 7, validTo: later(30) }),
      ],
      ['c', 'a', 'b'],
    ],
  ])('keeps %s', (_, replies, expected) => {
    expect(build(replies)).toEqual(expected);
  });

  it('joins the plan, and keys a subscription without its plan by the plan id', () => {
    // The joined one comes first because it ends in 20 days, the orphan in 10.
    const [joined, orphan] = buildSubscriptions(
      plans,
      [
        sub('a', { validTo: later(20) }),
        sub('z', { tariffPlanID: 42, subscriptionStatus: 'Cancelled', isRenewable: true }),
      ],
      'u1',
      now,
    );
    // The reply carries no renewal flag, yet the result counts as renewing.
    expect(joined).toMatchObject({
      subscriptionType: 'MONTH',
      tariffDisplayName: 'Monthly',
      subscriptionPrice: 199,
      isRenewable: true,
      renewalCancelledLocally: false,
      syncedAt: now,
    });
    // Cancelled status sets the local mark although the reply still says renewable; cancelling a
    // renewal accepts either sign as confirmation. Missing texts become empty, but a missing price
    // stays null, which the price formatter shows as its dash form.
    expect(orphan).toMatchObject({
      subscriptionType: null,
      tariffDisplayName: '',
      tariffDescription: '',
      subscriptionPrice: null,
      subscriptionValidityDays: null,
      renewalCancelledLocally: true,
    });
  });
});

describe('plan order', () => {
  const offer = (id: number, fields: Record<string, unknown> = {}) =>
    planOf({ tariffPlanID: id, allowsSubscriptionPurchase: true, ...fields });
  // Plans 6, 7 and the one without an id must drop out: purchase not stated as allowed, refused,
  // or nothing to buy by.
  const plans = [
    offer(1, { internalCode: 'student', priority: 2 }),
    offer(2, { internalCode: 'day_pass' }),
    offer(3, { internalCode: 'student', priority: 1 }),
    offer(4, { subscriptionValidityDays: 30 }),
    offer(5, { internalCode: 'premium24' }),
    planOf({ tariffPlanID: 6, internalCode: 'monthly' }),
    offer(7, { internalCode: 'monthly', allowsSubscriptionPurchase: false }),
    planOf({ internalCode: 'monthly', allowsSubscriptionPurchase: true }),
  ];

  // Both modes give one order here, since the daily plans have no priority and so already sort
  // ahead of priorities 1 and 2.
  it.each([
    ['with no subscription: premium, daily, then the rest', false, [4, 5, 2, 3, 1]],
    ['with a subscription: premium, then the rest with the daily ones', true, [4, 5, 2, 3, 1]],
  ])('%s', (_, skipDaily, expected) => {
    expect(sortTariffPlans(plans, skipDaily).map((p) => p.tariffPlanID)).toEqual(expected);
  });

  it('puts a daily plan after a higher-priority one only when daily plans are skipped', () => {
    // A lower number sorts earlier, and -1 comes before a plan with no priority, which is what
    // makes the two modes differ.
    const two = [offer(1, { internalCode: 'student', priority: -1 }), offer(2, { internalCode: 'day' })];
    expect(sortTariffPlans(two, false).map((p) => p.tariffPlanID)).toEqual([2, 1]);
    expect(sortTariffPlans(two, true).map((p) => p.tariffPlanID)).toEqual([1, 2]);
    expect(sortTariffPlans(null, false)).toEqual([]);
  });
});

describe('requests', () => {
  it('asks for the first hundred subscriptions and puts ids into paths as one encoded segment', async () => {
    // This body has no subscription list, so the load can't yield one; the test looks at the
    // recorded requests instead.
    const transport = fakeTransport(() => ({ data: { errCode: 0 } }));
    const repository = new ApiSubscriptionRepository(
      new RestSubscriptionApi(createMainHttpClient(transport.adapter)),
    );
    await repository.loadSubscriptions();
    await repository.cancelSubscription('a/b?c');
    await repository.loadSubscriptionPayments('x#1');
    // Percent-encoding leaves dots as they are, so this id would climb a path level. It is refused
    // before sending, hence three requests below, not four.
    expect((await repository.cancelSubscription('..')).ok).toBe(false);
    expect(transport.requests.map((r) => [r.method, r.url, r.params])).toEqual([
      ['get', '/subscriptions', { skip: 0, take: 100 }],
      ['post', '/subscriptions/a%2Fb%3Fc/cancel', undefined],
      ['get', '/subscriptions/x%231/payments', undefined],
    ]);
  });
});
