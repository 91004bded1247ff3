/*
 * Builds the home screen: a map with floating controls on it and, for a signed-in user, a side
 * menu laid over both. HomePage holds the drawer flag, handles back presses and opens pages when
 * the ride changes state; it hands drawer control down through HomeDrawerContext. HomeBody reads
 * the optional ride and reservation holders, folds them with the sign-in state into one rider
 * holder for the map layer, and picks the element at the bottom of the screen. Page pushes made
 * here are not awaited by the interface, and a rejected one ends in appLogger.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../core/hooks/controllerScope';
import { appLogger } from '../../core/logging/appLogger';
import { useStateHolder } from '../../core/state/useStateHolder';
import { HomeMapLayer } from '../../features/map/layers/HomeMapLayer';
import { BikesWithoutZoneController } from '../../domain/rental/bikesWithoutZoneController';
import { MapRiderStateHolder, type MapFeatureSlots } from '../../features/map/layers/mapInputs';
import type { AvailableBike } from '../../domain/rental/availableBike';
import { MapVariantController } from '../../domain/settings/mapVariant';
import { ZonesAvailabilityController } from '../../domain/zones/zonesAvailabilityController';
import { RentalEligibilityNotice } from '../../features/rental/eligibility/RentalEligibilityNotice';
import { RentBikeButton } from '../../features/rental/rentFlow/RentBikeButton';
import type { ActiveRideRunning } from '../../domain/ride/activeRideStates';
import { ActiveRidePanel } from '../../features/ride/panels/ActiveRidePanel';
import { LockBikePanel } from '../../features/ride/panels/LockBikePanel';
import { useT } from '../../l10n/LocalizationProvider';
import { AppButton } from '../../ui/components/AppButton';
import { IconButtonBase } from '../../ui/components/IconButtonBase';
import { ProgressRing } from '../../ui/components/ProgressRing';
import { outlinedGlyph } from '../../ui/icons/glyphs';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../ui/theme/textStyles';
import { uiTexts } from '../../ui/uiTexts';
import { useInert } from '../../ui/overlay/modalFocus';
import { useBackAction } from '../../ui/sheets/backAction';
import { useAppRouter } from '../../navigation/routerContext';
import { topRouteName } from '../../navigation/navigationHelpers';
import { RideEndRouteArgs } from '../../navigation/routes/routeArgs';
import {
  AuthRootRoute,
  HelpRoute,
  LockVerificationRoute,
  LoginRoute,
  RideEndRoute,
  RideStopProblemRootRoute,
  RideStopProblemRoute,
} from '../../navigation/routes/routeObjects';
import { useFeatureHolders, type ActiveRideState, type ObservedHolder } from '../shell/featureHolders';
import { BikeReservationController } from '../../features/rental/reservation/bikeReservationController';
import { BikeChoiceSheet } from '../../features/rental/reservation/sheets/BikeChoiceSheet';
import {
  BikeInfoSheet,
  ReservationSheet,
  showReservationExpiredSheet,
} from '../../features/rental/reservation/sheets/ReservationSheets';
import { HomeDrawer, HomeDrawerContext, useHomeDrawer, type HomeDrawerControl } from './HomeDrawer';
import {
  useHolderListener,
  useFirstRideWelcomeSheet,
  useIsSessionLoading,
  useIsSignedIn,
  useOptionalUpdatePrompt,
  useProfileCompletionGuard,
  useSignedInUser,
} from './homeHooks';
import {
  homeSystemUiStyle,
  mapRiderStateOf,
  routeOfMenuItem,
  type ProfileSidebarMenuItem,
} from './homeLogic';
import { homeTexts } from './homeTexts';
import { useBrowserBackCloses } from './useBrowserBackCloses';

const helpOutlined = outlinedGlyph('help', 0xe8fd);
const menuOutlined = outlinedGlyph('person', 0xf0d3);
const loginOutlined = outlinedGlyph('login', 0xea77);

/**
 * Used for the hidden heading only. It does not pass through the translator, so it reads the same
 * in every language.
 */
const appName = 'Velura';

/** The drawer's scrim: black at 82/255. */
const drawerScrim = `rgba(0, 0, 0, ${82 / 255})`;

