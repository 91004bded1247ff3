/*
 * Confirms an e-mail address from the link that was opened and shows the matching page: verifying,
 * confirmed or link not valid. EmailLinkConfirmationPage owns the two controllers and provides
 * them to the view below it. The view subscribes to the confirmation, sends it once, and on
 * success signs out any open session before it replaces the stack with the confirmed route. A
 * refused link leads to a page that can request a new one through the resend controller. The
 * confirmed view serves both this flow and its own route, where requireLogin picks the next page.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LazyHolder, ProvideControllers, useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import type { ActionState } from '../../../core/state/actionController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { captureTelemetryError } from '../../../core/telemetry/telemetry';
import { TelemetryConsentToken } from '../../../core/telemetry/telemetryConsent';
import type { ResendActivationLinkRequest } from '../../../data/auth/authServerApi';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import { NexaAuthTokenStoreToken } from '../../../data/auth/tokenStore';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { EmailConfirmedRouteArgs, EmailVerificationRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  AuthRootRoute,
  EmailConfirmedRoute,
  EmailVerificationRoute,
  HomeRoute,
  LoginRoute,
  ProfileCompleteRoute,
} from '../../../navigation/routes/routeObjects';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useBackAction } from '../../../ui/sheets/backAction';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { reportQuietly } from '../authFlowTelemetry';
import { withinLimit } from '../timeLimit';
import { ResendLinkController } from '../verification/resendLinkController';
import { confirmationScope, EmailConfirmationController } from './emailConfirmationController';

/**
 * Both as const and satisfies are applied, so the strings stay literal while each entry is checked
 * against Texts. The \n in pleaseWait is a deliberate line break that the Text component renders,
 * so a translation needs its own break at a fitting place.
 */
export const confirmationTexts = {
  verifying: { en: 'Verifying email...', de: 'E-Mail wird verifiziert...', cs: 'Ověřuji e-mail...' },
  pleaseWait: {
    en: 'Please wait, we are verifying\nyour email address.',
    de: 'Bitte warten, wir verifizieren\ndeine E-Mail-Adresse.',
    cs: 'Prosím čekejte, probíhá ověření\nvaší e-mailové adresy.',
  },
  invalidTitle: { en: 'Link is not valid', de: 'Link ist ungültig', cs: 'Odkaz není platný' },
  invalidText: {
    en: 'Unfortunately, the verification link has expired or was already used. Click below and we will send a new one.',
    de: 'Leider ist der Bestätigungslink abgelaufen oder wurde bereits verwendet. Klicke unten, dann senden wir einen neuen.',
    cs: 'Odkaz pro ověření už bohužel vypršel nebo byl použitý dříve. Klikněte níže, pošleme vám nový.',
  },
  reasons: { en: 'Possible reasons:', de: 'Mögliche Gründe:', cs: 'Možné příčiny:' },
  tooOld: {
    en: 'The link is older than 24 hours',
    de: 'Der Link ist älter als 24 Stunden',
    cs: 'Odkaz je starší než 24 hodin',
  },
  used: { en: 'The link has already been used', de: 'Der Link wurde bereits verwendet', cs: 'Odkaz byl již dříve použit' },
  sendNew: { en: 'Send a new link', de: 'Neuen Link senden', cs: 'Odeslat nový odkaz' },
  changeEmail: { en: 'Change registration email', de: 'Registrierungs-E-Mail ändern', cs: 'Změnit registrační e-mail' },
  notSent: {
    en: 'Email verification link could not be sent. Please try again.',
    de: 'E-Mail-Bestätigungslink konnte nicht gesendet werden. Bitte versuchen Sie es erneut.',
    cs: 'Odkaz pro ověření emailu se nepodařilo odeslat. Zkuste to prosím znovu.',
  },
  verified: { en: 'Email verified', de: 'E-Mail bestätigt', cs: 'E-mail je ověřený' },
  verifiedText: {
    en: 'Email verification successful.',
    de: 'E-Mail-Bestätigung erfolgreich.',
    cs: 'Ověření e-mailu proběhlo úspěšně.',
  },
  toLogin: { en: 'Continue to login', de: 'Weiter zur Anmeldung', cs: 'Pokračovat na přihlášení' },
  toProfile: {
    en: 'Continue to profile completion',
    de: 'Weiter zur Profilvervollständigung',
    cs: 'Pokračovat na dokončení profilu',
  },
} as const satisfies Record<string, Texts>;

/**
 * Milliseconds allowed for one step, not for the whole flow: confirmation, sign-out and navigation
 * are each wrapped with it separately, so together they may take up to 45 seconds.
 */
export const CONFIRMATION_STEP_LIMIT_MS = 15_000;

const mailIcon = outlinedGlyph('mail', 0xe158);
const linkOffIcon = outlinedGlyph('link_off', 0xe16f);

