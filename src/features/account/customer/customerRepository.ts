import type { ApiResult } from '../../../core/results/apiResult';
import { toApiResult } from '../../../data/api/restClient';
import type { Customer } from './customer';
import type { AccountDeletionRequestResponse } from '../deletion/accountDeletion';
import type { CustomerApi } from './customerApi';
import { ServiceToken } from '../../../core/serviceLocator';
import type { RentalEligibility } from '../../rental/eligibility/rentalEligibility';

export interface CustomerRepository {
  /**
   * GET "/customers/me". A 404 failure means the back end knows no customer for the account yet; an
   * unreadable reply is a failure too, so no caller waits on an exception.
   */
  loadCustomer(): Promise<ApiResult<Customer>>;
  registerPushToken(token: string, topics: readonly string[]): Promise<ApiResult<undefined>>;
  unregisterPushToken(): Promise<ApiResult<undefined>>;
  /** GET "/customers/me/rental-eligibility"; an unreadable reply is a failure too. */
  loadRentalEligibility(): Promise<ApiResult<RentalEligibility>>;
  /** Asks the back end to e-mail the link that confirms the deletion of the account. */
  requestAccountDeletion(): Promise<ApiResult<AccountDeletionRequestResponse>>;
}

export class ApiCustomerRepository implements CustomerRepository {
  constructor(private readonly api: CustomerApi) {}

  loadCustomer(): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.getCustomer());
  }

  registerPushToken(token: string, topics: readonly string[]): Promise<ApiResult<undefined>> {
    return toApiResult(() =>
      this.api.registerPushToken({ pushNotificationToken: token, subscribedTopics: topics }),
    );
  }

  unregisterPushToken(): Promise<ApiResult<undefined>> {
    return toApiResult(() => this.api.unregisterPushToken());
  }

  loadRentalEligibility(): Promise<ApiResult<RentalEligibility>> {
    return toApiResult(() => this.api.getRentalEligibility());
  }

  requestAccountDeletion(): Promise<ApiResult<AccountDeletionRequestResponse>> {
    return toApiResult(() => this.api.requestAccountDeletion());
  }
}

export const CustomerRepositoryToken = new ServiceToken<CustomerRepository>('CustomerRepository');
