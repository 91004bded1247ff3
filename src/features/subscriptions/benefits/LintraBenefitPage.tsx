/*
 * Drives the linking of a transit benefit from the rider's side. The page renders one view out of
 * the controller's state: a failure result, the verifying view, a success view, or the normal
 * detail with its activate and disconnect buttons. Things that must happen once, such as opening
 * the sign-in sheet, showing an error dialog or a snack bar, go through a listener hook that
 * compares counters in the state with those it has already handled. The sheet's result goes back
 * to the controller, whose next state then changes the view. Dismissing a result in the controller
 * is what brings the detail view back.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import { uiTexts } from '../../../ui/uiTexts';
import type { AppRouter } from '../../../navigation/appRouter';
import { SupportRouteArgs } from '../../../navigation/routes/routeArgs';
import { ProfileRoute, SupportRoute } from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { AppButton } from '../../../ui/components/AppButton';
import { AppTopBar } from '../../../ui/components/AppTopBar';
import { Icon } from '../../../ui/icons/Icon';
import { AppDialog, DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { lerpColor } from '../../../ui/theme/colorScheme';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import { CustomerProfileController } from '../../../domain/customer/profileControllers';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { fullNameOf } from '../../../domain/customer/customer';
import { TariffBenefitsController, transitBenefitUsageOf } from '../../../domain/subscriptions/tariffBenefits';
import { benefitTexts as B, lintraTexts as T, multisportTexts } from './benefitTexts';
import {
  BenefitHeaderCard,
  benefitGlyphs,
  BenefitStatusSection,
  ConditionsSection,
  InfoBox,
  ResultLayout,
  SupportLinkText,
} from './benefitViews';
import {
  isLintraBenefitActive,
  LintraBenefitController,
  retryLintraBenefitAction,
  type LintraBenefitError,
  type LintraBenefitRequestAction,
  type LintraBenefitState,
} from '../../../domain/benefits/lintraBenefitController';
import { IncomingAppLinksToken } from './incomingAppLinks';
import { openLintraLinkSheet } from './lintraLinkWebView';

/**
 * A deliberately rough test: "jan.novak@mail" counts as an address, while "jan@home" does not
 * because it has no dot.
 */
const looksLikeEmail = (text: string) => text.includes('@') && text.includes('.');

/** The name on the success view: the first candidate that is present and not an e-mail address. */
export function linkedAccountHolderName(candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const text = candidate?.trim() ?? '';
    if (text !== '' && !looksLikeEmail(text)) return text;
  }
  // With no usable candidate the name is empty, so callers never have to handle null.
  return '';
}

/** "d. M. yyyy" of the date-time as the back end sent it. */
export function couponDate(date: Date): string {
  // The UTC getters keep the day independent of the phone's time zone: 2025-03-05T23:30Z gives "5.
  // 3. 2025" even where the local date is already the 6th. Months count from zero, hence the + 1.
  return `${date.getUTCDate()}. ${date.getUTCMonth() + 1}. ${date.getUTCFullYear()}`;
}

/**
 * The message has three cases: no connection, a failed unlink, and a failed link for every other
 * error. The buttons only close the dialog with false or true; the caller acts on that answer.
 */
function LintraErrorDialog({ error }: { readonly error: LintraBenefitError }) {
  const t = useT();
  const presentation = useSheetPresentation();
  const offline = error === 'noInternet';
  return (
    <AppDialog
      title={t(offline ? B.noInternet : T.somethingWrong)}
      message={t(
        offline
          ? B.checkConnection
          : error === 'unlinkFailed'
            ? multisportTexts.operationFailed
            : T.failedToLink,
      )}
      actions={
        <>
          <AppButton
            testID="lintra-error-close"
            label={t(B.close)}
            size="s"
            radius="square"
            variant="text"
            onPressed={() => presentation?.close(false)}
          />
          <AppButton
            testID="lintra-error-retry"
            label={t(B.tryAgain)}
            size="s"
            radius="square"
            variant="primary"
            onPressed={() => presentation?.close(true)}
          />
        </>
      }
    />
  );
}

