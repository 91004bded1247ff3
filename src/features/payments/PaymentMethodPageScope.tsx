import type { ReactNode } from 'react';

import { AnalyticsEventsToken } from '../../core/analytics/analyticsEvents';
import { ProvidePageControllers, type PageHolderFactory } from '../../core/hooks/controllerScope';
import { useServiceLocator } from '../../core/hooks/serviceHooks';
import type { ServiceLocator } from '../../core/serviceLocator';
import { RentalRepositoryToken } from '../../domain/rental/rentalRepository';
import { OrderPaymentController, OrderTokenPaymentController } from './orderPaymentControllers';
import { PaymentCardDaoToken } from '../../domain/payments/paymentCardDao';
import { PaymentCardRepositoryToken } from '../../domain/payments/paymentCardRepository';
import { PaymentCardServiceToken } from '../../domain/payments/paymentCardService';
import { PaymentMethodsController } from '../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProviderToken } from '../../domain/payments/paymentReturnUrl';

/** A card page's payment-methods holder, made with its services when first asked for. */
export const paymentMethodsHolder = (locator: ServiceLocator): PageHolderFactory => [
  PaymentMethodsController,
  () =>
    new PaymentMethodsController(
      locator.get(AnalyticsEventsToken),
      locator.get(PaymentCardDaoToken),
      locator.get(PaymentCardServiceToken),
      locator.get(PaymentReturnUrlProviderToken),
      locator.get(PaymentCardRepositoryToken),
    ),
];

/** The payment-method page's holders, in their provider order; each takes its services when made. */
export const paymentMethodPageHolders = (locator: ServiceLocator): readonly PageHolderFactory[] => [
  paymentMethodsHolder(locator),
  [OrderTokenPaymentController, () => new OrderTokenPaymentController(locator.get(RentalRepositoryToken))],
  [OrderPaymentController, () => new OrderPaymentController(locator.get(RentalRepositoryToken))],
];

/** The page's own holders: made when the page first asks for them, closed when it leaves the stack. */
export function PaymentMethodPageScope({ children }: { readonly children: ReactNode }) {
  const locator = useServiceLocator();
  return <ProvidePageControllers factories={paymentMethodPageHolders(locator)}>{children}</ProvidePageControllers>;
}