/**
 * The values taken from the link. The user id and token confirm the address, and the user id alone
 * is enough to ask for a new link; email is null when the link carried no address and serves as a
 * fallback for display.
 */
interface LinkProps {
  readonly userId: string;
  readonly token: string;
  readonly email: string | null;
}

/** The page of an e-mail confirmation link, with its own confirmation and resend holders. */
export function EmailLinkConfirmationPage(props: LinkProps) {
  const tokens = useInjected(NexaAuthTokenManagerToken);
  const consent = useInjected(TelemetryConsentToken);
  // The state initializer runs once per mounted page, so re-renders keep the same controllers.
  // LazyHolder delays each construction until the first lookup, so the resend controller is not
  // built unless the invalid-link view appears.
  const [holders] = useState(() => ({
    confirmation: new LazyHolder(() => new EmailConfirmationController(tokens, consent)),
    resend: new LazyHolder(() => new ResendLinkController(tokens)),
  }));
  useEffect(
    () => () => {
      // created is empty for a controller that was not looked up, hence the optional call: a link
      // accepted at once leaves no resend controller to close.
      holders.confirmation.created?.close();
      holders.resend.created?.close();
    },
    [holders],
  );
  // Memoized on holders, which does not change while the page is mounted, so the provider receives
  // the same array on each render. The class in each pair is the key that useController looks up.
  const entries = useMemo(
    () =>
      [
        [EmailConfirmationController, holders.confirmation],
        [ResendLinkController, holders.resend],
      ] as const,
    [holders],
  );
  return (
    <ProvideControllers entries={entries}>
      <EmailLinkConfirmationView {...props} />
    </ProvideControllers>
  );
}

/**
 * Runs the confirmation and picks the view from the controller's state. It must sit below a
 * provider for EmailConfirmationController, as the page above arranges, and AuthSessionController
 * has to be available from further up.
 */
export function EmailLinkConfirmationView({ userId, token, email }: LinkProps) {
  const controller = useController(EmailConfirmationController);
  const session = useController(AuthSessionController);
  const tokenStore = useInjected(NexaAuthTokenStoreToken);
  const consent = useInjected(TelemetryConsentToken);
  const router = useAppRouter();
  const state = useStateHolder(controller);
  // Survives re-runs of the effect below, so a changed dependency renews the subscription without
  // sending the link's token a second time.
  const started = useRef(false);

  useEffect(() => {
    // Reports carry the token's length and whether a user id was present, which helps to spot a
    // truncated link while keeping both values out of the telemetry.
    const shape = { userIdPresent: userId !== '', tokenLength: token.length };
    // Logs whether each token exists, with !! reducing it to true or false so that no token text
    // reaches the log. Inside afterConfirmed it is awaited, so a failed read there counts as a
    // failure of the current stage.
    const logTokenPresence = async (label: string) => {
      const [access, refresh, id] = await Promise.all([
        tokenStore.getAccessToken(),
        tokenStore.getRefreshToken(),
        tokenStore.getIdToken(),
      ]);
      appLogger.info(
        `${label} token presence: hasAccessToken=${!!access} hasRefreshToken=${!!refresh} hasIdToken=${!!id}`,
      );
    };
    // Reads the session state at the moment of failure, which can differ from the state at mount
    // once sign-out has run. The report is not awaited, so a slow one does not hold back the call
    // to failUnexpected that follows.
    const reportFailure = (error: unknown, stage: string) => {
      appLogger.error(`Email confirmation failed at ${stage}`, error);
      void reportQuietly(() =>
        captureTelemetryError(
          error,
          confirmationScope(consent.value, { stage, sessionState: session.state.kind, ...shape }),
        ),
      );
    };
    // The session is signed out only once the link has been accepted: a link that any page can fire
    // must not end a rider's session before anything is checked.
    const afterConfirmed = async () => {
      // Names the step in progress so that the catch block can report where the flow stopped. With
      // an open session it moves through pre_logout, logout, post_logout and success_navigation; a
      // sign-out that rejects is therefore reported as logout. Set it before the step it
      // describes.
      let stage = 'pre_logout';
      try {
        // With no session there is nothing to end, so the stage goes from pre_logout straight to
        // success_navigation.
        if (session.state.kind !== 'AuthSessionUnauthenticated') {
          await logTokenPresence('Email confirm pre-logout');
          stage = 'logout';
          await withinLimit(session.logout(), CONFIRMATION_STEP_LIMIT_MS, 'Sign-out');
          stage = 'post_logout';
          await logTokenPresence('Email confirm post-logout');
        }
        stage = 'success_navigation';
        controller.breadcrumb('Email confirmation success navigation started', { sessionState: session.state.kind });
        await logTokenPresence('Email confirm post-confirm');
        // Sign-out has to finish first, because this replaces the whole stack with a page that
        // sends the rider on to the login. Replacing rather than pushing also leaves no entry for
        // the used link beneath it.
        await withinLimit(
          router.replaceAll([
            AuthRootRoute.withChildren([EmailConfirmedRoute(new EmailConfirmedRouteArgs({ requireLogin: true }))]),
          ]),
          CONFIRMATION_STEP_LIMIT_MS,
          'Navigation',
        );
      } catch (error) {
        reportFailure(error, stage);
        controller.failUnexpected(stage);
      }
    };
    // Subscribed before confirm is called below, so a result cannot slip past even if the state
    // changes at once.
    const unsubscribe = controller.subscribe((next) => {
      if (next.kind === 'EmailConfirmed') void afterConfirmed();
      else if (next.kind === 'EmailConfirmationFailed') {
        appLogger.warning('Email confirmation link was not accepted');
        void logTokenPresence('Email confirm failure');
      }
    });
    if (!started.current) {
      started.current = true;
      const sessionState = session.state.kind;
      controller.breadcrumb('Email confirmation screen mounted', {
        sessionState,
        ...shape,
        shouldLogout: sessionState !== 'AuthSessionUnauthenticated',
      });
      appLogger.info(`Email confirmation opened with session ${sessionState}`);
      // A rejection lands here, including the one for exceeding the time limit, and is reported as
      // stage confirm. A link that was refused arrives through the subscription instead, as the
      // EmailConfirmationFailed state, and is logged as a warning without a telemetry report.
      withinLimit(controller.confirm(userId, token), CONFIRMATION_STEP_LIMIT_MS, 'Confirmation').catch((error: unknown) => {
        reportFailure(error, 'confirm');
        controller.failUnexpected('confirm');
      });
    }
    return unsubscribe;
  }, [controller, session, tokenStore, consent, router, userId, token]);

  // The confirmed view appears as soon as the link is accepted, while afterConfirmed may still be
  // signing out and navigating. States other than these two keep the verifying view on screen.
  if (state.kind === 'EmailConfirmed') return <EmailConfirmedView requireLogin />;
  if (state.kind === 'EmailConfirmationFailed') return <EmailLinkInvalidView userId={userId} email={email} />;
  return <EmailVerifyingView />;
}

