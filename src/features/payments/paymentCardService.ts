import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { isErrorCode } from '../../core/results/errorEnvelope';
import type { PaymentCardDto } from './paymentCardApi';
import type { PaymentCardRepository } from './paymentCardRepository';
import { resolveSignedInUserId, type CurrentUserSource } from '../../data/auth/sessionTokenManager';
import type { PaymentCardDao } from './paymentCardDao';
import type { PaymentCard } from './paymentCard';
import { ServiceToken } from '../../core/serviceLocator';

const trimmed = (text: string | null) => (text && text.trim() !== '' ? text.trim() : null);

export function paymentCardOf(dto: PaymentCardDto, userId: string): PaymentCard {
  return {
    userId,
    token: dto.cardGUID,
    maskedNumber: trimmed(dto.cardMaskedNumber) ?? trimmed(dto.cardName) ?? dto.cardGUID,
    expiration: dto.cardExpiration ?? '',
    createdAt: dto.createdDt,
  };
}

const newestFirst = (cards: readonly PaymentCard[]) =>
  [...cards].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** Keeps the local card list in step with the server's. */
export class PaymentCardService {
  constructor(
    private readonly tokens: CurrentUserSource,
    private readonly repository: PaymentCardRepository,
    private readonly dao: PaymentCardDao,
  ) {}

  /** The signed-in rider's cards, newest first: the server's when it answers, else the local ones. */
  async syncCards(): Promise<PaymentCard[]> {
    try {
      const userId = await this.currentUserId();
      if (!userId) {
        appLogger.warning('Payment cards not synced: no signed-in user');
        return [];
      }
      return await this.syncCardsForUser(userId, true);
    } catch (error) {
      appLogger.error('Payment card sync failed', error);
      throw error;
    }
  }

  currentUserId(): Promise<string | null> {
    return resolveSignedInUserId(this.tokens);
  }

  /**
   * The server's cards of the rider, stored in place of the local ones. When the server does not answer
   * with its list, the local cards are answered with the fallback, and an error is raised without it.
   */
  async syncCardsForUser(userId: string, fallbackToLocalOnError: boolean): Promise<PaymentCard[]> {
    const result = await this.repository.loadCards();
    if (!(result instanceof ApiSuccess) || isErrorCode(result.data.errCode)) {
      if (fallbackToLocalOnError) return this.dao.getForUser(userId);
      throw new Error('The saved cards could not be loaded from the server');
    }
    // One row per card: a card listed twice would fail the whole replacement.
    const byToken = new Map<string, PaymentCard>();
    for (const card of newestFirst(result.data.cards.map((dto) => paymentCardOf(dto, userId)))) {
      if (!byToken.has(card.token)) byToken.set(card.token, card);
    }
    const cards = [...byToken.values()];
    await this.dao.replaceCardsForUser(cards, userId);
    return cards;
  }
}

export const PaymentCardServiceToken = new ServiceToken<PaymentCardService>('PaymentCardService');
