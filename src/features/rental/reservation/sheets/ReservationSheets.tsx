/*
 * Shows the running reservation and the sheet of a single bike, with the sheets for cancelling,
 * ringing and renewing that they lead to. Taps become events for the reservation controller, and
 * the cancel sheet watches its status in the shared state to close itself and open a message. The
 * panel runs two separate timers against the same deadline: one reports the expiry to the
 * controller, the other just redraws the time left. Starting a ride is left to a function the
 * caller passes in, and creating or renewing a reservation goes through the confirmation sheets.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useInjected } from '../../../../core/hooks/serviceHooks';
import { AppAvailabilityCheckerToken } from '../../../../core/platformTokens';
import { useT } from '../../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../../navigation/appRouter';
import { HelpRoute } from '../../../../navigation/routes/routeObjects';
import { appAssets } from '../../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../../ui/components/AppButton';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../../ui/overlay/SnackBarHost';
import { IconSheet, SheetCloseControl, TextSheet } from '../../../../ui/sheets/sheetBodies';
import { useSheetPresentation } from '../../../../ui/sheets/SheetPresenter';
import { StatusColors } from '../../../../ui/theme/colorScheme';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../../ui/theme/textStyles';
import { showNavigationSheet } from '../../../../widgets/navigationApps/NavigationAppSheet';
import type { AvailableBike } from '../../../../domain/rental/availableBike';
import { nonBlankOrNull, type BikeReservationController } from '../bikeReservationController';
import { useStateHolder } from '../../../../core/state/useStateHolder';
import { countdownProgress, formatCountdown } from '../countdown';
import { reservationTexts as T } from '../reservationTexts';
import { showCreateReservationConfirmDialog, showReservationConfirmSheet } from './ReservationConfirmSheets';
import {
  bikeLabel,
  checkGlyph,
  errorGlyph,
  logOpenFailure,
  openSheet,
  PriceBox,
  showMessageSheet,
  SUCCESS_GREEN,
  useMountedRef,
  useOnFieldChange,
  usePriceAndDuration,
  useReservationController,
  useReservationState,
  warningGlyph,
} from './reservationCommon';

/** Starts the rent flow from a view; answers true once it started. */
export type RentFlowStarter = () => Promise<boolean>;

type Translate = ReturnType<typeof useT>;

/** The navigation-app chooser for the bike, or a snack bar when the bike's position is not known. */
function useNavigateToBike(router: AppRouter): (bike: AvailableBike | null) => void {
  // The hooks run here, during render, so that the returned function can be called freely from a
  // press handler.
  const checker = useInjected(AppAvailabilityCheckerToken);
  const snacks = useSnackMessenger();
  const scheme = useAppColorScheme();
  const t = useT();
  return (bike) => {
    // Both coordinates are compared with null instead of being tested for truth, because 0 is a
    // valid latitude and longitude.
    if (bike && bike.latitude !== null && bike.longitude !== null) {
      void showNavigationSheet(router, { latitude: bike.latitude, longitude: bike.longitude }, checker).catch(
        logOpenFailure,
      );
      return;
    }
    showSnackMessage(
      snacks,
      buildSnackBar(scheme.inverseSurface, t(T.noBikeLocation), {
        ...AppTextStyles.bodyMedium,
        color: scheme.onInverseSurface,
      }),
    );
  };
}

