/*
 * Lists the user's benefits as cards that lead to their detail pages, or a spinner while the
 * needed data is loading. Three controllers feed it: the transit and MultiSport benefits decide
 * when the list may appear and which cards are active, while the tariffs only add usage counts. A
 * remote flag decides whether MultiSport takes part at all, both as a card and as something to
 * wait for. The tab only reads these controllers; it doesn't start their loading.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useRemoteConfigService } from '../../core/hooks/serviceHooks';
import { appLogger } from '../../core/logging/appLogger';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import { uiTexts } from '../../ui/uiTexts';
import { BenefitDetailLintraRoute, BenefitDetailMultisportRoute } from '../../navigation/routes/routeObjects';
import { useAppRouter } from '../../navigation/routerContext';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { TariffBenefitsController, transitBenefitUsageOf } from '../../domain/subscriptions/tariffBenefits';
import { benefitTexts as T } from './benefitTexts';
import { BenefitHeaderCard } from './benefitViews';
import { isLintraBenefitActive, LintraBenefitController } from '../../domain/benefits/lintraBenefitController';
import { MultisportBenefitController } from '../../domain/benefits/multisportBenefitController';

/**
 * Any other status counts as settled, so a failed load shows the cards rather than an endless
 * spinner, and a 'refreshing' status keeps the list in place.
 */
const stillLoading = (status: string) => status === 'initial' || status === 'loading';

/** "Your benefits": one card per benefit, leading to its detail page. */
export function BenefitsTab() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const remoteConfig = useRemoteConfigService();
  // The initialiser runs once per mount, so a config change during a visit can't make the card
  // appear or vanish under the user's finger.
  const [showMultisport] = useState(() => remoteConfig.getBool('show_multisport_benefit'));
  const lintra = useStateHolder(useController(LintraBenefitController));
  // Subscribed even when the flag is off, because hooks must run in the same order on every
  // render.
  const multisport = useStateHolder(useController(MultisportBenefitController));
  // Deliberately not part of the loading check: the transit card can be drawn with null counts
  // first and gain them when usage arrives.
  const usage = transitBenefitUsageOf(useStateHolder(useController(TariffBenefitsController)));
  // With the flag off, a MultiSport status of 'initial' is ignored and only the transit benefit
  // matters; with it on, the same status keeps the spinner.
  const loading = stillLoading(lintra.loadStatus) || (showMultisport && stillLoading(multisport.loadStatus));
  // A rejected push is caught and logged, so a failed navigation leaves the user on the tab
  // without an unhandled rejection.
  const open = (route: typeof BenefitDetailLintraRoute | typeof BenefitDetailMultisportRoute) =>
    void router.push(route, { from: key }).catch((e: unknown) => appLogger.error('Benefit could not be opened', e));

  // MultiSport is active only when lastValidationOk is exactly true, so a missing card or a check
  // without a result shows as inactive. The transit card leaves that decision to
  // isLintraBenefitActive.
  return (
    <ScrollView testID="benefits-tab" contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}>
        {t(T.yourBenefits)}
      </Text>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} color={scheme.primary} />
        </View>
      ) : (
        <>
          <BenefitHeaderCard
            benefitType="LINTRA"
            isActive={isLintraBenefitActive(lintra)}
            maxUsesPerDay={usage?.maxUsesPerDay ?? null}
            usesRemaining={usage?.usesRemaining ?? null}
            onTap={() => open(BenefitDetailLintraRoute)}
          />
          {showMultisport ? (
            <BenefitHeaderCard
              benefitType="multisport"
              isActive={multisport.card?.lastValidationOk === true}
              onTap={() => open(BenefitDetailMultisportRoute)}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  centre: { paddingVertical: 32, alignItems: 'center' },
});
