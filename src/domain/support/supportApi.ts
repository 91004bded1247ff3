/* eslint-disable @typescript-eslint/no-redeclare -- the record's type and its reader share one name */
import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall } from '../../data/api/restClient';
import { appendPhotoPart, type ReportPhotoPart } from '../rental/rentalApi';
import { newIdempotencyKey } from '../../data/api/idempotency';

/** The reply of a support request: an integer or a real id, or none. */
export const SupportReportResponse = z.object({
  reportId: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
});
export type SupportReportResponse = z.output<typeof SupportReportResponse>;

export interface SupportApi {
  /**
   * One multipart request: "detail", "appUserId", then one "files" part per photo in order. The key is
   * the rider's attempt: a resend of the same request carries the same one.
   */
  postReport(
    userId: string,
    detail: string,
    files: readonly ReportPhotoPart[],
    idempotencyKey?: string,
  ): Promise<TypedReply<SupportReportResponse>>;
}

/**
 * A text part whose line breaks arrive as written. A browser's FormData turns every line break of a text
 * field into CRLF; a text/plain Blob keeps its bytes. Its file name is empty, so servers still read it as
 * a field, not as a file. React Native's FormData takes no Blob but sends its text parts byte for byte.
 */
function appendTextPart(body: FormData, field: string, text: string): void {
  const type = 'text/plain;charset=utf-8';
  if (typeof (body as { getParts?: unknown }).getParts === 'function') {
    body.append(field, { string: text, type } as unknown as Blob);
  } else {
    body.append(field, new Blob([text], { type }), '');
  }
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
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<TypedReply<SupportReportResponse>> {
    const body = new FormData();
    appendTextPart(body, 'detail', detail);
    body.append('appUserId', userId);
    for (const file of files) appendPhotoPart(body, 'files', file);
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey,
      path: '/reports',
      body,
      bodyType: 'multipart',
      schema: SupportReportResponse,
    });
  }
}

export const SupportApiToken = new ServiceToken<SupportApi>('SupportApi');
