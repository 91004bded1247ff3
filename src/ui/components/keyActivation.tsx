import { Platform, Pressable, type PressableProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * A pressable whose role is not a plain button (radio, checkbox, tab, menu item): the browser build
 * answers only Enter for those, where a keyboard user expects Space to toggle too.
 */
export function TogglePressable({ onPress, ...props }: Omit<PressableProps, 'onPress'> & { onPress?: () => void }) {
  const keys =
    Platform.OS === 'web' && onPress
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            // no page scroll under the toggle
            event.preventDefault();
            onPress();
          },
        }
      : {};
  return <Pressable {...props} {...keys} onPress={onPress ? () => onPress() : undefined} />;
}
