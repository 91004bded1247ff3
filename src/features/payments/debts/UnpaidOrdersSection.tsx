import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UnpaidOrderVariant } from '../../../core/enums/featureEnums';
import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import type { DataState } from '../../../core/state/dataController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { buildSnackBar, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import {
  RentalEligibilityController,
  type RentalEligibility,
  type UnpaidOrder,
} from '../../rental/eligibility/rentalEligibility';
import { PaymentCallbackLinksToken } from '../gateway/paymentGatewayResult';
import { showPaymentGatewaySheet } from '../gateway/PaymentGatewaySheet';
import { OrderPaymentController, OrderTokenPaymentController } from '../orderPaymentControllers';
import type { PaymentCard } from '../paymentCard';
import { PaymentMethodsController } from '../paymentMethodsController';
import { PaymentReturnUrlProviderToken } from '../paymentReturnUrl';
import { debtSnackTexts, paymentErrorText } from './debtTexts';
import { UnpaidOrderTile } from './UnpaidOrderTile';

export interface ListedDebt {
  readonly key: string;
  readonly variant: UnpaidOrderVariant;
  readonly order: UnpaidOrder;
}

/** The debts of a loaded reply: every unpaid rental, then every unpaid penalty, each in the reply's order. */
export function listedDebts(state: DataState<RentalEligibility>): readonly ListedDebt[] {
  if (state.kind !== 'DataLoaded') return [];
  const of = (variant: UnpaidOrderVariant, orders: readonly UnpaidOrder[] | null) =>
    (orders ?? []).map((order, i) => ({ key: `${variant}:${i}:${order.bikeRentalGUID}:${order.paymentOrderGUID}`, variant, order }));
  return [...of('ride', state.value.unpaidRentals), ...of('penalty', state.value.unpaidPenalties)];
}

/** The card every tile pays with: the selected saved card, else the first, none without cards. */
export function cardToPayWith(cards: readonly PaymentCard[], selectedToken: string | null): PaymentCard | null {
  return cards.find((card) => card.token === selectedToken) ?? cards[0] ?? null;
}

/** Whether a loaded reply still lists the order; without a loaded reply nobody can say it is paid. */
export function stillOwes(state: DataState<RentalEligibility>, paymentOrderGUID: string): boolean {
  if (state.kind !== 'DataLoaded') return true;
  return listedDebts(state).some((debt) => debt.order.paymentOrderGUID?.trim() === paymentOrderGUID);
}

const orderIdOf = (order: UnpaidOrder): string | null => order.paymentOrderGUID?.trim() || null;

/** The section's snack bars: standard ones along the bottom edge, each waiting for the one before. */
function useQueuedSnackText(): (texts: Texts, options?: { readonly takesFocus?: boolean }) => void {
  const t = useT();
  const messenger = useSnackMessenger();
  const scheme = useAppColorScheme();
  return useCallback(
    (texts, options) =>
      messenger.enqueue(
        buildSnackBar(
          scheme.inverseSurface,
          t(texts),
          { ...AppTextStyles.bodyMedium, color: scheme.onInverseSurface },
          'fixed',
          // a paid debt's tile is gone: the focus goes to the message in its place
          options?.takesFocus === true,
        ),
      ),
    [messenger, scheme, t],
  );
}

