/*
 * Shows the login form and carries the rider from a sign-in to the next page. The form passes
 * validated input to LoginController, whose settled states come back through a subscription; a
 * success loads the session, and the session's state then decides between home, profile completion
 * and an error message. A local flag bridges the time between the end of the login and the end of
 * that work, so the controls stay disabled throughout. LoginPage adds the frame and the back
 * button, while LoginView holds the form and the flow.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { SupportRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  ForgotPasswordEmailRoute,
  HomeRoute,
  ProfileCompleteRoute,
  RegisterRoute,
  SupportRoute,
} from '../../../navigation/routes/routeObjects';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { DividerBase } from '../../../ui/components/DividerBase';
import { EmailField } from '../../../ui/forms/EmailField';
import { KeyboardAwareForm } from '../../../platform/keyboard/KeyboardAwareForm';
import { FormScaffold } from '../../../ui/forms/FormScaffold';
import { PasswordField } from '../../../ui/forms/PasswordField';
import { useTextFieldController } from '../../../ui/forms/textController';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { CustomerRepositoryToken } from '../../../domain/customer/customerRepository';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { loadSignedInData } from '../../../domain/session/sessionStart';
import { LanguageController } from '../../../domain/settings/languageController';
import { ThemeModeController } from '../../../domain/settings/themeModeController';
import { PaymentCardServiceToken } from '../../../domain/payments/paymentCardService';
import { SubscriptionServiceToken } from '../../../domain/subscriptions/subscriptionService';
import { useShowAuthErrorSnackBar } from '../../../core/auth/authErrors';
import { useEmailValidator, useRequiredValidator } from '../../../ui/forms/validators';
import { LoginController, type LoginState } from './loginController';

/**
 * The satisfies clause checks that an entry has the shape of Texts, while as const keeps the exact
 * keys and strings for the lookups below.
 */
