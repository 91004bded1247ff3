import type { ApiResult } from '../apiResult';
import { toApiResult } from '../restClient';
import type { AvailableBikesResponse } from './availableBike';
import type { BikesApi } from './bikesApi';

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
