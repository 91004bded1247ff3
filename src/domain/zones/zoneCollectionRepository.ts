/*
 * Loads the zone collection and reports the outcome as an ApiResult. A reply passes three gates in
 * order: the request itself, the errCode in the body, then normalising and reading, and a failure
 * at any of them ends as a failed result. The reader is passed in, so the caller decides what type
 * the zones become.
 */
import { z } from 'zod';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { ApiException } from '../../core/results/httpErrors';
import { failureOf, UnreadableReplyError } from '../../data/api/restClient';
import { isSuccessErrCode, normalizeZoneCollectionJson } from './parkingZone';
import type { JsonObject, ParkingZoneApi } from './parkingZoneApi';

/**
 * Lets a numeric and a textual code compare alike: 0 and "0" both give "0", while a missing code
 * and null both give null.
 */
const textOrNull = (value: unknown) => (value === undefined || value === null ? null : String(value));

/**
 * Reads the normalised collection; throws when it cannot. The map feature hands in the full zone model;
 * until then the collection is checked for its outline only.
 */
export type ZoneCollectionReader<T> = (json: JsonObject) => T;

/**
 * Unlisted keys are kept, and each feature need only be an object; its contents go unchecked.
 */
export const zoneCollectionOutlineSchema = z.looseObject({
  type: z.string(),
  features: z.array(z.record(z.string(), z.unknown())),
});
export type ZoneCollectionOutline = z.infer<typeof zoneCollectionOutlineSchema>;
export const readZoneCollectionOutline: ZoneCollectionReader<ZoneCollectionOutline> = (json) =>
  zoneCollectionOutlineSchema.parse(json);

export interface ParkingZoneRepository<T = ZoneCollectionOutline> {
  loadAllZones(): Promise<ApiResult<T>>;
}

export class ApiParkingZoneRepository<T> implements ParkingZoneRepository<T> {
  constructor(
    private readonly api: ParkingZoneApi,
    private readonly readCollection: ZoneCollectionReader<T>,
  ) {}

  async loadAllZones(): Promise<ApiResult<T>> {
    let reply;
    try {
      reply = await this.api.getAllZones();
    } catch (e) {
      return failureOf(e);
    }
    const m = reply.data;
    // Comes before reading, since a refused request can arrive with HTTP 200 and no zone list;
    // read first, it would count as unreadable and lose the server's message.
    if (!isSuccessErrCode(textOrNull(m.errCode))) {
      const message = typeof m.errMessage === 'string' ? m.errMessage : 'Parking zones request failed';
      const error = new ApiException('unknown', reply.response.config, reply.response, message, message);
      return new ApiFailure(error, reply.response.data);
    }
    try {
      // Normalising sits inside the try too, so an error there is also reported as an unreadable
      // reply, with the original error attached.
      return new ApiSuccess(this.readCollection(normalizeZoneCollectionJson(m)));
    } catch (e) {
      return failureOf(new UnreadableReplyError('The zone collection cannot be read', reply.response, e));
    }
  }
}
