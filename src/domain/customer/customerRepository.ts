import type { ApiResult } from '../../core/results/apiResult';
import { toApiResult } from '../../data/api/restClient';
import type { ClientData, Customer } from './customer';
import type { CustomerApi, PhoneVerificationConfirmResponse, PhoneVerificationResponse } from './customerApi';
import type {
  AccountDeletionConfirmResponse,
  AccountDeletionRequestResponse,
} from './accountDeletion';
import { ServiceToken } from '../../core/serviceLocator';
import type { RentalEligibility } from '../rental/rentalEligibility';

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
  createCustomer(firstName: string, lastName: string): Promise<ApiResult<Customer>>;
  updateName(firstName: string, lastName: string): Promise<ApiResult<Customer>>;
  acceptGdprConsent(): Promise<ApiResult<Customer>>;
  acceptTermsConsent(): Promise<ApiResult<Customer>>;
  /** Sends a code by SMS; errCode 2000 means one was asked for too recently. */
  requestPhoneVerification(phoneNumber: string): Promise<ApiResult<PhoneVerificationResponse>>;
  /** errCode 2000 means no attempts are left for the code. */
  confirmPhoneVerification(code: string): Promise<ApiResult<PhoneVerificationConfirmResponse>>;
  /** Asks the back end to e-mail the link that confirms the deletion of the account. */
  requestAccountDeletion(): Promise<ApiResult<AccountDeletionRequestResponse>>;
  /** PUT "/customers/me/client-data": the rider's language and theme, kept with the profile. */
  updateClientData(clientData: ClientData | null): Promise<ApiResult<Customer>>;
  /** A 409 with errCode 3004 names in its body what still keeps the account from being deleted. */
  confirmAccountDeletion(loginName: string, token: string): Promise<ApiResult<AccountDeletionConfirmResponse>>;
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

  createCustomer(firstName: string, lastName: string): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.createCustomer(firstName, lastName));
  }

  updateName(firstName: string, lastName: string): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.updateName(firstName, lastName));
  }

  acceptGdprConsent(): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.putGdprConsent());
  }

  acceptTermsConsent(): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.putTermsConsent());
  }

  requestPhoneVerification(phoneNumber: string): Promise<ApiResult<PhoneVerificationResponse>> {
    return toApiResult(() => this.api.requestPhoneVerification(phoneNumber));
  }

  confirmPhoneVerification(code: string): Promise<ApiResult<PhoneVerificationConfirmResponse>> {
    return toApiResult(() => this.api.confirmPhoneVerification(code));
  }

  requestAccountDeletion(): Promise<ApiResult<AccountDeletionRequestResponse>> {
    return toApiResult(() => this.api.requestAccountDeletion());
  }

  updateClientData(clientData: ClientData | null): Promise<ApiResult<Customer>> {
    return toApiResult(() => this.api.updateClientData(clientData));
  }

  confirmAccountDeletion(loginName: string, token: string): Promise<ApiResult<AccountDeletionConfirmResponse>> {
    return toApiResult(() => this.api.confirmAccountDeletion(loginName, token));
  }
}

export const CustomerRepositoryToken = new ServiceToken<CustomerRepository>('CustomerRepository');
