/*
 * Loads the zone collection and the zones' availability from the main API and returns both as
 * results instead of throwing for failed calls. The collection is delegated to a generic
 * repository that is given the reader for the full zone model. Availability is handled here: its
 * reply is parsed by a schema, then its errCode is checked, and only then is the response turned
 * into a result.
 */
import { z } from 'zod';

import { ApiFailure, ApiResult } from '../../core/results/apiResult';
import type { HttpClient } from '../../data/api/httpClient';
import { ApiException } from '../../core/results/httpErrors';
import type { ParkingZoneApi } from './parkingZoneApi';
import {
  ApiParkingZoneRepository,
  type ParkingZoneRepository as ZoneCollectionRepository,
} from './zoneCollectionRepository';
import { API_BASE_PLACEHOLDER, failureOf, sendRestCall } from '../../data/api/restClient';
import type { TypedReply } from '../../core/results/apiResult';
import { ZoneReadError } from './jsonRead';
import {
  isSuccessErrCode,
  readZoneGeoJsonFeatureCollection,
  type ZoneGeoJsonFeatureCollection,
} from './parkingZone';
import { readZonesAvailabilityResponse, type ZonesAvailabilityResponse } from './zonesAvailability';
import { ServiceToken } from '../../core/serviceLocator';

/** The availability reply read by its own reader; an unreadable reply fails the schema. */
export const zonesAvailabilitySchema = z.unknown().transform((value, ctx): ZonesAvailabilityResponse => {
  try {
    return readZonesAvailabilityResponse(value);
  } catch (error) {
    // Only a reading error counts as a bad reply; anything else is rethrown so that a programming
    // error is not mistaken for malformed data.
    if (!(error instanceof ZoneReadError)) throw error;
    // The recorded issue is what makes the parse fail. `z.NEVER` merely satisfies the return type.
    ctx.issues.push({ code: 'custom', message: error.message, input: value });
    return z.NEVER;
  }
});

/** GET "/parking-zones/availability" on the main API. */
export interface ZonesAvailabilityApi {
  getZonesAvailability(): Promise<TypedReply<ZonesAvailabilityResponse>>;
}

export class RestZonesAvailabilityApi implements ZonesAvailabilityApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getZonesAvailability(): Promise<TypedReply<ZonesAvailabilityResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/parking-zones/availability',
      schema: zonesAvailabilitySchema,
    });
  }
}

/** The zones with their full model, and their availability. */
export interface ParkingZoneRepository extends ZoneCollectionRepository<ZoneGeoJsonFeatureCollection> {
  loadZoneAvailability(): Promise<ApiResult<ZonesAvailabilityResponse>>;
}

export const availabilityFailedText = 'Parking zones availability request failed';

export class DefaultParkingZoneRepository implements ParkingZoneRepository {
  private readonly zones: ApiParkingZoneRepository<ZoneGeoJsonFeatureCollection>;

  constructor(
    zonesApi: ParkingZoneApi,
    private readonly availabilityApi: ZonesAvailabilityApi,
  ) {
    this.zones = new ApiParkingZoneRepository(zonesApi, readZoneGeoJsonFeatureCollection);
  }

  loadAllZones(): Promise<ApiResult<ZoneGeoJsonFeatureCollection>> {
    return this.zones.loadAllZones();
  }

  async loadZoneAvailability(): Promise<ApiResult<ZonesAvailabilityResponse>> {
    let reply: TypedReply<ZonesAvailabilityResponse>;
    try {
      reply = await this.availabilityApi.getZonesAvailability();
    } catch (e) {
      // Whatever the call throws, such as a lost connection or an unreadable reply, becomes a
      // failure value.
      return failureOf(e);
    }
    // An accepted HTTP status can still carry an error: errCode 7 fails here, while an absent code
    // or "0" passes.
    if (!isSuccessErrCode(reply.data.errCode)) {
      // The fallback applies only when errMessage is null or undefined, so an empty text would be
      // kept.
      const message = reply.data.errMessage ?? availabilityFailedText;
      const error = new ApiException('unknown', reply.response.config, reply.response, message, message);
      return new ApiFailure(error, reply.response.data);
    }
    // This can still be a failure: a 202 with a readable body is not a success.
    return ApiResult.fromResponse(reply);
  }
}

/** Whether a failed zone call failed because its reply could not be read. */
export const isUnreadableZoneReply = (failure: ApiFailure): boolean =>
  failure.error instanceof ApiException &&
  (failure.error.error instanceof ZoneReadError || failure.error.error instanceof z.ZodError);

export const ParkingZoneRepositoryToken = new ServiceToken<ParkingZoneRepository>('ParkingZoneRepository');
