import { NodeSqlConnection } from '../../platform/sqlite/nodeSqlConnection';
import { AppDatabase } from './appDatabase';

/** A real SQLite database for tests: in memory, or on the given file. */
export function openTestDatabase(file?: string): { database: AppDatabase; connection: NodeSqlConnection } {
  const connection = new NodeSqlConnection(file);
  return { database: new AppDatabase(async () => connection), connection };
}