/** "Close" dismisses; "Try again" retries what the failed state was doing. */
export async function showLintraBenefitErrorDialog(
  router: AppRouter,
  controller: LintraBenefitController,
  error: LintraBenefitError,
  action: LintraBenefitRequestAction,
): Promise<void> {
  // Any close value other than true, including none at all when the rider goes back, is turned
  // into false. The result is therefore a plain yes or no to retrying.
  const retry = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <LintraErrorDialog error={error} />
    </DialogPresenter>
  )).result;
  // Exactly one of the two follows. The action is the one captured when the dialog was opened, so
  // a retry repeats what failed then.
  if (retry === true) retryLintraBenefitAction(controller, error, action);
  else controller.dismiss();
}

/**
 * These failures have a full result view on the page, so the listener shows no dialog for them. A
 * variant added here needs its own branch in the page body, or the failure would appear nowhere.
 */
const RESULT_VARIANTS = new Set(['informationMismatch', 'accountNotFound', 'ageRequirement']);

/**
 * The page's one-shot reactions: the sign-in sheet, the error dialog and the unlink snack bar. It starts
 * from the counters at opening, so nothing that happened while the page was closed is shown again; only
 * a card list that could not be loaded, which the page would otherwise show as "not linked", is.
 */
function useLintraBenefitListener(controller: LintraBenefitController) {
  const router = useAppRouter();
  const links = useInjected(IncomingAppLinksToken);
  const showSnack = useShowSnackText();
  // The ref lets the long-lived subscription below use the current router, links and snack
  // function without listing them as dependencies. Listing them would subscribe again, and reset
  // the counters, whenever one of them changed.
  const latest = useRef({ router, links, showSnack });
  // No dependency list, so the ref is refreshed after each render. It stands before the
  // subscribing effect because effects run in order of declaration.
  useEffect(() => {
    latest.current = { router, links, showSnack };
  });

  useEffect(() => {
    // These variables belong to one subscription and live outside React state, as changing them
    // must not cause a render.
    let mounted = true;
    let webViewOpen = false;
    let sheetClose: (() => void) | null = null;
    let previous = controller.state;
    // A counter equal to its value here has been dealt with. If failureSeq is 3 on opening, only a
    // 4 counts as a new failure.
    const seen = {
      failure: previous.failureSeq,
      success: previous.successSeq,
      unlink: previous.unlinkSeq,
    };

    const openSheet = (loginUrl: string) => {
      // Set at once rather than in the microtask, so a state change arriving in between does not
      // open a second sheet.
      webViewOpen = true;
      // Deferring lets the current state notification or effect finish before the controller is
      // called again and navigation begins. The page may have gone by then, hence the mounted
      // check.
      queueMicrotask(() => {
        if (!mounted) return;
        controller.clearWebviewRequest();
        const { router: nav, links: incoming } = latest.current;
        // Tells apart the two ways the sheet can end: by the rider or the sign-in itself, or by
        // the listener after a failure.
        let closedByFailure = false;
        const sheet = openLintraLinkSheet(nav, loginUrl, incoming);
        // The flag has to be set before close, so that it is already true when the result handler
        // runs.
        sheetClose = () => {
          closedByFailure = true;
          sheet.close();
        };
        void sheet.result.then((result) => {
          // Both are reset before the result is handed over, because the controller may ask for
          // another sheet in response.
          sheetClose = null;
          webViewOpen = false;
          // a sheet closed for a failure reports nothing: the failure is already in the state
          if (!closedByFailure) void controller.onWebviewResult(result);
        });
      });
    };

    // Runs on every state change. It first drops changes of no interest, then handles a sheet
    // request, a failure and an unlink, in that order.
    const react = (state: LintraBenefitState) => {
      // The old state is kept aside and replaced straight away, so that each early return below
      // still leaves the right one for the next comparison.
      const before = previous;
      previous = state;
      // Requests are compared by identity: another object is a new request even when its URL is
      // the same, and the same object seen again is not.
      const newRequest = state.pendingWebview !== null && state.pendingWebview !== before.pendingWebview;
      const countersMoved =
        state.failureSeq !== before.failureSeq ||
        state.successSeq !== before.successSeq ||
        state.unlinkSeq !== before.unlinkSeq;
      // Updates of other fields, such as the load status, end here.
      if (!newRequest && !countersMoved) return;
      if (state.pendingWebview && !webViewOpen) openSheet(state.pendingWebview.loginUrl);
      if (state.failureSeq !== seen.failure) {
        // Marked as handled before the checks below, so a failure that shows no dialog is not
        // taken up again by a later update.
        seen.failure = state.failureSeq;
        if (!mounted || state.error === null) return;
        // The page body shows these failures itself, and a dialog on top would report the same
        // thing twice.
        if (state.terminalResult === 'failure' && state.failure && RESULT_VARIANTS.has(state.failure.variant))
          return;
        // The sheet goes before the dialog is shown, so the dialog does not compete with it.
        // Closing it this way also keeps its result from being reported as the rider's own.
        if (webViewOpen) {
          sheetClose?.();
          webViewOpen = false;
        }
        void showLintraBenefitErrorDialog(
          latest.current.router,
          controller,
          state.error,
          state.requestAction,
        );
        return;
      }
      // Success needs no reaction here, because the page body renders it from terminalResult. Only
      // the count is brought up to date.
      if (state.successSeq !== seen.success) seen.success = state.successSeq;
      // Comparing with the last count handled gives one snack bar per unlink, however many state
      // updates follow it.
      if (state.unlinkSeq !== seen.unlink) {
        seen.unlink = state.unlinkSeq;
        if (mounted) latest.current.showSnack(T.unlinked);
      }
    };

    // a request made while no detail page was shown is taken up on opening
    if (controller.state.pendingWebview && controller.state.submissionStatus === 'awaitingWebView') {
      openSheet(controller.state.pendingWebview.loginUrl);
    }
    // the card list failed before the page was opened (it loads with the benefits tab): the page says so
    const opening = controller.state;
    // The opening state is checked by hand, since its failure is already included in the counters
    // recorded above and would not be noticed as a new one.
    if (opening.loadStatus === 'failure' && opening.error !== null) {
      void showLintraBenefitErrorDialog(
        latest.current.router,
        controller,
        opening.error,
        opening.requestAction,
      );
    }
    // Subscribing comes last, after the opening state has been dealt with, and the cleanup ends it
    // on unmount or when the controller changes.
    const unsubscribe = controller.subscribe(react);
    return () => {
      // A sheet still waiting in the microtask queue sees this and does not open after the page
      // has gone.
      mounted = false;
      unsubscribe();
    };
  }, [controller]);
}

