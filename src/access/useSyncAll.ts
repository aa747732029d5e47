// The reference-data download sequence: four steps in order, the last-sync stamp, and on any
// failure the reference data and downloaded orders cleared (executions are kept).
import { useCallback, useState } from 'react';
import { saveLastSyncAt } from '../core/deviceStorage';
import { useDatabase } from '../database/DatabaseProvider';
import type { DbExecutor } from '../database/db';
import { ALL_TABLES, type TableName } from '../database/schema';
import {
  useDestinatarios,
  useEmpresas,
  useOperadores,
  useTransportes,
  type SincronizacaoResult,
} from './referenceSync';

export type SyncAllStatus = 'operadores' | 'empresas' | 'transportes' | 'destinatarios';

export interface SyncAllState {
  /** The step now running; null when none. */
  status: SyncAllStatus | null;
  hasError: boolean;
}

export interface SyncAllEtapa {
  status: SyncAllStatus;
  executar: () => Promise<SincronizacaoResult>;
}

/** Emptied after a failed run, in this order: every table but the executions. */
export const TABELAS_LIMPAS_NA_FALHA: readonly TableName[] = ALL_TABLES.filter(
  (t) => t !== 'coleta_mob' && t !== 'locacao_mob',
);

/** One DELETE per table, no transaction; the first error stops the clearing and is logged. */
export async function limparDadosReferencia(db: DbExecutor): Promise<void> {
  for (const tabela of TABELAS_LIMPAS_NA_FALHA) {
    try {
      await db.runAsync(`DELETE FROM ${tabela}`);
    } catch (error) {
      console.error(`❌ Erro ao limpar a tabela ${tabela}:`, error);
      return;
    }
  }
  console.log('🧹 Dados de referência e OS apagados após a falha da sincronização');
}

export interface SyncAllDeps {
  etapas: readonly SyncAllEtapa[];
  saveLastSyncAt: () => Promise<void>;
  limpar: () => Promise<void>;
  /** Each change of the displayed state, status and error flag together. */
  onChange: (state: SyncAllState) => void;
}

function mensagemDe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Runs the sequence; resolves true on success, false on failure, and never rejects. */
export async function executarSyncAll(deps: SyncAllDeps): Promise<boolean> {
  try {
    for (const etapa of deps.etapas) {
      deps.onChange({ status: etapa.status, hasError: false });
      const result = await etapa.executar();
      if (!result.success) throw new Error(result.error || `Falha em ${etapa.status}`);
    }
    await deps.saveLastSyncAt();
    deps.onChange({ status: null, hasError: false });
    return true;
  } catch (error) {
    console.error('❌ Erro na sincronização:', mensagemDe(error));
    try {
      await deps.limpar();
    } catch (limpeza) {
      console.error('❌ Erro ao limpar os dados após a falha:', limpeza);
    }
    deps.onChange({ status: null, hasError: true });
    return false;
  }
}

/*
 * A run goes on after its screen is left; a new visit, and the erase-all, wait for it instead
 * of touching the same tables at the same time.
 */
let execucaoEmCurso: Promise<unknown> = Promise.resolve();

export function enfileirarSyncAll<T>(run: () => Promise<T>): Promise<T> {
  const proxima = execucaoEmCurso.then(run, run);
  execucaoEmCurso = proxima.catch(() => undefined);
  return proxima;
}

export function useSyncAll() {
  const db = useDatabase();
  const { sincronizarOperadores } = useOperadores();
  const { sincronizarEmpresas } = useEmpresas();
  const { sincronizarTransportes } = useTransportes();
  const { sincronizarDestinatarios } = useDestinatarios();
  const [state, setState] = useState<SyncAllState>({ status: null, hasError: false });

  const syncAllDb = useCallback(async (): Promise<void> => {
    const etapas: SyncAllEtapa[] = [
      { status: 'operadores', executar: sincronizarOperadores },
      { status: 'empresas', executar: sincronizarEmpresas },
      { status: 'transportes', executar: sincronizarTransportes },
      { status: 'destinatarios', executar: sincronizarDestinatarios },
    ];
    // Shown as running at once, also while an earlier run still holds the tables.
    setState({ status: etapas[0].status, hasError: false });
    await enfileirarSyncAll(() =>
      executarSyncAll({
        etapas,
        saveLastSyncAt,
        limpar: () => limparDadosReferencia(db),
        onChange: setState,
      }),
    );
  }, [db, sincronizarOperadores, sincronizarEmpresas, sincronizarTransportes, sincronizarDestinatarios]);

  return { syncAllDb, status: state.status, loading: state.status !== null, hasError: state.hasError };
}
