import type { Haptics } from './haptics';

// The browser build never vibrates: the Vibration API is missing on iOS and buzzes oddly on desktops.
export function createHaptics(): Haptics {
  return {
    canVibrate: async () => false,
    heavyImpact: async () => undefined,
  };
}
