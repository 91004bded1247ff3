/*
 * Shows the result of a ride that has just been returned. Date, price and duration come from the
 * props and are there at once; route, distance, bike and penalty wait for a RideSummaryController,
 * which keeps reading the rental on a timer. The page owns that controller: it creates it once,
 * closes it on unmount, and hands its state down to the route card and the rows. Retry goes back
 * up to the controller's load, while the close icon and the done button share one way out.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected, useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { formatDateLong, formatHoursMinutes, formatPrice, formatTime24 } from '../../../l10n/format';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { RideEndQuestionnaireRouteArgs } from '../../../navigation/routes/routeArgs';
import { RideEndQuestionnaireRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { Icons } from '../../../ui/icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { uiTexts, useUiText } from '../../../ui/uiTexts';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { ActiveRideController } from '../activeRide/activeRideController';
import { formatRideDistance } from '../../../domain/ride/rideFormats';
import { RideRouteMapBox } from '../routeMap/RideRouteMap';
import { leaveRideEnd } from './leaveRideEnd';
import { RideSummaryController, type RideSummaryState } from './rideSummaryController';

export const summaryTexts = {
  title: { en: 'Bike returned', de: 'Fahrrad zurückgegeben', cs: 'Kolo je vrácené' },
  failed: {
    en: 'Failed to load ride details.',
    de: 'Fahrtdetails konnten nicht geladen werden.',
    cs: 'Nepodařilo se načíst detaily jízdy.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  noRoute: { en: 'Route is not available.', de: 'Route ist nicht verfügbar.', cs: 'Trasa není k dispozici.' },
  distance: { en: 'distance', de: 'Distanz', cs: 'vzdálenost' },
  duration: { en: 'ride duration', de: 'Fahrtdauer', cs: 'délka jízdy' },
  bike: { en: 'Bike', de: 'Fahrrad', cs: 'Kolo' },
  penalty: {
    en: 'Penalty for returning outside station',
    de: 'Strafe für Rückgabe außerhalb der Station',
    cs: 'Pokuta za vrácení mimo stanoviště',
  },
  done: { en: 'Done', de: 'Fertig', cs: 'Hotovo' },
  rate: { en: 'Was everything okay?', de: 'War alles in Ordnung?', cs: 'Bylo všechno v pořádku?' },
} as const satisfies Record<string, Texts>;

/**
 * Remote switch for the route card alone: when it is off the rental is still polled, because the
 * distance, bike and penalty rows need it.
 */
export const SHOW_RIDE_ROUTE_MAP_KEY = 'show_ride_route_map';
/**
 * One height for the spinner, the messages and the map, so the rows below do not jump when the
 * state changes.
 */
const ROUTE_CARD_HEIGHT = 200;

export interface RideEndPageProps {
  readonly rideId: string;
  readonly endTime: Date;
  readonly bikeCode: string;
  readonly startTime: Date;
  readonly totalPrice: number | null;
  readonly durationMinutes: number | null;
}

/** The ride's minutes: the return reply's when it gave them, else the span between start and end. */
export function summaryDurationMinutes(args: Pick<RideEndPageProps, 'startTime' | 'endTime' | 'durationMinutes'>) {
  // A reported 0 stays 0, since ?? passes over null and not zero. The fallback is not rounded
  // here: 10:00:00 to 10:05:30 is 330,000 ms, which gives 5.5 minutes.
  return args.durationMinutes ?? (args.endTime.getTime() - args.startTime.getTime()) / 60_000;
}

/** After an accepted return: what the reply said at once, the route and the bike from the rental record. */
export function RideEndPage(props: RideEndPageProps) {
  const { rideId, bikeCode } = props;
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const ride = useController(ActiveRideController);
  const rentals = useInjected(RentalRepositoryToken);
  const remoteConfig = useRemoteConfigService();
  const insets = useSafeAreaInsets();
  const bottom = useBottomSafeAreaInset();
  // Read once on mount, so a config change while the page is open neither adds nor removes the
  // card.
  const [showRouteMap] = useState(() => remoteConfig.getBool(SHOW_RIDE_ROUTE_MAP_KEY));
  // The constructor starts a read and an interval at once, so building a controller on each render
  // would leave extra polls running. A later change of rideId does not replace this one.
  const [controller] = useState(() => new RideSummaryController(rentals, rideId));
  // Closing clears the interval and makes the controller drop a reply that arrives after the page
  // has gone.
  useEffect(() => () => controller.close(), [controller]);
  const state = useStateHolder(controller);

  const closeLabel = useUiText()(uiTexts.close);
  // A press handler cannot wait for the promise, so a failed navigation is caught and logged. By
  // then leaveRideEnd has already sent ClearActiveRide.
  const leave = () =>
    void leaveRideEnd(router, ride).catch((error: unknown) => appLogger.error('Home not opened', error));

  // The buttons sit outside the ScrollView, so they stay in reach however long the content gets.
  // Try again calls load(true), which puts the spinner back; if a timed read is already running,
  // load returns at once and the card changes when that read replies.
  return (
    <View style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]} testID="ride_end_page">
      <AppTopBar showBack backIcon={Icons.closeRounded} onBack={leave} backAccessibilityLabel={closeLabel} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(summaryTexts.title)}
        </Text>
        {showRouteMap ? <RouteCard state={state} onRetry={() => void controller.load(true).catch((error: unknown) => appLogger.warning('Ride summary not loaded', error))} /> : null}
        <SummaryRows {...props} state={state} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 16 + bottom }]}>
        <AppButton testID="ride_end_done_CTA" label={t(summaryTexts.done)} variant="primary" size="m" expand onPressed={leave} />
        <AppButton
          testID="ride_end_rate_CTA"
          label={t(summaryTexts.rate)}
          variant="outline"
          size="m"
          expand
          onPressed={() =>
            void router
              .push(RideEndQuestionnaireRoute(new RideEndQuestionnaireRouteArgs({ rideId, bikeCode })))
              .catch((error: unknown) => appLogger.error('Ride rating not opened', error))
          }
        />
      </View>
    </View>
  );
}

