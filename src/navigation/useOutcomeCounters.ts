import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { StateHolder } from '../core/state/stateHolder';

/** A holder's one-shot outcome counters, by name. */
export type OutcomeCounters<K extends string> = Readonly<Record<K, number>>;

type Navigation = { getState(): { routes: readonly { key: string }[]; index: number } } | undefined;

// the top of the page's own stack: a sheet or dialog over the root stack does not take its place
function isTopOfOwnStack(navigation: Navigation, routeKey: string | undefined): boolean {
  if (!navigation || routeKey === undefined) return true;
  const state = navigation.getState();
  return state.routes[state.index]?.key === routeKey;
}

/**
 * A page's one-shot reactions to a holder's outcome counters. Each move of a counter is met once: `react`
 * hears it while the page is the top of its own stack, and a page below takes it as seen, so two mounted
 * pages never show two dialogs for one event. Counting starts at the first render: what happened while
 * the page was closed is not shown again.
 */
export function useOutcomeCounters<S, K extends string>(
  holder: StateHolder<S>,
  countersOf: (state: S) => OutcomeCounters<K>,
  react: (moved: ReadonlySet<K>, state: S) => void,
): void {
  const navigation = useContext(NavigationContext) as Navigation;
  const routeKey = useContext(NavigationRouteContext)?.key;
  const latest = useRef({ countersOf, react, navigation, routeKey });
  useEffect(() => {
    latest.current = { countersOf, react, navigation, routeKey };
  });
  const seen = useRef<{ holder: StateHolder<S>; counters: OutcomeCounters<K> } | null>(null);
  seen.current ??= { holder, counters: countersOf(holder.state) };

  useEffect(() => {
    if (seen.current!.holder !== holder) {
      seen.current = { holder, counters: latest.current.countersOf(holder.state) };
    }
    const check = (state: S) => {
      const { countersOf: read, react: onMoved, navigation: nav, routeKey: key } = latest.current;
      const now = read(state);
      const last = seen.current!.counters;
      seen.current = { holder, counters: now };
      const moved = new Set((Object.keys(now) as K[]).filter((name) => now[name] !== last[name]));
      if (moved.size > 0 && isTopOfOwnStack(nav, key)) onMoved(moved, state);
    };
    // what moved between the first render and this subscription
    check(holder.state);
    return holder.subscribe(check);
  }, [holder]);
}
