import type { OpeningStarted, SqlConnection } from '../platform/sqlite/sqlConnection';
import { openSqlConnection } from '../platform/sqlite/openSqlConnection';

type OpenConnection = (fileName: string, whenOpening?: OpeningStarted) => Promise<SqlConnection>;

interface Opening {
  readonly connection: Promise<SqlConnection>;
  /** Whether the file was new, once its opening has started. */
  readonly started: Promise<boolean>;
}

/**
 * Opens the database file once per process: an attempt that failed after opening it hands the same
 * connection to the next one, while a failed opening is tried again. `whenOpening` is called as the
 * opening starts, or (with what that opening found) as soon as an opening asked for earlier has started.
 */
export function openConnectionOnce(open: OpenConnection): OpenConnection {
  const openings = new Map<string, Opening>();
  return (fileName, whenOpening) => {
    const earlier = openings.get(fileName);
    if (earlier) {
      if (whenOpening) void earlier.started.then(whenOpening);
      return earlier.connection;
    }
    let started: (newFile: boolean) => void = () => undefined;
    const opening: Opening = {
      started: new Promise<boolean>((resolve) => (started = resolve)),
      connection: open(fileName, (newFile) => {
        started(newFile);
        whenOpening?.(newFile);
      }),
    };
    openings.set(fileName, opening);
    opening.connection.catch(() => openings.delete(fileName));
    return opening.connection;
  };
}

export const openDatabaseFile = openConnectionOnce(openSqlConnection);
