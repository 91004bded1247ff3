// A dedicated worker: only a worker can take a file's synchronous access handle, and taking one is the
// one way to learn whether another page still holds it. Every handle taken is let go at once.

import { DATABASE_FILES_DIRECTORY } from './databaseFilesDirectory';

interface SyncAccessHandle {
  close(): void;
}
interface FileEntry {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface DirectoryEntry {
  readonly kind: 'directory';
  values(): AsyncIterable<FileEntry | DirectoryEntry>;
  getDirectoryHandle(name: string): Promise<DirectoryEntry>;
}

async function look(): Promise<'free' | 'held'> {
  const root = (await navigator.storage.getDirectory()) as unknown as DirectoryEntry;
  let directory: DirectoryEntry;
  try {
    directory = await root.getDirectoryHandle(DATABASE_FILES_DIRECTORY);
  } catch {
    return 'free'; // nothing stored yet
  }
  const taken: SyncAccessHandle[] = [];
  try {
    for await (const entry of directory.values()) {
      if (entry.kind === 'file') taken.push(await entry.createSyncAccessHandle());
    }
    return 'free';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'NoModificationAllowedError') return 'held';
    throw error;
  } finally {
    taken.forEach((handle) => handle.close());
  }
}

const scope = self as unknown as {
  onmessage: (() => void) | null;
  postMessage(message: { state: 'free' | 'held' | 'unknown' }): void;
};

scope.onmessage = () => {
  look().then(
    (state) => scope.postMessage({ state }),
    () => scope.postMessage({ state: 'unknown' }),
  );
};
