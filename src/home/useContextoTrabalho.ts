import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppDatabase } from '../database/db';
import type { Empresa, Transporte } from '../database/types';
import { loadHomeContext, matchCodEmpresa, matchPlaca, saveHomeContext } from './homeContext';
import { listarEmpresas, listarTransportes } from './homeQueries';

/**
 * The operator's company and vehicle: read at opening and on every focus, restored from the
 * stored context, and stored again on every change.
 */
export function useContextoTrabalho(db: AppDatabase, codOperador: number | null) {
  const [empresas, setEmpresasState] = useState<Empresa[]>([]);
  const [veiculos, setVeiculos] = useState<Transporte[]>([]);
  const [empresaSel, setEmpresaSelState] = useState<Empresa | null>(null);
  const [veiculoSel, setVeiculoSel] = useState<Transporte | null>(null);
  const [pendingPlaca, setPendingPlacaState] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [contextLoaded, setContextLoaded] = useState(false);

  // Mirrors of state that async steps must read as it is "at that moment".
  const empresasRef = useRef<Empresa[]>([]);
  const empresaRef = useRef<Empresa | null>(null);
  const pendingRef = useRef<string | null>(null);
  // After a failed opening load the stored context is unknown: it must not be wiped by the
  // first save, only replaced by a company actually chosen.
  const salvarSemEmpresaSuspensoRef = useRef(false);

  const setEmpresas = useCallback((lista: Empresa[]) => {
    empresasRef.current = lista;
    setEmpresasState(lista);
  }, []);
  const setEmpresaSel = useCallback((e: Empresa | null) => {
    empresaRef.current = e;
    setEmpresaSelState(e);
  }, []);
  const setPendingPlaca = useCallback((p: string | null) => {
    pendingRef.current = p;
    setPendingPlacaState(p);
  }, []);

  /** Chooses the stored company (and queues its stored plate) unless a company is already chosen. */
  const restaurar = useCallback(
    (lista: readonly Empresa[], codEmpresa: string | null, placa: string | null) => {
      if (codEmpresa === null || empresaRef.current !== null) return;
      const empresa = lista.find((e) => matchCodEmpresa(e.cod_empresa, codEmpresa));
      // Without a match nothing waits for a vehicle list, so nothing may block the save.
      if (!empresa) return;
      if (placa !== null) {
        setPendingPlaca(placa);
        setRestoring(true);
      }
      setEmpresaSel(empresa);
    },
    [setEmpresaSel, setPendingPlaca],
  );

  // Opening load: at opening and whenever the operator changes.
  useEffect(() => {
    if (codOperador === null) {
      setContextLoaded(false);
      return;
    }
    let cancelado = false;
    setEmpresaSel(null);
    setVeiculoSel(null);
    setPendingPlaca(null);
    setRestoring(false);
    setContextLoaded(false);
    salvarSemEmpresaSuspensoRef.current = false;

    (async () => {
      const [contexto, lista] = await Promise.allSettled([loadHomeContext(codOperador), listarEmpresas(db)]);
      if (cancelado) return;
      if (lista.status === 'fulfilled') setEmpresas(lista.value);
      else console.error('Home: erro ao ler empresas', lista.reason);
      if (contexto.status === 'rejected') console.error('Home: erro ao ler o contexto salvo', contexto.reason);
      if (contexto.status === 'fulfilled' && lista.status === 'fulfilled') {
        restaurar(lista.value, contexto.value.codEmpresa, contexto.value.placa);
      } else {
        salvarSemEmpresaSuspensoRef.current = true;
      }
      setContextLoaded(true);
    })();

    return () => {
      cancelado = true;
    };
  }, [codOperador, db, restaurar, setEmpresaSel, setEmpresas, setPendingPlaca]);

  // Change of the chosen company: read the vehicles, apply a pending plate.
  useEffect(() => {
    if (!empresaSel) {
      setVeiculos([]);
      setVeiculoSel(null);
      return;
    }
    let cancelado = false;
    (async () => {
      try {
        const lista = await listarTransportes(db);
        if (cancelado) return;
        setVeiculos(lista);
        const pendente = pendingRef.current;
        if (pendente !== null) {
          setVeiculoSel(lista.find((v) => matchPlaca(v.placa, pendente)) ?? null);
          setPendingPlaca(null);
        } else {
          setVeiculoSel((atual) => (atual ? (lista.find((v) => matchPlaca(v.placa, atual.placa)) ?? null) : null));
        }
      } catch (error) {
        console.error('Home: erro ao ler veículos', error);
      } finally {
        if (!cancelado) setRestoring(false);
      }
    })();
    return () => {
      cancelado = true;
    };
  }, [empresaSel, db, setPendingPlaca]);

  // Saving the context. Saves are chained so that an older save can never land after a newer one.
  const filaSalvarRef = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (codOperador === null || !contextLoaded || restoring) return;
    if (empresaSel) salvarSemEmpresaSuspensoRef.current = false;
    else if (salvarSemEmpresaSuspensoRef.current) return;
    const codEmpresa = empresaSel ? empresaSel.cod_empresa : null;
    // A plate still pending here means the vehicle read failed: keep it stored, not wiped.
    const placa = veiculoSel ? veiculoSel.placa : pendingPlaca;
    filaSalvarRef.current = filaSalvarRef.current
      .then(() => saveHomeContext(codOperador, codEmpresa, placa))
      .catch((error) => console.error('Home: erro ao salvar o contexto', error));
  }, [codOperador, empresaSel, veiculoSel, pendingPlaca, contextLoaded, restoring]);

  /** On focus: the companies read again when none were, and the stored context restored. */
  const restaurarNoFoco = useCallback(() => {
    if (codOperador === null) return undefined;
    let ativo = true;
    (async () => {
      let lista = empresasRef.current;
      if (lista.length === 0) {
        try {
          lista = await listarEmpresas(db);
        } catch (error) {
          console.error('Home: erro ao ler empresas', error);
          return;
        }
        if (!ativo) return;
        setEmpresas(lista);
      }
      try {
        const contexto = await loadHomeContext(codOperador);
        if (!ativo) return;
        restaurar(lista, contexto.codEmpresa, contexto.placa);
      } catch (error) {
        console.error('Home: erro ao ler o contexto salvo', error);
      }
    })();
    return () => {
      ativo = false;
    };
  }, [codOperador, db, restaurar, setEmpresas]);

  /** Choosing the company already chosen keeps its vehicle. */
  const escolherEmpresa = useCallback(
    (empresa: Empresa) => {
      if (empresaRef.current && empresaRef.current.cod_empresa === empresa.cod_empresa) return;
      setEmpresaSel(empresa);
    },
    [setEmpresaSel],
  );

  return {
    empresas,
    veiculos,
    empresaSel,
    veiculoSel,
    pendingPlaca,
    restoring,
    contextLoaded,
    temEmpresa: () => empresaRef.current !== null,
    restaurarNoFoco,
    escolherEmpresa,
    escolherVeiculo: setVeiculoSel,
  };
}
