/*
 * Checks the Czech benefit texts for loose one-letter words; the minimum count stops an empty list
 * from passing.
 */
import { czechTexts, looseOneLetterWord } from '../../l10n/testing/czechTexts';
import * as benefitTexts from './benefitTexts';

it('Czech texts of benefits keep one-letter words to the next word', () => {
  const texts = czechTexts(benefitTexts, 'benefitTexts');
  expect(texts.length).toBeGreaterThan(50);
  expect(texts.filter(([, text]) => looseOneLetterWord.test(text))).toEqual([]);
});
