/*
 * Shows the error dialog for a Lintra request and turns the user's answer into a controller call.
 * The buttons close the presentation with true or false, the presenter hands that on as a strict
 * boolean, and the waiting function then retries or dismisses.
 */
import { useT } from '../../l10n/LocalizationProvider';
import type { AppRouter } from '../../navigation/appRouter';
import { AppButton } from '../../ui/components/AppButton';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../ui/sheets/SheetPresenter';
import { benefitTexts as B, lintraTexts as T, multisportTexts } from './benefitTexts';
import {
  LintraBenefitController,
  retryLintraBenefitAction,
  type LintraBenefitError,
  type LintraBenefitRequestAction,
} from '../../domain/benefits/lintraBenefitController';

function LintraErrorDialog({ error }: { readonly error: LintraBenefitError }) {
  const t = useT();
  const presentation = useSheetPresentation();
  // Being offline changes both title and message. "unlinkFailed" keeps the general title with its
  // own message, and any remaining error reads as a failed link.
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
  // Waits until the dialog is closed. A close without a value, or with anything but true, counts
  // as "Close".
  const retry = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <LintraErrorDialog error={error} />
    </DialogPresenter>
  )).result;
  // Exactly one of the two calls follows. The retry uses the error and action passed in when the
  // dialog was opened, not whatever the controller holds by now.
  if (retry === true) retryLintraBenefitAction(controller, error, action);
  else controller.dismiss();
}
