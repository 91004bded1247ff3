import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from './appTheme';
import { robotoFamily } from './fontFamily';

/** The navigator's theme from the app theme, so page backgrounds and headers follow the scheme. */
export function navigationThemeOf(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const { scheme, components } = theme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: scheme.primary,
      background: components.scaffoldBackground,
      card: scheme.surface,
      text: scheme.onSurface,
      border: scheme.outlineVariant,
      notification: scheme.error,
    },
    fonts: {
      regular: { fontFamily: robotoFamily('400'), fontWeight: '400' },
      medium: { fontFamily: robotoFamily('500'), fontWeight: '500' },
      bold: { fontFamily: robotoFamily('700'), fontWeight: '700' },
      heavy: { fontFamily: robotoFamily('700'), fontWeight: '700' },
    },
  };
}
