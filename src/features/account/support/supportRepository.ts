import type { InternalAxiosRequestConfig } from 'axios';

import { ApiFailure, ApiResult, ApiSuccess, type TypedReply } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { ServiceToken } from '../../../core/serviceLocator';
import { failureOf } from '../../../data/api/restClient';
import type { LocalPhoto } from '../../../platform/photos/localPhoto';
import type { PhotoFiles } from '../../../platform/photos/photoPlatform';
import type { ReportPhotoPart } from '../../rental/rentalApi';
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

export class ApiSupportRepository implements SupportRepository {
  constructor(
    private readonly api: SupportApi,
    private readonly files: PhotoFiles,
  ) {}

  async submitReport(
    userId: string,
    detail: string,
    photos: readonly LocalPhoto[],
  ): Promise<ApiResult<number>> {
    const parts: ReportPhotoPart[] = [];
    for (const photo of photos) {
      if (photo.uri === '') continue;
      parts.push({ part: await this.files.uploadPart(photo), fileName: photo.name });
    }
    let reply: TypedReply<SupportReportResponse>;
    try {
      reply = await this.api.postReport(userId, detail, parts);
    } catch (e) {
      // Every server error is a failure: the rider is never told a request went through that did not.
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
