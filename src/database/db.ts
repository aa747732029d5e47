/** A bound or stored value; bytes are a BLOB (older files hold some images that way). */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statements every repository needs. */
export interface DbExecutor {
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  execAsync(sql: string): Promise<void>;
}

/**
 * The one handle shared by screens and the background send.
 * `transaction` is exclusive: while its task runs, statements issued by any
 * other task wait, so they can neither land inside it nor be undone by its
 * rollback.
 */
export interface AppDatabase extends DbExecutor {
  transaction<T>(task: (txn: DbExecutor) => Promise<T>): Promise<T>;
}

/** A single SQLite connection, without any ordering of its own. */
export type RawConnection = DbExecutor;

/**
 * Serialises every statement of the shared connection behind one queue.
 * A transaction holds the queue from BEGIN to COMMIT/ROLLBACK.
 */
export function createAppDatabase(raw: RawConnection): AppDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    getAllAsync: (sql, params) => enqueue(() => raw.getAllAsync(sql, params)),
    getFirstAsync: (sql, params) => enqueue(() => raw.getFirstAsync(sql, params)),
    runAsync: (sql, params) => enqueue(() => raw.runAsync(sql, params)),
    execAsync: (sql) => enqueue(() => raw.execAsync(sql)),
    transaction: (task) =>
      enqueue(async () => {
        let open = true;
        // Statements after the end of the transaction would run outside the lock.
        const guard = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
          (...a: A): Promise<R> => {
            if (!open) return Promise.reject(new Error('Transação já encerrada'));
            return fn(...a);
          };
        const txn: DbExecutor = {
          getAllAsync: guard((sql: string, params?: readonly SqlValue[]) => raw.getAllAsync(sql, params)) as DbExecutor['getAllAsync'],
          getFirstAsync: guard((sql: string, params?: readonly SqlValue[]) => raw.getFirstAsync(sql, params)) as DbExecutor['getFirstAsync'],
          runAsync: guard((sql: string, params?: readonly SqlValue[]) => raw.runAsync(sql, params)),
          execAsync: guard((sql: string) => raw.execAsync(sql)),
        };
        await raw.execAsync('BEGIN IMMEDIATE');
        try {
          const value = await task(txn);
          open = false;
          await raw.execAsync('COMMIT');
          return value;
        } catch (error) {
          open = false;
          try {
            await raw.execAsync('ROLLBACK');
          } catch {
            // SQLite may already have rolled back on its own (e.g. SQLITE_FULL).
          }
          throw error;
        }
      }),
  };
}
