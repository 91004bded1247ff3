import type { AxiosError } from 'axios';

import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import { ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { statusOf } from '../../core/results/httpErrors';
import { mayHaveBeenApplied } from '../../core/results/lostReply';
import { StateHolder } from '../../core/state/stateHolder';
import type { RentalRepository } from '../../domain/rental/rentalRepository';
import type { OrderPaymentResponse, TokenPaymentResponse } from '../../domain/payments/orderPayment';

export type OrderTokenPaymentMutationError =
  | 'notFound'
  | 'badRequest'
  | 'unexpected'
  | 'alreadyPaid'
  | 'unauthorized'
  | 'paymentFailed'
  /** No readable answer came: the order may have been paid, only the server's list can tell. */
  | 'outcomeUnknown';
export type OrderPaymentMutationError = 'notFound' | 'badRequest' | 'unauthorized' | 'paymentInitFailed' | 'unexpected';
export type OrderPaymentMutationStatus = 'idle' | 'loading';

export interface OrderTokenPaymentState {
  readonly error: OrderTokenPaymentMutationError | null;
  readonly status: OrderPaymentMutationStatus;
  readonly result: TokenPaymentResponse | null;
}

export interface OrderPaymentState {
  readonly error: OrderPaymentMutationError | null;
  readonly status: OrderPaymentMutationStatus;
  readonly result: OrderPaymentResponse | null;
}

export interface OrderTokenPaymentInput {
  readonly paymentOrderGUID: string;
  readonly tokenizedCardGUID: string;
}

export interface OrderPaymentInput {
  readonly paymentOrderGUID: string;
  readonly returnUrl: string;
}

/** The error of a failed call by its HTTP status; no reach of the server is unexpected. */
export function paymentErrorFromStatus(error: AxiosError | null): 'notFound' | 'badRequest' | 'unauthorized' | 'unexpected' {
  if (!error || isNetworkUnavailableError(error)) return 'unexpected';
  switch (statusOf(error)) {
    case 400:
      return 'badRequest';
    case 401:
      return 'unauthorized';
    case 404:
      return 'notFound';
    default:
      return 'unexpected';
  }
}

const idle = { status: 'idle', error: null, result: null } as const;

/** Pays an unpaid order with a saved card, in one call. */
export class OrderTokenPaymentController extends StateHolder<OrderTokenPaymentState> {
  /** Orders whose payment is on its way: a second tap must not send a second charge beside it. */
  private readonly paying = new Set<string>();

  constructor(private readonly rentals: RentalRepository) {
    super(idle);
  }

  /** Answers false, sending nothing, while a payment of the same order runs. */
  async pay(input: OrderTokenPaymentInput): Promise<boolean> {
    if (this.paying.has(input.paymentOrderGUID)) return false;
    this.paying.add(input.paymentOrderGUID);
    try {
      await this.send(input);
    } finally {
      this.paying.delete(input.paymentOrderGUID);
    }
    return true;
  }

  private async send(input: OrderTokenPaymentInput): Promise<void> {
    this.emit({ status: 'loading', error: null, result: null });
    let result: ApiResult<TokenPaymentResponse>;
    try {
      result = await this.rentals.payOrderWithCard(input.paymentOrderGUID, {
        tokenizedCardGUID: input.tokenizedCardGUID,
      });
    } catch {
      // the repository answers results; anything else must still leave loading
      this.emitIfOpen({ ...idle, error: 'unexpected' });
      return;
    }
    if (this.isClosed) return;
    if (!(result instanceof ApiSuccess)) {
      this.emit({ ...idle, error: mayHaveBeenApplied(result) ? 'outcomeUnknown' : paymentErrorFromStatus(result.error) });
      return;
    }
    const reply = result.data;
    if (reply?.paid === true) this.emit({ ...idle, result: reply });
    else if (reply?.alreadyPaid === true) this.emit({ ...idle, error: 'alreadyPaid' });
    else if (reply && reply.failureReason !== null) this.emit({ ...idle, error: 'paymentFailed' });
    else this.emit({ ...idle, error: 'unexpected' });
  }
}

/** Starts a gateway payment of an unpaid order: obtains the gateway page to open. */
export class OrderPaymentController extends StateHolder<OrderPaymentState> {
  constructor(private readonly rentals: RentalRepository) {
    super(idle);
  }

  async startPayment(input: OrderPaymentInput): Promise<void> {
    this.emit({ status: 'loading', error: null, result: null });
    let result: ApiResult<OrderPaymentResponse>;
    try {
      result = await this.rentals.startOrderPayment(input.paymentOrderGUID, {
        paymentGWReturnURL: input.returnUrl,
        autoProcessPaymentGWResult: true,
      });
    } catch {
      this.emitIfOpen({ ...idle, error: 'unexpected' });
      return;
    }
    if (this.isClosed) return;
    if (!(result instanceof ApiSuccess)) {
      this.emit({ ...idle, error: paymentErrorFromStatus(result.error) });
      return;
    }
    const reply = result.data;
    if (!reply) this.emit({ ...idle, error: 'unexpected' });
    else if (reply.errCode !== null && reply.errCode !== 0) this.emit({ ...idle, error: 'paymentInitFailed' });
    else if (reply.success !== true) this.emit({ ...idle, error: 'paymentInitFailed' });
    else if ((reply.paymentGWRedirectURL ?? '').trim() !== '') this.emit({ ...idle, result: reply });
    else this.emit({ ...idle, error: 'paymentInitFailed' });
  }
}
