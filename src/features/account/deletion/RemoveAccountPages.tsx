/*
 * Gives the account-deletion views their page frames and controllers. The root page provides one
 * request controller to its children, so the confirmation and e-mail pages nested in it work on
 * the same one. The page behind an e-mailed link stands apart: it provides its own confirm
 * controller, along with a check for a stored session. The success page ends the flow by replacing
 * the navigation stack with home.
 */
import type { ReactNode } from 'react';

import { ProvidePageControllers, type PageHolderFactory } from '../../../core/hooks/controllerScope';
import { useServiceLocator } from '../../../core/hooks/serviceHooks';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { NexaAuthTokenStoreToken } from '../../../data/auth/tokenStore';
import { CustomerRepositoryToken } from '../../../domain/customer/customerRepository';
import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { AccountDeletionConfirmController } from './accountDeletionConfirmController';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { AccountDeletedView, RemoveAccountLinkConfirmationView } from './deletionOutcomeViews';
import { RemoveAccountConfirmationView, RemoveAccountEmailLinkView } from './deletionRequestViews';

/** Hosts the deletion pages: one request holder for all of them, per visit. */
export function RemoveAccountRootPage({ children }: { readonly children: ReactNode }) {
  const locator = useServiceLocator();
  // Each entry pairs a controller class, the key a child passes to useController, with the
  // function that creates it.
  const factories: readonly PageHolderFactory[] = [
    [AccountDeletionRequestController, () => new AccountDeletionRequestController(locator.get(CustomerRepositoryToken))],
  ];
  return <ProvidePageControllers factories={factories}>{children}</ProvidePageControllers>;
}

/**
 * The empty header object still yields a top bar with a back control, just without a title.
 */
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

/**
 * A null refresh token means no session. When the answer to a confirmation is lost, a 401 on
 * reading the customer back points to a deleted account only if the device had a session; without
 * one, each read is refused anyway.
 */
const hasSession = async (locator: ReturnType<typeof useServiceLocator>) =>
  (await locator.get(NexaAuthTokenStoreToken).getRefreshToken()) !== null;

/** The page of an e-mailed deletion link: one confirmation per page, never repeated. */
export function RemoveAccountLinkConfirmationPage({ loginName, token }: { readonly loginName: string; readonly token: string }) {
  const locator = useServiceLocator();
  // The session check is handed over as a function, so the token store is read when the controller
  // asks and not while the page renders.
  const factories: readonly PageHolderFactory[] = [
    [
      AccountDeletionConfirmController,
      () => new AccountDeletionConfirmController(locator.get(CustomerRepositoryToken), () => hasSession(locator)),
    ],
  ];
  return (
    <ProvidePageControllers factories={factories}>
      <RemoveAccountLinkConfirmationView loginName={loginName} token={token} />
    </ProvidePageControllers>
  );
}

export function RemoveAccountSuccessPage() {
  const router = useAppRouter();
  // the farewell is the only page left: back leads home, as "Close app" does
  return (
    <AppPageScaffold testID="remove-account-success-page" header={{ onBack: () => void router.replaceAll([HomeRoute]) }} safeArea>
      <AccountDeletedView />
    </AppPageScaffold>
  );
}
