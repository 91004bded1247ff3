import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface OverlayHandle {
  /** Removes the entry; a second call does nothing. */
  remove(): void;
  readonly isShown: () => boolean;
}

export interface Overlay {
  /** Shows the node above everything the host covers, newest on top. */
  show(node: ReactNode): OverlayHandle;
}

const OverlayContext = createContext<Overlay | null>(null);

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * Hosts screen-covering entries (the blocking loader, sheets shown without a route). Place it once near
 * the root, inside the theme and language providers.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const shown = useRef(new Set<number>());
  const show = useCallback((node: ReactNode): OverlayHandle => {
    const id = nextId.current++;
    shown.current.add(id);
    setEntries((list) => [...list, { id, node }]);
    return {
      remove: () => {
        if (!shown.current.delete(id)) return;
        setEntries((list) => list.filter((entry) => entry.id !== id));
      },
      isShown: () => shown.current.has(id),
    };
  }, []);
  const overlay = useMemo<Overlay>(() => ({ show }), [show]);
  return (
    <OverlayContext.Provider value={overlay}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.node}
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay host; a screen outside one is a programming error. */
export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay called outside OverlayHost');
  return overlay;
}

/**
 * Shows what `render` builds and completes with the value it closes with (nothing when dismissed). Only
 * the first close counts.
 */
export function presentForResult<T>(
  overlay: Overlay,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let handle: OverlayHandle | null = null;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      handle?.remove();
      resolve(value);
    };
    handle = overlay.show(render(close));
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
