/*
 * Renders the rider's payment overview: unpaid orders, the transit benefit with its remaining
 * rides, and the saved cards or a tile for adding one. The payment controller supplies the cards
 * and receives the events, while the benefits controller is read just to derive one usage line.
 * Both are looked up from the surrounding scope, which the route component sets up, so the inner
 * page can be rendered on its own with other controllers. Small pure helpers next to the page turn
 * benefit state into the text it shows.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { useAppRouter } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import {
  benefitUsagesOf,
  TariffBenefitsController,
  type TariffBenefitUsage,
  type TariffBenefitsState,
} from '../../../domain/subscriptions/tariffBenefits';
import {
  AddPaymentCardTile,
  PaymentCardSecurityNote,
  removeSavedPaymentCard,
  SavedPaymentCardTile,
} from '../cards/PaymentCardTiles';
import { PaymentOptionTile } from '../../../ui/components/PaymentOptionTile';
import { UnpaidOrdersSection } from '../debts/UnpaidOrdersSection';
import { PaymentMethodPageScope } from '../PaymentMethodPageScope';
import { PaymentMethodsController } from '../../../domain/payments/paymentMethodsController';
import { addPaymentTexts } from './AddPaymentMethodPage';
import { usePaymentMethodsFeedback } from '../../../widgets/payments/paymentMethodsFeedback';

/**
 * The exact keys survive the satisfies check, so t(T.savedMethods) is verified at compile time and
 * each entry still has to be a valid Texts value.
 */
export const paymentMethodTexts = {
  title: { en: 'Payment method', de: 'Zahlungsmethode', cs: 'Způsob platby' },
  useBenefits: { en: 'Use benefits', de: 'Vorteile nutzen', cs: 'Využijte výhody' },
  zentaSubscription: { en: 'Subscription in ZENTA app', de: 'Abo in der ZENTA-App', cs: 'Předplatné v\u00a0app ZENTA' },
  savedMethods: { en: 'Saved methods', de: 'Gespeicherte Methoden', cs: 'Uložené metody' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} satisfies Record<string, Texts>;

/** "2 of 3 remaining", "Zbývá 2 z 3": plain integers without grouping. */
export const usesRemainingText = (usage: Pick<TariffBenefitUsage, 'usesRemaining' | 'maxUsesPerDay'>): Texts => {
  // Truncation drops a fraction instead of rounding it, so 2.9 remaining shows as 2 and does not
  // promise a ride that is not fully there. String adds no thousands separator, so 1000 stays
  // "1000" in all three languages. Values are not clamped: a negative count would be shown with
  // its sign.
  const left = String(Math.trunc(usage.usesRemaining));
  const max = String(Math.trunc(usage.maxUsesPerDay));
  // The non-breaking space in the Czech text keeps the preposition and the number after it on the
  // same line.
  return { en: `${left} of ${max} remaining`, de: `${left} von ${max} verbleibend`, cs: `Zbývá ${left} z\u00a0${max}` };
};

/** The first daily benefit of the transit subscription, if the rider has one. */
export const transitBenefitUsage = (state: TariffBenefitsState): TariffBenefitUsage | null =>
  benefitUsagesOf(state).find((usage) => usage.kind === 'zenta' || usage.kind === 'lintra') ?? null;

const T = paymentMethodTexts;

/** Debts first, then the transit benefit's rides left today, then the saved cards or adding one. */
export function PaymentMethodPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const bottomInset = useBottomSafeAreaInset();
  const router = useAppRouter();
  const { key } = useRoute();
  const controller = useController(PaymentMethodsController);
  const state = useStateHolder(controller);
  // Gets the same controller instance that the page renders from and sends events to, so the
  // feedback belongs to the actions taken here.
  usePaymentMethodsFeedback(controller);
  // Reduces the whole benefits state to one usage or null. Null removes the entire benefits block
  // including its heading, so a rider with just other kinds of benefit sees no empty section. When
  // several transit usages exist, the first in list order is shown.
  const transit = transitBenefitUsage(useStateHolder(useController(TariffBenefitsController)));
  // Shared by both section headings and built during render, because its colour follows the
  // current scheme.
  const heading = [boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }];

  // The add tile appears when the list of cards is empty, and here a tap on it sends
  // PaymentCardAddRequested straight away, with no separate button to confirm. Its spinner covers
  // the creatingToken step and not the later saving step. There is no bottom bar, so the safe-area
  // inset is added to the scroll content instead: with an inset of 34 the padding is 58, which
  // lets the last line scroll clear of the screen edge.
  return (
    <AppPageScaffold
      testID="payment-method-page"
      header={{ title: t(T.title), onBack: () => router.pop(undefined, { from: key }), backAccessibilityLabel: t(T.back) }}
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomInset }]}>
        <UnpaidOrdersSection />
        {transit ? (
          <View testID="payment-method-benefits" style={styles.block}>
            <Text accessibilityRole="header" style={heading}>
              {t(T.useBenefits)}
            </Text>
            <PaymentOptionTile
              testID="payment-method-zenta-usage"
              title={t(T.zentaSubscription)}
              subtitle={t(usesRemainingText(transit))}
              leading={appAssets.icons.zentaSubscription.svg(40, 40)}
              isDimmed={false}
            />
          </View>
        ) : null}
        <View style={styles.block}>
          <Text accessibilityRole="header" style={heading}>
            {t(T.savedMethods)}
          </Text>
          {state.cards.map((card) => (
            <SavedPaymentCardTile
              key={card.token}
              card={card}
              isRemoving={state.removingCardTokens.has(card.token)}
              onRemove={() => void removeSavedPaymentCard(router, controller, card)}
            />
          ))}
          {state.cards.length === 0 ? (
            <>
              <AddPaymentCardTile
                trailing="chevron"
                isSelected={false}
                isLoading={state.submissionStatus === 'creatingToken'}
                onTap={() => controller.add({ kind: 'PaymentCardAddRequested' })}
              />
              <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
                {t(addPaymentTexts.verificationNote)}
              </Text>
            </>
          ) : null}
        </View>
        <PaymentCardSecurityNote />
      </ScrollView>
    </AppPageScaffold>
  );
}

/** The route's page: its three holders live as long as the route. */
export function PaymentMethodRoutePage() {
  // The scope has to be the parent, because PaymentMethodPage looks its controllers up while
  // rendering and cannot see a provider placed inside itself.
  return (
    <PaymentMethodPageScope>
      <PaymentMethodPage />
    </PaymentMethodPageScope>
  );
}

/**
 * The content style omits paddingBottom, which is set inline from the safe-area inset.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 24 },
  block: { gap: 12 },
});
