/*
 * Turns the customer operations into REST calls: the methods hand an HTTP verb, a path, an
 * optional body and an optional zod schema to `sendRestCall`, which produces the typed reply.
 * Methods that return a profile share `customerSchema`, so a change there affects loading,
 * creation, renaming, consents and preference updates alike. The class keeps no state between
 * calls beyond its client and base URL. Callers can depend on the interface and its service token
 * instead of the REST class.
 */
import type { TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { z } from 'zod';

import { parseDateTimeOrNull, parseIntOrNull } from '../../core/helpers/jsonReaders';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';
import { clientDataToJson, customerSchema, type ClientData, type Customer } from './customer';
import {
  accountDeletionConfirmResponseSchema,
  accountDeletionRequestResponseSchema,
  type AccountDeletionConfirmResponse,
  type AccountDeletionRequestResponse,
} from './accountDeletion';
import { ServiceToken } from '../../core/serviceLocator';
import { rentalEligibilitySchema, type RentalEligibility } from '../rental/rentalEligibility';
import { newIdempotencyKey } from '../../data/api/idempotency';

/** The body of the push-token registration. */
export interface PushTokenRegistration {
  readonly pushNotificationToken: string;
  readonly subscribedTopics: readonly string[];
}

/** The consents' text version the back end records with each acceptance. */
export const consentVersion = '1.0.0';

/**
 * `refine` only checks that `expiresAt` can be parsed and leaves it a string, unlike the deletion
 * replies, whose date fields are transformed into Date values. Code that compares the time has to
 * parse it again.
 */
export const phoneVerificationResponseSchema = z.object({
  expiresAt: z.string().refine((text) => parseDateTimeOrNull(text) !== null, 'expiresAt is not a date-time'),
  ...errorEnvelopeFields,
});
export type PhoneVerificationResponse = z.output<typeof phoneVerificationResponseSchema>;

/**
 * Accepts a value of any type, or none, and leaves the reading to `parseIntOrNull`, so an odd
 * count becomes null instead of making the whole reply unreadable.
 */
const lenientOptionalInt = z
  .unknown()
  .optional()
  .transform((value) => parseIntOrNull(value));

/**
 * `verified` has to be a real boolean, while `attemptsRemaining` may be absent or malformed and is
 * then null. Callers must therefore treat null as an unknown count, not as zero attempts left.
 */
export const phoneVerificationConfirmResponseSchema = z.object({
  verified: z.boolean(),
  attemptsRemaining: lenientOptionalInt,
  ...errorEnvelopeFields,
});
export type PhoneVerificationConfirmResponse = z.output<typeof phoneVerificationConfirmResponseSchema>;

export interface CustomerApi {
  getCustomer(): Promise<TypedReply<Customer>>;
  createCustomer(firstName: string, lastName: string): Promise<TypedReply<Customer>>;
  updateName(firstName: string, lastName: string): Promise<TypedReply<Customer>>;
  putGdprConsent(): Promise<TypedReply<Customer>>;
  putTermsConsent(): Promise<TypedReply<Customer>>;
  requestPhoneVerification(phoneNumber: string): Promise<TypedReply<PhoneVerificationResponse>>;
  confirmPhoneVerification(code: string): Promise<TypedReply<PhoneVerificationConfirmResponse>>;
  /**
   * The two push-token calls pass no schema, so a successful reply carries no typed data.
   */
  registerPushToken(registration: PushTokenRegistration): Promise<TypedReply<undefined>>;
  unregisterPushToken(): Promise<TypedReply<undefined>>;
  getRentalEligibility(): Promise<TypedReply<RentalEligibility>>;
  /** The back end takes the preferences as a text holding their JSON, or null. */
  updateClientData(clientData: ClientData | null): Promise<TypedReply<Customer>>;
  requestAccountDeletion(): Promise<TypedReply<AccountDeletionRequestResponse>>;
  confirmAccountDeletion(loginName: string, token: string): Promise<TypedReply<AccountDeletionConfirmResponse>>;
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
   * The reply is read as a full customer record, so the new profile is available without a
   * following `getCustomer` call.
   */
  createCustomer(firstName: string, lastName: string): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/customers',
      body: { firstName, lastName },
      schema: customerSchema,
    });
  }

  updateName(firstName: string, lastName: string): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'PUT',
      path: '/customers/me/name',
      body: { firstName, lastName },
      schema: customerSchema,
    });
  }

  /**
   * The body names only the text version; the path tells the two consents apart. Both use
   * `consentVersion`, so raising it changes what is sent for GDPR and for the terms together.
   */
  putGdprConsent(): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'PUT',
      path: '/customers/me/consent/gdpr',
      body: { version: consentVersion },
      schema: customerSchema,
    });
  }

  putTermsConsent(): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'PUT',
      path: '/customers/me/consent/terms',
      body: { version: consentVersion },
      schema: customerSchema,
    });
  }

  requestPhoneVerification(phoneNumber: string): Promise<TypedReply<PhoneVerificationResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/customers/me/phone/verification',
      body: { phoneNumber },
      schema: phoneVerificationResponseSchema,
    });
  }

  confirmPhoneVerification(code: string): Promise<TypedReply<PhoneVerificationConfirmResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/customers/me/phone/verification/confirmation',
      body: { code },
      schema: phoneVerificationConfirmResponseSchema,
    });
  }

  /**
   * The topics are copied into a new array, so the request body does not share the caller's list.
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
   * The preferences are encoded twice: first into a text of their own, then as a string inside the
   * request body. For language EN and no theme, `clientData` holds the text
   * {"language":"EN","theme":null}. Passing null sends a JSON null rather than the text "null".
   * `clientDataToJson` picks the two known keys, so extra properties on the object are not sent.
   */
  updateClientData(clientData: ClientData | null): Promise<TypedReply<Customer>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'PUT',
      path: '/customers/me/client-data',
      body: { clientData: clientData ? JSON.stringify(clientDataToJson(clientData)) : null },
      schema: customerSchema,
    });
  }

  /**
   * The idempotency key is requested inside the method, so calling it again asks for another key;
   * a caller cannot repeat an earlier request under its old one. The empty object is sent as the
   * body because the call has no parameters.
   */
  requestAccountDeletion(): Promise<TypedReply<AccountDeletionRequestResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/customers/me/delete-account/request',
      body: {},
      schema: accountDeletionRequestResponseSchema,
    });
  }

  /**
   * The schema describes a reply that was accepted as a confirmation. A refusal with status 409
   * reaches the caller as a failure whose body is still undigested, and `parseDeletionBlockers`
   * can read the `blockers` value from it.
   */
  confirmAccountDeletion(loginName: string, token: string): Promise<TypedReply<AccountDeletionConfirmResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/customers/me/delete-account/confirm',
      body: { loginName, token },
      schema: accountDeletionConfirmResponseSchema,
    });
  }
}

/**
 * An interface does not exist at run time, so this object stands in for `CustomerApi` as the
 * lookup key and carries its type.
 */
export const CustomerApiToken = new ServiceToken<CustomerApi>('CustomerApi');
