/*
 * Joins the registered services and the view's controllers into one AppRootState and ties its life
 * to the root view. The first render builds it, one effect subscribes it to start-up, session and
 * version changes, and a second effect starts it and disposes of it on unmount. From then on
 * controllers change, the root reacts, and it navigates through the shared router; this component
 * draws the children and a banner. The subscriptions must be in place before the start, which the
 * order of the two effects provides.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useInjected, useServiceLocator } from '../../core/hooks/serviceHooks';
import { appLogger } from '../../core/logging/appLogger';
import { ConnectivityController } from '../../core/connectivity/connectivityController';
import { AuthSessionController } from '../../domain/session/sessionController';
import { loadSignedInData, startSession } from '../../domain/session/sessionStart';
import { LanguageController } from '../../domain/settings/languageController';
import { ThemeModeController } from '../../domain/settings/themeModeController';
import { LocalAnalyticsPlatform } from '../../platform/analytics/analyticsPlatform';
import { appLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { createIncomingLinkSource } from '../../platform/links/linkSource';
import { releaseSplash } from '../../platform/splash/splash';
import {
  installApiInterceptors,
  ApiKeyInterceptorToken,
  AppHeadersInterceptorToken,
  BaseUrlInterceptorToken,
} from '../../data/api/appInterceptors';
import { appHttpTelemetry } from '../../data/api/httpTelemetry';
import { buildConfig } from '../../core/config/buildConfig';
import { AppVersionController } from '../gates/appVersionController';
import { MaintenanceController } from '../gates/maintenanceController';
import { NoInternetListener } from '../gates/NoInternetListener';
import { AppStartController } from './appStartController';
import { AppRootState } from './appRootState';
import { AppLinkHandlerToken } from '../links/appLinkHandler';
import { AnalyticsServiceToken } from '../../core/analytics/analyticsService';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import { MainHttpClientToken } from '../../data/api/httpClient';
import { NexaAuthHeaderInterceptorToken } from '../../data/auth/authHttpClient';
import { NexaAuthTokenInterceptorToken } from '../../data/auth/tokenInterceptor';
import { SettingsDaoToken } from '../../data/db/settingsDao';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';
import { PushRegistrationServiceToken } from '../../domain/session/pushRegistrationService';
import { LocationServiceToken } from '../../domain/zones/locationService';
import { PaymentCardServiceToken } from '../../domain/payments/paymentCardService';
import { LiveActivityServiceToken } from '../../features/ride/liveActivity/liveActivityService';
import { SubscriptionServiceToken } from '../../domain/subscriptions/subscriptionService';
import { AppRouterToken } from '../../navigation/appRouter';
import { afterNextPaint } from '../../platform/scheduling/afterNextPaint';
import { HomeRoutePage } from '../home/HomeRoutePage';

/** Starts the app's services, runs start-up after the first frame and hosts the start gates. */
export function AppRootHost({
  children,
  environment,
}: {
  children: ReactNode;
  environment: 'dev' | 'stage' | 'prod';
}) {
  const locator = useServiceLocator();
  const router = useInjected(AppRouterToken);
  const appStart = useController(AppStartController);
  const session = useController(AuthSessionController);
  const appVersion = useController(AppVersionController);
  const maintenance = useController(MaintenanceController);
  const connectivity = useController(ConnectivityController);
  const language = useController(LanguageController);
  const themeMode = useController(ThemeModeController);

  // The initialiser runs on the first render and there is no setter, so the same root survives
  // later renders. useMemo would not promise that. Because this happens during a render, the
  // object is just put together here, and running it is left to the effect below.
  const [root] = useState(() => {
    const mainHttp = locator.get(MainHttpClientToken);
    return new AppRootState(
      {
        router,
        settings: locator.get(SettingsDaoToken),
        remoteConfig: locator.get(RemoteConfigServiceToken),
        analytics: locator.get(AnalyticsServiceToken),
        analyticsPlatform: new LocalAnalyticsPlatform(
          buildConfig.e2e || __DEV__ ? (text) => appLogger.info(text) : undefined,
        ),
        // A function, so start-up can install again, for example on a retry. The lookups happen
        // inside it but return the instances that registerServices installed, so the second
        // install meets the same five objects. Keep this list equal to the one there.
        installApiInterceptors: () =>
          installApiInterceptors(
            mainHttp,
            {
              appHeaders: locator.get(AppHeadersInterceptorToken),
              apiKey: locator.get(ApiKeyInterceptorToken),
              authHeader: locator.get(NexaAuthHeaderInterceptorToken),
              token: locator.get(NexaAuthTokenInterceptorToken),
              baseUrl: locator.get(BaseUrlInterceptorToken),
            },
            appHttpTelemetry,
          ),
        location: locator.get(LocationServiceToken),
        connectivity: locator.get(ConnectivityServiceToken),
        links: locator.get(AppLinkHandlerToken),
        linkSource: createIncomingLinkSource(buildConfig.appLinkHosts.production),
        liveActivities: locator.get(LiveActivityServiceToken),
        pushRegistration: locator.get(PushRegistrationServiceToken),
        lifecycle: appLifecycleSource,
        releaseSplash,
        // neither map library here has a renderer to choose or warm up
        initMapsRenderer: () => undefined,
        // With the catch inside, the promise resolves even when loading fails. A caller that does
        // not wait for it therefore causes no unhandled rejection.
        preloadHomePage: () =>
          HomeRoutePage.preload().catch((error: unknown) =>
            // the page loads again when shown, and reports its own failure then
            appLogger.warning('The home page was not loaded ahead', error),
          ),
        // Turns the root's call with one argument into the full one: the session and the data
        // loaders are filled in here, and the root brings the way to show home. The promise is
        // returned, so the root learns the outcome.
        startSession: (showHome) =>
          startSession({
            session,
            // void drops the promise, so startSession does not wait for the navigation to finish
            // and does not see it fail.
            showHome: () => void showHome(),
            // Loads into the theme and language controllers this component holds, so the rider's
            // settings reach the instances already in use.
            loadSignedInData: (customer) =>
              loadSignedInData(
                {
                  customers: locator.get(CustomerRepositoryToken),
                  themeMode,
                  language,
                  paymentCards: locator.get(PaymentCardServiceToken),
                  subscriptions: locator.get(SubscriptionServiceToken),
                },
                customer,
              ),
          }),
        logger: appLogger,
      },
      {
        appStart,
        // These closures keep the controllers from the first render, because the initialiser is
        // not run again. That relies on useController returning the same instance on later
        // renders.
        session: () => session,
        connectivity: () => connectivity,
        maintenance: () => maintenance,
        appVersion: () => appVersion,
      },
    );
  });

  // the gate listeners run for every change after they are placed, not for the state found then
  useEffect(() => {
    // React runs a component's effects in the order they are written, so these listeners exist
    // before root.start below. With the order reversed, a change made during the start could pass
    // unheard. The first two handlers are asynchronous, and void marks that nobody waits for them.
    const stops = [
      appStart.subscribe((state) => void root.onAppStartChanged(state)),
      session.subscribe((state) => void root.onAuthStateChanged(state)),
      appVersion.subscribe((state) => root.onVersionChanged(state)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [root, appStart, session, appVersion]);

  // The root hands over the work and this line decides when it runs. The tests pass a function
  // that runs it at once.
  useEffect(() => {
    // the rest of the start runs after the first frame
    root.start((work) => void afterNextPaint(work));
    return () => root.dispose();
  }, [root]);

  // The listener gets the router the root navigates with. The banner follows the children, so it
  // is drawn over them.
  return (
    <NoInternetListener router={router}>
      {children}
      {environment !== 'prod' ? <EnvironmentBanner environment={environment} /> : null}
    </NoInternetListener>
  );
}

/**
 * The type leaves out 'prod', so rendering this without the check above would not compile.
 * pointerEvents="none" lets touches through to the page beneath.
 */
function EnvironmentBanner({ environment }: { environment: 'dev' | 'stage' }) {
  return (
    <View pointerEvents="none" style={styles.banner}>
      <Text style={styles.bannerText}>{environment}</Text>
    </View>
  );
}

/**
 * The strip is 120 wide and pushed 36 past the right edge, so 84 remain inside before it turns.
 * Rotated 45 degrees anticlockwise, it crosses the bottom right corner.
 */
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
