import type { RunResult, SqlConnection, SqlParam } from '../../platform/sqlite/sqlConnection';

/** What the app runs its SQL through: statements one at a time; a transaction has the connection to itself. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  values(sql: string, params?: readonly SqlParam[]): Promise<unknown[][]>;
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The database was let go (another tab of the browser took the app over): nothing more is written. */
export class DatabaseStoppedError extends Error {
  constructor() {
    super('The database has been let go');
    this.name = 'DatabaseStoppedError';
  }
}

/**
 * Queues every statement behind the previous one. The connection may still be opening: the queue waits
 * for it, and when opening fails every statement fails with that error.
 */
export class SerialSqlExecutor implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private stopped = false;

  constructor(private readonly connection: Promise<SqlConnection>) {
    // An opening failure surfaces through the queued statements, not as an unhandled rejection.
    connection.catch(() => undefined);
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    return this.enqueue((c) => c.run(sql, params));
  }

  values(sql: string, params: readonly SqlParam[] = []): Promise<unknown[][]> {
    return this.enqueue((c) => c.values(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue((c) => new TransactionExecutor(c, 0).runTransaction(work));
  }

  /**
   * Lets every statement and transaction already queued finish, then refuses the later ones: resolves
   * once nothing is left running, so the database can be let go without losing a write.
   */
  stop(): Promise<void> {
    this.stopped = true;
    return this.tail.then(() => undefined);
  }

  private enqueue<T>(task: (c: SqlConnection) => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new DatabaseStoppedError());
    const result = this.tail.then(() => this.connection).then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Runs straight on the connection the surrounding transaction holds; a nested transaction is a savepoint. */
class TransactionExecutor implements SqlExecutor {
  private finished = false;

  constructor(
    private readonly connection: SqlConnection,
    private readonly depth: number,
  ) {}

  run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    this.checkOpen();
    return this.connection.run(sql, params);
  }

  values(sql: string, params: readonly SqlParam[] = []): Promise<unknown[][]> {
    this.checkOpen();
    return this.connection.values(sql, params);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    return new TransactionExecutor(this.connection, this.depth + 1).runTransaction(work);
  }

  // The transaction's own statements are run as scripts: one call each, where a statement is prepared first
  // the first time (in the browser each call is a message to the database worker).
  async runTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const savepoint = `sp_${this.depth}`;
    await this.connection.exec(this.depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    try {
      const result = await work(this);
      this.finished = true;
      await this.connection.exec(this.depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      this.finished = true;
      await this.connection
        .exec(this.depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}`)
        .catch(() => undefined);
      if (this.depth > 0) await this.connection.exec(`RELEASE ${savepoint}`).catch(() => undefined);
      throw error;
    }
  }

  private checkOpen(): void {
    // A statement issued after the transaction ended would run outside it, unnoticed.
    if (this.finished) throw new Error('The transaction has already ended');
  }
}
