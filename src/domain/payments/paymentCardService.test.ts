/*
 * Runs PaymentCardService with the real repository, REST client and DAO on a test database, while
 * the signed-in user is a stub and the replies come from a fake transport or, in the first test,
 * the simulator. A typical case stores a card, syncs against a chosen reply, then compares the
 * answer with the rows left behind. The inner group also captures log lines, whose branch names
 * tell which way a sync went.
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
import { appLogger } from '../../core/logging/appLogger';
import { paymentCardOf, PaymentCardService, PaymentCardSyncException } from './paymentCardService';

const user = (userId: string | null): AuthUser => ({
  userId,
  email: null,
  name: 'Jana',
  preferredUsername: null,
});

/**
 * Each read of the user takes the next id, and the last one repeats: tokensFor(null, 'x') gives
 * null first, then 'x' from there on. The refresh succeeds every time and is counted.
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

/**
 * Its token appears in none of the replies below, so finding it in an answer shows that the card
 * came from the local rows.
 */
const storedCard: PaymentCard = {
  userId: TEST_RIDER.userId,
  token: 'card-old',
  maskedNumber: '**** 1111',
  expiration: '01/27',
  createdAt: new Date('2024-01-01T00:00:00Z'),
};

/**
 * Every call opens its own test database and gives the same reply to each request. The DAO is
 * handed out too, so a test can seed rows, inspect them or replace a method.
 */
function withReply(reply: FakeReply, tokens = tokensFor(TEST_RIDER.userId)) {
  const dao = new DbPaymentCardDao(openTestDatabase().database);
  const repository = new ApiPaymentCardRepository(
    new RestPaymentCardApi(createMainHttpClient(fakeTransport(() => reply).adapter)),
  );
  return { dao, service: new PaymentCardService(tokens, repository, dao) };
}

