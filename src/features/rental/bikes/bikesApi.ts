/*
 * Describes the REST call for bikes outside zones and hands it to the shared sender together with
 * the reply's schema. Failures are not caught at this level; the repository above turns them into
 * results.
 */
import type { TypedReply } from '../../../core/results/apiResult';
import type { HttpClient } from '../../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../../data/api/restClient';
import { availableBikesResponseSchema, type AvailableBikesResponse } from './availableBike';
import { ServiceToken } from '../../../core/serviceLocator';

export interface BikesApi {
  getBikesWithoutZone(): Promise<TypedReply<AvailableBikesResponse>>;
}

export class RestBikesApi implements BikesApi {
  /**
   * Without a base address the shared placeholder is used, so tests and callers normally pass the
   * client alone.
   */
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

export const BikesApiToken = new ServiceToken<BikesApi>('BikesApi');
