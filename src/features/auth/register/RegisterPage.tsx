/*
 * Shows the account registration form and turns the outcome into a notice, a snack bar or a move
 * to the email verification page. Submitting validates the fields and hands email and password to
 * the registration controller; its state then comes back on two paths. The rendered state drives
 * the button and the notices, while subscriptions handle one-time effects such as navigation, and
 * act just while this screen is on top. A second controller resends the activation link for an
 * address that is registered but unverified, and its success leads to the same verification page.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import type { ActionState } from '../../../core/state/actionController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { ResendActivationLinkRequest } from '../../../data/auth/authServerApi';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { EmailVerificationRouteArgs } from '../../../navigation/routes/routeArgs';
import { EmailVerificationRoute, ForgotPasswordEmailRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { useSnackBarAboveBottomBar, useSnackBarSpace } from '../../../ui/overlay/SnackBarHost';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { EmailField } from '../../../ui/forms/EmailField';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { PasswordField } from '../../../ui/forms/PasswordField';
import { useTextFieldController } from '../../../ui/forms/textController';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { useShowAuthErrorSnackBar } from '../../../core/auth/authErrors';
import { ResendLinkController } from '../verification/resendLinkController';
import { useEmailValidator, usePasswordMatchValidator, usePasswordRulesValidator } from '../../../ui/forms/validators';
import { RegistrationController, type RegistrationState } from './registrationController';

/**
 * The failed and unverified texts end in a blank because LinkNotice puts the link directly after
 * them in the same paragraph.
 */
