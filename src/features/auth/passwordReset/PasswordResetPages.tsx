/*
 * Walks a rider through replacing a forgotten password in three pages: one asks for the email, one
 * confirms that a link was sent and offers a resend, and one takes the new password together with
 * the email and token it is given. Each page creates its own controller around the injected token
 * manager and closes it on unmount. A button press calls the controller, and the outcome returns
 * as emitted states. Subscriptions turn those states into navigation and snack messages, while the
 * rendered state drives the loading look of the submit buttons. All three pages share one scaffold
 * that decides where back leads.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { PasswordResetLinkRouteArgs } from '../../../navigation/routes/routeArgs';
import { AuthRootRoute, HomeRoute, LoginRoute, PasswordResetLinkRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { OpenEmailAppButton } from '../../../ui/components/OpenEmailAppButton';
import { EmailField } from '../../../ui/forms/EmailField';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { PasswordField } from '../../../ui/forms/PasswordField';
import { useTextFieldController } from '../../../ui/forms/textController';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { useEmailValidator, usePasswordMatchValidator, usePasswordRulesValidator } from '../../../ui/forms/validators';
import { useResendCountdown } from '../../../widgets/mailLink/resendLink';
import { ForgotPasswordController, NewPasswordController } from './passwordResetControllers';

/**
 * Labels go through t, while the snack helper is handed the whole entry, so both kinds of use need
 * the full three-language object. The instructions text ends in a space because the page sets the
 * bold email address directly after it; without the space the address would stick to the last
 * word.
 */
