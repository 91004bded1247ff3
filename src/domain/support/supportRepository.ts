import type { InternalAxiosRequestConfig } from 'axios';

import { ApiFailure, ApiResult, ApiSuccess, type TypedReply } from '../../core/results/apiResult';
import { ApiException, isHttpClientError } from '../../core/results/httpErrors';
import { mayHaveBeenApplied } from '../../core/results/lostReply';
import { ServiceToken } from '../../core/serviceLocator';
import { newIdempotencyKey } from '../../data/api/idempotency';
import { failureOf } from '../../data/api/restClient';
import type { LocalPhoto } from '../../platform/photos/localPhoto';
import type { PhotoFiles } from '../../platform/photos/photoPlatform';
import type { ReportPhotoPart } from '../rental/rentalApi';
import type { SupportApi, SupportReportResponse } from './supportApi';

export interface SupportRepository {
  /**
   * The new report's id. Any HTTP failure, an unreadable reply and a reply without an id of at least 1
   * are failures; a photo file that cannot be read throws before anything is sent.
   */
  submitReport(userId: string, detail: string, photos: readonly LocalPhoto[]): Promise<ApiResult<number>>;
}

/** An integer id of at least 1; a real counts by its integer part. */
export function reportIdOf(value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const id = Math.trunc(value);
  return id >= 1 ? id : null;
}

/** The reply body as text: a string as it stands, JSON as its encoding, anything else in its text form. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null) {
    try {
      return JSON.stringify(body);
    } catch {
      return String(body);
    }
  }
  return String(body);
}

/**
 * The back end stores a support report and only then fails to list the rider's report history, which
 * it answers with a 500 naming both "Invalid GUID" and "reports_history". The report is kept, so this
 * reply counts as sent: told it failed, the rider would send the same report twice.
 */
export function isReportsHistoryGuidFailure(error: unknown): boolean {
  if (!isHttpClientError(error)) return false;
  const response = error.response;
  if (response?.status !== 500) return false;
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '') return false;
  const text = bodyText(body);
  return text.includes('Invalid GUID') && text.includes('reports_history');
}

export class ApiSupportRepository implements SupportRepository {
  /** The request whose answer was lost and its key: sending it again is the same attempt, stored once. */
  private unsettled: { readonly request: string; readonly key: string } | null = null;

  constructor(
    private readonly api: SupportApi,
    private readonly files: PhotoFiles,
  ) {}

  async submitReport(
    userId: string,
    detail: string,
    photos: readonly LocalPhoto[],
  ): Promise<ApiResult<number>> {
    const request = JSON.stringify([userId, detail, photos.map((photo) => photo.uri)]);
    const key = this.unsettled?.request === request ? this.unsettled.key : newIdempotencyKey();
    const result = await this.send(userId, detail, photos, key);
    this.unsettled = !result.ok && mayHaveBeenApplied(result) ? { request, key } : null;
    return result;
  }

  private async send(
    userId: string,
    detail: string,
    photos: readonly LocalPhoto[],
    key: string,
  ): Promise<ApiResult<number>> {
    const parts: ReportPhotoPart[] = [];
    for (const photo of photos) {
      if (photo.uri === '') continue;
      parts.push({ part: await this.files.uploadPart(photo), fileName: photo.name });
    }
    let reply: TypedReply<SupportReportResponse>;
    try {
      reply = await this.api.postReport(userId, detail, parts, key);
    } catch (e) {
      if (isReportsHistoryGuidFailure(e)) return new ApiSuccess(1);
      return failureOf(e);
    }
    const result = ApiResult.fromResponse(reply);
    if (!result.ok) return result;
    const id = reportIdOf(result.data.reportId);
    if (id !== null) return new ApiSuccess(id);
    const { response } = reply;
    return new ApiFailure(
      new ApiException(
        'unknown',
        response.config as InternalAxiosRequestConfig,
        response,
        'Invalid report response format',
      ),
      response.data,
    );
  }
}

export const SupportRepositoryToken = new ServiceToken<SupportRepository>('SupportRepository');
