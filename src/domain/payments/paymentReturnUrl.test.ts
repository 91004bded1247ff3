/*
 * Checks how the payment return address is built from a configured address, the API address and
 * the page's origin. Each table row sets up its own provider over a fake remote config and
 * compares the whole address, so scheme, port, path and closing "#" are all pinned.
 */
import { PaymentReturnUrlProvider } from './paymentReturnUrl';

describe('PaymentReturnUrlProvider', () => {
  const hosts = ['api-dev.nexa.example', 'api-test.nexa.example', 'api.nexa.example'];
  // The fake answers the API address for every key but the configured one. An undefined API picks
  // the default here, whose host is not in the list, so the deployment's host decides.
  const provider = (configured: string, api = 'https://api.velura.example/api', pageOrigin = '') =>
    new PaymentReturnUrlProvider(
      { getString: (key) => (key === 'payment_gateway_return_url' ? configured : api) },
      hosts,
      'viridazuzud',
      'https://api.velura.example/api',
      pageOrigin,
    );
  // without a usable configured address the deployment's own API host is used, never the maker's development host
  const fallback = 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#';
  // Port 443 is dropped as the https default while 8443 stays, and an old fragment gives way to
  // the bare "#".
  it.each([
    ['nothing configured', '', undefined, fallback],
    ['an API on a known host', '', 'https://API-TEST.nexa.example/v1', 'viridazuzud://api-test.nexa.example/ProcessTokenPaymentGatewayResult#'],
    ['a known host in capitals', 'https://API.NEXA.example/r', undefined, 'viridazuzud://api.nexa.example/r#'],
    ['a known host with a path, query and fragment', 'https://api.nexa.example:443/r?x=1#old', undefined, 'viridazuzud://api.nexa.example/r?x=1#'],
    ['a known host on another port', 'https://api.nexa.example:8443/r', undefined, 'viridazuzud://api.nexa.example:8443/r#'],
    ['another host', 'https://evil.example/r', undefined, fallback],
    ['plain http', 'http://api.nexa.example/r', undefined, fallback],
    ['user information', 'https://me@api.nexa.example/r', undefined, fallback],
    ['an unreadable address', 'not a url', undefined, fallback],
  ])('%s', (_name, configured, api, expected) => {
    expect(provider(configured, api).returnUrl).toBe(expected);
  });

  it('the browser build returns to its own origin, whatever is configured', () => {
    expect(provider('https://api.nexa.example/r', undefined, 'http://127.0.0.1:8080').returnUrl).toBe(
      'http://127.0.0.1:8080/payment-return.html',
    );
  });
});
