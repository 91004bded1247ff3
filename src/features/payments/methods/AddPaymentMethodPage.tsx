/*
 * Renders the page where a rider picks a saved payment card or starts adding one through the
 * gateway, and wraps it in the controllers it needs. The route component creates the holders, and
 * the inner page reads the payment state, turns taps into events on the same controller and
 * redraws from the state that comes back. The selected card token decides what the main button
 * does, while the number of saved cards decides whether the add tile is shown and whether the
 * benefit tiles are locked. Both buttons can end in replacing the navigation stack with home.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProvidePageControllers, useController } from '../../../core/hooks/controllerScope';
import { useServiceLocator } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { useSnackBarAboveBottomBar } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { paymentMethodsHolder } from '../PaymentMethodPageScope';
import { PaymentMethodsController } from '../../../domain/payments/paymentMethodsController';
import {
  AddPaymentCardTile,
  PaymentCardSecurityNote,
  removeSavedPaymentCard,
  SavedPaymentCardTile,
} from '../cards/PaymentCardTiles';
import { usePaymentMethodsFeedback } from '../../../widgets/payments/paymentMethodsFeedback';
import { BenefitEntryTiles } from './BenefitEntryTiles';
import { benefitHolders } from '../../../domain/benefits/benefitHolders';

export const addPaymentTexts = {
  title: { en: 'How do you want to pay?', de: 'Wie möchtest du bezahlen?', cs: 'Jak chcete platit?' },
  intro: {
    en: 'Before your first ride, add a payment method. Then you can start riding right away.',
    de: 'Füge vor deiner ersten Fahrt eine Zahlungsmethode hinzu. Danach kannst du sofort losfahren.',
    cs: 'Před první jízdou je potřeba nastavit platební metodu. Poté můžete rovnou vyjet.',
  },
  verificationNote: {
    en: 'Once your bank verifies the card, the reserved 1 CZK will be refunded to you within a few days.',
    de: 'Sobald deine Bank die Karte verifiziert hat, wird dir die reservierte 1 CZK innerhalb weniger Tage zurückerstattet.',
    cs: 'Jakmile banka provede ověření karty, rezervovanou 1\u00a0Kč vám nejpozději do několika dní vrátí.',
  },
  useBenefits: { en: 'Use benefits', de: 'Vorteile nutzen', cs: 'Využijte výhody' },
  benefitsIntro: {
    en: 'Ride multiple times a day for free thanks to a pre-paid public transport or Multisport.',
    de: 'Fahre mehrmals am Tag kostenlos dank eines vorbezahlten öffentlichen Nahverkehrs oder Multisport.',
    cs: 'Jezděte několikrát denně zdarma díky předplacené MHD či MultiSport.',
  },
  partnerNote: {
    en: 'Partner benefits are set after adding a card.',
    de: 'Partnervorteile werden nach dem Hinzufügen einer Karte eingestellt.',
    cs: 'Partnerské výhody nastavíte po přidání karty.',
  },
  addPaymentMethod: { en: 'Add payment method', de: 'Zahlungsmethode hinzufügen', cs: 'Přidat platební metodu' },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  completeLater: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} satisfies Record<string, Texts>;

const T = addPaymentTexts;

/** "How do you want to pay?": the saved cards, or adding one through the gateway. */
export function AddPaymentMethodPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const bottomInset = useBottomSafeAreaInset();
  const router = useAppRouter();
  // The route key goes to router.pop as `from`, so the back request names the page it came from.
  const { key } = useRoute();
  const controller = useController(PaymentMethodsController);
  const state = useStateHolder(controller);
  usePaymentMethodsFeedback(controller);
  // Handed to the bottom bar as its onLayout handler, so it runs on the first layout and again
  // when the bar's size or position changes, for example after a new bottom inset.
  const liftSnackBars = useSnackBarAboveBottomBar();
  // Looks at the list length alone and not at a load status, so an empty list counts as "no card"
  // whatever the reason. It shows the add tile with the verification note and locks the benefit
  // tiles. Removing the last card therefore brings the tile back and dims the benefits in the same
  // render.
  const noCard = state.cards.length === 0;
  // Covers both steps of adding a card, so the main button keeps its spinner from the token
  // request through to saving. Removing a card is tracked separately per token and does not count
  // as busy here.
  const busy = state.submissionStatus === 'creatingToken' || state.submissionStatus === 'savingCard';
  // Replaces the whole stack, so back from home does not return to this page. The promise is not
  // awaited by the press handlers, so the catch is needed to log a failed navigation instead of
  // leaving an unhandled rejection.
  const goHome = () => void router.replaceAll([HomeRoute]).catch((e: unknown) => appLogger.error('Home could not be opened', e));

  // The main button depends on selectedCardToken, not on noCard: with two saved cards and none
  // selected it still reads "Add payment method" and sends PaymentCardAddRequested, and with a
  // token set it reads "Continue" and goes home. The add tile behaves as a radio choice, so
  // tapping it just clears the selection and leaves the request to the button. Removal progress is
  // looked up per token, so one card can show it while the others stay as they are. The bar's
  // bottom padding is 12 plus the inset, so an inset of 34 gives 46.
  return (
    <AppPageScaffold
      testID="add-payment-method-page"
      header={{ onBack: () => router.pop(undefined, { from: key }), backAccessibilityLabel: t(T.back) }}
      bottom={
        <View onLayout={liftSnackBars} style={[styles.bottom, { paddingBottom: 12 + bottomInset }]}>
          <AppButton
            testID="add_payment_method_CTA"
            label={t(state.selectedCardToken === null ? T.addPaymentMethod : T.continue)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={busy}
            onPressed={() =>
              state.selectedCardToken === null ? controller.add({ kind: 'PaymentCardAddRequested' }) : goHome()
            }
          />
          <AppButton
            testID="add_payment_method_later_CTA"
            label={t(T.completeLater)}
            variant="outline"
            size="m"
            radius="square"
            expand
            onPressed={goHome}
          />
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(T.title)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(T.intro)}</Text>
        <View style={styles.cards}>
          {state.cards.map((card) => (
            <SavedPaymentCardTile
              key={card.token}
              card={card}
              isRemoving={state.removingCardTokens.has(card.token)}
              onRemove={() => void removeSavedPaymentCard(router, controller, card)}
            />
          ))}
          {noCard ? (
            <>
              <AddPaymentCardTile
                trailing="radio"
                isSelected={state.selectedCardToken === null}
                isLoading={false}
                onTap={() => controller.add({ kind: 'PaymentCardSelectionCleared' })}
              />
              <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(T.verificationNote)}</Text>
            </>
          ) : null}
        </View>
        <PaymentCardSecurityNote />
        <View testID="add-payment-benefits" style={styles.benefits}>
          <Text accessibilityRole="header" aria-level={2} style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
            {t(T.useBenefits)}
          </Text>
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(T.benefitsIntro)}</Text>
          <BenefitEntryTiles locked={noCard} />
        </View>
        <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(T.partnerNote)}</Text>
      </ScrollView>
    </AppPageScaffold>
  );
}

/** The route's page: the payment-methods holder lives as long as the route. */
export function AddPaymentMethodRoutePage() {
  // AddPaymentMethodPage looks its controllers up from the surrounding scope, so it has to be a
  // child of the provider and cannot create them itself. The benefit holders are listed too
  // because BenefitEntryTiles, further down the tree, reads the two benefit controllers from the
  // same scope.
  const locator = useServiceLocator();
  return (
    <ProvidePageControllers factories={[paymentMethodsHolder(locator), ...benefitHolders(locator)]}>
      <AddPaymentMethodPage />
    </ProvidePageControllers>
  );
}

/**
 * The bottom style leaves out paddingBottom because that value depends on the safe-area inset and
 * is added inline at render time.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  cards: { gap: 12 },
  benefits: { gap: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
});
