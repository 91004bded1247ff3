import { openExpoSqlConnection } from './expoSqlConnection';
import type { SqlConnection } from './sqlConnection';

/** Opens the named database file; the browser build resolves openSqlConnection.web.ts instead. */
export function openSqlConnection(fileName: string): Promise<SqlConnection> {
  return openExpoSqlConnection(fileName);
}
