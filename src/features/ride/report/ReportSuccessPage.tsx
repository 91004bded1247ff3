/*
 * Shows the confirmation after a reason report: when the review will be done, what happens next,
 * and a summary with the ride's price and the penalty. The outer component creates a ride-detail
 * controller for the reported ride and starts its periodic refresh. The summary card subscribes to
 * that controller, so an amount decided by the review appears without the user doing anything. The
 * minutes come from the route, while price and penalty come from the controller's state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ProvidePageControllers,
  useController,
  type PageHolderFactory,
} from '../../../core/hooks/controllerScope';
import { useRemoteConfigService, useServiceLocator } from '../../../core/hooks/serviceHooks';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { ReceiptFileServiceToken } from '../../../domain/payments/receiptFiles';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import {
  pendingPenaltyText,
  RideDetailController,
  rideDetailPriceText,
} from '../history/rideDetailController';
import {
  ProblemPage,
  ProblemPriceCard,
  ProblemRichPriceRow,
  ProblemSuccessHeader,
  UnderstoodButton,
  usePenaltyRed,
} from './problemPageParts';
import { PROBLEM_REVIEW_DAYS_KEY, reviewDeadlineText, rideLineLabel, successTexts } from './problemSuccess';

/**
 * satisfies checks each entry against Texts and keeps the key names exact. The English strings of
 * the three steps also serve as React keys in the list below, so they must differ from one
 * another.
 */
const texts = {
  reported: { en: 'Reported!', de: 'Gemeldet!', cs: 'Nahlášeno!' },
  next: { en: 'What happens next', de: 'Wie es weitergeht', cs: 'Co se děje dál' },
  review: { en: 'We will review your report', de: 'Wir prüfen deine Meldung', cs: 'Prověříme vaše případ' },
  area: {
    en: 'The service team will check the area',
    de: 'Das Service-Team kontrolliert den Bereich',
    cs: 'Servisní tým zkontroluje oblast',
  },
  email: {
    en: 'We will inform you about the case by email',
    de: 'Wir informieren Sie per E-Mail über den Fall',
    cs: 'O případu vás budeme informovat e-mailem',
  },
} satisfies Record<string, Texts>;

/** The success page of a reason report: one ride-detail holder per visit, refreshing its penalties. */
export function RideStopProblemReportSuccessPage({
  rideMinutes,
  rideId,
}: {
  /**
   * Used for the label of the ride line only; the price next to it is read from the server by
   * rideId.
   */
  rideMinutes: number;
  rideId: string;
}) {
  const locator = useServiceLocator();
  // Held in state so that the array and its factory stay the same across re-renders. rideId is
  // captured at the first render, so the same mounted page would not follow a changed id.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [
      RideDetailController,
      () => {
        const controller = new RideDetailController(
          locator.get(RentalRepositoryToken),
          locator.get(ReceiptFileServiceToken),
          rideId,
        );
        // Started where the controller is made, so the refresh begins once per holder and not on
        // every render. It ends with the page: after unmounting no further reads are made.
        controller.startAutoRefresh();
        return controller;
      },
    ],
  ]);
  return (
    <ProvidePageControllers factories={factories}>
      <ReportSuccess rideMinutes={rideMinutes} />
    </ProvidePageControllers>
  );
}

function ReportSuccess({ rideMinutes }: { rideMinutes: number }) {
  const t = useT();
  const config = useRemoteConfigService();
  // Taken once at mount, so the announced deadline stays the same for as long as the page is
  // shown.
  const [days] = useState(() => config.getInt(PROBLEM_REVIEW_DAYS_KEY));
  // showBack is off because the report is already sent, which leaves UnderstoodButton as the way
  // on. The sentence arrives as spans: with 5 days in English, "5 days" is bold.
  return (
    <ProblemPage
      testID="ride_stop_problem_report_success_page"
      showBack={false}
      bottom={<UnderstoodButton />}
    >
      <ProblemSuccessHeader title={t(texts.reported)} sentence={reviewDeadlineText(t, days)} />
      <ProblemNextStepsCard />
      <ProblemReportSummaryCard rideMinutes={rideMinutes} />
    </ProblemPage>
  );
}

function ProblemNextStepsCard() {
  const t = useT();
  const scheme = useAppColorScheme();
  // A style array that is itself placed inside another array for the step text; React Native
  // flattens nested arrays, so it can be reused as it is.
  const line = [AppTextStyles.bodyMedium, { color: scheme.onSurface }];
  // The bullet is a Text of its own beside the step, so a step that wraps continues under its own
  // text and not under the bullet.
  return (
    <View
      testID="ride_stop_problem_next_steps"
      style={[styles.card, { backgroundColor: scheme.surfaceContainerHigh }]}
    >
      <Text style={[mediumWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
        {t(texts.next)}
      </Text>
      {[texts.review, texts.area, texts.email].map((step) => (
        <View key={step.en} style={styles.step}>
          <Text style={line}>{'•'}</Text>
          <Text style={[line, styles.grow]}>{t(step)}</Text>
        </View>
      ))}
    </View>
  );
}

function ProblemReportSummaryCard({ rideMinutes }: { rideMinutes: number }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const penaltyRed = usePenaltyRed();
  // Subscribing here and not in ReportSuccess means a refresh re-renders this card alone. The
  // controller comes from context, so the card has to stay below ProvidePageControllers.
  const state = useStateHolder(useController(RideDetailController));
  const plain = [AppTextStyles.bodyMedium, { color: scheme.onSurface }];
  // The two halves of the ride line can differ: a 3 minute ride priced at 17.5 shows "3 min"
  // beside 18 CZK, and a dash stands in when the ride could not be read. The penalty line keeps
  // its red both for "Under review" and for a decided amount, because the colour does not depend
  // on the state.
  return (
    <ProblemPriceCard testID="ride_stop_problem_report_summary">
      <ProblemRichPriceRow
        label={<Text style={plain}>{rideLineLabel(t, rideMinutes)}</Text>}
        value={
          <Text
            testID="ride_stop_problem_report_ride_price"
            style={[boldWeight(AppTextStyles.bodyMedium), { color: scheme.onSurface }]}
          >
            {rideDetailPriceText(state)}{' '}
            <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
              {t(successTexts.vat)}
            </Text>
          </Text>
        }
      />
      <ProblemRichPriceRow
        label={<Text style={plain}>{t(successTexts.penaltyLine)}</Text>}
        value={
          <Text
            testID="ride_stop_problem_report_penalty"
            style={[boldWeight(AppTextStyles.bodyMedium), { color: penaltyRed }]}
          >
            {pendingPenaltyText(state, t)}
          </Text>
        }
      />
    </ProblemPriceCard>
  );
}

/**
 * grow lets the step text take the width left beside the bullet, which makes long steps wrap
 * inside the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 8 },
  step: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
