import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProvideControllers } from '../core/hooks/controllerScope';
import { ServiceLocatorProvider, useInjected } from '../core/hooks/serviceHooks';
import { useAppThemeMode, useSelectedLocale } from '../features/account/settings/settingsHooks';
import { LocalizationProvider } from '../l10n/LocalizationProvider';
import type { SupportedLocale } from '../l10n/supportedLocale';
import { UiHosts } from '../ui/overlay/UiHosts';
import { AppThemeProvider } from '../ui/theme/AppThemeProvider';
import type { ApplicationColorTheme } from '../ui/theme/applicationColorTheme';
import { appThemeFor } from '../ui/theme/appTheme';
import { navigationThemeOf } from '../ui/theme/navigationTheme';
import { AppRouterView } from './routes/AppRouterView';
import { AppRootHost } from './root/AppRootHost';
import { createGlobalControllers } from './root/globalControllers';
import type { ServiceLocator } from '../core/serviceLocator';
import { AppShell } from './shell/AppShell';
import { KeyboardRoot } from '../platform/keyboard/KeyboardRoot';
import { FeatureHoldersProvider } from './shell/featureHolders';
import { AnalyticsRouteObserverToken } from '../core/analytics/analyticsRouteObserver';
import { AppRouterToken } from '../navigation/appRouter';

export interface AppRootProps {
  readonly services: ServiceLocator;
  readonly locale: SupportedLocale;
  readonly theme: ApplicationColorTheme;
}

/** Provides the app-wide state holders and places the app shell around the router view. */
export function AppRoot({ services, locale, theme }: AppRootProps) {
  const [controllers] = useState(() => createGlobalControllers(services, locale, theme));
  const [features] = useState(() => controllers.featureHolders());
  useEffect(() => () => controllers.closeAll(), [controllers]);
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
      <ServiceLocatorProvider locator={services}>
        <ProvideControllers entries={controllers.entries}>
          <FeatureHoldersProvider value={features}>
            <AppShell>
              <AppRouterViewHost />
            </AppShell>
          </FeatureHoldersProvider>
        </ProvideControllers>
      </ServiceLocatorProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

/** The router with the current theme and language, in a centred column at most 600 wide. */
function AppRouterViewHost() {
  const locale = useSelectedLocale();
  const mode = useAppThemeMode();
  const router = useInjected(AppRouterToken);
  const observer = useInjected(AnalyticsRouteObserverToken);
  const theme = appThemeFor(mode);
  return (
    <AppThemeProvider mode={mode}>
      <LocalizationProvider locale={locale}>
        <UiHosts>
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
          <View style={[styles.outside, { backgroundColor: theme.components.scaffoldBackground }]}>
            {/* the theme and language are read by the journeys from data attributes, which no reader announces */}
            <View testID="app-root" {...testMarker({ theme: mode, locale })} style={styles.column}>
              <AppRouterView
                router={router}
                environment="prod"
                routeObserver={observer}
                theme={navigationThemeOf(theme)}
                builder={(content, environment) => (
                  <AppRootHost environment={environment}>{content}</AppRootHost>
                )}
              />
            </View>
          </View>
        </UiHosts>
      </LocalizationProvider>
    </AppThemeProvider>
  );
}

/** The browser build's `data-theme` and `data-locale`; phones' views take no data attributes. */
function testMarker(values: { theme: string; locale: string }): object {
  return Platform.OS === 'web' ? { dataSet: values } : {};
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 600 },
});
