import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { openSqlConnection } from '../platform/sqlite/openSqlConnection';

type OpenConnection = (fileName: string, whenOpening?: () => void) => Promise<SqlConnection>;

/**
 * Opens the database file once per process: an attempt that failed after opening it hands the same
 * connection to the next one, while a failed opening is tried again. `whenOpening` is a scheduling hint:
 * called as the opening starts, or at once when an opening was already asked for.
 */
export function openConnectionOnce(open: OpenConnection): OpenConnection {
  const opened = new Map<string, Promise<SqlConnection>>();
  return (fileName, whenOpening) => {
    let connection = opened.get(fileName);
    if (connection) {
      whenOpening?.();
      return connection;
    }
    connection = open(fileName, whenOpening);
    opened.set(fileName, connection);
    connection.catch(() => opened.delete(fileName));
    return connection;
  };
}

export const openDatabaseFile = openConnectionOnce(openSqlConnection);
