/*
 * Checks month grouping, status text and payment parsing on hand-made data, then drives the
 * receipts controller against the simulated back end. setUp signs a rider in, joins the real
 * repository and REST client to the controller, and records each PDF that would be opened. Tests
 * that open a receipt load the list first, because the controller ignores an order id that is not
 * among its loaded rows.
 */
import { addRider } from '../../../backend-sim/src/server';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { simSession } from '../../data/api/testing/simTestClient';
import { ApiException } from '../../core/results/httpErrors';
import { RestSubscriptionApi, subscriptionPaymentsResponseSchema } from './subscriptionApi';
import { ApiSubscriptionRepository } from './subscriptionRepository';
import {
  receiptEntriesOf,
  receiptStatusOf,
  SubscriptionReceiptsController,
  type ReceiptItem,
} from './subscriptionReceipts';

/**
 * Only the id and the two dates vary, since sorting and grouping read nothing else.
 */
const item = (orderGUID: string, paymentDate: Date | null, dateCreated: Date | null = null): ReceiptItem => ({
  subscriptionGUID: 's',
  orderGUID,
  dateCreated,
  paymentDate,
  priceTotal: 199,
  paymentStatus: 'PAID',
  orderType: null,
  isRenewal: false,
  receiptCreated: true,
});

describe('the receipts list', () => {
  it('groups by month, latest first, with the undated ones last and without a header', () => {
    // The item 'created' has no payment date, so its creation date, 1 March, places it in March
    // below 'mar3'. The undated pair comes out as none-b, none-a because order ids break the tie
    // in descending order.
    const entries = receiptEntriesOf([
      item('feb', new Date(2026, 1, 28)),
      item('none-a', null),
      item('mar3', new Date(2026, 2, 3)),
      item('created', null, new Date(2026, 2, 1)),
      item('none-b', null),
    ]);
    expect(
      entries.map((e) =>
        e.kind === 'month' ? `${e.month.getMonth() + 1}/${e.month.getFullYear()}` : e.item.orderGUID,
      ),
    ).toEqual(['3/2026', 'mar3', 'created', '2/2026', 'feb', 'none-b', 'none-a']);
  });

  // A status that is neither of the two known words keeps its own casing and loses only the outer
  // spaces.
  it.each([
    ['  paid ', 'paid'],
    ['CANCELLED', 'cancelled'],
    [' Refunded ', { raw: 'Refunded' }],
    ['  ', null],
    [null, null],
  ])('status %j reads as %j', (status, expected) => {
    expect(receiptStatusOf(status)).toEqual(expected);
  });

  it('reads payments that are not a list as none, and skips items that are not objects', () => {
    expect(subscriptionPaymentsResponseSchema.parse({ payments: { a: 1 } }).payments).toEqual([]);
    // The number 3 is dropped, the text '1' is read as true, and the absent order becomes null;
    // receiptItemOf later gives no row for such a payment.
    expect(subscriptionPaymentsResponseSchema.parse({ payments: [3, { isRenewal: '1' }] }).payments).toEqual([
      { isRenewal: true, orderInfo: null },
    ]);
  });
});

async function setUp(subscription: boolean) {
  const session = simSession();
  const world = session.sim.world();
  const rider = addRider(world, { subscription });
  // The token is kept because the receipt request below is built by hand and has to carry its own
  // authorization header.
  const { accessToken } = await session.signIn(rider.email, rider.password);
  const subscriptions = new ApiSubscriptionRepository(new RestSubscriptionApi(session.client));
  // the receipt's bytes straight from the simulator (the in-process transport reads replies as text)
  const rentals = {
    // A refused reply becomes an ApiFailure instead of a throw, so the controller reaches its
    // result.ok check and not its catch block.
    getReceiptPdf: async (id: string) => {
      const reply = await session.sim.fetch(
        new Request(`http://localhost/api/payments/orders/${encodeURIComponent(id)}/receipt/pdf`, {
          headers: { authorization: `Bearer ${accessToken}` },
        }),
      );
      return reply.ok
        ? new ApiSuccess(new Uint8Array(await reply.arrayBuffer()))
        : new ApiFailure(
            new ApiException('badResponse', undefined, undefined, null, `status ${reply.status}`),
            null,
          );
    },
  };
  const opened: { bytes: Uint8Array; orderId: string }[] = [];
  const files = {
    // The comma expression records the call and then yields true, which the controller takes as an
    // opened file.
    saveAndOpenReceiptPdf: async (bytes: Uint8Array, orderId: string) => (
      opened.push({ bytes, orderId }),
      true
    ),
  };
  const controller = new SubscriptionReceiptsController(subscriptions, rentals, files);
  return { session, world, rider, subscriptions, controller, opened };
}

