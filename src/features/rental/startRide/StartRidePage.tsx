/*
 * Shows one bike with its costs and return rules, and sends the start command to the app-wide
 * active ride. A tap passes the eligibility guard, raises the blocking loader, arms a time limit
 * and then adds the command; the outcome comes back through the subscription, not as a return
 * value. A running ride leads home, a failed unlock shows a snack bar, and a missing card swaps
 * the whole screen for a prompt. Loader and timer belong together, and stopWaiting takes both
 * down.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import type { Unsubscribe } from '../../../core/state/stateHolder';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter, usePopRoute } from '../../../navigation/routerContext';
import {
  AddPaymentMethodRoute,
  AuthRootRoute,
  BenefitsRootRoute,
  HomeRoute,
} from '../../../navigation/routes/routeObjects';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { uiTexts } from '../../../ui/uiTexts';
import { AppButton } from '../../../ui/components/AppButton';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph } from '../../../ui/icons/glyphs';
import {
  buildSnackBar,
  showSnackMessage,
  useSnackBarAboveBottomBar,
  useSnackMessenger,
} from '../../../ui/overlay/SnackBarHost';
import { useBlockingLoader } from '../../../ui/overlay/useBlockingLoader';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController } from '../../../domain/session/sessionController';
import {
  ActiveBenefitsSection,
  PriceListNotice,
  SubscriptionTeaserTile,
  TitledTextBlock,
} from './BenefitTiles';
import type { TariffBenefitUsage } from '../../../domain/subscriptions/tariffBenefits';
import {
  EffectivePricingController,
  TariffBenefitsController,
  benefitUsagesOf,
} from '../../../domain/subscriptions/tariffBenefits';
import type { StartRide } from '../../../domain/ride/activeRideStates';
import { useRentalEligibilityGuard } from '../eligibility/useRentalEligibilityGuard';
import { BikeScanController } from '../scan/bikeScanController';
import { priceRowsOf } from './priceRows';
import { startRideTexts } from './startRideTexts';

const errorGlyph = outlinedGlyph('error', 0xe000);

/** The start call may take this long to answer; past it the rider gets the failure and may try again. */
export const START_LOADER_LIMIT_MS = 130_000;

/** What the screen reads and sends of the active ride. */
export interface StartRideHolder {
  /**
   * A plain string, so the compiler does not check the state names compared below; a renamed state
   * would silently fall into the default branch.
   */
  readonly state: { readonly kind: string };
  /**
   * The returned function ends the subscription, and the page hands it to React as the effect's
   * cleanup.
   */
  subscribe(
    listener: (state: { readonly kind: string; readonly error?: string | null }) => void,
  ): Unsubscribe;
  /**
   * Gives nothing back: whether the start worked is learned only from the states that follow.
   */
  add(command: StartRide): void;
}

/** The message for a failed unlock, by its reason. */
export function unlockFailureText(error: string | null | undefined): Texts {
  // A code without a case, such as "noInternet", gets the general "try again" text, and so do null
  // and undefined. The time limit and a missing active ride rely on this by passing null.
  // "unlockNotConfirmed" needs its own text because it sends the rider to a different bike instead
  // of asking for another try.
  switch (error) {
    case 'reservationExpired':
      return startRideTexts.reservationExpired;
    case 'rentalNotReserved':
      return startRideTexts.rentalNotReserved;
    case 'bikeOutsideOperationalArea':
      return startRideTexts.outsideArea;
    case 'unlockNotConfirmed':
      return startRideTexts.unlockNotConfirmed;
    default:
      return startRideTexts.unlockFailed;
  }
}

/** The price of the next ride, loaded fresh when the block first shows. */
export function RidePriceSheet() {
  const t = useT();
  const scheme = useAppColorScheme();
  const pricing = useController(EffectivePricingController);
  const session = useController(AuthSessionController);
  const state = useStateHolder(pricing);
  // The load waits for the next frame, and the cleanup cancels it if the block is gone before
  // then. The session is read inside the callback, so the user is the one signed in at that
  // moment; without a signed-in user nothing is requested.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const current = session.state;
      if (current.kind === 'AuthSessionAuthenticated') void pricing.load(current.user, true);
    });
    return () => cancelAnimationFrame(frame);
  }, [pricing, session]);
  // The spinner shows only while there is no reply at all; during a reload the earlier rows stay
  // on the screen.
  if (!state.reply && state.loadStatus === 'loading')
    return <ActivityIndicator testID="ride-price-loading" />;
  // A null reply gives an empty list, so a load that failed with nothing to fall back on and a
  // schedule without usable bands end the same way: no heading and no empty card.
  const rows = priceRowsOf(state.reply, t(startRideTexts.inclVat));
  if (rows.length === 0) return null;
  return (
    <View style={styles.block} testID="ride-price-sheet">
      <Text style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}>
        {t(startRideTexts.ridePrice)}
      </Text>
      <View style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
        {rows.map((row, i) => (
          <View key={`${row.label}-${i}`} style={styles.priceRow}>
            <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurface), styles.fill]}>
              {row.label}
            </Text>
            <Text style={asTextStyle(boldWeight(AppTextStyles.bodyMedium), scheme.onSurface)}>
              {row.price}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export interface StartRidePageProps {
  /**
   * Serves twice, as the heading and as the bikeCode of the start command.
   */
  readonly bikeName: string;
  /**
   * Names the rental to start, and is also the key for looking up the scan timing.
   */
  readonly bikeRentalGUID: string;
  /** The app-wide active ride; none in a build without it, where a start fails as an unlock would. */
  readonly activeRide?: StartRideHolder;
}

