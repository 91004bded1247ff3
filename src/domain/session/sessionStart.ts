import { appLogger } from '../../core/logging/appLogger';
import type { LanguageController } from '../settings/languageController';
import type { ThemeModeController } from '../settings/themeModeController';
import type { PaymentCardService } from '../payments/paymentCardService';
import type { SubscriptionService } from '../subscriptions/subscriptionService';
import { ApiSuccess } from '../../core/results/apiResult';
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
 * What is loaded right after sign-in: the customer first (its theme, then its language), then the saved
 * cards; the subscription loads beside them on its own. A customer read that times out or throws skips
 * the preferences and the cards alike, while a refused read still syncs the cards. `known` is the
 * customer record the session has just read: it counts as that read, so the server is not asked twice.
 */
export async function loadSignedInData(services: SignedInDataServices, known?: Customer): Promise<void> {
  await Promise.all([
    applyCustomerPreferences(services, known).then(async (read) => {
      if (!read) return;
      await services.paymentCards
        .syncCards()
        .catch((error: unknown) => appLogger.warning('Payment cards not synced after sign-in', error));
    }),
    services.subscriptions
      .load(true)
      .then(() => undefined)
      .catch((error: unknown) => appLogger.warning('Subscription not loaded after sign-in', error)),
  ]);
}

/** The customer's theme first, then their language; false when the customer read timed out or threw. */
async function applyCustomerPreferences(services: SignedInDataServices, known?: Customer): Promise<boolean> {
  let result;
  try {
    const customer = known ? Promise.resolve(new ApiSuccess(known)) : services.customers.loadCustomer();
    result = await withinLimit(customer, signedInCustomerLimitMs);
  } catch (error) {
    appLogger.warning('Customer not read after sign-in', error);
    return false;
  }
  if (result === timedOut) {
    appLogger.warning('Customer not read in time after sign-in');
    return false;
  }
  if (result instanceof ApiSuccess) {
    try {
      const clientData = result.data.clientData;
      if (clientData?.theme) await services.themeMode.applyCustomerTheme(clientData.theme);
      if (clientData?.language) await services.language.applyCustomerLanguage(clientData.language);
    } catch (error) {
      appLogger.warning('Customer preferences not applied', error);
    }
  }
  return true;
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