/**
 * A card as the server sends it, with createdDt still text; extra overrides the defaults.
 */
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
    // This row must be gone after the sync, since the server's list replaces the local one.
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

  it('answers newest first and keeps one row per card', async () => {
    // Sorted by date the list is b, a, a, and the second a is dropped by token. Left in, it would
    // break the unique key and fail the whole replacement.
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

  // The failures differ in kind: an HTTP error, an error code inside a successful reply, and a
  // card without createdDt that the schema refuses. syncCards asks for the fallback, so all three
  // end at the local rows.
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
    // The first read finds no id, the refresh succeeds, and the second read finds the rider.
    const later = tokensFor(null, TEST_RIDER.userId);
    const { service } = withReply(
      { data: { errCode: 0, cards: [card('a', '2025-01-01T10:00:00Z')] } },
      later,
    );
    expect(await service.syncCards()).toHaveLength(1);
    expect(later.calls.refresh).toBe(1);

    // Here the id is still missing after the refresh, so the sync stops before it asks for cards.
    const none = withReply(
      { data: { errCode: 0, cards: [card('a', '2025-01-01T10:00:00Z')] } },
      tokensFor(null),
    );
    expect(await none.service.syncCards()).toEqual([]);
  });

  // The masked number wins, then the card name, then the cardGUID; a blank text counts as missing
  // and the chosen one is trimmed.
  it.each([
    [{ cardMaskedNumber: '  **** 9  ', cardName: 'Visa' }, '**** 9'],
    [{ cardMaskedNumber: '   ', cardName: ' Visa ' }, 'Visa'],
    [{ cardMaskedNumber: null, cardName: null }, 'g-1'],
  ])('shows %j as %s', (fields, shown) => {
    // The DTO is in its parsed form, so createdDt is already a Date. The null expiration must come
    // out as an empty string.
    const dto = { cardGUID: 'g-1', cardExpiration: null, createdDt: new Date(0), ...fields };
    expect(paymentCardOf(dto, 'u')).toMatchObject({ maskedNumber: shown, expiration: '' });
  });

  describe('the sync of one rider', () => {
    // Replaces the three log methods and collects level and text, dropping the error argument. It
    // has to be called before the sync whose lines are wanted.
    const logged = () => {
      const lines: [string, string][] = [];
      for (const level of ['info', 'warning', 'error'] as const) {
        jest
          .spyOn(appLogger, level)
          .mockImplementation((text: string, _error?: unknown) => void lines.push([level, text]));
      }
      return lines;
    };
    // Puts the real log methods back, so one test's spies do not reach the next.
    afterEach(() => jest.restoreAllMocks());

    it('answers the rows as stored, which may be a list a later sync committed', async () => {
      const lines = logged();
      const { dao, service } = withReply({
        data: { errCode: 0, cards: [card('a', '2025-01-01T10:00:00Z')] },
      });
      // Bound before the method is overwritten below; calling dao.replaceCardsForUser inside the
      // override would recurse without end.
      const replace = dao.replaceCardsForUser.bind(dao);
      // Another sync commits its list right after this one.
      dao.replaceCardsForUser = async (cards, userId) => {
        await replace(cards, userId);
        await replace([storedCard], userId);
      };
      // The service reads the table again after its own write, so it answers the later list and
      // not the card it fetched.
      expect(await service.syncCardsForUser(TEST_RIDER.userId, false)).toEqual([storedCard]);
      expect(lines).toEqual(
        expect.arrayContaining([
          ['info', 'Payment card sync started: fallbackToLocalOnError=false'],
          ['info', 'Payment card sync remote result: branch=remote_sync_success errCode=0 remoteCardCount=1'],
          [
            'info',
            'Payment card sync persisted result: branch=remote_sync_persisted remoteCardCount=1 localCardCount=1',
          ],
        ]),
      );
    });

    it('keeps the rows on a reply without its card list: such a reply is a failure, not an empty list', async () => {
      const { dao, service } = withReply({ data: { errCode: 0 } });
      await dao.replaceCardsForUser([storedCard], TEST_RIDER.userId);
      // The same token under another rider, to show that the sync leaves that rider's rows alone.
      await dao.replaceCardsForUser([{ ...storedCard, userId: 'other' }], 'other');
      // Taken as an empty list, this reply would have deleted the stored card.
      expect(await service.syncCardsForUser(TEST_RIDER.userId, true)).toEqual([storedCard]);
      expect(await dao.getForUser(TEST_RIDER.userId)).toEqual([storedCard]);
      expect(await dao.getForUser('other')).toHaveLength(1);
    });

    it.each([
      [
        true,
        'warning',
        'Payment card sync fallback result: branch=local_fallback errCode=7 localCardCount=1',
      ],
      [false, 'warning', 'Payment card sync throwing: branch=throw_sync_exception errCode=7'],
    ])(
      'with fallback %s, a reply with errCode 7 leaves the rows and logs it',
      async (fallback, level, line) => {
        const lines = logged();
        // The code arrives in the body of a successful reply, so the service can read it and log
        // errCode=7.
        const { dao, service } = withReply({ data: { errCode: 7, cards: [] } });
        await dao.replaceCardsForUser([storedCard], TEST_RIDER.userId);
        const sync = service.syncCardsForUser(TEST_RIDER.userId, fallback);
        if (fallback) await expect(sync).resolves.toEqual([storedCard]);
        else await expect(sync).rejects.toBeInstanceOf(PaymentCardSyncException);
        // The rows stay in both cases because the error code is checked before anything is
        // written.
        expect(await dao.getForUser(TEST_RIDER.userId)).toEqual([storedCard]);
        expect(lines).toContainEqual([level, line]);
        // The exception is thrown inside the service's try block, so its catch logs an error line
        // as well before throwing it on.
        if (!fallback) expect(lines.map(([l]) => l)).toContain('error');
      },
    );

    it('writes an absent errCode as null when the call fails', async () => {
      const lines = logged();
      // The service takes errCode from successful results alone, so a 503 is logged with null.
      const { service } = withReply({ status: 503, data: {} });
      await expect(service.syncCardsForUser(TEST_RIDER.userId, false)).rejects.toBeInstanceOf(
        PaymentCardSyncException,
      );
      expect(lines).toContainEqual([
        'warning',
        'Payment card sync throwing: branch=throw_sync_exception errCode=null',
      ]);
    });

    it('logs a database error and throws it on, even with the fallback', async () => {
      const lines = logged();
      // With errCode 0 an empty list is a valid answer, so the sync goes on to the write that is
      // made to fail.
      const { dao, service } = withReply({ data: { errCode: 0, cards: [] } });
      const broken = new Error('disk I/O error');
      dao.replaceCardsForUser = () => Promise.reject(broken);
      // The fallback covers what the server answers, not the database; toBe also checks that the
      // very same error object comes through unwrapped.
      await expect(service.syncCardsForUser(TEST_RIDER.userId, true)).rejects.toBe(broken);
      expect(lines).toContainEqual(['error', 'Payment card sync failed']);
    });

    it('logs the refresh it needed to find the rider', async () => {
      const lines = logged();
      // Both reads give null, so the refresh is tried and logged as successful, yet the answer is
      // no cards.
      const { service } = withReply({ data: { errCode: 0, cards: [] } }, tokensFor(null, null));
      expect(await service.syncCards()).toEqual([]);
      expect(lines).toContainEqual([
        'info',
        'Payment card sync current user resolution: branch=refresh_attempt refreshed=true',
      ]);
    });
  });
});
