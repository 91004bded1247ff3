/*
 * Takes a rider from an opened deletion link to its outcome. The confirmation view waits until the
 * session is known, compares the link's address with the signed-in one and only then lets the
 * confirm controller send the link; the controller's state picks the page that is drawn. A
 * confirmed deletion expires the session first and then replaces the whole stack with the
 * farewell. The outcome pages lead back to home by replacing the stack too, and the invalid-link
 * page can also ask for a new e-mail through the request controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected, useOpenConfiguredUrl } from '../../../core/hooks/serviceHooks';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import { useSelector, useStateHolder } from '../../../core/state/useStateHolder';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { RemoveAccountEmailLinkRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  HomeRoute,
  RemoveAccountEmailLinkRoute,
  RemoveAccountRootRoute,
  RemoveAccountSuccessRoute,
} from '../../../navigation/routes/routeObjects';
import { createAppExit } from '../../../platform/appExit/createAppExit';
import { AppButton } from '../../../ui/components/AppButton';
import { ListSection, type ListItem } from '../../../ui/components/ListSection';
import { keyboardScrollable } from '../../../ui/overlay/modalFocus';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph, type IconGlyph } from '../../../ui/icons/glyphs';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import { requiresRiderAction, type DeletionBlocker } from '../../../domain/customer/accountDeletion';
import { useSendOutcome } from '../../../widgets/mailLink/resendLink';
import { AccountDeletionConfirmController } from './accountDeletionConfirmController';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { AccountDeletionLinkCausesBox, AccountDeletionVerifyingView } from './deletionLinkViews';
import { deletionTexts } from './deletionTexts';

const linkOffGlyph = outlinedGlyph('link_off', 0xe16f);
const deletedGlyph = outlinedGlyph('check_circle', 0xe86c);

/**
 * Typed over every DeletionBlocker, so a new blocker without a row here does not compile. Titles
 * and texts are keys into deletionTexts, translated when the row is drawn.
 */
const blockerRows: Readonly<
  Record<DeletionBlocker, { icon: IconGlyph; title: keyof typeof deletionTexts; text: keyof typeof deletionTexts }>
> = {
  openClaim: { icon: roundedGlyph('feedback', 0xe87f), title: 'openClaimTitle', text: 'openClaimText' },
  activeRental: { icon: roundedGlyph('directions_bike', 0xe52f), title: 'activeRentalTitle', text: 'activeRentalText' },
  unpaidRental: { icon: roundedGlyph('paid', 0xf041), title: 'unpaidRentalTitle', text: 'unpaidRentalText' },
  unpaidPenalty: { icon: roundedGlyph('location_off', 0xe0c7), title: 'unpaidPenaltyTitle', text: 'unpaidPenaltyText' },
  openFaultReport: {
    icon: roundedGlyph('construction', 0xea3c),
    title: 'openFaultReportTitle',
    text: 'openFaultReportText',
  },
  pendingProblemReport: {
    icon: roundedGlyph('timelapse', 0xe422),
    title: 'pendingProblemReportTitle',
    text: 'pendingProblemReportText',
  },
};

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Every other state counts as known, including signed out and an incomplete profile, so those
 * riders are not kept waiting.
 */
const settled = (state: AuthSessionState) =>
  state.kind !== 'AuthSessionInitial' && state.kind !== 'AuthSessionLoading';

/**
 * Confirms the link once, but only for the account it names: a signed-in rider's session stays untouched
 * by a link made for another address.
 */
