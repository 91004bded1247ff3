/*
 * Shows one past ride with its route, key figures, penalties and invoices. RideDetailPage checks
 * the id and passes it to RideDetailBody, which creates the controller, starts its loading and
 * picks the loading, failed or loaded view from its state. The views below the body keep no state
 * of their own: they draw what they are given and send presses back to the controller. A receipt
 * problem arrives apart from the loading state, as a growing number that the body turns into a
 * snack message.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useInjected } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { formatPrice } from '../../../l10n/format';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { lerpColor, StatusColors } from '../../../ui/theme/colorScheme';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { ReceiptFileServiceToken } from '../../../domain/payments/receiptFiles';
import type { RentalPenalty } from '../../../domain/rental/bikeRental';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { formatLongDate, formatRideDistance, formatRideTimeRange } from '../../../domain/ride/rideFormats';
import { RideRouteMapBox } from '../routeMap/RideRouteMap';
import { RideDetailController, type RideDetailLoaded } from './rideDetailController';
import { historyTexts } from './RideHistoryPage';

/**
 * `satisfies` checks each entry against Texts without widening the object, so its keys stay known
 * to the compiler and a misspelled one does not compile.
 */
export const detailTexts = {
  title: { en: 'Ride details', de: 'Fahrtdetails', cs: 'Detail jízdy' },
  vat: { en: '(incl. VAT)', de: '(inkl. MwSt.)', cs: '(vč. DPH)' },
  rideDuration: { en: 'Ride duration', de: 'Fahrtdauer', cs: 'Délka jízdy' },
  bike: { en: 'Bike', de: 'Fahrrad', cs: 'Kolo' },
  penalties: { en: 'Penalties', de: 'Strafen', cs: 'Pokuty' },
  failed: {
    en: 'Failed to load ride details.',
    de: 'Fahrtdetails konnten nicht geladen werden.',
    cs: 'Nepodařilo se načíst detaily jízdy.',
  },
  unexpected: {
    en: 'Unexpected error. Try again.',
    de: 'Unerwarteter Fehler. Versuche es erneut.',
    cs: 'Neočekávaná chyba. Zkuste to znovu.',
  },
  invoice: { en: 'Invoice', de: 'Rechnung', cs: 'Daňový doklad' },
  outOfZone: {
    en: 'Returned outside service zone',
    de: 'Rückgabe außerhalb der Servicezone',
    cs: 'Vrácení mimo servisní zónu',
  },
  problemReport: { en: 'Penalty', de: 'Strafe', cs: 'Vrácení s problémem' },
  operator: { en: 'Operator penalty', de: 'Vom Betreiber verhängte Strafe', cs: 'Pokuta od operátora' },
  penalty: { en: 'Penalty', de: 'Strafe', cs: 'Pokuta' },
  ordered: { en: 'Outstanding', de: 'Offen', cs: 'K úhradě' },
  authorized: { en: 'Verification', de: 'Autorisiert', cs: 'Vyhodnocování' },
  paid: { en: 'Paid', de: 'Bezahlt', cs: 'Pokuta uplatněna' },
  cancelled: { en: 'Cancelled', de: 'Storniert', cs: 'Pokuta odpuštěna' },
  unknownStatus: { en: 'Unknown status', de: 'Unbekannter Status', cs: 'Neznámý stav' },
  noRoute: { en: 'Route is not available.', de: 'Route ist nicht verfügbar.', cs: 'Trasa není k dispozici.' },
} as const satisfies Record<string, Texts>;

const receiptGlyph = outlinedGlyph('receipt_long', 0xef6e);
/**
 * The box keeps this height whether it holds the map or the replacement text, so the rows beneath
 * it start at the same place in both cases.
 */
const ROUTE_MAP_HEIGHT = 240;

/** Ride ids are the back end's own; anything else in the address bar is not asked for. */
const isRideId = (id: string) => /^[A-Za-z0-9_-]{1,64}$/.test(id);

