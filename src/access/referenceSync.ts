// Save functions of the reference data: fetch with the store's device credentials, then
// hand the mapped rows to their writer (one transaction each).
import { useCallback } from 'react';
import type { ApiResult } from '../core/api';
import { useAppStore } from '../core/appStore';
import { useDatabase } from '../database/DatabaseProvider';
import type { AppDatabase } from '../database/db';
import { saveDestinatarios, saveEmpresas, saveOperadores, saveTransportes } from '../database/downloads';
import {
  fetchDestinatarios,
  fetchEmpresas,
  fetchOperadores,
  fetchTransportes,
  type ReferenceFetcher,
} from './referenceFetchers';

/**
 * On success, count is the number of rows handed to the writer.
 */
export type SincronizacaoResult = ApiResult<{ count: number }>;

export interface CredenciaisDownload {
  codUsuario: string;
  dispositivo: string;
  hostApi: string;
}

export const CREDENCIAIS_NAO_ENCONTRADAS = 'Credenciais não encontradas';

/** A writer error is not caught: it reaches the caller, and its rows are rolled back. */
export async function sincronizarReferencia<T>(
  db: AppDatabase,
  credentials: CredenciaisDownload | null | undefined,
  fetcher: ReferenceFetcher<T>,
  writer: (db: AppDatabase, rows: T[]) => Promise<void>,
): Promise<SincronizacaoResult> {
  // Without credentials neither the request nor the writer runs, so the stored rows stay as they
  // are.
  if (!credentials) return { success: false, error: CREDENCIAIS_NAO_ENCONTRADAS };
  const result = await fetcher(credentials.hostApi, credentials.codUsuario, credentials.dispositivo);
  if (!result.success) {
    // Rebuilt instead of passed on, because the fetcher's result is typed for rows and this one
    // for a count.
    const falha: SincronizacaoResult = { success: false, error: result.error };
    // Set only when known, so the key is absent from the result rather than present with
    // undefined.
    if (result.statusCode !== undefined) falha.statusCode = result.statusCode;
    return falha;
  }
  // A success without data counts as an empty list, and the writer is still called with it.
  const rows = result.data ?? [];
  await writer(db, rows);
  // Counts the rows left after filtering: a reply of 10 rows of which 2 were dropped gives 8.
  return { success: true, data: { count: rows.length } };
}

/**
 * Binds one fetcher and writer pair to the current database and credentials. The fetcher and
 * writer fix T together, so rows of one kind cannot be given to another kind's writer.
 */
function useSincronizacao<T>(
  fetcher: ReferenceFetcher<T>,
  writer: (db: AppDatabase, rows: T[]) => Promise<void>,
): () => Promise<SincronizacaoResult> {
  const db = useDatabase();
  const credentials = useAppStore((s) => s.credentials);
  // The callback changes only when one of these four values does. The hooks below pass
  // module-level functions, so in practice a new database or new credentials renew it, and a
  // callback kept from an earlier render still uses the old credentials.
  return useCallback(() => sincronizarReferencia(db, credentials, fetcher, writer), [db, credentials, fetcher, writer]);
}

/**
 * The wrapping object is new on each render while the function inside is memoised, so effects
 * should depend on the function. The same holds for the three hooks below.
 */
export function useOperadores() {
  return { sincronizarOperadores: useSincronizacao(fetchOperadores, saveOperadores) };
}

export function useEmpresas() {
  return { sincronizarEmpresas: useSincronizacao(fetchEmpresas, saveEmpresas) };
}

export function useTransportes() {
  return { sincronizarTransportes: useSincronizacao(fetchTransportes, saveTransportes) };
}

export function useDestinatarios() {
  return { sincronizarDestinatarios: useSincronizacao(fetchDestinatarios, saveDestinatarios) };
}
