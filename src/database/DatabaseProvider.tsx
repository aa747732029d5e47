import { createContext, useContext, type ReactNode } from 'react';
import type { AppDatabase } from './db';

export const DatabaseContext = createContext<AppDatabase | null>(null);

/** The one open database handle; only valid below the app's database provider. */
export function useDatabase(): AppDatabase {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useDatabase fora do provedor do banco de dados');
  return db;
}

export function DatabaseHandleProvider({ db, children }: { db: AppDatabase; children: ReactNode }) {
  return <DatabaseContext.Provider value={db}>{children}</DatabaseContext.Provider>;
}
