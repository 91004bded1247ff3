/** The Material Design 3 colour roles of the app, as CSS colours (#RRGGBB; every scheme colour is opaque). */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  // Not set by the app: the Material Design 3 fallbacks.
  readonly surfaceVariant: string;
  readonly surfaceTint: string;
  readonly background: string;
  readonly onBackground: string;
}

type OwnRoles = Omit<AppColorScheme, 'surfaceVariant' | 'surfaceTint' | 'background' | 'onBackground'>;

const withFallbacks = (roles: OwnRoles): AppColorScheme =>
  Object.freeze({
    ...roles,
    surfaceVariant: roles.surface,
    surfaceTint: roles.primary,
    background: roles.surface,
    onBackground: roles.onSurface,
  });

export const lightColorScheme: AppColorScheme = withFallbacks({
  brightness: 'light',
  primary: '#AD000D',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D8141A',
  onPrimaryContainer: '#FFEBE9',
  primaryFixed: '#FFDAD5',
  primaryFixedDim: '#FFB4AB',
  onPrimaryFixed: '#410002',
  onPrimaryFixedVariant: '#930009',
  secondary: '#AD000D',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D8141A',
  onSecondaryContainer: '#FFEBE9',
  secondaryFixed: '#FFDAD5',
  secondaryFixedDim: '#FFB4AB',
  onSecondaryFixed: '#410002',
  onSecondaryFixedVariant: '#930009',
  tertiary: '#000000',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#1B1B1B',
  onTertiaryContainer: '#848484',
  tertiaryFixed: '#E2E2E2',
  tertiaryFixedDim: '#C6C6C6',
  onTertiaryFixed: '#1B1B1B',
  onTertiaryFixedVariant: '#474747',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FFFFFF',
  onSurface: '#1C1B1B',
  surfaceDim: '#DDD9D9',
  surfaceBright: '#FCF8F8',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F6F3F2',
  surfaceContainer: '#F1EDEC',
  surfaceContainerHigh: '#EBE7E7',
  surfaceContainerHighest: '#E5E2E1',
  onSurfaceVariant: '#444748',
  outline: '#747878',
  outlineVariant: '#C4C7C8',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313030',
  onInverseSurface: '#F4F0EF',
  inversePrimary: '#FFB4AB',
});

export const darkColorScheme: AppColorScheme = withFallbacks({
  brightness: 'dark',
  primary: '#FFB4AB',
  onPrimary: '#690004',
  primaryContainer: '#D8141A',
  onPrimaryContainer: '#FFEBE9',
  primaryFixed: '#FFDAD5',
  primaryFixedDim: '#FFB4AB',
  onPrimaryFixed: '#410002',
  onPrimaryFixedVariant: '#930009',
  secondary: '#FFB4AB',
  onSecondary: '#690004',
  secondaryContainer: '#D8141A',
  onSecondaryContainer: '#FFEBE9',
  secondaryFixed: '#FFDAD5',
  secondaryFixedDim: '#FFB4AB',
  onSecondaryFixed: '#410002',
  onSecondaryFixedVariant: '#930009',
  tertiary: '#C6C6C6',
  onTertiary: '#303030',
  tertiaryContainer: '#000000',
  onTertiaryContainer: '#757575',
  tertiaryFixed: '#E2E2E2',
  tertiaryFixedDim: '#C6C6C6',
  onTertiaryFixed: '#1B1B1B',
  onTertiaryFixedVariant: '#474747',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#141313',
  onSurface: '#E5E2E1',
  surfaceDim: '#141313',
  surfaceBright: '#3A3939',
  surfaceContainerLowest: '#0E0E0E',
  surfaceContainerLow: '#1C1B1B',
  surfaceContainer: '#201F1F',
  surfaceContainerHigh: '#2A2A2A',
  surfaceContainerHighest: '#353434',
  onSurfaceVariant: '#C4C7C8',
  outline: '#8E9192',
  outlineVariant: '#444748',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E5E2E1',
  onInverseSurface: '#313030',
  inversePrimary: '#C00010',
});

/**
 * The colour with its alpha set (0..1), as rgba(). Takes #RRGGBB.
 */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`withAlpha expects #RRGGBB, got ${color}`);
  const [, r, g, b] = match;
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${parseInt(r!, 16)}, ${parseInt(g!, 16)}, ${parseInt(b!, 16)}, ${a})`;
}

/** Linear mix of two #RRGGBB colours, t = 0 gives `from`, 1 gives `to`. */
export function lerpColor(from: string, to: string, t: number): string {
  const parse = (c: string) => {
    const m = /^#([0-9a-f]{6})$/i.exec(c);
    if (!m) throw new Error(`lerpColor expects #RRGGBB, got ${c}`);
    const n = parseInt(m[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255] as const;
  };
  const a = parse(from);
  const b = parse(to);
  const k = Math.min(1, Math.max(0, t));
  const hex = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * k).toString(16).padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`.toUpperCase();
}

/** Colours outside the scheme, the same in both themes. */
export const StatusColors = Object.freeze({
  successDark: '#006D3D',
  success: '#2EAD6A',
  successContainer: withAlpha('#2EAD6A', 0.1),
  warning: '#A55F00',
  warningContainer: withAlpha('#A55F00', 0.1),
});
export type StatusColorSet = typeof StatusColors;

export const ExtendedColors = Object.freeze({
  neutral: '#3E3E3E',
  neutralDark: '#292929',
  status: StatusColors,
});
export type ExtendedColorSet = typeof ExtendedColors;