export const resetTexts = {
  forgotTitle: { en: 'Forgot password', de: 'Passwort vergessen', cs: 'Zapomenuté heslo' },
  forgotText: {
    en: 'Enter your email and we will send you a password reset link.',
    de: 'Gib deine E-Mail-Adresse ein, wir senden dir einen Link zum Zurücksetzen des Passworts.',
    cs: 'Zadejte svůj e-mail, na který vám pošleme odkaz pro obnovení hesla.',
  },
  email: { en: 'Email', de: 'E-Mail', cs: 'E-mail' },
  sendLink: { en: 'Send link', de: 'Link senden', cs: 'Odeslat odkaz' },
  backToLogin: { en: 'Back to login', de: 'Zurück zur Anmeldung', cs: 'Zpět na přihlášení' },
  sendFailed: {
    en: 'Error sending password reset link. Try again.',
    de: 'Fehler beim Senden des Links zum Zurücksetzen des Passworts. Versuche es erneut.',
    cs: 'Chyba při odeslání odkazu pro obnovení hesla. Zkuste to znovu.',
  },
  linkSent: { en: 'Link sent', de: 'Link gesendet', cs: 'Odkaz byl odeslán' },
  instructions: {
    en: 'Password reset instructions can be found in the inbox ',
    de: 'Anweisungen zum Zurücksetzen des Passworts finden Sie in Ihrem Postfach ',
    cs: 'Pokyny pro obnovení hesla najdete ve schránce ',
  },
  step1: { en: 'Check your email inbox', de: 'Prüfe deinen E-Mail-Posteingang', cs: 'Zkontrolujte svoji e-mailovou schránku' },
  step2: { en: 'Click the link in the email', de: 'Klicke auf den Link in der E-Mail', cs: 'Klikněte na odkaz v e-mailu' },
  step3: { en: 'Set a new password', de: 'Lege ein neues Passwort fest', cs: 'Nastavte si nové heslo' },
  notReceived: { en: "Didn't receive the email?", de: 'E-Mail nicht erhalten?', cs: 'E-mail nedorazil?' },
  resend: { en: 'Resend', de: 'Erneut senden', cs: 'Znovu odeslat' },
  resent: {
    en: 'Password reset link was sent.',
    de: 'Link zum Zurücksetzen des Passworts wurde gesendet.',
    cs: 'Odkaz pro obnovení hesla byl odeslán.',
  },
  newTitle: { en: 'New password', de: 'Neues Passwort', cs: 'Nové heslo' },
  newText: {
    en: 'Enter a new password. It must be different from the previous one.',
    de: 'Gib ein neues Passwort ein. Es muss sich vom vorherigen unterscheiden.',
    cs: 'Zadejte nové heslo. Musí se lišit od předchozího.',
  },
  newPassword: { en: 'New password', de: 'Neues Passwort', cs: 'Nové heslo' },
  confirmNew: { en: 'Confirm new password', de: 'Neues Passwort bestätigen', cs: 'Potvrzení nového hesla' },
  setNew: { en: 'Set new password', de: 'Neues Passwort festlegen', cs: 'Nastavit nové heslo' },
  changed: {
    en: 'Password was changed successfully.',
    de: 'Das Passwort wurde erfolgreich geändert.',
    cs: 'Heslo bylo úspěšně změněno.',
  },
  changeFailed: {
    en: 'Error changing password. Try again.',
    de: 'Fehler beim Ändern des Passworts. Versuche es erneut.',
    cs: 'Chyba při změně hesla. Zkuste to znovu.',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} as const satisfies Record<string, Texts>;

/** Each page has its own holder, closed with the page. */
function usePageHolder<T extends { close(): void }>(create: () => T): T {
  // The factory is passed uncalled, so React runs it for the first render and later renders reuse
  // the same holder. Calling it here would build a new holder on every render and drop the state
  // of a running request.
  const [holder] = useState(create);
  // The holder keeps its identity for the life of the page, so this cleanup runs when the page
  // goes. A request still under way then finishes against a closed holder, which is why the
  // controllers report results through emitIfOpen.
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/**
 * Common frame of the three pages: a header with a back button above a scrolling column. Taps on
 * buttons still count while the keyboard is open, because the scroll view is told to persist
 * handled taps.
 */
function ResetPage({ testID, children }: { testID: string; children: ReactNode }) {
  const t = useT();
  const router = useAppRouter();
  // The key names this very page instance; it goes to the router as the origin of the pop.
  const { key } = useRoute();
  return (
    <AppPageScaffold
      testID={testID}
      safeArea
      header={{
        // opened from its link, the page may be alone: back then leads to the sign-in
        onBack: () => {
          // A truthy result means the pop was carried out and nothing more is needed. Otherwise
          // the stack is rebuilt below with home first and the sign-in above it.
          if (router.pop(undefined, { from: key })) return;
          router
            .replaceAll([HomeRoute, AuthRootRoute.withChildren([LoginRoute])])
            .catch((error: unknown) => appLogger.error('Sign-in not shown', error));
        },
        backAccessibilityLabel: t(resetTexts.back),
      }}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        {children}
      </ScrollView>
    </AppPageScaffold>
  );
}

/**
 * Returns a fragment, not a wrapping view, so the heading and the lead become direct children of
 * the caller's column and each gets its 16-point gap. The heading is translated here, whereas the
 * lead arrives as a finished node.
 */
function Title({ text, lead }: { text: Texts; lead?: ReactNode }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <>
      <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
        {t(text)}
      </Text>
      {lead}
    </>
  );
}

/**
 * Validates the address, asks the controller for a link and, once the Sent state arrives, pushes
 * the link page on top of this one. A failure leaves the rider here with the typed address intact,
 * ready for another try.
 */
export function ForgotPasswordEmailPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const tokens = useInjected(NexaAuthTokenManagerToken);
  // The factory closes over the token manager of the first render; a later change of that
  // dependency would not reach an existing controller.
  const controller = usePageHolder(() => new ForgotPasswordController(tokens));
  // The state is followed in two ways: this hook re-renders the page so the button can show
  // loading, while the subscription below handles things that must happen once per emitted state,
  // such as navigating. Doing those during render could repeat them.
  const state = useStateHolder(controller);
  const snack = useShowSnackText();
  const email = useTextFieldController();
  const emailNode = useRef<TextInput | null>(null);
  // Held in state so that the form scaffold receives the same array on every render. The array
  // contains the refs, not the inputs, so it can be built before any field is mounted.
  const [focusNodes] = useState(() => [emailNode]);
  const validator = useEmailValidator();

  // The effect returns what subscribe returns, so the listener is removed before a new one is
  // added and on unmount. Without that, one sent link could push the next page twice.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next.kind === 'ForgotPasswordSent') {
          // The address is read from the state, not from the field, so the next page shows the one
          // the request was made for even if the text was edited in the meantime.
          void router
            .push(PasswordResetLinkRoute(new PasswordResetLinkRouteArgs({ email: next.email })), { from: key })
            .catch((error: unknown) => appLogger.error('Link-sent page not opened', error));
        } else if (next.kind === 'ForgotPasswordFailed') snack(resetTexts.sendFailed);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the snack helper is rebuilt each render
    [controller, router, key],
  );

  return (
    <ResetPage testID="forgot-password-page">
      <FormScaffold
        focusNodes={focusNodes}
        builder={(submit) => (
          <View style={styles.gap}>
            <Title
              text={resetTexts.forgotTitle}
              lead={<Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(resetTexts.forgotText)}</Text>}
            />
            <EmailField
              label={t(resetTexts.email)}
              controller={email}
              focusNode={emailNode}
              textInputAction="done"
              validator={validator}
            />
            <AppButton
              testID="forgot-password-send"
              label={t(resetTexts.sendLink)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={state.kind === 'ForgotPasswordSending'}
              onPressed={() => {
                if (submit()) void controller.sendLink(email.text.trim());
              }}
            />
            <AppButton
              label={t(resetTexts.backToLogin)}
              variant="text"
              size="s"
              onPressed={() => router.pop(undefined, { from: key })}
            />
          </View>
        )}
      />
    </ResetPage>
  );
}

