import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

type Handler = () => void;

// The browser has no back action for an overlay: Escape stands in for it, for the top-most one only.
const webStack: Handler[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || webStack.length === 0) return;
  event.preventDefault();
  webStack[webStack.length - 1]?.();
}

/**
 * The system back action (Escape in the browser) while the caller is shown. An overlay that must not
 * close still passes a handler that does nothing, so that the back action does not reach the page below.
 */
export function useBackAction(handler: Handler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const run = () => latest.current();
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      webStack.push(run);
      if (!listening) {
        listening = true;
        document.addEventListener('keydown', onKeyDown);
      }
      return () => {
        const index = webStack.lastIndexOf(run);
        if (index >= 0) webStack.splice(index, 1);
      };
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      run();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
