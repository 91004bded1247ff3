/*
 * Turns the payments of a rider's subscriptions into receipt rows, groups them by month for
 * display and opens the PDF of one. The load collects the subscription ids, asks for their
 * payments side by side, and publishes rows only when every reply is accepted. Opening a receipt
 * works on those published rows, so it needs a successful load before it. Both report through one
 * shared state, and results that arrive after the controller is closed are dropped.
 */
import { appLogger } from '../../core/logging/appLogger';
import { StateHolder } from '../../core/state/stateHolder';
import type { ReceiptFileService } from '../payments/receiptFiles';
import type { RentalRepository } from '../rental/rentalRepository';
import type { SubscriptionPayment } from './subscriptionApi';
import { acceptedRecord, type SubscriptionRepository } from './subscriptionRepository';

export interface ReceiptItem {
  readonly subscriptionGUID: string | null;
  /**
   * Trimmed and not empty when built by receiptItemOf; downloads look the row up by this value.
   */
  readonly orderGUID: string;
  readonly dateCreated: Date | null;
  readonly paymentDate: Date | null;
  readonly priceTotal: number | null;
  readonly paymentStatus: string | null;
  readonly orderType: string | null;
  readonly isRenewal: boolean;
  /**
   * True only when the back end said so explicitly; a download is refused otherwise.
   */
  readonly receiptCreated: boolean;
}

/**
 * A flat list for display; the month is local midnight on its first day.
 */
export type ReceiptListEntry =
  { readonly kind: 'month'; readonly month: Date } | { readonly kind: 'receipt'; readonly item: ReceiptItem };

export type SubscriptionReceiptsLoadStatus = 'initial' | 'loading' | 'ready' | 'failure';

export interface SubscriptionReceiptsState {
  readonly loadStatus: SubscriptionReceiptsLoadStatus;
  readonly receipts: readonly ReceiptItem[];
  /**
   * Holds at most one id, since a download is refused while this is not empty.
   */
  readonly downloadingOrderIds: readonly string[];
  /**
   * Starts again from 0 with each load, while openFailureCount keeps growing for the life of the
   * controller.
   */
  readonly loadFailureCount: number;
  readonly openFailureCount: number;
}

const trimmedOrNull = (text: string | null) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/** A payment without an order id gives no row. */
export function receiptItemOf(
  payment: SubscriptionPayment,
  subscriptionGUID: string | null,
): ReceiptItem | null {
  const order = payment.orderInfo;
  const orderGUID = trimmedOrNull(order?.orderGUID ?? null);
  // Covers a missing order as well as an id of nothing but spaces.
  if (!order || !orderGUID) return null;
  return {
    subscriptionGUID: trimmedOrNull(subscriptionGUID),
    orderGUID,
    dateCreated: order.dateCreated,
    paymentDate: order.paymentDate,
    priceTotal: order.priceTotal,
    paymentStatus: order.paymentStatus?.trim() ?? null,
    orderType: order.orderType?.trim() ?? null,
    isRenewal: payment.isRenewal === true,
    receiptCreated: order.receiptCreated === true,
  };
}

export const receiptDateOf = (item: ReceiptItem): Date | null => item.paymentDate ?? item.dateCreated;

/** Newest first; undated last, by order id descending. */
export function compareReceipts(a: ReceiptItem, b: ReceiptItem): number {
  const da = receiptDateOf(a);
  const db = receiptDateOf(b);
  // Equal times give 0, and the stable sort then keeps the incoming order.
  if (da && db) return db.getTime() - da.getTime();
  if (da) return -1;
  if (db) return 1;
  return a.orderGUID < b.orderGUID ? 1 : a.orderGUID > b.orderGUID ? -1 : 0;
}

/** Month headers, latest first, each followed by its receipts; undated receipts last, with no header. */
export function receiptEntriesOf(receipts: readonly ReceiptItem[]): ReceiptListEntry[] {
  const months = new Map<number, ReceiptItem[]>();
  const undated: ReceiptItem[] = [];
  // Sorts a copy, because sort works in place and the caller's list is read-only.
  for (const item of [...receipts].sort(compareReceipts)) {
    const date = receiptDateOf(item);
    if (!date) {
      undated.push(item);
      continue;
    }
    // The first of the month in local time is the key, so 3 and 28 February 2026 share one group
    // while February 2025 gets another.
    const key = new Date(date.getFullYear(), date.getMonth(), 1).getTime();
    // Items arrive in sorted order, so appending keeps each month newest first.
    months.set(key, [...(months.get(key) ?? []), item]);
  }
  const entries: ReceiptListEntry[] = [];
  // The comparator is needed: without one, sort would compare the numeric keys as text.
  for (const key of [...months.keys()].sort((a, b) => b - a)) {
    entries.push({ kind: 'month', month: new Date(key) });
    for (const item of months.get(key)!) entries.push({ kind: 'receipt', item });
  }
  for (const item of undated) entries.push({ kind: 'receipt', item });
  return entries;
}