/**
 * Shared frame of the three views. The content grows to fill the height, so short text is centred
 * and long text scrolls, while the bottom slot sits outside the scroll view and its buttons stay
 * in place. The slot adds 16 to the device's bottom inset: an inset of 34 gives a padding of 50.
 */
function CentredPage({ children, bottom, testID }: { children: React.ReactNode; bottom?: React.ReactNode; testID: string }) {
  const scheme = useAppColorScheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: scheme.surface, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.centred}>{children}</ScrollView>
      {bottom ? <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>{bottom}</View> : null}
    </View>
  );
}

function EmailVerifyingView() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <CentredPage testID="email-verifying-page">
      <View>
        <Icon glyph={mailIcon} size={64} color={scheme.primary} />
        <View style={styles.ring}>
          <ProgressRing size={20} strokeWidth={2} color={scheme.primary} />
        </View>
      </View>
      <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), styles.title, { color: scheme.onSurface }]}>
        {t(confirmationTexts.verifying)}
      </Text>
      <Text style={[AppTextStyles.bodyLarge, styles.text, { color: scheme.onSurfaceVariant }]}>
        {t(confirmationTexts.pleaseWait)}
      </Text>
    </CentredPage>
  );
}

/**
 * Offers a new link or a return to the login. The resend controller drives the button's spinner
 * through its state, and the outcome is handled in a subscription, so the page change or message
 * happens once per result and not on each render.
 */
