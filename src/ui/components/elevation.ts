import type { ViewStyle } from 'react-native';

import { withAlpha } from '../theme/colorScheme';

/** A Material-like shadow for an elevation in logical pixels; none at 0. */
export function elevationShadow(elevation: number, shadowColor: string): ViewStyle {
  if (elevation <= 0) return {};
  const color = /^#[0-9a-f]{6}$/i.test(shadowColor) ? withAlpha(shadowColor, 0.25) : shadowColor;
  return { boxShadow: `0px ${elevation / 2}px ${elevation}px ${color}` };
}
