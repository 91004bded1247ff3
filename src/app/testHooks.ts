import { currentAuthSession } from '../domain/session/sessionController';
import type { ServiceLocator } from '../core/serviceLocator';
import { SettingsDaoToken } from '../data/db/settingsDao';
import { ActiveRideStoreToken } from '../domain/ride/activeRideStore';

/** Lets the end-to-end tests reach the stores of the running web app. Only in the end-to-end build. */
export function exposeTestHooks(services: ServiceLocator): void {
  (globalThis as { __veluraTest?: unknown }).__veluraTest = {
    settings: services.get(SettingsDaoToken),
    /** The device's copy of the rider's running ride. */
    activeRides: services.get(ActiveRideStoreToken),
    async signOut(): Promise<string | undefined> {
      const session = currentAuthSession();
      await session?.logout();
      return session?.state.kind;
    },
  };
}
