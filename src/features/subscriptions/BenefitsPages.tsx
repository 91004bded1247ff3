/*
 * Provides the state holders of the benefits area and draws its page with the subscriptions tab
 * and the benefits tab. The root page supplies the factories from which the child pages get their
 * controllers. The benefits page drives the refreshes: a timer for both data sets, and a reload of
 * the benefits alone after a failure. The subscriptions tab renders from the two holders' states
 * and sends purchases and cancellations back through the subscription controller, whose submission
 * status in turn holds the timed refresh off.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../core/hooks/controllerScope';
import { useServiceLocator } from '../../core/hooks/serviceHooks';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import { useAppRouter } from '../../navigation/routerContext';
import {
  SubscriptionConfirmCancellationRoute,
  SubscriptionReceiptsHistoryRoute,
} from '../../navigation/routes/routeObjects';
import { useOnRouteReturn } from '../../navigation/useOnRouteReturn';
import { Pager } from '../../platform/pager/Pager';
import { AppTopBar } from '../../ui/components/AppTopBar';
import { TabController, useTabIndex } from '../../ui/components/tabController';
import { SegmentedTabBar } from '../../ui/forms/SegmentedTabBar';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { AuthSessionController } from '../../domain/session/sessionController';
import { PaymentCardServiceToken } from '../../domain/payments/paymentCardService';
import { PaymentReturnUrlProviderToken } from '../../domain/payments/paymentReturnUrl';
import { acceptsPurchaseReturnUrl } from '../../domain/subscriptions/purchaseReturnUrl';
import {
  NoSubscriptionCard,
  SubscriptionOfferCard,
  SubscriptionReceiptsEntry,
  subscriptionGlyphs,
} from './SubscriptionCards';
import { SubscriptionController, type SubscriptionState } from './subscriptionController';
import { SubscriptionPlansEmptyView } from './SubscriptionPages';
import { SubscriptionRepositoryToken } from '../../domain/subscriptions/subscriptionRepository';
import { SubscriptionServiceToken } from '../../domain/subscriptions/subscriptionService';
import { subscriptionTexts as texts } from './subscriptionTexts';
import { benefitUsagesOf, TariffBenefitsController, type TariffBenefitsState } from '../../domain/subscriptions/tariffBenefits';
import { useSubscriptionOutcomeListener } from './useSubscriptionOutcomeListener';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';
import { CustomerProfileController } from '../../domain/customer/profileControllers';
import { benefitHolders } from '../../domain/benefits/benefitHolders';
import { BenefitsTab } from './benefits/BenefitsTab';

/**
 * The benefits area: its state holders, made on first use and closed with the area, for every child page.
 */
export function BenefitsRootPage({ children }: { readonly children: ReactNode }) {
  const locator = useServiceLocator();
  // Built once per mount, so re-renders hand the same factories to the provider. A later change of
  // the locator is not picked up by this list.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [CustomerProfileController, () => new CustomerProfileController(locator.get(CustomerRepositoryToken))],
    ...benefitHolders(locator),
    [
      SubscriptionController,
      () => {
        const returnUrls = locator.get(PaymentReturnUrlProviderToken);
        const controller = new SubscriptionController({
          repository: locator.get(SubscriptionRepositoryToken),
          service: locator.get(SubscriptionServiceToken),
          // A function instead of a value: the URL is read from the provider when the controller
          // asks for it, so a change made after the controller was created is still seen.
          returnUrl: () => returnUrls.returnUrl,
          acceptsReturnUrl: (url) => acceptsPurchaseReturnUrl(url),
          cards: locator.get(PaymentCardServiceToken),
        });
        // The factory has to return the controller at once, so the first load is started without
        // waiting. Pages meet the controller before its data is there and have to cope with the
        // loading state.
        void controller.loadInitial();
        return controller;
      },
    ],
  ]);
  return <ProvidePageControllers factories={factories}>{children}</ProvidePageControllers>;
}

/**
 * In milliseconds: one tick every 30 seconds.
 */
const REFRESH_MS = 30_000;

/** Forced reload of the tariff benefits for the signed-in rider. */
function reloadBenefits(
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  // Read at the time of the call, so a timer tick after a sign-out finds the new state and loads
  // nothing. The resolved promise lets callers await either case alike.
  const s = session.state;
  return s.kind === 'AuthSessionAuthenticated' ? tariffBenefits.load(s.user, true) : Promise.resolve();
}

/**
 * One tick of the timed refresh: the subscriptions first, then the benefits. A tick that comes at
 * a bad moment is dropped, not queued; the next one tries again.
 */
export async function refreshSubscriptionsAndBenefits(
  controller: SubscriptionController,
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  const { loadStatus, submissionStatus } = controller.state;
  // Keeps a refresh from overlapping a running load, purchase or cancellation. A loadStatus of
  // 'failure' with an idle submission passes, so the timer also retries a failed load.
  if (loadStatus === 'loading' || submissionStatus !== 'idle') return;
  // The benefits wait for this load to finish; if it rejects, they are not reloaded in this tick.
  await controller.load();
  // Not awaited, so the returned promise settles once the subscriptions are loaded, while the
  // benefits may still be on their way.
  void reloadBenefits(session, tariffBenefits);
}

