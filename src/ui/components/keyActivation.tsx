import { useRef } from 'react';
import { Platform, Pressable, type PressableProps, type View } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

type ToggleProps = Omit<PressableProps, 'onPress'> & {
  onPress?: () => void;
  /** The browser's key presses other than Space (a radio group's arrow keys). */
  onKeyDown?: (event: KeyEvent) => void;
};

/**
 * A pressable whose role is not a plain button (radio, checkbox, switch, tab, menu item): the browser
 * build answers only Enter for those, where a keyboard user expects Space to toggle too.
 */
export function TogglePressable({ onPress, onKeyDown, ...props }: ToggleProps) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (onPress && (event.key === ' ' || event.key === 'Spacebar')) {
              // no page scroll under the toggle
              event.preventDefault();
              onPress();
              return;
            }
            onKeyDown?.(event);
          },
        }
      : {};
  return <Pressable {...props} {...keys} onPress={onPress ? () => onPress() : undefined} />;
}

interface RadioKeys {
  readonly ref?: (node: View | null) => void;
  readonly tabIndex?: 0 | -1;
  readonly onKeyDown?: (event: KeyEvent) => void;
}

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * A radio group's keys in the browser: one Tab stop (the checked radio, else the first), and the arrow
 * keys move to the next or previous radio and check it, wrapping round. Without `check` they only move
 * the focus, for a group whose choice closes its sheet. Phones' readers move by swipes.
 */
export function useRadioGroupKeys(count: number, checkedIndex: number, check?: (index: number) => void) {
  const nodes = useRef<(View | null)[]>([]);
  const stop = checkedIndex >= 0 && checkedIndex < count ? checkedIndex : 0;
  return (index: number): RadioKeys =>
    Platform.OS !== 'web'
      ? {}
      : {
          ref: (node: View | null) => {
            nodes.current[index] = node;
          },
          tabIndex: index === stop ? 0 : -1,
          onKeyDown: (event: KeyEvent) => {
            const step = STEPS[event.key];
            if (step === undefined) return;
            event.preventDefault();
            const next = (index + step + count) % count;
            nodes.current[next]?.focus();
            check?.(next);
          },
        };
}
