/*
 * Checks parseDecimalInt on both its routes: the digit loop for short plain texts, and the pattern
 * for signs, spaces and longer texts.
 */
import { parseDecimalInt } from './jsonRead';

describe('parseDecimalInt', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    [' 7 ', 7],
    ['+5', 5],
    ['-3', -3],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['12a', null],
    ['1.0', null],
    ['', null],
    ['٣', null],
    [null, null],
  ])('%p gives %p', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
