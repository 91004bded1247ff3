import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { ApiException } from '../../core/results/httpErrors';
import { failureOf, UnreadableReplyError } from '../../data/api/restClient';
import type {
  BenefitCard,
  BenefitCardsRepository,
  BenefitCardsResponse,
  BenefitEnvelope,
  LintraLinkPollResponse,
  LintraLinkStartResponse,
  MultisportLinkRequest,
  MultisportLinkResponse,
} from './benefitCardsApi';

type Reply<T> = ApiResult<T> | (() => Promise<ApiResult<T>>);

const envelope = { errCode: null, errMessage: null, externalErrCode: null };

export const ok = <T>(data: T): ApiResult<T> => new ApiSuccess(data);
export const httpFailure = (status: number, body: unknown): ApiFailure =>
  new ApiFailure(new ApiException('badResponse', undefined, undefined, null, `status ${status}`), body);
export const hostLookupFailure = (): ApiFailure =>
  new ApiFailure(new ApiException('unknown', undefined, undefined, null, 'Failed host lookup: api'), null);
/** A reply with no readable body, as the REST client reports it. */
export const unreadable = (): ApiFailure =>
  failureOf(
    new UnreadableReplyError('The reply has no body', {
      data: '',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { headers: {} } as never,
    }),
  );

export const pollReply = (state: string | null, extra: Partial<LintraLinkPollResponse> = {}) =>
  ok<LintraLinkPollResponse>({
    state,
    validUntil: null,
    hasValidTicket: null,
    ticketValidUntil: null,
    ...envelope,
    ...extra,
  });

export const startReply = (extra: Partial<LintraLinkStartResponse> = {}) =>
  ok<LintraLinkStartResponse>({
    sessionId: 'session-1',
    loginUrl: 'https://login.example/zenta',
    validUntil: null,
    ...envelope,
    ...extra,
  });

export function benefitCard(extra: Partial<BenefitCard> = {}): BenefitCard {
  return {
    benefitType: 1,
    externalId: 'card-1',
    validFrom: null,
    validTo: null,
    lastValidationOk: true,
    lastValidatedDt: new Date('2026-01-01T00:00:00Z'),
    validationStatus: 'ok',
    displayName: null,
    productType: null,
    lastName: null,
    ...extra,
  };
}

export const cardsReply = (cards: BenefitCard[]) => ok<BenefitCardsResponse>({ cards, ...envelope });

/** A repository whose replies a test queues per call; an empty queue answers a neutral success. */
export class ScriptedBenefitRepository implements BenefitCardsRepository {
  readonly calls: string[] = [];
  cards: Reply<BenefitCardsResponse>[] = [];
  starts: Reply<LintraLinkStartResponse>[] = [];
  polls: Reply<LintraLinkPollResponse>[] = [];
  unlinks: Reply<BenefitEnvelope>[] = [];
  multisportLinks: Reply<MultisportLinkResponse>[] = [];
  multisportUnlinks: Reply<BenefitEnvelope>[] = [];

  private async next<T>(name: string, queue: Reply<T>[], fallback: () => ApiResult<T>): Promise<ApiResult<T>> {
    this.calls.push(name);
    const reply = queue.shift();
    if (reply === undefined) return fallback();
    return typeof reply === 'function' ? reply() : reply;
  }

  loadBenefitCards() {
    return this.next('cards', this.cards, () => cardsReply([]));
  }
  unlinkLintraCard() {
    return this.next('unlinkLintra', this.unlinks, () => ok(envelope));
  }
  startLintraLink() {
    return this.next('start', this.starts, () => startReply());
  }
  pollLintraLink() {
    return this.next('poll', this.polls, () => pollReply('pending'));
  }
  unlinkMultisportCard() {
    return this.next('unlinkMultisport', this.multisportUnlinks, () => ok(envelope));
  }
  /** What each link call asked for, its idempotency key with it. */
  readonly linkRequests: MultisportLinkRequest[] = [];
  linkMultisportCard(request: MultisportLinkRequest) {
    this.linkRequests.push(request);
    return this.next('linkMultisport', this.multisportLinks, () =>
      ok({ isValid: true, productType: 'Classic', lastName: 'Nováková', tierIncludesViriDazuzud: true, ...envelope }),
    );
  }
}

/** Lets pending promise continuations run (under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
