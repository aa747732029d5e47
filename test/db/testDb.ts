import Database from 'better-sqlite3';
import { createAppDatabase, type AppDatabase, type SqlValue } from '../../src/database/db';

export interface TestDatabase extends AppDatabase {
  /** The underlying connection, for building legacy files and inspecting rows. */
  raw: Database.Database;
  close(): void;
}

/** Real SQLite behind the app's handle type; `path` defaults to an in-memory database. */
export function openTestDatabase(path = ':memory:'): TestDatabase {
  const conn = new Database(path);
  const args = (params?: readonly SqlValue[]) => (params ? [...params] : []);
  // A yield before each statement lets other tasks interleave as they would on the device
  // (a microtask, so suites with fake timers still run).
  const tick = () => Promise.resolve();
  // better-sqlite3's error class comes from the realm of the test file that first loaded it;
  // rethrown as this realm's Error so `instanceof Error` and `toThrow` hold in every suite.
  const run = async <R>(work: () => R): Promise<R> => {
    await tick();
    try {
      return work();
    } catch (e) {
      const err = e as { message?: unknown; code?: unknown };
      throw Object.assign(new Error(String(err?.message ?? e)), { code: err?.code });
    }
  };
  const db = createAppDatabase({
    getAllAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      run(() => conn.prepare(sql).all(...args(params)) as T[]),
    getFirstAsync: <T>(sql: string, params?: readonly SqlValue[]) =>
      run(() => (conn.prepare(sql).get(...args(params)) as T | undefined) ?? null),
    runAsync: (sql: string, params?: readonly SqlValue[]) =>
      run(() => {
        const r = conn.prepare(sql).run(...args(params));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }),
    execAsync: (sql: string) => run(() => void conn.exec(sql)),
  });
  return Object.assign(db, { raw: conn, close: () => conn.close() });
}
