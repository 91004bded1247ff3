/*
 * Checks what counts as a bike id in scanned QR text and how a typed code is filtered and
 * accepted, as tables of inputs with their expected outputs.
 */
import { isValidManualCode, manualCodeInput, parseQrBikeIdentifier } from './qrBikeIdentifier';

describe('QR bike identifier', () => {
  // The id is decoded first and trimmed after: %2042%20 becomes " 42 " and then 42, while %20%20
  // ends up blank and gives null. A plus sign reads as a space.
  it.each([
    ['https://ride.velura.example/bike?id=%2042%20', '42'],
    ['https://ride.velura.example/bike?id=B-7&x=1#top', 'B-7'],
    ['bike:?other=1&id=a%2Fb', 'a/b'],
    ['https://x/?id=4+2', '4 2'],
    // no URL: no scheme, or nothing the parser reads
    ['anything-at-all?id=abc', null],
    ['?id=5', null],
    ['https://exa mple/?id=5', null],
    ['http://[::1/?id=5', null],
    // the query is only what comes before the fragment
    ['x#frag?id=9', null],
    ['https://x/bike#top?id=9', null],
    ['https://x/bike?id=8#?id=9', '8'],
    ['https://x/?id=1&id=2', '1'],
    ['42', null],
    ['https://ride.velura.example/bike', null],
    ['https://x/?id=%20%20', null],
    ['https://x/?id', null],
    ['https://x/?id=%zz', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, id) => {
    expect(parseQrBikeIdentifier(text)).toBe(id);
  });
});

describe('typed bike code', () => {
  it.each([
    ['12a3', '123'],
    ['1234', '123'],
    ['abc', ''],
  ])('the field turns %j into %j', (typed, kept) => {
    expect(manualCodeInput(typed)).toBe(kept);
  });

  // The length counts after trimming, so " 12 " fails with two characters although it is four
  // long.
  it('needs exactly three characters after trimming', () => {
    expect([' 12 ', '123', ' 123 ', '1234'].map(isValidManualCode)).toEqual([false, true, true, false]);
  });
});
