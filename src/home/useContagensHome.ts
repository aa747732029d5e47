/*
 * Counts orders and executions in the database and keeps the results as state for the home cards.
 * The day's counts rerun when the plate, day or other context they depend on changes, and an
 * answer for an outdated context is dropped. The operator's pending and executed counts have their
 * own callback, which also reruns on sync signals from the store and is returned for direct calls.
 */
import { useCallback, useEffect, useState } from 'react';

import { useAppStore } from '../core/appStore';
import type { HomeModule } from '../core/routes';
import { contarPendentes } from '../database/coletaMob';
import type { AppDatabase } from '../database/db';
import type { Empresa } from '../database/types';
import { contarPendentesLocacaoMob } from '../database/locacaoMob';
import { contarColetasDoDia, contarExecutadas, contarLocacoesSemRegistro } from './homeQueries';

export interface ContextoContagens {
  activeModule: HomeModule;
  codOperador: number | null;
  placaSel: string | null;
  dia: string;
  codEmpresaSel: Empresa['cod_empresa'] | null;
}

/** The counts on the home cards: the day's orders, and the operator's pending and executed records. */
export function useContagensHome(db: AppDatabase, { activeModule, codOperador, placaSel, dia, codEmpresaSel }: ContextoContagens) {
  const pendingSyncRevision = useAppStore((s) => s.pendingSyncRevision);
  const isAutoSyncing = useAppStore((s) => s.isAutoSyncing);
  const [coletaCount, setColetaCount] = useState(0);
  const [contandoColetas, setContandoColetas] = useState(false);
  const [locacaoCount, setLocacaoCount] = useState(0);
  const [contandoLocacoes, setContandoLocacoes] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);
  const [executedCount, setExecutedCount] = useState(0);

  useEffect(() => {
    if (placaSel === null) {
      setColetaCount(0);
      return;
    }
    // Each run has its own flag: without it, a slow count for the previous plate could overwrite
    // the newer one.
    let cancelado = false;
    setContandoColetas(true);
    contarColetasDoDia(db, placaSel, dia)
      .then((n) => {
        if (!cancelado) setColetaCount(n);
      })
      .catch((error) => console.error('Home: erro ao contar coletas', error))
      .finally(() => {
        if (!cancelado) setContandoColetas(false);
      });
    return () => {
      cancelado = true;
      // The cancelled run's finally skips this, so the cleanup has to clear the busy state;
      // otherwise it would stay on when the plate becomes null.
      setContandoColetas(false);
    };
  }, [db, placaSel, dia]);

  useEffect(() => {
    // Unlike the collection count, this one runs only in the rentals module and needs a company as
    // well; otherwise the count is zero.
    if (activeModule !== 'locacao' || placaSel === null || codEmpresaSel === null) {
      setLocacaoCount(0);
      return;
    }
    let cancelado = false;
    setContandoLocacoes(true);
    contarLocacoesSemRegistro(db, placaSel, dia, codEmpresaSel)
      .then((n) => {
        if (!cancelado) setLocacaoCount(n);
      })
      .catch((error) => console.error('Home: erro ao contar locações', error))
      .finally(() => {
        if (!cancelado) setContandoLocacoes(false);
      });
    return () => {
      cancelado = true;
      setContandoLocacoes(false);
    };
  }, [db, activeModule, placaSel, dia, codEmpresaSel]);

  const recontarExecucoes = useCallback(() => {
    if (codOperador === null) {
      setPendingCount(0);
      setExecutedCount(0);
      return;
    }
    const contar = activeModule === 'locacao' ? contarPendentesLocacaoMob : contarPendentes;
    // The two counts run independently, so if one fails it keeps its last value while the other
    // still updates.
    contar(db, codOperador)
      .then(setPendingCount)
      .catch((error) => console.error('Home: erro ao contar pendentes', error));
    contarExecutadas(db, activeModule, codOperador)
      .then(setExecutedCount)
      .catch((error) => console.error('Home: erro ao contar executadas', error));
  }, [db, codOperador, activeModule]);

  useEffect(() => {
    // The revision and the syncing flag aren't read here; they are dependencies just to trigger a
    // recount, the flag both when it turns on and when it turns off.
    recontarExecucoes();
  }, [recontarExecucoes, pendingSyncRevision, isAutoSyncing]);

  return {
    coletaCount,
    contandoColetas,
    locacaoCount,
    contandoLocacoes,
    pendingCount,
    executedCount,
    setColetaCount,
    setLocacaoCount,
    recontarExecucoes,
  };
}