/** The holder's state, or null while the feature provides no holder. */
function useOptionalHolderState<S>(holder: ObservedHolder<S> | undefined): S | null {
  // Memoised on the holder, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new subscribe function. Without a holder there is nothing to listen to, so
  // the unsubscribe function does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => undefined),
    [holder],
  );
  // React compares snapshots by identity, so this must return the holder's own state object or
  // null. Building a new object here on each read would make React render again and again.
  return useSyncExternalStore(subscribe, () => (holder ? holder.state : null));
}

/** The page of the home route: the map with its controls and, for a signed-in rider, the side menu. */
export function HomePage() {
  const user = useSignedInUser();
  const router = useAppRouter();
  const { activeRide } = useFeatureHolders();
  const { variant } = useStateHolder(useController(MapVariantController));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const focused = useIsFocused();
  // useColorScheme can also yield no preference; anything other than 'dark' counts as light.
  const platformBrightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const scheme = useAppColorScheme();
  const t = useT();

  // Turns ride state changes into page openings. A running ride falls into the default branch,
  // because HomeBody shows it as a panel on the map and no page is needed.
  useHolderListener(activeRide, (state: ActiveRideState) => {
    // Fire and forget: the listener cannot await, so a failed push is logged here instead of
    // becoming an unhandled rejection.
    const push = (route: Parameters<typeof router.push>[0]) =>
      void router.push(route).catch((error: unknown) => appLogger.error('Ride page not opened', error));
    switch (state.kind) {
      case 'ActiveRideVerifyingLock':
        push(LockVerificationRoute);
        return;
      case 'ActiveRideOutsideStation':
        // after a lock check the verification page replaces the stack with this screen itself
        if (topRouteName(router) === 'LockVerificationRoute') return;
        push(RideStopProblemRootRoute.withChildren([RideStopProblemRoute]));
        return;
      case 'ActiveRideEnded':
        // the lock verification page opens the ride end itself
        if (topRouteName(router) === 'LockVerificationRoute') return;
        // The figures come from the very state that was delivered to the listener and travel as
        // route arguments, so they stay fixed whatever state the ride holder takes next.
        push(
          RideEndRoute(
            new RideEndRouteArgs({
              rideId: state.rideId,
              endTime: state.endedAt,
              bikeCode: state.bikeCode,
              startTime: state.startedAt,
              totalPrice: state.totalPrice,
              durationMinutes: state.durationMinutes,
            }),
          ),
        );
        return;
      default:
        return;
    }
  });

  // The drawer exists only with a user, and isOpen masks the raw flag. If the user becomes null
  // while drawerOpen is still true, isOpen is false in that same render and the menu disappears
  // without waiting for a state reset.
  const hasDrawer = user !== null;
  const isOpen = drawerOpen && hasDrawer;
  // The context value changes only with isOpen or hasDrawer; a fresh object on each render would
  // render every consumer of the context again. A null open means there is no drawer to open.
  const drawer = useMemo<HomeDrawerControl>(
    () => ({
      isOpen,
      open: hasDrawer ? () => setDrawerOpen(true) : null,
      close: () => setDrawerOpen(false),
    }),
    [isOpen, hasDrawer],
  );

  // The home route is never left by the back gesture; an open menu closes.
  useEffect(() => {
    // The page can stay mounted beneath the pages pushed over it, so it listens only while
    // focused; otherwise it would swallow back presses meant for them.
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      // True tells React Native that the press is handled, which stops earlier listeners and the
      // default action of leaving the app. This holds with the drawer closed too, when setting the
      // flag to false changes nothing.
      return true;
    });
    return () => subscription.remove();
  }, [focused]);

  // Besides closing the drawer through the callback, the hook returns a function that
  // onItemSelected must consult before it pushes a page.
  const backEntryGone = useBrowserBackCloses(isOpen, () => setDrawerOpen(false));

  const onItemSelected = (item: ProfileSidebarMenuItem) => {
    const open = () => router.push(routeOfMenuItem(item));
    // Either a promise to wait for or nothing. With a promise the page is pushed only after it
    // resolves; without one it is pushed at once. Both paths share one catch, so a rejected wait
    // is logged as well and no page opens.
    const pending = backEntryGone();
    void (pending ? pending.then(open) : open()).catch((error: unknown) =>
      appLogger.error('Menu entry not opened', error),
    );
  };

  // The ref wraps HomeBody alone. The drawer and its scrim are siblings of that view, so they stay
  // usable while the body is inert.
  const body = useRef<View>(null);
  useInert(body, isOpen);

  const statusStyle = homeSystemUiStyle({
    drawerOpen: isOpen,
    mapVariant: variant,
    platformBrightness,
    themeBrightness: scheme.brightness,
  });

  return (
    <View style={styles.fill} testID="home-page">
      {/* the page's top-level heading for screen readers: the map page shows the app's name nowhere */}
      <Text accessibilityRole="header" aria-level={1} style={styles.hiddenHeading}>
        {appName}
      </Text>
      {focused ? <StatusBar style={statusStyle} /> : null}
      <HomeDrawerContext.Provider value={drawer}>
        <View ref={body} style={styles.fill}>
          <HomeBody />
        </View>
        {isOpen ? (
          <View style={StyleSheet.absoluteFill}>
            <DrawerBackAction onBack={() => setDrawerOpen(false)} />
            <Pressable
              testID="home-drawer-scrim"
              accessibilityRole="button"
              accessibilityLabel={t(uiTexts.close)}
              // out of the Tab order: Escape and the browser's Back close the drawer
              tabIndex={-1}
              style={[StyleSheet.absoluteFill, { backgroundColor: drawerScrim }]}
              onPress={() => setDrawerOpen(false)}
            />
            <HomeDrawer onItemSelected={onItemSelected} />
          </View>
        ) : null}
      </HomeDrawerContext.Provider>
    </View>
  );
}