/** The unpaid rentals and penalties of the rider, each payable with the saved card or on the gateway. */
export function UnpaidOrdersSection() {
  const methods = useStateHolder(useController(PaymentMethodsController));
  const eligibility = useController(RentalEligibilityController);
  const eligibilityState = useStateHolder(eligibility);
  const tokenPayments = useController(OrderTokenPaymentController);
  const gatewayPayments = useController(OrderPaymentController);
  const returnUrls = useInjected(PaymentReturnUrlProviderToken);
  const links = useInjected(PaymentCallbackLinksToken);
  const router = useAppRouter();
  const mounted = useMounted();
  const showSnack = useQueuedSnackText();
  // the holders are shared by all tiles: a second payment beside a running one would mix their outcomes
  const running = useRef<string | null>(null);
  const [runningKey, setRunningKey] = useState<string | null>(null);
  const gatewayOrder = useRef<string | null>(null);
  const latest = useRef({ router, links, showSnack, returnUrls });
  useEffect(() => {
    latest.current = { router, links, showSnack, returnUrls };
  });

  useEffect(() => {
    void eligibility.refresh();
  }, [eligibility]);

  useEffect(
    () =>
      tokenPayments.subscribe((state) => {
        if (state.status !== 'idle') return;
        if (state.error !== null) {
          if (mounted.current) latest.current.showSnack(paymentErrorText(state.error));
        } else if (state.result !== null) {
          if (mounted.current) latest.current.showSnack(debtSnackTexts.paid, { takesFocus: true });
          void eligibility.refresh();
        }
      }),
    [tokenPayments, eligibility, mounted],
  );

  useEffect(() => {
    // a gateway verdict is a hint: the debts read again afterwards say whether the order was paid
    const settle = async (orderId: string | null, verdict: 'success' | 'cancelled' | 'failure') => {
      await eligibility.refresh();
      if (!mounted.current) return;
      const owes = orderId === null || stillOwes(eligibility.state, orderId);
      if (!owes) latest.current.showSnack(debtSnackTexts.paid, { takesFocus: true });
      else if (verdict !== 'cancelled') latest.current.showSnack(debtSnackTexts.paymentError);
    };
    return gatewayPayments.subscribe((state) => {
      if (state.status !== 'idle') return;
      const { router: nav, links: callbackLinks, showSnack: snack, returnUrls: urls } = latest.current;
      if (state.error !== null) {
        if (mounted.current) snack(paymentErrorText(state.error));
        return;
      }
      const redirectUrl = state.result?.paymentGWRedirectURL?.trim() ?? '';
      if (redirectUrl === '') return;
      const orderId = gatewayOrder.current;
      let verdict: 'success' | 'cancelled' | 'failure' = 'cancelled';
      running.current = `gateway:${orderId}`;
      setRunningKey(running.current);
      showPaymentGatewaySheet(nav, {
        redirectUrl,
        returnUrl: urls.returnUrl,
        paymentCallbackLinks: callbackLinks,
        onSuccess: () => (verdict = 'success'),
        onCancelled: () => (verdict = 'cancelled'),
        onFailure: () => (verdict = 'failure'),
      })
        .then(() => settle(orderId, verdict))
        .catch((error: unknown) => appLogger.error('The payment gateway sheet failed', error))
        .finally(() => {
          running.current = null;
          if (mounted.current) setRunningKey(null);
        });
    });
  }, [gatewayPayments, eligibility, mounted]);

  const debts = listedDebts(eligibilityState);
  if (debts.length === 0) return null;
  const card = cardToPayWith(methods.cards, methods.selectedCardToken);

  /** One payment at a time in the section; a tap while another runs does nothing. */
  const exclusive = async (key: string, action: () => Promise<void>) => {
    if (running.current !== null) return;
    running.current = key;
    setRunningKey(key);
    try {
      await action();
    } finally {
      // the gateway flow, once its sheet opened, holds the section until the debts are read again
      if (running.current === key) {
        running.current = null;
        if (mounted.current) setRunningKey(null);
      }
    }
  };

  return (
    <View testID="unpaid_orders_section" style={styles.section}>
      {debts.map(({ key, variant, order }) => (
        <UnpaidOrderTile
          key={key}
          variant={variant}
          card={card}
          order={order}
          blocked={runningKey !== null && runningKey !== key}
          onPayWithCard={async () => {
            const orderId = orderIdOf(order);
            if (orderId === null || card === null) return;
            await exclusive(key, () => tokenPayments.pay({ paymentOrderGUID: orderId, tokenizedCardGUID: card.token }));
          }}
          onPayWithOtherCard={async () => {
            const orderId = orderIdOf(order);
            if (orderId === null) return;
            await exclusive(key, async () => {
              gatewayOrder.current = orderId;
              await gatewayPayments.startPayment({ paymentOrderGUID: orderId, returnUrl: returnUrls.returnUrl });
            });
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
