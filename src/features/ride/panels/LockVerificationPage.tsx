/*
 * Covers the page with a loader and waits for the ride to change. Each state the controller
 * delivers goes through verificationReaction, which gives either nothing or new routes with an
 * optional follow-up. The routes replace the stack at once, while the follow-up, a message or one
 * of two sheets, waits for the next animation frame. The page itself sends no events to the ride.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { ActiveRideController } from '../activeRide/activeRideController';
import { showLockProblemSheet, showStillUnableToLockSheet } from './lockSheets';
import { LOCK_ATTEMPTS_THRESHOLD_KEY, verificationReaction } from './lockVerification';
import { lockTexts } from './rideTexts';

// the browser blurs what lies below; phones get the darker scrim alone
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(6px)' } as object) : {};

/** A dark, blurred layer over the whole page with a progress ring and "Verifying bike lock...". */
export function FullScreenLoader() {
  const t = useT();
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim, blur]} testID="full_screen_loader">
      <ProgressRing size={48} strokeWidth={4} color="#FFFFFF" />
      <Text style={[AppTextStyles.titleMedium, styles.text]}>{t(lockTexts.verifying)}</Text>
    </View>
  );
}

/** Shown from "It is locked" until the back end's answer moves the rider on. */
export function LockVerificationPage() {
  const ride = useController(ActiveRideController);
  const router = useAppRouter();
  const messenger = useSnackMessenger();
  const scheme = useAppColorScheme();
  const t = useT();
  const threshold = useRemoteConfigService().getInt(LOCK_ATTEMPTS_THRESHOLD_KEY);
  // Holds the newest values for the subscription, which outlives the render that made it. Listed
  // as dependencies instead, they would end and renew the subscription whenever one changed.
  const latest = useRef({ threshold, t, scheme });
  useEffect(() => {
    latest.current = { threshold, t, scheme };
  });

  useEffect(
    () =>
      ride.subscribe((state) => {
        // A state without a reaction leaves the loader up and the subscription waiting.
        const reaction = verificationReaction(state, latest.current.threshold);
        if (!reaction) return;
        void router.replaceAll(reaction.routes).catch((error: unknown) => appLogger.error('Ride page not opened', error));
        const next = reaction.then;
        if (!next) return;
        // The replacement is not awaited; the frame in between lets the new routes come up before
        // something is shown above them. This page may be gone by then, so the callback works with
        // the captured router, messenger and ref.
        requestAnimationFrame(() => {
          if (next === 'verifyFailedMessage') {
            // the page replaced itself; the message still belongs to the rider's last tap
            const { t: text, scheme: colours } = latest.current;
            showSnackMessage(
              messenger,
              buildSnackBar(colours.inverseSurface, text(lockTexts.verifyFailed), {
                ...AppTextStyles.bodyMedium,
                color: colours.onInverseSurface,
              }),
            );
            return;
          }
          // The sheets are opened through the router and need its state; the message above goes
          // through the messenger and does not.
          if (!router.state) return;
          // The problem sheet gets this page's ride holder, so its retry goes to the same
          // controller that is being listened to here. The other sheet sends no ride events and
          // needs none.
          const open =
            next === 'lockProblemSheet' ? showLockProblemSheet(router, 'systemRequested', ride) : showStillUnableToLockSheet(router);
          open.catch((error: unknown) => appLogger.error('Lock sheet not opened', error));
        });
      }),
    [ride, router, messenger],
  );

  return (
    <View style={styles.page} testID="lock_verification_page">
      <FullScreenLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
