/*
 * Reloads the rider's subscriptions followed by the tariff benefits, or just the benefits when
 * their last load went wrong; without a signed-in rider the benefits are left alone.
 */
import { AuthSessionController } from '../../domain/session/sessionController';
import { SubscriptionController } from './subscriptionController';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';

/** How often the open benefits page reads the subscriptions and benefits again. */
export const REFRESH_MS = 30_000;

/** Forced reload of the tariff benefits for the signed-in rider. */
function reloadBenefits(
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  const s = session.state;
  return s.kind === 'AuthSessionAuthenticated' ? tariffBenefits.load(s.user, true) : Promise.resolve();
}

export async function refreshSubscriptionsAndBenefits(
  controller: SubscriptionController,
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  const { loadStatus, submissionStatus } = controller.state;
  // A refresh that falls into a running load or purchase is dropped, not queued.
  if (loadStatus === 'loading' || submissionStatus !== 'idle') return;
  await controller.load();
  // Not awaited: the caller's promise settles once the subscriptions are read, while the benefits
  // may still be loading.
  void reloadBenefits(session, tariffBenefits);
}

export async function reloadBenefitsIfFailed(
  session: AuthSessionController,
  tariffBenefits: TariffBenefitsController,
): Promise<void> {
  const s = tariffBenefits.state;
  // An error still in the state counts as well, even if loadStatus is no longer 'failure'.
  if (s.loadStatus === 'failure' || s.error !== null) await reloadBenefits(session, tariffBenefits);
}
