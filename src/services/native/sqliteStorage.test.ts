/*
 * Checks batching, rollback and call order by running the storage's SQL on an in-memory database,
 * so its constraints really apply. Each test builds its own database and storage, so no rows pass
 * from one to another. The statement log and the count of openings show how the work was done,
 * while the rows read back show what it left.
 */
import Database from 'better-sqlite3';
import { createSqliteStorage, type SqlConnection } from './sqliteStorage';

/** A real SQLite database behind expo-sqlite's async calls, counting each call made. */
function sqlite() {
  const file = new Database(':memory:');
  const calls: string[] = [];
  let opened = 0;
  const connection: SqlConnection = {
    execAsync: async (sql) => {
      calls.push(sql);
      file.exec(sql);
    },
    getAllAsync: async <T>(sql: string, params: string[]) => {
      calls.push(sql);
      return file.prepare(sql).all(...params) as T[];
    },
    runAsync: async (sql, params) => {
      calls.push(sql);
      return file.prepare(sql).run(...params);
    },
    // BEGIN, COMMIT and ROLLBACK go straight to the database, so they stay out of `calls`. The
    // error is thrown again after the rollback; otherwise a failed `multiSet` would resolve.
    withTransactionAsync: async (task) => {
      file.exec('BEGIN');
      try {
        await task();
        file.exec('COMMIT');
      } catch (error) {
        file.exec('ROLLBACK');
        throw error;
      }
    },
  };
  const storage = createSqliteStorage(async () => {
    opened += 1;
    return connection;
  });
  return { file, storage, calls, opened: () => opened };
}

const chunks = (count: number): [string, string][] =>
  Array.from({ length: count }, (_, i) => [`root:snacks:items:${i}`, `{"n":${i}}`]);

describe('the SQLite key-value storage', () => {
  it('reads 2,500 chunks in one IN query per batch, on one connection kept', async () => {
    const { storage, calls, opened } = sqlite();
    await storage.multiSet(chunks(2500));
    // Drops the CREATE and INSERT statements logged so far, so that only the reads count: 2,501
    // keys in batches of 400 make 7 queries.
    calls.length = 0;
    const keys = [...chunks(2500).map(([k]) => k), 'absent'];
    const values = await storage.multiGet(keys);
    expect(values.slice(0, 3)).toEqual(['{"n":0}', '{"n":1}', '{"n":2}']);
    expect(values[2499]).toBe('{"n":2499}');
    expect(values[2500]).toBeNull();
    expect(calls).toHaveLength(Math.ceil(keys.length / 400));
    expect(calls.every((sql) => /^SELECT key, value FROM storage WHERE key IN \(/.test(sql))).toBe(
      true,
    );
    await storage.getItem('root');
    expect(opened()).toBe(1);
  });

  it('writes a batch whole or not at all', async () => {
    const { file, storage } = sqlite();
    await storage.multiSet([['root', 'v1']]);
    // A value SQLite refuses (the NOT NULL key) in the second statement of the batch.
    const bad = [...chunks(450), [null as unknown as string, 'x'] as [string, string]];
    // The 451 pairs make statements of 400 and 51 rows. The first succeeds and is undone when the
    // second fails, leaving only the `root` row.
    await expect(storage.multiSet(bad)).rejects.toThrow();
    expect(file.prepare('SELECT COUNT(*) AS n FROM storage').get()).toEqual({ n: 1 });
    await storage.multiSet([['root', 'v2'], ...chunks(2)]);
    await storage.multiRemove(['root:snacks:items:0']);
    expect(await storage.multiGet(['root', 'root:snacks:items:0', 'root:snacks:items:1'])).toEqual([
      'v2',
      null,
      '{"n":1}',
    ]);
  });

  it('runs calls one after another, so a read never sees a write that is then undone', async () => {
    const { storage } = sqlite();
    const bad = [...chunks(450), [null as unknown as string, 'x'] as [string, string]];
    const write = storage.multiSet(bad);
    // Asked for while the write is pending. One connection sees its own uncommitted rows, so a
    // read let in between the two statements would find `{"n":0}`.
    const read = storage.multiGet(['root:snacks:items:0']);
    await expect(write).rejects.toThrow();
    expect(await read).toEqual([null]);
  });
});
