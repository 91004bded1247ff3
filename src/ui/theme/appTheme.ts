import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { darkColorScheme, lerpColor, lightColorScheme, withAlpha, type AppColorScheme } from './colorScheme';
import { AppTextStyles, withWeight, boldWeight, type AppTextStyle } from './textStyles';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** The text-input look for one scheme: outline borders, 16 px corners, labels in bodyMedium. */
export interface InputDecorationTheme {
  readonly borderRadius: number;
  readonly labelStyle: (state: { disabled: boolean }) => TextStyle;
  readonly floatingLabelStyle: (state: { disabled: boolean; focused: boolean }) => TextStyle;
  readonly helperStyle: TextStyle;
  readonly errorStyle: TextStyle;
  readonly contentPadding: number;
  readonly iconColor: string;
  readonly fillColor: string;
  readonly border: (state: { focused: boolean; error: boolean }) => BorderSide;
}

export function buildInputDecorationTheme(scheme: AppColorScheme): InputDecorationTheme {
  const faded = withAlpha(scheme.onSurfaceVariant, 0.5);
  return {
    borderRadius: 16,
    labelStyle: ({ disabled }) => ({ ...AppTextStyles.bodyMedium, color: disabled ? faded : scheme.onSurfaceVariant }),
    // Disabled wins over focused.
    floatingLabelStyle: ({ disabled, focused }) => ({
      ...withWeight(AppTextStyles.bodyMedium, '600'),
      color: disabled ? faded : focused ? scheme.primary : scheme.onSurfaceVariant,
    }),
    helperStyle: { ...AppTextStyles.bodySmall, color: scheme.onSurfaceVariant },
    errorStyle: { ...AppTextStyles.bodySmall, color: scheme.error },
    contentPadding: 16,
    iconColor: scheme.onSurfaceVariant,
    fillColor: scheme.surface,
    border: ({ focused, error }) =>
      focused ? { color: scheme.primary, width: 1.5 } : error ? { color: scheme.error, width: 1 } : { color: scheme.outline, width: 1 },
  };
}

/** The shape of all four standard button kinds. */
export const roundedButtonShape = () => ({ borderRadius: 12, borderWidth: 0 }) as const;

export interface CheckboxTheme {
  readonly fill: (selected: boolean) => string;
  readonly checkColor: string;
  readonly border: BorderSide;
  readonly borderRadius: number;
}

export interface ComponentThemes {
  readonly scaffoldBackground: string;
  readonly listTileColor: string;
  readonly filledButtonBackground: string | null;
  readonly checkbox: CheckboxTheme;
  readonly dialog: { readonly titleStyle: TextStyle; readonly contentStyle: TextStyle };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly contentStyle: TextStyle;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly inset: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  };
  readonly chip: { readonly backgroundColor: string; readonly border: BorderSide };
  readonly slider: {
    readonly trackHeight: number;
    readonly inactiveTrackColor: string | null;
  } | null;
  readonly inputDecoration: InputDecorationTheme;
}

/** The app theme: Paper's MD3 theme (so Paper's own controls follow) plus the full scheme and the component looks. */
export type AppTheme = MD3Theme & {
  readonly scheme: AppColorScheme;
  readonly components: ComponentThemes;
};

function paperFonts() {
  const config: Record<string, AppTextStyle> = { ...AppTextStyles };
  return configureFonts({ config: config as never, isV3: true });
}

function paperColors(scheme: AppColorScheme, base: MD3Theme['colors']): MD3Theme['colors'] {
  const tint = (alpha: number) => lerpColor(scheme.surface, scheme.surfaceTint, alpha);
  return {
    ...base,
    primary: scheme.primary,
    primaryContainer: scheme.primaryContainer,
    secondary: scheme.secondary,
    secondaryContainer: scheme.secondaryContainer,
    tertiary: scheme.tertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    surface: scheme.surface,
    surfaceVariant: scheme.surfaceVariant,
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: scheme.background,
    error: scheme.error,
    errorContainer: scheme.errorContainer,
    onPrimary: scheme.onPrimary,
    onPrimaryContainer: scheme.onPrimaryContainer,
    onSecondary: scheme.onSecondary,
    onSecondaryContainer: scheme.onSecondaryContainer,
    onTertiary: scheme.onTertiary,
    onTertiaryContainer: scheme.onTertiaryContainer,
    onSurface: scheme.onSurface,
    onSurfaceVariant: scheme.onSurfaceVariant,
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: scheme.onError,
    onErrorContainer: scheme.onErrorContainer,
    onBackground: scheme.onBackground,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.onInverseSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

function build(scheme: AppColorScheme, base: MD3Theme, components: ComponentThemes): AppTheme {
  return Object.freeze({
    ...base,
    dark: scheme.brightness === 'dark',
    colors: paperColors(scheme, base.colors),
    fonts: paperFonts(),
    scheme,
    components,
  });
}

const snackInset = { left: 16, top: 0, right: 16, bottom: 16 } as const;

export function buildLightTheme(): AppTheme {
  const s = lightColorScheme;
  return build(s, MD3LightTheme, {
    scaffoldBackground: '#FFFFFF',
    listTileColor: '#EBE7E7',
    filledButtonBackground: '#D8141A',
    checkbox: {
      fill: (selected) => (selected ? s.primary : 'transparent'),
      checkColor: '#FFFFFF',
      border: { color: '#444748', width: 2 },
      borderRadius: 2,
    },
    dialog: {
      titleStyle: { ...boldWeight(AppTextStyles.titleLarge), color: '#1C1B1B' },
      contentStyle: { ...AppTextStyles.bodyMedium, color: '#444748' },
    },
    snackBar: {
      backgroundColor: '#313030',
      contentStyle: { ...AppTextStyles.bodyMedium, color: '#F4F0EF' },
      elevation: 3,
      borderRadius: 4,
      inset: snackInset,
    },
    chip: { backgroundColor: '#EBE7E7', border: { color: '#EBE7E7', width: 1 } },
    slider: { trackHeight: 4, inactiveTrackColor: '#FFFFFF' },
    inputDecoration: buildInputDecorationTheme(s),
  });
}

export function buildDarkTheme(): AppTheme {
  const s = darkColorScheme;
  return build(s, MD3DarkTheme, {
    scaffoldBackground: '#141313',
    listTileColor: '#2A2A2A',
    filledButtonBackground: null,
    // The dark box is filled in every state, selected or not.
    checkbox: {
      fill: () => '#FFB4AB',
      checkColor: '#690004',
      border: { color: '#C4C7C8', width: 1 },
      borderRadius: 2,
    },
    dialog: {
      titleStyle: { ...boldWeight(AppTextStyles.titleLarge), color: '#E5E2E1' },
      contentStyle: { ...AppTextStyles.bodyMedium, color: '#C4C7C8' },
    },
    snackBar: {
      backgroundColor: '#E5E2E1',
      contentStyle: { ...AppTextStyles.bodyMedium, color: '#313030' },
      elevation: 3,
      borderRadius: 4,
      inset: snackInset,
    },
    chip: { backgroundColor: '#2A2A2A', border: { color: '#2A2A2A', width: 1 } },
    slider: null,
    inputDecoration: buildInputDecorationTheme(s),
  });
}

/** The themes hold no state, so each is built once, when first asked for (a start shows one of them). */
const cached: { light?: AppTheme; dark?: AppTheme } = {};
export function appThemeFor(mode: 'light' | 'dark'): AppTheme {
  return (cached[mode] ??= mode === 'dark' ? buildDarkTheme() : buildLightTheme());
}

export const colorSchemeOf = (theme: AppTheme): AppColorScheme => theme.scheme;
