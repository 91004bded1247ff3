/*
 * Fetches bikes with two GET calls that share one reply schema, so both lists are read by the same
 * rules. Each call goes through the common REST sender with the client and base URL given at
 * construction, and resolves to the typed reply; ApiBikeRepository wraps these calls into results.
 */
import type { TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { availableBikesResponseSchema, type AvailableBikesResponse } from './availableBike';
import { ServiceToken } from '../../core/serviceLocator';

export interface BikesApi {
  /** The zone ids go out as repeated "parkingZoneID" keys. */
  loadAvailableBikes(parkingZoneIds: readonly number[]): Promise<TypedReply<AvailableBikesResponse>>;
  getBikesWithoutZone(): Promise<TypedReply<AvailableBikesResponse>>;
}

export class RestBikesApi implements BikesApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  loadAvailableBikes(parkingZoneIds: readonly number[]): Promise<TypedReply<AvailableBikesResponse>> {
    // The ids are copied at call time into a new array. [12, 15] goes out as
    // parkingZoneID=12&parkingZoneID=15.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/bikes/available',
      query: { parkingZoneID: [...parkingZoneIds] },
      schema: availableBikesResponseSchema,
    });
  }

  getBikesWithoutZone(): Promise<TypedReply<AvailableBikesResponse>> {
    // Without a `query` the request carries no parameters at all.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/bikes/without-zone',
      schema: availableBikesResponseSchema,
    });
  }
}

export const BikesApiToken = new ServiceToken<BikesApi>('BikesApi');
