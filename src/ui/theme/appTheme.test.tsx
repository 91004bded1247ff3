import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { buildDarkTheme, buildLightTheme } from './appTheme';
import { appThemeModeOf } from './applicationColorTheme';
import { useAppColorScheme } from './AppThemeProvider';
import { ExtendedColors, StatusColors } from './colorScheme';
import { AppTextStyles, boldWeight, mediumWeight } from './textStyles';

jest.mock('./fonts', () => ({ loadAppFonts: () => Promise.resolve() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('themes', () => {
  it('shows dark only for the dark choice; system follows no device setting', () => {
    expect(appThemeModeOf('dark')).toBe('dark');
    expect(appThemeModeOf('light')).toBe('light');
    expect(appThemeModeOf('system')).toBe('light');
  });

  it('hands the scheme to Paper, with the unset roles taking their fallbacks', () => {
    const light = buildLightTheme();
    const dark = buildDarkTheme();
    expect(light.colors.primary).toBe('#AD000D');
    expect(dark.colors.primary).toBe('#FFB4AB');
    expect(dark.dark).toBe(true);
    expect(light.colors.inverseOnSurface).toBe(light.scheme.onInverseSurface);
    for (const theme of [light, dark]) {
      expect(theme.scheme.background).toBe(theme.scheme.surface);
      expect(theme.scheme.onBackground).toBe(theme.scheme.onSurface);
      expect(theme.scheme.surfaceTint).toBe(theme.scheme.primary);
      expect(theme.scheme.primaryContainer).toBe('#D8141A');
      expect(theme.fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 20, letterSpacing: 0.2 });
    }
  });

  it('keeps the type scale and extra colours the same in both themes', () => {
    expect(AppTextStyles.displayLarge).toMatchObject({ fontSize: 57, lineHeight: 64, letterSpacing: -0.25 });
    expect(AppTextStyles.labelSmall).toMatchObject({ fontSize: 11, lineHeight: 16, letterSpacing: 0.15 });
    expect(boldWeight(AppTextStyles.titleLarge)).toMatchObject({ fontSize: 22, fontWeight: '700' });
    expect(mediumWeight(AppTextStyles.bodySmall).fontWeight).toBe('500');
    expect(AppTextStyles.titleLarge.fontWeight).toBe('400');
    expect(StatusColors.successContainer).toBe('rgba(46, 173, 106, 0.1)');
    expect(ExtendedColors.neutral).toBe('#3E3E3E');
  });

  it('gives the dark checkbox a fill in every state and the light one only when selected', () => {
    const light = buildLightTheme().components.checkbox;
    const dark = buildDarkTheme().components.checkbox;
    expect([light.fill(true), light.fill(false)]).toEqual(['#AD000D', 'transparent']);
    expect(light.border).toEqual({ color: '#444748', width: 2 });
    expect([dark.fill(true), dark.fill(false)]).toEqual(['#FFB4AB', '#FFB4AB']);
  });

  it('lets a disabled input win over focus, and focus over an error', () => {
    const input = buildLightTheme().components.inputDecoration;
    expect(input.floatingLabelStyle({ disabled: true, focused: true }).color).toBe('rgba(68, 71, 72, 0.5)');
    expect(input.floatingLabelStyle({ disabled: false, focused: true })).toMatchObject({
      color: '#AD000D',
      fontWeight: '600',
    });
    expect(input.border({ focused: true, error: true })).toEqual({ color: '#AD000D', width: 1.5 });
    expect(input.border({ focused: false, error: true })).toEqual({ color: '#BA1A1A', width: 1 });
    expect(input.border({ focused: false, error: false })).toEqual({ color: '#747878', width: 1 });
    expect(input.errorStyle).toMatchObject({ fontSize: 12, color: '#BA1A1A' });
  });
});

function Probe() {
  const scheme = useAppColorScheme();
  const paper = useTheme();
  return <Text testID="probe">{`${scheme.surface} ${paper.colors.surface}`}</Text>;
}

describe('the theme provider', () => {
  it('gives views below the provider the current scheme', async () => {
    const { AppThemeProvider } = jest.requireActual<typeof import('./AppThemeProvider')>('./AppThemeProvider');
    const { rerender } = render(
      <AppThemeProvider mode="light">
        <Probe />
      </AppThemeProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF #FFFFFF'));
    rerender(
      <AppThemeProvider mode="dark">
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#141313 #141313');
  });
});
