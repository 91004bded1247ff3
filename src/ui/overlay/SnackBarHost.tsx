import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { elevationShadow } from '../components/elevation';
import { useAppTheme, useBottomSafeAreaInset } from '../theme/AppThemeProvider';

/** A floating snack bar: the text in the style on the background, shown for 4 s. */
export interface SnackBar {
  readonly backgroundColor: string;
  readonly text: string;
  readonly textStyle: TextStyle;
  readonly durationMs: number;
}

/** Callers pass the scheme's inverseSurface (else onSurface) as the background. */
export function buildSnackBar(backgroundColor: string, text: string, textStyle: TextStyle): SnackBar {
  return { backgroundColor, text, textStyle, durationMs: 4000 };
}

export interface SnackMessenger {
  show(snackBar: SnackBar): void;
  hideCurrent(): void;
}

const SnackContext = createContext<SnackMessenger | null>(null);
/**
 * Lifts the snack bars above a page's bottom button bar. Each page that has one registers its height; the
 * one registered last (the page opened last) counts, so a page that closes hands back to the one below.
 */
interface BottomBars {
  set(owner: object, height: number): void;
  remove(owner: object): void;
}
const BottomBarContext = createContext<BottomBars>({ set: () => undefined, remove: () => undefined });
/** How far the snack bar on show reaches above the bottom bar (0 with none), for floating buttons. */
const SnackSpaceContext = createContext(0);

/** The snack bars of the screens below it, one at a time, floating above the bottom edge. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; bar: SnackBar } | null>(null);
  const nextId = useRef(1);
  const show = useCallback((bar: SnackBar) => setCurrent({ id: nextId.current++, bar }), []);
  const hideCurrent = useCallback(() => setCurrent(null), []);
  const messenger = useMemo(() => ({ show, hideCurrent }), [show, hideCurrent]);
  const [bottomBar, setBottomBar] = useState(0);
  const [snackSpace, setSnackSpace] = useState(0);
  const bottomBars = useMemo(() => {
    const heights = new Map<object, number>();
    const update = () => setBottomBar([...heights.values()].pop() ?? 0);
    return {
      set(owner: object, height: number) {
        heights.set(owner, height);
        update();
      },
      remove(owner: object) {
        heights.delete(owner);
        update();
      },
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent((shown) => (shown?.id === current.id ? null : shown)), current.bar.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackContext.Provider value={messenger}>
      <BottomBarContext.Provider value={bottomBars}>
        <SnackSpaceContext.Provider value={current ? snackSpace : 0}>
          <View style={styles.fill}>
            {children}
            {current ? (
              <SnackBarView key={current.id} bar={current.bar} bottomBar={bottomBar} onSpace={setSnackSpace} />
            ) : null}
          </View>
        </SnackSpaceContext.Provider>
      </BottomBarContext.Provider>
    </SnackContext.Provider>
  );
}

function SnackBarView({
  bar,
  bottomBar,
  onSpace,
}: {
  bar: SnackBar;
  bottomBar: number;
  onSpace: (height: number) => void;
}) {
  const { components, scheme } = useAppTheme();
  const look = components.snackBar;
  const safeBottom = useBottomSafeAreaInset();
  // a page's bottom bar already stands above the safe area
  const bottom = bottomBar > 0 ? bottomBar : safeBottom;
  return (
    <View
      pointerEvents="box-none"
      testID="snack-bar-layer"
      style={[styles.layer, { paddingBottom: look.inset.bottom + bottom }]}
    >
      <View
        testID="snack-bar"
        accessibilityLiveRegion="polite"
        onLayout={(event) => onSpace(event.nativeEvent.layout.height + look.inset.top + look.inset.bottom)}
        style={{
          marginLeft: look.inset.left,
          marginRight: look.inset.right,
          marginTop: look.inset.top,
          backgroundColor: bar.backgroundColor,
          borderRadius: look.borderRadius,
          overflow: 'hidden',
          paddingHorizontal: 16,
          paddingVertical: 14,
          ...elevationShadow(look.elevation, scheme.shadow),
        }}
      >
        <Text style={bar.textStyle}>{bar.text}</Text>
      </View>
    </View>
  );
}

/** The room the snack bar on show takes above the bottom bar: floating buttons move up by it. */
export function useSnackBarSpace(): number {
  return useContext(SnackSpaceContext);
}

/** The nearest snack-bar host; a screen outside one is a programming error. */
export function useSnackMessenger(): SnackMessenger {
  const messenger = useContext(SnackContext);
  if (!messenger) throw new Error('useSnackMessenger called outside SnackBarHost');
  return messenger;
}

/**
 * For a page with buttons at its bottom edge: the layout handler of that bar, so that snack bars float
 * above it instead of covering the buttons (while the page is shown).
 */
export function useSnackBarAboveBottomBar(): (event: LayoutChangeEvent) => void {
  const bottomBars = useContext(BottomBarContext);
  const [owner] = useState(() => ({}));
  useEffect(() => () => bottomBars.remove(owner), [bottomBars, owner]);
  return useCallback(
    (event: LayoutChangeEvent) => bottomBars.set(owner, event.nativeEvent.layout.height),
    [bottomBars, owner],
  );
}

/** Replaces the snack bar shown now, if any, with this one. */
export function showSnackMessage(messenger: SnackMessenger, snackBar: SnackBar): void {
  messenger.hideCurrent();
  messenger.show(snackBar);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
