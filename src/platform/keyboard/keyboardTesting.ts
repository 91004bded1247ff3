import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

type KeyboardState = Parameters<NonNullable<Parameters<typeof useKeyboardState>[0]>>[0];

/** Shows (height > 0) or hides the keyboard that the library's jest stand-in reports to the forms. */
export function setTestKeyboard(height: number): void {
  const state = {
    height,
    isVisible: height > 0,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'light',
  } as KeyboardState;
  jest
    .mocked(useKeyboardState)
    .mockImplementation(((selector?: (s: KeyboardState) => unknown) =>
      selector ? selector(state) : state) as typeof useKeyboardState);
}

/** How far the form footer that holds the element is lifted off the bottom of the page. */
export function keyboardLiftOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.testID === 'keyboard-form-footer') {
      const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as { marginBottom?: number };
      return style.marginBottom ?? 0;
    }
  }
  throw new Error('The element is not in a keyboard-aware form footer');
}

/**
 * What the keyboard the test set leaves the keyboard-aware scroll view that holds the element: the gap it
 * keeps between a focused field and the keyboard, and the room it adds under its content, by which what
 * lies below the field (a submit button) can be scrolled above the keyboard.
 */
export function keyboardRoomOf(element: ReactTestInstance): { fieldGap: number; room: number } {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const room = node.props.keyboardRoom as { fieldGap: number; room: number } | undefined;
    if (room) return room;
  }
  throw new Error('The element is not in a keyboard-aware scroll view');
}
