import { z } from 'zod';

import type { ApiResult, TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from '../../data/api/httpClient';
import { BFF_BASE_PLACEHOLDER, sendRestCall, toApiResult } from '../../data/api/restClient';
import { ServiceToken } from '../../core/serviceLocator';

const isoDateTime = z
  .string()
  .refine(
    (text) =>
      /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text) &&
      !Number.isNaN(Date.parse(text)),
    {
      message: 'Not an ISO 8601 date-time',
    },
  )
  .transform((text) => new Date(text));

const optionalDate = isoDateTime.nullish().transform((date) => date ?? null);

export const maintenanceStatusSchema = z.object({
  isMaintenanceMode: z.boolean(),
  isMaintenanceModePlanned: z.boolean(),
  maintenanceFrom: optionalDate,
  maintenanceTo: optionalDate,
  maintenancePlanFrom: optionalDate,
  maintenancePlanTo: optionalDate,
});
export type MaintenanceStatus = z.output<typeof maintenanceStatusSchema>;

export const UPDATE_TYPES = ['required', 'optional', 'none'] as const;
export type UpdateType = (typeof UPDATE_TYPES)[number];

/** Exact comparison with the wire values, with the decoding messages the app reports. */
export const updateTypeSchema = z.unknown().transform((value, ctx): UpdateType => {
  const found = UPDATE_TYPES.find((type) => type === value);
  if (found) return found;
  const supported = UPDATE_TYPES.join(', ');
  ctx.addIssue({
    code: 'custom',
    message:
      value === undefined || value === null
        ? `A value must be provided. Supported values: ${supported}`
        : `\`${String(value)}\` is not one of the supported values: ${supported}`,
  });
  return z.NEVER;
});

export const appVersionInfoSchema = z.object({ type: updateTypeSchema, version: z.string() });
export type AppVersionInfo = z.output<typeof appVersionInfoSchema>;

export interface ConfigApi {
  getMaintenanceStatus(): Promise<TypedReply<MaintenanceStatus>>;
  getVersionInfo(): Promise<TypedReply<AppVersionInfo>>;
}

export class RestConfigApi implements ConfigApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = BFF_BASE_PLACEHOLDER,
  ) {}

  // the path is spelled this way by the back end
  getMaintenanceStatus(): Promise<TypedReply<MaintenanceStatus>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/config/maitanance',
      schema: maintenanceStatusSchema,
    });
  }

  getVersionInfo(): Promise<TypedReply<AppVersionInfo>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/config/version',
      schema: appVersionInfoSchema,
    });
  }
}

export interface ConfigRepository {
  loadMaintenanceStatus(): Promise<ApiResult<MaintenanceStatus>>;
  loadVersionInfo(): Promise<ApiResult<AppVersionInfo>>;
}

/** An unreadable reply becomes a failure like any other, so the holders above never wait on it. */
export class ApiConfigRepository implements ConfigRepository {
  constructor(private readonly api: ConfigApi) {}

  loadMaintenanceStatus(): Promise<ApiResult<MaintenanceStatus>> {
    return toApiResult(() => this.api.getMaintenanceStatus());
  }

  loadVersionInfo(): Promise<ApiResult<AppVersionInfo>> {
    return toApiResult(() => this.api.getVersionInfo());
  }
}

export const ConfigApiToken = new ServiceToken<ConfigApi>('ConfigApi');
export const ConfigRepositoryToken = new ServiceToken<ConfigRepository>('ConfigRepository');
