import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { StateHolder } from '../state/stateHolder';

export type HolderClass<T extends StateHolder<any>> = abstract new (...args: any[]) => T;

/** Creates its holder the first time a screen asks for it. */
export class LazyHolder<T extends StateHolder<any>> {
  private instance: T | null = null;
  constructor(private readonly create: () => T) {}

  get(): T {
    this.instance ??= this.create();
    return this.instance;
  }

  /** The holder, if it was ever created. */
  get created(): T | null {
    return this.instance;
  }
}

type Scope = ReadonlyMap<HolderClass<StateHolder<any>>, StateHolder<any> | LazyHolder<StateHolder<any>>>;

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
  const entry = useContext(ScopeContext).get(type);
  if (!entry) throw new Error(`No ${type.name} is provided above this screen`);
  return (entry instanceof LazyHolder ? entry.get() : entry) as T;
}

/** Provides several holders at once; a lazy one is created on its first use. */
export function ProvideControllers({
  entries,
  children,
}: {
  entries: readonly (readonly [HolderClass<StateHolder<any>>, StateHolder<any> | LazyHolder<StateHolder<any>>])[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => {
    const next = new Map(parent);
    for (const [type, value] of entries) next.set(type, value);
    return next;
  }, [parent, entries]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export type PageHolderFactory = readonly [HolderClass<StateHolder<any>>, () => StateHolder<any>];

/**
 * The state holders of one visit of a page: each is made on its first lookup below the page and closed
 * when the page leaves, so the next visit starts fresh. Factories are read once, on the first build.
 */
export function ProvidePageControllers({
  factories,
  children,
}: {
  factories: readonly PageHolderFactory[];
  children: ReactNode;
}) {
  const [entries] = useState(() => factories.map(([type, create]) => [type, new LazyHolder(create)] as const));
  useEffect(
    () => () => {
      for (const [, holder] of entries) holder.created?.close();
    },
    [entries],
  );
  return <ProvideControllers entries={entries}>{children}</ProvideControllers>;
}
