import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appLogger } from '../../core/logging/appLogger';
import type { ActionState } from '../../core/state/actionController';
import type { StateHolder } from '../../core/state/stateHolder';
import type { Texts } from '../../l10n/appLocalizations';
import { AppButton } from '../../ui/components/AppButton';
import { OpenEmailAppButton } from '../../ui/components/OpenEmailAppButton';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';

/** How long the rider waits after a link was sent before asking for another. */
export const RESEND_WAIT_SECONDS = 60;

type Ended<R> = Extract<ActionState<R>, { kind: 'ActionDone' | 'ActionFailed' }>;

/**
 * Calls back for each send that ends while the page is the one on top (not for the state it found): the
 * pages of one visit share the sender, and a covered page must not push or speak for it.
 */
export function useSendOutcome<R>(sender: StateHolder<ActionState<R>>, onOutcome: (state: Ended<R>) => void): void {
  const latest = useRef(onOutcome);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    latest.current = onOutcome;
  });
  useEffect(
    () =>
      sender.subscribe((state) => {
        if (state.kind !== 'ActionDone' && state.kind !== 'ActionFailed') return;
        if (navigation && !navigation.isFocused()) return;
        latest.current(state);
      }),
    [sender, navigation],
  );
}

/** Seconds left until another link may be asked for: the wait starts with the page and again at `restart`. */
export function useResendCountdown(): { readonly countdown: number; readonly restart: () => void } {
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);
  useEffect(() => {
    const timer = setInterval(() => setCountdown((left) => (left > 0 ? left - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, []);
  const restart = useCallback(() => setCountdown(RESEND_WAIT_SECONDS), []);
  return { countdown, restart };
}

/**
 * A page's resend of an e-mailed link: the countdown, restarted by each link sent, and the snack that
 * says how a send the page made ended.
 */
export function useLinkResend<R>(
  sender: StateHolder<ActionState<R>>,
  texts: { readonly sent: Texts; readonly failed: Texts },
): number {
  const { countdown, restart } = useResendCountdown();
  const snack = useShowSnackText();
  useSendOutcome(sender, (outcome) => {
    if (outcome.kind === 'ActionDone') {
      restart();
      snack(texts.sent);
    } else {
      snack(texts.failed);
    }
  });
  return countdown;
}

function logMailAppFailure(error: unknown) {
  appLogger.warning('The mail app could not be opened', error);
}

/** The mail app button above the resend button, which waits out the countdown. */
export function MailLinkButtons({
  resendLabel,
  countdown,
  sending,
  onResend,
  resendTestID,
  style,
}: {
  readonly resendLabel: string;
  readonly countdown: number;
  readonly sending?: boolean;
  readonly onResend: () => void;
  readonly resendTestID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.buttons, style]}>
      <OpenEmailAppButton onOpenFailed={logMailAppFailure} />
      <AppButton
        testID={resendTestID}
        label={resendLabel}
        variant="outline"
        size="m"
        radius="square"
        expand
        isDisabled={countdown > 0}
        isLoading={sending}
        onPressed={onResend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 12 },
});
