import { Platform } from 'react-native';

export type FontWeight = '400' | '500' | '600' | '700';

/** Native platforms pick a custom font's weight by its family name, one loaded file per weight. */
export const nativeRobotoFamilies: Record<FontWeight, string> = {
  '400': 'Roboto_400Regular',
  '500': 'Roboto_500Medium',
  '600': 'Roboto_600SemiBold',
  '700': 'Roboto_700Bold',
};

/**
 * The family that draws "Roboto" at the weight. On the web one family carries all four weights (our
 * @font-face rules declare them), so the browser never synthesises a bold over an already bold face.
 */
export function robotoFamily(weight: FontWeight): string {
  return Platform.OS === 'web' ? 'Roboto' : nativeRobotoFamilies[weight];
}
