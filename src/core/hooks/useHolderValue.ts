import { useCallback, useSyncExternalStore } from 'react';

import type { ValueHolder } from '../state/valueHolder';

/** The holder's value; the view re-renders on every change while it is mounted. */
export function useHolderValue<T>(holder: ValueHolder<T>): T {
  const subscribe = useCallback((onChange: () => void) => holder.listen(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.value);
}
