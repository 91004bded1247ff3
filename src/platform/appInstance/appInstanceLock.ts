import type { AppInstanceLock } from './appInstance';

/** Phones: the system runs one copy of the app, which nothing takes over. */
export const appInstanceLock: AppInstanceLock = {
  acquire: async () => true,
  whenFree: async () => undefined,
  takeOver: async () => undefined,
  onTakenOver: () => () => undefined,
};
