export type SqlParam = string | number | bigint | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * Called as the opening of a database file starts. `newFile`: no file was there, so this opening creates
 * it and nothing is stored yet (false when that is not known).
 */
export type OpeningStarted = (newFile: boolean) => void;

/** One open SQLite connection, used by one caller at a time. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlParam[]): Promise<RunResult>;
  /** Result rows as value arrays, in column order. */
  values(sql: string, params: readonly SqlParam[]): Promise<unknown[][]>;
  /** Runs a script of statements without parameters, in one call to the engine. */
  exec(script: string): Promise<void>;
  /** True when the file did not exist before this opening, so it holds no tables yet; unknown otherwise. */
  readonly newFile?: boolean;
}
