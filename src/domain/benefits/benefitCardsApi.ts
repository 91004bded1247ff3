import { z } from 'zod';

import type { ApiResult, TypedReply } from '../../core/results/apiResult';
import { errorEnvelopeFields, withPayload } from '../../core/results/errorEnvelope';
import { parseBoolOrNull, parseDateTimeOrNull } from '../../core/helpers/jsonReaders';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, sendRestCall, toApiResult } from '../../data/api/restClient';
import { newIdempotencyKey } from '../../data/api/idempotency';
import { lintraWebReturnUrl } from './lintraReturnUrl';

const text = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const dateTime = z
  .unknown()
  .optional()
  .transform((v) => parseDateTimeOrNull(v));
const bool = z
  .unknown()
  .optional()
  .transform((v) => parseBoolOrNull(v));

/** One linked benefit card; the required keys make the whole reply unreadable when missing. */
export const benefitCardSchema = z.object({
  benefitType: z.number().transform((v) => Math.trunc(v)),
  externalId: z.string(),
  validFrom: dateTime,
  validTo: dateTime,
  lastValidationOk: z.boolean(),
  lastValidatedDt: z.string().transform((v, ctx) => {
    const parsed = parseDateTimeOrNull(v);
    if (parsed === null) ctx.addIssue({ code: 'custom', message: 'lastValidatedDt is not a date-time' });
    return parsed ?? new Date(0);
  }),
  validationStatus: z.string(),
  displayName: text,
  productType: text,
  lastName: text,
});
export type BenefitCard = z.output<typeof benefitCardSchema>;

export const benefitCardsResponseSchema = withPayload(
  z.object({
    cards: z
      .array(benefitCardSchema)
      .nullish()
      .transform((v) => v ?? null),
    ...errorEnvelopeFields,
  }),
  ['cards'],
);
export type BenefitCardsResponse = z.output<typeof benefitCardsResponseSchema>;

export const lintraLinkStartResponseSchema = z.object({
  sessionId: text,
  loginUrl: text,
  validUntil: dateTime,
  ...errorEnvelopeFields,
});
export type LintraLinkStartResponse = z.output<typeof lintraLinkStartResponseSchema>;

export const lintraLinkPollResponseSchema = z.object({
  state: text,
  validUntil: dateTime,
  hasValidTicket: bool,
  ticketValidUntil: dateTime,
  ...errorEnvelopeFields,
});
export type LintraLinkPollResponse = z.output<typeof lintraLinkPollResponseSchema>;

export const multisportLinkResponseSchema = z.object({
  isValid: z.boolean(),
  productType: text,
  lastName: text,
  tierIncludesViriDazuzud: z.boolean(),
  ...errorEnvelopeFields,
});
export type MultisportLinkResponse = z.output<typeof multisportLinkResponseSchema>;

export const benefitEnvelopeSchema = z.object(errorEnvelopeFields);
export type BenefitEnvelope = z.output<typeof benefitEnvelopeSchema>;

export interface LintraLinkPollRequest {
  readonly sessionId: string;
}

export interface MultisportLinkRequest {
  readonly barcode: string;
  /** The rider's attempt to link this number: the same on "Try again", never sent in the body. */
  readonly idempotencyKey?: string;
}

export interface BenefitCardsApi {
  getBenefitCards(): Promise<TypedReply<BenefitCardsResponse>>;
  unlinkLintra(): Promise<TypedReply<BenefitEnvelope>>;
  startLintraLink(): Promise<TypedReply<LintraLinkStartResponse>>;
  pollLintraLink(request: LintraLinkPollRequest): Promise<TypedReply<LintraLinkPollResponse>>;
  unlinkMultisport(): Promise<TypedReply<BenefitEnvelope>>;
  linkMultisport(request: MultisportLinkRequest): Promise<TypedReply<MultisportLinkResponse>>;
}

