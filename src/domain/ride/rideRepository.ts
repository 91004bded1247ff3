/*
 * Wraps each ride call of RideApi in toApiResult, so that callers receive an ApiResult in place of
 * the bare typed reply. Requests and rental ids pass through unchanged, and nothing is retried,
 * cached or interpreted here. A return that the server refuses inside a successful reply therefore
 * still arrives as a success, and mapReturnResult is what turns its errCode into a meaning.
 */
import type { ApiResult } from '../../core/results/apiResult';
import type { ErrorEnvelope } from '../../core/results/errorEnvelope';
import { ServiceToken } from '../../core/serviceLocator';
import { toApiResult } from '../../data/api/restClient';
import type { BikeRental, StartRentalRequest } from '../rental/bikeRental';
import type { BikeReturnRequest, BikeReturnResponse } from './bikeReturn';
import type { RideApi } from './rideApi';

/** The ride calls; success by the HTTP status alone, the reply's errCode is the caller's to read. */
export interface RideRepository {
  startRide(request: StartRentalRequest): Promise<ApiResult<BikeRental>>;
  unlock(rentalId: string): Promise<ApiResult<ErrorEnvelope>>;
  returnBike(request: BikeReturnRequest): Promise<ApiResult<BikeReturnResponse>>;
  acknowledgeReturnPenalty(request: BikeReturnRequest): Promise<ApiResult<BikeReturnResponse>>;
}

export class ApiRideRepository implements RideRepository {
  constructor(private readonly api: RideApi) {}

  startRide(request: StartRentalRequest): Promise<ApiResult<BikeRental>> {
    // The call is handed over as a function, not as a running promise, so toApiResult itself
    // starts the request.
    return toApiResult(() => this.api.startRide(request));
  }

  unlock(rentalId: string): Promise<ApiResult<ErrorEnvelope>> {
    return toApiResult(() => this.api.unlock(rentalId));
  }

  returnBike(request: BikeReturnRequest): Promise<ApiResult<BikeReturnResponse>> {
    return toApiResult(() => this.api.returnBike(request));
  }

  acknowledgeReturnPenalty(request: BikeReturnRequest): Promise<ApiResult<BikeReturnResponse>> {
    return toApiResult(() => this.api.acknowledgeReturnPenalty(request));
  }
}

export const RideRepositoryToken = new ServiceToken<RideRepository>('RideRepository');
