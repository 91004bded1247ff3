/** Where expo-sqlite's browser build keeps its database files in the origin's private file system. */
export const DATABASE_FILES_DIRECTORY = 'expo-sqlite';

/** The parts of the origin's private file system the looks below use. */
export interface FileEntry {
  readonly kind: 'file';
}
export interface DirectoryEntry {
  readonly kind: 'directory';
  values(): AsyncIterable<FileEntry | DirectoryEntry>;
  getDirectoryHandle(name: string): Promise<DirectoryEntry>;
}

/** The database files' folder in the origin's private file system; null before the first start. */
export function databaseFilesDirectory(
  root: Pick<DirectoryEntry, 'getDirectoryHandle'>,
): Promise<DirectoryEntry | null> {
  return root.getDirectoryHandle(DATABASE_FILES_DIRECTORY).catch(() => null);
}

/**
 * Takes each file of the database files' folder for a moment (`take` answers its release): 'held' when
 * another page still has one open, which makes taking it fail with NoModificationAllowedError. Every file
 * taken is let go before the answer.
 */
export async function lookAtDatabaseFiles<F extends FileEntry>(
  directory: DirectoryEntry,
  take: (file: F) => Promise<() => unknown>,
): Promise<'free' | 'held'> {
  const files: F[] = [];
  for await (const entry of directory.values()) if (entry.kind === 'file') files.push(entry as F);
  const taken = await Promise.allSettled(files.map(take));
  await Promise.all(taken.map((result) => (result.status === 'fulfilled' ? result.value() : undefined)));
  const failures = taken.flatMap((result) =>
    result.status === 'rejected' ? [result.reason as unknown] : [],
  );
  if (failures.some((error) => (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError')) {
    return 'held';
  }
  if (failures.length > 0) throw failures[0];
  return 'free';
}
