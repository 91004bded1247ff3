import type { AppRouter } from '../../navigation/appRouter';
import { showPaymentGatewaySheet } from '../../widgets/payments/PaymentGatewaySheet';
import { showPaymentCardErrorDialog } from '../../widgets/payments/paymentMethodsFeedback';
import type {
  CardPaymentGatewayFailureReason,
  PaymentCallbackLinks,
} from '../../domain/payments/paymentGatewayResult';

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

/** The card error dialog of a failed purchase or cancellation; "Try again" closes it, then retries. */
export function showSubscriptionErrorDialog(
  router: AppRouter,
  kind: 'verificationFailed' | 'operationFailed',
  onRetry: (() => void) | null,
): Promise<void> {
  return showPaymentCardErrorDialog(router, kind, onRetry);
}
