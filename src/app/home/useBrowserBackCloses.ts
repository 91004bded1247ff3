import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const onWeb = () => Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * While `open`, the browser's Back closes the drawer instead of leaving the page: opening adds a
 * history entry of the same address, and the Back that takes it away is kept from the navigator
 * (which would otherwise read it as its own). Closing in the app takes the entry away too. Returns a
 * wait for that entry to be gone (null when there is none): a route pushed before it is would be
 * taken away in its place.
 */
export function useBrowserBackCloses(open: boolean, onBack: () => void): () => Promise<void> | null {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const gone = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!open || !onWeb()) return;
    let entry = true;
    let done = () => undefined as void;
    const removed = new Promise<void>((resolve) => (done = resolve));
    gone.current = removed;
    let state: unknown = window.history.state;
    let address = window.location.href;
    window.history.pushState(state, '', address);
    const idOf = (value: unknown) => (value as { id?: unknown } | null)?.id;
    const onPopState = (event: PopStateEvent) => {
      if (entry && idOf(event.state) !== idOf(state)) {
        // not the Back from the entry: the navigator's own traversal, begun before the drawer opened,
        // landed after it; the navigator must see it, and the drawer stands on where it landed
        state = event.state;
        address = window.location.href;
        window.history.pushState(state, '', address);
        return;
      }
      // capture on the window runs before the navigator's own listener
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      if (entry) {
        entry = false;
        latest.current();
      }
      if (gone.current === removed) gone.current = null;
      done();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (!entry) return;
      entry = false;
      if (window.location.href === address && idOf(window.history.state) === idOf(state)) {
        window.history.back();
        return;
      }
      // the navigator moved on above the entry (the page left with the menu open): leave both alone
      window.removeEventListener('popstate', onPopState, true);
      if (gone.current === removed) gone.current = null;
      done();
    };
  }, [open]);
  return () => gone.current;
}
