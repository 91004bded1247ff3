/*
 * Draws the two steps of asking for an account deletion: a question whose button has the
 * confirmation e-mail sent, and a page that names the address and offers a resend. Both take an
 * AccountDeletionRequestController from the surrounding scope, call submit() on it and read its
 * state to show that a send is running. They differ in what follows a send: the first moves on to
 * the link page or shows an error snack, while the second leaves the outcome to useLinkResend. The
 * address is only displayed and passed along; submit() is called without it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { RemoveAccountEmailLinkRoute } from '../../../navigation/routes/routeObjects';
import { RemoveAccountEmailLinkRouteArgs } from '../../../navigation/routes/routeArgs';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { MailLinkButtons, useLinkResend, useSendOutcome } from '../../../widgets/mailLink/resendLink';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { deletionTexts } from './deletionTexts';
import { keyboardScrollable } from '../../../ui/overlay/modalFocus';

const mailGlyph = roundedGlyph('mail', 0xe158);

/** The last question before the deletion e-mail is sent. */
export function RemoveAccountConfirmationView({ email }: { email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const request = useController(AccountDeletionRequestController);
  const state = useStateHolder(request);
  const snack = useShowSnackText();
  // Handles the outcome as an event instead of drawing it from state. ActionDone moves on, and any
  // other kind delivered here falls through to the error snack, so a new outcome kind would be
  // shown as a failed send unless it gets its own branch.
  useSendOutcome(request, (outcome) => {
    if (outcome.kind === 'ActionDone') {
      void router.push(RemoveAccountEmailLinkRoute(new RemoveAccountEmailLinkRouteArgs({ email })));
    } else {
      // Takes the whole translation entry, not a string from t(), unlike the labels below.
      snack(deletionTexts.sendFailed);
    }
  });
  // Only the text scrolls. The button sits outside the ScrollView, so it stays in view however
  // long the body runs in a language or with large fonts.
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

/** Where the link went, a resend that waits a minute between sends, and the mail app. */
export function RemoveAccountEmailLinkView({ email }: { email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const request = useController(AccountDeletionRequestController);
  const state = useStateHolder(request);
  // Drives the label as well as the buttons: at 42 the English label is pieced together as "Resend
  // (42s)", and at 0 it is plain "Resend".
  const countdown = useLinkResend(request, { sent: deletionTexts.sentAgain, failed: deletionTexts.sendFailed });
  // The sentence comes in two parts so that the address between them can be bold and can stand
  // where each language needs it: near the end in English, but in the middle in German and Czech.
  const before = t(deletionTexts.sentBefore);
  const after = t(deletionTexts.sentAfter);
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
      <MailLinkButtons
        resendLabel={
          countdown > 0 ? `${t(deletionTexts.resendIn)}${countdown}${t(deletionTexts.resendInAfter)}` : t(deletionTexts.resend)
        }
        countdown={countdown}
        sending={state.kind === 'ActionRunning'}
        onResend={() => void request.submit()}
      />
    </View>
  );
}

/**
 * The text takes styles.fill so that it wraps in the width left beside the icon instead of running
 * past the edge of the box.
 */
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

/**
 * fill works along the parent's direction: spare height for the scroll areas in a column, spare
 * width for the notice text in its row. content has vertical padding only, because column already
 * insets both sides by 16.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  content: { gap: 16, paddingVertical: 16 },
  notice: { flexDirection: 'row', gap: 12, borderRadius: 16, padding: 16, alignItems: 'center' },
});
