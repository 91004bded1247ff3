import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useBackAction } from './backAction';
import { useTakeFocus } from '../overlay/modalFocus';
import { uiTexts, useUiText } from '../uiTexts';

/** What a sheet body may ask of whoever presents it. */
export interface SheetPresentation {
  /** Closes the sheet; without a value it completes with nothing. */
  close(value?: unknown): void;
}

const SheetContext = createContext<SheetPresentation | null>(null);

/** The close action of the sheet or dialog around the caller, or null outside a presented one. */
export const useSheetPresentation = (): SheetPresentation | null => useContext(SheetContext);

/** Closes once: later calls (a second tap, a drag ending after a tap) do nothing. */
export function usePresentation(onClose: (value?: unknown) => void): SheetPresentation {
  const closed = useRef(false);
  return useMemo<SheetPresentation>(
    () => ({
      close: (value) => {
        if (closed.current) return;
        closed.current = true;
        onClose(value);
      },
    }),
    [onClose],
  );
}

export const PresentationProvider = SheetContext.Provider;

export interface SheetPresenterProps {
  /** Called once with the result; a route pops with it, an overlay removes the entry. */
  readonly onClose: (value?: unknown) => void;
  /** A tap on the barrier, the back action and a downward drag close the sheet with nothing. */
  readonly dismissible?: boolean;
  /**
   * The name of a sheet shown without a route (an overlay entry), which makes the sheet a modal dialog of
   * its own; a route's screen is one already.
   */
  readonly dialogLabel?: string;
  readonly children: ReactNode;
}

const barrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * The modal bottom-sheet frame: a barrier and the sheet body at the bottom. Used as the content of a
 * transparent-modal route or of an overlay entry.
 */
export function SheetPresenter({ onClose, dismissible = true, dialogLabel, children }: SheetPresenterProps) {
  const presentation = usePresentation(onClose);
  const [drag] = useState(() => new Animated.Value(0));
  const height = useRef(1);
  const pan = useMemo(
    () =>
      // The callbacks read the refs only while a drag runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > height.current / 3 || g.vy > 1) presentation.close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [dismissible, drag, presentation],
  );
  const t = useUiText();
  useBackAction(() => {
    if (dismissible) presentation.close();
  });
  const root = useRef<View>(null);
  useTakeFocus(root);
  return (
    <SheetContext.Provider value={presentation}>
      <View
        ref={root}
        role={dialogLabel !== undefined ? 'dialog' : undefined}
        aria-modal={dialogLabel !== undefined ? true : undefined}
        aria-label={dialogLabel}
        style={styles.root}
      >
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel={dismissible ? t(uiTexts.close) : undefined}
          accessibilityRole={dismissible ? 'button' : undefined}
          disabled={!dismissible}
          // out of the Tab order: Escape and the sheet's own buttons close it
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          onPress={dismissible ? () => presentation.close() : undefined}
        />
        <Animated.View
          {...pan.panHandlers}
          onLayout={(e) => (height.current = e.nativeEvent.layout.height)}
          style={{ transform: [{ translateY: drag }] }}
        >
          {children}
        </Animated.View>
      </View>
    </SheetContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, justifyContent: 'flex-end' } });
