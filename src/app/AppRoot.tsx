import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../l10n/LocalizationProvider';
import type { SupportedLocale } from '../l10n/supportedLocale';
import { appThemeModeOf, type ApplicationColorTheme } from '../ui/theme/applicationColorTheme';
import { appThemeFor } from '../ui/theme/appTheme';
import { UiHosts } from '../ui/overlay/UiHosts';
import { AppThemeProvider } from '../ui/theme/AppThemeProvider';

export interface AppRootProps {
  readonly locale: SupportedLocale;
  readonly theme: ApplicationColorTheme;
}

/** The root view: theme and language from the stored preferences, the loader until start-up decides. */
export function AppRoot({ locale, theme }: AppRootProps) {
  const mode = appThemeModeOf(theme);
  const { scheme, components } = appThemeFor(mode);
  return (
    <SafeAreaProvider>
      <AppThemeProvider mode={mode}>
        <LocalizationProvider locale={locale}>
          <UiHosts>
            <View
              testID="app-loader"
              accessibilityLabel={`theme:${mode} locale:${locale}`}
              style={[styles.loader, { backgroundColor: components.scaffoldBackground }]}
            >
              <Text variant="headlineMedium" style={{ color: scheme.onSurface }}>
                Velura
              </Text>
              <ActivityIndicator style={styles.spinner} />
            </View>
          </UiHosts>
        </LocalizationProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
