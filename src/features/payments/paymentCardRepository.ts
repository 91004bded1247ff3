/*
 * Loads the saved cards through the card API and answers with an ApiResult, so a caller checks the
 * kind of result before it reads the cards.
 */
import type { ApiResult } from '../../core/results/apiResult';
import { toApiResult } from '../../data/api/restClient';
import type { PaymentCardApi, PaymentCardsReply } from './paymentCardApi';
import { ServiceToken } from '../../core/serviceLocator';

export interface PaymentCardRepository {
  loadCards(): Promise<ApiResult<PaymentCardsReply>>;
}

export class ApiPaymentCardRepository implements PaymentCardRepository {
  constructor(private readonly api: PaymentCardApi) {}

  loadCards(): Promise<ApiResult<PaymentCardsReply>> {
    // The request is handed over as a function, so toApiResult starts it itself.
    return toApiResult(() => this.api.getCards());
  }
}

export const PaymentCardRepositoryToken = new ServiceToken<PaymentCardRepository>('PaymentCardRepository');
