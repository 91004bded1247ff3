import { useCallback, useEffect, useRef } from 'react';

import { appAddressPolicy } from '../../core/helpers/addressPolicy';
import { appLogger } from '../../core/logging/appLogger';
import { useT } from '../../l10n/LocalizationProvider';
import type { Texts } from '../../l10n/appLocalizations';
import type { AppRouter } from '../../navigation/appRouter';
import { PlatformWebView } from '../../platform/webView/PlatformWebView';
import type { WebViewNavigationDecision } from '../../platform/webView/webView';
import { useBackAction } from '../../ui/sheets/backAction';
import { WebPageSheet } from '../../ui/sheets/WebPageSheet';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { resolvePaymentGatewayOutcome, type PaymentGatewayCandidateSource } from './paymentGatewayOutcome';
import {
  matchesReturnUrl,
  type CardPaymentGatewayFailureReason,
  type PaymentCallbackLinks,
  type PaymentGatewayResult,
} from '../../domain/payments/paymentGatewayResult';

export const paymentGatewayTitle: Texts = { en: 'Payment gateway', de: 'Zahlungsgateway', cs: 'Platební brána' };

export interface PaymentGatewayCallbacks {
  readonly onSuccess: () => void;
  readonly onCancelled: () => void;
  readonly onFailure: (reason: CardPaymentGatewayFailureReason) => void;
}

export interface PaymentGatewaySheetOptions extends PaymentGatewayCallbacks {
  /** The gateway page the back end named. */
  readonly redirectUrl: string;
  /** The address whose arrival ends the sheet. */
  readonly returnUrl: string;
  readonly paymentCallbackLinks: PaymentCallbackLinks;
}


/** The gateway's pages in a tall sheet that ends at the first address matching the return address. */
export function PaymentGatewaySheet({
  redirectUrl,
  returnUrl,
  paymentCallbackLinks,
  onSuccess,
  onCancelled,
  onFailure,
  close,
}: PaymentGatewaySheetOptions & { readonly close: () => void }) {
  const t = useT();
  const scheme = useAppColorScheme();
  const handled = useRef(false);
  // one outcome per sheet, whichever comes first: a landed address, the close button or back
  const reported = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onSuccess, onCancelled, onFailure, close });
  useEffect(() => {
    latest.current = { onSuccess, onCancelled, onFailure, close };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // removed from outside (a link that replaces the stack): the opener still hears that it ended
      if (!reported.current) {
        reported.current = true;
        latest.current.onCancelled();
      }
    };
  }, []);

  const finish = useCallback((result: PaymentGatewayResult) => {
    if (reported.current) return;
    reported.current = true;
    const callbacks = latest.current;
    if (result.kind === 'success') callbacks.onSuccess();
    else if (result.kind === 'cancelled') callbacks.onCancelled();
    else callbacks.onFailure(result.reason);
    if (mounted.current) callbacks.close();
  }, []);

  const handleCandidate = useCallback(
    (address: string, source: PaymentGatewayCandidateSource) => {
      if (handled.current || !matchesReturnUrl(address, returnUrl)) return;
      handled.current = true;
      let result: PaymentGatewayResult;
      try {
        const outcome = resolvePaymentGatewayOutcome(address, source);
        result =
          outcome === 'success'
            ? { kind: 'success' }
            : outcome === 'cancelled'
              ? { kind: 'cancelled' }
              : { kind: 'failure', reason: outcome === 'verificationFailed' ? 'verificationFailed' : 'unexpected' };
        appLogger.info(`Payment gateway returned: source=${source} outcome=${outcome}`);
      } catch (error) {
        appLogger.error('Payment gateway result could not be read', error);
        result = { kind: 'failure', reason: 'unexpected' };
      }
      finish(result);
    },
    [returnUrl, finish],
  );

  useEffect(
    () => paymentCallbackLinks.listen((link) => handleCandidate(link.href, 'app_link')),
    [paymentCallbackLinks, handleCandidate],
  );

  const cancel = () => finish({ kind: 'cancelled' });
  useBackAction(cancel);

  const onNavigationRequest = ({ url }: { url: string }): WebViewNavigationDecision => {
    if (!matchesReturnUrl(url, returnUrl)) return 'navigate';
    handleCandidate(url, 'navigation_request');
    return 'prevent';
  };

  return (
    <WebPageSheet
      testID="payment-gateway-sheet"
      closeTestID="payment-gateway-close"
      title={t(paymentGatewayTitle)}
      backgroundColor={scheme.surface}
      onClose={cancel}
    >
      <PlatformWebView
        key={`${redirectUrl}\n${returnUrl}`}
        testID="payment-gateway-web-view"
        url={redirectUrl}
        title={t(paymentGatewayTitle)}
        allowLoopbackHttp={appAddressPolicy.allowLoopbackHttp}
        onNavigationRequest={onNavigationRequest}
        onPageFinished={(url) => {
          if (url !== null) handleCandidate(url, 'page_finished');
        }}
        onBack={cancel}
        onAddressRefused={() => appLogger.warning('Payment gateway: an address that is not https was not loaded')}
        onBlocked={() => {
          // the sheet would stay empty: the opener shows its failure (and asks the back end what happened)
          appLogger.warning('Payment gateway: the page was refused or blocked');
          finish({ kind: 'failure', reason: 'unexpected' });
        }}
      />
    </WebPageSheet>
  );
}

/**
 * Opens the gateway sheet over every screen; completes when it has closed, after exactly one of the
 * callbacks has run. Neither a tap outside nor a drag closes it; the close button and back cancel.
 */
export async function showPaymentGatewaySheet(router: AppRouter, options: PaymentGatewaySheetOptions): Promise<void> {
  await router.pushDialog<never>((close) => <PaymentGatewaySheet {...options} close={() => close()} />).result;
}

/** The same sheet, completing with its one outcome. */
export async function openPaymentGateway(
  router: AppRouter,
  options: Omit<PaymentGatewaySheetOptions, keyof PaymentGatewayCallbacks>,
): Promise<PaymentGatewayResult> {
  let result: PaymentGatewayResult = { kind: 'cancelled' };
  await showPaymentGatewaySheet(router, {
    ...options,
    onSuccess: () => (result = { kind: 'success' }),
    onCancelled: () => (result = { kind: 'cancelled' }),
    onFailure: (reason) => (result = { kind: 'failure', reason }),
  });
  return result;
}