export const loginTexts = {
  title: { en: 'Continue to the app', de: 'Weiter zur App', cs: 'Pokračujte do aplikace' },
  // No Apple sign-in is offered, so the subtitle names only the two ways there are.
  subtitle: {
    en: 'Log in with email, or continue with Google.',
    de: 'Melde dich mit E-Mail an oder fahre mit Google fort.',
    cs: 'Přihlaste se e-mailem, nebo pokračujte přes Google.',
  },
  email: { en: 'Email', de: 'E-Mail', cs: 'E-mail' },
  password: { en: 'Password', de: 'Passwort', cs: 'Heslo' },
  passwordRequired: { en: 'Password is required', de: 'Passwort ist erforderlich', cs: 'Heslo je povinné' },
  forgotPassword: { en: 'Forgot password?', de: 'Passwort vergessen?', cs: 'Zapomněli jste heslo?' },
  logIn: { en: 'Log in', de: 'Anmelden', cs: 'Přihlásit se' },
  loggingIn: { en: 'Logging in', de: 'Anmeldung läuft', cs: 'Přihlašování' },
  createAccount: { en: 'Create account', de: 'Konto erstellen', cs: 'Vytvořit účet' },
  or: { en: 'or', de: 'oder', cs: 'nebo' },
  google: { en: 'Continue with Google', de: 'Mit Google fortfahren', cs: 'Pokračovat s Google' },
  needHelp: { en: 'Need help?', de: 'Brauchst du Hilfe?', cs: 'Potřebujete pomoc?' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  showPassword: { en: 'Show password', de: 'Passwort anzeigen', cs: 'Zobrazit heslo' },
} as const satisfies Record<string, Texts>;

/** The login route's page: the page frame with a back button that closes the route. */
export function LoginPage() {
  const t = useT();
  const router = useAppRouter();
  const { key } = useRoute();
  const close = () => {
    // Opened on its own (an address typed in the browser) there is nothing below: go home instead.
    if (!router.pop(undefined, { from: key })) {
      // Nobody awaits this call, so a rejection is logged here instead of surfacing as an
      // unhandled one.
      void router.replaceAll([HomeRoute]).catch((error: unknown) => appLogger.error('Home not shown', error));
    }
  };
  return (
    <AppPageScaffold testID="login-page" header={{ onBack: close, backAccessibilityLabel: t(loginTexts.back) }}>
      <LoginView />
    </AppPageScaffold>
  );
}

/**
 * Picks the two final states of an attempt. The initial and in-progress states need no follow-up.
 */
const settled = (state: LoginState) => state.kind === 'LoginSucceeded' || state.kind === 'LoginFailed';

/**
 * Needs the controllers and services it looks up to be provided above it. It can be rendered
 * without LoginPage, as the tests do, but still needs a route for its key.
 */
export function LoginView() {
  const t = useT();
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const { key } = useRoute();
  const login = useController(LoginController);
  const session = useController(AuthSessionController);
  const themeMode = useController(ThemeModeController);
  const language = useController(LanguageController);
  const customers = useInjected(CustomerRepositoryToken);
  const paymentCards = useInjected(PaymentCardServiceToken);
  const subscriptions = useInjected(SubscriptionServiceToken);
  const showError = useShowAuthErrorSnackBar();
  // Drives what is rendered; the follow-up of a login runs from the separate subscription below.
  const state = useStateHolder(login);

  const email = useTextFieldController();
  const password = useTextFieldController();
  const emailNode = useRef<TextInput | null>(null);
  const passwordNode = useRef<TextInput | null>(null);
  // The lazy initial state keeps one and the same array over all renders. An array written
  // directly in the JSX would be new each time.
  const [focusNodes] = useState(() => [emailNode, passwordNode]);
  const emailValidator = useEmailValidator();
  const passwordValidator = useRequiredValidator(loginTexts.passwordRequired);
  // The session is loaded after a sign-in; until it has settled the controls stay disabled.
  const [finishing, setFinishing] = useState(false);

  // Read after the session load, when the page may be gone. A ref is used because the waiting
  // callback would see just the value a state had when it began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: in development, React's strict mode runs
    // the effect, its cleanup and the effect once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both providers end up here, since the controller reports their results through the same
  // states. A failure only shows its message; a success goes on to the session.
  const afterSignIn = useCallback(async (next: LoginState) => {
    if (next.kind === 'LoginFailed') {
      // Closing the Google account choice is the rider's own decision, so it gets no error
      // message.
      if (next.errorType !== 'cancelled') showError(next.errorType);
      return;
    }
    if (next.kind !== 'LoginSucceeded') return;
    // The login is no longer in progress at this point, so without the flag the buttons would
    // become usable while the session is still loading.
    setFinishing(true);
    try {
      // A throw here does not end the flow. The session's state is looked at in either case and
      // decides what happens next.
      await session.loadSession();
    } catch (error) {
      appLogger.warning('Session load after sign-in failed', error);
    }
    // Read after the await, so it is the state that the load left behind. Inside this callback the
    // name hides the module's settled function.
    const settled = session.state;
    const kind = settled.kind;
    // If the rider has left the page during the load, navigating now would pull them away from
    // wherever they went.
    if (!mounted.current) {
      appLogger.warning(
        `LoginView unmounted after loadSession; post-login navigation skipped (session=${kind}).`,
      );
      return;
    }
    // A rejected navigation ends in the catch below, which shows the unexpected error; the
    // controls are then released and the rider can try again.
    try {
      if (settled.kind === 'AuthSessionAuthenticated') {
        await router.replaceAll([HomeRoute]);
        // The rider is home already; what the sync does not manage is only logged.
        const services = { customers, themeMode, language, paymentCards, subscriptions };
        // Started only after home is shown and not awaited, so a slow or failing sync cannot hold
        // up the navigation.
        void loadSignedInData(services, settled.customer).catch(
          (error: unknown) => appLogger.warning('Profile sync after sign-in failed', error),
        );
        return;
      }
      if (kind === 'AuthSessionProfileIncomplete') {
        // The route key limits the replacement to the stack that holds this login page, whereas
        // the authenticated case replaces everything.
        await router.replaceStack([ProfileCompleteRoute], { from: key });
        return;
      }
      // Reached when the login succeeded but the session is in neither of the two states above,
      // for example AuthSessionUnauthenticated.
      appLogger.warning(`Post-login session resolved to an unexpected state: ${kind}`);
      showError('unexpected');
    } catch (error) {
      appLogger.error('Post-login navigation failed', error);
      showError('unexpected');
    }
    // Both successful navigations return earlier, so the controls stay disabled while the page is
    // being replaced. Only the paths that keep the rider here get this far.
    if (mounted.current) setFinishing(false);
  }, [session, router, key, customers, themeMode, language, paymentCards, subscriptions, showError]);

  // Listens to emissions instead of the rendered state, so an ordinary rerender does not repeat a
  // message or a navigation. The value returned by subscribe serves as the effect's cleanup, and a
  // changed afterSignIn leads to a new subscription.
  useEffect(
    () =>
      login.subscribe((next) => {
        if (settled(next)) void afterSignIn(next);
      }),
    [login, afterSignIn],
  );

  // Blocks the fields and the secondary buttons, whichever provider is at work. The two sign-in
  // buttons use the finer flags: with Google running, "Log in" gets isLoading false and isDisabled
  // true, while the Google button gets isLoading true. While finishing, both are disabled and
  // neither is loading.
  const running = state.kind === 'LoginInProgress' || finishing;
  const emailRunning = state.kind === 'LoginInProgress' && state.provider === 'email';
  const googleRunning = state.kind === 'LoginInProgress' && state.provider === 'google';

  // The key names this route as the origin of the push. Failures are logged, as the press handlers
  // do not wait for the result.
  const push = (route: Parameters<typeof router.push>[0]) =>
    void router.push(route, { from: key }).catch((error: unknown) => appLogger.error('Route not opened', error));

  return (
    <FormScaffold
      focusNodes={focusNodes}
      builder={(submit) => {
        // Shared by the button and by Enter in the password field, so both go through the same
        // validation.
        const logIn = () => {
          // submit validates the form; on a false result nothing is sent and the fields show their
          // messages.
          if (!submit()) return;
          // The address is trimmed, but the password goes out as typed: two leading spaces in '
          // Secret12 ' may be part of it.
          void login.loginWithEmail(email.text.trim(), password.text);
        };
        return (
        <KeyboardAwareForm
          contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}
        >
          <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
            {t(loginTexts.title)}
          </Text>
          <Text style={[AppTextStyles.bodyMedium, styles.subtitle, { color: scheme.onSurfaceVariant }]}>
            {t(loginTexts.subtitle)}
          </Text>
          <View style={styles.fields}>
            <EmailField
              label={t(loginTexts.email)}
              controller={email}
              focusNode={emailNode}
              textInputAction="next"
              validator={emailValidator}
              enabled={!running}
              onFieldSubmitted={() => passwordNode.current?.focus()}
            />
            <PasswordField
              label={t(loginTexts.password)}
              controller={password}
              focusNode={passwordNode}
              textInputAction="done"
              validator={passwordValidator}
              enabled={!running}
              toggleAccessibilityLabel={t(loginTexts.showPassword)}
              // Enter in the password field logs in, as the button does
              onFieldSubmitted={() => {
                // Enter does not pass through the button, so its disabled state offers no
                // protection against a second attempt here.
                if (!running) logIn();
              }}
            />
          </View>
          <View style={styles.forgot}>
            <AppButton
              testID="login-forgot-password"
              label={t(loginTexts.forgotPassword)}
              variant="text"
              size="s"
              isDisabled={running}
              onPressed={() => push(ForgotPasswordEmailRoute)}
            />
          </View>
          <View style={styles.actions}>
            <AppButton
              testID="login-submit"
              label={t(emailRunning ? loginTexts.loggingIn : loginTexts.logIn)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={emailRunning}
              isDisabled={googleRunning || finishing}
              onPressed={logIn}
            />
            <AppButton
              testID="login-create-account"
              label={t(loginTexts.createAccount)}
              variant="outline"
              size="m"
              radius="square"
              expand
              isDisabled={running}
              onPressed={() => push(RegisterRoute)}
            />
            <View style={styles.divider}>
              <View style={styles.line}>
                <DividerBase color={scheme.outlineVariant} />
              </View>
              <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(loginTexts.or)}</Text>
              <View style={styles.line}>
                <DividerBase color={scheme.outlineVariant} />
              </View>
            </View>
            <AppButton
              testID="login-google"
              label={t(loginTexts.google)}
              variant="tertiary"
              size="m"
              radius="square"
              expand
              svgIcon={appAssets.icons.googleSignin.svg(20, 20)}
              isLoading={googleRunning}
              isDisabled={emailRunning || finishing}
              onPressed={() => void login.loginWithGoogle()}
            />
          </View>
          <View style={styles.help}>
            <AppButton
              testID="login-need-help"
              label={t(loginTexts.needHelp)}
              variant="text"
              size="s"
              underline
              onPressed={() => push(SupportRoute(new SupportRouteArgs({ requestType: null })))}
            />
          </View>
        </KeyboardAwareForm>
        );
      }}
    />
  );
}

/**
 * The column's bottom padding is missing here because it depends on the device: the view adds 24
 * to the safe area inset, so an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 24, gap: 16 },
  // a button centres itself across its parent's axis: a row puts it at the right edge
  forgot: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  actions: { marginTop: 16, gap: 12 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  line: { flex: 1 },
  help: { alignItems: 'center', marginTop: 24 },
});
