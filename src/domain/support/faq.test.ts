/*
 * Checks which language version of an FAQ entry is shown, first on entries built by hand and then
 * on the list the simulator serves. The first block calls the pure pick and display functions
 * directly; the second signs the test rider in and loads through the real REST API class and
 * repository, so decoding and error mapping are covered too.
 */
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { simSession } from '../../data/api/testing/simTestClient';
import { displayedFaqs, pickFaqTranslation, type Faq } from './faq';
import { RestFaqApi } from './faqApi';
import { ApiFaqRepository } from './faqRepository';

/**
 * The answer defaults to the question plus "!", which is never blank, so a row that needs an
 * unusable version must pass a blank answer as well.
 */
const tr = (language: string, question: string, answer = `${question}!`) => ({ language, question, answer });

describe('the FAQ version shown', () => {
  it.each([
    ['the app language first', 'de', [tr('cs', 'cs'), tr('de', 'de'), tr('en', 'en')], 'de'],
    ['Czech when the app language is missing', 'de', [tr('en', 'en'), tr('cs', 'cs')], 'cs'],
    ['any usable one without Czech', 'de', [tr('en', 'en')], 'en'],
    ['not a blank version of the app language', 'en', [tr('en', ' ', ''), tr('de', 'de')], 'de'],
    ['"CS" is not the app language "cs"', 'cs', [tr('en', 'en'), tr('CS', 'upper')], 'en'],
    ['"CS" is not the Czech fallback', 'de', [tr('en', 'en'), tr('CS', 'upper')], 'en'],
    ['"CS" still counts as any usable one', 'de', [tr('CS', 'upper', 'x')], 'upper'],
    ['the first of two in one language', 'en', [tr('en', 'one'), tr('en', 'two')], 'one'],
    ['an answer alone is usable', 'en', [tr('en', '', 'only the answer'), tr('cs', 'cs')], ''],
  ])('%s', (_, language, translations, question) => {
    expect(pickFaqTranslation({ translations }, language)?.question).toBe(question);
  });

  it('drops entries with nothing usable and keeps the reply order', () => {
    const faqs: Faq[] = [
      { translations: [tr('en', 'b')] },
      { translations: [tr('en', '  ', '\n')] },
      { translations: [] },
      { translations: [tr('cs', 'a')] },
    ];
    // The whitespace-only entry and the empty one both pick null and vanish; "a" stays for an
    // English app through the Czech fallback.
    expect(displayedFaqs(faqs, 'en').map((t) => t.question)).toEqual(['b', 'a']);
  });
});

describe('loading the FAQ from the simulator', () => {
  const repository = async () => {
    const session = simSession();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    return { session, faqs: new ApiFaqRepository(new RestFaqApi(session.client)) };
  };

  it('reads every entry in reply order', async () => {
    const { faqs } = await repository();
    const result = await faqs.loadFaqs();
    // A failed load makes the left side false, which cannot equal the list, so no separate check
    // of ok is needed. The "cs" in second place is an entry without a usable German version.
    expect(result.ok && displayedFaqs(result.data, 'de').map((t) => t.language)).toEqual(['de', 'cs', 'de']);
  });

  it.each([
    ['a server error', { kind: 'status', status: 503 }],
    ['an unreadable reply', { kind: 'malformed' }],
    ['an object in place of the list', { kind: 'incomplete' }],
  ])('%s is a failure, not an exception', async (_, fault) => {
    const { session, faqs } = await repository();
    // Set after the sign-in, so the fault is left for the FAQ call.
    await session.fault({ path: '/api/faqs', times: 1, ...fault });
    expect((await faqs.loadFaqs()).ok).toBe(false);
  });
});
