import { useCallback, useRef, useSyncExternalStore } from 'react';

import { deepEqual } from './deepEqual';
import type { StateHolder } from './stateHolder';

/** The holder's current state; the component re-renders on every new state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** A part of the holder's state; the component re-renders only when that part changes (value equality). */
export function useSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = () => {
    const next = select(holder.state);
    if (last.current && deepEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
