import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * While `open`, the browser's Back closes the drawer instead of leaving the page: opening adds a
 * history entry of the same address, and the Back that takes it away is kept from the navigator
 * (which would otherwise read it as its own). Closing in the app takes the entry away too. Returns a
 * wait for that entry to be gone: a route pushed before it is would be taken away in its place.
 */
export function useBrowserBackCloses(open: boolean, onBack: () => void): () => Promise<void> {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const gone = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!open || !onWeb) return;
    let entry = true;
    let done = () => undefined as void;
    gone.current = new Promise<void>((resolve) => (done = resolve));
    window.history.pushState(window.history.state, '', window.location.href);
    const onPopState = (event: PopStateEvent) => {
      // capture on the window runs before the navigator's own listener
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      if (entry) {
        entry = false;
        latest.current();
      }
      done();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (!entry) return;
      entry = false;
      window.history.back();
    };
  }, [open]);
  return () => gone.current;
}
