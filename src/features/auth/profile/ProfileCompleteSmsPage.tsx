/*
 * Shows the SMS code step: a six-digit input, a status line and a resend button with a countdown,
 * all driven by one phone verification controller. A completed code goes to the controller, and
 * its state comes back two ways: rendering picks the status text, while a subscription handles the
 * one-time effects of moving on or showing a snack. The input keeps its own text, so this code
 * empties it through a ref handle. The resend button subscribes to the same controller to know
 * when to restart its countdown.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { ProfileCompleteSuccessRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { attemptsOf, PhoneVerificationController } from './phoneVerificationController';
import { profileGlyphs } from './profileGlyphs';
import { codeErrorText, profileTexts, resendIn, sentTo, smsTexts } from './profileTexts';
import { SmsCodeInput, type SmsCodeInputHandle } from './SmsCodeInput';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';

/**
 * Serves as both the first value and the restart value of the countdown, so the wait is the same
 * after opening the page and after a resend.
 */
export const resendCountdownSeconds = 60;

export function ProfileCompleteSmsPage({ phoneNumber }: { readonly phoneNumber: string }) {
  const t = useT();
  const router = useAppRouter();
  const { key } = useRoute();
  return (
    <AppPageScaffold
      testID="profile-complete-sms-page"
      header={{
        onBack: () => router.pop(undefined, { from: key }),
        backAccessibilityLabel: t(profileTexts.back),
      }}
    >
      <ProfileCompleteSmsView phoneNumber={phoneNumber} />
    </AppPageScaffold>
  );
}

/**
 * Kept apart from the scaffold so it can be rendered alone, given a router, a route and a
 * PhoneVerificationController in scope.
 */
export function ProfileCompleteSmsView({ phoneNumber }: { readonly phoneNumber: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const verification = useController(PhoneVerificationController);
  const state = useStateHolder(verification);
  const showSnack = useShowSnackText();
  const code = useRef<SmsCodeInputHandle>(null);

  // Only a wrong code with a known count, or exhausted attempts, gives a number here. Other states
  // give null and so no error text.
  const errorTexts = codeErrorText(attemptsOf(state));
  const errorText = errorTexts ? t(errorTexts) : null;
  // Remembers the last text the effect saw, so the boxes are emptied on a change of text and not
  // on each render. The verifying state has no error text and sets this back to null, so the same
  // message after a second failed check counts as new and empties the boxes again.
  const shownError = useRef<string | null>(null);
  useEffect(() => {
    // a new error text empties the boxes for the next try
    if (errorText !== null && errorText !== shownError.current) code.current?.clear();
    shownError.current = errorText;
  }, [errorText]);

  // Navigation and snacks hang on the emitted state, not on rendering, so a re-render while the
  // state stays the same can't repeat them.
  useEffect(
    () =>
      verification.subscribe((next) => {
        // The stack is replaced, not pushed onto, so the code page is no longer underneath once
        // the number is verified.
        if (next.kind === 'PhoneVerificationVerified') {
          void router
            .replaceStack([ProfileCompleteSuccessRoute], { from: key })
            .catch((error: unknown) => appLogger.error('Success page not shown', error));
        } else if (next.kind === 'PhoneVerificationFailed') {
          // This state has no error text, so the effect above doesn't empty the boxes and it has
          // to happen here. A failed resend ends in the same state and takes this path too.
          code.current?.clear();
          showSnack(smsTexts.connection);
        }
      }),
    [verification, router, key, showSnack],
  );

  return (
    <KeyboardAwareForm contentContainerStyle={styles.column}>
      <Text
        accessibilityRole="header" aria-level={1}
        style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}
      >
        {t(smsTexts.title)}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.gap8, { color: scheme.onSurfaceVariant }]}>
        {t(sentTo(phoneNumber))}
      </Text>
      <Text style={[AppTextStyles.labelLarge, styles.gap24, { color: scheme.onSurface }]}>
        {t(smsTexts.enterCode)}
      </Text>
      <View style={styles.gap8}>
        <SmsCodeInput
          handle={code}
          accessibilityLabel={t(smsTexts.enterCode)}
          onCompleted={(completed) => void verification.verifyCode(completed)}
        />
      </View>
      <View style={[styles.status, styles.gap8]} accessibilityLiveRegion="polite">
        {state.kind === 'PhoneVerificationVerifying' ? (
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
            {t(smsTexts.verifying)}
          </Text>
        ) : errorText ? (
          <>
            <Icon glyph={profileGlyphs.error} size={18} color={scheme.error} />
            <Text
              testID="sms_code_error"
              style={[AppTextStyles.bodyMedium, styles.flex, { color: scheme.error }]}
            >
              {errorText}
            </Text>
          </>
        ) : null}
      </View>
      <View style={[styles.resendRow, styles.gap16]}>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
          {t(smsTexts.notReceived)}
        </Text>
        <SmsCodeResendButton
          resending={state.kind === 'PhoneVerificationResending'}
          resent={verification}
          onResend={() => {
            // Digits typed for the earlier message are dropped before a new one is requested.
            // Clearing also cancels a completed code still waiting out its 350 ms pause, so it
            // isn't checked during the resend.
            code.current?.clear();
            void verification.resendCode(phoneNumber);
          }}
        />
      </View>
    </KeyboardAwareForm>
  );
}

/** "Resend code" once its 60 s countdown has run out; a successful resend starts it again. */
export function SmsCodeResendButton({
  resending,
  resent,
  onResend,
}: {
  readonly resending: boolean;
  /**
   * The controller itself is passed, not a flag, so two successful resends in a row each arrive as
   * an event and each restart the countdown.
   */
  readonly resent: PhoneVerificationController;
  readonly onResend: () => void;
}) {
  const t = useT();
  const [seconds, setSeconds] = useState(resendCountdownSeconds);
  useEffect(() => {
    // The interval keeps running at 0 and returns the same value, which React treats as no change.
    // That way a later reset to 60 counts down again without a new timer.
    const timer = setInterval(() => setSeconds((left) => (left > 0 ? left - 1 : left)), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(
    () =>
      resent.subscribe((next) => {
        // A failed resend leaves the countdown at 0, so the button can be pressed again once the
        // resending state is over.
        if (next.kind === 'PhoneVerificationCodeResent') setSeconds(resendCountdownSeconds);
      }),
    [resent],
  );
  const canPress = seconds <= 0 && !resending;
  return (
    <AppButton
      testID="sms_code_resend_CTA"
      label={t(canPress ? smsTexts.resend : resendIn(seconds))}
      variant="text"
      size="s"
      isDisabled={!canPress}
      onPressed={onResend}
    />
  );
}

/**
 * The minimum height of the status row keeps its place when it is empty, so the resend row doesn't
 * jump when a short message appears.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24 },
  flex: { flex: 1 },
  resendRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
