// A database handle that accepts every statement without storing: on the phone SQLite runs
// off the JS thread, so only the app's own statement building is measured.
import type { AppDatabase, DbExecutor, RunResult } from '../../../src/database/db';

export function criarBancoDeMedida(): AppDatabase & { parametros: number } {
  const contador = { parametros: 0 };
  const exec: DbExecutor = {
    getAllAsync: async () => [],
    getFirstAsync: async () => null,
    runAsync: async (_sql: string, params?: readonly unknown[]): Promise<RunResult> => {
      contador.parametros += params ? params.length : 0;
      return { changes: 1, lastInsertRowId: 0 };
    },
    execAsync: async () => undefined,
  };
  return Object.assign(contador, exec, { transaction: <T>(task: (t: DbExecutor) => Promise<T>) => task(exec) });
}
