import { useEffect, useState, type ReactNode } from 'react';
import { InteractionManager, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useInjected, useServiceLocator } from '../../core/hooks/serviceHooks';
import { appLogger } from '../../core/logging/appLogger';
import { ConnectivityController } from '../../core/connectivity/connectivityController';
import { AuthSessionController } from '../../data/auth/sessionController';
import { loadSignedInData, startSession } from '../../data/auth/sessionStart';
import { LanguageController } from '../../features/account/settings/languageController';
import { ThemeModeController } from '../../features/account/settings/themeModeController';
import { LocalAnalyticsPlatform } from '../../platform/analytics/analyticsPlatform';
import { appLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { createIncomingLinkSource } from '../../platform/links/linkSource';
import { releaseSplash } from '../../platform/splash/splash';
import { installApiInterceptors } from '../../data/api/appInterceptors';
import { appHttpTelemetry } from '../../data/api/httpTelemetry';
import { buildConfig } from '../buildConfig';
import { AppVersionController } from '../gates/appVersionController';
import { MaintenanceController } from '../gates/maintenanceController';
import { NoInternetListener } from '../gates/NoInternetListener';
import { Tokens } from '../serviceTokens';
import { AppStartController } from './appStartController';
import { AppRootState } from './appRootState';

/** Starts the app's services, runs start-up after the first frame and hosts the start gates. */
export function AppRootHost({ children, environment }: { children: ReactNode; environment: 'dev' | 'stage' | 'prod' }) {
  const locator = useServiceLocator();
  const router = useInjected(Tokens.AppRouter);
  const appStart = useController(AppStartController);
  const session = useController(AuthSessionController);
  const appVersion = useController(AppVersionController);
  const maintenance = useController(MaintenanceController);
  const connectivity = useController(ConnectivityController);
  const language = useController(LanguageController);
  const themeMode = useController(ThemeModeController);

  const [root] = useState(() => {
    const mainHttp = locator.get(Tokens.MainHttpClient);
    return new AppRootState(
      {
        router,
        settings: locator.get(Tokens.SettingsDao),
        remoteConfig: locator.get(Tokens.RemoteConfigService),
        analytics: locator.get(Tokens.AnalyticsService),
        analyticsPlatform: new LocalAnalyticsPlatform(buildConfig.e2e || __DEV__ ? (text) => appLogger.info(text) : undefined),
        installApiInterceptors: () =>
          installApiInterceptors(
            mainHttp,
            {
              appHeaders: locator.get(Tokens.AppHeadersInterceptor),
              apiKey: locator.get(Tokens.ApiKeyInterceptor),
              authHeader: locator.get(Tokens.NexaAuthHeaderInterceptor),
              token: locator.get(Tokens.NexaAuthTokenInterceptor),
              baseUrl: locator.get(Tokens.BaseUrlInterceptor),
            },
            appHttpTelemetry,
          ),
        location: locator.get(Tokens.LocationService),
        connectivity: locator.get(Tokens.ConnectivityService),
        links: locator.get(Tokens.AppLinkHandler),
        linkSource: createIncomingLinkSource(buildConfig.appLinkHosts.production),
        liveActivities: locator.get(Tokens.LiveActivityService),
        pushRegistration: locator.get(Tokens.PushRegistrationService),
        lifecycle: appLifecycleSource,
        releaseSplash,
        // neither map library here has a renderer to choose or warm up
        initMapsRenderer: () => undefined,
        startSession: (showHome) =>
          startSession({
            session,
            showHome: () => void showHome(),
            loadSignedInData: () =>
              loadSignedInData({
                customers: locator.get(Tokens.CustomerRepository),
                themeMode,
                language,
                paymentCards: locator.get(Tokens.PaymentCardService),
                subscriptions: locator.get(Tokens.SubscriptionService),
              }),
          }),
        logger: appLogger,
      },
      {
        appStart,
        session: () => session,
        connectivity: () => connectivity,
        maintenance: () => maintenance,
        appVersion: () => appVersion,
      },
    );
  });

  // the gate listeners run for every change after they are placed, not for the state found then
  useEffect(() => {
    const stops = [
      appStart.subscribe((state) => void root.onAppStartChanged(state)),
      session.subscribe((state) => void root.onAuthStateChanged(state)),
      appVersion.subscribe((state) => root.onVersionChanged(state)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [root, appStart, session, appVersion]);

  useEffect(() => {
    root.start((work) => {
      // after the first frame has been laid out
      requestAnimationFrame(() => void InteractionManager.runAfterInteractions(work));
    });
    return () => root.dispose();
  }, [root]);

  return (
    <NoInternetListener router={router}>
      {children}
      {environment !== 'prod' ? <EnvironmentBanner environment={environment} /> : null}
    </NoInternetListener>
  );
}

function EnvironmentBanner({ environment }: { environment: 'dev' | 'stage' }) {
  return (
    <View pointerEvents="none" style={styles.banner}>
      <Text style={styles.bannerText}>{environment}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    bottom: 12,
    right: -36,
    width: 120,
    paddingVertical: 2,
    backgroundColor: '#B71C1C',
    transform: [{ rotate: '-45deg' }],
    alignItems: 'center',
  },
  bannerText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
});
