/* eslint-disable @typescript-eslint/no-redeclare -- the record's type and its reader share one name */
import { z } from 'zod';

import type { TypedReply } from '../../../core/results/apiResult';
import { ServiceToken } from '../../../core/serviceLocator';
import type { HttpClient } from '../../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../../data/api/restClient';
import { appendPhotoPart, type ReportPhotoPart } from '../../rental/rentalApi';
import { newIdempotencyKey } from '../../../data/api/idempotency';

/** The reply of a support request: an integer or a real id, or none. */
export const SupportReportResponse = z.object({
  reportId: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
});
export type SupportReportResponse = z.output<typeof SupportReportResponse>;

export interface SupportApi {
  /** One multipart request: "detail", "appUserId", then one "files" part per photo in order. */
  postReport(
    userId: string,
    detail: string,
    files: readonly ReportPhotoPart[],
  ): Promise<TypedReply<SupportReportResponse>>;
}

export class RestSupportApi implements SupportApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  postReport(
    userId: string,
    detail: string,
    files: readonly ReportPhotoPart[],
  ): Promise<TypedReply<SupportReportResponse>> {
    const body = new FormData();
    body.append('detail', detail);
    body.append('appUserId', userId);
    for (const file of files) appendPhotoPart(body, 'files', file);
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/reports',
      body,
      bodyType: 'multipart',
      schema: SupportReportResponse,
    });
  }
}

export const SupportApiToken = new ServiceToken<SupportApi>('SupportApi');