function LintraBenefitVerifyingView() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="lintra-verifying" style={styles.verifying}>
      <Text
        accessibilityRole="header"
        style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), scheme.onSurface)}
      >
        {t(T.verifying)}
      </Text>
      <Text style={asTextStyle(AppTextStyles.bodyLarge, scheme.onSurfaceVariant)}>{t(T.verifyingText)}</Text>
      <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} size="large" color={scheme.primary} />
    </View>
  );
}

/**
 * One layout serves both successes. With a ticket the card takes the primary colour, a gradient
 * and the active badge; without one it takes a neutral surface and the inactive badge.
 */
function LintraBenefitLinkSuccessView({
  state,
  holderName,
  onFinish,
}: {
  readonly state: LintraBenefitState;
  readonly holderName: string;
  readonly onFinish: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const withTicket = state.terminalResult === 'successWithTicket';
  const validTo = state.card?.validTo ?? null;
  // Three outcomes: a ticket with an end date gives the label followed by a date such as "5. 3.
  // 2025", a ticket without a date gives null and the line is left out, and no ticket gives the
  // text saying there is no coupon.
  const coupon = withTicket
    ? validTo
      ? `${t(T.couponValidUntil)}${couponDate(validTo)}`
      : null
    : t(T.noCoupon);
  const textColor = withTicket ? scheme.onPrimary : scheme.onSurface;
  return (
    <ResultLayout
      testID="lintra-success"
      title={t(withTicket ? T.done : T.linked)}
      text={t(withTicket ? T.withTicket : T.withoutTicket)}
      icon={benefitGlyphs.checkCircle}
      iconColor={scheme.primary}
      buttons={
        <AppButton
          testID="lintra-finish"
          label={t(T.finish)}
          size="m"
          variant="primary"
          expand
          onPressed={onFinish}
        />
      }
    >
      <View
        testID="lintra-holder-card"
        style={[
          styles.holderCard,
          { backgroundColor: withTicket ? scheme.primary : scheme.surfaceContainerHigh },
        ]}
      >
        {withTicket ? (
          <Svg
            testID="lintra-holder-gradient"
            style={StyleSheet.absoluteFill}
            width="100%"
            height="100%"
            preserveAspectRatio="none"
          >
            <Defs>
              <LinearGradient id="lintraTicket" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={scheme.primary} />
                <Stop offset="1" stopColor={lerpColor(scheme.primary, '#000000', 0.35)} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#lintraTicket)" />
          </Svg>
        ) : null}
        <View style={[styles.holderIcon, { backgroundColor: 'rgba(255, 255, 255, 0.2)' }]}>
          <Icon glyph={benefitGlyphs.bus} size={24} color={textColor} />
        </View>
        <View style={styles.fill}>
          <Text style={asTextStyle(mediumWeight(AppTextStyles.bodyLarge), textColor)}>{holderName}</Text>
          {coupon ? <Text style={asTextStyle(AppTextStyles.bodySmall, textColor)}>{coupon}</Text> : null}
        </View>
        {/* on the card's primary colour: the primary's own pair, readable in both themes */}
        <View
          style={[styles.badge, { backgroundColor: withTicket ? scheme.onPrimary : scheme.inverseSurface }]}
        >
          <Text
            style={asTextStyle(
              mediumWeight(AppTextStyles.labelMedium),
              withTicket ? scheme.primary : scheme.onInverseSurface,
            )}
          >
            {t(withTicket ? B.active : B.inactive)}
          </Text>
        </View>
      </View>
    </ResultLayout>
  );
}

/**
 * Returns a handler rather than opening anything itself. The rejection is caught inside, so
 * callers can pass it straight to a link.
 */
function useSupportLink() {
  const router = useAppRouter();
  const { key } = useRoute();
  return () =>
    void router
      .push(SupportRoute(new SupportRouteArgs({ requestType: null })), { from: key })
      .catch((e: unknown) => appLogger.error('Support could not be opened', e));
}

/** The transit-benefit detail: the link, its progress and every result. */
export function LintraBenefitDetailPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const controller = useController(LintraBenefitController);
  const state = useStateHolder(controller);
  const usage = transitBenefitUsageOf(useStateHolder(useController(TariffBenefitsController)));
  const profile = useStateHolder(useController(CustomerProfileController));
  const session = useStateHolder(useController(AuthSessionController));
  useLintraBenefitListener(controller);
  const openSupport = useSupportLink();
  // The result is dismissed before the page is popped. The controller's state can outlast the
  // page, and the old failure would otherwise be the first thing shown on the next visit.
  const leave = () => {
    controller.dismiss();
    router.pop(undefined, { from: key });
  };

  // Failure details count only while the terminal result is a failure, so details left over from
  // an earlier attempt cannot bring up a result view.
  const variant = state.terminalResult === 'failure' ? state.failure?.variant : undefined;
  // The user's names are available only in an authenticated session; otherwise both candidates
  // taken from it are undefined and are skipped.
  const user = session.kind === 'AuthSessionAuthenticated' ? session.user : null;
  // The customer profile comes first, as the fullest source, and the preferred user name last, as
  // it is the likeliest to be an address. A profile still loading gives null, and the name may
  // change once it arrives.
  const holderName = linkedAccountHolderName([
    profile.kind === 'DataLoaded' ? fullNameOf(profile.value) : null,
    user?.name,
    state.card?.displayName,
    state.card?.lastName,
    user?.preferredUsername,
  ]);

  // The branches below are checked from top to bottom and the first match wins: failure variants,
  // then polling, then success, then the detail view. The top bar is off unless a branch turns it
  // on.
  let body: React.ReactNode;
  let withTopBar = false;
  if (variant === 'informationMismatch') {
    body = (
      <ResultLayout
        testID="lintra-mismatch"
        title={t(T.mismatch)}
        text={
          <SupportLinkText
            prefix={t(T.mismatchText)}
            link={t(T.customerSupport)}
            suffix={t(T.fullStop)}
            onLink={openSupport}
          />
        }
        icon={benefitGlyphs.errorOutline}
        buttons={
          <>
            <AppButton
              label={t(T.checkData)}
              size="m"
              variant="primary"
              expand
              onPressed={() => void router.push(ProfileRoute, { from: key }).catch(() => undefined)}
            />
            <AppButton label={t(B.close)} size="m" variant="outline" expand onPressed={leave} />
          </>
        }
      />
    );
  } else if (variant === 'ageRequirement') {
    // There is no retry here, unlike the view for an account not found; the only way on is to
    // leave the page.
    body = (
      <ResultLayout
        testID="lintra-age"
        title={t(T.ageTitle)}
        text={t(T.ageText)}
        icon={benefitGlyphs.errorOutline}
        buttons={<AppButton label={t(B.close)} size="m" variant="primary" expand onPressed={leave} />}
      >
        <InfoBox tone="error" text={t(T.ageNotice)} />
      </ResultLayout>
    );
  } else if (variant === 'accountNotFound') {
    // Trying again starts a new link from this page. Continuing without only dismisses the
    // failure, so the rider stays and sees the detail view, whereas the close buttons of the other
    // two failures leave the page.
    body = (
      <ResultLayout
        testID="lintra-not-found"
        title={t(T.notFound)}
        text={
          <SupportLinkText
            prefix={t(T.notFoundText)}
            link={t(T.customerSupport)}
            suffix={t(T.fullStop)}
            onLink={openSupport}
          />
        }
        icon={benefitGlyphs.searchOff}
        buttons={
          <>
            <AppButton
              testID="lintra-try-again"
              label={t(B.tryAgain)}
              size="m"
              variant="primary"
              expand
              onPressed={() => void controller.startLink()}
            />
            <AppButton
              label={t(T.continueWithout)}
              size="m"
              variant="outline"
              expand
              onPressed={() => controller.dismiss()}
            />
          </>
        }
      />
    );
  } else if (state.submissionStatus === 'polling') {
    // The view has no button and no top bar; it gives way when the controller leaves the polling
    // status.
    body = <LintraBenefitVerifyingView />;
  } else if (
    state.terminalResult === 'successWithTicket' ||
    state.terminalResult === 'successWithoutTicket'
  ) {
    withTopBar = true;
    // Finishing dismisses the result without popping, which leads to the detail view with the
    // benefit's current state.
    body = (
      <LintraBenefitLinkSuccessView
        state={state}
        holderName={holderName}
        onFinish={() => controller.dismiss()}
      />
    );
  } else {
    // Also reached for failures without a view of their own, so the detail stays visible behind
    // the error dialog from the listener.
    withTopBar = true;
    const active = isLintraBenefitActive(state);
    // The state before the first load counts as loading too. Otherwise a rider with a linked
    // benefit would briefly see the activate button.
    const loading = state.loadStatus === 'initial' || state.loadStatus === 'loading';
    // Disconnect is offered when there is a card or when linked is exactly true, so a link known
    // without its card can still be removed. Activate appears in the remaining cases. Each button
    // shows progress only for its own submission status, and the usage numbers fall back to null
    // when no transit usage is found.
    body = (
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <BenefitHeaderCard
            benefitType="LINTRA"
            isActive={active}
            maxUsesPerDay={usage?.maxUsesPerDay ?? null}
            usesRemaining={usage?.usesRemaining ?? null}
          />
          {loading ? (
            <View style={styles.centre}>
              <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} color={scheme.primary} />
            </View>
          ) : (
            <>
              <ConditionsSection
                rows={[
                  [B.rideDuration, B.upTo30],
                  [B.maxRides, B.fourPerDay],
                  [B.areaLintra, B.varnholm],
                ]}
              />
              {state.card !== null || state.linked === true ? (
                <>
                  <BenefitStatusSection active={active} />
                  <AppButton
                    testID="lintra-disconnect"
                    label={t(T.disconnect)}
                    size="m"
                    variant="outline"
                    expand
                    isLoading={state.submissionStatus === 'unlinking'}
                    onPressed={() => void controller.unlink()}
                  />
                </>
              ) : (
                <AppButton
                  testID="lintra-activate"
                  label={t(T.activate)}
                  size="m"
                  variant="primary"
                  expand
                  isLoading={state.submissionStatus === 'startingSession'}
                  onPressed={() => void controller.startLink()}
                />
              )}
            </>
          )}
        </ScrollView>
      </Pressable>
    );
  }

  // Views without the top bar get the top inset from the safe area here. With the bar above,
  // adding that edge would leave a second gap beneath it.
  return (
    <View testID="lintra-benefit-page" style={[styles.fill, { backgroundColor: scheme.surface }]}>
      {withTopBar ? <AppTopBar title={t(T.title)} showBack /> : null}
      <SafeAreaView edges={withTopBar ? ['left', 'right'] : ['left', 'top', 'right']} style={styles.fill}>
        {body}
      </SafeAreaView>
    </View>
  );
}

/**
 * The hidden overflow on holderCard clips the absolutely placed gradient to the rounded corners;
 * without it the gradient's square corners would stick out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  centre: { paddingVertical: 32, alignItems: 'center' },
  verifying: { flex: 1, padding: 16, gap: 16, justifyContent: 'center' },
  holderCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 16,
    overflow: 'hidden',
  },
  holderIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
});
