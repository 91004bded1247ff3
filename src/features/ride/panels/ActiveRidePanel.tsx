/*
 * Draws the panel of a running ride: the elapsed clock with its badge, the bike's code, two action
 * tiles and the button that ends the ride. Time and bike code come in through the state prop,
 * while taps go the other way as events added to ActiveRideController, so the panel changes no
 * ride data itself. Its one piece of own state is the lockout of the unlock tile, kept in a flag
 * and a timer. The help tile sends nothing to the ride and pushes the support route instead.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { SupportRouteArgs } from '../../../navigation/routes/routeArgs';
import { SupportRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { createHaptics } from '../../../platform/haptics/createHaptics';
import { playHeavyImpact, type Haptics } from '../../../platform/haptics/haptics';
import { AppButton } from '../../../ui/components/AppButton';
import { elevationShadow } from '../../../ui/components/elevation';
import { Icon } from '../../../ui/icons/Icon';
import { useSnackBarAboveBottomBar } from '../../../ui/overlay/SnackBarHost';
import { outlinedGlyph, type IconGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { ActiveRideController } from '../activeRide/activeRideController';
import type { ActiveRideRunning } from '../../../domain/ride/activeRideStates';
import { formatRideClock } from './rideFormat';
import { ridePanelTexts } from './rideTexts';

const lockOpenGlyph = outlinedGlyph('lock_open', 0xe898);
const helpGlyph = outlinedGlyph('help', 0xe8fd);
const bikeGlyph = outlinedGlyph('pedal_bike', 0xeb29);

/** How long "Unlock lock" ignores taps: the lock needs a moment, a second tap would queue a second call. */
export const UNLOCK_LOCKOUT_MS = 2000;

/**
 * Made once at module load and used as the default of the haptics prop, so a render does not
 * create a new one.
 */
const deviceHaptics = createHaptics();

export interface RidePanelActionButtonProps {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly testID: string;
  /**
   * The caller owns this flag and has to clear it again; the tile itself never resets it.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** One tile of the panel's action row; while busy it takes no taps. */
export function RidePanelActionButton({ icon, label, testID, busy, onTap }: RidePanelActionButtonProps) {
  const scheme = useAppColorScheme();
  // Busy shows in several ways at once: the aria flags tell assistive technology, the press
  // handler is taken away, and the tile fades to an opacity of 0.6.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      onPress={busy ? undefined : onTap}
      style={[styles.tile, { backgroundColor: scheme.surfaceContainerHigh, opacity: busy ? 0.6 : 1 }]}
    >
      <Icon glyph={icon} size={24} color={scheme.onSurface} />
      <Text style={[mediumWeight(AppTextStyles.labelLarge), { color: scheme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

export function ActiveRideBadge() {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View style={[styles.badge, { backgroundColor: scheme.primaryContainer }]} testID="active_ride_badge">
      <View style={[styles.dot, { backgroundColor: scheme.primary }]} />
      <Text style={[mediumWeight(AppTextStyles.labelMedium), { color: scheme.onPrimaryContainer }]}>
        {t(ridePanelTexts.badge)}
      </Text>
    </View>
  );
}

/**
 * Runs no clock of its own: the text follows state.elapsedMs, so it moves on when the parent
 * renders with a newer state. Tabular digits all have the same width, which keeps the time from
 * shifting sideways as it counts.
 */
export function ActiveRidePanelTimerRow({ state }: { readonly state: ActiveRideRunning }) {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.row}>
      <Text
        testID="active_ride_elapsed"
        style={[boldWeight(AppTextStyles.headlineMedium), { color: scheme.onSurface, fontVariant: ['tabular-nums'] }]}
      >
        {formatRideClock(state.elapsedMs)}
      </Text>
      <ActiveRideBadge />
    </View>
  );
}

export function ActiveRidePanelBikeRow({ bikeCode }: { readonly bikeCode: string }) {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.bikeRow}>
      <Icon glyph={bikeGlyph} size={20} color={scheme.onSurfaceVariant} />
      <Text testID="active_ride_bike" style={[AppTextStyles.bodyLarge, { color: scheme.onSurfaceVariant }]}>
        {bikeCode}
      </Text>
    </View>
  );
}

export interface ActiveRidePanelProps {
  /**
   * Typed as the running state alone, so elapsedMs and bikeCode can be read without checking the
   * ride's kind first.
   */
  readonly state: ActiveRideRunning;
  /** The device's haptics unless a test hands in its own. */
  readonly haptics?: Haptics;
}

/** The panel at the bottom of the home map while a ride runs. */
export function ActiveRidePanel({ state, haptics = deviceHaptics }: ActiveRidePanelProps) {
  const ride = useController(ActiveRideController);
  const router = useAppRouter();
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const t = useT();
  // Belongs to this mounted panel: one mounted anew takes taps at once, even if the lockout of an
  // earlier one had not run out.
  const [unlockBusy, setUnlockBusy] = useState(false);
  // a failed unlock's message stays above "Unlock lock" and "End ride", which the rider needs next
  const liftSnackBars = useSnackBarAboveBottomBar();
  // A ref and not state, because storing the timer must not cause a render and the cleanup below
  // has to read the latest id, not that of the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With the empty dependency list this cleanup runs at unmount. Without it a pending timer would
  // still fire up to 2000 ms later and set state on a panel that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The lockout is a matter of time and does not wait for the unlock's outcome. A tap at 0 ms
  // sends one RetryUnlock, a tap at 1500 ms is dropped, and one at 2500 ms sends again, whether or
  // not the first was answered.
  const unlock = () => {
    if (unlockBusy) return;
    playHeavyImpact(haptics);
    // The event names no bike, so which lock is meant is left to the controller.
    ride.add({ kind: 'RetryUnlock' });
    setUnlockBusy(true);
    timer.current = setTimeout(() => setUnlockBusy(false), UNLOCK_LOCKOUT_MS);
  };

  // The bottom inset comes on top of the fixed 16: an inset of 34 gives a padding of 50. The end
  // button merely sends RequestRideEnd; the panel neither navigates nor hides itself afterwards.
  return (
    <View
      testID="active_ride_panel"
      onLayout={liftSnackBars}
      style={[
        styles.panel,
        { backgroundColor: scheme.surface, paddingBottom: 16 + bottom },
        elevationShadow(6, scheme.shadow),
      ]}
    >
      <ActiveRidePanelTimerRow state={state} />
      <ActiveRidePanelBikeRow bikeCode={state.bikeCode} />
      <View style={styles.actions}>
        <RidePanelActionButton
          icon={lockOpenGlyph}
          label={t(ridePanelTexts.unlockLock)}
          testID="active_ride_unlock_lock_CTA"
          busy={unlockBusy}
          onTap={unlock}
        />
        <RidePanelActionButton
          icon={helpGlyph}
          label={t(ridePanelTexts.needHelp)}
          testID="active_ride_help_CTA"
          busy={false}
          onTap={() =>
            void router
              .push(SupportRoute(new SupportRouteArgs({ requestType: null })))
              .catch((error: unknown) => appLogger.error('Support not opened', error))
          }
        />
      </View>
      <AppButton
        testID="active_ride_end_CTA"
        label={t(ridePanelTexts.endRide)}
        variant="primary"
        size="m"
        expand
        onPressed={() => ride.add({ kind: 'RequestRideEnd' })}
      />
    </View>
  );
}

/**
 * Both tiles have flex 1 and so share the row evenly after the gap of 12: a row 343 wide gives
 * each 165.5.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 20,
    gap: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bikeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 100 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 12, borderRadius: 16 },
});
