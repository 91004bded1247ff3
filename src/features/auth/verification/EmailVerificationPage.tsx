/*
 * Shows the page that asks the user to confirm an address by the mailed link, and lets them
 * request that link again. The address comes in as a prop and is used twice: inside the translated
 * sentence, where it is set in bold, and in the resend request. ResendLinkController sends the
 * request, while useLinkResend supplies the countdown that feeds both the button label and the
 * button row. The page doesn't check whether the address has been confirmed; its other actions
 * just leave it.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import type { Texts } from '../../../l10n/appLocalizations';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { MailLinkButtons, useLinkResend } from '../../../widgets/mailLink/resendLink';
import { ResendLinkController } from './resendLinkController';

/**
 * The satisfies clause checks each entry against Texts while keeping the literal keys, so a
 * misspelt key such as verificationTexts.snet fails to compile. The sentence containing the
 * address is not here because it needs a parameter; see sentToText.
 */
export const verificationTexts = {
  title: { en: 'Verify your email', de: 'E-Mail bestätigen', cs: 'Ověřte svůj e-mail' },
  checkInbox: {
    en: 'Confirm your email by clicking the link we sent to your inbox.',
    de: 'Bestätige deine E-Mail, indem du auf den Link in deinem Posteingang klickst.',
    cs: 'Potvrďte svůj e-mail kliknutím na odkaz, který jsme vám poslali do schránky.',
  },
  changeEmail: { en: 'Change registration email', de: 'Registrierungs-E-Mail ändern', cs: 'Změnit registrační e-mail' },
  resend: { en: 'Resend', de: 'Erneut senden', cs: 'Znovu odeslat' },
  sent: {
    en: 'Email verification link has been successfully sent.',
    de: 'E-Mail-Bestätigungslink wurde erfolgreich gesendet.',
    cs: 'Odkaz pro ověření emailu byl úspěšně odeslán.',
  },
  notSent: {
    en: 'Email verification link could not be sent. Please try again.',
    de: 'E-Mail-Bestätigungslink konnte nicht gesendet werden. Bitte versuchen Sie es erneut.',
    cs: 'Odkaz pro ověření emailu se nepodařilo odeslat. Zkuste to prosím znovu.',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} as const satisfies Record<string, Texts>;

/** The sentence naming the address, per language. */
export function sentToText(language: 'en' | 'de' | 'cs', email: string): string {
  // English is the default branch, so a language added to the parameter type would compile and
  // show the English sentence until it gets its own case.
  switch (language) {
    case 'de':
      return `Wir haben einen Bestätigungslink an ${email} gesendet.`;
    case 'cs':
      return `Na adresu ${email} jsme poslali odkaz pro ověření e-mailu.`;
    default:
      return `We sent an email verification link to ${email}.`;
  }
}

/**
 * Adds the remaining seconds only from 1 upwards: a countdown of 30 gives "Resend (30s)" in
 * English, and 0 gives plain "Resend".
 */
export function resendLabel(t: (texts: Texts) => string, countdown: number): string {
  const label = t(verificationTexts.resend);
  return countdown >= 1 ? `${label} (${countdown}s)` : label;
}

const mailIcon = outlinedGlyph('mail', 0xe158);

/** The sentence split at the first occurrence of the address, the address in bold. */
function BoldSubstringText({ text, bold, style }: { text: string; bold: string; style: object }) {
  // An empty string would be found at index 0, so it is mapped to -1 and takes the plain path. In
  // the English sentence the address starts at index 38; with a 12-character address the bold run
  // covers 38 to 49 and the rest resumes at 50 with the full stop.
  const at = bold ? text.indexOf(bold) : -1;
  // Without a match the sentence is still shown whole, only without emphasis.
  if (at < 0) return <Text style={style}>{text}</Text>;
  return (
    <Text style={style}>
      {text.slice(0, at)}
      <Text style={boldWeight(AppTextStyles.bodyLarge)}>{bold}</Text>
      {text.slice(at + bold.length)}
    </Text>
  );
}

/**
 * Needs the address from its caller, because the page has no other source for it.
 */
export function EmailVerificationPage({ email }: { readonly email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  // The key identifies this page's own route and is passed along as the origin when leaving.
  const { key } = useRoute();
  const language = useAppLocalizations().localeName;
  const resend = useController(ResendLinkController);
  // The hook gets the controller together with the texts for the sent and failed outcomes. Its
  // countdown must go to both the label and MailLinkButtons below, or the two would disagree.
  const countdown = useLinkResend(resend, { sent: verificationTexts.sent, failed: verificationTexts.notSent });

  // Shared by the header's back button and the "change email" button. Changing the address means
  // returning to the previous page; nothing is edited or cancelled here.
  const leave = () => router.pop(undefined, { from: key });

  // The bottom padding adds 16 to the safe area inset, so an inset of 34 gives 50 and the buttons
  // stay clear of the system area. The resend request identifies the account by address alone,
  // with a null userId.
  return (
    <AppPageScaffold
      testID="email-verification-page"
      header={{ onBack: leave, backAccessibilityLabel: t(verificationTexts.back) }}
      bottom={
        <MailLinkButtons
          style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}
          resendTestID="verification-resend"
          resendLabel={resendLabel(t, countdown)}
          countdown={countdown}
          onResend={() => void resend.run({ email, userId: null })}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(verificationTexts.title)}
        </Text>
        <BoldSubstringText
          text={sentToText(language, email)}
          bold={email}
          style={[AppTextStyles.bodyLarge, styles.sentence, { color: scheme.onSurfaceVariant }]}
        />
        <View style={[styles.notice, { backgroundColor: scheme.surfaceContainerHigh }]}>
          <Icon glyph={mailIcon} size={20} color={scheme.primary} />
          <Text style={[AppTextStyles.bodyMedium, styles.noticeText, { color: scheme.onSurface }]}>
            {t(verificationTexts.checkInbox)}
          </Text>
        </View>
        <View style={styles.change}>
          <AppButton
            testID="verification-change-email"
            label={t(verificationTexts.changeEmail)}
            variant="text"
            size="s"
            onPressed={leave}
          />
        </View>
      </ScrollView>
    </AppPageScaffold>
  );
}

/**
 * The bottom style leaves out paddingBottom because that value depends on the device inset and is
 * added while rendering.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  sentence: { marginTop: 12 },
  notice: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, marginTop: 16, alignItems: 'flex-start' },
  noticeText: { flex: 1 },
  change: { alignItems: 'flex-start', marginTop: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
