// A dedicated worker, for browsers whose pages cannot open a file for writing: a synchronous access
// handle can only be taken in a worker. Every handle taken is let go at once.

import {
  databaseFilesDirectory,
  lookAtDatabaseFiles,
  type DirectoryEntry,
  type FileEntry,
} from './databaseFilesDirectory';

interface SyncAccessHandle {
  close(): void;
}
interface HandleFile extends FileEntry {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

const scope = self as unknown as {
  onmessage: (() => void) | null;
  postMessage(message: { state: 'free' | 'held' | 'unknown' }): void;
};

scope.onmessage = () => {
  navigator.storage
    .getDirectory()
    .then((root) => databaseFilesDirectory(root as unknown as DirectoryEntry))
    .then((directory) =>
      // nothing stored yet: nothing to hold
      directory
        ? lookAtDatabaseFiles<HandleFile>(directory, async (file) => {
            const handle = await file.createSyncAccessHandle();
            return () => handle.close();
          })
        : 'free',
    )
    .then(
      (state) => scope.postMessage({ state }),
      () => scope.postMessage({ state: 'unknown' }),
    );
};
