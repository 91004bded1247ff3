/*
 * Shows the subscriptions and the benefits as two swipeable pages under a tab bar, and keeps their
 * data fresh while the page is mounted. One TabController holds the current index: taps and swipes
 * both write to it, and the pager's page is read back from it. Failed benefits are loaded again on
 * opening and on return to the route, while a timer refreshes subscriptions and benefits together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useT } from '../../l10n/LocalizationProvider';
import { useOnRouteReturn } from '../../navigation/useOnRouteReturn';
import { Pager } from '../../platform/pager/Pager';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { TabController, useTabIndex } from '../../ui/components/tabController';
import { SegmentedTabBar } from '../../ui/forms/SegmentedTabBar';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AuthSessionController } from '../../domain/session/sessionController';
import { subscriptionGlyphs } from './SubscriptionCards';
import { SubscriptionController } from './subscriptionController';
import { subscriptionTexts as texts } from './subscriptionTexts';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { REFRESH_MS, refreshSubscriptionsAndBenefits, reloadBenefitsIfFailed } from './benefitsRefresh';
import { SubscriptionsTab } from './SubscriptionsTab';

/** "Subscription and benefits": the subscriptions tab and the benefits tab, which the app hands in. */
export function BenefitsPage({ benefitsTab }: { readonly benefitsTab: ReactNode }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The initializer runs once per mount, so the selected tab survives re-renders. The 2 has to
  // match the number of segments and of pager children below.
  const [tabs] = useState(() => new TabController(2));
  const index = useTabIndex(tabs);
  const controller = useController(SubscriptionController);
  const session = useController(AuthSessionController);
  const tariffBenefits = useController(TariffBenefitsController);

  // The benefits holder comes from the scope around the page, so it may already carry a failure
  // when the page opens.
  useEffect(() => {
    void reloadBenefitsIfFailed(session, tariffBenefits);
  }, [session, tariffBenefits]);
  useOnRouteReturn(() => void reloadBenefitsIfFailed(session, tariffBenefits));
  // The cleanup stops the old timer on unmount and when a holder is replaced; otherwise the timers
  // would add up and keep refreshing through the old holders.
  useEffect(() => {
    const timer = setInterval(
      () => void refreshSubscriptionsAndBenefits(controller, session, tariffBenefits),
      REFRESH_MS,
    );
    return () => clearInterval(timer);
  }, [controller, session, tariffBenefits]);

  // Segments and pager children are matched by position alone: index 0 is the subscriptions, index
  // 1 the benefits. Reordering one list means reordering the other.
  return (
    <View testID="benefits-page" style={[styles.page, { backgroundColor: scheme.surface }]}>
      <AppTopBar title={t(texts.pageTitle)} showBack />
      <View style={styles.tabs}>
        <SegmentedTabBar
          controller={tabs}
          segments={[
            { icon: subscriptionGlyphs.subscriptions, label: t(texts.subscriptionsTab) },
            { icon: subscriptionGlyphs.gift, label: t(texts.benefitsTab) },
          ]}
        />
      </View>
      {/* both tabs stay mounted: the subscriptions tab's outcomes still show while the benefits are read */}
      <Pager
        testID="benefits-pager"
        page={index}
        onPageSelected={(page) => tabs.setIndex(page)}
        onPageScroll={(position) => tabs.setDragPosition(position)}
      >
        {[<SubscriptionsTab key="subscriptions" />, benefitsTab]}
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingBottom: 8 },
});
