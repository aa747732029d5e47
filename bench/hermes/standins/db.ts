// A database handle that accepts every statement without storing: on the phone SQLite runs
// off the JS thread, so only the app's own statement building is measured. Each answer comes
// back on a later turn of the event loop, as a native module's does.
import type { AppDatabase, DbExecutor, RunResult } from '../../../src/database/db';

declare const setImmediate: ((f: () => void) => void) | undefined;
const proximaVolta = (): Promise<void> =>
  new Promise((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));

export function criarBancoDeMedida(): AppDatabase & { parametros: number } {
  const contador = { parametros: 0 };
  const exec: DbExecutor = {
    getAllAsync: async () => {
      await proximaVolta();
      return [];
    },
    getFirstAsync: async () => {
      await proximaVolta();
      return null;
    },
    runAsync: async (_sql: string, params?: readonly unknown[]): Promise<RunResult> => {
      contador.parametros += params ? params.length : 0;
      await proximaVolta();
      return { changes: 1, lastInsertRowId: 0 };
    },
    execAsync: proximaVolta,
  };
  return Object.assign(contador, exec, { transaction: <T>(task: (t: DbExecutor) => Promise<T>) => task(exec) });
}
