import type { ApiResult } from '../apiResult';
import { toApiResult } from '../restClient';
import type { PaymentCardApi, PaymentCardsReply } from './paymentCardApi';

export interface PaymentCardRepository {
  loadCards(): Promise<ApiResult<PaymentCardsReply>>;
}

export class ApiPaymentCardRepository implements PaymentCardRepository {
  constructor(private readonly api: PaymentCardApi) {}

  loadCards(): Promise<ApiResult<PaymentCardsReply>> {
    return toApiResult(() => this.api.getCards());
  }
}
