import { AppTextStyles, boldWeight, mediumWeight, type AppTextStyle } from '../theme/textStyles';

export type ButtonSize = 'xs' | 's' | 'm' | 'l' | 'xl' | 'xxl';
export type IconButtonSize = ButtonSize;
export type ButtonRadius = 'square';
export type IconButtonType = 'round';

export interface SizeSpec {
  /** Height of AppButton, box side of IconButtonBase. */
  readonly height: number;
  readonly iconButtonIcon: number;
  readonly buttonIcon: number;
  readonly radius: number;
  readonly boldLabel: AppTextStyle;
  readonly mediumLabel: AppTextStyle;
  readonly indicator: { readonly box: number; readonly stroke: number };
}

const spec = (
  height: number,
  iconButtonIcon: number,
  buttonIcon: number,
  radius: number,
  base: AppTextStyle,
  box: number,
  stroke: number,
  alwaysMedium = false,
): SizeSpec => ({
  height,
  iconButtonIcon,
  buttonIcon,
  radius,
  boldLabel: alwaysMedium ? mediumWeight(base) : boldWeight(base),
  mediumLabel: mediumWeight(base),
  indicator: { box, stroke },
});

export const sizeTable: Readonly<Record<ButtonSize, SizeSpec>> = {
  xs: spec(32, 20, 20, 12, AppTextStyles.bodySmall, 12, 2, true),
  s: spec(40, 20, 20, 12, AppTextStyles.labelLarge, 12, 2),
  m: spec(48, 24, 24, 16, AppTextStyles.titleMedium, 16, 2),
  l: spec(56, 24, 24, 16, AppTextStyles.titleMedium, 16, 2),
  xl: spec(96, 32, 40, 28, AppTextStyles.headlineLarge, 24, 3),
  xxl: spec(136, 40, 40, 28, AppTextStyles.headlineLarge, 24, 3),
};

/** A round control is a circle whatever its size. */
export const roundRadius = 1000;
