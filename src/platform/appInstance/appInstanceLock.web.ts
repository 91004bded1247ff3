import type { AppInstanceLock } from './appInstance';

const LOCK_NAME = 'velura-app-instance';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

const lockManager = (): LockManagerLike | null =>
  (typeof navigator !== 'undefined' && (navigator as { locks?: LockManagerLike }).locks) || null;

let held = false;
let waiting: Promise<void> | null = null;

/** Holds the lock until the tab closes: the callback's promise never settles. */
function hold(ifAvailable: boolean): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable }, (lock) => {
        if (!lock) {
          resolve(false);
          return Promise.resolve();
        }
        held = true;
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}

/** The browser: a Web Lock held for the tab's lifetime; without Web Locks every tab runs. */
export const appInstanceLock: AppInstanceLock = {
  acquire: async () => held || (await hold(true)),
  whenFree: () => {
    if (held) return Promise.resolve();
    waiting ??= hold(false).then(() => undefined);
    return waiting;
  },
};