describe('receipts from the simulator', () => {
  it("lists the rider's payments newest first and opens one receipt at a time as a PDF", async () => {
    const { controller, opened } = await setUp(true);
    await controller.load();
    expect(controller.state.loadStatus).toBe('ready');
    const [renewal, purchase] = controller.state.receipts;
    expect([renewal?.isRenewal, purchase?.isRenewal]).toEqual([true, false]);
    // Not awaited on purpose of the next check: the controller marks the order as busy before its
    // first await, so the id is visible at once. The second download then returns without doing
    // anything, and only the renewal ends up in the opened list.
    const first = controller.downloadAndOpenReceipt(renewal!.orderGUID);
    expect(controller.state.downloadingOrderIds).toEqual([renewal!.orderGUID]);
    await controller.downloadAndOpenReceipt(purchase!.orderGUID);
    await first;
    expect(opened.map((o) => o.orderId)).toEqual([renewal!.orderGUID]);
    // A PDF starts with these five characters, so this shows that the bytes arrived undamaged by
    // any text decoding.
    expect(new TextDecoder().decode(opened[0]!.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(controller.state).toMatchObject({ downloadingOrderIds: [], openFailureCount: 0 });
  });

  it('shows the empty list without asking for payments when the rider has no subscription', async () => {
    const { subscriptions, controller } = await setUp(false);
    const payments = jest.spyOn(subscriptions, 'loadSubscriptionPayments');
    await controller.load();
    expect(controller.state).toMatchObject({ loadStatus: 'ready', receipts: [] });
    expect(payments).not.toHaveBeenCalled();
  });

  it('asks once per subscription id, and fails the whole list when one request fails', async () => {
    const { subscriptions, controller } = await setUp(true);
    const list = await subscriptions.loadSubscriptions();
    if (!list.ok) throw new Error('no list');
    const sub = list.data.subscriptions![0]!;
    const id = sub.subscriptionGUID!;
    // Three entries but two distinct ids: the padded one trims to the same id as the first.
    const subscriptionsTwice = [
      sub,
      { ...sub, subscriptionGUID: ` ${id} ` },
      { ...sub, subscriptionGUID: 'sub-other' },
    ];
    jest
      .spyOn(subscriptions, 'loadSubscriptions')
      .mockResolvedValue(new ApiSuccess({ ...list.data, subscriptions: subscriptionsTwice }));
    const payments = jest.spyOn(subscriptions, 'loadSubscriptionPayments');
    await controller.load();
    // Ids are asked for in the order they were first seen.
    expect(payments.mock.calls.map(([asked]) => asked)).toEqual([id, 'sub-other']);
    // the unknown one answers 404: no partial list
    expect(controller.state).toMatchObject({ loadStatus: 'failure', receipts: [], loadFailureCount: 1 });
  });

  it('ends the busy state of a receipt that cannot be fetched, and counts it', async () => {
    const { controller, session } = await setUp(true);
    await controller.load();
    // Set after the load, so the row is already listed and the 500 meets the receipt request.
    await session.fault({ path: '/api/payments/orders/*', kind: 'status', status: 500 });
    await controller.downloadAndOpenReceipt(controller.state.receipts[0]!.orderGUID);
    expect(controller.state).toMatchObject({ downloadingOrderIds: [], openFailureCount: 1 });
  });
});
