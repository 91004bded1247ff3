import { appLogger } from '../../../core/logging/appLogger';
import type { LanguageController } from '../settings/languageController';
import type { ThemeModeController } from '../settings/themeModeController';
import type { PaymentCardService } from '../../payments/paymentCardService';
import type { SubscriptionService } from '../../subscriptions/subscriptionService';
import { ApiSuccess } from '../../../core/results/apiResult';
import type { Customer } from '../customer/customer';
import type { CustomerRepository } from '../customer/customerRepository';
import type { AuthSessionController } from './sessionController';

export const sessionRestoreLimitMs = 5_000;
export const signedInCustomerLimitMs = 10_000;

const timedOut = Symbol('timed out');

/** The promise's value, or `timedOut` once the limit has passed (the work itself keeps running). */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface SignedInDataServices {
  readonly customers: Pick<CustomerRepository, 'loadCustomer'>;
  readonly themeMode: Pick<ThemeModeController, 'applyCustomerTheme'>;
  readonly language: Pick<LanguageController, 'applyCustomerLanguage'>;
  readonly paymentCards: Pick<PaymentCardService, 'syncCards'>;
  readonly subscriptions: Pick<SubscriptionService, 'load'>;
}

/**
 * What is loaded right after sign-in: three independent steps, started in this order and run side by
 * side (each waits for the server alone); each fails on its own without stopping the others. `known` is
 * the customer record the session has just read: the first step uses it rather than asking the server
 * for it a second time.
 */
export async function loadSignedInData(services: SignedInDataServices, known?: Customer): Promise<void> {
  await Promise.all([
    applyCustomerPreferences(services, known),
    services.paymentCards
      .syncCards()
      .catch((error: unknown) => appLogger.warning('Payment cards not synced after sign-in', error)),
    services.subscriptions
      .load(true)
      .then(() => undefined)
      .catch((error: unknown) => appLogger.warning('Subscription not loaded after sign-in', error)),
  ]);
}

/** The customer's theme first, then their language. */
async function applyCustomerPreferences(services: SignedInDataServices, known?: Customer): Promise<void> {
  try {
    const customer = known ? Promise.resolve(new ApiSuccess(known)) : services.customers.loadCustomer();
    const result = await withinLimit(customer, signedInCustomerLimitMs);
    if (result === timedOut) {
      appLogger.warning('Customer preferences not loaded in time');
    } else if (result instanceof ApiSuccess) {
      const clientData = result.data.clientData;
      if (clientData?.theme) await services.themeMode.applyCustomerTheme(clientData.theme);
      if (clientData?.language) await services.language.applyCustomerLanguage(clientData.language);
    }
  } catch (error) {
    appLogger.warning('Customer preferences not applied', error);
  }
}

/** `serverUnreachable`: the profile could not be loaded for a signed-in rider; home was not shown. */
export type SessionStartOutcome = 'done' | 'serverUnreachable';

export interface SessionStart {
  readonly session: AuthSessionController;
  /** Given the customer record the restore read. */
  readonly loadSignedInData: (customer: Customer) => Promise<void>;
  readonly showHome: () => void;
}

/**
 * The root view's session start once onboarding has been seen: waits at most 5 s for the restore (which
 * goes on after that), then shows home; profile completion is opened by the root's session listener.
 * A rider whose profile was out of reach is left for the caller's offline page.
 */
export async function startSession({
  session,
  loadSignedInData: loadData,
  showHome,
}: SessionStart): Promise<SessionStartOutcome> {
  try {
    const result = await withinLimit(session.loadSession(), sessionRestoreLimitMs);
    if (result === timedOut) appLogger.warning('Session restore still running after 5 s; home is shown');
  } catch (error) {
    appLogger.warning('Session restore failed', error);
  }
  const state = session.state;
  switch (state.kind) {
    case 'AuthSessionAuthenticated':
      await loadData(state.customer);
      showHome();
      return 'done';
    case 'AuthSessionProfileIncomplete':
      return 'done';
    case 'AuthSessionServerUnreachable':
      return 'serverUnreachable';
    default:
      showHome();
      return 'done';
  }
}
