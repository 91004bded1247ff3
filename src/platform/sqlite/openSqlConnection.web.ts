import { openExpoSqlConnection } from './expoSqlConnection';
import { openWhenReleased, type DatabaseFilesProbe, type DatabaseFilesState } from './releasedFiles';
import type { SqlConnection } from './sqlConnection';

/** Looks at the database files from a worker of its own, one look at a time. */
function workerProbe(): DatabaseFilesProbe {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
    return { look: async () => 'free', close: () => undefined };
  }
  const worker = new Worker(new URL('./databaseFilesProbeWorker', window.location.href));
  return {
    look: () =>
      new Promise<DatabaseFilesState>((resolve) => {
        worker.onmessage = (event: MessageEvent<{ state?: string }>) =>
          resolve(event.data?.state === 'held' ? 'held' : 'free');
        worker.onerror = () => resolve('free');
        worker.postMessage('look');
      }),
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
