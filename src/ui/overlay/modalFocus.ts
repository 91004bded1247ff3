import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const focusableSelector =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="checkbox"], [role="radio"], [role="menuitem"]';

const domNode = (ref: RefObject<unknown>): HTMLElement | null =>
  onWeb && ref.current instanceof HTMLElement ? ref.current : null;

/**
 * Moves the keyboard focus into a drawer, sheet or dialog when it opens (its first control), and back
 * to the control that had it when it closes, so that a keyboard or screen-reader user goes on where
 * they were. Browser build only: on phones the system moves the screen reader's focus itself.
 */
export function useTakeFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) {
      const first = node.querySelector<HTMLElement>(focusableSelector);
      (first ?? node).focus({ preventScroll: true });
    }
    return () => {
      // a frame later: the page under it must leave its inert state first
      requestAnimationFrame(() => {
        if (before?.isConnected && !node.isConnected) before.focus({ preventScroll: true });
        else if (before?.isConnected && document.activeElement === document.body)
          before.focus({ preventScroll: true });
      });
    };
  }, [ref]);
}

/** Takes the part of the page under a drawer out of the Tab order and away from screen readers. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    domNode(ref)?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}
