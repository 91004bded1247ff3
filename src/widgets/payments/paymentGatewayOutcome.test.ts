/*
 * Tests how a payment result is read: finding the value in an address, decoding it into an object,
 * and turning its fields into an outcome. The stages fail differently: an address without a value
 * counts as cancelled, while a value that can't be decoded is an unexpected failure. Inputs are
 * built from plain objects by small Base64 helpers, so each row shows the fields it is about.
 */
import { appLogger } from '../../core/logging/appLogger';
import { decodePaymentGatewayResult, resolvePaymentGatewayOutcome } from './paymentGatewayOutcome';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const inQuery = (value: unknown) => `viridazuzud://h/ProcessTokenPaymentGatewayResult?paymentGWResult=${encodeURIComponent(b64(value))}`;

describe('reading the result value out of a landed address', () => {
  const ok = b64({ PaymentSuccessful: true });
  // The rows fix where the value is looked for: a blank one in the query gives way to the
  // fragment, and of two equal keys the last wins, so "x" followed by a good value is a success.
  // Text that is no address ends like an address without the parameter.
  it.each([
    ['in the query', `viridazuzud://h/p?paymentGWResult=${encodeURIComponent(ok)}`, 'success'],
    ['in the fragment', `viridazuzud://h/p#paymentGWResult=${ok}`, 'success'],
    ['in the fragment after a "?"', `viridazuzud://h/p#?x=1&paymentGWResult=${ok}`, 'success'],
    ['blank in the query, present in the fragment', `viridazuzud://h/p?paymentGWResult=%20#paymentGWResult=${ok}`, 'success'],
    ['the last of a repeated key counts', `viridazuzud://h/p?paymentGWResult=x&paymentGWResult=${encodeURIComponent(ok)}`, 'success'],
    ['no parameter', 'viridazuzud://h/p?other=1#', 'cancelled'],
    ['an empty fragment', 'viridazuzud://h/p#', 'cancelled'],
    ['not an address at all', 'no address', 'cancelled'],
  ])('%s', (_name, address, outcome) => {
    expect(resolvePaymentGatewayOutcome(address, 'app_link')).toBe(outcome);
  });
});

describe('decoding the result', () => {
  // a note whose standard Base64 holds "+", "/" and padding, so that every mapping below has work to do
  const json = { PaymentSuccessful: true, Note: 'ř>>>???' };
  const standard = b64(json);
  // The same bytes in the URL-safe alphabet: "-" stands for "+", "_" for "/", and the padding is
  // dropped.
  const urlSafe = Buffer.from(JSON.stringify(json)).toString('base64url');
  it('the fixture needs each mapping', () => {
    // Guards the fixture: if an edited note no longer produced "+", "/" and "=", the rows below
    // would still pass but would no longer test the mappings.
    expect(standard).toMatch(/\+.*\/.*=$/);
    expect(urlSafe).toMatch(/-.*_/);
    expect(urlSafe).not.toMatch(/[+/=]/);
  });
  it.each([
    ['standard Base64', standard],
    ['"+" turned into blanks by query decoding', standard.replace(/\+/g, ' ')],
    ['URL-safe and unpadded', urlSafe],
    ['percent escapes', standard.replace(/=/g, '%3D').replace(/\+/g, '%2B').replace(/\//g, '%2F')],
  ])('%s', (_name, value) => {
    expect(decodePaymentGatewayResult(value, 'page_finished')).toEqual(json);
  });

  // The first two rows are valid JSON but not objects. In "QUJDR" four characters give three bytes
  // and the fifth holds only six bits, less than a byte, so no padding can complete it. 0xc3
  // starts a two-byte UTF-8 character, and 0x28 can't continue it.
  it.each([
    ['a JSON array', b64([1])],
    ['a JSON text', b64('x')],
    ['one character over a multiple of four', 'QUJDR'],
    ['not Base64', 'not*base64!'],
    ['not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')],
    ['not JSON', Buffer.from('{nope').toString('base64')],
    ['blank', '   '],
  ])('%s gives nothing', (_name, value) => {
    expect(decodePaymentGatewayResult(value, 'page_finished')).toBeNull();
  });

  it('never writes the payment data to the log', () => {
    const info = jest.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    decodePaymentGatewayResult(b64({ PaymentSuccessful: true, CardNumber: '4111111111111111' }), 'app_link');
    expect(info).toHaveBeenCalledWith('Payment gateway response data: source=app_link decoded=true object=true');
    // Looks at every logged line, not just the expected one, so an extra line holding the card
    // number would fail the test too.
    for (const [line] of info.mock.calls) expect(String(line)).not.toContain('4111');
    info.mockRestore();
  });
});

describe('the gateway verdict, rule by rule', () => {
  // Contradictory fields (rules 3 and 4) give an unexpected failure, although the cancelled or
  // successful flag alone (5 and 7) would settle the outcome. A flag counts as set when it is
  // true, 1 or the text "true" in small or capital letters, but not "yes". An error field of 0,
  // "0" or blanks counts as unset, while "0.0" counts as set.
  it.each([
    ['2: an unreadable result', null, 'unexpectedFailure'],
    ['3: cancelled and successful', { PaymentGatewayOperationCancelled: true, PaymentSuccessful: true }, 'unexpectedFailure'],
    ['3: cancelled with an error message', { PaymentGatewayOperationCancelled: true, ErrMessage: 'x' }, 'unexpectedFailure'],
    ['3: cancelled and denied', { PaymentGatewayOperationCancelled: 'true', PaymentGatewayOperationDenied: 1 }, 'unexpectedFailure'],
    ['4: successful with an error code', { PaymentSuccessful: true, ErrCode: 12 }, 'unexpectedFailure'],
    ['4: successful and denied', { PaymentSuccessful: true, PaymentGatewayOperationDenied: true }, 'unexpectedFailure'],
    ['5: cancelled alone', { PaymentGatewayOperationCancelled: true }, 'cancelled'],
    ['6: an error code alone', { ErrCode: 12 }, 'verificationFailed'],
    ['6: denied as 1', { PaymentGatewayOperationDenied: 1 }, 'verificationFailed'],
    ['6: an external code "0.0" is set', { ExternalErrCode: '0.0' }, 'verificationFailed'],
    ['7: successful as "TRUE"', { PaymentSuccessful: 'TRUE' }, 'success'],
    ['7: none of the zero values is an error', { PaymentSuccessful: true, ErrCode: '0', ErrMessage: '  ', ExternalErrCode: 0 }, 'success'],
    ['8: successful "yes"', { PaymentSuccessful: 'yes' }, 'unexpectedFailure'],
    ['8: successful false alone', { PaymentSuccessful: false }, 'unexpectedFailure'],
    ['8: an empty object', {}, 'unexpectedFailure'],
  ])('rule %s', (_name, result, outcome) => {
    // "%25%25" decodes to "%%", which is not Base64, so the value is present but unreadable.
    // Leaving the parameter out would test the cancelled case instead.
    const address =
      result === null
        ? 'viridazuzud://h/ProcessTokenPaymentGatewayResult?paymentGWResult=%25%25'
        : inQuery(result);
    expect(resolvePaymentGatewayOutcome(address, 'navigation_request')).toBe(outcome);
  });
});
