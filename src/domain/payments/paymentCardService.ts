import { appLogger } from '../../core/logging/appLogger';
import { ApiSuccess } from '../../core/results/apiResult';
import { isErrorCode } from '../../core/results/errorEnvelope';
import type { PaymentCardDto } from './paymentCardApi';
import type { PaymentCardRepository } from './paymentCardRepository';
import type { CurrentUserSource } from '../../data/auth/sessionTokenManager';
import type { PaymentCardDao } from './paymentCardDao';
import type { PaymentCard } from './paymentCard';
import { ServiceToken } from '../../core/serviceLocator';

const present = (text: string | null | undefined): string | null =>
  text && text.trim() !== '' ? text : null;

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

/** The server's card list could not be taken and no fallback to the local copy was asked for. */
export class PaymentCardSyncException extends Error {
  constructor() {
    super();
    this.name = 'PaymentCardSyncException';
  }
}

/** Keeps the local card list in step with the server's. */
export class PaymentCardService {
  constructor(
    private readonly tokens: CurrentUserSource,
    private readonly repository: PaymentCardRepository,
    private readonly dao: PaymentCardDao,
  ) {}

  /** The signed-in rider's cards, newest first: the server's when it answers, else the local ones. */
  async syncCards(): Promise<PaymentCard[]> {
    appLogger.info('Payment card sync requested');
    const userId = await this.currentUserId();
    if (!userId) {
      appLogger.warning('Payment cards not synced: no signed-in user');
      return [];
    }
    return this.syncCardsForUser(userId, true);
  }

  /** The signed-in rider's id; when the claims lack it, after one token refresh. */
  async currentUserId(): Promise<string | null> {
    try {
      appLogger.info('Payment card sync resolving the current user');
      const first = present((await this.tokens.currentUser())?.userId);
      if (first) {
        appLogger.info('Payment card sync current user resolved');
        return first;
      }
      appLogger.warning('Payment card sync current user missing, refreshing the session');
      const refreshed = (await this.tokens.tryRefreshAndIsAuthenticated()) === true;
      appLogger.info(
        `Payment card sync current user resolution: branch=refresh_attempt refreshed=${refreshed}`,
      );
      if (!refreshed) {
        appLogger.warning('Payment card sync current user missing after the refresh failed');
        return null;
      }
      const second = present((await this.tokens.currentUser())?.userId);
      if (second) {
        appLogger.info('Payment card sync current user resolved after the refresh');
        return second;
      }
      appLogger.warning('Payment card sync current user missing after the refresh');
      return null;
    } catch (error) {
      appLogger.error('Payment card sync could not resolve the current user', error);
      throw error;
    }
  }

  /**
   * The server's cards of the rider, stored in place of the local ones and answered as read back.
   * When the server does not answer with its list, the local cards are answered with the fallback,
   * and `PaymentCardSyncException` is thrown without it. An exception is never answered locally.
   */
  async syncCardsForUser(userId: string, fallbackToLocalOnError: boolean): Promise<PaymentCard[]> {
    appLogger.info(`Payment card sync started: fallbackToLocalOnError=${fallbackToLocalOnError}`);
    try {
      const result = await this.repository.loadCards();
      const errCode = result instanceof ApiSuccess ? (result.data.errCode ?? null) : null;
      if (result instanceof ApiSuccess && !isErrorCode(result.data.errCode)) {
        const remote = result.data.cards;
        appLogger.info(
          `Payment card sync remote result: branch=remote_sync_success errCode=${errCode} remoteCardCount=${remote.length}`,
        );
        // One row per card: a card listed twice would fail the whole replacement.
        const byToken = new Map<string, PaymentCard>();
        for (const card of newestFirst(remote.map((dto) => paymentCardOf(dto, userId)))) {
          if (!byToken.has(card.token)) byToken.set(card.token, card);
        }
        await this.dao.replaceCardsForUser([...byToken.values()], userId);
        const stored = await this.dao.getForUser(userId);
        appLogger.info(
          `Payment card sync persisted result: branch=remote_sync_persisted remoteCardCount=${remote.length} localCardCount=${stored.length}`,
        );
        return stored;
      }
      if (!fallbackToLocalOnError) {
        appLogger.warning(`Payment card sync throwing: branch=throw_sync_exception errCode=${errCode}`);
        throw new PaymentCardSyncException();
      }
      const local = await this.dao.getForUser(userId);
      appLogger.warning(
        `Payment card sync fallback result: branch=local_fallback errCode=${errCode} localCardCount=${local.length}`,
      );
      return local;
    } catch (error) {
      appLogger.error('Payment card sync failed', error);
      throw error;
    }
  }
}

export const PaymentCardServiceToken = new ServiceToken<PaymentCardService>('PaymentCardService');
