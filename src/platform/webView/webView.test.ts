/*
 * Checks the two web view helpers that need no view: the address rule, run over a table of
 * addresses, and the message bridge, fed raw texts as a page could post them. Nothing is rendered
 * and the bootstrap script is never run, only searched as text.
 */
import { channelBootstrapScript, readChannelEnvelope } from './channelBridge';
import { isLoadableAddress } from './loadableAddress';

describe('isLoadableAddress', () => {
  // Columns: case name, address, whether loopback http is allowed, expected answer. The custom
  // scheme, data and javascript rows pass true, showing that the flag opens nothing beyond http to
  // this machine.
  it.each([
    ['https', 'https://gateway.example/pay', false, true],
    ['the empty document of a frame', 'about:blank', false, true],
    ['plain http elsewhere', 'http://gateway.example/pay', true, false],
    ['plain http to this machine where allowed', 'http://127.0.0.1:8080/gateway', true, true],
    ['plain http to this machine where not allowed', 'http://localhost:8080/gateway', false, false],
    ['the app scheme', 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult', true, false],
    ['user information', 'https://me:pw@gateway.example/', false, false],
    ['a data address', 'data:text/html,<p>x</p>', true, false],
    ['javascript', 'javascript:alert(1)', true, false],
    ['no address', 'gateway.example/pay', true, false],
  ])('%s', (_name, url, loopback, loadable) => {
    expect(isLoadableAddress(url, loopback)).toBe(loadable);
  });
});

describe('the phone channel bridge', () => {
  it('carries a message of a named channel and nothing else', () => {
    expect(channelBootstrapScript(['LintraSuccessChannel'])).toContain('["LintraSuccessChannel"]');
    expect(readChannelEnvelope('{"channel":"LintraSuccessChannel","message":"success"}', ['LintraSuccessChannel'])).toEqual({
      channel: 'LintraSuccessChannel',
      message: 'success',
    });
    expect(readChannelEnvelope('{"channel":"Other","message":"success"}', ['LintraSuccessChannel'])).toBeNull();
    // Not JSON at all: the parse error is caught and becomes null.
    expect(readChannelEnvelope('success', ['LintraSuccessChannel'])).toBeNull();
  });
});
