/*
 * Shows the rider's subscriptions as cards, then the plans still on offer, then an entry to the
 * receipts history. Everything comes from the state of one controller, and the buttons on the
 * cards call back into that controller, so the tab holds no state of its own. Usage figures come
 * from a second controller and are matched to subscriptions by plan id. While loading with nothing
 * to list, a spinner replaces the whole page; once loading is over with nothing to list, an empty
 * view takes the place of the cards.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { useController } from '../../core/hooks/controllerScope';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import { useAppRouter } from '../../navigation/routerContext';
import {
  SubscriptionConfirmCancellationRoute,
  SubscriptionReceiptsHistoryRoute,
} from '../../navigation/routes/routeObjects';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { NoSubscriptionCard, SubscriptionOfferCard, SubscriptionReceiptsEntry } from './SubscriptionCards';
import { SubscriptionController, type SubscriptionState } from './subscriptionController';
import { SubscriptionPlansEmptyView } from './SubscriptionPages';
import { subscriptionTexts as texts } from './subscriptionTexts';
import {
  benefitUsagesOf,
  TariffBenefitsController,
  type TariffBenefitsState,
} from '../../domain/subscriptions/tariffBenefits';
import { useSubscriptionOutcomeListener } from './useSubscriptionOutcomeListener';

/** Plans on offer: those the rider holds no subscription of, in the order of the plans. */
export function plansOnOffer(state: SubscriptionState) {
  // A set makes each plan a single lookup, and several subscriptions of the same plan count once.
  const held = new Set(state.subscriptions.map((s) => s.tariffPlanId));
  // A plan without an id cannot be matched to a subscription, so it stays on offer. With plans 1,
  // 2 and null and a subscription of plan 2, the result is 1 and null.
  return state.plans.filter((p) => p.tariffPlanID === null || !held.has(p.tariffPlanID));
}

function Heading({ children }: { readonly children: string }) {
  const scheme = useAppColorScheme();
  return (
    <Text
      accessibilityRole="header"
      style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}
    >
      {children}
    </Text>
  );
}

export function SubscriptionsTab() {
  const t = useT();
  const router = useAppRouter();
  const routeKey = useRoute().key;
  const controller = useController(SubscriptionController);
  const state = useStateHolder(controller);
  const benefits: TariffBenefitsState = useStateHolder(useController(TariffBenefitsController));
  // The callback buys whatever plan the controller holds as selected, so no plan has to be passed
  // through the listener.
  useSubscriptionOutcomeListener(controller, () => void controller.purchaseSelectedPlan());
  const offers = plansOnOffer(state);
  const usages = benefitUsagesOf(benefits);
  const isLoading = state.loadStatus === 'loading';
  const isBusy = state.submissionStatus !== 'idle';
  // The key of this tab's route goes with each push as its origin.
  const openReceipts = () => void router.push(SubscriptionReceiptsHistoryRoute, { from: routeKey });
  const hasSubscriptions = state.subscriptions.length > 0;

  // The spinner is limited to the case with nothing to list. A reload with cards already present
  // keeps them on screen and passes isLoading to them instead.
  if (isLoading && !hasSubscriptions && offers.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <ScrollView testID="subscriptions-tab" contentContainerStyle={styles.content}>
      {!hasSubscriptions && offers.length === 0 ? (
        <SubscriptionPlansEmptyView controller={controller} />
      ) : (
        <>
          {hasSubscriptions ? (
            <>
              <Heading>{t(texts.yourSubscriptions)}</Heading>
              {state.subscriptions.map((subscription) => {
                // This flag alone decides the card's status and whether a plan is looked up for
                // buying again.
                const cancelled = subscription.renewalCancelledLocally;
                // The search runs over all plans, not over the offers, because a plan the rider
                // holds has been filtered out of those. An active renewal gets null, and so does a
                // cancelled one whose plan is no longer listed.
                const renewalPlan = cancelled
                  ? (state.plans.find((p) => p.tariffPlanID === subscription.tariffPlanId) ?? null)
                  : null;
                return (
                  <SubscriptionOfferCard
                    key={subscription.subscriptionGuid}
                    status={cancelled ? 'subscribedRenewalCancelled' : 'subscribedRenewalActive'}
                    plan={renewalPlan}
                    usage={
                      usages.find(
                        (u) => u.tariffPlanId === subscription.tariffPlanId && u.kind === 'subscription',
                      ) ?? null
                    }
                    subscription={subscription}
                    validTo={subscription.validTo}
                    selectedTariffPlanId={state.selectedTariffPlanId}
                    isLoading={isLoading}
                    isBusy={isBusy}
                    onPrimary={() => {
                      // Without a plan there is nothing to buy, so the button does nothing for
                      // active renewals or unlisted plans.
                      if (!renewalPlan) return;
                      // The subscription is selected before the purchase starts, so the controller
                      // already knows which one the purchase concerns.
                      controller.selectSubscription(subscription);
                      void controller.purchase(renewalPlan);
                    }}
                    onCancelRenewal={() => {
                      // The push carries only the origin key, not the subscription, so the choice
                      // has to be in the controller before the confirmation route opens.
                      controller.selectSubscription(subscription);
                      void router.push(SubscriptionConfirmCancellationRoute, { from: routeKey });
                    }}
                  />
                );
              })}
            </>
          ) : (
            <NoSubscriptionCard />
          )}
          {offers.length > 0 ? (
            <>
              <Heading>
                {t(hasSubscriptions ? texts.otherSubscriptions : texts.availableSubscriptions)}
              </Heading>
              {offers.map((plan) => (
                <SubscriptionOfferCard
                  key={plan.tariffPlanID ?? 'plan'}
                  status="notSubscribed"
                  plan={plan}
                  usage={null}
                  subscription={null}
                  validTo={null}
                  selectedTariffPlanId={state.selectedTariffPlanId}
                  isLoading={isLoading}
                  isBusy={isBusy}
                  onPrimary={() => void controller.purchase(plan)}
                  onCancelRenewal={() => undefined}
                />
              ))}
            </>
          ) : null}
        </>
      )}
      <SubscriptionReceiptsEntry onOpen={openReceipts} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
