import { openExpoSqlConnection } from './expoSqlConnection';
import type { SqlConnection } from './sqlConnection';

/**
 * Opens the named database file; `whenOpening` is called as the opening starts. The browser build resolves
 * openSqlConnection.web.ts instead.
 */
export function openSqlConnection(fileName: string, whenOpening?: () => void): Promise<SqlConnection> {
  const opening = openExpoSqlConnection(fileName);
  whenOpening?.();
  return opening;
}

/** Phones open the file directly: there is nothing to start ahead. */
export function startDatabaseFilesProbe(): void {}