/** The panel of the running reservation, pinned to the bottom of the home screen. */
export function ReservationSheet({
  controller,
  router,
  startRentFlow,
}: {
  /**
   * Comes in as a prop, while the cancel and ring sheets get theirs from
   * `useReservationController`; `useStateHolder` reads the state from it.
   */
  controller: BikeReservationController;
  router: AppRouter;
  /**
   * Left out, the rent button is drawn without a press handler.
   */
  startRentFlow?: RentFlowStarter;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  // Bike and reservation can each be missing on their own: without a bike the texts are empty,
  // without a deadline the countdown is left out, and the buttons stay.
  const { reservedBike: bike, reservation } = useStateHolder(controller);
  const deadline = reservation?.reservedUntil ?? null;
  // The effect below depends on this number and not on the `Date`, since a new object with the
  // same time would count as a change and restart the interval.
  const deadlineMs = deadline?.getTime() ?? null;
  const navigate = useNavigateToBike(router);

  // reports the expiry once per deadline
  useEffect(() => {
    if (deadlineMs === null) return;
    const timer = setInterval(() => {
      // Checked once a second and only past the deadline: with ticks at 400 ms after the full
      // second, a deadline of 12:00:00.000 is reported at about 12:00:00.400. A deadline already
      // past when the panel appears is reported by the first tick, not at once.
      if (deadlineMs - Date.now() < 0) {
        // Stopping the timer before sending the event keeps later ticks from reporting the same
        // expiry again. A new deadline runs the effect anew and so gets its own timer.
        clearInterval(timer);
        controller.add({ kind: 'BikeReservationExpired' });
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [controller, deadlineMs]);

  return (
    <View
      testID="reservation-sheet"
      style={[styles.panel, { backgroundColor: scheme.surface, paddingBottom: bottom + 16 }]}
    >
      <ReservationBikeInfo
        bikeName={bike?.bikeName ?? ''}
        zoneIdText={
          bike?.parkingZoneID !== null && bike?.parkingZoneID !== undefined ? String(bike.parkingZoneID) : ''
        }
        bikeNumber={bike?.bikeNumber ?? ''}
        parkingZoneName={bike?.parkingZoneName ?? ''}
      />
      {deadline ? <ReservationCountdown key={deadline.getTime()} reservedUntil={deadline} /> : null}
      <Pressable
        accessibilityRole="link"
        testID="reservation_cant_find_CTA"
        onPress={() => showBikeRingSheet(router)}
      >
        <Text style={[AppTextStyles.bodyMedium, styles.link, { color: scheme.primary }]}>
          {t(T.cantFindBike)}
        </Text>
      </Pressable>
      <AppButton
        testID="reservation_rent_CTA"
        label={t(T.rentBike)}
        variant="primary"
        size="m"
        radius="square"
        expand
        onPressed={startRentFlow ? () => void startRentFlow().catch(logOpenFailure) : undefined}
      />
      <AppButton
        testID="reservation_navigate_CTA"
        label={t(T.navigateToBike)}
        variant="outline"
        size="m"
        radius="square"
        expand
        color={scheme.primary}
        onPressed={() => navigate(bike)}
      />
      <AppButton
        testID="reservation_cancel_CTA"
        label={t(T.cancelReservation)}
        variant="text"
        size="m"
        expand
        color={scheme.error}
        onPressed={() => showCancelReservationSheet(router)}
      />
    </View>
  );
}

/**
 * Takes finished strings and draws them as they are, so the caller decides what stands for a
 * missing value; the panel passes an empty string. A bike named Nova with number 12 reads "Nova
 * #12".
 */
export function ReservationBikeInfo(props: {
  bikeName: string;
  /**
   * The panel tests the id for null and undefined explicitly, so a zone 0 appears as "0" instead
   * of being left blank.
   */
  zoneIdText: string;
  bikeNumber: string;
  parkingZoneName: string;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={styles.info} testID="reservation-bike-info">
      <View style={styles.zone}>
        {appAssets.icons.circleParkingSolid.svg(24, 24)}
        <View>
          <Text style={[mediumWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>
            {props.parkingZoneName}
          </Text>
          <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
            {t(T.station) + props.zoneIdText}
          </Text>
        </View>
      </View>
      <View style={styles.badgeColumn}>
        <View style={[styles.badge, { backgroundColor: scheme.primaryContainer }]}>
          <Text style={[AppTextStyles.labelMedium, { color: scheme.onPrimaryContainer }]}>
            {t(T.reserved)}
          </Text>
        </View>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>
          {`${props.bikeName} #${props.bikeNumber}`}
        </Text>
      </View>
    </View>
  );
}

/** Time left, counted down each second from the deadline it was first shown with. */
export function ReservationCountdown({ reservedUntil }: { reservedUntil: Date }) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The full length of the reservation, against which `countdownProgress` sets the time left to
  // fill the bar.
  const { durationMinutes } = usePriceAndDuration();
  // Fixed at the first render, so a later change of the prop has no effect on a mounted countdown.
  // The panel therefore uses the deadline's time as the key: a new deadline mounts a fresh
  // countdown.
  const [deadline] = useState(() => reservedUntil.getTime());
  // Worked out at once so that the first second doesn't show an empty value; a deadline already
  // past starts at 0 and not below it.
  const [remaining, setRemaining] = useState(() => Math.max(0, deadline - Date.now()));
  useEffect(() => {
    const timer = setInterval(() => {
      // Measured from the clock on each tick instead of taking 1000 off the last value, so late or
      // skipped ticks don't add up: after a pause of 40 seconds the next tick shows 40 seconds
      // less.
      const left = deadline - Date.now();
      // Past the deadline the display rests at zero and the timer ends. Nothing is reported from
      // here; the panel's own timer does that.
      if (left < 0) {
        setRemaining(0);
        clearInterval(timer);
      } else setRemaining(left);
    }, 1000);
    // Without this cleanup the interval would go on setting state after the countdown has left the
    // screen.
    return () => clearInterval(timer);
  }, [deadline]);
  return (
    <View style={styles.countdown} testID="reservation-countdown">
      <View style={styles.countdownRow}>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
          {t(T.remainingTime)}
        </Text>
        <Text
          testID="reservation-countdown-value"
          style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}
        >
          {formatCountdown(remaining)}
        </Text>
      </View>
      <CountdownProgressBar value={countdownProgress(remaining, durationMinutes)} />
    </View>
  );
}

/**
 * Holds the fill between empty and full whatever it is given: 0.25 gives 25%, 1.3 gives 100% and
 * -0.1 gives 0%, so the fill can't have a negative width or outgrow its track.
 */
export function CountdownProgressBar({ value }: { value: number }) {
  const scheme = useAppColorScheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: scheme.surfaceContainerHighest }]}
      testID="countdown-progress"
    >
      <View
        testID="countdown-progress-fill"
        style={[
          styles.fill,
          { width: `${Math.min(1, Math.max(0, value)) * 100}%`, backgroundColor: scheme.primary },
        ]}
      />
    </View>
  );
}

/** The sheet of a bike outside every zone. */
export function BikeInfoSheet({
  bike,
  router,
  startRentFlow,
  rideStarted,
}: {
  bike: AvailableBike;
  router: AppRouter;
  startRentFlow?: RentFlowStarter;
  /** Subscribes to the ride starting; the sheet then leaves. */
  rideStarted?: (onStart: () => void) => () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  // May be missing, as the optional calls below allow for; closing then does nothing.
  const presentation = useSheetPresentation();
  const mounted = useMountedRef();
  const { status } = useReservationState();
  const navigate = useNavigateToBike(router);
  // Reserving needs a usable GUID and no reservation already active. The status comes from the
  // shared state, so the button changes while the sheet is open if a reservation starts or ends.
  const canReserve = nonBlankOrNull(bike.bikeGUID) !== null && status !== 'active';

  // The function returned by `rideStarted` becomes the effect's cleanup and ends the subscription.
  // Callers should pass a stable function, as a new one on each render would unsubscribe and
  // subscribe again every time.
  useEffect(() => rideStarted?.(() => presentation?.close()), [rideStarted, presentation]);

  const rent = async () => {
    // The sheet closes only if the flow really started; on false it stays for another try. While
    // the starter is awaited, the subscription above may already have closed the sheet, so
    // `mounted` is tested before closing it from here.
    if (startRentFlow && (await startRentFlow()) && mounted.current) presentation?.close();
  };

  return (
    <View
      testID="bike-sheet"
      style={[styles.bikeSheet, { backgroundColor: scheme.surface, paddingBottom: bottom + 16 }]}
    >
      <View style={styles.header}>
        <Image
          source={appAssets.images.bikeSheetHeader.provider()}
          style={styles.headerImage}
          resizeMode="cover"
        />
        <View style={styles.headerClose}>
          <SheetCloseControl />
        </View>
      </View>
      <View style={styles.bikeBody}>
        <Text style={[boldWeight(AppTextStyles.titleLarge), { color: scheme.onSurface }]}>
          {bikeLabel(bike)}
        </Text>
        <View style={[styles.rules, { backgroundColor: scheme.surfaceContainerLow }]}>
          <Text style={[mediumWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>
            {t(T.returnTitle)}
          </Text>
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
            {t(T.returnRules)}
          </Text>
        </View>
        <AppButton
          testID="bike_sheet_rent_CTA"
          label={t(T.rentBike)}
          variant="primary"
          size="m"
          radius="square"
          expand
          onPressed={startRentFlow ? () => void rent().catch(logOpenFailure) : undefined}
        />
        <AppButton
          testID="bike_sheet_reserve_CTA"
          label={t(T.reserveBike)}
          variant="outline"
          size="m"
          radius="square"
          expand
          color={scheme.primary}
          isDisabled={!canReserve}
          onPressed={() => {
            // Repeats the condition behind `isDisabled`, so the handler itself also refuses a bike
            // that can't be reserved.
            if (!canReserve) return;
            // Closed before the confirmation opens, so the two are not stacked and the later
            // result sheet appears over the page instead of over this sheet.
            presentation?.close();
            showReservationConfirmSheet(router, bike);
          }}
        />
        <AppButton
          testID="bike_sheet_navigate_CTA"
          label={t(T.navigateToBike)}
          variant="text"
          size="m"
          expand
          color={scheme.primary}
          onPressed={() => navigate(bike)}
        />
      </View>
    </View>
  );
}

export function showCancelReservationSheet(router: AppRouter): void {
  // The sheet itself listens for the outcome of the cancellation and would miss it if it were
  // dismissed early, hence `dismissible: false`. It closes through its own presentation, so the
  // `close` offered by `openSheet` goes unused.
  openSheet(router, () => <CancelReservationSheet router={router} />, { dismissible: false });
}

export function CancelReservationSheet({ router }: { router: AppRouter }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const presentation = useSheetPresentation();
  const controller = useReservationController();
  const { cancellationStatus } = useReservationState();
  // While the request runs, the no button is disabled and the confirm button shows its progress.
  const loading = cancellationStatus === 'loading';
  // Reacts to the two final statuses and ignores the rest, such as 'loading'. In both cases this
  // sheet closes first, so that the message opens in its place and not on top of it. The failure
  // reason is read from the state handed in with the change.
  useOnFieldChange('cancellationStatus', (status, state) => {
    if (status === 'success') {
      presentation?.close();
      showReservationCancelledSheet(router, t);
    } else if (status === 'failure') {
      presentation?.close();
      showCancelReservationFailedSheet(router, t, state.cancellationFailureReason === 'notFound');
    }
  });
  return (
    <View testID="cancel-reservation-sheet">
      <TextSheet title={t(T.cancelTitle)} message={t(T.cancelMessage)}>
        <View style={styles.sideBySide}>
          <View style={styles.half}>
            <AppButton
              testID="cancel_reservation_no_CTA"
              label={t(T.no)}
              variant="outline"
              size="m"
              radius="square"
              expand
              color={scheme.primary}
              isDisabled={loading}
              onPressed={() => presentation?.close()}
            />
          </View>
          <View style={styles.half}>
            <AppButton
              testID="cancel_reservation_confirm_CTA"
              label={t(T.cancelReservation)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={loading}
              onPressed={() => controller.add({ kind: 'BikeReservationCancelRequested' })}
            />
          </View>
        </View>
      </TextSheet>
    </View>
  );
}

/**
 * Called without `notFound`, it shows the general failure text; true picks the text for a
 * reservation that could not be found.
 */
export function showCancelReservationFailedSheet(router: AppRouter, t: Translate, notFound = false): void {
  showMessageSheet(router, {
    testID: 'cancel_reservation_failed_sheet',
    icon: errorGlyph,
    title: t(T.cancelFailedTitle),
    message: t(notFound ? T.cancelFailedNotFound : T.cancelFailedMessage),
    button: t(T.understand),
  });
}

/**
 * Like the failure variant above, a plain function outside any component, so it can't call `useT`
 * and is given the translator.
 */
export function showReservationCancelledSheet(router: AppRouter, t: Translate): void {
  showMessageSheet(router, {
    testID: 'reservation_cancelled_sheet',
    icon: checkGlyph,
    iconColor: SUCCESS_GREEN,
    title: t(T.cancelledTitle),
    message: t(T.cancelledMessage),
    button: t(T.understand),
  });
}

export function showBikeRingSheet(router: AppRouter): void {
  openSheet(router, () => <BikeRingSheet router={router} />);
}

/**
 * Ringing leaves the sheet open, so the rider can listen and ring again; the beep status is used
 * here just for the button's progress.
 */
export function BikeRingSheet({ router }: { router: AppRouter }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const presentation = useSheetPresentation();
  const controller = useReservationController();
  const { beepStatus } = useReservationState();
  return (
    <View testID="bike-ring-sheet">
      <IconSheet
        icon={warningGlyph}
        iconColor={scheme.primary}
        title={t(T.cantFindBike)}
        message={t(T.ringMessage)}
      >
        <View style={styles.actions}>
          <AppButton
            testID="bike_ring_CTA"
            label={t(T.ringBike)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={beepStatus === 'loading'}
            onPressed={() => controller.add({ kind: 'BikeBeepRequested' })}
          />
          <AppButton
            testID="bike_ring_help_CTA"
            label={t(T.stillCantFind)}
            variant="text"
            size="m"
            expand
            color={scheme.primary}
            onPressed={() => {
              // The sheet goes before the help page is pushed, so coming back from help leads to
              // the page and not to this sheet.
              presentation?.close();
              void router.push(HelpRoute).catch(logOpenFailure);
            }}
          />
        </View>
      </IconSheet>
    </View>
  );
}

export function showReservationExpiredSheet(router: AppRouter, bike: AvailableBike): void {
  // `close` is passed on so that the create dialog opened by the renew button can later remove
  // this sheet too.
  openSheet(router, (close) => <ReservationExpiredSheet bike={bike} router={router} close={close} />);
}

/**
 * Offers the expired bike again at the price shown. Renewing opens the create dialog over this
 * sheet: answering no returns here, while a result closes both and shows its message over the
 * page. The minutes are set between two text halves, so 15 gives the first half, "15" and the
 * second half.
 */
export function ReservationExpiredSheet({
  bike,
  router,
  close,
}: {
  bike: AvailableBike;
  router: AppRouter;
  close: () => void;
}) {
  const t = useT();
  const { price, durationMinutes } = usePriceAndDuration();
  return (
    <View testID="reservation-expired-sheet">
      <IconSheet
        icon={warningGlyph}
        iconColor={StatusColors.warning}
        title={t(T.expiredTitle)}
        message={`${t(T.expiredBefore)}${durationMinutes}${t(T.expiredAfter)}`}
      >
        <PriceBox price={price} />
        <AppButton
          testID="reservation_renew_CTA"
          label={t(T.renew)}
          variant="primary"
          size="m"
          radius="square"
          expand
          onPressed={() =>
            // a renewal asks for the same bike again, without the eligibility check
            showCreateReservationConfirmDialog(router, close, {
              bikeGUID: bike.bikeGUID ?? '',
              bikeName: bike.bikeName ?? '',
            })
          }
        />
      </IconSheet>
    </View>
  );
}

/**
 * Some values depend on each other. The header and its image share the height of 160, and the
 * clipping on `bikeSheet` cuts that image to the rounded top corners. The clipping on `bar` does
 * the same for the fill's ends, and `half` gives the two cancel buttons equal widths.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 20,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    elevation: 10,
  },
  info: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  zone: { flexDirection: 'row', gap: 8, alignItems: 'center', flexShrink: 1 },
  badgeColumn: { alignItems: 'flex-end', gap: 4 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  countdown: { gap: 6 },
  countdownRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  link: { textDecorationLine: 'underline', textAlign: 'center' },
  bikeSheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  header: { height: 160 },
  headerImage: { width: '100%', height: 160 },
  headerClose: { position: 'absolute', top: 16, right: 16 },
  bikeBody: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  rules: { padding: 16, borderRadius: 16, gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  half: { flex: 1 },
  actions: { alignSelf: 'stretch', gap: 12 },
});
