/*
 * Draws a button in one of five variants and decides when it takes taps. The variant gives a look
 * (kind, colours, border), and the theme and size table supply the colours and measures. Without
 * an action the look is swapped for a grey one of the same kind, while a disabled button that has
 * an action keeps its colours and is faded. The kind then decides the default padding, the border
 * and whether a shadow is drawn.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconGlyph } from '../icons/glyphs';
import { useAppColorScheme } from '../theme/AppThemeProvider';
import { withAlpha, type AppColorScheme } from '../theme/colorScheme';
import { elevationShadow } from './elevation';
import { ProgressRing } from './ProgressRing';
import { sizeTable, type ButtonRadius, type ButtonSize } from './sizes';

export type ButtonVariant = 'primary' | 'outline' | 'text' | 'tertiary' | 'error';
type ButtonKind = 'filled' | 'outlined' | 'text';

/**
 * A side left out counts as 0 once the insets are applied.
 */
export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface AppButtonProps {
  readonly label: string;
  readonly isLoading?: boolean;
  readonly isDisabled?: boolean;
  readonly expand?: boolean;
  readonly size?: ButtonSize;
  /**
   * Has an effect on filled buttons only; outlined and text ones get no shadow.
   */
  readonly elevation?: number;
  readonly underline?: boolean;
  readonly radius?: ButtonRadius;
  readonly icon?: IconGlyph;
  /** A picture (an SVG element) shown in place of `icon`. */
  readonly svgIcon?: ReactNode;
  readonly variant?: ButtonVariant;
  readonly onPressed?: () => void;
  /** Foreground and border of outline, foreground of text, and the underline colour. */
  readonly color?: string;
  /**
   * Replaces the default padding as a whole: { left: 8 } leaves the right side at 0, not 24.
   */
  readonly padding?: Insets;
  readonly testID?: string;
}

interface Look {
  readonly kind: ButtonKind;
  readonly background: string | undefined;
  readonly foreground: string;
  readonly border: string | undefined;
}

/**
 * Only outline and text use the caller's colour; the filled variants keep their theme pair. The
 * switch has no default, so a new variant needs a case here for the function to return a look.
 */
function lookOf(variant: ButtonVariant, s: AppColorScheme, color: string | undefined, disabled: boolean): Look {
  switch (variant) {
    case 'primary':
      return { kind: 'filled', background: s.primaryContainer, foreground: s.onPrimaryContainer, border: undefined };
    case 'outline':
      return {
        kind: 'outlined',
        background: disabled ? withAlpha(s.onSurface, 0.1) : undefined,
        foreground: color ?? s.onSurfaceVariant,
        border: color ?? s.outlineVariant,
      };
    case 'text':
      return { kind: 'text', background: undefined, foreground: color ?? s.primary, border: undefined };
    case 'tertiary':
      return { kind: 'filled', background: s.tertiaryContainer, foreground: '#FFFFFF', border: undefined };
    case 'error':
      return { kind: 'filled', background: s.errorContainer, foreground: s.onErrorContainer, border: undefined };
  }
}

/** The standard disabled look of each button kind, used when a button has no action at all. */
function inactiveLook(kind: ButtonKind, s: AppColorScheme): Look {
  const foreground = withAlpha(s.onSurface, 0.38);
  return {
    kind,
    background: kind === 'filled' ? withAlpha(s.onSurface, 0.12) : undefined,
    foreground,
    border: kind === 'outlined' ? withAlpha(s.onSurface, 0.12) : undefined,
  };
}

/**
 * Filled and outlined buttons tighten the left side from 24 to 16 when something leads the label;
 * text buttons keep 12 on both sides.
 */
const defaultPadding = (kind: ButtonKind, hasLeading: boolean): Insets =>
  kind === 'text' ? { left: 12, right: 12 } : { left: hasLeading ? 16 : 24, right: 24 };

/** The main button of every screen. */
export function AppButton({
  label,
  isLoading = false,
  isDisabled = false,
  expand = false,
  size = 'm',
  elevation = 0,
  underline = false,
  icon,
  svgIcon,
  variant = 'primary',
  onPressed,
  color,
  padding,
  testID,
}: AppButtonProps) {
  const scheme = useAppColorScheme();
  const spec = sizeTable[size];
  const variantLook = lookOf(variant, scheme, color, isDisabled);
  // The kind is kept, so a button that loses its action keeps its border width and default padding
  // and doesn't change size.
  const look = onPressed ? variantLook : inactiveLook(variantLook.kind, scheme);
  const labelStyle = variant === 'text' || variant === 'outline' ? spec.mediumLabel : spec.boldLabel;
  // 'square' is the only shape: the size's own radius.
  const cornerRadius = spec.radius;
  // The first match wins: the progress ring replaces any picture while loading, and an SVG element
  // goes before a glyph. The ring and the glyph take the look's foreground; the SVG element is
  // drawn as given.
  const leading = isLoading ? (
    <ProgressRing size={spec.indicator.box} strokeWidth={spec.indicator.stroke} color={look.foreground} />
  ) : svgIcon ? (
    <View testID="button-svg-icon">{svgIcon}</View>
  ) : icon ? (
    <Icon glyph={icon} size={spec.buttonIcon} color={look.foreground} testID="button-icon" />
  ) : null;
  const pad = padding ?? defaultPadding(look.kind, leading !== null);
  // Loading blocks taps without the fade that isDisabled brings, so a second press can't start the
  // action again while the ring is shown.
  const takesTaps = !!onPressed && !isDisabled && !isLoading;
  // The height is a minimum, so a label that wraps or is enlarged can make the button taller.
  // Without expand the button centres itself and is as wide as its content.
  const style: ViewStyle = {
    minHeight: spec.height,
    minWidth: 0,
    alignSelf: expand ? 'stretch' : 'center',
    borderRadius: cornerRadius,
    backgroundColor: look.background ?? 'transparent',
    borderWidth: look.kind === 'outlined' ? 1 : 0,
    borderColor: look.border,
    paddingLeft: pad.left ?? 0,
    paddingRight: pad.right ?? 0,
    paddingTop: pad.top ?? 0,
    paddingBottom: pad.bottom ?? 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    opacity: isDisabled ? 0.5 : 1,
    ...(look.kind === 'filled' ? elevationShadow(elevation, scheme.shadow) : null),
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!takesTaps}
      aria-busy={isLoading}
      disabled={!takesTaps}
      onPress={takesTaps ? onPressed : undefined}
      android_ripple={{ color: withAlpha(scheme.onSurface, 0.12), borderless: false }}
      style={style}
    >
      {leading}
      <Text
        style={[
          labelStyle,
          { color: look.foreground, textAlign: 'center' },
          underline ? { textDecorationLine: 'underline', textDecorationColor: color ?? look.foreground } : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
