import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { StateHolder } from '../state/stateHolder';

type HolderClass<T extends StateHolder<any>> = abstract new (...args: any[]) => T;

type Scope = ReadonlyMap<HolderClass<StateHolder<any>>, StateHolder<any>>;

const ScopeContext = createContext<Scope>(new Map());

/** Provides a state holder to the screens below, found again by its class with `useController`. */
export function ProvideController<T extends StateHolder<any>>({
  type,
  value,
  children,
}: {
  type: HolderClass<T>;
  value: T;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => new Map(parent).set(type, value), [parent, type, value]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provided state holder of the class; the screen does not re-render on its states. */
export function useController<T extends StateHolder<any>>(type: HolderClass<T>): T {
  const holder = useContext(ScopeContext).get(type);
  if (!holder) throw new Error(`No ${type.name} is provided above this screen`);
  return holder as T;
}
