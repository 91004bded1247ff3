import { URL as PhoneURL } from 'whatwg-url-minimum';

import { hostOf, parseAddress } from './urls';

const addresses = [
  'http://evil.example\\@localhost:8080/api',
  'https://API.Velura.TEST:443/api',
  'https://api%2Evelura%2Etest/api',
  'https://api.velura.test./api',
  'http://[0:0:0:0:0:0:0:1]:8080/api',
  'http://127.1:8080/',
  'https://api.velura.test%2F.evil.example/api',
  'orvexride://Reservation/scan?x=1',
];

describe('address parsing', () => {
  // The phone build reads addresses with the runtime's URL polyfill: it must see the host the browser sees.
  it.each(addresses)('the phone polyfill reads %s as the browser does', (address) => {
    const read = (Parser: typeof URL) => {
      try {
        const url = new Parser(address);
        return { host: url.host, hostname: url.hostname, pathname: url.pathname };
      } catch {
        return null;
      }
    };
    expect(read(PhoneURL as unknown as typeof URL)).toEqual(read(URL));
  });

  it.each([
    ['http://evil.example\\@localhost:8080/api', null],
    ['https://rider:secret@api.velura.test/', null],
    ['https://API.Velura.TEST:443/api', 'api.velura.test'],
    ['http://127.1:8080/', '127.0.0.1'],
    ['http://[0:0:0:0:0:0:0:1]:8080/', '[::1]'],
    ['/relative/path', null],
    ['https://', null],
    ['https:///extra-slash', 'extra-slash'],
  ])('hostOf(%s) is %p', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  it('keeps a non-default port in the host and drops the default one', () => {
    expect(parseAddress('https://api.velura.test:8443/x')?.host).toBe('api.velura.test:8443');
    expect(parseAddress('https://api.velura.test:443/x')?.host).toBe('api.velura.test');
  });
});
