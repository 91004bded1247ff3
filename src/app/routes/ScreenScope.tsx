import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** What a screen of the stack is to assistive technology: a page, a parent of pages, or a sheet or dialog. */
export type ScreenKind = 'page' | 'parent' | 'dialog';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The text of the screen's first top-level heading, which names the screen and the browser tab. */
export function headingOf(node: HTMLElement): string {
  return node.querySelector('h1')?.textContent?.trim() ?? '';
}

/** A dialog's name: its heading, else its first line of text (a dialog must have a name). */
export function dialogNameOf(node: HTMLElement): string {
  const heading = headingOf(node);
  if (heading) return heading;
  for (const text of node.querySelectorAll<HTMLElement>('[dir="auto"]')) {
    const line = text.textContent?.trim();
    if (line) return line.slice(0, 120);
  }
  return '';
}

/**
 * Wraps one screen of the stack. In the browser the stack only marks a covered screen `aria-hidden`,
 * which leaves its controls in the Tab order: a covered screen is made inert here, a screen that comes
 * on top takes the focus, and a screen uncovered again gives it back to the control that last had it
 * (the button that opened the sheet). A page is the document's main region and names the document
 * after its heading; a sheet or dialog is a modal dialog named after its own.
 */
export function ScreenScope({ kind, children }: { kind: ScreenKind; children: ReactNode }) {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const [node, setNode] = useState<HTMLElement | null>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const [heading, setHeading] = useState('');
  const [name, setName] = useState('');
  const ref = useCallback(
    (view: View | null) => setNode(onWeb ? (view as unknown as HTMLElement | null) : null),
    [],
  );

  useEffect(() => {
    if (!node) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== node) lastFocus.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [node]);

  useLayoutEffect(() => {
    if (!node) return;
    node.toggleAttribute('inert', !focused);
    if (!focused) return;
    const back = lastFocus.current;
    if (back?.isConnected && node.contains(back)) back.focus({ preventScroll: true });
    else if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
  }, [node, focused]);

  // the heading may come later than the screen (a page that loads first)
  useEffect(() => {
    if (!node || kind === 'parent' || !focused) return;
    const read = () => {
      setHeading(headingOf(node));
      if (kind === 'dialog') setName(dialogNameOf(node));
    };
    read();
    const observer = new MutationObserver(read);
    observer.observe(node, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [node, kind, focused]);

  useEffect(() => {
    if (kind === 'parent' || !onWeb) return;
    navigation.setOptions({ title: heading || undefined });
  }, [navigation, kind, heading]);

  const role = kind === 'page' ? 'main' : kind === 'dialog' ? 'dialog' : undefined;
  return (
    <View
      ref={ref}
      role={role}
      aria-modal={kind === 'dialog' ? true : undefined}
      aria-label={kind === 'dialog' && name ? name : undefined}
      tabIndex={kind === 'parent' ? undefined : -1}
      style={styles.fill}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, outlineWidth: 0 } });