export async function reloadBenefitsIfFailed(
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  // An error can remain beside a 'ready' status, so both are checked: 'ready' with 'noInternet'
  // reloads, 'ready' with a null error does not. This spares a forced load each time the rider
  // comes back to good data.
  const s = tariffBenefits.state;
  if (s.loadStatus === 'failure' || s.error !== null) await reloadBenefits(session, tariffBenefits);
}

/** "Subscription and benefits": the subscriptions tab and the benefits tab. */
export function BenefitsPage({ benefitsTab }: { readonly benefitsTab?: ReactNode }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Created once per mount, so re-renders keep the selected tab. The count of 2 has to agree with
  // the segments and the pager children.
  const [tabs] = useState(() => new TabController(2));
  const index = useTabIndex(tabs);
  const controller = useController(SubscriptionController);
  const session = useController(AuthSessionController);
  const tariffBenefits = useController(TariffBenefitsController);

  // Covers the opening of the page: the holder lives outside it and may have failed before. The
  // route listener below covers coming back while the page is still mounted, when this effect does
  // not run again.
  useEffect(() => {
    void reloadBenefitsIfFailed(session, tariffBenefits);
  }, [session, tariffBenefits]);
  useOnRouteReturn(() => void reloadBenefitsIfFailed(session, tariffBenefits));
  // The first tick comes a full interval after mounting, not at once. The cleanup keeps a replaced
  // holder from being refreshed by a leftover timer.
  useEffect(() => {
    const timer = setInterval(
      () => void refreshSubscriptionsAndBenefits(controller, session, tariffBenefits),
      REFRESH_MS,
    );
    return () => clearInterval(timer);
  }, [controller, session, tariffBenefits]);

  // A tap changes the index in tabs, which moves the pager through its page prop; a settled swipe
  // reports its page back through setIndex, and a drag in progress through setDragPosition. Both
  // lists are matched by position, so their order has to stay the same. Without a benefitsTab from
  // the caller, BenefitsTab fills the second page.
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
        {[<SubscriptionsTab key="subscriptions" />, benefitsTab ?? <BenefitsTab key="benefits" />]}
      </Pager>
    </View>
  );
}

/** Plans on offer: those the rider holds no subscription of, in the order of the plans. */
export function plansOnOffer(state: SubscriptionState) {
  // Subscriptions with a cancelled renewal are in this list too, so their plans count as held and
  // are not offered a second time.
  const held = new Set(state.subscriptions.map((s) => s.tariffPlanId));
  // A plan without an ID cannot be matched to a subscription and stays on offer. With plans 7,
  // null and 9 and a subscription of 7, the result is null and 9.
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

/**
 * Chooses between a spinner, an empty view and the cards. Subscriptions the rider holds come
 * first, then the plans still on offer; an offer is bought directly, while a held subscription is
 * selected in the controller before anything is done with it.
 */
export function SubscriptionsTab() {
  const t = useT();
  const router = useAppRouter();
  const routeKey = useRoute().key;
  const controller = useController(SubscriptionController);
  const state = useStateHolder(controller);
  const benefits: TariffBenefitsState = useStateHolder(useController(TariffBenefitsController));
  // Registered in the tab itself, ahead of the early return below, so outcomes are listened for
  // whichever of the views is drawn. The callback starts the purchase of the selected plan when
  // the listener calls for it.
  useSubscriptionOutcomeListener(controller, () => void controller.purchaseSelectedPlan());
  const offers = plansOnOffer(state);
  // Matched to a subscription below by plan ID and the kind 'subscription', first match wins.
  // Without a match the card gets null and has to do without the rides left.
  const usages = benefitUsagesOf(benefits);
  const isLoading = state.loadStatus === 'loading';
  // Purchasing and cancelling both count as busy, the same test that makes the timed refresh skip
  // a tick.
  const isBusy = state.submissionStatus !== 'idle';
  const openReceipts = () => void router.push(SubscriptionReceiptsHistoryRoute, { from: routeKey });
  const hasSubscriptions = state.subscriptions.length > 0;

  // The spinner takes over only while there is nothing to show. When the 30-second refresh sets
  // 'loading' with cards on screen, they stay in place instead of flickering away.
  if (isLoading && !hasSubscriptions && offers.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  // The empty view needs both lists to be empty: a rider without subscriptions but with offers
  // gets the no-subscription card above them. The receipts entry sits outside that choice, so past
  // receipts can be reached in either case.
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
                const cancelled = subscription.renewalCancelledLocally;
                // A plan is needed just for buying again after a cancelled renewal. It is searched
                // in state.plans, because offers leaves out the plans already held. If the plan is
                // no longer listed, the card gets null and cannot start a purchase.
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
                      // Null for an active renewal or a plan that is gone; there is nothing to buy
                      // then.
                      if (!renewalPlan) return;
                      // purchase receives the plan alone, so the selection is what ties it to this
                      // subscription and has to come first.
                      controller.selectSubscription(subscription);
                      void controller.purchase(renewalPlan);
                    }}
                    onCancelRenewal={() => {
                      // The push carries just the route key. The subscription to cancel has to be
                      // in the controller before the confirmation page opens.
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
  page: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingBottom: 8 },
  content: { padding: 16, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
