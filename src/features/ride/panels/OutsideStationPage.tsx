/*
 * Builds the page for a return refused outside the zones: the way to the nearest zone, the running
 * time, a price preview, and the choice between a problem form and a return with a fee. The ride
 * controller is used in two ways: its rendered state gives the clock, the preview and the button
 * states, while a subscription handles results, moving on to the ride's end or showing a failure
 * message. The nearest-zone block has to sit inside the zone scope handed in by the app, because
 * it reads the zone list from a controller there.
 */
import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { AppAvailabilityCheckerToken } from '../../../core/platformTokens';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import { HomeRoute, RideStopProblemOtherReasonRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { DividerBase } from '../../../ui/components/DividerBase';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { useCurrentPosition, useLocationService } from '../../../domain/zones/locationHooks';
import { MapView } from '../../../widgets/map/MapView';
import type { ZonesMapLayerProps } from '../../../widgets/map/mapScope';
import { showNavigationSheet } from '../../../widgets/navigationApps/NavigationAppSheet';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { ActiveRideController } from '../activeRide/activeRideController';
import { rideEndRouteOf } from './lockVerification';
import { elapsedOf, outsideStationPreview, type PriceBreakdownRow } from './outsideStation';
import { formatCompactDistance, formatRideClock, nearestZone, returnFallbackOrigin } from './rideFormat';
import { outsideStationTexts as texts } from './rideTexts';

const navigationGlyph = outlinedGlyph('navigation', 0xe55d);
const infoGlyph = outlinedGlyph('info', 0xe88e);

/**
 * Used for both the map's style and the layer's fitHeight, so the zones are fitted to the height
 * that is really shown. Change it here and the two stay equal.
 */
const MAP_HEIGHT = 200;

/** The map area's zone scope and zones layer, handed in by the app, as one feature does not import another. */
export interface OutsideStationZonesMap {
  /** Gives what it draws the zone list the nearest zone is taken from. */
  readonly Scope: ComponentType<{ readonly children: () => ReactNode }>;
  /** The zone markers and outlines, drawn inside a MapView within that scope. */
  readonly Layer: ComponentType<ZonesMapLayerProps>;
}

/**
 * Emphasis sets the weight and highlighting sets the colour, independently, so a row can have
 * both, one or neither. The label takes the free width, which pushes the value to the right edge.
 */
function PriceRow({ row }: { readonly row: PriceBreakdownRow }) {
  const scheme = useAppColorScheme();
  const base = row.emphasised ? mediumWeight(AppTextStyles.bodyLarge) : AppTextStyles.bodyLarge;
  const color = row.highlighted ? scheme.error : scheme.onSurface;
  return (
    <View style={styles.priceRow} testID="price_breakdown_row">
      <Text style={[base, styles.priceLabel, { color }]}>{row.label}</Text>
      <Text style={[base, { color }]}>{row.value}</Text>
    </View>
  );
}

/** The part of the page inside the page's own zone scope. */
function NearestZoneBlock({ ZonesLayer }: { readonly ZonesLayer: OutsideStationZonesMap['Layer'] }) {
  const router = useAppRouter();
  const checker = useInjected(AppAvailabilityCheckerToken);
  const scheme = useAppColorScheme();
  const t = useT();
  const location = useLocationService();
  const { width } = useWindowDimensions();
  const position = useCurrentPosition();
  // Looked up in this block and not in the page component, which renders the scope and so stands
  // outside it.
  const zones = useStateHolder(useController(ParkingZonesController));
  // Taken apart into plain numbers so that the memo below compares values: a new position object
  // with the same coordinates does not start another search.
  const latitude = position?.latitude;
  const longitude = position?.longitude;
  // Without a position the search starts from the fixed fallback origin, so there is a target and
  // a distance from the first render on; that distance is then not measured from the rider. The
  // test is against undefined and not for truth, so a coordinate of 0 counts as a real position.
  const nearest = useMemo(
    () =>
      nearestZone(
        latitude !== undefined && longitude !== undefined ? { latitude, longitude } : returnFallbackOrigin,
        zones,
      ),
    [latitude, longitude, zones],
  );
  // One text for both the button and the chip on the map, so the two cannot show different
  // distances.
  const distance = formatCompactDistance(nearest.distanceMeters);
  // The fit width is the window's width less the page's padding of 16 on either side: a window 390
  // wide gives 358. The chip lies over the map but takes no pointer events, so a touch on it
  // reaches the map below.
  return (
    <View style={styles.block}>
      <AppButton
        testID="outside_station_navigate_CTA"
        label={`${t(texts.navigate)}${distance}`}
        variant="text"
        size="m"
        icon={navigationGlyph}
        onPressed={() =>
          void showNavigationSheet(router, nearest.target, checker).catch((error: unknown) =>
            appLogger.error('Navigation sheet not opened', error),
          )
        }
      />
      <View style={[styles.map, { backgroundColor: scheme.surfaceContainer }]} testID="outside_station_map">
        <MapView defaultZoom={16} locationService={location}>
          <View style={styles.fill}>
            <ZonesLayer
              initialZoom={16}
              showBikesOutsideZones={false}
              eagerGestures={false}
              autoFitToNearestZones
              nudgeOnReturn={false}
              fitWidth={width - 32}
              fitHeight={MAP_HEIGHT}
            />
          </View>
        </MapView>
        <View style={[styles.chip, { backgroundColor: scheme.surface }]} pointerEvents="none">
          <Text testID="outside_station_chip" style={[mediumWeight(AppTextStyles.labelLarge), { color: scheme.onSurface }]}>
            {`${t(texts.nearestZone)}${distance}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Shown when the back end refused a return outside every parking zone; the ride goes on. */
export function OutsideStationPage({ zonesMap }: { readonly zonesMap: OutsideStationZonesMap }) {
  const { Scope: ZoneScope, Layer: ZonesLayer } = zonesMap;
  const ride = useController(ActiveRideController);
  const state = useStateHolder(ride);
  const router = useAppRouter();
  const messenger = useSnackMessenger();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const bottom = useBottomSafeAreaInset();
  const t = useT();
  // Lets the subscription use the current language and colours without being renewed when they
  // change.
  const latest = useRef({ t, scheme });
  useEffect(() => {
    latest.current = { t, scheme };
  });

  // Results are handled in a subscription and not while rendering, so a new render for another
  // reason, such as a theme change, does not navigate or show the message again.
  useEffect(
    () =>
      ride.subscribe((next) => {
        // The whole stack is replaced, with home placed below the end page, so going back from
        // there leads home and not to this page.
        if (next.kind === 'ActiveRideEndedWithPenalty') {
          void router
            .replaceAll([HomeRoute, rideEndRouteOf(next)])
            .catch((error: unknown) => appLogger.error('Ride end not opened', error));
        } else if (next.kind === 'ActiveRidePenaltyAcknowledgeFailed') {
          // The rider stays here after a failure. The state is then no longer the acknowledging
          // one, so both buttons work again and the return can be retried.
          const { t: text, scheme: colours } = latest.current;
          showSnackMessage(
            messenger,
            buildSnackBar(colours.inverseSurface, text(texts.returnFailed), {
              ...AppTextStyles.bodyMedium,
              color: colours.onInverseSurface,
            }),
          );
        }
      }),
    [ride, router, messenger],
  );

  // Null means the state gives no elapsed time; the status line and the preview are then left out,
  // while the map and the buttons stay.
  const elapsed = elapsedOf(state);
  // Compared with null and not tested for truth, so a ride at 0 ms still gets its preview.
  const preview = elapsed === null ? null : outsideStationPreview(elapsed, t);
  // While the fee is being acknowledged the problem button is disabled and the fee button shows
  // that it is loading, so the rider cannot open the form in the middle of the return.
  const acknowledging = state.kind === 'ActiveRideAcknowledgingPenalty';

  // The scope takes a function as its child, so the block is created when the scope calls it.
  // Price rows are keyed by label, so the labels within one preview have to differ. The button bar
  // stands outside the ScrollView and stays in view however long the content gets.
  return (
    <View style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]} testID="outside_station_page">
      <AppTopBar showBack />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(texts.title)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(texts.text)}</Text>
        <ZoneScope>{() => <NearestZoneBlock ZonesLayer={ZonesLayer} />}</ZoneScope>
        {elapsed !== null ? (
          <View style={styles.status}>
            <Icon glyph={infoGlyph} size={20} color={scheme.onSurfaceVariant} />
            <Text testID="outside_station_status" style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
              {`${t(texts.inProgress)}${formatRideClock(elapsed)}`}
            </Text>
          </View>
        ) : null}
        {preview ? (
          <View style={styles.preview} testID="outside_station_preview">
            {preview.rows.map((row) => (
              <PriceRow key={row.label} row={row} />
            ))}
            <DividerBase color={scheme.outlineVariant} />
            <PriceRow row={preview.total} />
            <DividerBase color={scheme.outlineVariant} />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 16 + bottom }]}>
        <AppButton
          testID="outside_station_problem_CTA"
          label={t(texts.problem)}
          variant="primary"
          size="m"
          expand
          isDisabled={acknowledging}
          onPressed={() =>
            void router
              .push(RideStopProblemOtherReasonRoute)
              .catch((error: unknown) => appLogger.error('Problem form not opened', error))
          }
        />
        <AppButton
          testID="outside_station_return_with_fee_CTA"
          label={t(texts.returnWithFee)}
          variant="outline"
          size="m"
          expand
          isLoading={acknowledging}
          onPressed={() => ride.add({ kind: 'AcknowledgeReturnPenalty' })}
        />
      </View>
    </View>
  );
}

/**
 * The map box clips its content, without which the map would draw over the rounded corners. The
 * chip is placed absolutely within that same box, 8 from its right and bottom edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  block: { gap: 8, alignItems: 'flex-start' },
  map: { alignSelf: 'stretch', height: MAP_HEIGHT, borderRadius: 16, overflow: 'hidden' },
  chip: { position: 'absolute', right: 8, bottom: 8, borderRadius: 100, paddingHorizontal: 12, paddingVertical: 6 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  preview: { gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  priceLabel: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
});
