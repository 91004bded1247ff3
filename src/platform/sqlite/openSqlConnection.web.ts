import { openExpoSqlConnection } from './expoSqlConnection';
import { openWhenReleased, type DatabaseFilesProbe, type DatabaseFilesState } from './releasedFiles';
import type { OpeningStarted, SqlConnection } from './sqlConnection';
import {
  databaseFilesDirectory,
  lookAtDatabaseFiles,
  type DirectoryEntry,
  type FileEntry,
} from './databaseFilesDirectory';

interface WritableFile extends FileEntry {
  createWritable(options: { keepExistingData: boolean }): Promise<{ abort(): Promise<void> }>;
}

const canProbe = () =>
  typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage;
/**
 * A page can open a file for writing only while no worker holds it, and aborting leaves the file as it
 * was: the page looks itself, without a worker's start. Browsers without it look from a worker.
 */
const pageCanLook = () =>
  typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
const startProbeWorker = () => new Worker(new URL('./databaseFilesProbeWorker', window.location.href));

let startedAhead: Worker | null = null;

/**
 * Where the page cannot look itself, starts the worker that looks at the database files now, ahead of the
 * opening: a worker needs a few turns of this thread to start, which the start-up would otherwise wait for.
 */
export function startDatabaseFilesProbe(): void {
  if (canProbe() && !pageCanLook()) startedAhead ??= startProbeWorker();
}

const takeForWriting = async (file: WritableFile) => {
  const writable = await file.createWritable({ keepExistingData: false });
  return () => writable.abort();
};

/**
 * Looks at the database files, one look at a time; `noFiles` hears whether the last look found no
 * database files at all.
 */
function filesProbe(noFiles: (none: boolean) => void): DatabaseFilesProbe {
  if (!canProbe()) return { look: async () => 'free', close: () => undefined };
  let worker = startedAhead;
  startedAhead = null;
  return {
    look: async () => {
      // before the first start there are no files to be held
      const root = (await navigator.storage.getDirectory().catch(() => null)) as DirectoryEntry | null;
      const directory = root && (await databaseFilesDirectory(root));
      const none = root !== null && directory === null;
      noFiles(none);
      if (none) return 'free';
      if (directory && pageCanLook()) return lookAtDatabaseFiles(directory, takeForWriting);
      const looker = (worker ??= startProbeWorker());
      return new Promise<DatabaseFilesState>((resolve) => {
        looker.onmessage = (event: MessageEvent<{ state?: string }>) =>
          resolve(event.data?.state === 'held' ? 'held' : 'free');
        looker.onerror = () => resolve('free');
        looker.postMessage('look');
      });
    },
    close: () => worker?.terminate(),
  };
}

/**
 * Opens the named database file once the page before this one in the tab has let go of it; `whenOpening`
 * is called as the opening starts, told whether the last look found no database files.
 */
export function openSqlConnection(fileName: string, whenOpening?: OpeningStarted): Promise<SqlConnection> {
  // the opening follows the last look at once: a file found missing then is created by this opening
  let none = false;
  return openWhenReleased(
    () => openExpoSqlConnection(fileName, none || undefined),
    () => filesProbe((found) => (none = found)),
    { whenOpening: whenOpening && (() => whenOpening(none)) },
  );
}