/**
 * Sends the link again to the same address and shows the waiting time in its own label. It
 * subscribes to the controller itself, so the surrounding page needs no knowledge of the outcome.
 */
function PasswordResetResendButton({ email, controller }: { email: string; controller: ForgotPasswordController }) {
  const t = useT();
  const snack = useShowSnackText();
  const { countdown, restart } = useResendCountdown();
  // Here the snack helper is among the dependencies, so the listener is replaced whenever the
  // helper changes and calls the current one.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next.kind === 'ForgotPasswordSent') {
          // The countdown starts over on a successful send alone. After a failure it is left as it
          // was, so the rider need not wait a further round because of a request that did not go
          // through.
          restart();
          snack(resetTexts.resent);
        } else if (next.kind === 'ForgotPasswordFailed') snack(resetTexts.sendFailed);
      }),
    [controller, restart, snack],
  );
  const label = t(resetTexts.resend);
  // With 12 seconds left the label reads 'Resend (12s)' and the button is disabled; at 0 the
  // suffix disappears and the button works again. Both follow from the same countdown value, so
  // they cannot disagree.
  return (
    <AppButton
      testID="password-reset-resend"
      label={countdown > 0 ? `${label} (${countdown}s)` : label}
      variant="text"
      size="s"
      isDisabled={countdown > 0}
      onPressed={() => void controller.sendLink(email)}
    />
  );
}

/**
 * Confirms where the link went and lists what to do next. Sending the first link is the previous
 * page's job; this one contacts the token manager only when the rider asks for a resend.
 */
export function PasswordResetLinkPage({ email }: { readonly email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const tokens = useInjected(NexaAuthTokenManagerToken);
  // A separate controller from the one on the email page. If the two shared one, a resend here
  // would also reach that page's listener, which answers every Sent state by pushing another link
  // page.
  const controller = usePageHolder(() => new ForgotPasswordController(tokens));
  // The array order gives the displayed numbers, index 0 becoming 1 and index 2 becoming 3. The
  // English text serves as the React key, so the steps must differ in English.
  const steps = [resetTexts.step1, resetTexts.step2, resetTexts.step3];
  return (
    <ResetPage testID="password-reset-link-page">
      <View style={styles.gap}>
        <Title
          text={resetTexts.linkSent}
          lead={
            <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
              {t(resetTexts.instructions)}
              <Text style={boldWeight(AppTextStyles.bodyMedium)}>{email}</Text>
            </Text>
          }
        />
        <View style={[styles.steps, { backgroundColor: scheme.surfaceContainerHigh }]}>
          {steps.map((step, index) => (
            <View key={step.en} style={styles.step}>
              <View style={[styles.stepNumber, { backgroundColor: scheme.primary }]}>
                <Text style={[boldWeight(AppTextStyles.labelMedium), { color: scheme.onPrimary }]}>{index + 1}</Text>
              </View>
              <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{t(step)}</Text>
            </View>
          ))}
        </View>
        <OpenEmailAppButton onOpenFailed={(error) => appLogger.warning('The mail app could not be opened', error)} />
        <View style={styles.row}>
          <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(resetTexts.notReceived)}</Text>
          <PasswordResetResendButton email={email} controller={controller} />
        </View>
      </View>
    </ResetPage>
  );
}

