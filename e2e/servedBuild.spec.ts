/*
 * Sends plain requests to the web server, without opening a page, and checks the headers that
 * decide how replies are cached and compressed. The entry script's address is read from the served
 * HTML, so the test follows whatever hash the build produced. Addresses that match no file must
 * get the app page.
 */
import { expect, test } from '@playwright/test';

test.describe('the served web build', () => {
  test('sends the page uncached and its hashed files compressed, cached for good and revalidated by tag', async ({ request }) => {
    const page = await request.get('/', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['content-encoding']).toBe('gzip');
    const html = await page.text();
    // the entry script, wherever the page lists it among the shared chunks
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]!);
    const script = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
    expect(script).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);

    const compressed = await request.get(script!, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(compressed.headers()['content-encoding']).toBe('br');
    // The lifetime is 365 days in seconds. It suits a name that contains a hash, while the page
    // naming the script is revalidated at each use.
    expect(compressed.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // Keeps a cache from handing the brotli copy to a client that did not ask for it.
    expect(compressed.headers()['vary']).toBe('accept-encoding');
    const plain = await request.get(script!, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    // the client decodes the compressed reply: both carry the same script
    expect((await compressed.body()).equals(await plain.body())).toBe(true);

    const again = await request.get(script!, { headers: { 'if-none-match': plain.headers()['etag']! } });
    expect(again.status()).toBe(304);
  });

  test('answers the app page for an address outside the build', async ({ request }) => {
    // Decoded, the second path reads /../../package.json. The HTML content type shows that the
    // page came back and not a JSON file.
    for (const path of ['/home', '/..%2f..%2fpackage.json', '/assets/%2e%2e/%2e%2e/package.json']) {
      const reply = await request.get(path);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toContain('text/html');
      expect(reply.headers()['cache-control']).toBe('no-cache');
    }
  });
});