export function RemoveAccountLinkConfirmationView({ loginName, token }: { loginName: string; token: string }) {
  const confirmation = useController(AccountDeletionConfirmController);
  const session = useController(AuthSessionController);
  const tokens = useInjected(NexaAuthTokenManagerToken);
  const router = useAppRouter();
  const mounted = useMounted();
  const state = useStateHolder(confirmation);
  const sessionSettled = useSelector(session, settled);
  // Kept in the view, because the confirm controller is never called for such a link and so has no
  // state for it.
  const [foreign, setForeign] = useState(false);
  // A ref, because it must outlast re-runs of the effect without causing a render: one mounted
  // page decides about its link once.
  const decided = useRef(false);

  useEffect(() => {
    if (!sessionSettled || decided.current) return;
    // Set before anything is awaited, so a re-run during the token lookup cannot send the link a
    // second time.
    decided.current = true;
    void (async () => {
      const current = session.state;
      // The address to compare with. An authenticated session gives the login name or, if that is
      // empty, the user's e-mail; any other state asks the token manager, which covers a rider
      // whose profile is not complete. No user or a failed lookup gives null, which counts as
      // nobody signed in.
      const signedIn =
        current.kind === 'AuthSessionAuthenticated'
          ? current.customer.loginName || current.user?.email || null
          : ((await tokens.currentUser().catch(() => null))?.email ?? null);
      // The lookup above may outlast the page; if the rider has left by then, nothing is sent.
      if (!mounted.current) return;
      // Without a known address there is nothing to compare, and the link goes ahead: it also has
      // to work on a device where nobody is signed in.
      if (signedIn && !sameAddress(signedIn, loginName)) {
        appLogger.warning('Account deletion link is for another account than the signed-in one; not confirmed');
        setForeign(true);
        return;
      }
      // The controller turns failures of the call into its own failed state, so the catch below is
      // there mainly for the steps before it.
      await confirmation.confirm(loginName, token);
    })().catch((error: unknown) => appLogger.error('Account deletion confirmation not started', error));
  }, [sessionSettled, session, tokens, confirmation, loginName, token, mounted]);

  // Subscribes after the effect above has run, and for an authenticated rider confirm has already
  // begun by then. That is early enough, as the confirmed state follows only after the
  // repository's answer has been awaited. The arrow returns what subscribe returns, which React
  // uses as the cleanup.
  useEffect(
    () =>
      confirmation.subscribe((next) => {
        if (next.kind !== 'AccountDeletionConfirmed') return;
        void (async () => {
          // Comes before the navigation, so the farewell does not open on a session whose account
          // no longer exists. If it throws, the stack is not replaced and the error is logged.
          await session.expireSession();
          if (mounted.current) await router.replaceAll([RemoveAccountRootRoute.withChildren([RemoveAccountSuccessRoute])]);
        })().catch((error: unknown) => appLogger.error('Farewell page not shown after the deletion', error));
      }),
    [confirmation, session, router, mounted],
  );

  // Checked first, since the controller is still in its initial state for a foreign link and the
  // page would otherwise verify for ever.
  if (foreign) return <DeletionLinkForeignView />;
  if (state.kind === 'AccountDeletionBlocked') return <DeletionBlockersView blockers={state.blockers} />;
  if (state.kind === 'AccountDeletionConfirmFailed') return <DeletionLinkInvalidView email={loginName} />;
  // Covers the initial, the confirming and the confirmed state; the last keeps this page up until
  // the farewell replaces it.
  return <AccountDeletionVerifyingView />;
}

/** A full page without a top bar: a scrolling body and its buttons at the bottom. */
function OutcomePage({ testID, children, buttons }: { testID: string; children: ReactNode; buttons: ReactNode }) {
  const scheme = useAppColorScheme();
  return (
    <SafeAreaView testID={testID} style={[styles.page, { backgroundColor: scheme.surface }]}>
      <ScrollView {...keyboardScrollable} style={styles.fill} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <View style={styles.buttons}>{buttons}</View>
    </SafeAreaView>
  );
}

function Heading({ title, text }: { title: string; text: string }) {
  const scheme = useAppColorScheme();
  return (
    <>
      <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{text}</Text>
    </>
  );
}

/**
 * Replaces the stack instead of pushing, so the back gesture cannot return to a link that has
 * already been dealt with.
 */
function BackHomeButton({ label, variant = 'primary' }: { label: string; variant?: 'primary' | 'outline' }) {
  const router = useAppRouter();
  return (
    <AppButton
      label={label}
      variant={variant}
      size="m"
      radius="square"
      expand
      onPressed={() => void router.replaceAll([HomeRoute])}
    />
  );
}

export function DeletionBlockersView({ blockers }: { blockers: readonly DeletionBlocker[] }) {
  const t = useT();
  // Translates inside the render, so the rows follow a change of language; their order is the
  // order in which the blockers arrived.
  const rows = (list: readonly DeletionBlocker[]): ListItem[] =>
    list.map((blocker) => {
      const row = blockerRows[blocker];
      return { icon: row.icon, title: t(deletionTexts[row.title]), subtitle: t(deletionTexts[row.text]) };
    });
  // Both filters use the same test, once negated, so each blocker lands in exactly one section. An
  // active rental, for example, goes under what the rider must do. An empty section is left out
  // with its title.
  const yours = blockers.filter(requiresRiderAction);
  const pending = blockers.filter((blocker) => !requiresRiderAction(blocker));
  return (
    <OutcomePage testID="account-deletion-blockers" buttons={<BackHomeButton label={t(deletionTexts.back)} />}>
      <Heading title={t(deletionTexts.blockedTitle)} text={t(deletionTexts.blockedText)} />
      {yours.length > 0 ? <ListSection title={t(deletionTexts.requiresAction)} items={rows(yours)} /> : null}
      {pending.length > 0 ? <ListSection title={t(deletionTexts.pendingResolution)} items={rows(pending)} /> : null}
    </OutcomePage>
  );
}

/**
 * Stricter than being authenticated: the user must be present as well. A rider with an incomplete
 * profile gives false and is not offered a new link.
 */
const signedInOf = (state: AuthSessionState) => state.kind === 'AuthSessionAuthenticated' && state.user !== null;

