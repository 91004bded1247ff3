import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import type { ActionState } from '../../../core/state/actionController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { appLogger } from '../../../core/logging/appLogger';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { RemoveAccountEmailLinkRoute } from '../../../navigation/routes/routeObjects';
import { RemoveAccountEmailLinkRouteArgs } from '../../../navigation/routes/routeArgs';
import { AppButton } from '../../../ui/components/AppButton';
import { OpenEmailAppButton } from '../../../ui/components/OpenEmailAppButton';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import type { AccountDeletionRequestResponse } from '../../../domain/customer/accountDeletion';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { deletionTexts } from './deletionTexts';
import { keyboardScrollable } from '../../../ui/overlay/modalFocus';

export const RESEND_SECONDS = 60;
const mailGlyph = roundedGlyph('mail', 0xe158);

type RequestState = ActionState<AccountDeletionRequestResponse>;

/**
 * Calls back for each request that ends while the view's page is the one on top (not for the state it
 * found): the pages of one visit share the request, and a covered page must not push or speak for it.
 */
export function useRequestOutcome(
  controller: AccountDeletionRequestController,
  onOutcome: (state: Extract<RequestState, { kind: 'ActionDone' | 'ActionFailed' }>) => void,
) {
  const latest = useRef(onOutcome);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    latest.current = onOutcome;
  });
  useEffect(
    () =>
      controller.subscribe((state) => {
        if (state.kind !== 'ActionDone' && state.kind !== 'ActionFailed') return;
        if (navigation && !navigation.isFocused()) return;
        latest.current(state);
      }),
    [controller, navigation],
  );
}

export function useSnack() {
  const snacks = useSnackMessenger();
  const scheme = useAppColorScheme();
  const t = useT();
  return (text: Texts) =>
    showSnackMessage(
      snacks,
      buildSnackBar(scheme.inverseSurface, t(text), { ...AppTextStyles.bodyMedium, color: scheme.onInverseSurface }),
    );
}

/** The last question before the deletion e-mail is sent. */
export function RemoveAccountConfirmationView({ email }: { email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const request = useController(AccountDeletionRequestController);
  const state = useStateHolder(request);
  const snack = useSnack();
  useRequestOutcome(request, (outcome) => {
    if (outcome.kind === 'ActionDone') {
      void router.push(RemoveAccountEmailLinkRoute(new RemoveAccountEmailLinkRouteArgs({ email })));
    } else {
      snack(deletionTexts.sendFailed);
    }
  });
  return (
    <View style={styles.column}>
      <ScrollView {...keyboardScrollable} style={styles.fill} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(deletionTexts.confirmTitle)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(deletionTexts.confirmBody)}</Text>
      </ScrollView>
      <AppButton
        label={t(deletionTexts.removeAccount)}
        variant="text"
        size="m"
        radius="square"
        expand
        isLoading={state.kind === 'ActionRunning'}
        onPressed={() => void request.submit()}
      />
    </View>
  );
}

function logMailAppFailure(error: unknown) {
  appLogger.warning('The mail app could not be opened', error);
}

/** Where the link went, a resend that waits a minute between sends, and the mail app. */
export function RemoveAccountEmailLinkView({ email }: { email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const request = useController(AccountDeletionRequestController);
  const state = useStateHolder(request);
  const snack = useSnack();
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  useEffect(() => {
    const timer = setInterval(() => setCountdown((left) => (left > 0 ? left - 1 : left)), 1000);
    return () => clearInterval(timer);
  }, []);
  useRequestOutcome(request, (outcome) => {
    if (outcome.kind === 'ActionDone') {
      setCountdown(RESEND_SECONDS);
      snack(deletionTexts.sentAgain);
    } else {
      snack(deletionTexts.sendFailed);
    }
  });
  const before = t(deletionTexts.sentBefore);
  const after = t(deletionTexts.sentAfter);
  const waiting = countdown > 0;
  return (
    <View style={styles.column}>
      <ScrollView {...keyboardScrollable} style={styles.fill} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(deletionTexts.checkTitle)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
          {before}
          <Text style={boldWeight(AppTextStyles.bodyMedium)}>{email}</Text>
          {after}
        </Text>
        <SameDeviceNotice />
      </ScrollView>
      <View style={styles.buttons}>
        <OpenEmailAppButton onOpenFailed={logMailAppFailure} />
        <AppButton
          label={
            waiting ? `${t(deletionTexts.resendIn)}${countdown}${t(deletionTexts.resendInAfter)}` : t(deletionTexts.resend)
          }
          variant="outline"
          size="m"
          radius="square"
          expand
          isDisabled={waiting}
          isLoading={state.kind === 'ActionRunning'}
          onPressed={() => void request.submit()}
        />
      </View>
    </View>
  );
}

export function SameDeviceNotice() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.notice, { backgroundColor: scheme.surfaceContainer }]}>
      <Icon glyph={mailGlyph} size={24} color={scheme.primary} />
      <Text style={[AppTextStyles.bodyMedium, styles.fill, { color: scheme.onSurface }]}>{t(deletionTexts.sameDevice)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  content: { gap: 16, paddingVertical: 16 },
  buttons: { gap: 12 },
  notice: { flexDirection: 'row', gap: 12, borderRadius: 16, padding: 16, alignItems: 'center' },
});
