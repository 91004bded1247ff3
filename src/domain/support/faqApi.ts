/*
 * Reads the FAQ list with one GET of /faqs, decoded by faqListSchema; ApiFaqRepository takes it
 * through the FaqApi interface and wraps the call in toApiResult, which is where its outcome
 * becomes an ApiResult.
 */
import type { TypedReply } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { faqListSchema, type Faq } from './faq';

export interface FaqApi {
  getFaqs(): Promise<TypedReply<Faq[]>>;
}

export class RestFaqApi implements FaqApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getFaqs(): Promise<TypedReply<Faq[]>> {
    return sendRestCall(this.client, this.baseUrl, { method: 'GET', path: '/faqs', schema: faqListSchema });
  }
}

export const FaqApiToken = new ServiceToken<FaqApi>('FaqApi');
