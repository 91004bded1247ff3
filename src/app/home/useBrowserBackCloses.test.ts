/*
 * Tests useBrowserBackCloses against a small in-memory browser history put in place of the global
 * window. The hook adds its entry and its popstate listener there, and a plain jest function plays
 * the navigator's listener. Traversals land on a timer, so each test first asks for one, then runs
 * the fake timers inside act, and only then reads the position and the calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useBrowserBackCloses } from './useBrowserBackCloses';

type Entry = { state: unknown; url: string };
/**
 * The capture flag is kept because it decides the order in which listeners run.
 */
type Listener = { fn: (event: PopStateEvent) => void; capture: boolean };

/**
 * A browser's session history as far as the hook and the navigator use it: pushState is immediate, a
 * traversal lands a task later and fires popstate at the window's capture listeners, then the others.
 */
function fakeBrowser(first: Entry) {
  const entries: Entry[] = [first];
  let index = 0;
  let listeners: Listener[] = [];
  // Outside the list an empty entry is given, so reading the state or address there does not
  // throw.
  const entryAt = (at: number): Entry => entries[at] ?? { state: null, url: 'about:blank' };
  const history = {
    get state() {
      return entryAt(index).state;
    },
    pushState(state: unknown, _title: string, url: string) {
      // A push drops everything ahead of the current entry, as a browser does: with three entries
      // and index 0, the push leaves two and index 1.
      entries.splice(index + 1, entries.length, { state, url });
      index += 1;
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url };
    },
    go(delta: number) {
      // as Chromium does: the target is where the history stood when asked, and an entry pushed
      // before the traversal lands is dropped
      const target = index + delta;
      // A copy taken when the traversal is asked for; putting it back on landing is what drops
      // entries pushed in between.
      const before = [...entries];
      setTimeout(() => {
        entries.splice(0, entries.length, ...before);
        traverse(target);
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  function traverse(target: number) {
    index = target;
    let stopped = false;
    // The event carries the state of the entry landed on, not of the one left, which is what the
    // hook compares with its own.
    const event = { state: entryAt(index).state, stopImmediatePropagation: () => (stopped = true) };
    // A new array, so a listener that removes itself while running does not disturb the loop.
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const l of ordered) {
      if (stopped) break;
      l.fn(event as unknown as PopStateEvent);
    }
  }
  const window = {
    history,
    location: {
      get href() {
        return entryAt(index).url;
      },
    },
    addEventListener(_type: string, fn: Listener['fn'], capture?: boolean) {
      listeners.push({ fn, capture: capture === true });
    },
    removeEventListener(_type: string, fn: Listener['fn'], capture?: boolean) {
      // A listener goes only if both function and capture flag match, so removing it without the
      // flag it was added with leaves it in place.
      listeners = listeners.filter((l) => l.fn !== fn || l.capture !== (capture === true));
    },
  };
  return { window, entries, at: () => index };
}

/**
 * The hook tells entries apart by the id in their state, so the two need different ids.
 */
const home: Entry = { state: { id: 'home' }, url: 'http://app/' };
const page: Entry = { state: { id: 'page' }, url: 'http://app/page' };

describe('the browser Back closing the drawer', () => {
  const os = Platform.OS;
  // Remembered so that a global window that did not exist before is deleted afterwards rather than
  // left as undefined.
  const hadWindow = 'window' in globalThis;
  const ownWindow = (globalThis as { window?: unknown }).window;
  let browser: ReturnType<typeof fakeBrowser>;

  beforeEach(() => {
    jest.useFakeTimers();
    // The hook does nothing on other platforms.
    Platform.OS = 'web';
    browser = fakeBrowser(home);
    (globalThis as { window?: unknown }).window = browser.window;
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => {
    Platform.OS = os;
    if (hadWindow) (globalThis as { window?: unknown }).window = ownWindow;
    else delete (globalThis as { window?: unknown }).window;
  });

  function openDrawer(onBack: () => void) {
    return renderHook(({ open }: { open: boolean }) => useBrowserBackCloses(open, onBack), { initialProps: { open: true } });
  }

  it('closes on Back and keeps the navigator from seeing it', () => {
    const navigator = jest.fn();
    // Added before the hook's listener, yet it runs after it, since the hook listens in the
    // capture phase.
    browser.window.addEventListener('popstate', navigator);
    const onBack = jest.fn();
    openDrawer(onBack);
    // Home and the drawer's copy of it, with the same state and address.
    expect(browser.entries).toHaveLength(2);

    browser.window.history.back();
    act(() => jest.runAllTimers());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator).not.toHaveBeenCalled();
    expect(browser.at()).toBe(0);
  });

  it('lets the navigator finish a traversal it began before the drawer opened', () => {
    // the navigator left a page for home and waits for its traversal to land
    browser.window.history.pushState(page.state, '', page.url);
    const navigator = jest.fn();
    browser.window.addEventListener('popstate', navigator);
    browser.window.history.go(-1);
    const onBack = jest.fn();
    // Opened while the traversal to index 0 is still waiting. The hook takes page as its base and
    // pushes a copy at index 2; the landing restores two entries and moves to home, whose id
    // differs from page, so the hook pushes a copy of home at index 1 and lets the event through.
    const drawer = openDrawer(onBack);

    act(() => jest.runAllTimers());
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // the drawer's entry stands on home again: the rider's Back still closes it there
    expect(browser.window.history.state).toEqual(home.state);
    expect(browser.at()).toBe(1);

    browser.window.history.back();
    act(() => jest.runAllTimers());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(browser.at()).toBe(0);
    drawer.unmount();
  });

  it('takes its entry away when the drawer closes in the app', () => {
    const onBack = jest.fn();
    const drawer = openDrawer(onBack);
    // Read while the drawer is open, when the hook still holds the promise for its entry.
    const gone = drawer.result.current();
    expect(gone).not.toBeNull();

    drawer.rerender({ open: false });
    act(() => jest.runAllTimers());
    // Closing makes the hook call back() itself. The popstate that follows is swallowed without
    // calling onBack, and it clears the promise, so the wait is null again.
    expect(browser.at()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(drawer.result.current()).toBeNull();
  });
});
