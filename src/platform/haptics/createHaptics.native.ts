import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './haptics';

export function createHaptics(): Haptics {
  return {
    canVibrate: async () => Platform.OS === 'ios' || Platform.OS === 'android',
    heavyImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy),
  };
}
