import { currentAuthSession } from '../data/auth/sessionController';
import type { ServiceLocator } from './serviceLocator';
import { Tokens } from './serviceTokens';

/** Lets the end-to-end tests reach the stores of the running web app. Only in the end-to-end build. */
export function exposeTestHooks(services: ServiceLocator): void {
  (globalThis as { __veluraTest?: unknown }).__veluraTest = {
    settings: services.get(Tokens.SettingsDao),
    /** Signs in through the auth client's password grant, then restores the session from the new tokens. */
    async signIn(email: string, password: string): Promise<string> {
      const reply = await services.get(Tokens.NexaAuthApi).signInWithPassword(email, password);
      await services.get(Tokens.NexaAuthTokenManager).saveTokenResponse(reply);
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
