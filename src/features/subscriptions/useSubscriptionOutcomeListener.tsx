import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useController } from '../../core/hooks/controllerScope';
import { useInjected } from '../../core/hooks/serviceHooks';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useAppRouter } from '../../navigation/routerContext';
import { useOutcomeCounters } from '../../navigation/useOutcomeCounters';
import {
  AddPaymentMethodRoute,
  AuthRootRoute,
  SubscriptionActivatedRoute,
  SubscriptionCancelledRoute,
} from '../../navigation/routes/routeObjects';
import { AuthSessionController } from '../../domain/session/sessionController';
import { PaymentCallbackLinksToken } from '../../domain/payments/paymentGatewayResult';
import { openSubscriptionGateway, showSubscriptionErrorDialog } from './paymentDialogs';
import type { SubscriptionController, SubscriptionState } from './subscriptionController';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';

const countersOf = (s: SubscriptionState) => ({
  errorSeq: s.errorSeq,
  activatedSeq: s.activatedSeq,
  cancelledSeq: s.cancelledSeq,
  cardRequiredSeq: s.cardRequiredSeq,
});

/**
 * Turns the subscription holder's outcome counters into navigation, dialogs and the gateway sheet. Only
 * the page on top reacts; a page below it takes each step as seen, so one outcome has one reaction.
 */
export function useSubscriptionOutcomeListener(controller: SubscriptionController, retry: () => void): void {
  const state = useStateHolder(controller);
  const router = useAppRouter();
  const routeKey = useRoute().key;
  // the top of the area's own stack: a sheet or dialog over the root stack does not take its place
  const focused = useNavigationState((nav) => nav.routes[nav.index]?.key === routeKey);
  const session = useController(AuthSessionController);
  const tariffBenefits = useController(TariffBenefitsController);
  const callbackLinks = useInjected(PaymentCallbackLinksToken);
  const gatewayFor = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!focused) return;
    if (state.gatewayRedirectUrl && state.gatewayReturnUrl) {
      if (gatewayFor.current === state.gatewayRedirectUrl) return;
      gatewayFor.current = state.gatewayRedirectUrl;
      void openSubscriptionGateway(router, callbackLinks, {
        redirectUrl: state.gatewayRedirectUrl,
        returnUrl: state.gatewayReturnUrl,
        onCancelled: controller.onGatewayCancelled,
        onFailure: controller.onGatewayFailure,
        onSuccess: () => void controller.onGatewaySuccess(),
      });
      return;
    }
    gatewayFor.current = null;
  }, [state, focused, router, controller, callbackLinks]);

  useOutcomeCounters(controller, countersOf, (moved, next) => {
    // while the gateway's page is open, its return decides what the rider is told
    if (next.gatewayRedirectUrl && next.gatewayReturnUrl) return;
    if (moved.has('cardRequiredSeq')) {
      void router.push(AuthRootRoute.withChildren([AddPaymentMethodRoute]));
    } else if (moved.has('activatedSeq')) {
      void (async () => {
        const s = session.state;
        if (s.kind === 'AuthSessionAuthenticated') await tariffBenefits.load(s.user, true);
        if (mounted.current) await router.replace(SubscriptionActivatedRoute, { from: routeKey });
      })();
    } else if (moved.has('cancelledSeq')) {
      void router.replace(SubscriptionCancelledRoute, { from: routeKey });
    } else if (moved.has('errorSeq')) {
      const error = next.error;
      const retryOf =
        error === 'validationFailed' || error === 'unexpected'
          ? retry
          : error === 'refreshFailed'
            ? () => void controller.refresh()
            : error === 'loadFailed'
              ? () => void controller.load()
              : null;
      void showSubscriptionErrorDialog(
        router,
        // a purchase, a renewal or a cancellation that failed says so, not that a card was not verified
        error === 'validationFailed' ? 'verificationFailed' : 'operationFailed',
        retryOf,
      );
    }
  });
}
