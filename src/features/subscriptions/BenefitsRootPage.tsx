/*
 * Supplies the controllers shared by the pages of the benefits area. It prepares a list of pairs,
 * each a controller type with the function that makes it, and passes the list to the provider
 * around the children. The services are looked up in the locator, and the subscription controller
 * starts its first load as it is made.
 */
import { useState, type ReactNode } from 'react';

import { ProvidePageControllers, type PageHolderFactory } from '../../core/hooks/controllerScope';
import { useServiceLocator } from '../../core/hooks/serviceHooks';
import { PaymentCardServiceToken } from '../../domain/payments/paymentCardService';
import { PaymentReturnUrlProviderToken } from '../../domain/payments/paymentReturnUrl';
import { acceptsPurchaseReturnUrl } from '../../domain/subscriptions/purchaseReturnUrl';
import { SubscriptionController } from './subscriptionController';
import { SubscriptionRepositoryToken } from '../../domain/subscriptions/subscriptionRepository';
import { SubscriptionServiceToken } from '../../domain/subscriptions/subscriptionService';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';
import { CustomerProfileController } from '../../domain/customer/profileControllers';
import { benefitHolders } from '../../domain/benefits/benefitHolders';

/**
 * The benefits area: its state holders, made on first use and closed with the area, for every child page.
 */
export function BenefitsRootPage({ children }: { readonly children: ReactNode }) {
  const locator = useServiceLocator();
  // The initializer keeps one list for the life of the page, so a re-render does not hand the
  // provider new factories.
  const [factories] = useState<readonly PageHolderFactory[]>(() => [
    [CustomerProfileController, () => new CustomerProfileController(locator.get(CustomerRepositoryToken))],
    ...benefitHolders(locator),
    [
      SubscriptionController,
      () => {
        const returnUrls = locator.get(PaymentReturnUrlProviderToken);
        const controller = new SubscriptionController({
          repository: locator.get(SubscriptionRepositoryToken),
          service: locator.get(SubscriptionServiceToken),
          // Asked for at the time of use, so the controller gets the provider's current URL and
          // not the one from its creation.
          returnUrl: () => returnUrls.returnUrl,
          acceptsReturnUrl: (url) => acceptsPurchaseReturnUrl(url),
          cards: locator.get(PaymentCardServiceToken),
        });
        // Started but not awaited, because the factory must return the controller itself. Pages
        // may therefore see it before the first load is done.
        void controller.loadInitial();
        return controller;
      },
    ],
  ]);
  return <ProvidePageControllers factories={factories}>{children}</ProvidePageControllers>;
}