export function StartRidePage({ bikeName, bikeRentalGUID, activeRide }: StartRidePageProps) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const close = usePopRoute();
  const snacks = useSnackMessenger();
  // an unlock failure's snack bar floats above "Start ride", so the rider can try again at once
  const liftSnackBars = useSnackBarAboveBottomBar();
  const mounted = useMounted();
  const scans = useController(BikeScanController);
  const usages = benefitUsagesOf(useStateHolder(useController(TariffBenefitsController)));
  const { busy, guardRentalEligibility } = useRentalEligibilityGuard();
  const [hideLoader, showLoader] = useBlockingLoader();
  // While true, the whole screen is the card prompt, which has no start button; the rider can
  // close it or go on to add a card.
  const [noPaymentCard, setNoPaymentCard] = useState(false);
  // Read from the active ride at first render, so a screen opened while a start is already under
  // way shows a busy button at once.
  const [starting, setStarting] = useState(activeRide?.state.kind === 'ActiveRideStarting');
  // The pending time limit, or null when none runs. It is a ref because the listener is set up
  // once and must still see the timer of a later tap.
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clearing the timer matters as much as hiding the loader: left running, it would report a
  // failure after an answer had already come. With no timer set, the first step does nothing.
  const stopWaiting = () => {
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
    hideLoader();
  };
  const showFailure = (error: string | null | undefined) =>
    requestAnimationFrame(() => {
      // Asked inside the frame, because the screen can close between the request and the frame.
      if (!mounted.current) return;
      showSnackMessage(
        snacks,
        buildSnackBar(scheme.inverseSurface, t(unlockFailureText(error)), {
          ...AppTextStyles.bodyMedium,
          color: scheme.onInverseSurface,
        }),
      );
    });

  useEffect(() => {
    if (!activeRide) return;
    return activeRide.subscribe((state) => {
      // Runs before the switch, so any state other than ActiveRideStarting frees the button, even
      // one the switch ignores.
      setStarting(state.kind === 'ActiveRideStarting');
      switch (state.kind) {
        // Home replaces the routes instead of being pushed on top of this screen. The mounted
        // check sits in the frame because the rider may have closed the screen by then.
        case 'ActiveRideRunning':
          stopWaiting();
          requestAnimationFrame(() => {
            if (mounted.current)
              void router.replaceAll([HomeRoute]).catch((e: unknown) => appLogger.error('Home not shown', e));
          });
          return;
        // When the rental began but the lock did not open, the controller sends ActiveRideRunning
        // right after this state. Both branches then run, and the message is requested before the
        // move home.
        case 'ActiveRideUnlockFailed':
          stopWaiting();
          showFailure(state.error);
          return;
        case 'ActiveRideNoPaymentCard':
          stopWaiting();
          setNoPaymentCard(true);
          return;
        // ActiveRideStarting ends up here, so the loader and the time limit carry on until a real
        // outcome arrives.
        default:
          return;
      }
    });
    // the listener lives as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeRide]);
  // Covers leaving the screen during a start: the timer would otherwise still fire, up to 130 s
  // later. The start itself is not cancelled.
  useEffect(
    () => () => {
      if (limit.current) clearTimeout(limit.current);
    },
    [],
  );

  const onStart = async () => {
    // The guard is awaited, so the mounted check must come after it; a screen closed meanwhile
    // must not send a start. A refusal stops here, before any loader or command.
    if (!(await guardRentalEligibility()) || !mounted.current) return;
    setNoPaymentCard(false);
    // May be missing; the start then goes ahead with entryMethod and scanMs sent as null.
    const timing = scans.scanTimingFor(bikeRentalGUID);
    showLoader();
    // nothing answers a start that hangs: after the start call's own limit the rider may try again
    limit.current = setTimeout(() => {
      // Marks the timer as spent. Only the waiting ends here: the command is not withdrawn, a late
      // answer still arrives through the subscription, and the starting flag keeps following the
      // active ride's state.
      limit.current = null;
      hideLoader();
      showFailure(null);
    }, START_LOADER_LIMIT_MS);
    // Comes after the loader and the timer are set, so this path has to undo both, just as an
    // unlock failure does.
    if (!activeRide) {
      stopWaiting();
      showFailure(null);
      return;
    }
    // Comes last, so that an answer arriving at once finds the timer already set and can clear it.
    activeRide.add({
      kind: 'StartRide',
      bikeCode: bikeName,
      bikeRentalGUID,
      entryMethod: timing?.entryMethod ?? null,
      scanMs: timing?.scanMs ?? null,
    });
  };

  // Used by both variants of the screen, so either one can be closed.
  const topBar = (
    <View style={styles.topBar}>
      <IconButtonBase
        testID="start_ride_close_CTA"
        accessibilityLabel={t(uiTexts.close)}
        icon={Icons.closeRounded}
        type="round"
        size="m"
        onPressed={() => close()}
      />
    </View>
  );

  // Stands below all the hooks, which React needs called in the same order on every render. The
  // button replaces the routes with home and the card form above it, so this screen does not stay
  // underneath.
  if (noPaymentCard) {
    return (
      <SafeAreaView style={[styles.page, { backgroundColor: scheme.surface }]} testID="start-ride-no-card">
        {topBar}
        <View style={styles.centre}>
          <Icon glyph={errorGlyph} size={48} color={scheme.error} />
          <Text accessibilityRole="header" aria-level={1} style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), scheme.onSurface)}>
            {t(startRideTexts.noPaymentCard)}
          </Text>
          <Text style={[asTextStyle(AppTextStyles.bodyLarge, scheme.onSurface), styles.centred]}>
            {t(startRideTexts.noPaymentCardText)}
          </Text>
          <AppButton
            testID="start_ride_add_card_CTA"
            label={t(startRideTexts.addPaymentCard)}
            variant="primary"
            expand
            onPressed={() =>
              void router
                .replaceAll([HomeRoute, AuthRootRoute.withChildren([AddPaymentMethodRoute])])
                .catch((e: unknown) => appLogger.error('Add card not opened', e))
            }
          />
        </View>
      </SafeAreaView>
    );
  }

  // The button bar lies outside the ScrollView and stays visible; its onLayout reports the size
  // that lifts snack bars above it. While the guard is busy or a start is under way onPressed is
  // undefined, so a second tap sends nothing.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: scheme.surface }]} testID="start-ride-page">
      {topBar}
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={asTextStyle(boldWeight(AppTextStyles.headlineMedium), scheme.onSurface)}>
          {bikeName}
        </Text>
        <ReturnStationInfo
          usages={usages}
          onOpenSubscriptions={() =>
            void router.push(BenefitsRootRoute).catch((e: unknown) => appLogger.error('Benefits not opened', e))
          }
        />
      </ScrollView>
      <View style={styles.bottom} onLayout={liftSnackBars}>
        <AppButton
          testID="start_ride_CTA"
          label={t(startRideTexts.start)}
          variant="primary"
          expand
          isLoading={busy || starting}
          onPressed={
            busy || starting
              ? undefined
              : () => void onStart().catch((e: unknown) => appLogger.error('Ride not started', e))
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * What the ride will cost and where it ends: the day's free rides, or the prices and the subscription
 * offer, then the return station and the price-list notes.
 */
export function ReturnStationInfo({
  usages,
  onOpenSubscriptions,
}: {
  readonly usages: readonly TariffBenefitUsage[];
  readonly onOpenSubscriptions: () => void;
}) {
  const t = useT();
  // One condition decides two places. With usages the rider sees the free rides; without them the
  // price sheet and, further down, the subscription offer. The pricing request lives in
  // RidePriceSheet, so it is not made from here for a rider with benefits.
  return (
    <View style={styles.info}>
      {usages.length > 0 ? <ActiveBenefitsSection usages={usages} /> : <RidePriceSheet />}
      <Image
        source={appAssets.images.startRideMap.provider()}
        style={styles.map}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <TitledTextBlock title={t(startRideTexts.returnStation)} text={t(startRideTexts.returnStationText)} />
      {usages.length === 0 ? <SubscriptionTeaserTile onTap={onOpenSubscriptions} /> : null}
      <PriceListNotice />
    </View>
  );
}

/**
 * The map has a fixed height of 160 at full width and is cropped by "cover". centre places the
 * card prompt in the middle of the page, while centred aligns the lines of its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  info: { gap: 16 },
  topBar: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-end' },
  content: { padding: 16, gap: 16 },
  block: { gap: 8 },
  card: { borderRadius: 12, padding: 12, gap: 8 },
  priceRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  fill: { flex: 1 },
  map: { width: '100%', height: 160, borderRadius: 12 },
  bottom: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
