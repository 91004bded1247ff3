/*
 * Checks that no Czech subscription text lets a line break part a one-letter word from the word
 * after it.
 */
import { czechTexts, looseOneLetterWord } from '../../l10n/testing/czechTexts';
import { subscriptionTexts } from './subscriptionTexts';

it('Czech texts of subscriptions keep one-letter words to the next word', () => {
  const texts = czechTexts(subscriptionTexts, 'subscriptionTexts');
  // Without this an empty list would pass the check below with nothing tested.
  expect(texts.length).toBeGreaterThan(50);
  expect(texts.filter(([, text]) => looseOneLetterWord.test(text))).toEqual([]);
});
