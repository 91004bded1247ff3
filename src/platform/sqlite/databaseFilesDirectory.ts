/** Where expo-sqlite's browser build keeps its database files in the origin's private file system. */
export const DATABASE_FILES_DIRECTORY = 'expo-sqlite';

interface DirectoryLookup {
  getDirectoryHandle(name: string): Promise<unknown>;
}

/** Whether the origin's private file system has the database files' folder: none before the first start. */
export async function hasDatabaseFilesDirectory(root: DirectoryLookup): Promise<boolean> {
  try {
    await root.getDirectoryHandle(DATABASE_FILES_DIRECTORY);
    return true;
  } catch {
    return false;
  }
}
