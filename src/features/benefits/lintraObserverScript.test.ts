/**
 * @jest-environment jsdom
 */
import { LINTRA_CHANNEL, lintraObserverScript } from './lintraObserverScript';

// The script runs in the operator's page: here a page of the DOM, the script run twice as the app may.

const posted: string[] = [];
const runTwice = () => {
  (window as unknown as Record<string, unknown>)[LINTRA_CHANNEL] = { postMessage: (m: string) => posted.push(m) };
  (0, eval)(lintraObserverScript);
  (0, eval)(lintraObserverScript);
};
const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// the DOM here lays nothing out, so it has no innerText: the text content stands in for it
Object.defineProperty(HTMLElement.prototype, 'innerText', {
  configurable: true,
  get(this: HTMLElement) {
    return this.textContent;
  },
});

beforeEach(() => {
  posted.length = 0;
  // a fresh body: an observer left watching the last one is not woken when the environment is torn down
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = '<p>Ověřujeme přihlášení…</p>';
  delete (window as unknown as Record<string, unknown>).__lintraObserverInstalled;
});

afterAll(() => {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

describe('the transit page observer', () => {
  it.each([
    ['a success element already there', '<p class="message--success">Přihlášení proběhlo úspěšně.</p>', 'success', true],
    ['a success element added later', '<p class="message--success">Přihlášení proběhlo úspěšně.</p>', 'success', false],
    ['the not-found sentence', '<p class="message--error">Účet nebyl nalezen.</p>', 'accountNotFound', false],
  ])('reports %s once, and nothing after', async (_, html, message, before) => {
    if (before) add(html);
    runTwice();
    if (!before) add(html);
    await settled();
    expect(posted).toEqual([message]);
    add('<p class="message--success">again</p>');
    await settled();
    expect(posted).toEqual([message]);
  });

  it('reports nothing for a page with neither', async () => {
    runTwice();
    add('<p>Zkuste to znovu.</p>');
    await settled();
    expect(posted).toEqual([]);
  });
});
