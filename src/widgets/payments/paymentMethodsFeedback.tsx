/*
 * Turns changes in a payment methods state into things the user sees once: the gateway sheet, an
 * error dialog or a snack bar. A hook subscribes to the controller, compares each state with the
 * one before it, and checks growing counters against the values it has already handled. Whatever
 * the user then does, such as finishing the gateway or choosing to try again, goes back to the
 * controller as an event. The dialog can also be shown without the hook, and its texts and buttons
 * come from a table keyed by error.
 */
import { useEffect, useRef } from 'react';

import { useInjected } from '../../core/hooks/serviceHooks';
import { useMounted } from '../../core/hooks/useMounted';
import { appLogger } from '../../core/logging/appLogger';
import { useT } from '../../l10n/LocalizationProvider';
import type { Texts } from '../../l10n/appLocalizations';
import type { AppRouter } from '../../navigation/appRouter';
import { useAppRouter } from '../../navigation/routerContext';
import { AppButton } from '../../ui/components/AppButton';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../ui/sheets/SheetPresenter';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';
import { PaymentCallbackLinksToken } from '../../domain/payments/paymentGatewayResult';
import { showPaymentGatewaySheet } from './PaymentGatewaySheet';
import type { CardPaymentError, PaymentMethodsController, PaymentMethodsState } from '../../domain/payments/paymentMethodsController';

/**
 * `satisfies` checks that every entry is a full set of texts yet keeps the exact keys, so a
 * mistyped name in the dialog table fails to compile.
 */
export const cardErrorTexts = {
  somethingWentWrong: { en: 'Something went wrong', de: 'Etwas ist schiefgelaufen', cs: 'Něco se nepodařilo' },
  methodNotVerified: {
    en: 'Payment method verification could not be completed. Please try again.',
    de: 'Die Verifizierung der Zahlungsmethode konnte nicht abgeschlossen werden. Bitte versuche es erneut.',
    cs: 'Ověření platební metody se nepodařilo. Zkuste to prosím znovu.',
  },
  /** For failures that have nothing to do with verifying a card: a removal, a purchase, a cancellation. */
  operationFailed: {
    en: 'The operation could not be completed. Please try again.',
    de: 'Der Vorgang konnte nicht abgeschlossen werden. Bitte versuchen Sie es erneut.',
    cs: 'Operaci se nepodařilo dokončit. Zkuste to prosím znovu.',
  },
  verificationFailed: { en: 'Card verification failed', de: 'Kartenverifizierung fehlgeschlagen', cs: 'Ověření karty se nepodařilo' },
  attemptFailed: {
    en: 'The card verification attempt could not be completed. Please try again.',
    de: 'Der Versuch zur Kartenverifizierung konnte nicht abgeschlossen werden. Bitte versuche es erneut.',
    cs: 'Pokus o\u00a0ověření karty se nepodařilo dokončit. Zkuste to prosím znovu.',
  },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
  completeLater: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
} satisfies Record<string, Texts>;

export const cardSnackTexts = {
  added: { en: 'Payment method was added.', de: 'Zahlungsmethode wurde hinzugefügt.', cs: 'Platební metoda byla přidána.' },
  removed: { en: 'Payment method was removed.', de: 'Zahlungsmethode wurde entfernt.', cs: 'Platební metoda byla odebrána.' },
} satisfies Record<string, Texts>;

interface ErrorDialogLook {
  readonly title: Texts;
  readonly message: Texts;
  readonly secondary: Texts;
  /**
   * Null means the error offers no retry, whatever action the caller passes.
   */
  readonly retry: Texts | null;
}

const T = cardErrorTexts;
/**
 * The record type demands an entry for every error kind, so a newly added `CardPaymentError` will
 * not compile until it has a look here.
 */
export const cardErrorDialogs: Readonly<Record<CardPaymentError | 'operationFailed', ErrorDialogLook>> = {
  unexpected: { title: T.somethingWentWrong, message: T.methodNotVerified, secondary: T.close, retry: T.tryAgain },
  syncFailed: { title: T.somethingWentWrong, message: T.methodNotVerified, secondary: T.close, retry: T.tryAgain },
  verificationFailed: { title: T.verificationFailed, message: T.attemptFailed, secondary: T.completeLater, retry: T.tryAgain },
  removeFailed: { title: T.somethingWentWrong, message: T.operationFailed, secondary: T.close, retry: null },
  operationFailed: { title: T.somethingWentWrong, message: T.operationFailed, secondary: T.close, retry: T.tryAgain },
};

/**
 * The buttons run no action themselves; they only close the dialog with a result. The retry button
 * closes with `true` and the secondary one with nothing, and the function that opened the dialog
 * decides what follows. A retry button needs both a retry text in the look and `retry` set by the
 * caller.
 */
