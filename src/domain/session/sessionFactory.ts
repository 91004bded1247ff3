/*
 * Wires the sign-in session controller to its five collaborators, looking each up by token when
 * the factory is called, so the controller itself never touches the locator.
 */
import type { ServiceLocator } from '../../core/serviceLocator';
import { AuthSessionController } from './sessionController';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import { NexaAuthTokenManagerToken } from '../../data/auth/tokenManager';
import { CustomerRepositoryToken } from '../customer/customerRepository';
import { PushRegistrationServiceToken } from './pushRegistrationService';

/** The root providers' session: its services come from the locator, and it becomes the current session. */
export function createAuthSessionController(locator: ServiceLocator): AuthSessionController {
  // No sleep is passed, so retry waits use the controller's setTimeout default. A second call
  // would redirect token expiry to the newer controller, and closing the older one afterwards
  // leaves that in place.
  return new AuthSessionController({
    tokens: locator.get(NexaAuthTokenManagerToken),
    pushRegistration: locator.get(PushRegistrationServiceToken),
    customers: locator.get(CustomerRepositoryToken),
    remoteConfig: locator.get(RemoteConfigServiceToken),
    connectivity: locator.get(ConnectivityServiceToken),
  });
}
