import { openExpoSqlConnection } from './expoSqlConnection';
import type { OpeningStarted, SqlConnection } from './sqlConnection';

/**
 * Opens the named database file; `whenOpening` is called as the opening starts (whether the file is new
 * is not looked at here). The browser build resolves openSqlConnection.web.ts instead.
 */
export function openSqlConnection(fileName: string, whenOpening?: OpeningStarted): Promise<SqlConnection> {
  const opening = openExpoSqlConnection(fileName);
  whenOpening?.(false);
  return opening;
}

/** Phones open the file directly: there is nothing to start ahead. */
export function startDatabaseFilesProbe(): void {}
