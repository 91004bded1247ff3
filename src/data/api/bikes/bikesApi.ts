import type { TypedReply } from '../apiResult';
import type { HttpClient } from '../httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../restClient';
import { availableBikesResponseSchema, type AvailableBikesResponse } from './availableBike';

export interface BikesApi {
  getBikesWithoutZone(): Promise<TypedReply<AvailableBikesResponse>>;
}

export class RestBikesApi implements BikesApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getBikesWithoutZone(): Promise<TypedReply<AvailableBikesResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/bikes/without-zone',
      schema: availableBikesResponseSchema,
    });
  }
}