/** "01:02:03": hours not limited to a day. */
export function formatElapsedHms(ms: number): string {
  // Parts of a second are dropped and a negative duration counts as zero. For 3,723,900 ms this
  // gives 3723 seconds.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes and seconds wrap at 60 but hours do not. 3723 seconds give 1 hour, 62 % 60 = 2 minutes
  // and 3 seconds, so "01:02:03"; 360,000 seconds give "100:00:00", as padStart sets a minimum
  // width and cuts nothing off.
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The id is checked here, before RideDetailBody mounts, so an id that does not fit creates no
 * controller. Its failed view gets no retry, because the same id would be refused again.
 */
export function RideDetailPage({ rideId }: { readonly rideId: string }) {
  const t = useT();
  return (
    <AppPageScaffold testID="ride-detail-page" header={{ title: t(detailTexts.title) }}>
      {isRideId(rideId) ? <RideDetailBody rideId={rideId} /> : <FailedView onRetry={null} />}
    </AppPageScaffold>
  );
}

function RideDetailBody({ rideId }: { readonly rideId: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const rentals = useInjected(RentalRepositoryToken);
  const receipts = useInjected(ReceiptFileServiceToken);
  const remoteConfig = useInjected(RemoteConfigServiceToken);
  // The initialiser runs once per mount, so the controller stays tied to the ride id of the first
  // render; showing another ride takes a fresh mount.
  const [controller] = useState(() => new RideDetailController(rentals, receipts, rideId));
  // Also read once per mount, so the route box cannot appear or vanish while the page is open.
  const [showRouteMap] = useState(() => remoteConfig.getBool('show_ride_route_map'));
  const state = useStateHolder(controller);
  const messenger = useSnackMessenger();
  // The last receiptNonce already dealt with. It is a ref because changing it must not cause
  // another render.
  const nonce = useRef(0);
  // Loading starts after the mount and not during render. The body created the controller, so it
  // also closes it when it unmounts.
  useEffect(() => {
    controller.startAutoRefresh();
    return () => controller.close();
  }, [controller]);
  useEffect(() => {
    // Only the loaded state carries a receiptNonce; in the other states the stored one is left as
    // it is.
    if (state.kind !== 'RideDetailLoaded') return;
    // The effect also runs when the theme, the language or another part of the state changes, so
    // the comparison keeps one problem from being shown twice. When the number goes from 0 to 1
    // the message appears and 1 is stored; a later state that still has 1 shows nothing.
    if (state.receiptNonce > nonce.current) {
      showSnackMessage(
        messenger,
        buildSnackBar(scheme.inverseSurface, t(detailTexts.unexpected), {
          ...AppTextStyles.bodyMedium,
          color: scheme.onInverseSurface,
        }),
      );
    }
    // Stored on every run, even when the number went down, so the next rise is measured from the
    // latest value.
    nonce.current = state.receiptNonce;
  }, [state, messenger, scheme, t]);

  // The early returns have to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (state.kind === 'RideDetailLoading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  // The retry uses the same call as the mount, so it brings the automatic refresh back along with
  // the load.
  if (state.kind === 'RideDetailFailed') return <FailedView onRetry={() => controller.startAutoRefresh()} />;
  // With loading and failed handled above, the type has narrowed to the loaded state that
  // LoadedView requires.
  return <LoadedView state={state} controller={controller} showRouteMap={showRouteMap} />;
}

/**
 * The message is the same in both uses; a null onRetry leaves the button out, for a failure that
 * pressing again cannot change.
 */
function FailedView({ onRetry }: { readonly onRetry: (() => void) | null }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={styles.centre}>
      <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurface }]}>{t(detailTexts.failed)}</Text>
      {onRetry ? (
        <AppButton
          label={t(historyTexts.tryAgain)}
          variant="primary"
          size="m"
          radius="square"
          onPressed={onRetry}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the loaded ride from top to bottom. A missing price, distance or bike name becomes '-' so
 * that the grid keeps its shape, while the route box, the penalties and the invoice button are
 * left out entirely when they do not apply.
 */
function LoadedView({
  state,
  controller,
  showRouteMap,
}: {
  readonly state: RideDetailLoaded;
  readonly controller: RideDetailController;
  readonly showRouteMap: boolean;
}) {
  const t = useT();
  const language = useAppLocalizations().localeName;
  const scheme = useAppColorScheme();
  // One value over its label. The wide form is used for the left column, the normal one for the
  // right, which keeps both columns aligned from row to row.
  const cell = (value: string, label: string, wide = false) => (
    <View style={wide ? styles.wideCell : styles.cell}>
      <Text style={[boldWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>{value}</Text>
      <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
  // Only null becomes a dash; a price of 0 is still formatted as a price.
  const price = state.totalPrice === null ? '-' : formatPrice(state.totalPrice);
  // Penalty keys include the index because the order id may be missing: two cards without one get
  // "-0" and "-1". The busy lookup uses the trimmed id, the same form PenaltyCard passes on to
  // downloadPenaltyReceipt, so the two have to change together. The invoice button of the ride
  // needs an order id that is not blank.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {showRouteMap ? <RouteBox routePoints={state.routePoints} /> : null}
      <View style={styles.row}>
        {cell(
          formatLongDate(state.startedAt),
          formatRideTimeRange(state.startedAt, state.endedAt, language),
          true,
        )}
        {cell(price, t(detailTexts.vat))}
      </View>
      <View style={styles.row}>
        {cell(
          state.distanceMeters === null ? '-' : formatRideDistance(state.distanceMeters, language),
          t(historyTexts.distance),
          true,
        )}
        {cell(formatElapsedHms(state.duration), t(detailTexts.rideDuration))}
      </View>
      <View style={styles.row}>
        {cell(state.bikeName ?? '-', t(detailTexts.bike), true)}
        <View style={styles.cell} />
      </View>
      {state.penalties.length > 0 ? (
        <>
          <Text
            accessibilityRole="header" aria-level={2}
            style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}
          >
            {t(detailTexts.penalties)}
          </Text>
          {state.penalties.map((penalty, i) => (
            <PenaltyCard
              key={`${penalty.paymentOrderGUID ?? ''}-${i}`}
              penalty={penalty}
              busy={state.penaltyReceiptsLoading.includes(penalty.paymentOrderGUID?.trim() ?? '')}
              onReceipt={(id) => void controller.downloadPenaltyReceipt(id)}
            />
          ))}
        </>
      ) : null}
      {state.paymentOrderGUID?.trim() ? (
        <ReceiptButton
          testID="ride_detail_receipt_CTA"
          busy={state.receiptStatus === 'loading'}
          onPressed={() => void controller.downloadReceipt()}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Reached only when the remote switch is on. Without any points the text takes the map's place
 * inside the same box, so the box itself is still there.
 */
function RouteBox({ routePoints }: { readonly routePoints: RideDetailLoaded['routePoints'] }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="ride_detail_route" style={[styles.route, { backgroundColor: scheme.surfaceContainer }]}>
      {routePoints.length > 0 ? (
        <RideRouteMapBox testID="ride_detail_route_map" routePoints={routePoints} />
      ) : (
        <View style={styles.noRoute}>
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
            {t(detailTexts.noRoute)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Looked up by penalty.reason, so a new reason needs an entry here. A penalty without a reason
 * does not reach this table and gets the general penalty text.
 */
const reasonTexts = {
  outOfZoneReturn: detailTexts.outOfZone,
  problemReport: detailTexts.problemReport,
  operatorAdHoc: detailTexts.operator,
} as const;
/**
 * Looked up by penalty.status in the same way; a missing status is shown as unknown instead.
 */
const statusTexts = {
  ordered: detailTexts.ordered,
  authorized: detailTexts.authorized,
  paid: detailTexts.paid,
  cancelled: detailTexts.cancelled,
} as const;

function PenaltyCard({
  penalty,
  busy,
  onReceipt,
}: {
  readonly penalty: RentalPenalty;
  /**
   * True while the receipt of this very penalty is loading; other cards stay usable.
   */
  readonly busy: boolean;
  /**
   * Gets the trimmed order id, and not an empty one, because the button that calls it is drawn
   * only when an id is there.
   */
  readonly onReceipt: (orderId: string) => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const status = penalty.status;
  // Ordered and paid share the error colours and only authorized gets the warning ones. The last
  // branch takes what is left, which is both a cancelled penalty and one without a status.
  const [background, foreground] =
    status === 'ordered' || status === 'paid'
      ? [scheme.errorContainer, scheme.onErrorContainer]
      : status === 'authorized'
        ? // the orange lightened on the dark page and darkened on the light one, so its small text reads (AA)
          [StatusColors.warningContainer, lerpColor(StatusColors.warning, scheme.brightness === 'dark' ? '#FFFFFF' : '#000000', scheme.brightness === 'dark' ? 0.4 : 0.2)]
        : [scheme.surfaceContainer, scheme.onSurfaceVariant];
  // A missing id and one of blanks both become an empty string, so one comparison below covers the
  // two. The receipt button also needs receiptAvailable to be exactly true; null or undefined
  // counts as no receipt.
  const orderId = penalty.paymentOrderGUID?.trim() ?? '';
  return (
    <View testID="ride_detail_penalty" style={[styles.penalty, { backgroundColor: background }]}>
      <View style={styles.penaltyTop}>
        <Text style={[boldWeight(AppTextStyles.titleSmall), styles.flex, { color: foreground }]}>
          {t(penalty.reason ? reasonTexts[penalty.reason] : detailTexts.penalty)}
        </Text>
        <Text style={[boldWeight(AppTextStyles.titleSmall), { color: foreground }]}>
          {penalty.amount === null ? '-' : formatPrice(penalty.amount)}
        </Text>
      </View>
      <Text style={[AppTextStyles.bodySmall, { color: foreground }]}>
        {t(status ? statusTexts[status] : detailTexts.unknownStatus)}
      </Text>
      {penalty.note?.trim() ? (
        <Text style={[AppTextStyles.bodySmall, { color: foreground }]}>{penalty.note.trim()}</Text>
      ) : null}
      {penalty.receiptAvailable === true && orderId !== '' ? (
        <ReceiptButton
          compact
          testID="ride_detail_penalty_receipt_CTA"
          busy={busy}
          onPressed={() => onReceipt(orderId)}
        />
      ) : null}
    </View>
  );
}

/**
 * Serves the invoice of the ride and that of each penalty. The compact form has a smaller icon and
 * no background of its own, so the colour of the penalty card shows through.
 */
function ReceiptButton({
  busy,
  compact = false,
  onPressed,
  testID,
}: {
  readonly busy: boolean;
  readonly compact?: boolean;
  readonly onPressed: () => void;
  readonly testID: string;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={() => {
        // Presses are swallowed while a download runs, so a quick second tap starts no second one.
        // The spinner takes the place of the chevron during that time.
        if (!busy) onPressed();
      }}
      style={[
        styles.receipt,
        compact ? styles.receiptCompact : { backgroundColor: scheme.surfaceContainerHigh },
      ]}
    >
      <Icon glyph={receiptGlyph} size={compact ? 18 : 24} color={scheme.onSurface} />
      <Text style={[AppTextStyles.bodyLarge, styles.flex, { color: scheme.onSurface }]}>
        {t(detailTexts.invoice)}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" />
      ) : (
        <Icon glyph={Icons.chevronRightRounded} size={20} color={scheme.onSurface} />
      )}
    </Pressable>
  );
}

/**
 * wideCell and cell split a row 3 to 2 after the gap. On a screen 360 wide the column padding
 * leaves 328 and the gap 316, so the cells get about 190 and 126. The empty cell in the bike row
 * holds the right column open; without it the bike cell would take the full width.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  column: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  wideCell: { flex: 3, gap: 2 },
  cell: { flex: 2, gap: 2 },
  flex: { flex: 1 },
  route: { height: ROUTE_MAP_HEIGHT, alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  noRoute: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  penalty: { borderRadius: 12, padding: 12, gap: 4 },
  penaltyTop: { flexDirection: 'row', gap: 8 },
  receipt: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  receiptCompact: { padding: 4, paddingHorizontal: 0 },
});
