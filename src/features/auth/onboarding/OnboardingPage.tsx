/*
 * Shows a welcome with one button and carries out the end of onboarding. A press runs finish
 * through useBusyAction, which also gives the busy flag that puts the button in its loading state.
 * finish works in a fixed order: store the flag, log the analytics event, then replace the routes
 * with the home page. A failed write stops it early with a snack bar, and the rider can press
 * again; a failed event does not stop it.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { flagSetting, SettingKeys, SettingsDaoToken } from '../../../data/db/settingsDao';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { AppButton } from '../../../ui/components/AppButton';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AnalyticsEventsToken } from '../../../core/analytics/analyticsEvents';

/**
 * `satisfies` checks each entry against Texts while keeping the literal types. The no-break spaces
 * hold one-letter Czech words such as "v" on the same line as the word after them.
 */
export const onboardingTexts = {
  title: { en: 'Welcome to Velura', de: 'Willkommen bei Velura', cs: 'Vítejte v\u00A0aplikaci Velura' },
  message: {
    en: 'Find a bike on the map, ride around the city and park it in a zone.',
    de: 'Finde ein Rad auf der Karte, fahre durch die Stadt und stelle es in einer Zone ab.',
    cs: 'Najděte kolo na mapě, projeďte se městem a\u00A0zaparkujte ho v\u00A0zóně.',
  },
  start: { en: 'Get started', de: 'Los geht’s', cs: 'Začít' },
  saveFailed: {
    en: 'Your choice could not be saved. Please try again.',
    de: 'Deine Auswahl konnte nicht gespeichert werden. Bitte versuche es erneut.',
    cs: 'Volbu se nepodařilo uložit. Zkuste to prosím znovu.',
  },
} as const satisfies Record<string, Texts>;

/** The first-start page: its button marks onboarding as seen and shows the home page. */
export function OnboardingPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const settings = useInjected(SettingsDaoToken);
  const analytics = useInjected(AnalyticsEventsToken);
  const snacks = useSnackMessenger();

  const finish = useCallback(async () => {
    try {
      // Comes first, so the home page is not opened while the flag is still unstored.
      await settings.put(flagSetting(SettingKeys.seenOnboarding, true));
    } catch (error) {
      // Without the flag the start gates would keep ignoring session changes, so the rider stays here.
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
    // Replacing the whole list leaves no onboarding page underneath the home page to go back to.
    await router.replaceAll([HomeRoute]);
  }, [settings, analytics, router, snacks, scheme, t]);
  // While finish is pending a second press starts nothing, so a double tap navigates once.
  const [busy, run] = useBusyAction(finish);

  // The insets are added by hand: a bottom inset of 34 gives 50 below the button, and an inset of
  // 0 still leaves 16.
  return (
    <View
      testID="onboarding-page"
      style={[
        styles.page,
        { backgroundColor: scheme.surface, paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
      ]}
    >
      <View style={styles.body}>
        <Text style={[boldWeight(AppTextStyles.headlineMedium), styles.title, { color: scheme.onSurface }]}>
          {t(onboardingTexts.title)}
        </Text>
        <Text style={[AppTextStyles.bodyLarge, styles.message, { color: scheme.onSurfaceVariant }]}>
          {t(onboardingTexts.message)}
        </Text>
      </View>
      <AppButton
        testID="onboarding-start"
        label={t(onboardingTexts.start)}
        variant="primary"
        size="m"
        expand
        isLoading={busy}
        onPressed={run}
      />
    </View>
  );
}

/**
 * The body takes the height that the button leaves, which centres the texts in that space and
 * keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  body: { flex: 1, justifyContent: 'center' },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center' },
});
