import { Pressable } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconGlyph } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { ExtendedColors, withAlpha, type AppColorScheme } from '../theme/colorScheme';
import { elevationShadow } from './elevation';
import { ProgressRing } from './ProgressRing';
import { roundRadius, sizeTable, type IconButtonSize, type IconButtonType } from './sizes';

export type IconButtonVariant = 'primary' | 'black' | 'ghost' | 'gray' | 'surfaceContainerHighest';

function variantColors(variant: IconButtonVariant, s: AppColorScheme): { background: string; icon: string } {
  switch (variant) {
    case 'primary':
      return { background: s.primary, icon: s.onPrimary };
    case 'black':
      return { background: s.scrim, icon: '#FFFFFF' };
    case 'ghost':
      return { background: s.surfaceContainerLow, icon: s.primary };
    case 'gray':
      return { background: ExtendedColors.neutral, icon: '#FFFFFF' };
    case 'surfaceContainerHighest':
      return { background: s.surfaceContainerHighest, icon: s.onSurface };
  }
}

export interface IconButtonBaseProps {
  readonly icon: IconGlyph;
  readonly isLoading?: boolean;
  readonly elevation?: number;
  readonly iconColor?: string;
  readonly type?: IconButtonType;
  readonly size?: IconButtonSize;
  readonly backgroundColor?: string;
  readonly onPressed?: () => void;
  readonly variant?: IconButtonVariant;
  /** What a screen reader announces, in the rider's language; the glyph's name says nothing. */
  readonly accessibilityLabel: string;
  /** For a control that opens a menu or drawer: whether it is open. */
  readonly expanded?: boolean;
  readonly testID?: string;
}

/** The square or round icon control. */
export function IconButtonBase({
  icon,
  isLoading = false,
  elevation = 0,
  iconColor,
  type,
  size = 'm',
  backgroundColor,
  onPressed,
  variant = 'primary',
  accessibilityLabel,
  expanded,
  testID,
}: IconButtonBaseProps) {
  const scheme = useAppColorScheme();
  const spec = sizeTable[size];
  const colors = variantColors(variant, scheme);
  const foreground = iconColor ?? colors.icon;
  const radius = type === 'round' ? roundRadius : spec.radius;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={isLoading}
      aria-disabled={isLoading || !onPressed}
      aria-expanded={expanded}
      disabled={isLoading || !onPressed}
      onPress={onPressed}
      android_ripple={{ color: withAlpha(scheme.onSurface, 0.12), borderless: false, radius: spec.height / 2 }}
      style={{
        width: spec.height,
        height: spec.height,
        borderRadius: radius,
        backgroundColor: backgroundColor ?? colors.background,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        ...elevationShadow(elevation, scheme.shadow),
      }}
    >
      {isLoading ? (
        <ProgressRing size={spec.iconButtonIcon} strokeWidth={2} color={foreground} />
      ) : (
        <Icon glyph={icon} size={spec.iconButtonIcon} color={foreground} testID="icon-button-icon" />
      )}
    </Pressable>
  );
}
