/*
 * Shows the MultiSport benefit: a linked card with its status and an unlink button, or a form that
 * links a card by number. User actions go to the controller, whose state decides what the page
 * renders. Outcomes travel a second way, through counters in that state, which a feedback hook
 * turns into error dialogs and snack bars. A load that failed before the page existed moves no
 * counter while it is shown, so the hook handles it separately on opening.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import type { Texts } from '../../l10n/appLocalizations';
import type { AppRouter } from '../../navigation/appRouter';
import { useAppRouter } from '../../navigation/routerContext';
import { useOutcomeCounters } from '../../navigation/useOutcomeCounters';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/forms/AppTextField';
import { KeyboardAwareForm } from '../../platform/keyboard/KeyboardAwareForm';
import { FormScaffold } from '../../ui/forms/FormScaffold';
import { digitsOnly, useTextFieldController } from '../../ui/forms/textController';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../ui/sheets/SheetPresenter';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';
import { benefitTexts as B, multisportTexts as T } from './benefitTexts';
import {
  BenefitDetailContent,
  BenefitDetailFrame,
  BenefitHeaderCard,
  BenefitStatusSection,
  InfoBox,
} from './benefitViews';
import { confirmUnlinkMultisport } from './MultisportUnlinkDialog';
import {
  MultisportBenefitController,
  retryMultisportAction,
  validateMultisportNumber,
  type MultisportBenefitError,
  type MultisportBenefitState,
} from '../../domain/benefits/multisportBenefitController';

/**
 * "retry" decides two things: whether the dialog has a "Try again" button, and whether a true
 * answer is acted on.
 */
interface DialogLook {
  readonly title: Texts;
  readonly message: Texts;
  readonly retry: boolean;
}

/**
 * The Record type makes the compiler demand an entry for a newly added error. Retry is off where
 * repeating the same request would not help, such as an invalid card or one linked to another
 * account, and on for connection trouble and failed operations.
 */
export const multisportErrorDialogs: Readonly<Record<MultisportBenefitError, DialogLook>> = {
  invalidCard: { title: T.invalidCard, message: T.invalidCardText, retry: false },
  alreadyLinkedToOtherAccount: { title: T.alreadyLinked, message: T.alreadyLinkedText, retry: false },
  noInternet: { title: B.noInternet, message: B.checkConnection, retry: true },
  loadFailed: { title: T.somethingWrong, message: T.operationFailed, retry: true },
  linkFailed: { title: T.somethingWrong, message: T.operationFailed, retry: true },
  unlinkFailed: { title: T.somethingWrong, message: T.operationFailed, retry: true },
  invalidInput: { title: T.somethingWrong, message: T.operationFailed, retry: false },
};

/**
 * Both buttons just close the presentation with a boolean. What follows from the answer is decided
 * in showMultisportErrorDialog, so this component needs no controller.
 */
function MultisportErrorDialog({ look }: { readonly look: DialogLook }) {
  const t = useT();
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      title={t(look.title)}
      message={t(look.message)}
      actions={
        <>
          <AppButton
            testID="multisport-error-close"
            label={t(B.close)}
            size="s"
            radius="square"
            variant="text"
            onPressed={() => presentation?.close(false)}
          />
          {look.retry ? (
            <AppButton
              testID="multisport-error-retry"
              label={t(B.tryAgain)}
              size="s"
              radius="square"
              variant="primary"
              onPressed={() => presentation?.close(true)}
            />
          ) : null}
        </>
      }
    />
  );
}

export async function showMultisportErrorDialog(
  router: AppRouter,
  controller: MultisportBenefitController,
  state: MultisportBenefitState,
): Promise<void> {
  // A state without an error has no entry in the table, so no dialog is pushed.
  if (state.error === null) return;
  const look = multisportErrorDialogs[state.error];
  const retry = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <MultisportErrorDialog look={look} />
    </DialogPresenter>
  )).result;
  // The passed state is the one that failed, so the retry repeats that action even if the
  // controller has moved on while the dialog was open. look.retry is checked again so that a true
  // answer cannot repeat an error without a retry. Closing makes no controller call.
  if (retry === true && look.retry) retryMultisportAction(controller, state);
}

/**
 * Counters make two equal errors in a row distinguishable, which comparing the error values could
 * not. Defined outside the component, the function also keeps one identity across renders.
 */
const feedbackCounters = (s: MultisportBenefitState) => ({
  errorSeq: s.errorSeq,
  linkedSeq: s.linkedSeq,
  unlinkedSeq: s.unlinkedSeq,
});

