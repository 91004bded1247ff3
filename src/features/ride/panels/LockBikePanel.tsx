/*
 * Asks the rider to lock the bike and turns the answer into an event for ActiveRideController: one
 * button confirms the lock, one withdraws the end request, and the last withdraws it and opens the
 * problem sheet. That last button is held back by a countdown kept in its own hook. The panel
 * sends to the ride but does not read its state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { ActiveRideController } from '../activeRide/activeRideController';
import { showLockProblemSheet } from './lockSheets';
import { lockTexts } from './rideTexts';

export const LOCK_COUNTDOWN_START = 5;

/** 5, 4, 3, 2, 1 once a second, then done; a panel shown again starts at 5. */
export function useLockCountdown(): { readonly countdown: number; readonly done: boolean } {
  // Both values sit in one object so that a tick changes them together: the last tick goes from 1
  // to 0 and sets done in the same update.
  const [value, setValue] = useState({ countdown: LOCK_COUNTDOWN_START, done: false });
  useEffect(() => {
    // After the last tick the effect runs once more and ends here, so no interval is left running.
    if (value.done || value.countdown < 1) return;
    // The countdown is a dependency, so a tick that changes it clears this interval and starts a
    // fresh one.
    const timer = setInterval(
      () =>
        setValue((current) =>
          current.countdown <= 1 ? { countdown: 0, done: true } : { countdown: current.countdown - 1, done: false },
        ),
      1000,
    );
    return () => clearInterval(timer);
  }, [value.done, value.countdown]);
  return value;
}

/** The lock screen at the bottom of the home page once the rider asked to end the ride. */
export function LockBikePanel() {
  const ride = useController(ActiveRideController);
  const router = useAppRouter();
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const t = useT();
  const { countdown, done } = useLockCountdown();

  // The end request is withdrawn before the sheet opens, so closing the sheet without a choice
  // needs no further event. If the sheet fails to open, the error is logged and the withdrawal
  // stands.
  const cantLock = () => {
    ride.add({ kind: 'CancelRideEnd' });
    showLockProblemSheet(router, 'requestedByUser').catch((error: unknown) =>
      appLogger.error('Lock problem sheet not opened', error),
    );
  };

  // The counting label has to end in an open bracket, as the code adds the number and the closing
  // one: at 3 it appends "3)".
  return (
    <View testID="lock_bike_panel" style={[styles.panel, { backgroundColor: scheme.surface, paddingBottom: 16 + bottom }]}>
      <Text style={[boldWeight(AppTextStyles.titleLarge), styles.centred, { color: scheme.onSurface }]}>
        {t(lockTexts.title)}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.centred, { color: scheme.onSurfaceVariant }]}>
        {t(lockTexts.text)}
      </Text>
      <View style={styles.illustration}>{appAssets.images.lockBikeInstruction.image(200, 140, 'contain')}</View>
      <AppButton
        testID="lock_bike_locked_CTA"
        label={t(lockTexts.locked)}
        variant="primary"
        size="m"
        expand
        onPressed={() => ride.add({ kind: 'ConfirmLocked' })}
      />
      <AppButton
        testID="lock_bike_back_CTA"
        label={t(lockTexts.backToRide)}
        variant="outline"
        size="m"
        expand
        onPressed={() => ride.add({ kind: 'CancelRideEnd' })}
      />
      <AppButton
        testID="lock_bike_cant_lock_CTA"
        label={done ? t(lockTexts.cantLock) : `${t(lockTexts.cantLockCounting)}${countdown})`}
        variant="text"
        size="m"
        expand
        isDisabled={!done}
        onPressed={cantLock}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingTop: 24, gap: 12 },
  centred: { textAlign: 'center' },
  illustration: { alignItems: 'center' },
});
