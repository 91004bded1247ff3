import { z } from 'zod';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const optionalDouble = z
  .number()
  .nullish()
  .transform((v) => v ?? null);
const optionalInteger = z
  .number()
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : Math.trunc(v)));

/** A bike of the bikes API: of a zone, or standing outside every zone. */
export const availableBikeSchema = z.object({
  bikeGUID: optionalText,
  bikeName: optionalText,
  bikeNumber: optionalText,
  parkingZoneID: optionalInteger,
  parkingZoneName: optionalText,
  latitude: optionalDouble,
  longitude: optionalDouble,
  features: z
    .record(z.string(), z.string())
    .nullish()
    .transform((v) => v ?? null),
  errCode: optionalInteger,
  errMessage: optionalText,
  externalErrCode: optionalText,
});
export type AvailableBike = z.output<typeof availableBikeSchema>;

/** The reply of the bike lists ("bikes" may be absent). */
export const availableBikesResponseSchema = z.object({
  bikes: z
    .array(availableBikeSchema)
    .nullish()
    .transform((v) => v ?? null),
  errCode: optionalInteger,
  errMessage: optionalText,
  externalErrCode: optionalText,
});
export type AvailableBikesResponse = z.output<typeof availableBikesResponseSchema>;
