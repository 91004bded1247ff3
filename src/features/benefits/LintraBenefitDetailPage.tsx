/*
 * Shows the Lintra benefit as a single page whose body is chosen anew on each render from the
 * controller's state. A recognised failure variant wins over polling, polling over a success
 * result, and the ordinary detail with its activate or disconnect button is what remains. The
 * buttons call the controller, its new state comes back through useStateHolder, and the next
 * render picks the matching body. The tariff usage feeds the header card, while profile and
 * session are read just to find a name for the success view.
 */
import { useRoute } from '@react-navigation/native';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { appLogger } from '../../core/logging/appLogger';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import { SupportRouteArgs } from '../../navigation/routes/routeArgs';
import { ProfileRoute, SupportRoute } from '../../navigation/routes/routeObjects';
import { useAppRouter } from '../../navigation/routerContext';
import { AppButton } from '../../ui/components/AppButton';
import { CustomerProfileController } from '../../domain/customer/profileControllers';
import { AuthSessionController } from '../../domain/session/sessionController';
import { fullNameOf } from '../../domain/customer/customer';
import {
  TariffBenefitsController,
  transitBenefitUsageOf,
} from '../../domain/subscriptions/tariffBenefits';
import { benefitTexts as B, lintraTexts as T } from './benefitTexts';
import {
  BenefitDetailContent,
  BenefitDetailFrame,
  BenefitHeaderCard,
  benefitGlyphs,
  BenefitStatusSection,
  InfoBox,
  ResultLayout,
  SupportLinkText,
} from './benefitViews';
import {
  isLintraBenefitActive,
  LintraBenefitController,
} from '../../domain/benefits/lintraBenefitController';
import { useLintraBenefitListener } from './lintraBenefitListener';
import { LintraBenefitLinkSuccessView, LintraBenefitVerifyingView } from './LintraBenefitResultViews';

const looksLikeEmail = (text: string) => text.includes('@') && text.includes('.');

/** The name on the success view: the first candidate that is present and not an e-mail address. */
export function linkedAccountHolderName(candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const text = candidate?.trim() ?? '';
    if (text !== '' && !looksLikeEmail(text)) return text;
  }
  // With no usable candidate the result is empty text, not null, so the success view can render it
  // without a check.
  return '';
}

/**
 * Returns a press handler instead of navigating itself. The route key tells the router which page
 * the push comes from, and the catch turns a failed push into a log entry, since nobody awaits the
 * promise.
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
  const router = useAppRouter();
  const { key } = useRoute();
  const controller = useController(LintraBenefitController);
  const state = useStateHolder(controller);
  const usage = transitBenefitUsageOf(useStateHolder(useController(TariffBenefitsController)));
  const profile = useStateHolder(useController(CustomerProfileController));
  const session = useStateHolder(useController(AuthSessionController));
  useLintraBenefitListener(controller);
  const openSupport = useSupportLink();
  // For results that end the visit: the controller is dismissed and this route is popped. Handlers
  // that call controller.dismiss() alone keep the page open and let the next state decide the
  // body.
  const leave = () => {
    controller.dismiss();
    router.pop(undefined, { from: key });
  };

  // The variant counts only together with a terminal result of "failure", so a failure object
  // still held beside another result cannot bring up an error view.
  const variant = state.terminalResult === 'failure' ? state.failure?.variant : undefined;
  // Any session kind other than the authenticated one gives null, and both user candidates below
  // then drop out as undefined.
  const user = session.kind === 'AuthSessionAuthenticated' ? session.user : null;
  // The customer profile is preferred, then the session's name, then the names on the card. The
  // username comes last and is skipped when it is an e-mail address.
  const holderName = linkedAccountHolderName([
    profile.kind === 'DataLoaded' ? fullNameOf(profile.value) : null,
    user?.name,
    state.card?.displayName,
    state.card?.lastName,
    user?.preferredUsername,
  ]);

  let body: React.ReactNode;
  // Stays false for the three failure views and for polling; the success and detail branches
  // switch it on.
  let withTopBar = false;
  // The order of the branches matters: a known failure is shown even if submissionStatus still
  // says "polling". A failure with some other variant matches none of the first three branches and
  // ends in the ordinary detail, unless polling is on.
  if (variant === 'informationMismatch') {
    // Opening the profile does not dismiss the controller, so this page does not clear the
    // mismatch when the user goes off to check the data. A failed push is ignored here, unlike the
    // support link, which logs it.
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
    // Closing is the one action here, so it takes the primary style that the other failure views
    // give to their way forward.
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
    // This failure view can start the link again in place. "Continue without" just dismisses and
    // does not pop, so the user stays on the benefit page.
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
    // The view gets no props and no handler; it goes away when the controller's state leaves this
    // branch.
    body = <LintraBenefitVerifyingView />;
  } else if (
    state.terminalResult === 'successWithTicket' ||
    state.terminalResult === 'successWithoutTicket'
  ) {
    // Both success results share one view, which tells them apart by terminalResult. Finishing
    // dismisses the result without leaving the page.
    withTopBar = true;
    body = (
      <LintraBenefitLinkSuccessView
        state={state}
        holderName={holderName}
        onFinish={() => controller.dismiss()}
      />
    );
  } else {
    // Being active and being linked are separate questions: the header and status section use this
    // flag, while the choice of button below depends on the card or the linked flag.
    withTopBar = true;
    const active = isLintraBenefitActive(state);
    // "initial" counts as loading too, so the render before the load starts is not taken for a
    // finished load that found no card.
    const loading = state.loadStatus === 'initial' || state.loadStatus === 'loading';
    // The Pressable closes the keyboard on a tap, and accessible={false} keeps a screen reader
    // from merging the whole page into one element. Usage that is not there yet is passed on as
    // null, not as zero rides. Either a card or linked === true is enough for the disconnect
    // button, so a link known without card data does not offer activation a second time.
    body = (
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <BenefitDetailContent
            header={
              <BenefitHeaderCard
                benefitType="LINTRA"
                isActive={active}
                maxUsesPerDay={usage?.maxUsesPerDay ?? null}
                usesRemaining={usage?.usesRemaining ?? null}
              />
            }
            loading={loading}
            conditions={[
              [B.rideDuration, B.upTo30],
              [B.maxRides, B.fourPerDay],
              [B.areaLintra, B.varnholm],
            ]}
          >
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
          </BenefitDetailContent>
        </ScrollView>
      </Pressable>
    );
  }

  return (
    <BenefitDetailFrame testID="lintra-benefit-page" title={t(T.title)} withTopBar={withTopBar}>
      {body}
    </BenefitDetailFrame>
  );
}

/**
 * "fill" stretches the Pressable over the free height, so a tap below short content closes the
 * keyboard as well.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
