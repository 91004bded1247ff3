/*
 * Runs the card sync through the real service, repository, API class and DAO, with either the
 * simulator or a canned reply at the far end. The tests put a known card into the local database
 * first where it matters, then look at what the sync answers and, in the simulator case, at what
 * it leaves stored. The signed-in user comes from a small scripted token source, so a missing user
 * and a refresh can be played without real sign-in.
 */
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { createMainHttpClient } from '../../data/api/httpClient';
import { RestPaymentCardApi } from './paymentCardApi';
import { ApiPaymentCardRepository } from './paymentCardRepository';
import { simSession } from '../../data/api/testing/simTestClient';
import { fakeTransport, type FakeReply } from '../../data/api/testing/fakeTransport';
import type { AuthUser } from '../../data/auth/authUser';
import { DbPaymentCardDao } from './paymentCardDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { PaymentCard } from './paymentCard';
import { paymentCardOf, PaymentCardService } from './paymentCardService';

const user = (userId: string | null): AuthUser => ({
  userId,
  email: null,
  name: 'Jana',
  preferredUsername: null,
});

/**
 * Each read of the user takes the next scripted id, and the last one repeats for good. With (null,
 * 'u') the first read finds nobody and the later ones find 'u'; with (null) nobody is ever found,
 * although the refresh reports success.
 */
function tokensFor(...reads: (string | null)[]) {
  const calls = { refresh: 0 };
  return {
    calls,
    currentUser: async () => user(reads.length > 1 ? reads.shift()! : reads[0]!),
    tryRefreshAndIsAuthenticated: async () => {
      calls.refresh += 1;
      return true;
    },
  };
}

const storedCard: PaymentCard = {
  userId: TEST_RIDER.userId,
  token: 'card-old',
  maskedNumber: '**** 1111',
  expiration: '01/27',
  createdAt: new Date('2024-01-01T00:00:00Z'),
};

/**
 * Every request gets the same reply. The DAO is returned as well, so a test can store local cards
 * before it syncs.
 */
function withReply(reply: FakeReply, tokens = tokensFor(TEST_RIDER.userId)) {
  const dao = new DbPaymentCardDao(openTestDatabase().database);
  const repository = new ApiPaymentCardRepository(
    new RestPaymentCardApi(createMainHttpClient(fakeTransport(() => reply).adapter)),
  );
  return { dao, service: new PaymentCardService(tokens, repository, dao) };
}

const card = (guid: string, createdDt: string, extra: object = {}) => ({
  cardGUID: guid,
  cardMaskedNumber: `**** ${guid}`,
  cardName: null,
  cardExpiration: '10/29',
  createdDt,
  ...extra,
});

describe('payment card sync', () => {
  it("replaces the rider's local cards with the server's, against the simulator", async () => {
    const session = simSession();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    const dao = new DbPaymentCardDao(openTestDatabase().database);
    // The old card has a token the server does not list, so it would show up in the answer if the
    // sync merged the lists instead of replacing them.
    await dao.replaceCardsForUser([storedCard], TEST_RIDER.userId);
    const service = new PaymentCardService(
      tokensFor(TEST_RIDER.userId),
      new ApiPaymentCardRepository(new RestPaymentCardApi(session.client)),
      dao,
    );
    const cards = await service.syncCards();
    expect(cards.map((c) => [c.token, c.maskedNumber, c.expiration])).toEqual([
      ['card-4242', '**** **** **** 4242', '12/28'],
    ]);
    expect(await dao.getForUser(TEST_RIDER.userId)).toEqual(cards);
  });

  // Sorted by date the three entries become b, a, a, and the service keeps the first of each
  // token, which leaves b, a.
  it('answers newest first and keeps one row per card', async () => {
    const { service } = withReply({
      data: {
        errCode: 0,
        cards: [
          card('a', '2025-01-01T10:00:00Z'),
          card('b', '2025-06-01T10:00:00Z'),
          card('a', '2025-01-01T10:00:00Z'),
        ],
      },
    });
    expect((await service.syncCards()).map((c) => c.token)).toEqual(['b', 'a']);
  });

  // Three ways to the same fallback: a call that fails, a reply that arrives but carries an error
  // code, and one whose card lacks fields. The second matters most for the local data, since its
  // empty list would wipe the stored cards if it were taken at its word.
  it.each([
    ['a failed fetch', { status: 503, data: { errCode: 503 } }],
    ['a non-zero errCode', { data: { errCode: 12, errMessage: 'Gateway down', cards: [] } }],
    ['an unreadable reply', { data: { errCode: 0, cards: [{ cardGUID: 'x' }] } }],
  ])('answers the local cards after %s', async (_, reply) => {
    const { dao, service } = withReply(reply);
    await dao.replaceCardsForUser([storedCard], TEST_RIDER.userId);
    expect(await service.syncCards()).toEqual([storedCard]);
  });

  it('reads the user again after a refresh, and answers no cards without one', async () => {
    const later = tokensFor(null, TEST_RIDER.userId);
    const { service } = withReply(
      { data: { errCode: 0, cards: [card('a', '2025-01-01T10:00:00Z')] } },
      later,
    );
    expect(await service.syncCards()).toHaveLength(1);
    expect(later.calls.refresh).toBe(1);

    // The server would list a card here too, so the empty answer comes from the missing user
    // alone.
    const none = withReply(
      { data: { errCode: 0, cards: [card('a', '2025-01-01T10:00:00Z')] } },
      tokensFor(null),
    );
    expect(await none.service.syncCards()).toEqual([]);
  });

  // The shown text is the first of masked number, card name and GUID that is not blank, with the
  // outer spaces cut from the first two. A missing expiration becomes an empty string.
  it.each([
    [{ cardMaskedNumber: '  **** 9  ', cardName: 'Visa' }, '**** 9'],
    [{ cardMaskedNumber: '   ', cardName: ' Visa ' }, 'Visa'],
    [{ cardMaskedNumber: null, cardName: null }, 'g-1'],
  ])('shows %j as %s', (fields, shown) => {
    const dto = { cardGUID: 'g-1', cardExpiration: null, createdDt: new Date(0), ...fields };
    expect(paymentCardOf(dto, 'u')).toMatchObject({ maskedNumber: shown, expiration: '' });
  });
});
