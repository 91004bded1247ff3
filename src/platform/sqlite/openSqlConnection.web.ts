import { openExpoSqlConnection } from './expoSqlConnection';
import { openWhenReleased, type DatabaseFilesProbe, type DatabaseFilesState } from './releasedFiles';
import type { SqlConnection } from './sqlConnection';
import { hasDatabaseFilesDirectory } from './databaseFilesDirectory';

const canProbe = () =>
  typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage;
const startProbeWorker = () => new Worker(new URL('./databaseFilesProbeWorker', window.location.href));

let startedAhead: Worker | null = null;

/**
 * Starts the worker that looks at the database files now, ahead of the opening: a worker needs a few
 * turns of this thread to start, which the start-up would otherwise wait for.
 */
export function startDatabaseFilesProbe(): void {
  if (canProbe()) startedAhead ??= startProbeWorker();
}

/** Looks at the database files from a worker of its own, one look at a time. */
function workerProbe(): DatabaseFilesProbe {
  if (!canProbe()) return { look: async () => 'free', close: () => undefined };
  const worker = startedAhead ?? startProbeWorker();
  startedAhead = null;
  return {
    look: async () => {
      // before the first start there are no files to be held, and this thread can tell without the worker
      const root = await navigator.storage.getDirectory().catch(() => null);
      if (root && !(await hasDatabaseFilesDirectory(root))) return 'free';
      return new Promise<DatabaseFilesState>((resolve) => {
        worker.onmessage = (event: MessageEvent<{ state?: string }>) =>
          resolve(event.data?.state === 'held' ? 'held' : 'free');
        worker.onerror = () => resolve('free');
        worker.postMessage('look');
      });
    },
    close: () => worker.terminate(),
  };
}

/**
 * Opens the named database file once the page before this one in the tab has let go of it; `whenOpening`
 * is called as the opening starts.
 */
export function openSqlConnection(fileName: string, whenOpening?: () => void): Promise<SqlConnection> {
  return openWhenReleased(() => openExpoSqlConnection(fileName), workerProbe, { whenOpening });
}
