/*
 * Shows the full pages around a subscription (activated, confirm the end of the renewal, renewal
 * cancelled) and the section offered when there are no plans to list. The three pages read the
 * subscription from the controller in scope, redraw when its state changes and share one frame
 * with scrolling content above fixed buttons. The confirm page starts the cancellation on the
 * controller and leaves what follows to an outcome listener. The two outcome pages lead onward by
 * replacing routes instead of stepping back.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../core/hooks/controllerScope';
import { useStateHolder } from '../../core/state/useStateHolder';
import { formatDateLong } from '../../l10n/format';
import { useAppLocalizations, useT } from '../../l10n/LocalizationProvider';
import { useAppRouter, usePopRoute } from '../../navigation/routerContext';
import { BenefitsRoute, HomeRoute } from '../../navigation/routes/routeObjects';
import { useRoute } from '@react-navigation/native';
import { AppButton } from '../../ui/components/AppButton';
import { Icon } from '../../ui/icons/Icon';
import { focusTarget, keyboardScrollable, useTakeOutcomeFocus } from '../../ui/overlay/modalFocus';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { useFeatureGreen } from '../../ui/theme/featureGreen';
import { NoSubscriptionCard, subscriptionGlyphs, usePieces } from './SubscriptionCards';
import type { Subscription } from '../../domain/subscriptions/subscription';
import { SubscriptionController, type SubscriptionState } from './subscriptionController';
import { formatValidityDateTime } from './subscriptionFormats';
import { subscriptionTexts as texts } from './subscriptionTexts';
import { subscriptionVisualTypeOf } from '../../domain/subscriptions/tariffPlan';
import { useSubscriptionOutcomeListener } from './useSubscriptionOutcomeListener';

/** The latest started subscription of the list, else the selected one. */
export function activatedSubscriptionOf(state: SubscriptionState): Subscription | null {
  // The comparison is strict, so of two subscriptions with the same start the earlier one in the
  // list stays. With starts on 1 February and 4 March the March one is returned, whatever their
  // order. The selected subscription is used only when the list is empty, and the result is null
  // when that is missing too.
  let shown: Subscription | null = null;
  for (const s of state.subscriptions) if (!shown || s.validFrom > shown.validFrom) shown = s;
  return shown ?? state.selectedSubscription;
}

/**
 * The bottom part sits outside the scroll view, so the buttons stay in view however long the
 * content gets.
 */
function PlainPage({
  testID,
  children,
  bottom,
}: {
  testID: string;
  children: React.ReactNode;
  bottom: React.ReactNode;
}) {
  const scheme = useAppColorScheme();
  return (
    <SafeAreaView testID={testID} style={[styles.page, { backgroundColor: scheme.surface }]}>
      <ScrollView {...keyboardScrollable} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <View style={styles.bottom}>{bottom}</View>
    </SafeAreaView>
  );
}

/** The page's heading; on an outcome it takes the focus, so the focus does not fall to the page's body. */
function Title({ children, outcome = false }: { children: string; outcome?: boolean }) {
  // The focus hook is called for every title and gets the flag as an argument, because a hook must
  // not be called conditionally. The props that make the text focusable are added only for an
  // outcome; the confirm page asks a question and therefore leaves the flag off.
  const scheme = useAppColorScheme();
  const ref = useRef<Text>(null);
  useTakeOutcomeFocus(ref, outcome);
  return (
    <Text
      ref={ref}
      {...(outcome ? focusTarget : {})}
      accessibilityRole="header"
      aria-level={1}
      style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), scheme.onSurface)}
    >
      {children}
    </Text>
  );
}

function Body({ children }: { children: string }) {
  const scheme = useAppColorScheme();
  return <Text style={asTextStyle(AppTextStyles.bodyLarge, scheme.onSurfaceVariant)}>{children}</Text>;
}

function BigCheck() {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.bigIcon}>
      <Icon glyph={subscriptionGlyphs.checkCircle} size={96} color={scheme.primary} />
    </View>
  );
}

