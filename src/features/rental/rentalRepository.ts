import type { ApiResult } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import { toApiResult } from '../../data/api/restClient';
import type { BikeRental, BikeRentalsPage, RentalPenaltiesResponse, StartRentalRequest } from './bikeRental';
import type { RentalApi, ScanCodeRequest } from './rentalApi';

/**
 * The rentals of the signed-in rider. Success by the HTTP status alone: the reply's errCode is the caller's
 * to read. An unreadable reply is a failure too, so no caller waits on an exception.
 */
export interface RentalRepository {
  getRentals(skip: number, take: number): Promise<ApiResult<BikeRentalsPage>>;
  getRental(request: StartRentalRequest): Promise<ApiResult<BikeRental>>;
  getPenalties(rentalId: string): Promise<ApiResult<RentalPenaltiesResponse>>;
  scanCode(request: ScanCodeRequest): Promise<ApiResult<BikeRental>>;
}

export class ApiRentalRepository implements RentalRepository {
  constructor(private readonly api: RentalApi) {}

  getRentals(skip: number, take: number): Promise<ApiResult<BikeRentalsPage>> {
    return toApiResult(() => this.api.getRentals(skip, take));
  }

  getRental(request: StartRentalRequest): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.getRental(request.bikeRentalGUID));
  }

  getPenalties(rentalId: string): Promise<ApiResult<RentalPenaltiesResponse>> {
    return toApiResult(() => this.api.getPenalties(rentalId));
  }

  scanCode(request: ScanCodeRequest): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.scanCode(request));
  }
}

export const RentalRepositoryToken = new ServiceToken<RentalRepository>('RentalRepository');
