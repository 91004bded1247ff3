import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UnpaidOrderVariant } from '../../../core/enums/featureEnums';
import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import { retryWithBackoff } from '../../../core/helpers/retryWithBackoff';
import type { DataState } from '../../../core/state/dataController';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { useOnRouteReturn } from '../../../navigation/useOnRouteReturn';
import { buildSnackBar, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import {
  RentalEligibilityController,
  type RentalEligibility,
  type UnpaidOrder,
} from '../../../domain/rental/rentalEligibility';
import { PaymentCallbackLinksToken } from '../../../domain/payments/paymentGatewayResult';
import { showPaymentGatewaySheet } from '../../../widgets/payments/PaymentGatewaySheet';
import { OrderPaymentController, OrderTokenPaymentController } from '../orderPaymentControllers';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import { PaymentMethodsController } from '../../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProviderToken } from '../../../domain/payments/paymentReturnUrl';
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
    (orders ?? []).map((order, i) => ({
      key: `${variant}:${i}:${order.bikeRentalGUID}:${order.paymentOrderGUID}`,
      variant,
      order,
    }));
  return [...of('ride', state.value.unpaidRentals), ...of('penalty', state.value.unpaidPenalties)];
}

/** The card every tile pays with: the selected saved card, else the first, none without cards. */
export function cardToPayWith(
  cards: readonly PaymentCard[],
  selectedToken: string | null,
): PaymentCard | null {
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

export interface UnpaidOrdersSectionProps {
  /** How long the buttons stay dimmed after an outcome while the list settles. */
  readonly settleMs?: number;
  /** The wait between reads of the debts after a payment (the app's backoff by default). */
  readonly readBackDelay?: (ms: number) => Promise<void>;
}

/** The unpaid rentals and penalties of the rider, each payable with the saved card or on the gateway. */
export function UnpaidOrdersSection({ settleMs = 600, readBackDelay }: UnpaidOrdersSectionProps = {}) {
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

  /**
   * Frees the section once an outcome is shown. The buttons stay dimmed a moment longer: the list has
   * just moved, and a second tap of the same finger would land on the next debt's button.
   */
  const release = useCallback(
    (key: string | null) => {
      const free = () => {
        if (running.current !== key) return;
        running.current = null;
        if (mounted.current) setRunningKey(null);
      };
      if (settleMs > 0) setTimeout(free, settleMs);
      else free();
    },
    [mounted, settleMs],
  );

  // debts that could not be read back after a payment are read again when the page is shown next
  const unread = useRef(false);
  const readDebtsBack = useCallback(async () => {
    const read = await retryWithBackoff(
      () => eligibility.refreshRead(),
      (ok) => !ok,
      { isActive: () => mounted.current, ...(readBackDelay ? { delay: readBackDelay } : {}) },
    );
    unread.current = !read;
    return read;
  }, [eligibility, mounted, readBackDelay]);
  useOnRouteReturn(() => {
    if (unread.current) void readDebtsBack();
  });

  useEffect(() => {
    void eligibility.refresh();
  }, [eligibility]);

  /**
   * After a saved-card payment the server's list decides: a lost or "already paid" answer is read back
   * before anything is said, and a paid order is never told as failed.
   */
  const settleCardPayment = async (orderId: string, state: typeof tokenPayments.state) => {
    const { showSnack: snack } = latest.current;
    if (state.result !== null) {
      await readDebtsBack();
      if (mounted.current) snack(debtSnackTexts.paid, { takesFocus: true });
      return;
    }
    if (state.error === null) return;
    if (state.error !== 'outcomeUnknown' && state.error !== 'alreadyPaid') {
      // a refusal with its reason: nothing was paid
      if (mounted.current) snack(paymentErrorText(state.error), { takesFocus: true });
      return;
    }
    const read = await readDebtsBack();
    if (!mounted.current) return;
    if (!read) snack(debtSnackTexts.somethingWrong, { takesFocus: true });
    else if (!stillOwes(eligibility.state, orderId)) snack(debtSnackTexts.paid, { takesFocus: true });
    else
      snack(paymentErrorText(state.error === 'alreadyPaid' ? 'alreadyPaid' : 'unexpected'), {
        takesFocus: true,
      });
  };

  useEffect(() => {
    // a gateway verdict is a hint: the debts read again afterwards say whether the order was paid
    const settle = async (orderId: string | null, verdict: 'success' | 'cancelled' | 'failure') => {
      const read = await readDebtsBack();
      if (!mounted.current) return;
      if (!read) {
        // nothing can be said of the payment while the debts cannot be read
        if (verdict !== 'cancelled' || orderId !== null)
          latest.current.showSnack(debtSnackTexts.somethingWrong, { takesFocus: true });
        return;
      }
      const owes = orderId === null || stillOwes(eligibility.state, orderId);
      if (!owes) latest.current.showSnack(debtSnackTexts.paid, { takesFocus: true });
      else if (verdict !== 'cancelled')
        latest.current.showSnack(debtSnackTexts.paymentError, { takesFocus: true });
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
        .finally(() => release(running.current));
    });
  }, [gatewayPayments, eligibility, mounted, readDebtsBack, release]);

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
      if (running.current === key) release(key);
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
            await exclusive(key, async () => {
              const sent = await tokenPayments.pay({
                paymentOrderGUID: orderId,
                tokenizedCardGUID: card.token,
              });
              if (sent) await settleCardPayment(orderId, tokenPayments.state);
            });
          }}
          onPayWithOtherCard={async () => {
            const orderId = orderIdOf(order);
            if (orderId === null) return;
            await exclusive(key, async () => {
              gatewayOrder.current = orderId;
              await gatewayPayments.startPayment({
                paymentOrderGUID: orderId,
                returnUrl: returnUrls.returnUrl,
              });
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
