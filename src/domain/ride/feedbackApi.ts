/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its readers share one name */
import { z } from 'zod';

import type { ApiResult, TypedReply } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall, toApiResult } from '../../data/api/restClient';
import { newIdempotencyKey } from '../../data/api/idempotency';

/** The body of a ride rating; "comment" is left out when there is none. Keys in the order sent. */
export interface RideFeedbackRequest {
  readonly rating: number;
  readonly bestFeature: string;
  readonly appUserId: string;
  readonly comment?: string;
}

export const RideFeedbackRequest = {
  toJson(request: RideFeedbackRequest): Record<string, unknown> {
    const json: Record<string, unknown> = {
      rating: request.rating,
      bestFeature: request.bestFeature,
      appUserId: request.appUserId,
    };
    if (request.comment !== undefined && request.comment !== '') json.comment = request.comment;
    return json;
  },
};

/** The stored rating as the back end answers it; any number is read as a whole rating. */
export const rideFeedbackSchema = z.object({
  rating: z.number().transform(Math.trunc),
  comment: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  appUserId: z.string(),
  bestFeature: z.string(),
});
export type RideFeedback = z.output<typeof rideFeedbackSchema>;

export const RideFeedback = {
  fromJson: (json: unknown): RideFeedback => rideFeedbackSchema.parse(json),
  toJson: (feedback: RideFeedback) => ({
    rating: feedback.rating,
    comment: feedback.comment,
    appUserId: feedback.appUserId,
    bestFeature: feedback.bestFeature,
  }),
};

export interface FeedbackApi {
  postFeedback(request: RideFeedbackRequest): Promise<TypedReply<RideFeedback>>;
}

export class RestFeedbackApi implements FeedbackApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  postFeedback(request: RideFeedbackRequest): Promise<TypedReply<RideFeedback>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/feedbacks',
      body: RideFeedbackRequest.toJson(request),
      schema: rideFeedbackSchema,
    });
  }
}

export const FeedbackApiToken = new ServiceToken<FeedbackApi>('FeedbackApi');

/** Sends ride ratings; an HTTP failure or an unreadable reply comes back as a failure. */
export interface FeedbackRepository {
  sendFeedback(
    userId: string,
    bestFeature: string,
    comment: string | null,
    rating: number,
  ): Promise<ApiResult<RideFeedback>>;
}

export class ApiFeedbackRepository implements FeedbackRepository {
  constructor(private readonly api: FeedbackApi) {}

  sendFeedback(
    userId: string,
    bestFeature: string,
    comment: string | null,
    rating: number,
  ): Promise<ApiResult<RideFeedback>> {
    return toApiResult(() =>
      this.api.postFeedback({
        rating,
        bestFeature,
        appUserId: userId,
        ...(comment !== null ? { comment } : {}),
      }),
    );
  }
}

export const FeedbackRepositoryToken = new ServiceToken<FeedbackRepository>('FeedbackRepository');
