/*
 * Hands the screen a download function that needs only the plate, the day and an optional progress
 * callback, since the database and credentials are already filled in.
 */
import { useCallback } from 'react';

import { useAppStore } from '../core/appStore';
import { useDatabase } from '../database/DatabaseProvider';
import { sincronizarColetas as sincronizar, type AoProgredirDownload, type DownloadRunResult } from './fetchColetas';

/** The collection order download bound to the open database and the store's credentials. */
export function useColetas(): {
  sincronizarColetas: (args: { placa: string; data: string }, aoProgredir?: AoProgredirDownload) => Promise<DownloadRunResult>;
} {
  const db = useDatabase();
  const credentials = useAppStore((s) => s.credentials);
  // Keeps its identity until the database or credentials change, so effects depending on it don't
  // rerun on every render.
  const sincronizarColetas = useCallback(
    (args: { placa: string; data: string }, aoProgredir?: AoProgredirDownload) =>
      sincronizar(db, credentials, args, aoProgredir),
    [db, credentials],
  );
  return { sincronizarColetas };
}
