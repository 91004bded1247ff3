import type { ApiResult } from '../../core/results/apiResult';
import { toApiResult } from '../../data/api/restClient';
import type { AvailableBikesResponse } from './availableBike';
import type { BikesApi } from './bikesApi';
import { ServiceToken } from '../../core/serviceLocator';

export interface BikeRepository {
  /** The bikes of the given zones (the reservation asks for one zone at a time). */
  loadAvailableBikes(parkingZoneIds: readonly number[]): Promise<ApiResult<AvailableBikesResponse>>;
  /** Success by the HTTP status alone; the reply's errCode is the caller's to read. */
  loadBikesWithoutZone(): Promise<ApiResult<AvailableBikesResponse>>;
}

export class ApiBikeRepository implements BikeRepository {
  constructor(private readonly api: BikesApi) {}

  loadAvailableBikes(parkingZoneIds: readonly number[]): Promise<ApiResult<AvailableBikesResponse>> {
    return toApiResult(() => this.api.loadAvailableBikes(parkingZoneIds));
  }

  loadBikesWithoutZone(): Promise<ApiResult<AvailableBikesResponse>> {
    return toApiResult(() => this.api.getBikesWithoutZone());
  }
}

export const BikeRepositoryToken = new ServiceToken<BikeRepository>('BikeRepository');
