import * as benefitTexts from './benefits/benefitTexts';
import { subscriptionTexts } from './subscriptionTexts';

/** Every Czech text of an object of texts, with where it stands. */
function czechTexts(value: unknown, at: string): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): [string, string][] => {
    if (key === 'cs' && typeof inner === 'string') return [[at, inner]];
    if (key === 'cs' && Array.isArray(inner)) return inner.map((part: unknown) => [at, String(part)]);
    return czechTexts(inner, `${at}.${key}`);
  });
}

// a one-letter word (a, i, k, s, v, z, o, u) is kept on the line of the word after it
const looseOneLetterWord = /(^|[\s(])[aikvszou] /i;

it('Czech texts of subscriptions and benefits keep one-letter words to the next word', () => {
  const texts = [...czechTexts(subscriptionTexts, 'subscriptionTexts'), ...czechTexts(benefitTexts, 'benefitTexts')];
  expect(texts.length).toBeGreaterThan(50);
  expect(texts.filter(([, text]) => looseOneLetterWord.test(text))).toEqual([]);
});