export function DeletionLinkInvalidView({ email }: { email: string }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const request = useController(AccountDeletionRequestController);
  // Drives the button's loading look from the request itself, so it ends with the request, whether
  // that succeeds or fails.
  const sending = useSelector(request, (state) => state.kind === 'ActionRunning');
  const signedIn = useSelector(useController(AuthSessionController), signedInOf);
  const snack = useShowSnackText();
  // Success leaves this page for good, while a failure only shows a message and keeps the button
  // for another try.
  useSendOutcome(request, (outcome) => {
    if (outcome.kind === 'ActionDone') {
      // Builds a new stack with home at the bottom and the e-mail page, inside the deletion pages,
      // on top. The address shown there is the one the link named.
      void router.replaceAll([
        HomeRoute,
        RemoveAccountRootRoute.withChildren([RemoveAccountEmailLinkRoute(new RemoveAccountEmailLinkRouteArgs({ email }))]),
      ]);
    } else {
      snack(deletionTexts.sendFailed);
    }
  });
  return (
    <OutcomePage
      testID="account-deletion-link-invalid"
      buttons={
        <>
          {signedIn ? (
            <AppButton
              label={t(deletionTexts.sendNewLink)}
              variant="primary"
              size="m"
              radius="square"
              expand
              isLoading={sending}
              onPressed={() => void request.submit()}
            />
          ) : null}
          <BackHomeButton label={t(deletionTexts.cancelRequest)} variant="outline" />
        </>
      }
    >
      <Heading title={t(deletionTexts.invalidTitle)} text={t(deletionTexts.invalidText)} />
      <View style={styles.icon}>
        <Icon glyph={linkOffGlyph} size={72} color={scheme.primary} />
      </View>
      <AccountDeletionLinkCausesBox />
    </OutcomePage>
  );
}

/** The link names another address than the signed-in rider's: nothing was sent, nobody signed out. */
export function DeletionLinkForeignView() {
  // Has a single way out and offers no new link, because the address in the link is not the one
  // that is signed in.
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <OutcomePage testID="account-deletion-link-foreign" buttons={<BackHomeButton label={t(deletionTexts.back)} />}>
      <Heading title={t(deletionTexts.foreignTitle)} text={t(deletionTexts.foreignText)} />
      <View style={styles.icon}>
        <Icon glyph={linkOffGlyph} size={72} color={scheme.primary} />
      </View>
    </OutcomePage>
  );
}

/**
 * Created once when the module loads, so a test has to mock createAppExit before this module is
 * imported.
 */
const appExit = createAppExit();

/** The farewell: the policy link and "Close app", which leaves the home page behind it. */
export function AccountDeletedView() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const openConfigured = useOpenConfiguredUrl();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Marks the button busy until both steps have ended. An error in either step is logged and not
  // passed on, so the caller need not handle a rejection.
  const close = async () => {
    setBusy(true);
    try {
      // Home is put in place before the app is asked to close, so the rider finds home, and not
      // the farewell of a deleted account, if the app stays open or is resumed. If this step
      // fails, close is not called.
      await router.replaceAll([HomeRoute]);
      await appExit.close();
    } catch (error) {
      appLogger.error('Closing the app after the deletion failed', error);
    } finally {
      // Replacing the stack may already have removed this page, so the state is reset only while
      // it is still mounted.
      if (mounted.current) setBusy(false);
    }
  };
  // The sentence is made of three texts so that only the middle one is a link. JSX drops the line
  // breaks between them, so any space around the link has to be part of the texts. Failing to open
  // the policy is only logged, and the page stays usable.
  return (
    <View testID="account-deleted" style={styles.column}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.farewell}>
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineSmall), { color: scheme.onSurface }]}>
          {t(deletionTexts.deletedTitle)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
          {t(deletionTexts.deletedBefore)}
          <Text
            accessibilityRole="link"
            style={[styles.link, { color: scheme.primary }]}
            onPress={() =>
              void openConfigured('gdpr_url').catch((error: unknown) =>
                appLogger.warning('Data processing policy not opened', error),
              )
            }
          >
            {t(deletionTexts.deletedPolicy)}
          </Text>
          {t(deletionTexts.deletedAfter)}
        </Text>
        <View style={styles.icon}>
          <Icon glyph={deletedGlyph} size={72} color={scheme.primary} />
        </View>
      </ScrollView>
      <AppButton
        label={t(deletionTexts.closeApp)}
        variant="primary"
        size="m"
        radius="square"
        expand
        isLoading={busy}
        onPressed={() => void close()}
      />
    </View>
  );
}

/**
 * The scrolling part takes the free height through fill, which keeps the buttons at the bottom of
 * the page even when the content is short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  content: { paddingHorizontal: 16, paddingVertical: 24, gap: 16 },
  farewell: { paddingVertical: 16, gap: 16 },
  buttons: { gap: 12, paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
  icon: { alignSelf: 'center', marginVertical: 24 },
  link: { textDecorationLine: 'underline' },
});
