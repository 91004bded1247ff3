import { useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, MD3DarkTheme, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SupportedLocale } from '../l10n/supportedLocale';
import type { ApplicationColorTheme } from '../ui/theme/applicationColorTheme';

export interface AppRootProps {
  readonly locale: SupportedLocale;
  readonly theme: ApplicationColorTheme;
}

/** The root view: theme and language from the stored preferences, the loader until start-up decides. */
export function AppRoot({ locale, theme }: AppRootProps) {
  const system = useColorScheme();
  const dark = theme === 'dark' || (theme === 'system' && system === 'dark');
  const paperTheme = useMemo(() => (dark ? MD3DarkTheme : MD3LightTheme), [dark]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <View
          testID="app-loader"
          accessibilityLabel={`theme:${dark ? 'dark' : 'light'} locale:${locale}`}
          style={[styles.loader, { backgroundColor: paperTheme.colors.background }]}
        >
          <Text variant="headlineMedium" style={{ color: paperTheme.colors.onBackground }}>
            Velura
          </Text>
          <ActivityIndicator style={styles.spinner} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
