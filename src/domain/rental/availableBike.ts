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
  latitude: optionalDouble,
  longitude: optionalDouble,
  parkingZoneID: optionalInteger,
  parkingZoneName: optionalText,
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

const AVAILABLE_BIKE_KEYS = Object.keys(availableBikeSchema.shape) as (keyof AvailableBike)[];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name
export const AvailableBike = {
  /** Throws on a value of the wrong JSON type at any key. */
  fromJson: (json: unknown): AvailableBike => availableBikeSchema.parse(json),
  /** All eleven keys, absent fields as null. */
  toJson(bike: AvailableBike): Record<string, unknown> {
    return Object.fromEntries(AVAILABLE_BIKE_KEYS.map((key) => [key, bike[key] ?? null]));
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name
export const AvailableBikesResponse = {
  fromJson: (json: unknown): AvailableBikesResponse => availableBikesResponseSchema.parse(json),
};
