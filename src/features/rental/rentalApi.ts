/*
 * Turns each bike-rental operation into one REST description of method, path, optional query or
 * body, and reply schema, and hands it to sendRestCall together with the HTTP client and base URL.
 * The class keeps no state between calls, so the methods can run in any order or side by side.
 * Replies come back as a TypedReply in the shape the schema names; judging success is left to the
 * caller.
 */
import type { TypedReply } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, expandPath, sendRestCall } from '../../data/api/restClient';
import {
  bikeRentalSchema,
  bikeRentalsPageSchema,
  rentalPenaltiesResponseSchema,
  type BikeRental,
  type BikeRentalsPage,
  type RentalPenaltiesResponse,
} from './bikeRental';

/** The bike-rentals area of the main API. */
export interface RentalApi {
  getRentals(skip: number, take: number): Promise<TypedReply<BikeRentalsPage>>;
  getRental(rentalId: string): Promise<TypedReply<BikeRental>>;
  getPenalties(rentalId: string): Promise<TypedReply<RentalPenaltiesResponse>>;
  /** Checks a scanned or typed bike code; a success names the new rental. */
  scanCode(request: ScanCodeRequest): Promise<TypedReply<BikeRental>>;
}

/** The body of the code check: the bike identifier as scanned or typed. */
export interface ScanCodeRequest {
  readonly code: string;
}

export class RestRentalApi implements RentalApi {
  /**
   * With no second argument the base URL is API_BASE_PLACEHOLDER, which is how the simulator tests
   * build it.
   */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getRentals(skip: number, take: number): Promise<TypedReply<BikeRentalsPage>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/bike-rentals',
      query: { skip, take },
      schema: bikeRentalsPageSchema,
    });
  }

  getRental(rentalId: string): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/bike-rentals/{id}', { id: rentalId }),
      schema: bikeRentalSchema,
    });
  }

  getPenalties(rentalId: string): Promise<TypedReply<RentalPenaltiesResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/bike-rentals/{id}/penalties', { id: rentalId }),
      schema: rentalPenaltiesResponseSchema,
    });
  }

  /**
   * Posts a new object holding just code, so extra properties on the request object never reach
   * the server. The reply is read with the same schema as getRental.
   */
  scanCode(request: ScanCodeRequest): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/bike-rentals/scan',
      body: { code: request.code },
      schema: bikeRentalSchema,
    });
  }
}

export const RentalApiToken = new ServiceToken<RentalApi>('RentalApi');
