import type { ApiResult } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import { toApiResult } from '../../data/api/restClient';
import type { Faq } from './faq';
import type { FaqApi } from './faqApi';

export interface FaqRepository {
  /** An HTTP failure or a reply that does not decode is a failure. */
  loadFaqs(): Promise<ApiResult<Faq[]>>;
}

export class ApiFaqRepository implements FaqRepository {
  constructor(private readonly api: FaqApi) {}

  loadFaqs(): Promise<ApiResult<Faq[]>> {
    return toApiResult(() => this.api.getFaqs());
  }
}

export const FaqRepositoryToken = new ServiceToken<FaqRepository>('FaqRepository');