/** Escape closes the open drawer (the system back action does on phones, above). */
function DrawerBackAction({ onBack }: { onBack: () => void }) {
  // Hooks may not be called conditionally, so the platform is chosen in the argument, and the
  // native action is an empty function. The component is mounted only while the drawer is open,
  // which ties the action's lifetime to it.
  useBackAction(Platform.OS === 'web' ? onBack : () => undefined);
  return null;
}

/** The map with the zones and the floating controls, plus the reactions to the reservation. */
export function HomeBody() {
  const signedIn = useIsSignedIn();
  const sessionLoading = useIsSessionLoading();
  const user = useSignedInUser();
  const features = useFeatureHolders();
  // Both states are null when their feature provides no holder; the checks below then treat the
  // rider as having no ride and no reservation.
  const rideState = useOptionalHolderState(features.activeRide);
  const reservationState = useOptionalHolderState(features.reservation);
  const bikes = useController(BikesWithoutZoneController);

  // The order matters: the result of the welcome check is an input of the update prompt.
  const welcomeChecked = useFirstRideWelcomeSheet();
  useOptionalUpdatePrompt(welcomeChecked);
  useProfileCompletionGuard();

  // The initialiser function keeps one holder across renders, so the map layer's rider prop keeps
  // its identity while the contents change through update. The effect below closes the holder when
  // HomeBody unmounts.
  const [rider] = useState(() => new MapRiderStateHolder());
  useEffect(() => () => rider.close(), [rider]);
  // Updated in an effect and not while rendering, since telling subscribers of a change during a
  // render could set state in other components. The map therefore learns of a new state just after
  // the commit.
  useEffect(() => {
    rider.update(mapRiderStateOf(signedIn, rideState, reservationState));
  }, [rider, signedIn, rideState, reservationState]);

  const { startRentFlow, activeRide } = features;
  const router = useAppRouter();
  // Optional features are spread in, so a missing one leaves its key out of the object altogether.
  // The memo keeps the slots identical until a feature or the router changes.
  const slots = useMemo<MapFeatureSlots>(() => {
    const fromMap = startRentFlow
      ? async () => {
          // The argument tells the flow where it was started; the reservation sheet passes a
          // different one. The wrapper yields true once the flow resolves, whatever it resolved
          // to, and a rejection passes on to the caller.
          await startRentFlow('homeMap');
          return true;
        }
      : undefined;
    // Hands the subscription's result back so the caller can end it. onStart runs for each
    // delivered running state, not just the first, so a callback may be called several times
    // during one ride.
    const rideStarted = activeRide
      ? (onStart: () => void) =>
          activeRide.subscribe((state) => {
            if (state.kind === 'ActiveRideRunning') onStart();
          })
      : undefined;
    return {
      ...(fromMap ? { startRentFlow: fromMap } : {}),
      ...(features.reservation
        ? {
            bikeChoice: (parkingZoneId: number) => (
              <BikeChoiceSheet parkingZoneID={parkingZoneId} router={router} />
            ),
            bikeSheet: (bike: AvailableBike) => (
              <BikeInfoSheet bike={bike} router={router} startRentFlow={fromMap} rideStarted={rideStarted} />
            ),
          }
        : {}),
    };
  }, [startRentFlow, activeRide, features.reservation, router]);
  // Memoised so that the sheet gets the same function on each render; undefined when the rent
  // feature is absent.
  const reservationRent = useMemo(
    () =>
      startRentFlow
        ? async () => {
            await startRentFlow('activeReservation');
            return true;
          }
        : undefined,
    [startRentFlow],
  );

  // A running ride outranks a reservation. For example, with a ride running and a reservation
  // 'active' only the ride panel shows. With no ride and a null reservation state, the status is
  // undefined, which is not 'active', so the rent button shows.
  const rideRunning = rideState?.kind === 'ActiveRideRunning';
  const endRequested = rideState?.kind === 'ActiveRideRunning' && rideState.endRequested;
  return (
    <HomeMapLayer rider={rider} bikes={bikes} slots={slots}>
      <HomeReservationReactions />
      <HomeHelpButton />
      <HomeEligibilityNotice />
      {user ? (
        <>
          <HomeMenuButton />
          {/* The bottom element: the ActiveRidePanel while a ride runs, else the ReservationSheet while a
              reservation is active, else the RentBikeButton. */}
          {rideState?.kind === 'ActiveRideRunning' ? <HomeRidePanel state={rideState} /> : null}
          {!rideRunning &&
          reservationState?.status === 'active' &&
          features.reservation instanceof BikeReservationController ? (
            <View style={[styles.place, styles.bottom]} pointerEvents="box-none">
              <ReservationSheet
                controller={features.reservation}
                router={router}
                startRentFlow={reservationRent}
              />
            </View>
          ) : null}
          {!rideRunning && reservationState?.status !== 'active' ? <HomeRentBikeButton /> : null}
        </>
      ) : sessionLoading ? (
        <HomeSessionLoading />
      ) : (
        <HomeLoginButton />
      )}
      {rideRunning && endRequested ? <RideLockOverlay /> : null}
    </HomeMapLayer>
  );
}