/**
 * Expects a finished string, so the caller decides whether the time of day is part of it.
 */
function DateBox({ label, value }: { label: string; value: string }) {
  const scheme = useAppColorScheme();
  return (
    <View testID="subscription_date_box" style={[styles.box, { backgroundColor: scheme.primaryContainer }]}>
      <Text style={asTextStyle(AppTextStyles.labelLarge, scheme.onPrimaryContainer)}>{label}</Text>
      <Text style={asTextStyle(boldWeight(AppTextStyles.titleLarge), scheme.onPrimaryContainer)}>
        {value}
      </Text>
    </View>
  );
}

export function SubscriptionActivatedView() {
  const t = useT();
  const language = useAppLocalizations().localeName;
  const router = useAppRouter();
  const state = useStateHolder(useController(SubscriptionController));
  // The list decides here, not the selection, so a selected plan that started earlier does not
  // hide the one that started last.
  const shown = activatedSubscriptionOf(state);
  // Without any subscription the page still renders, with the generic type and so the wording for
  // a normal subscription.
  const type = shown
    ? subscriptionVisualTypeOf(shown.subscriptionType, shown.subscriptionValidityDays)
    : 'generic';
  // The current time stands in when there is no end date, so the formatters below get a Date in
  // every case.
  const validTo = shown?.validTo ?? new Date();
  // This flag switches title, text and date format together. Only a 24-hour tariff shows the time,
  // since the day alone would not say when it ends: "5. March 2025, 14:05" against just the date.
  const day24 = type === 'day24';
  return (
    <PlainPage
      testID="subscription-activated-page"
      bottom={
        <AppButton
          label={t(texts.letsRide)}
          variant="primary"
          size="l"
          expand
          onPressed={() => void router.replaceAll([HomeRoute])}
        />
      }
    >
      <Title outcome>{t(day24 ? texts.day24Active : texts.subscriptionActive)}</Title>
      <Body>{t(day24 ? texts.day24ActiveText : texts.subscriptionActiveText)}</Body>
      <BigCheck />
      <DateBox
        label={t(texts.validUntil)}
        value={day24 ? formatValidityDateTime(language, validTo) : formatDateLong(validTo)}
      />
    </PlainPage>
  );
}

export function SubscriptionConfirmCancellationView() {
  const t = useT();
  const pieces = usePieces();
  const scheme = useAppColorScheme();
  const green = useFeatureGreen();
  const back = usePopRoute();
  const controller = useController(SubscriptionController);
  const state = useStateHolder(controller);
  // The page does not navigate by itself once the cancellation is sent. It gives the controller to
  // the listener, together with a callback that purchases the selected plan.
  useSubscriptionOutcomeListener(controller, () => void controller.purchaseSelectedPlan());
  const selected = state.selectedSubscription;
  // No selection counts as not renewable. The page then explains that there is nothing to cancel
  // and offers only the way back, so cancelRenewal cannot be reached from it.
  const renewable = selected?.isRenewable ?? false;
  // With no selection the fallback date never reaches the screen, because each use of it below
  // sits in a renewable branch.
  const date = formatDateLong(selected?.validTo ?? new Date());
  // While this is true the cancel button spins and has no handler, so a second press sends no
  // second request. The button that keeps the renewal stays usable meanwhile.
  const cancelling = state.submissionStatus === 'cancelling';
  // Going back is wrapped in a function without parameters, so the press event is not passed on as
  // an argument. The fragment lets two buttons fill the single bottom slot, where the gap of the
  // bottom style separates them.
  return (
    <PlainPage
      testID="subscription-confirm-cancellation-page"
      bottom={
        renewable ? (
          <>
            <AppButton
              testID="subscription_confirm_cancel_CTA"
              label={t(texts.cancelRenewalLong)}
              variant="outline"
              size="l"
              expand
              isLoading={cancelling}
              onPressed={cancelling ? undefined : () => void controller.cancelRenewal()}
            />
            <AppButton
              label={t(texts.keepRenewal)}
              variant="primary"
              size="l"
              expand
              onPressed={() => back()}
            />
          </>
        ) : (
          <AppButton
            label={t(texts.backToOverview)}
            variant="primary"
            size="l"
            expand
            onPressed={() => back()}
          />
        )
      }
    >
      <Title>{t(renewable ? texts.confirmCancelTitle : texts.cannotCancelTitle)}</Title>
      <Body>{renewable ? pieces(texts.remainsActive, [date]) : t(texts.renewalNotEnabled)}</Body>
      {renewable ? (
        <View style={[styles.box, styles.rows, { backgroundColor: scheme.surfaceContainerLow }]}>
          <View style={styles.iconRow}>
            <Icon glyph={subscriptionGlyphs.check} size={20} color={green} />
            <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurface), styles.fill]}>
              {pieces(texts.stillUnlimited, [date])}
            </Text>
          </View>
          <View style={styles.iconRow}>
            <Icon glyph={subscriptionGlyphs.priority} size={20} color={scheme.primary} />
            <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurface), styles.fill]}>
              {pieces(texts.payEachAfter, [date])}
            </Text>
          </View>
        </View>
      ) : null}
    </PlainPage>
  );
}

