import {
  DATABASE_FILES_DIRECTORY,
  databaseFilesDirectory,
  lookAtDatabaseFiles,
  type DirectoryEntry,
  type FileEntry,
} from './databaseFilesDirectory';

interface Fake extends FileEntry {
  readonly name: string;
}

const held = () => Object.assign(new Error('held'), { name: 'NoModificationAllowedError' });

/** A root with the database folder holding `names`; `fail` answers how taking a file fails, if it does. */
function setup(names: string[] | null, fail: (name: string) => Error | null = () => null) {
  const files: Fake[] = (names ?? []).map((name) => ({ kind: 'file', name }));
  const directory: DirectoryEntry = {
    kind: 'directory',
    async *values() {
      yield* files;
      yield { kind: 'directory', values: directory.values, getDirectoryHandle: directory.getDirectoryHandle };
    },
    getDirectoryHandle: () => Promise.reject(new Error('none')),
  };
  const root = {
    getDirectoryHandle: (name: string) =>
      names && name === DATABASE_FILES_DIRECTORY
        ? Promise.resolve(directory)
        : Promise.reject(new Error('none')),
  };
  const look = async () => {
    const found = await databaseFilesDirectory(root);
    return found ? lookAtDatabaseFiles(found, take) : 'none';
  };
  const open = new Set<string>();
  const take = async (file: Fake) => {
    const error = fail(file.name);
    if (error) throw error;
    open.add(file.name);
    return () => open.delete(file.name);
  };
  return { look, open };
}

describe('lookAtDatabaseFiles', () => {
  it.each([
    ['no folder yet', null, () => null, 'none'],
    ['every file can be taken', ['db', 'db-journal', 'pool1'], () => null, 'free'],
    [
      'another page holds a file',
      ['db', 'db-journal', 'pool1'],
      (n: string) => (n === 'db-journal' ? held() : null),
      'held',
    ],
  ] as const)('answers %s', async (_, names, fail, state) => {
    const { look, open } = setup(names ? [...names] : null, fail);
    await expect(look()).resolves.toBe(state);
    expect(open.size).toBe(0);
  });

  it('lets go of the files it took when taking another fails otherwise, and reports that failure', async () => {
    const { look, open } = setup(['db', 'pool1'], (n) => (n === 'pool1' ? new Error('disk gone') : null));
    await expect(look()).rejects.toThrow('disk gone');
    expect(open.size).toBe(0);
  });
});
