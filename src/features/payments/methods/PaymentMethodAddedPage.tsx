/*
 * Shows the confirmation after a payment method was added and leads on to home. Apart from the
 * theme and inset it reads, it keeps no state and loads nothing. The page deliberately offers one
 * way forward: back presses are swallowed, and the button replaces the whole stack, so the steps
 * that led here cannot be reached again from home.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { useBackAction } from '../../../ui/sheets/backAction';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { paymentGlyphs } from '../cards/paymentGlyphs';

/**
 * Typed with satisfies, so each entry is checked as Texts while the keys stay exact for lookups
 * such as methodAddedTexts.done. The non-breaking spaces in the Czech message keep one-letter
 * words from being left alone at the end of a line.
 */
export const methodAddedTexts = {
  done: { en: 'Done', de: 'Fertig', cs: 'Hotovo' },
  message: {
    en: 'Payment method was added successfully. Continue to the app and get rolling with Velura.',
    de: 'Die Zahlungsmethode wurde erfolgreich hinzugefügt. Weiter zur App und mit Velura losfahren.',
    cs: 'Platební metoda byla úspěšně přidána. Pokračujte do aplikace a\u00a0rozjeďte to s\u00a0Velura.',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
} satisfies Record<string, Texts>;

/** Confirms an added payment method; back does nothing here, "Continue" goes home. */
export function PaymentMethodAddedPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const bottomInset = useBottomSafeAreaInset();
  const router = useAppRouter();
  // Registering a handler that does nothing is what blocks back: the press counts as handled and
  // goes no further. Without this line it would fall through to the default back behaviour.
  useBackAction(() => undefined);
  // The scaffold gets no header here, so the page passes no back callback that would have to agree
  // with the blocked back press. The button's navigation is not awaited, so its catch logs a
  // failure and the rider stays on the page, able to press again. The bottom padding adds the
  // inset to a base of 12, so an inset of 20 gives 32.
  return (
    <AppPageScaffold
      testID="payment-method-added-page"
      safeArea
      bottom={
        <View style={[styles.bottom, { paddingBottom: 12 + bottomInset }]}>
          <AppButton
            testID="payment_method_added_continue_CTA"
            label={t(methodAddedTexts.continue)}
            variant="primary"
            size="m"
            radius="square"
            expand
            onPressed={() =>
              void router.replaceAll([HomeRoute]).catch((e: unknown) => appLogger.error('Home could not be opened', e))
            }
          />
        </View>
      }
    >
      <View style={styles.body}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(methodAddedTexts.done)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(methodAddedTexts.message)}</Text>
        <View style={styles.icon}>
          <Icon glyph={paymentGlyphs.checkCircle} size={96} color={scheme.primary} />
        </View>
      </View>
    </AppPageScaffold>
  );
}

/**
 * The bottom style has no paddingBottom, since the inline style in the page supplies it together
 * with the inset.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 24, gap: 16 },
  icon: { alignItems: 'center', marginTop: 32 },
  bottom: { paddingHorizontal: 16, paddingTop: 12 },
});
