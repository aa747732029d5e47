/*
 * Hands out the rental download with the database and the store's credentials already filled in,
 * so a caller supplies only plate, day, company and an optional progress callback.
 */
import { useCallback } from 'react';

import { useAppStore } from '../core/appStore';
import { useDatabase } from '../database/DatabaseProvider';
import type { AoProgredirDownload, DownloadRunResult } from './fetchColetas';
import { sincronizarLocacoes as sincronizar } from './fetchLocacoes';

type Args = { placa: string; data: string; codEmpresa: number | string };

/** The rental order and asset download bound to the open database and the store's credentials. */
export function useLocacoes(): {
  sincronizarLocacoes: (args: Args, aoProgredir?: AoProgredirDownload) => Promise<DownloadRunResult>;
} {
  const db = useDatabase();
  const credentials = useAppStore((s) => s.credentials);
  // Keeps its identity until the database or the credentials change, so callers can list it as a
  // dependency.
  const sincronizarLocacoes = useCallback(
    (args: Args, aoProgredir?: AoProgredirDownload) => sincronizar(db, credentials, args, aoProgredir),
    [db, credentials],
  );
  return { sincronizarLocacoes };
}
