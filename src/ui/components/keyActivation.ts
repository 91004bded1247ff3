import { Platform } from 'react-native';

/**
 * Makes Space activate a pressable whose role is not a plain button (radio, checkbox, tab, menu item):
 * the browser build answers only Enter for those, where a keyboard user expects Space to toggle too.
 * Spread the result on the Pressable.
 */
export function spaceActivates(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void; defaultPrevented?: boolean }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // no page scroll under the toggle
      event.preventDefault();
      action();
    },
  };
}