/**
 * Takes the email and token as props and passes them on unchanged; the rider types only the
 * password, twice. Success ends at the sign-in, so the rider logs in with the new password rather
 * than being signed in here.
 */
export function NewPasswordPage({ email, token }: { readonly email: string; readonly token: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const tokens = useInjected(NexaAuthTokenManagerToken);
  const controller = usePageHolder(() => new NewPasswordController(tokens));
  const state = useStateHolder(controller);
  const snack = useShowSnackText();
  const password = useTextFieldController();
  const confirmation = useTextFieldController();
  const passwordNode = useRef<TextInput | null>(null);
  const confirmationNode = useRef<TextInput | null>(null);
  // Listed in the same order as the fields on screen. The array is created once and keeps its
  // identity, as on the email page.
  const [focusNodes] = useState(() => [passwordNode, confirmationNode]);
  const rules = usePasswordRulesValidator();
  // Receives the controller of the first field rather than a copy of its text, which ties the
  // check on the confirmation to what the first field holds, not to what it held at this render.
  const match = usePasswordMatchValidator(password);

  // The route key is missing from the dependencies because this listener replaces the whole stack
  // and never names the page as its origin.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next.kind === 'NewPasswordChanged') {
          snack(resetTexts.changed);
          // Replacing everything, instead of pushing, leaves no password form behind the sign-in
          // to go back to. Unlike the header's fallback, this stack holds the sign-in without home
          // beneath it.
          void router
            .replaceAll([AuthRootRoute.withChildren([LoginRoute])])
            .catch((error: unknown) => appLogger.error('Login not opened', error));
        } else if (next.kind === 'NewPasswordFailed') snack(resetTexts.changeFailed);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the snack helper is rebuilt each render
    [controller, router],
  );

  return (
    <ResetPage testID="new-password-page">
      <FormScaffold
        focusNodes={focusNodes}
        builder={(submit) => (
          <View style={styles.gap}>
            <Title
              text={resetTexts.newTitle}
              lead={<Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(resetTexts.newText)}</Text>}
            />
            <PasswordField
              label={t(resetTexts.newPassword)}
              controller={password}
              focusNode={passwordNode}
              textInputAction="next"
              validator={rules}
              onFieldSubmitted={() => confirmationNode.current?.focus()}
            />
            <PasswordField
              label={t(resetTexts.confirmNew)}
              controller={confirmation}
              focusNode={confirmationNode}
              textInputAction="done"
              validator={match}
            />
            <AppButton
              testID="new-password-submit"
              label={t(resetTexts.setNew)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={state.kind === 'NewPasswordSubmitting'}
              onPressed={() => {
                // The password goes out exactly as typed, without the trimming that the email page
                // applies, because a space at either end is part of the password. Trimming would
                // set a different one from what the rider entered.
                if (submit()) void controller.setNewPassword(email, password.text, token);
              }}
            />
          </View>
        )}
      />
    </ResetPage>
  );
}

/**
 * The step number's radius of 12 is half its 24-point side, which makes it a circle; change the
 * size and radius together. The row may wrap, so the longer translations push the resend button to
 * a second line instead of off the screen.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { gap: 16 },
  steps: { borderRadius: 12, padding: 12, gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
