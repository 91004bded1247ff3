import type { TextStyle } from 'react-native';

import { robotoFamily, type FontWeight } from './fontFamily';

export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontSize: number;
  /** In pixels: the font size times the height multiplier. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

const role = (fontSize: number, lineHeight: number, letterSpacing: number): AppTextStyle =>
  Object.freeze({ fontFamily: robotoFamily('400'), fontWeight: '400', fontSize, lineHeight, letterSpacing });

/**
 * The type scale. No colour is set: text takes the surrounding colour. Some letter spacings are the
 * app's own, not the Material defaults.
 */
export const AppTextStyles: Readonly<Record<TextRole, AppTextStyle>> = Object.freeze({
  displayLarge: role(57, 64, -0.25),
  displayMedium: role(45, 52, 0),
  displaySmall: role(36, 44, 0),
  headlineLarge: role(32, 40, 0),
  headlineMedium: role(28, 36, 0),
  headlineSmall: role(24, 32, 0),
  titleLarge: role(22, 28, 0),
  titleMedium: role(16, 24, 0.15),
  titleSmall: role(14, 20, 0.1),
  bodyLarge: role(16, 24, 0.5),
  bodyMedium: role(14, 20, 0.2),
  bodySmall: role(12, 16, 0.3),
  labelLarge: role(14, 20, 0.15),
  labelMedium: role(12, 16, 0.4),
  labelSmall: role(11, 16, 0.15),
});

export const withWeight = (style: AppTextStyle, weight: FontWeight): AppTextStyle => ({
  ...style,
  fontFamily: robotoFamily(weight),
  fontWeight: weight,
});

export const boldWeight = (style: AppTextStyle): AppTextStyle => withWeight(style, '700');
export const mediumWeight = (style: AppTextStyle): AppTextStyle => withWeight(style, '500');

/** For places that need a plain React Native style. */
export const asTextStyle = (style: AppTextStyle, color?: string): TextStyle => (color ? { ...style, color } : style);
