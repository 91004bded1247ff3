import {
  NavigationContainer,
  useNavigationContainerRef,
  useRoute,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';

import { lockPortrait } from '../../platform/orientation/orientation';
import { appLogger } from '../../core/logging/appLogger';
import { buildConfig } from '../../core/config/buildConfig';
import { readPageArgs } from '../../navigation/routes/pageArgs';
import { MaintenanceScaffold } from './pages/MaintenanceScaffold';
import { RouteErrorPage } from './pages/MessagePage';
import { routePages } from './routePages';
import { ScreenScope } from './ScreenScope';
import {
  childRouteNames,
  initialChildName,
  isParentRoute,
  routeEntry,
  topLevelRouteNames,
  type RouteName,
} from '../../navigation/routes/routeTable';
import type { AppRouter } from '../../navigation/appRouter';
import { createAppLinking } from '../../navigation/linking';
import { DIALOG_SCREEN, type RouteParams, type StackState } from '../../navigation/navigationState';
import { reportRouteChanges, type AppRouteObserver } from '../../navigation/routeObserver';
import { AppRouterContext, RouteObserverContext, useAppRouter } from '../../navigation/routerContext';

export interface AppRouterViewProps {
  readonly router: AppRouter;
  readonly environment: 'dev' | 'stage' | 'prod';
  readonly routeObserver?: AppRouteObserver | null;
  /** Wraps the routed content (the root view's host goes here). */
  readonly builder?: (content: ReactNode, environment: 'dev' | 'stage' | 'prod') => ReactNode;
  readonly theme?: Theme;
  /** The https hosts whose links open routes; the build's app-link hosts by default. */
  readonly linkHosts?: readonly string[];
}

const RootStack = createStackNavigator();
const NestedStack = createStackNavigator();

/** The fade of the fade routes: the page's opacity follows its own animation, the page below stays put. */
function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const fadeOptions: StackNavigationOptions = {
  animation: 'fade',
  cardStyleInterpolator: forFade,
  gestureEnabled: false,
};
// A page is as tall as the window, as on a phone. In a browser window the stack's own page mode lets a
// page grow past the window for the document to scroll, but the document does not scroll here, so a
// page's bottom bar would be cut off on a short screen.
const pageHeight = { flex: 1 } as const;
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: pageHeight };
const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { ...pageHeight, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

/** The path parameters of the parent routes above a screen, nearest first. */
const ParentParamsContext = createContext<readonly (RouteParams | undefined)[]>([]);

function pageScreen(name: RouteName): ComponentType {
  function PageScreen() {
    const route = useRoute();
    const params = route.params as RouteParams | undefined;
    const parents = useContext(ParentParamsContext);
    const read = readPageArgs(name, params?.args, [params, ...parents]);
    if (!read.ok) return <RouteErrorPage />;
    const Page = routePages[name] as ComponentType<Record<string, unknown>>;
    const page = <Page key={read.args?.key ?? undefined} {...(read.args?.fields() ?? {})} />;
    return (
      <ScreenScope kind={seeThroughRoutes.has(name) ? 'dialog' : 'page'}>
        {name === 'MaintenanceRoute' ? <MaintenanceScaffold>{page}</MaintenanceScaffold> : page}
      </ScreenScope>
    );
  }
  PageScreen.displayName = name;
  return PageScreen;
}

function parentScreen(name: RouteName): ComponentType {
  const children = childRouteNames(name);
  function ParentScreen() {
    const route = useRoute();
    const parents = useContext(ParentParamsContext);
    const inherited = useMemo(
      () => [route.params as RouteParams | undefined, ...parents],
      [route.params, parents],
    );
    const Host = routePages[name] as ComponentType<{ children: ReactNode }>;
    return (
      <ParentParamsContext.Provider value={inherited}>
        <ScreenScope kind="parent">
          <Host>
            <NestedStack.Navigator initialRouteName={initialChildName(name)} screenOptions={screenOptions}>
              {children.map((child) => (
                <NestedStack.Screen
                  key={child}
                  name={child}
                  component={screens[child]}
                  options={optionsOf(child)}
                />
              ))}
            </NestedStack.Navigator>
          </Host>
        </ScreenScope>
      </ParentParamsContext.Provider>
    );
  }
  ParentScreen.displayName = name;
  return ParentScreen;
}

/** The lock check and the problem reports' loaders show the blurred page below them. */
const seeThroughFadeOptions: StackNavigationOptions = {
  ...fadeOptions,
  presentation: 'transparentModal',
  cardStyle: { ...pageHeight, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

const seeThroughRoutes: ReadonlySet<RouteName> = new Set([
  'LockVerificationRoute',
  'RideStopProblemReportLoaderRoute',
  'RideStopProblemGpsLoaderRoute',
]);

const optionsOf = (name: RouteName) =>
  seeThroughRoutes.has(name) ? seeThroughFadeOptions : routeEntry(name)?.fade ? fadeOptions : undefined;

// One component per route, made once so the navigator sees stable screens.
const screens = Object.fromEntries(
  [...topLevelRouteNames, ...topLevelRouteNames.flatMap((name) => childRouteNames(name))].map((name) => [
    name,
    isParentRoute(name) ? parentScreen(name) : pageScreen(name),
  ]),
) as Record<RouteName, ComponentType>;

/** A dialog or sheet: draws what the router was given for it, over the page below. */
function DialogScreen() {
  const router = useAppRouter();
  const { key } = useRoute();
  const render = router.dialogContent(key);
  useEffect(() => {
    // Restored from the browser's history after it was closed: nothing to show.
    if (!render) router.popRoute(key);
  }, [render, router, key]);
  return render ? (
    <ScreenScope kind="dialog">{render((result) => router.popRoute(key, result))}</ScreenScope>
  ) : null;
}

const appName = 'Velura';

/** The browser tab's title: the heading of the screen on top, then the app's name. */
export const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined, route: { name: string } | undefined): string => {
    const heading = typeof options?.title === 'string' ? options.title : '';
    if (heading && heading !== appName) return `${heading} – ${appName}`;
    // a sheet without a heading of its own stays under the title of the page it covers
    if (route?.name === DIALOG_SCREEN && typeof document !== 'undefined' && document.title)
      return document.title;
    return appName;
  },
};

/** The app's navigator: every route of the table in one root stack, parents with their nested stacks. */
export function AppRouterView({
  router,
  environment,
  routeObserver,
  builder,
  theme,
  linkHosts,
}: AppRouterViewProps) {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    lockPortrait().catch((error: unknown) => appLogger.warning('The orientation was not locked', error));
  }, []);
  // Rebuilt only when the hosts themselves change, not with every new array.
  const hostList = (
    linkHosts ?? [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development]
  ).join(' ');
  const linking = useMemo(() => createAppLinking(hostList.split(' ')), [hostList]);
  const previous = useRef<StackState | undefined>(undefined);

  // Before the container's own effects, which report it ready.
  useLayoutEffect(() => router.attach(navigationRef), [router, navigationRef]);

  const onChange = (state: StackState | undefined) => {
    router.handleStateChange(state);
    if (routeObserver) reportRouteChanges(previous.current, state, routeObserver);
    previous.current = state;
  };

  const content = (
    <RootStack.Navigator initialRouteName="LoaderRoute" screenOptions={screenOptions}>
      {topLevelRouteNames.map((name) => (
        <RootStack.Screen key={name} name={name} component={screens[name]} options={optionsOf(name)} />
      ))}
      <RootStack.Screen name={DIALOG_SCREEN} component={DialogScreen} options={dialogOptions} />
    </RootStack.Navigator>
  );

  return (
    <AppRouterContext.Provider value={router}>
      <RouteObserverContext.Provider value={routeObserver ?? null}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={theme}
          documentTitle={documentTitle}
          onReady={() => {
            router.handleReady();
            onChange(navigationRef.getRootState() as unknown as StackState);
          }}
          onStateChange={(state: NavigationState | undefined) =>
            onChange(state as unknown as StackState | undefined)
          }
        >
          {builder ? builder(content, environment) : content}
        </NavigationContainer>
      </RouteObserverContext.Provider>
    </AppRouterContext.Provider>
  );
}
