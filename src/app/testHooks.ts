import type { ServiceLocator } from './serviceLocator';
import { Tokens } from './serviceTokens';

/** Lets the end-to-end tests reach the stores of the running web app. Only in the end-to-end build. */
export function exposeTestHooks(services: ServiceLocator): void {
  (globalThis as { __veluraTest?: unknown }).__veluraTest = { settings: services.get(Tokens.SettingsDao) };
}
