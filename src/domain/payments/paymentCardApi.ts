/*
 * Lists and deletes a rider's saved cards and starts a card tokenisation over REST. Each call
 * hands sendRestCall a zod schema for its reply, so callers work with parsed values, where an
 * absent text is null and createdDt is a Date. One card that does not fit its schema makes the
 * whole list unreadable, not just that card.
 */
import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeFields, errorEnvelopeSchema, withPayload, type ErrorEnvelope } from '../../core/results/errorEnvelope';
import { orderPaymentResponseSchema, type OrderPaymentRequest, type OrderPaymentResponse } from './orderPayment';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, expandPath, sendRestCall } from '../../data/api/restClient';
import { parseDateTimeOrNull } from '../../core/helpers/jsonReaders';
import { ServiceToken } from '../../core/serviceLocator';
import { newIdempotencyKey } from '../../data/api/idempotency';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/**
 * A card needs a non-empty cardGUID and a readable createdDt; the three texts may be null or
 * absent.
 */
export const paymentCardDtoSchema = z.object({
  cardGUID: z.string().min(1),
  cardMaskedNumber: optionalText,
  cardName: optionalText,
  cardExpiration: optionalText,
  createdDt: z.string().transform((text, ctx) => {
    const date = parseDateTimeOrNull(text);
    if (!date) {
      // The added issue is what fails the parse; z.NEVER merely satisfies the return type.
      ctx.addIssue({ code: 'custom', message: 'createdDt is not a date-time' });
      return z.NEVER;
    }
    return date;
  }),
});
export type PaymentCardDto = z.output<typeof paymentCardDtoSchema>;

/** The reply of GET "/payments/cards". */
export const paymentCardsReplySchema = withPayload(
  z.object({
    cards: z
      .array(paymentCardDtoSchema)
      .nullish()
      .transform((v) => v ?? []),
    ...errorEnvelopeFields,
  }),
  ['cards'],
);
/**
 * Once parsed, cards is an array even where the reply held null.
 */
export type PaymentCardsReply = z.output<typeof paymentCardsReplySchema>;

export interface PaymentCardApi {
  getCards(): Promise<TypedReply<PaymentCardsReply>>;
  deleteCard(cardGUID: string): Promise<TypedReply<ErrorEnvelope>>;
  startTokenization(request: OrderPaymentRequest): Promise<TypedReply<OrderPaymentResponse>>;
}

export class RestPaymentCardApi implements PaymentCardApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getCards(): Promise<TypedReply<PaymentCardsReply>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/payments/cards',
      schema: paymentCardsReplySchema,
    });
  }

  deleteCard(cardGUID: string): Promise<TypedReply<ErrorEnvelope>> {
    // The id is percent-encoded, so a token "a/b" goes out as "a%2Fb" and stays one path segment.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'DELETE',
      path: expandPath('/payments/cards/{id}', { id: cardGUID }),
      schema: errorEnvelopeSchema,
    });
  }

  startTokenization(request: OrderPaymentRequest): Promise<TypedReply<OrderPaymentResponse>> {
    // The key is made inside the call, so calling this method again does not reuse the earlier
    // key.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/payments/cards/tokenization',
      body: {
        paymentGWReturnURL: request.paymentGWReturnURL,
        autoProcessPaymentGWResult: request.autoProcessPaymentGWResult,
      },
      schema: orderPaymentResponseSchema,
    });
  }
}

export const PaymentCardApiToken = new ServiceToken<PaymentCardApi>('PaymentCardApi');
