import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's busy flag around an async action: set while it runs, cleared only if the page is still shown,
 * and a tap while busy does nothing.
 */
export function useBusyAction(action: () => Promise<void>): [busy: boolean, run: () => void] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    action()
      .catch(() => undefined)
      .finally(() => {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [action]);
  return [busy, run];
}