/**
 * The kind is tested first because routePoints exists on the loaded state alone; TypeScript has
 * ruled out the other two kinds by the time the length is read.
 */
function RouteCard({ state, onRetry }: { readonly state: RideSummaryState; readonly onRetry: () => void }) {
  const t = useT();
  const scheme = useAppColorScheme();
  let content: ReactNode;
  if (state.kind === 'RideSummaryLoading') {
    content = <ActivityIndicator />;
  } else if (state.kind === 'RideSummaryFailed') {
    // Reached by a failed call, by a rental with an error code and by a trajectory that is not a
    // line. The timer goes on polling, so the card can recover without the button.
    content = (
      <>
        <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurface }]}>{t(summaryTexts.failed)}</Text>
        <AppButton label={t(summaryTexts.tryAgain)} variant="primary" size="m" onPressed={onRetry} />
      </>
    );
  } else if (state.routePoints.length === 0) {
    content = <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurfaceVariant }]}>{t(summaryTexts.noRoute)}</Text>;
  } else {
    // One point is enough for a map, though the distance row asks for two. This returns early
    // because the centred style would put 16 of padding around the map.
    return (
      <View style={[styles.card, { backgroundColor: scheme.surfaceContainer }]} testID="ride_end_route_card">
        <RideRouteMapBox routePoints={state.routePoints} testID="ride_end_route_map" />
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.centred, { backgroundColor: scheme.surfaceContainer }]} testID="ride_end_route_card">
      {content}
    </View>
  );
}

function SummaryRows(props: RideEndPageProps & { readonly state: RideSummaryState }) {
  const { state, startTime, endTime, totalPrice } = props;
  const t = useT();
  const language = useAppLocalizations().localeName;
  const scheme = useAppColorScheme();
  // Null while loading and after a failure alike, so a retry turns distance and bike back into
  // dashes and hides the penalty until a rental is read.
  const loaded = state.kind === 'RideSummaryLoaded' ? state : null;
  // Fewer than two points have no leg to measure and sum to 0, so a dash is shown instead of a
  // zero length.
  const distance =
    loaded && loaded.routePoints.length >= 2 ? formatRideDistance(loaded.distanceMeters, language) : '-';
  const cell = (testID: string, value: string, caption: string | null) => (
    <View style={styles.cell} testID={testID}>
      <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>{value}</Text>
      {caption !== null ? (
        <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{caption}</Text>
      ) : null}
    </View>
  );
  // A null amount and a rental not yet loaded both become 0, which the single comparison below
  // hides; 500 shows the row.
  const penalty = loaded?.penaltyAmount ?? 0;
  // The date is the start day even when the ride ends after midnight, so 23:50 - 00:10 stands
  // under the first day. The empty cell beside the bike keeps it at half width, in line with the
  // column above.
  return (
    <View style={styles.rows}>
      <View style={styles.row}>
        {cell('ride_end_date', formatDateLong(startTime), `${formatTime24(startTime)} - ${formatTime24(endTime)}`)}
        {cell('ride_end_price', totalPrice === null ? '-' : formatPrice(totalPrice), null)}
      </View>
      <View style={styles.row}>
        {cell('ride_end_distance', distance, t(summaryTexts.distance))}
        {cell('ride_end_duration', formatHoursMinutes(summaryDurationMinutes(props)), t(summaryTexts.duration))}
      </View>
      <View style={styles.row}>
        {cell('ride_end_bike', loaded?.bikeName ?? '-', t(summaryTexts.bike))}
        <View style={styles.cell} />
      </View>
      {penalty > 0 ? (
        <View style={styles.penalty} testID="ride_end_penalty">
          <Text style={[AppTextStyles.bodyLarge, styles.fill, { color: scheme.onSurface }]}>{t(summaryTexts.penalty)}</Text>
          <Text style={[boldWeight(AppTextStyles.bodyLarge), { color: scheme.error }]}>{formatPrice(penalty)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  card: { alignSelf: 'stretch', height: ROUTE_CARD_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  rows: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 2 },
  penalty: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
});
