import { BackHandler } from 'react-native';

/**
 * Delivers the back action as the platform does: the newest listener first, until one handles it.
 * Call in a beforeEach; undo with jest.restoreAllMocks.
 */
export function spyOnBackAction(): { pressBack: () => boolean; listeners: readonly unknown[] } {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const i = listeners.indexOf(handler);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return { pressBack: () => [...listeners].reverse().some((handler) => handler() === true), listeners };
}