/** The ride panel pinned to the bottom of the map. */
function HomeRidePanel({ state }: { readonly state: ActiveRideRunning }) {
  // With box-none the wrapper itself takes no touches but its children do, so the map can still be
  // moved around the panel. The other floating controls use the same setting.
  return (
    <View style={styles.ridePanel} pointerEvents="box-none">
      <ActiveRidePanel state={state} />
    </View>
  );
}

/** Inside the map's zone scope: a cancelled reservation frees its bike in the zone counts. */
function HomeReservationReactions() {
  const { reservation } = useFeatureHolders();
  const router = useAppRouter();
  const availability = useController(ZonesAvailabilityController);
  // Starts from the state at mount, so a reservation that had already expired or been cancelled by
  // then does not count as a new change.
  const previous = useRef(reservation?.state ?? null);
  // Both reactions fire on the step into a state, not on each notification while in it. For
  // example, 'active', 'expired', 'expired' opens one sheet, because at the third state the
  // previous one is already 'expired'. The expiry sheet also needs a reserved bike to show.
  useHolderListener(reservation, (state) => {
    const before = previous.current;
    // Stored before the checks, so the next notification compares with this state whichever branch
    // runs.
    previous.current = state;
    if (state.cancellationStatus === 'success' && before?.cancellationStatus !== 'success') {
      void availability.refresh();
    }
    if (state.status === 'expired' && before?.status !== 'expired' && state.reservedBike) {
      showReservationExpiredSheet(router, state.reservedBike);
    }
  });
  return null;
}

/** The eligibility card under the top buttons; it decides itself whether it shows. */
function HomeEligibilityNotice() {
  // The round buttons start 20 below the top inset and this card 76 below it, which is 56 lower.
  // With an inset of 47 the buttons start at 67 and the card at 123.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { top: insets.top + 76, left: insets.left + 16, right: insets.right + 16 }]}
      pointerEvents="box-none"
    >
      <RentalEligibilityNotice />
    </View>
  );
}

/**
 * Uses the same offsets as the sign-in button and the session indicator, so the bottom element
 * keeps its place when one replaces another.
 */
