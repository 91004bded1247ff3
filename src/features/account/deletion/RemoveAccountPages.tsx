import type { ReactNode } from 'react';

import { ProvidePageControllers, type PageHolderFactory } from '../../../core/hooks/controllerScope';
import { useServiceLocator } from '../../../core/hooks/serviceHooks';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { CustomerRepositoryToken } from '../customer/customerRepository';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { RemoveAccountConfirmationView, RemoveAccountEmailLinkView } from './deletionRequestViews';

/** Hosts the deletion pages: one request holder for all of them, per visit. */
export function RemoveAccountRootPage({ children }: { readonly children: ReactNode }) {
  const locator = useServiceLocator();
  const factories: readonly PageHolderFactory[] = [
    [AccountDeletionRequestController, () => new AccountDeletionRequestController(locator.get(CustomerRepositoryToken))],
  ];
  return <ProvidePageControllers factories={factories}>{children}</ProvidePageControllers>;
}

export function RemoveAccountConfirmationPage({ email }: { readonly email: string }) {
  return (
    <AppPageScaffold testID="remove-account-confirmation-page" header={{}} safeArea>
      <RemoveAccountConfirmationView email={email} />
    </AppPageScaffold>
  );
}

export function RemoveAccountEmailLinkPage({ email }: { readonly email: string }) {
  return (
    <AppPageScaffold testID="remove-account-email-link-page" header={{}} safeArea>
      <RemoveAccountEmailLinkView email={email} />
    </AppPageScaffold>
  );
}