export type ReceiptStatusText = 'paid' | 'cancelled' | { readonly raw: string } | null;

export function receiptStatusOf(status: string | null): ReceiptStatusText {
  const trimmed = status?.trim() ?? '';
  if (trimmed.toUpperCase() === 'PAID') return 'paid';
  if (trimmed.toUpperCase() === 'CANCELLED') return 'cancelled';
  return trimmed === '' ? null : { raw: trimmed };
}

/**
 * Applies to the fetch and to the opening separately, so one receipt can stay busy for about 40
 * seconds.
 */
const RECEIPT_LIMIT_MS = 20_000;

/**
 * Rejects when the promise takes longer than the limit. The slower work is not cancelled, only its
 * outcome ignored; the timer is cleared either way.
 */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Every payment of every subscription of the rider, and the receipt of one at a time. */
export class SubscriptionReceiptsController extends StateHolder<SubscriptionReceiptsState> {
  constructor(
    private readonly subscriptions: Pick<
      SubscriptionRepository,
      'loadSubscriptions' | 'loadSubscriptionPayments'
    >,
    private readonly rentals: Pick<RentalRepository, 'getReceiptPdf'>,
    private readonly files: Pick<ReceiptFileService, 'saveAndOpenReceiptPdf'>,
  ) {
    super({
      loadStatus: 'initial',
      receipts: [],
      downloadingOrderIds: [],
      loadFailureCount: 0,
      openFailureCount: 0,
    });
  }

  async load(): Promise<void> {
    // A second call during a load returns at once and does not wait for the first one.
    if (this.state.loadStatus === 'loading') return;
    // Rows from an earlier load stay in the state while loading, and also after a failure.
    this.emit({ ...this.state, loadStatus: 'loading', loadFailureCount: 0 });
    const fail = () =>
      this.emitIfOpen({
        ...this.state,
        loadStatus: 'failure',
        loadFailureCount: this.state.loadFailureCount + 1,
      });
    try {
      const list = acceptedRecord(await this.subscriptions.loadSubscriptions());
      if (this.isClosed) return;
      if (!list) return fail();
      // Ids are trimmed, blanks dropped and repeats merged, so no payment is listed twice because
      // its subscription was.
      const ids = [
        ...new Set(
          (list.subscriptions ?? []).map((s) => s.subscriptionGUID?.trim() ?? '').filter((id) => id !== ''),
        ),
      ];
      if (ids.length === 0) {
        this.emit({ ...this.state, loadStatus: 'ready', receipts: [], loadFailureCount: 0 });
        return;
      }
      const replies = await Promise.all(ids.map((id) => this.subscriptions.loadSubscriptionPayments(id)));
      if (this.isClosed) return;
      const items: ReceiptItem[] = [];
      for (const reply of replies) {
        const record = acceptedRecord(reply);
        // One refused reply fails the whole load, so a list with gaps is never shown as complete.
        if (!record) return fail();
        for (const payment of record.payments) {
          // The subscription id comes from the reply, not from the id that was asked for.
          const item = receiptItemOf(payment, record.subscriptionGUID);
          if (item) items.push(item);
        }
      }
      this.emit({
        ...this.state,
        loadStatus: 'ready',
        receipts: items.sort(compareReceipts),
        loadFailureCount: 0,
      });
    } catch (error) {
      appLogger.error('Subscription receipts not loaded', error);
      fail();
    }
  }

  async downloadAndOpenReceipt(orderId: string): Promise<void> {
    const id = orderId.trim();
    if (id === '' || this.state.downloadingOrderIds.length > 0) return;
    // An unknown order, or one without a created receipt, is ignored and not counted as a failure.
    if (!this.state.receipts.some((r) => r.orderGUID === id && r.receiptCreated)) return;
    // Emitted before the first await, so a second tap already finds the busy id.
    this.emit({ ...this.state, downloadingOrderIds: [id] });
    // Builds on the state at the time it runs, so rows loaded during the download are not
    // overwritten by older ones.
    const settle = (failed: boolean) =>
      this.emitIfOpen({
        ...this.state,
        downloadingOrderIds: this.state.downloadingOrderIds.filter((other) => other !== id),
        openFailureCount: this.state.openFailureCount + (failed ? 1 : 0),
      });
    try {
      const result = await withinLimit(this.rentals.getReceiptPdf(id), RECEIPT_LIMIT_MS);
      if (this.isClosed) return;
      const bytes = result.ok ? result.data : null;
      // An empty file counts as a failure, like a refused fetch.
      if (!bytes || bytes.length === 0) return settle(true);
      const opened = await withinLimit(this.files.saveAndOpenReceiptPdf(bytes, id), RECEIPT_LIMIT_MS);
      if (this.isClosed) return;
      settle(!opened);
    } catch (error) {
      appLogger.warning('Subscription receipt not opened', error);
      settle(true);
    }
  }
}
