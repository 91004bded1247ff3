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

/**
 * Props of a scroll view that may hold no control (a page of text, zoomed in): it is a Tab stop of its
 * own, so the arrow keys scroll it. Browser build only; a phone's reader scrolls by itself.
 */
export const keyboardScrollable: object = onWeb ? { tabIndex: 0 } : {};

/** Props that let the browser focus an element that is not a control (a heading, an outcome's text). */
export const focusTarget: object = onWeb ? { tabIndex: -1 } : {};

/**
 * Moves the keyboard focus onto the outcome of the rider's action (a message, a new tile, a heading)
 * once it is shown, so that the focus does not fall to the page's body when the control that had it is
 * gone. The element needs `focusTarget` unless it is a control. Browser build only, as above.
 */
export function useTakeOutcomeFocus(ref: RefObject<unknown>, take: boolean): void {
  useEffect(() => {
    const node = take ? domNode(ref) : null;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.focus({ preventScroll: true });
    return () => {
      // a message that leaves with the focus hands it back where it came from, if that is still there
      if (document.activeElement === node || document.activeElement === document.body) {
        if (before?.isConnected) before.focus({ preventScroll: true });
      }
    };
  }, [ref, take]);
}

/** Moves the keyboard focus onto an outcome now (see `useTakeOutcomeFocus`). */
export function focusOutcome(ref: RefObject<unknown>): void {
  domNode(ref)?.focus({ preventScroll: true });
}