export function SubscriptionCancelledView() {
  const t = useT();
  const pieces = usePieces();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // Read during render because useRoute is a hook and could not be called inside the press handler
  // below. The key identifies this one screen instance, not just its route name.
  const routeKey = useRoute().key;
  const state = useStateHolder(useController(SubscriptionController));
  // Takes the selected subscription, unlike the activation page, which prefers the latest started
  // one. The text and the date box share this one string, so they cannot disagree.
  const date = formatDateLong(state.selectedSubscription?.validTo ?? new Date());
  // both go to the overview, where the card offers the reactivation
  const overview = () => void router.replaceStack([BenefitsRoute], { from: routeKey });
  return (
    <PlainPage
      testID="subscription-cancelled-page"
      bottom={
        <>
          <AppButton label={t(texts.backToOverview)} variant="outline" size="l" expand onPressed={overview} />
          <AppButton
            label={t(texts.reactivateAndPay)}
            variant="primary"
            size="l"
            expand
            onPressed={overview}
          />
        </>
      }
    >
      <Title outcome>{t(texts.cancelledTitle)}</Title>
      <Body>{pieces(texts.cancelledText, [date])}</Body>
      <BigCheck />
      <DateBox label={t(texts.activeUntil)} value={date} />
      <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>
        {t(texts.secondThoughts)}
      </Text>
    </PlainPage>
  );
}

/**
 * Gets its controller as a prop instead of looking it up, so it must be given the same instance
 * whose plans are shown around it.
 */
export function SubscriptionPlansEmptyView({ controller }: { readonly controller: SubscriptionController }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Only 'loading' blocks the button. After a failed load it can be pressed again, so the button
  // doubles as the retry.
  const loading = useStateHolder(controller).loadStatus === 'loading';
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}
      >
        {t(texts.availableSubscriptions)}
      </Text>
      <NoSubscriptionCard />
      <AppButton
        testID="subscription_update_plans_CTA"
        label={t(texts.updatePlans)}
        variant="primary"
        size="m"
        expand
        isLoading={loading}
        onPressed={loading ? undefined : () => void controller.load()}
      />
    </View>
  );
}

/**
 * In an array of styles the later one wins: box together with rows has a gap of 12, while box
 * alone keeps its 4.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 20, flexGrow: 1 },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, paddingTop: 8, gap: 12 },
  bigIcon: { alignItems: 'center', paddingVertical: 8 },
  box: { borderRadius: 16, padding: 16, gap: 4 },
  rows: { gap: 12 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  section: { gap: 12 },
});
