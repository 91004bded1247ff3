import type { AppInstanceLock } from './appInstance';

const LOCK_NAME = 'velura-app-instance';

interface LockOptions {
  ifAvailable?: boolean;
  steal?: boolean;
  signal?: AbortSignal;
}

interface LockManagerLike {
  request(name: string, options: LockOptions, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

export interface WebInstanceLockDeps {
  readonly locks: () => LockManagerLike | null;
  /** Starts the page again once this run has let go (a reload: the database worker ends with the page). */
  readonly restart: () => void;
}

/**
 * The browser: a Web Lock held for the tab's lifetime; without Web Locks every tab runs. A tab that asks
 * to continue steals the lock; the tab that loses it finishes its writes, lets go of its database and
 * starts again, so it shows the same notice as a second tab. The database files themselves are opened by
 * the new tab only once the old one has let go of them.
 */
export function createWebInstanceLock({ locks: lockManager, restart }: WebInstanceLockDeps): AppInstanceLock {
  let held = false;
  let acquiring: Promise<boolean> | null = null;
  let waiting: Promise<void> | null = null;
  let stopWaiting: AbortController | null = null;
  const letGoHandlers = new Set<() => Promise<void>>();

  const takenOver = async () => {
    held = false;
    await Promise.all([...letGoHandlers].map((letGo) => letGo().catch(() => undefined)));
    restart();
  };

  /** Holds the lock until the tab closes or another tab steals it: the callback's promise never settles. */
  const hold = (options: LockOptions): Promise<boolean> => {
    const locks = lockManager();
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let granted = false;
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return Promise.resolve();
          }
          granted = true;
          held = true;
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch(() => {
          // a held lock ends this way only when another tab has taken it
          if (granted) void takenOver();
          // a wait given up for a take-over never ends
          else if (!options.signal?.aborted) resolve(true);
        });
    });
  };

  return {
    // start-up asks as the bundle starts and again later: both share one request, which a second request
    // of this same tab would otherwise find taken
    acquire: () => {
      if (held) return Promise.resolve(true);
      acquiring ??= hold({ ifAvailable: true }).finally(() => {
        acquiring = null;
      });
      return acquiring;
    },
    whenFree: () => {
      if (held) return Promise.resolve();
      if (!waiting) {
        stopWaiting = new AbortController();
        waiting = hold({ signal: stopWaiting.signal }).then(() => undefined);
      }
      return waiting;
    },
    takeOver: async () => {
      if (held) return;
      // the queued wait would otherwise hold the lock's turn after this tab
      stopWaiting?.abort();
      stopWaiting = null;
      waiting = null;
      await hold({ steal: true });
    },
    onTakenOver: (letGo) => {
      letGoHandlers.add(letGo);
      return () => letGoHandlers.delete(letGo);
    },
  };
}

export const appInstanceLock: AppInstanceLock = createWebInstanceLock({
  locks: () => (typeof navigator !== 'undefined' && (navigator as { locks?: LockManagerLike }).locks) || null,
  restart: () => window.location.reload(),
});
