import type { AppInstanceLock } from './appInstance';

/** Phones: the system runs one copy of the app. */
export const appInstanceLock: AppInstanceLock = {
  acquire: async () => true,
  whenFree: async () => undefined,
};
