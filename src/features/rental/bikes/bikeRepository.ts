/*
 * Puts a result-returning layer over the bikes API, so that callers check ok instead of catching
 * exceptions. A reply with errCode 17 is still a success here, with the code left in its data.
 */
import type { ApiResult } from '../../../core/results/apiResult';
import { toApiResult } from '../../../data/api/restClient';
import type { AvailableBikesResponse } from './availableBike';
import type { BikesApi } from './bikesApi';
import { ServiceToken } from '../../../core/serviceLocator';

export interface BikeRepository {
  /** Success by the HTTP status alone; the reply's errCode is the caller's to read. */
  loadBikesWithoutZone(): Promise<ApiResult<AvailableBikesResponse>>;
}

export class ApiBikeRepository implements BikeRepository {
  constructor(private readonly api: BikesApi) {}

  loadBikesWithoutZone(): Promise<ApiResult<AvailableBikesResponse>> {
    return toApiResult(() => this.api.getBikesWithoutZone());
  }
}

export const BikeRepositoryToken = new ServiceToken<BikeRepository>('BikeRepository');