function EmailLinkInvalidView({ userId, email }: { userId: string; email: string | null }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const resend = useController(ResendLinkController);
  const resendState = useStateHolder(resend);
  const snacks = useSnackMessenger();
  // Guards the subscription against acting after the view is gone. The effect sets it to true
  // again because React may run an effect's cleanup and then the effect once more on the same
  // component, as strict mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Subscribes anew when the theme or language changes, so that a later failure message uses the
  // current colours and wording.
  useEffect(
    () =>
      resend.subscribe((next: ActionState<ResendActivationLinkRequest>) => {
        if (!mounted.current) return;
        if (next.kind === 'ActionDone') {
          // The request carries only the user id; the link's address is shown when the link had one.
          const address = next.result.email ?? email ?? '';
          // Home is placed beneath the verification page, so leaving that page by going back has
          // somewhere to land. Navigation is not awaited, and a rejection is caught and logged.
          void router
            .replaceAll([HomeRoute, AuthRootRoute.withChildren([EmailVerificationRoute(new EmailVerificationRouteArgs({ email: address }))])])
            .catch((error: unknown) => appLogger.error('Verification page not opened', error));
        } else if (next.kind === 'ActionFailed') {
          showSnackMessage(
            snacks,
            buildSnackBar(scheme.inverseSurface, t(confirmationTexts.notSent), {
              ...AppTextStyles.bodyMedium,
              color: scheme.onInverseSurface,
            }),
          );
        }
      }),
    [resend, router, email, snacks, scheme, t],
  );
  return (
    <CentredPage
      testID="email-link-invalid-page"
      bottom={
        <>
          <AppButton
            testID="link-invalid-send-new"
            label={t(confirmationTexts.sendNew)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={resendState.kind === 'ActionRunning'}
            onPressed={() => void resend.run({ email: null, userId })}
          />
          <AppButton
            label={t(confirmationTexts.changeEmail)}
            variant="outline"
            size="m"
            radius="square"
            expand
            onPressed={() =>
              void router
                .replaceAll([AuthRootRoute.withChildren([LoginRoute])])
                .catch((error: unknown) => appLogger.error('Login not opened', error))
            }
          />
        </>
      }
    >
      <Icon glyph={linkOffIcon} size={64} color={scheme.error} />
      <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), styles.title, { color: scheme.onSurface }]}>
        {t(confirmationTexts.invalidTitle)}
      </Text>
      <Text style={[AppTextStyles.bodyLarge, styles.text, { color: scheme.onSurfaceVariant }]}>
        {t(confirmationTexts.invalidText)}
      </Text>
      <View style={[styles.reasons, { backgroundColor: scheme.surfaceContainerHigh }]}>
        <Text style={[boldWeight(AppTextStyles.bodyMedium), { color: scheme.onSurface }]}>{t(confirmationTexts.reasons)}</Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{`\u2022 ${t(confirmationTexts.tooOld)}`}</Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{`\u2022 ${t(confirmationTexts.used)}`}</Text>
      </View>
    </CentredPage>
  );
}

/** "Email verified": on to the login, or (opened by its path alone) on to profile completion. */
export function EmailConfirmedView({ requireLogin }: { requireLogin: boolean }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  // The empty handler takes the system back, so the rider leaves through the button and not
  // towards the pages before it.
  useBackAction(() => undefined);
  const next = () => {
    // After a link confirmation the session has been ended, so the whole stack gives way to the
    // login. Without requireLogin the rider goes on to complete the profile, and this page's route
    // key tells the router where the replacement starts.
    const done = requireLogin
      ? router.replaceAll([AuthRootRoute.withChildren([LoginRoute])])
      : router.replaceStack([ProfileCompleteRoute], { from: key });
    void done.catch((error: unknown) => appLogger.error('Next page not opened', error));
  };
  return (
    <CentredPage
      testID="email-confirmed-page"
      bottom={
        <AppButton
          testID="email-confirmed-continue"
          label={t(requireLogin ? confirmationTexts.toLogin : confirmationTexts.toProfile)}
          variant="primary"
          size="m"
          radius="square"
          expand
          onPressed={next}
        />
      }
    >
      {appAssets.icons.markEmailReadFigma.svg(120, 120)}
      <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), styles.title, { color: scheme.onSurface }]}>
        {t(confirmationTexts.verified)}
      </Text>
      <Text style={[AppTextStyles.bodyLarge, styles.text, { color: scheme.onSurfaceVariant }]}>
        {t(confirmationTexts.verifiedText)}
      </Text>
    </CentredPage>
  );
}

/**
 * The browser's Back does nothing here, as the system back does not: one spare history entry of this
 * same address takes the Back, and is put back after each one.
 */
function useIgnoreBrowserBack(): void {
  // Runs on the web alone; the check for window also covers a web render outside a browser, where
  // there is no history.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // The spare entry reuses the current state and address, so both entries look alike. From a
    // history of A the first call makes A, A; Back returns to the first A and fires popstate, and
    // the guard pushes the second A again. pushState itself fires no popstate, so this does not
    // loop.
    const guard = () => window.history.pushState(window.history.state, '', window.location.href);
    guard();
    window.addEventListener('popstate', guard);
    return () => window.removeEventListener('popstate', guard);
  }, []);
}

/**
 * The confirmed page as a route of its own, with the browser's Back held. The link page renders
 * EmailConfirmedView directly and so adds no history entry.
 */
export function EmailConfirmedPage({ requireLogin }: { readonly requireLogin: boolean }) {
  useIgnoreBrowserBack();
  return <EmailConfirmedView requireLogin={requireLogin} />;
}

/**
 * The negative offsets of ring let the progress ring overhang the mail icon's lower right corner:
 * on the 64-wide icon, the 20-wide ring spans from 50 to 70. Changing either size shifts that
 * overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  ring: { position: 'absolute', right: -6, bottom: -6 },
  title: { textAlign: 'center', marginTop: 12 },
  text: { textAlign: 'center' },
  reasons: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4, marginTop: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
});
