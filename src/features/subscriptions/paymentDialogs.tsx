import type { AppRouter } from '../../navigation/appRouter';
import { AppButton } from '../../ui/components/AppButton';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useT } from '../../l10n/LocalizationProvider';
import { showPaymentGatewaySheet } from '../payments/gateway/PaymentGatewaySheet';
import type {
  CardPaymentGatewayFailureReason,
  PaymentCallbackLinks,
} from '../payments/gateway/paymentGatewayResult';

export interface SubscriptionGateway {
  readonly redirectUrl: string;
  readonly returnUrl: string;
  readonly onCancelled: () => void;
  readonly onFailure: (reason: CardPaymentGatewayFailureReason) => void;
  readonly onSuccess: () => void;
}

/** Opens the payment gateway's page for a purchase; completes when it has closed. */
export function openSubscriptionGateway(
  router: AppRouter,
  links: PaymentCallbackLinks,
  gateway: SubscriptionGateway,
): Promise<void> {
  return showPaymentGatewaySheet(router, { ...gateway, paymentCallbackLinks: links });
}

const texts = {
  unexpectedTitle: { en: 'Something went wrong', de: 'Etwas ist schiefgelaufen', cs: 'Něco se nepodařilo' },
  unexpectedMessage: {
    en: 'Payment method verification could not be completed. Please try again.',
    de: 'Die Verifizierung der Zahlungsmethode konnte nicht abgeschlossen werden. Bitte versuche es erneut.',
    cs: 'Ověření platební metody se nepodařilo. Zkuste to prosím znovu.',
  },
  verificationTitle: {
    en: 'Card verification failed',
    de: 'Kartenverifizierung fehlgeschlagen',
    cs: 'Ověření karty se nepodařilo',
  },
  verificationMessage: {
    en: 'The card verification attempt could not be completed. Please try again.',
    de: 'Der Versuch zur Kartenverifizierung konnte nicht abgeschlossen werden. Bitte versuche es erneut.',
    cs: 'Pokus o ověření karty se nepodařilo dokončit. Zkuste to prosím znovu.',
  },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
  completeLater: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
} as const;

function ErrorDialog({
  kind,
  close,
  retry,
}: {
  readonly kind: 'verificationFailed' | 'unexpected';
  readonly close: (retry?: boolean) => void;
  readonly retry: boolean;
}) {
  const t = useT();
  const verification = kind === 'verificationFailed';
  return (
    <DialogPresenter onClose={() => close()} dismissible={false} backCloses>
      <AppDialog
        title={t(verification ? texts.verificationTitle : texts.unexpectedTitle)}
        message={t(verification ? texts.verificationMessage : texts.unexpectedMessage)}
        actions={
          <>
            <AppButton
              label={t(verification ? texts.completeLater : texts.close)}
              variant="text"
              size="s"
              radius="square"
              onPressed={() => close()}
            />
            {retry ? (
              <AppButton
                label={t(texts.tryAgain)}
                variant="primary"
                size="s"
                radius="square"
                onPressed={() => close(true)}
              />
            ) : null}
          </>
        }
      />
    </DialogPresenter>
  );
}

/** The card error dialog of a failed purchase or cancellation; "Try again" closes it, then retries. */
export async function showSubscriptionErrorDialog(
  router: AppRouter,
  kind: 'verificationFailed' | 'unexpected',
  onRetry: (() => void) | null,
): Promise<void> {
  const handle = router.pushDialog<boolean>((close) => (
    <ErrorDialog kind={kind} close={close} retry={onRetry !== null} />
  ));
  if ((await handle.result) === true) onRetry?.();
}
