/*
 * Wraps the card API so that callers receive an ApiResult to inspect. Each method passes its call
 * to toApiResult as a function, which lets a failure inside the call come back as a failed result.
 */
import type { ApiResult } from '../../core/results/apiResult';
import type { ErrorEnvelope } from '../../core/results/errorEnvelope';
import { toApiResult } from '../../data/api/restClient';
import type { OrderPaymentRequest, OrderPaymentResponse } from './orderPayment';
import type { PaymentCardApi, PaymentCardsReply } from './paymentCardApi';
import { ServiceToken } from '../../core/serviceLocator';

export interface PaymentCardRepository {
  /**
   * A successful result can still carry an error errCode in its data, so a caller must check that
   * before trusting the cards, as PaymentCardService does.
   */
  loadCards(): Promise<ApiResult<PaymentCardsReply>>;
  deleteCard(cardGUID: string): Promise<ApiResult<ErrorEnvelope>>;
  /** Starts adding a card on the payment gateway; the reply names the gateway page. */
  startTokenization(request: OrderPaymentRequest): Promise<ApiResult<OrderPaymentResponse>>;
}

export class ApiPaymentCardRepository implements PaymentCardRepository {
  constructor(private readonly api: PaymentCardApi) {}

  loadCards(): Promise<ApiResult<PaymentCardsReply>> {
    return toApiResult(() => this.api.getCards());
  }

  deleteCard(cardGUID: string): Promise<ApiResult<ErrorEnvelope>> {
    return toApiResult(() => this.api.deleteCard(cardGUID));
  }

  startTokenization(request: OrderPaymentRequest): Promise<ApiResult<OrderPaymentResponse>> {
    return toApiResult(() => this.api.startTokenization(request));
  }
}

export const PaymentCardRepositoryToken = new ServiceToken<PaymentCardRepository>('PaymentCardRepository');