export class RestBenefitCardsApi implements BenefitCardsApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
    /** The browser build's return page, handed to the operator through the link session (none on phones). */
    private readonly lintraReturnUrl: string | null = lintraWebReturnUrl(),
  ) {}

  getBenefitCards() {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/benefit-cards',
      schema: benefitCardsResponseSchema,
    });
  }

  unlinkLintra() {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'DELETE',
      path: '/benefit-cards/zenta',
      schema: benefitEnvelopeSchema,
    });
  }

  startLintraLink() {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/benefit-cards/zenta/link/start',
      ...(this.lintraReturnUrl !== null ? { body: { returnUrl: this.lintraReturnUrl } } : {}),
      schema: lintraLinkStartResponseSchema,
    });
  }

  pollLintraLink(request: LintraLinkPollRequest) {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: '/benefit-cards/zenta/link/poll',
      body: { sessionId: request.sessionId },
      schema: lintraLinkPollResponseSchema,
    });
  }

  unlinkMultisport() {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'DELETE',
      path: '/benefit-cards/multisport',
      schema: benefitEnvelopeSchema,
    });
  }

  linkMultisport(request: MultisportLinkRequest) {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: request.idempotencyKey ?? newIdempotencyKey(),
      path: '/benefit-cards/multisport/link',
      body: { barcode: request.barcode },
      schema: multisportLinkResponseSchema,
    });
  }
}

export const BenefitCardsApiToken = new ServiceToken<BenefitCardsApi>('BenefitCardsApi');

/** Every call as an ApiResult: HTTP failures and unreadable replies become failures, never exceptions. */
export interface BenefitCardsRepository {
  loadBenefitCards(): Promise<ApiResult<BenefitCardsResponse>>;
  unlinkLintraCard(): Promise<ApiResult<BenefitEnvelope>>;
  startLintraLink(): Promise<ApiResult<LintraLinkStartResponse>>;
  pollLintraLink(request: LintraLinkPollRequest): Promise<ApiResult<LintraLinkPollResponse>>;
  unlinkMultisportCard(): Promise<ApiResult<BenefitEnvelope>>;
  linkMultisportCard(request: MultisportLinkRequest): Promise<ApiResult<MultisportLinkResponse>>;
}

export class ApiBenefitCardsRepository implements BenefitCardsRepository {
  constructor(private readonly api: BenefitCardsApi) {}
  loadBenefitCards() {
    return toApiResult(() => this.api.getBenefitCards());
  }
  unlinkLintraCard() {
    return toApiResult(() => this.api.unlinkLintra());
  }
  startLintraLink() {
    return toApiResult(() => this.api.startLintraLink());
  }
  pollLintraLink(request: LintraLinkPollRequest) {
    return toApiResult(() => this.api.pollLintraLink(request));
  }
  unlinkMultisportCard() {
    return toApiResult(() => this.api.unlinkMultisport());
  }
  linkMultisportCard(request: MultisportLinkRequest) {
    return toApiResult(() => this.api.linkMultisport(request));
  }
}

export const BenefitCardsRepositoryToken = new ServiceToken<BenefitCardsRepository>('BenefitCardsRepository');

const trimmed = (value: string | null | undefined) => (value ?? '').trim();
const mentionsTransit = (value: string | null | undefined) => {
  const lower = trimmed(value).toLowerCase();
  return lower.includes('mhd') || lower.includes('zenta');
};

/** A card's own shape points to MultiSport: a product type, a holder's surname, or no name and no end date. */
export function looksLikeMultisportCard(card: BenefitCard): boolean {
  if (trimmed(card.productType) !== '') return true;
  if (trimmed(card.lastName) !== '') return true;
  if (trimmed(card.displayName) !== '') return false;
  return card.validTo === null;
}

export function isLintraCard(card: BenefitCard): boolean {
  if (mentionsTransit(card.displayName)) return true;
  if (mentionsTransit(card.productType)) return true;
  return !looksLikeMultisportCard(card);
}

/**
 * The MultiSport card of a list. A card the transit rule takes is never it, so one card (a transit card
 * that carries a surname, say) is not shown as both benefits.
 */
export function pickMultisportCard(cards: readonly BenefitCard[]): BenefitCard | null {
  return cards.find((card) => !isLintraCard(card) && looksLikeMultisportCard(card)) ?? null;
}
