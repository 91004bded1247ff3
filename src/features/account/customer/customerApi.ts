/*
 * Turns the customer endpoints into typed calls. Each method of the REST class passes the client,
 * the base URL and a description of the request to sendRestCall and returns its promise as it is.
 * Where a reply body matters the request carries a zod schema; the two push-token calls carry none
 * and are typed as undefined. The service token is typed by the interface, so a lookup need not
 * name the REST class.
 */
import type { TypedReply } from '../../../core/results/apiResult';
import type { HttpClient } from '../../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../../data/api/restClient';
import { customerSchema, type Customer } from './customer';
import {
  accountDeletionRequestResponseSchema,
  type AccountDeletionRequestResponse,
} from '../deletion/accountDeletion';
import { ServiceToken } from '../../../core/serviceLocator';
import { rentalEligibilitySchema, type RentalEligibility } from '../../rental/eligibility/rentalEligibility';

/** The body of the push-token registration. */
export interface PushTokenRegistration {
  readonly pushNotificationToken: string;
  readonly subscribedTopics: readonly string[];
}

export interface CustomerApi {
  getCustomer(): Promise<TypedReply<Customer>>;
  registerPushToken(registration: PushTokenRegistration): Promise<TypedReply<undefined>>;
  unregisterPushToken(): Promise<TypedReply<undefined>>;
  getRentalEligibility(): Promise<TypedReply<RentalEligibility>>;
  requestAccountDeletion(): Promise<TypedReply<AccountDeletionRequestResponse>>;
}

export class RestCustomerApi implements CustomerApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getCustomer(): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/customers/me',
      schema: customerSchema,
    });
  }

  /**
   * Spreads the readonly topics into a new array, so the request body shares no array with the
   * caller.
   */
  registerPushToken(registration: PushTokenRegistration): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'PUT',
      path: '/customers/me/push-notification-token',
      body: {
        pushNotificationToken: registration.pushNotificationToken,
        subscribedTopics: [...registration.subscribedTopics],
      },
    });
  }

  /**
   * Takes no token: the path alone names the registration to drop, the same path registerPushToken
   * writes to.
   */
  unregisterPushToken(): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'DELETE',
      path: '/customers/me/push-notification-token',
    });
  }

  getRentalEligibility(): Promise<TypedReply<RentalEligibility>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/customers/me/rental-eligibility',
      schema: rentalEligibilitySchema,
    });
  }

  /**
   * Posts an empty object, since the path's "me" already says whose account is meant.
   */
  requestAccountDeletion(): Promise<TypedReply<AccountDeletionRequestResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/customers/me/delete-account/request',
      body: {},
      schema: accountDeletionRequestResponseSchema,
    });
  }
}

export const CustomerApiToken = new ServiceToken<CustomerApi>('CustomerApi');
