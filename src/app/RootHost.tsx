import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { releaseSplash } from '../platform/splash/splash';

type HostState = { kind: 'starting' } | { kind: 'ready'; root: ReactElement } | { kind: 'failed'; message: string };

let state: HostState = { kind: 'starting' };
const listeners = new Set<() => void>();

function set(next: HostState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export const showRoot = (root: ReactElement): void => set({ kind: 'ready', root });

export function showStartupFailure(error: unknown): void {
  releaseSplash();
  set({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The registered root component: empty while starting, then the root view start-up hands over. */
export function RootHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current.kind === 'ready') return current.root;
  if (current.kind === 'starting') return null;
  // Nothing else is running yet (no texts, no theme): a plain, language-neutral failure page.
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.title}>Velura</Text>
      <Text style={styles.message}>{current.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, marginBottom: 12 },
  message: { fontSize: 14, textAlign: 'center' },
});
