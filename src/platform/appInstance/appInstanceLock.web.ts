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
let acquiring: Promise<boolean> | null = null;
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
  // start-up asks as the bundle starts and again later: both share one request, which a second request
  // of this same tab would otherwise find taken
  acquire: () => {
    if (held) return Promise.resolve(true);
    acquiring ??= hold(true).finally(() => {
      acquiring = null;
    });
    return acquiring;
  },
  whenFree: () => {
    if (held) return Promise.resolve();
    waiting ??= hold(false).then(() => undefined);
    return waiting;
  },
};
