import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { elevationShadow } from '../components/elevation';
import { useAppTheme, useBottomSafeAreaInset } from '../theme/AppThemeProvider';
import { focusTarget, useTakeOutcomeFocus } from './modalFocus';

/** A snack bar: the text in the style on the background, shown for 4 s. */
export interface SnackBar {
  readonly backgroundColor: string;
  readonly text: string;
  readonly textStyle: TextStyle;
  readonly durationMs: number;
  /** Floating above the bottom edge with a margin and round corners (the default), or fixed along it. */
  readonly behavior?: 'floating' | 'fixed';
  /** The outcome of the rider's own action: the keyboard focus moves onto its text (the browser). */
  readonly takesFocus?: boolean;
}

/** Callers pass the scheme's inverseSurface (else onSurface) as the background. */
export function buildSnackBar(
  backgroundColor: string,
  text: string,
  textStyle: TextStyle,
  behavior: 'floating' | 'fixed' = 'floating',
  takesFocus = false,
): SnackBar {
  return { backgroundColor, text, textStyle, durationMs: 4000, behavior, takesFocus };
}

export interface SnackMessenger {
  /** Shows this one at once, in place of the one shown; queued ones still follow. */
  show(snackBar: SnackBar): void;
  /** Shows this one after the one shown and those queued before it have had their time. */
  enqueue(snackBar: SnackBar): void;
  hideCurrent(): void;
}

interface SnackQueue {
  readonly current: { readonly id: number; readonly bar: SnackBar } | null;
  readonly waiting: readonly { readonly id: number; readonly bar: SnackBar }[];
  readonly nextId: number;
}

type SnackAction =
  | { readonly kind: 'show' | 'enqueue'; readonly bar: SnackBar }
  | { readonly kind: 'hide' }
  | { readonly kind: 'expired'; readonly id: number }
  | { readonly kind: 'next' };

function snackQueue(state: SnackQueue, action: SnackAction): SnackQueue {
  switch (action.kind) {
    case 'show':
      return { ...state, current: { id: state.nextId, bar: action.bar }, nextId: state.nextId + 1 };
    case 'enqueue': {
      const entry = { id: state.nextId, bar: action.bar };
      return state.current || state.waiting.length > 0
        ? { ...state, waiting: [...state.waiting, entry], nextId: state.nextId + 1 }
        : { ...state, current: entry, nextId: state.nextId + 1 };
    }
    // a hidden bar is often replaced at once (hide, then show): the waiting ones come up after render
    case 'hide':
      return state.current ? { ...state, current: null } : state;
    case 'expired':
      return state.current?.id === action.id ? promoteWaiting({ ...state, current: null }) : state;
    case 'next':
      return promoteWaiting(state);
  }
}

/** The next waiting one comes up only when nothing is shown. */
function promoteWaiting(state: SnackQueue): SnackQueue {
  if (state.current || state.waiting.length === 0) return state;
  const [next, ...rest] = state.waiting;
  return { ...state, current: next!, waiting: rest };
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
// the room it takes over a page with no bottom bar under it
const SnackPageSpaceContext = createContext(0);

/** The snack bars of the screens below it, one at a time, floating above the bottom edge. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, dispatch] = useReducer(snackQueue, { current: null, waiting: [], nextId: 1 });
  const current = queue.current;
  const messenger = useMemo<SnackMessenger>(
    () => ({
      show: (bar) => dispatch({ kind: 'show', bar }),
      enqueue: (bar) => dispatch({ kind: 'enqueue', bar }),
      hideCurrent: () => dispatch({ kind: 'hide' }),
    }),
    [],
  );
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
  const waiting = queue.waiting.length > 0;
  useEffect(() => {
    if (!current && waiting) dispatch({ kind: 'next' });
  }, [current, waiting]);
  useEffect(() => {
    // iOS has no live regions: the message is spoken as it appears
    if (current && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(current.bar.text);
  }, [current]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dispatch({ kind: 'expired', id: current.id }), current.bar.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackContext.Provider value={messenger}>
      <BottomBarContext.Provider value={bottomBars}>
        <SnackSpaceContext.Provider value={current ? snackSpace : 0}>
        <SnackPageSpaceContext.Provider value={current && bottomBar === 0 ? snackSpace : 0}>
          <View style={styles.fill}>
            {children}
            {/* a reader speaks what appears inside a live region that was there before, not a new one */}
            <View testID="snack-bar-region" accessibilityLiveRegion="polite" pointerEvents="box-none" style={styles.region}>
              {current ? (
                <SnackBarView key={current.id} bar={current.bar} bottomBar={bottomBar} onSpace={setSnackSpace} />
              ) : null}
            </View>
          </View>
        </SnackPageSpaceContext.Provider>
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
  const fixed = bar.behavior === 'fixed';
  const textRef = useRef<Text>(null);
  useTakeOutcomeFocus(textRef, bar.takesFocus === true);
  return (
    <View
      pointerEvents="box-none"
      testID="snack-bar-layer"
      style={[styles.layer, { paddingBottom: fixed ? bottomBar : look.inset.bottom + bottom }]}
    >
      <View
        testID="snack-bar"
        onLayout={(event) => onSpace(event.nativeEvent.layout.height + look.inset.top + look.inset.bottom)}
        style={{
          marginLeft: fixed ? 0 : look.inset.left,
          marginRight: fixed ? 0 : look.inset.right,
          marginTop: fixed ? 0 : look.inset.top,
          backgroundColor: bar.backgroundColor,
          borderRadius: fixed ? 0 : look.borderRadius,
          overflow: 'hidden',
          paddingHorizontal: 16,
          paddingTop: 14,
          // a fixed bar runs along the edge, so the safe area is inside it
          paddingBottom: 14 + (fixed && bottomBar === 0 ? safeBottom : 0),
          ...elevationShadow(look.elevation, scheme.shadow),
        }}
      >
        {/* a focused text is read by its name: a plain text has none, so the message names it */}
        <Text
          ref={textRef}
          style={bar.textStyle}
          {...(bar.takesFocus ? { ...focusTarget, role: 'note' as const, 'aria-label': bar.text } : {})}
        >
          {bar.text}
        </Text>
      </View>
    </View>
  );
}

/** The room the snack bar on show takes above the bottom bar: floating buttons move up by it. */
export function useSnackBarSpace(): number {
  return useContext(SnackSpaceContext);
}

/**
 * The room the snack bar on show takes at the bottom of a page with no bottom bar: the page's body
 * ends above it, so that nothing of the page lies under the message and out of reach.
 */
export function useSnackBarSpaceOverPage(): number {
  return useContext(SnackPageSpaceContext);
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
  // no height of its own: the bar's layer stands on the window's bottom edge from it
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
