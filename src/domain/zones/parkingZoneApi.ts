/*
 * Fetches the whole zone collection with a single GET and checks only that the body is a JSON
 * object. The reply is passed on otherwise uninterpreted.
 */
import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { ServiceToken } from '../../core/serviceLocator';

/** A JSON object with text keys; the zone feature collection is read from it by the repository. */
export const jsonObjectSchema = z.record(z.string(), z.unknown());
export type JsonObject = z.infer<typeof jsonObjectSchema>;

export interface ParkingZoneApi {
  getAllZones(): Promise<TypedReply<JsonObject>>;
}

export class RestParkingZoneApi implements ParkingZoneApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getAllZones(): Promise<TypedReply<JsonObject>> {
    // The loose schema lets a reply with an errCode but no features through, so the repository can
    // report the service's own message.
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/parking-zones/all',
      schema: jsonObjectSchema,
    });
  }
}

export const ParkingZoneApiToken = new ServiceToken<ParkingZoneApi>('ParkingZoneApi');
