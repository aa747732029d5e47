/*
 * Opens the device database through expo-sqlite and wraps the connection in the narrow set of
 * calls that `createAppDatabase` takes, so the migrations and queries depend on `AppDatabase`.
 */
import * as SQLite from 'expo-sqlite';
import { createAppDatabase, type AppDatabase, type SqlValue } from './db';

export const DATABASE_NAME = 'selmarque.db';

/** Opens the app's database file on the device. Tests replace this module. */
export async function openAppDatabase(): Promise<AppDatabase> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  // Omitted parameters become an empty list, and a readonly list is copied into a new array.
  const bind = (params?: readonly SqlValue[]) => (params ? [...params] : []);
  return createAppDatabase({
    getAllAsync: (sql, params) => db.getAllAsync(sql, bind(params)),
    getFirstAsync: (sql, params) => db.getFirstAsync(sql, bind(params)),
    runAsync: async (sql, params) => {
      const r = await db.runAsync(sql, bind(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    execAsync: (sql) => db.execAsync(sql),
  });
}
