import { useCallback, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsEventsToken } from '../../../core/analytics/analyticsEvents';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { flagSetting, SettingKeys, SettingsDaoToken } from '../../../data/db/settingsDao';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { PaginationDots } from '../../../ui/components/PaginationDots';
import { useTabController, useTabIndex } from '../../../ui/components/tabController';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import {
  OnboardingDataProtectionPage,
  OnboardingHowItWorksPage,
  OnboardingLocationPage,
  OnboardingNotificationsPage,
  OnboardingParkingZonesPage,
  OnboardingWelcomePage,
  type OnboardingPageProps,
} from './onboardingPages';
import { onboardingTexts } from './onboardingTexts';

/** The pages in the order they are shown. */
export const OnboardingTabVariant = [
  'welcome',
  'howItWorks',
  'parkingZones',
  'dataProtection',
  'notifications',
  'location',
] as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the list and its value type share one name
export type OnboardingTabVariant = (typeof OnboardingTabVariant)[number];

const pageOf: Record<OnboardingTabVariant, ComponentType<OnboardingPageProps>> = {
  welcome: OnboardingWelcomePage,
  howItWorks: OnboardingHowItWorksPage,
  parkingZones: OnboardingParkingZonesPage,
  dataProtection: OnboardingDataProtectionPage,
  notifications: OnboardingNotificationsPage,
  location: OnboardingLocationPage,
};

const PAGE_COUNT = OnboardingTabVariant.length;
/** Room under each page's button for the dots. */
const DOTS_AREA = 40;

/**
 * The first-start introduction: six pages that the rider leaves only through each page's button (the
 * pager cannot be swiped), the last of which marks onboarding as seen and shows the home page.
 */
export function OnboardingView() {
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const router = useAppRouter();
  const settings = useInjected(SettingsDaoToken);
  const analytics = useInjected(AnalyticsEventsToken);
  const snacks = useSnackMessenger();
  const controller = useTabController(PAGE_COUNT);
  const index = useTabIndex(controller);
  // a page is drawn once the one before it shows (so it is there to slide in), and kept: the first start
  // draws two pages, not six
  const [reached, setReached] = useState(index + 1);
  if (index + 1 > reached) setReached(index + 1);
  const finishing = useRef(false);

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      // Without the flag the start gates would keep ignoring session changes, so the rider stays here.
      await settings.put(flagSetting(SettingKeys.seenOnboarding, true));
    } catch (error) {
      finishing.current = false;
      appLogger.error('The onboarding flag could not be stored', error);
      showSnackMessage(
        snacks,
        buildSnackBar(scheme.inverseSurface, t(onboardingTexts.saveFailed), {
          ...AppTextStyles.bodyMedium,
          color: scheme.onInverseSurface,
        }),
      );
      return;
    }
    // Analytics must never keep the rider on this page.
    await analytics
      .onboardingCompleted()
      .catch((error: unknown) => appLogger.warning('onboarding_completed not logged', error));
    await router.replaceAll([HomeRoute]);
  }, [settings, analytics, router, snacks, scheme, t]);

  const advanceOnboarding = useCallback(async () => {
    if (controller.index + 1 !== PAGE_COUNT) controller.animateTo(controller.index + 1);
    else await finish();
  }, [controller, finish]);

  const translateX = controller.position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -width],
    extrapolate: 'extend',
  });
  const bottomPadding = insets.bottom + DOTS_AREA;

  return (
    <View
      testID="onboarding-page"
      style={[styles.page, { backgroundColor: scheme.surface }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.track, { width: width * PAGE_COUNT, transform: [{ translateX }] }]}>
        {OnboardingTabVariant.map((variant, i) => {
          const Page = pageOf[variant];
          const shown = i === index;
          return (
            <View
              key={variant}
              testID={`onboarding-${variant}`}
              style={[styles.slot, { width }]}
              // only the page on screen is reachable, by touch and by screen readers
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              ref={inertOnWeb(!shown)}
            >
              {i <= reached ? <Page bottomPadding={bottomPadding} onNext={advanceOnboarding} /> : null}
            </View>
          );
        })}
      </Animated.View>
      <View pointerEvents="none" style={[styles.dots, { bottom: insets.bottom + 16 }]}>
        <PaginationDots
          controller={controller}
          activeColor={scheme.primary}
          inactiveColor={scheme.outlineVariant}
          variant="circle"
        />
      </View>
    </View>
  );
}

// aria-hidden leaves a page's buttons in the browser's Tab order: the pages off screen are made inert too
const inertOnWeb = (hidden: boolean) => (view: View | null) => {
  if (Platform.OS === 'web' && view) (view as unknown as HTMLElement).toggleAttribute('inert', hidden);
};

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  // nothing of one page may show on the next
  slot: { overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