/** Dialogs and snack bars for what happens while the page is shown. */
function useMultisportFeedback(controller: MultisportBenefitController) {
  const router = useAppRouter();
  const showSnack = useShowSnackText();
  // The initialiser runs for the first render only, so this stays the state found on opening,
  // however the controller changes later.
  const [opening] = useState(() => controller.state);
  useEffect(() => {
    // the card list failed before the page was opened (it loads with the benefits tab): the page says so
    if (opening.loadStatus === 'failure' && opening.error) void showMultisportErrorDialog(router, controller, opening);
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An error ends the handling, so a success message never appears beside an error dialog for the
  // same change. The two success counters are checked independently of each other.
  useOutcomeCounters(controller, feedbackCounters, (moved, state) => {
    if (moved.has('errorSeq')) {
      if (state.error) void showMultisportErrorDialog(router, controller, state);
      return;
    }
    if (moved.has('linkedSeq')) showSnack(T.connected);
    if (moved.has('unlinkedSeq')) showSnack(T.unlinked);
  });
}

function MultisportConnectForm({
  controller,
  state,
  fieldNode,
  validate,
}: {
  readonly controller: MultisportBenefitController;
  readonly state: MultisportBenefitState;
  readonly fieldNode: RefObject<TextInput | null>;
  readonly validate: () => boolean;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  // The typed text lives in this form, which is mounted only while there is no card. After a card
  // has been linked and unlinked, the form is mounted afresh.
  const number = useTextFieldController();
  // Returns the message to show, or null when the number is accepted. Empty text asks for a
  // number, while "1234567890" with its 10 digits is reported as invalid.
  const validator = (text: string) => {
    const verdict = validateMultisportNumber(text);
    return verdict === 'empty' ? t(T.enterNumber) : verdict === 'invalid' ? t(T.invalidNumber) : null;
  };
  // The keyboard's "done" and the button both come through here, so neither can link an unchecked
  // number. validate comes from the FormScaffold around the page and must return true before the
  // text goes to the controller.
  const submit = () => {
    if (validate()) void controller.link(number.text);
  };
  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}>
        {t(T.howToConnect)}
      </Text>
      <InfoBox text={t(T.instructions)} />
      <AppTextField
        testID="multisport-card-number"
        controller={number}
        focusNode={fieldNode}
        decoration={{ labelText: t(T.cardNumber) }}
        keyboardType="number-pad"
        textInputAction="done"
        // no cut at 12 digits: a longer number pasted in is refused, never linked shortened
        inputFormatters={[digitsOnly]}
        validator={validator}
        onFieldSubmitted={submit}
      />
      <AppButton
        testID="multisport-connect"
        label={t(T.connect)}
        size="m"
        variant="primary"
        expand
        isLoading={state.submissionStatus === 'linking'}
        onPressed={submit}
      />
    </View>
  );
}

/** The MultiSport benefit: the card's status, or the form that links one by its number. */
export function MultisportBenefitPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const controller = useController(MultisportBenefitController);
  const state = useStateHolder(controller);
  const router = useAppRouter();
  // Attached at page level, not in the form, because the form disappears as soon as a card is
  // linked and the "connected" message still has to be shown.
  useMultisportFeedback(controller);
  // The page owns the ref because the scaffold above the form and the field inside it both need
  // it. While a card is shown the field is not mounted and the ref holds null.
  const fieldNode = useRef<TextInput | null>(null);
  // Kept in state so the scaffold receives the same array on each render instead of a new one.
  const [focusNodes] = useState(() => [fieldNode]);
  const card = state.card;
  // Only an explicit true counts as active. A missing card is inactive, and so is a card whose
  // last validation has any other value; the latter also brings up the "not active" note.
  const active = card?.lastValidationOk === true;
  // "initial" is included so that the time before the first load is not mistaken for having no
  // card.
  const loading = state.loadStatus === 'initial' || state.loadStatus === 'loading';

  // The builder hands the scaffold's validate function down to the connect form, which is how a
  // press on "Connect" reaches the field's validator. The ride conditions are passed only with a
  // card; without one the content area holds the form. Unlinking waits for the confirmation, and
  // any answer but yes leaves the controller untouched.
  return (
    <BenefitDetailFrame testID="multisport-benefit-page" title={t(B.multisportName)}>
      <FormScaffold
        focusNodes={focusNodes}
        builder={(validate) => (
          <KeyboardAwareForm contentContainerStyle={styles.content}>
            <BenefitDetailContent
              header={<BenefitHeaderCard benefitType="multisport" isActive={active} />}
              notes={
                <>
                  <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>{t(T.footnote)}</Text>
                  {card && !active ? <InfoBox text={t(T.notActive)} /> : null}
                </>
              }
              loading={loading}
              conditions={
                card
                  ? [
                      [B.rideDuration, B.upTo60],
                      [B.maxRides, B.twoPerDay],
                      [B.areaMultisport, B.varnholm],
                    ]
                  : undefined
              }
            >
              {card ? (
                <>
                  <BenefitStatusSection active={active} />
                  <AppButton
                    testID="multisport-unlink"
                    label={t(T.unlink)}
                    size="m"
                    variant="outline"
                    expand
                    isLoading={state.submissionStatus === 'unlinking'}
                    onPressed={() => void confirmUnlinkMultisport(router).then((yes) => (yes ? controller.unlink() : undefined))}
                  />
                </>
              ) : (
                <MultisportConnectForm controller={controller} state={state} fieldNode={fieldNode} validate={validate} />
              )}
            </BenefitDetailContent>
          </KeyboardAwareForm>
        )}
      />
    </BenefitDetailFrame>
  );
}

/**
 * The form needs a gap of its own because its parts sit in a separate View, which the gap of the
 * outer content does not reach into.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  form: { gap: 16 },
});