export const registerTexts = {
  title: { en: 'Create account', de: 'Konto erstellen', cs: 'Vytvoření účtu' },
  subtitle: {
    en: 'Fill in basic details to create your account.',
    de: 'Fülle die grundlegenden Angaben aus, um dein Konto zu erstellen.',
    cs: 'Vyplňte základní údaje pro vytvoření účtu.',
  },
  email: { en: 'Email', de: 'E-Mail', cs: 'Email' },
  password: { en: 'Password', de: 'Passwort', cs: 'Heslo' },
  confirmPassword: { en: 'Confirm password', de: 'Passwort bestätigen', cs: 'Potvrzení hesla' },
  submit: {
    en: 'Continue to email verification',
    de: 'Weiter zur E-Mail-Bestätigung',
    cs: 'Pokračovat na ověření emailu',
  },
  submitting: { en: 'Creating account', de: 'Konto wird erstellt', cs: 'Vytváření účtu' },
  failed: {
    en: 'Registration could not be completed. Try logging in. ',
    de: 'Die Registrierung konnte nicht abgeschlossen werden. Versuche dich anzumelden. ',
    cs: 'Registraci se nepodařilo dokončit. Zkuste se přihlásit. ',
  },
  forgotPassword: { en: 'Forgot your password?', de: 'Passwort vergessen?', cs: 'Nepamatujete si heslo?' },
  unverified: {
    en: 'Email is already registered, but not verified. ',
    de: 'E-Mail ist bereits registriert, aber nicht bestätigt. ',
    cs: 'E-mail je již registrován, ale není ověřen. ',
  },
  resendLink: {
    en: 'Resend email verification link?',
    de: 'E-Mail-Bestätigungslink erneut senden?',
    cs: 'Znovu zaslat odkaz pro ověření emailu?',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
} as const satisfies Record<string, Texts>;

const errorIcon = outlinedGlyph('error', 0xe000);

/** A box in the error colours: an icon and a text ending in a tappable link. */
function LinkNotice({ text, link, onLink, testID }: { text: string; link: string; onLink: () => void; testID: string }) {
  // The link is a Text nested in the message Text, so it wraps with the sentence as one paragraph
  // and still takes its own taps.
  const scheme = useAppColorScheme();
  return (
    <View testID={testID} style={[styles.notice, { backgroundColor: scheme.errorContainer }]}>
      <Icon glyph={errorIcon} size={20} color={scheme.onErrorContainer} />
      <Text style={[AppTextStyles.bodyMedium, styles.noticeText, { color: scheme.onErrorContainer }]}>
        {text}
        <Text accessibilityRole="link" onPress={onLink} style={styles.link}>
          {link}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Adds the scaffold with the back button around the form. The form is a component of its own, so
 * it can be rendered without this header.
 */
export function RegisterPage() {
  const t = useT();
  const router = useAppRouter();
  // The route key tells the router which screen instance asks for the pop.
  const { key } = useRoute();
  return (
    <AppPageScaffold
      testID="register-page"
      header={{ onBack: () => router.pop(undefined, { from: key }), backAccessibilityLabel: t(registerTexts.back) }}
    >
      <RegisterView />
    </AppPageScaffold>
  );
}

/**
 * Needs both controllers from the surrounding controller scope, as well as the app router and a
 * current route.
 */
export function RegisterView() {
  const t = useT();
  const scheme = useAppColorScheme();
  // The bottom inset is added to the footer's own 16, so an inset of 34 leaves 50 below the
  // button.
  const insets = useSafeAreaInsets();
  // Receives the footer's layout, while snackSpace below reserves room in the form for the bars
  // floating above it.
  const liftSnackBars = useSnackBarAboveBottomBar();
  const snackSpace = useSnackBarSpace();
  const router = useAppRouter();
  const { key } = useRoute();
  const registration = useController(RegistrationController);
  const resend = useController(ResendLinkController);
  // Reading the state through the hook re-renders the form on each change; the subscriptions
  // further down react to the same controller without depending on a render.
  const state = useStateHolder(registration);
  const resendState = useStateHolder(resend);
  const showError = useShowAuthErrorSnackBar();

  const email = useTextFieldController();
  const password = useTextFieldController();
  const confirmation = useTextFieldController();
  // These refs let one field pass the focus on to the next: email to password, then password to
  // confirmation.
  const emailNode = useRef<TextInput | null>(null);
  const passwordNode = useRef<TextInput | null>(null);
  const confirmationNode = useRef<TextInput | null>(null);
  // Created once through the state initializer, so FormScaffold gets the same array on each
  // render. The order follows the fields from top to bottom.
  const [focusNodes] = useState(() => [emailNode, passwordNode, confirmationNode]);
  const emailValidator = useEmailValidator();
  const passwordValidator = usePasswordRulesValidator();
  // Takes the password controller, not its text, so the confirmation can be compared with what the
  // password field holds at validation time.
  const matchValidator = usePasswordMatchValidator(password);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A result that arrives while another screen is on top (the verification page) is not this screen's.
  const onTop = useCallback(() => mounted.current && router.topRouteName() === 'RegisterRoute', [router]);
  // Nothing awaits the push, so a rejection is caught and logged here instead of surfacing as an
  // unhandled one.
  const openVerification = useCallback(
    (address: string) =>
      void router
        .push(EmailVerificationRoute(new EmailVerificationRouteArgs({ email: address })), { from: key })
        .catch((error: unknown) => appLogger.error('Verification page not opened', error)),
    [router, key],
  );

  // Navigation and snack bars belong in a subscription, not in the render, where a mere re-render
  // could repeat them. The callbacks in the dependency list are memoised to avoid needless
  // resubscribing.
  useEffect(
    () =>
      registration.subscribe((next: RegistrationState) => {
        // Dropping the result here skips just the one-time effect; the rendered state still
        // follows the controller.
        if (!onTop()) return;
        // The verification page gets the address carried by the state, which stays right even if
        // the field has changed. RegistrationAwaitingConfirmation has no branch here because the
        // form shows a notice for it.
        if (next.kind === 'RegistrationSucceeded') openVerification(next.email);
        else if (next.kind === 'RegistrationFailed') showError(next.errorType);
      }),
    [registration, onTop, openVerification, showError],
  );
  // Only a finished resend is acted on here; other states of the controller pass without effect.
  useEffect(
    () =>
      resend.subscribe((next: ActionState<ResendActivationLinkRequest>) => {
        // The result is the request type, whose email may be absent, so the fallback keeps the
        // argument a string.
        if (onTop() && next.kind === 'ActionDone') openVerification(next.result.email ?? '');
      }),
    [resend, onTop, openVerification],
  );

  // While true, the fields are disabled and the button shows its loading label, so the values
  // can't change under a running request.
  const submitting = state.kind === 'RegistrationSubmitting';
  // Used by the notice link. Like openVerification it passes the route key and logs a failed push,
  // but it isn't memoised since no effect depends on it.
  const push = (route: Parameters<typeof router.push>[0]) =>
    void router.push(route, { from: key }).catch((error: unknown) => appLogger.error('Route not opened', error));

  return (
    <FormScaffold
      focusNodes={focusNodes}
      builder={(submit) => (
          <KeyboardAwareForm
            contentContainerStyle={styles.column}
            footerStyle={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}
            // the snack bars float above the button
            onFooterLayout={liftSnackBars}
            floatingSpace={snackSpace}
            footer={
              <AppButton
                testID="register-submit"
                label={t(submitting ? registerTexts.submitting : registerTexts.submit)}
                variant="primary"
                size="m"
                radius="square"
                expand
                isLoading={submitting}
                onPressed={() => {
                  // submit comes from FormScaffold and reports whether the form may go on; on
                  // false no request is made.
                  if (!submit()) return;
                  // The email loses its outer blanks, but the password goes out as typed: "
                  // Jezdkyne24 " keeps both of its blanks, since sign-in sends them too. The
                  // outcome arrives through the controller's state, so the promise isn't awaited.
                  void registration.register(email.text.trim(), password.text);
                }}
              />
            }
          >
              <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
                {t(registerTexts.title)}
              </Text>
              <Text style={[AppTextStyles.bodyMedium, styles.subtitle, { color: scheme.onSurfaceVariant }]}>
                {t(registerTexts.subtitle)}
              </Text>
              {state.kind === 'RegistrationFailed' ? (
                <LinkNotice
                  testID="registration-failed-notice"
                  text={t(registerTexts.failed)}
                  link={t(registerTexts.forgotPassword)}
                  onLink={() => push(ForgotPasswordEmailRoute)}
                />
              ) : null}
              {state.kind === 'RegistrationAwaitingConfirmation' ? (
                <LinkNotice
                  testID="unverified-email-notice"
                  text={t(registerTexts.unverified)}
                  link={t(registerTexts.resendLink)}
                  onLink={() => {
                    // Ignores further taps while a resend is running, so they don't start a second
                    // request.
                    if (resendState.kind === 'ActionRunning') return;
                    // The address comes from the state, meaning the one that was submitted, and
                    // not from the field, which can be edited while the notice is showing.
                    void resend.run({ email: state.email, userId: null });
                  }}
                />
              ) : null}
              <View style={styles.fields}>
                <EmailField
                  label={t(registerTexts.email)}
                  controller={email}
                  focusNode={emailNode}
                  textInputAction="next"
                  validator={emailValidator}
                  enabled={!submitting}
                  onFieldSubmitted={() => passwordNode.current?.focus()}
                />
                <PasswordField
                  label={t(registerTexts.password)}
                  controller={password}
                  focusNode={passwordNode}
                  textInputAction="next"
                  validator={passwordValidator}
                  enabled={!submitting}
                  onFieldSubmitted={() => confirmationNode.current?.focus()}
                />
                <PasswordField
                  label={t(registerTexts.confirmPassword)}
                  controller={confirmation}
                  focusNode={confirmationNode}
                  textInputAction="done"
                  validator={matchValidator}
                  enabled={!submitting}
                />
              </View>
          </KeyboardAwareForm>
      )}
    />
  );
}

/**
 * In a notice the text takes the width left beside the icon, so long wording wraps there, and
 * flex-start keeps the icon level with its first line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 24, gap: 16 },
  notice: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, marginTop: 16, alignItems: 'flex-start' },
  noticeText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
