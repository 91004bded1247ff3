import type { ServiceLocator } from '../../app/serviceLocator';
import { Tokens } from '../../app/serviceTokens';
import { AuthSessionController } from './sessionController';

/** The root providers' session: its services come from the locator, and it becomes the current session. */
export function createAuthSessionController(locator: ServiceLocator): AuthSessionController {
  return new AuthSessionController({
    tokens: locator.get(Tokens.NexaAuthTokenManager),
    pushRegistration: locator.get(Tokens.PushRegistrationService),
    customers: locator.get(Tokens.CustomerRepository),
    remoteConfig: locator.get(Tokens.RemoteConfigService),
    connectivity: locator.get(Tokens.ConnectivityService),
  });
}