function CardErrorDialog({ look, retry }: { readonly look: ErrorDialogLook; readonly retry: boolean }) {
  const t = useT();
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      title={t(look.title)}
      message={t(look.message)}
      actions={
        <>
          <AppButton
            testID="card-error-secondary"
            label={t(look.secondary)}
            size="s"
            radius="square"
            variant="text"
            onPressed={() => presentation?.close()}
          />
          {retry && look.retry ? (
            <AppButton
              testID="card-error-retry"
              label={t(look.retry)}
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

/**
 * The dialog of a card error; "Try again" (where the error has one and a retry is given) closes it and
 * then retries. A tap outside does nothing; back closes it without retrying.
 */
export async function showPaymentCardErrorDialog(
  router: AppRouter,
  error: CardPaymentError | 'operationFailed',
  onRetry: (() => void) | null,
): Promise<void> {
  const look = cardErrorDialogs[error];
  // Everything but an explicit `true` is narrowed to `false`, so the secondary button's empty
  // result counts as no retry.
  const retried = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <CardErrorDialog look={look} retry={onRetry !== null} />
    </DialogPresenter>
  )).result;
  // The action starts only after the dialog has delivered its result, so a retry that opens
  // something new does not have to compete with a dialog still waiting for an answer.
  if (retried === true) onRetry?.();
}

type Counters = Pick<PaymentMethodsState, 'errorCount' | 'cardAddedCount' | 'cardRemovedCount'>;

/**
 * True when nothing the hook reacts to has changed. `error` is left out on purpose of the
 * comparison: a new error is announced by a higher `errorCount`, and a different `error` under the
 * same count is ignored, as is a change of `loadStatus`.
 */
const watched = (a: PaymentMethodsState, b: PaymentMethodsState) =>
  a.gatewayRedirectUrl === b.gatewayRedirectUrl &&
  a.gatewayReturnUrl === b.gatewayReturnUrl &&
  a.errorCount === b.errorCount &&
  a.cardAddedCount === b.cardAddedCount &&
  a.cardRemovedCount === b.cardRemovedCount;

/**
 * The one-shot reactions of a card page: the gateway sheet, the error dialogs and the snack bars. The
 * counters seen when the page was built count as seen, so nothing of the past is shown again.
 */
export function usePaymentMethodsFeedback(controller: PaymentMethodsController): void {
  const router = useAppRouter();
  const links = useInjected(PaymentCallbackLinksToken);
  const showSnack = useShowSnackText();
  const mounted = useMounted();
  // A ref takes its initial value on the first render only, so later renders do not move these
  // marks. With an `errorCount` of 3 at the start, 3 stays silent and 4 opens a dialog.
  const seen = useRef<Counters>({
    errorCount: controller.state.errorCount,
    cardAddedCount: controller.state.cardAddedCount,
    cardRemovedCount: controller.state.cardRemovedCount,
  });
  // The subscription reads the router, links and snack function through this ref, so it uses
  // current ones without being torn down whenever one of them changes.
  const latest = useRef({ router, links, showSnack });
  // There is no dependency list, so the ref is refreshed after every render. It is declared before
  // the subscribing effect and therefore also runs before it on mount.
  useEffect(() => {
    latest.current = { router, links, showSnack };
  });

  // The subscription lasts as long as the controller stays the same; the function returned by
  // `subscribe` serves as the cleanup.
  useEffect(() => {
    let previous = controller.state;
    return controller.subscribe((state) => {
      const before = previous;
      // Moved forward before any early return, so each state is compared with its direct
      // predecessor even when the one before led to nothing.
      previous = state;
      if (watched(before, state)) return;
      const { router: nav, links: callbackLinks, showSnack: snack } = latest.current;
      // The gateway comes first: when both addresses are set, the sheet opens and the counters are
      // not looked at for this state.
      if (state.gatewayRedirectUrl !== null && state.gatewayReturnUrl !== null) {
        // The subscriber does not wait for the sheet; its outcome comes back through the callbacks
        // as events, and a rejection ends in the log instead of going unhandled.
        showPaymentGatewaySheet(nav, {
          redirectUrl: state.gatewayRedirectUrl,
          returnUrl: state.gatewayReturnUrl,
          paymentCallbackLinks: callbackLinks,
          onSuccess: () => controller.add({ kind: 'PaymentGatewaySucceeded' }),
          onCancelled: () => controller.add({ kind: 'PaymentGatewayCancelled' }),
          onFailure: (reason) => controller.add({ kind: 'PaymentGatewayFailed', reason }),
        }).catch((error: unknown) => appLogger.error('The payment gateway sheet failed', error));
        return;
      }
      if (state.errorCount > seen.current.errorCount) {
        // Marked as seen before the checks below, so an error that arrives after unmounting or
        // without a kind is dropped and not shown later.
        seen.current = { ...seen.current, errorCount: state.errorCount };
        const error = state.error;
        if (!mounted.current || error === null) return;
        // The retry repeats the step that failed: adding the card for `unexpected` and
        // `verificationFailed`, loading the methods for `syncFailed`. For other errors it is null,
        // which hides the button.
        const retry =
          error === 'unexpected' || error === 'verificationFailed'
            ? () => controller.add({ kind: 'PaymentCardAddRequested' })
            : error === 'syncFailed'
              ? () => controller.add({ kind: 'PaymentMethodsLoadRequested' })
              : null;
        void showPaymentCardErrorDialog(nav, error, retry);
        return;
      }
      // Unlike the error branch, this one does not return, so a state in which both card counters
      // grew shows both messages. A jump from 1 to 3 still shows one message, because only the
      // growth is tested, not its size.
      if (state.cardAddedCount > seen.current.cardAddedCount) {
        seen.current = { ...seen.current, cardAddedCount: state.cardAddedCount };
        if (mounted.current) snack(cardSnackTexts.added, { takesFocus: true });
      }
      if (state.cardRemovedCount > seen.current.cardRemovedCount) {
        // The mark moves even when the page is gone, and only the message depends on `mounted`.
        seen.current = { ...seen.current, cardRemovedCount: state.cardRemovedCount };
        if (mounted.current) snack(cardSnackTexts.removed);
      }
    });
  }, [controller, mounted]);
}
