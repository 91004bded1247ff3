import { ExpoSqlConnection, STATEMENT_CACHE_SIZE, type ExpoDatabase, type ExpoStatement } from './expoSqlConnection';

/** expo-sqlite's calls as messages: each call the browser build would post to its database worker. */
function fakeDatabase(rowsOf: (sql: string) => unknown[][] = () => []) {
  const calls: string[] = [];
  const database: ExpoDatabase = {
    async execAsync(script) {
      calls.push(`exec ${script}`);
    },
    async prepareAsync(sql) {
      calls.push(`prepare ${sql}`);
      let finalized = false;
      const statement: ExpoStatement = {
        async executeForRawResultAsync() {
          if (finalized) throw new Error('Statement not found');
          calls.push(`run ${sql}`);
          if (sql.startsWith('BAD')) throw new Error('no such table');
          const rows = rowsOf(sql);
          return {
            changes: 1,
            lastInsertRowId: 7,
            async getAllAsync() {
              if (rows.length > 0) calls.push(`getAll ${sql}`);
              return rows;
            },
          };
        },
        async finalizeAsync() {
          finalized = true;
          calls.push(`finalize ${sql}`);
        },
      };
      return statement;
    },
  };
  return { database, calls };
}

describe('ExpoSqlConnection', () => {
  it('prepares a statement once and then reads and writes with one call each (two with rows)', async () => {
    const { database, calls } = fakeDatabase((sql) => (sql.startsWith('SELECT') ? [[1, 'a']] : []));
    const connection = new ExpoSqlConnection(database);
    expect(await connection.values('SELECT k', ['x'])).toEqual([[1, 'a']]);
    expect(await connection.values('SELECT k', ['y'])).toEqual([[1, 'a']]);
    expect(await connection.run('DELETE k', [])).toEqual({ changes: 1, lastInsertRowId: 7 });
    expect(await connection.run('DELETE k', [])).toEqual({ changes: 1, lastInsertRowId: 7 });
    expect(await connection.values('UPDATE k', [])).toEqual([]);
    expect(calls).toEqual([
      'prepare SELECT k',
      'run SELECT k',
      'getAll SELECT k',
      'run SELECT k',
      'getAll SELECT k',
      'prepare DELETE k',
      'run DELETE k',
      'run DELETE k',
      'prepare UPDATE k',
      'run UPDATE k',
    ]);
  });

  it('steps a write that yields rows to its end, so the kept statement holds no read open', async () => {
    const { database, calls } = fakeDatabase(() => [[9]]);
    await new ExpoSqlConnection(database).run('PRAGMA user_version', []);
    expect(calls).toEqual(['prepare PRAGMA user_version', 'run PRAGMA user_version', 'getAll PRAGMA user_version']);
  });

  it('finalizes the least recently used statement beyond the bound, and a failed one at once', async () => {
    const { database, calls } = fakeDatabase();
    const connection = new ExpoSqlConnection(database);
    for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) await connection.run(`S${i}`, []);
    await connection.run('S0', []);
    await connection.run('S-new', []);
    expect(calls.filter((c) => c.startsWith('finalize'))).toEqual(['finalize S1']);
    await connection.run('S0', []);
    expect(calls.filter((c) => c === 'prepare S0')).toHaveLength(1);

    await expect(connection.values('BAD', [])).rejects.toThrow('no such table');
    expect(calls.at(-1)).toBe('finalize BAD');
    await expect(connection.values('BAD', [])).rejects.toThrow('no such table');
    expect(calls.filter((c) => c === 'prepare BAD')).toHaveLength(2);
  });
});
