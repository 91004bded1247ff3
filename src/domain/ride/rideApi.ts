/*
 * Turns the ride operations into POST requests under /bike-rentals, each sent by sendRestCall with
 * the shared client and base URL. Every call names the zod schema for its reply, so the promised
 * type follows from that schema. Both return calls send the same body and read the same reply
 * shape; they differ in path alone. The class keeps no state between calls.
 */
import type { TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeSchema, type ErrorEnvelope } from '../../core/results/errorEnvelope';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, expandPath, sendRestCall } from '../../data/api/restClient';
import { bikeRentalSchema, type BikeRental, type StartRentalRequest } from '../rental/bikeRental';
import {
  bikeReturnResponseSchema,
  type BikeReturnRequest,
  type BikeReturnResponse,
} from './bikeReturn';
import { newIdempotencyKey } from '../../data/api/idempotency';

/** Starting the bike's lock and the rental can take the back end up to two minutes. */
export const START_RIDE_TIMEOUT_MS = 130_000;

/** The ride calls of the bike-rentals area: start, unlock and the two returns. */
export interface RideApi {
  startRide(request: StartRentalRequest): Promise<TypedReply<BikeRental>>;
  unlock(rentalId: string): Promise<TypedReply<ErrorEnvelope>>;
  returnBike(request: BikeReturnRequest): Promise<TypedReply<BikeReturnResponse>>;
  acknowledgeReturnPenalty(request: BikeReturnRequest): Promise<TypedReply<BikeReturnResponse>>;
}

export class RestRideApi implements RideApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  startRide(request: StartRentalRequest): Promise<TypedReply<BikeRental>> {
    // The idempotency key is made inside the method, so calling startRide again asks for a new
    // key. The timeout of 130 s leaves 10 s beyond the two minutes the back end may need; a
    // shorter one could give up on a start that still succeeds.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/bike-rentals/start',
      body: { bikeRentalGUID: request.bikeRentalGUID },
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: START_RIDE_TIMEOUT_MS,
      schema: bikeRentalSchema,
    });
  }

  unlock(rentalId: string): Promise<TypedReply<ErrorEnvelope>> {
    // The rental id travels in the path, filled in by expandPath, and the request has no body.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: expandPath('/bike-rentals/{id}/unlock', { id: rentalId }),
      schema: errorEnvelopeSchema,
    });
  }

  returnBike(request: BikeReturnRequest): Promise<TypedReply<BikeReturnResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/bike-rentals/return',
      body: { bikeRentalGUID: request.bikeRentalGUID },
      schema: bikeReturnResponseSchema,
    });
  }

  acknowledgeReturnPenalty(request: BikeReturnRequest): Promise<TypedReply<BikeReturnResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/bike-rentals/return/acknowledge-penalty',
      body: { bikeRentalGUID: request.bikeRentalGUID },
      schema: bikeReturnResponseSchema,
    });
  }
}

export const RideApiToken = new ServiceToken<RideApi>('RideApi');