function HomeRentBikeButton() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { left: insets.left + 16, right: insets.right + 16, bottom: insets.bottom + 12 }]}
      pointerEvents="box-none"
    >
      <RentBikeButton />
    </View>
  );
}

/**
 * HomeBody renders this outside the user check, so help can be reached signed out and while the
 * session is loading.
 */
export function HomeHelpButton() {
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.place, { top: insets.top + 20, right: insets.right + 16 }]} pointerEvents="box-none">
      <IconButtonBase
        testID="home-help-button"
        accessibilityLabel={t(homeTexts.help)}
        icon={helpOutlined}
        type="round"
        size="m"
        variant="black"
        elevation={6}
        onPressed={() =>
          void router.push(HelpRoute).catch((error: unknown) => appLogger.error('Help not opened', error))
        }
      />
    </View>
  );
}

export function HomeMenuButton() {
  // Reads the control that HomePage provides. Its open is null without a user, and the button gets
  // undefined instead, which leaves it without a press handler.
  const drawer = useHomeDrawer();
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.place, { top: insets.top + 20, left: insets.left + 16 }]} pointerEvents="box-none">
      <IconButtonBase
        testID="home-menu-button"
        accessibilityLabel={t(homeTexts.menu)}
        icon={menuOutlined}
        type="round"
        size="m"
        variant="black"
        elevation={0}
        expanded={drawer.isOpen}
        onPressed={drawer.open ?? undefined}
      />
    </View>
  );
}

/** In place of the sign-in button while the session is restored: a signed-in rider is not told to log in. */
export function HomeSessionLoading() {
  // One label serves as both visible text and accessibility label. The wrapper ignores touches, so
  // they reach the map beneath.
  const t = useT();
  const insets = useSafeAreaInsets();
  const scheme = useAppColorScheme();
  const label = t(homeTexts.sessionLoading);
  return (
    <View
      style={[styles.place, { left: insets.left + 16, right: insets.right + 16, bottom: insets.bottom + 12 }]}
      pointerEvents="none"
    >
      <View
        testID="home-session-loading"
        accessible
        accessibilityLabel={label}
        accessibilityRole="progressbar"
        style={[styles.sessionLoading, { backgroundColor: scheme.surface }]}
      >
        <ProgressRing size={20} strokeWidth={2} color={scheme.primary} testID="home-session-loading-ring" />
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * HomeBody shows this only when there is no user and the session is no longer loading. It opens
 * the authentication root with the login page as its child.
 */
export function HomeLoginButton() {
  const router = useAppRouter();
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { left: insets.left + 16, right: insets.right + 16, bottom: insets.bottom + 12 }]}
      pointerEvents="box-none"
    >
      <AppButton
        testID="home-login-button"
        label={t(homeTexts.signIn)}
        variant="primary"
        size="m"
        radius="square"
        elevation={6}
        expand
        icon={loginOutlined}
        onPressed={() =>
          void router
            .push(AuthRootRoute.withChildren([LoginRoute]))
            .catch((error: unknown) => appLogger.error('Sign-in not opened', error))
        }
      />
    </View>
  );
}

/** Dims the screen and takes every tap while the rider is asked to lock the bike. */
export function RideLockOverlay() {
  // The empty press handler is deliberate: the full-size Pressable claims the taps so they do not
  // reach the map, and offers no way to dismiss the overlay. The panel comes after it and so lies
  // on top, still usable. The overlay goes away when the ride stops running or endRequested turns
  // false.
  return (
    <View style={StyleSheet.absoluteFill} testID="ride-lock-overlay">
      <Pressable style={[StyleSheet.absoluteFill, styles.lockDim]} onPress={() => undefined} />
      <View style={styles.lockPanel} pointerEvents="box-none">
        <LockBikePanel />
      </View>
    </View>
  );
}

/**
 * The place style sets only absolute positioning, because offsets that depend on the insets are
 * known only at render time and are added inline. The lock dim works out to an opacity of about
 * 0.32, equal to the drawer's scrim.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hiddenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  place: { position: 'absolute' },
  sessionLoading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
  },
  bottom: { left: 0, right: 0, bottom: 0 },
  lockDim: { backgroundColor: `rgba(0, 0, 0, ${82 / 255})` },
  lockPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  ridePanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
