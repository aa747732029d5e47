/*
 * Loads the rental list for a screen and keeps its rows and progress flags. Focus and
 * pull-to-refresh run the same load, and each load takes a token that tells whether it is still
 * the newest before it writes state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useDatabase } from '../database/DatabaseProvider';
import { listarLocacoesLista, type LocacaoContextoConsulta, type LocacaoListaItem, type LocacoesFiltro } from './locacoesQueries';
import { useUltimaCarga } from './useUltimaCarga';

/** The list's rows: loaded on every focus and on a change of the filter while focused. */
export function useLocacoesLista(ctx: LocacaoContextoConsulta, filtro: LocacoesFiltro) {
  const db = useDatabase();
  const novaCarga = useUltimaCarga();
  const [linhas, setLinhas] = useState<LocacaoListaItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Taken apart so the callback depends on the values; a new ctx object with the same contents
  // starts no reload.
  const { placa, codEmpresa, dia } = ctx;

  const carregar = useCallback(async () => {
    const atual = novaCarga();
    setLoading(true);
    try {
      const r = await listarLocacoesLista(db, { placa, codEmpresa, dia }, filtro);
      if (atual()) setLinhas(r);
    } catch (error) {
      console.error('Erro ao carregar locações:', error);
      if (atual()) setLinhas([]);
    } finally {
      // A superseded load leaves the flag alone, since the newer one is still running and will
      // clear it.
      if (atual()) setLoading(false);
    }
  }, [db, novaCarga, placa, codEmpresa, dia, filtro]);

  useFocusEffect(
    useCallback(() => {
      void carregar();
    }, [carregar]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // The load catches its own query errors, so the refreshing flag is cleared after a failed
    // query too.
    await carregar();
    setRefreshing(false);
  }, [carregar]);

  return { linhas, loading, refreshing, refresh };
}
