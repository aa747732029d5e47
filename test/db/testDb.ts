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
  const db = createAppDatabase({
    async getAllAsync<T>(sql: string, params?: readonly SqlValue[]) {
      await tick();
      return conn.prepare(sql).all(...args(params)) as T[];
    },
    async getFirstAsync<T>(sql: string, params?: readonly SqlValue[]) {
      await tick();
      return (conn.prepare(sql).get(...args(params)) as T | undefined) ?? null;
    },
    async runAsync(sql: string, params?: readonly SqlValue[]) {
      await tick();
      const r = conn.prepare(sql).run(...args(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async execAsync(sql: string) {
      await tick();
      conn.exec(sql);
    },
  });
  return Object.assign(db, { raw: conn, close: () => conn.close() });
}
