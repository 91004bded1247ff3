import { currentAuthSession } from '../features/account/session/sessionController';
import type { ServiceLocator } from '../core/serviceLocator';
import { NexaAuthTokenManagerToken } from '../data/auth/tokenManager';
import { SettingsDaoToken } from '../data/db/settingsDao';
import { ActiveRideStoreToken } from '../features/ride/activeRideStore';

/** Lets the end-to-end tests reach the stores of the running web app. Only in the end-to-end build. */
export function exposeTestHooks(services: ServiceLocator): void {
  (globalThis as { __veluraTest?: unknown }).__veluraTest = {
    settings: services.get(SettingsDaoToken),
    /** The device's copy of the rider's running ride. */
    activeRides: services.get(ActiveRideStoreToken),
    /** Signs in through the auth client's password grant, then restores the session from the new tokens. */
    async signIn(email: string, password: string): Promise<string> {
      await services.get(NexaAuthTokenManagerToken).loginWithPassword(email, password);
      const session = currentAuthSession();
      if (!session) throw new Error('No session yet');
      await session.loadSession();
      return session.state.kind;
    },
    async signOut(): Promise<string | undefined> {
      const session = currentAuthSession();
      await session?.logout();
      return session?.state.kind;
    },
  };
}
