import { ServiceToken } from '../../core/serviceLocator';
import type { AppLink } from '../../core/links/appLink';

/** Why the gateway sheet reported a failure. */
export type CardPaymentGatewayFailureReason = 'unexpected' | 'verificationFailed';

/** The one outcome of a gateway sheet. */
export type PaymentGatewayResult =
  | { readonly kind: 'success' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failure'; readonly reason: CardPaymentGatewayFailureReason };

/** The incoming payment-callback app links (https links on the app-link hosts with the gateway's return path). */
export interface PaymentCallbackLinks {
  listen(listener: (link: AppLink) => void): () => void;
}

export const PaymentCallbackLinksToken = new ServiceToken<PaymentCallbackLinks>('PaymentCallbackLinks');

/**
 * Whether a candidate address is the return address: scheme, user information, host, port and path equal
 * (scheme and host in any case, a missing port as the scheme's default); query and fragment may differ.
 */
export function matchesReturnUrl(candidate: string, returnUrl: string): boolean {
  let a: URL;
  let b: URL;
  try {
    a = new URL(candidate);
    b = new URL(returnUrl);
  } catch {
    return false;
  }
  return (
    a.protocol.toLowerCase() === b.protocol.toLowerCase() &&
    a.username === b.username &&
    a.password === b.password &&
    a.hostname.toLowerCase() === b.hostname.toLowerCase() &&
    a.port === b.port &&
    a.pathname === b.pathname
  );
}
