import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { getHomePalette } from '../core/homePalette';
import {
  clearHomeModulePreference,
  loadHomeModulePreference,
  saveHomeModulePreference,
} from '../core/homeModulePreference';
import { useAppStore } from '../core/appStore';
import {
  getDefaultHomeModuleFromEnv,
  getModulesFromOperador,
  needsModuleSelectionForOperador,
  resolveHomeModuleForOperador,
} from '../core/config';
import { savedLoginStorage, useCredentialsGuard } from '../core/deviceStorage';
import { useNetworkStatus } from '../core/networkStatus';
import type { HomeModule, MainStackParamList } from '../core/routes';
import { contarPendentes } from '../database/coletaMob';
import { useDatabase } from '../database/DatabaseProvider';
import { contarPendentesLocacaoMob } from '../database/locacaoMob';
import type { Empresa, Transporte } from '../database/types';
import { buildDiasArray, mesAnterior, proximoMes, selecaoHoje } from './calendario';
import { diaLocal, formatDateISO, startOfToday } from '../utils/dias';
import { loadHomeContext, matchCodEmpresa, matchPlaca, saveHomeContext } from './homeContext';
import {
  contarColetasDoDia,
  contarExecutadas,
  contarLocacoesSemRegistro,
  listarEmpresas,
  listarTransportes,
} from './homeQueries';
import { useColetas } from './useColetas';
import { useLocacoes } from './useLocacoes';
import { useProgressoBusca } from './useProgressoBusca';

export type HomeNavigation = NativeStackNavigationProp<MainStackParamList, 'Home'>;

function mensagemDe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Erro inesperado';
}

/** State and operations of the home screen; the screen file only draws them. */
export function useHomeScreen(routeModule: HomeModule | undefined, navigation: HomeNavigation) {
  const db = useDatabase();
  const operador = useAppStore((s) => s.operadorLogado);
  const activeHomeModule = useAppStore((s) => s.activeHomeModule);
  const setActiveHomeModule = useAppStore((s) => s.setActiveHomeModule);
  const setOperadorLogado = useAppStore((s) => s.setOperadorLogado);
  const pendingSyncRevision = useAppStore((s) => s.pendingSyncRevision);
  const isAutoSyncing = useAppStore((s) => s.isAutoSyncing);
  const { isOffline } = useNetworkStatus();
  useCredentialsGuard();
  const { sincronizarColetas } = useColetas();
  const { sincronizarLocacoes } = useLocacoes();

  const codOperador = operador ? operador.cod_operador : null;

  // --- Active module -------------------------------------------------------------------------
  const [preferido, setPreferido] = useState<HomeModule | null>(null);

  useEffect(() => {
    let vivo = true;
    loadHomeModulePreference().then((m) => {
      // A module received as a parameter meanwhile is newer than the stored one.
      if (vivo && m) setPreferido((atual) => atual ?? m);
    });
    return () => {
      vivo = false;
    };
  }, []);

  useEffect(() => {
    if (!routeModule) return;
    setPreferido(routeModule);
    void saveHomeModulePreference(routeModule);
  }, [routeModule]);

  const wanted = routeModule ?? preferido ?? null;
  const activeModule: HomeModule = operador
    ? resolveHomeModuleForOperador(operador, wanted)
    : (wanted ?? getDefaultHomeModuleFromEnv());

  useEffect(() => {
    if (activeModule !== activeHomeModule) setActiveHomeModule(activeModule);
  }, [activeModule, activeHomeModule, setActiveHomeModule]);

  const palette = getHomePalette(activeModule);
  const modulos = operador ? getModulesFromOperador(operador) : [];
  const precisaTrocaModulo = operador ? needsModuleSelectionForOperador(operador) : false;

  // --- Work context ----------------------------------------------------------------------------
  const [empresas, setEmpresasState] = useState<Empresa[]>([]);
  const [veiculos, setVeiculos] = useState<Transporte[]>([]);
  const [empresaSel, setEmpresaSelState] = useState<Empresa | null>(null);
  const [veiculoSel, setVeiculoSel] = useState<Transporte | null>(null);
  const [dataOperacao, setDataOperacao] = useState<Date>(() => startOfToday());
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

  // --- Counts ----------------------------------------------------------------------------------
  const dia = formatDateISO(dataOperacao);
  const placaSel = veiculoSel ? veiculoSel.placa : null;
  const codEmpresaSel = empresaSel ? empresaSel.cod_empresa : null;

  // The context as it stands now, so a fetch that ends after a change does not write its
  // count over the new context's.
  const contextoAtualRef = useRef({ placa: placaSel, dia, codEmpresa: codEmpresaSel, module: activeModule });
  contextoAtualRef.current = { placa: placaSel, dia, codEmpresa: codEmpresaSel, module: activeModule };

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
      setContandoColetas(false);
    };
  }, [db, placaSel, dia]);

  useEffect(() => {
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
    contar(db, codOperador)
      .then(setPendingCount)
      .catch((error) => console.error('Home: erro ao contar pendentes', error));
    contarExecutadas(db, activeModule, codOperador)
      .then(setExecutedCount)
      .catch((error) => console.error('Home: erro ao contar executadas', error));
  }, [db, codOperador, activeModule]);

  useEffect(() => {
    recontarExecucoes();
  }, [recontarExecucoes, pendingSyncRevision, isAutoSyncing]);

  // --- Focus -----------------------------------------------------------------------------------
  useFocusEffect(
    useCallback(() => {
      recontarExecucoes();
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
    }, [recontarExecucoes, codOperador, db, restaurar, setEmpresas]),
  );

  // --- Choices ---------------------------------------------------------------------------------
  const [empresaSheetAberto, setEmpresaSheetAberto] = useState(false);
  const [veiculoSheetAberto, setVeiculoSheetAberto] = useState(false);
  const [moduloSheetAberto, setModuloSheetAberto] = useState(false);
  const [calendarioAberto, setCalendarioAberto] = useState(false);
  const [logoutAberto, setLogoutAberto] = useState(false);
  const [buscaEmpresa, setBuscaEmpresa] = useState('');
  const [buscaVeiculo, setBuscaVeiculo] = useState('');

  const abrirEmpresas = useCallback(() => {
    setBuscaEmpresa('');
    setEmpresaSheetAberto(true);
  }, []);
  const abrirVeiculos = useCallback(() => {
    if (!empresaRef.current) return;
    setBuscaVeiculo('');
    setVeiculoSheetAberto(true);
  }, []);

  const escolherEmpresa = useCallback(
    (empresa: Empresa) => {
      setEmpresaSheetAberto(false);
      if (empresaRef.current && empresaRef.current.cod_empresa === empresa.cod_empresa) return;
      setEmpresaSel(empresa);
    },
    [setEmpresaSel],
  );
  const escolherVeiculo = useCallback((veiculo: Transporte) => {
    setVeiculoSheetAberto(false);
    setVeiculoSel(veiculo);
  }, []);

  // --- Calendar --------------------------------------------------------------------------------
  const [calMes, setCalMes] = useState(() => dataOperacao.getMonth());
  const [calAno, setCalAno] = useState(() => dataOperacao.getFullYear());
  const diasArray = buildDiasArray(calMes, calAno);

  const calendario = {
    visible: calendarioAberto,
    mes: calMes,
    ano: calAno,
    selecionado: dataOperacao,
    diasArray,
    hoje: new Date(),
    abrir: () => setCalendarioAberto(true),
    onClose: () => setCalendarioAberto(false),
    onPrevMes: () => {
      const m = mesAnterior({ mes: calMes, ano: calAno });
      setCalMes(m.mes);
      setCalAno(m.ano);
    },
    onNextMes: () => {
      const m = proximoMes({ mes: calMes, ano: calAno });
      setCalMes(m.mes);
      setCalAno(m.ano);
    },
    onHoje: () => {
      const h = selecaoHoje();
      setCalMes(h.mes);
      setCalAno(h.ano);
    },
    onSelectHoje: () => {
      const h = selecaoHoje();
      setCalMes(h.mes);
      setCalAno(h.ano);
      setDataOperacao(h.data);
      setCalendarioAberto(false);
    },
    onSelectDia: (d: number) => {
      setDataOperacao(diaLocal(calAno, calMes, d));
      setCalendarioAberto(false);
    },
  };

  // --- Module switch ---------------------------------------------------------------------------
  const trocarModulo = useCallback(
    (module: HomeModule) => {
      setModuloSheetAberto(false);
      if (module === activeModule) return;
      setActiveHomeModule(module);
      setPreferido(module);
      void saveHomeModulePreference(module);
      navigation.reset({ index: 0, routes: [{ name: 'Home', params: { module } }] });
    },
    [activeModule, navigation, setActiveHomeModule],
  );

  // --- Fetches ---------------------------------------------------------------------------------
  // One progress line: the two fetch buttons never show at the same time.
  const { progresso: progressoBusca, aoProgredir, limparProgresso } = useProgressoBusca();
  const [buscandoColetas, setBuscandoColetas] = useState(false);
  const [buscandoLocacoes, setBuscandoLocacoes] = useState(false);
  const buscandoColetasRef = useRef(false);
  const buscandoLocacoesRef = useRef(false);
  const [erroColetas, setErroColetas] = useState<string | null>(null);
  const [coletasBaixadas, setColetasBaixadas] = useState<number | null>(null);
  const [erroLocacoes, setErroLocacoes] = useState<string | null>(null);
  const [locacoesBaixadas, setLocacoesBaixadas] = useState<number | null>(null);

  const handleBuscarColetas = useCallback(async () => {
    if (!veiculoSel || buscandoColetasRef.current || isOffline) return;
    buscandoColetasRef.current = true;
    setBuscandoColetas(true);
    setErroColetas(null);
    setColetasBaixadas(null);
    try {
      const placa = veiculoSel.placa;
      const data = formatDateISO(dataOperacao);
      const result = await sincronizarColetas({ placa, data }, aoProgredir);
      if (result.success) {
        const n = result.data?.count ?? 0;
        const atual = contextoAtualRef.current;
        if (atual.placa === placa && atual.dia === data) setColetaCount(n);
        setColetasBaixadas(n);
      } else {
        setErroColetas(result.error ?? 'Erro desconhecido');
      }
    } catch (error) {
      Alert.alert('Erro', mensagemDe(error));
    } finally {
      buscandoColetasRef.current = false;
      setBuscandoColetas(false);
      limparProgresso();
    }
  }, [veiculoSel, isOffline, sincronizarColetas, dataOperacao, aoProgredir, limparProgresso]);

  const handleBuscarLocacoes = useCallback(async () => {
    if (!veiculoSel || !empresaSel || buscandoLocacoesRef.current || isOffline) return;
    buscandoLocacoesRef.current = true;
    setBuscandoLocacoes(true);
    setErroLocacoes(null);
    setLocacoesBaixadas(null);
    const data = formatDateISO(dataOperacao);
    try {
      const result = await sincronizarLocacoes(
        { placa: veiculoSel.placa, data, codEmpresa: empresaSel.cod_empresa },
        aoProgredir,
      );
      if (result.success) {
        const n = await contarLocacoesSemRegistro(db, veiculoSel.placa, data, empresaSel.cod_empresa);
        const atual = contextoAtualRef.current;
        if (
          atual.module === 'locacao' &&
          atual.placa === veiculoSel.placa &&
          atual.dia === data &&
          atual.codEmpresa === empresaSel.cod_empresa
        ) {
          setLocacaoCount(n);
        }
        setLocacoesBaixadas(n);
      } else {
        setErroLocacoes(result.error ?? 'Erro desconhecido');
      }
    } catch (error) {
      Alert.alert('Erro', mensagemDe(error));
    } finally {
      buscandoLocacoesRef.current = false;
      setBuscandoLocacoes(false);
      limparProgresso();
    }
  }, [veiculoSel, empresaSel, isOffline, sincronizarLocacoes, dataOperacao, db, aoProgredir, limparProgresso]);

  // --- Logout ----------------------------------------------------------------------------------
  const executarLogout = useCallback(async () => {
    setLogoutAberto(false);
    try {
      await clearHomeModulePreference();
      await savedLoginStorage.clear();
      setActiveHomeModule(null);
      setOperadorLogado(null);
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    } catch (error) {
      console.error('Home: erro ao sair', error);
    }
  }, [navigation, setActiveHomeModule, setOperadorLogado]);

  return {
    operador,
    activeModule,
    palette,
    modulos,
    precisaTrocaModulo,
    isOffline,
    empresas,
    veiculos,
    empresaSel,
    veiculoSel,
    dataOperacao,
    pendingPlaca,
    restoring,
    contextLoaded,
    contextoCompleto: empresaSel !== null && veiculoSel !== null,
    coletaCount,
    contandoColetas,
    locacaoCount,
    contandoLocacoes,
    pendingCount,
    executedCount,
    buscandoColetas,
    buscandoLocacoes,
    progressoBusca,
    erroColetas,
    coletasBaixadas,
    erroLocacoes,
    locacoesBaixadas,
    limparErroColetas: () => setErroColetas(null),
    limparColetasBaixadas: () => setColetasBaixadas(null),
    limparErroLocacoes: () => setErroLocacoes(null),
    limparLocacoesBaixadas: () => setLocacoesBaixadas(null),
    handleBuscarColetas,
    handleBuscarLocacoes,
    empresaSheetAberto,
    veiculoSheetAberto,
    moduloSheetAberto,
    logoutAberto,
    buscaEmpresa,
    buscaVeiculo,
    setBuscaEmpresa,
    setBuscaVeiculo,
    abrirEmpresas,
    abrirVeiculos,
    fecharEmpresas: () => setEmpresaSheetAberto(false),
    fecharVeiculos: () => setVeiculoSheetAberto(false),
    abrirModulos: () => setModuloSheetAberto(true),
    fecharModulos: () => setModuloSheetAberto(false),
    abrirLogout: () => setLogoutAberto(true),
    fecharLogout: () => setLogoutAberto(false),
    escolherEmpresa,
    escolherVeiculo,
    calendario,
    trocarModulo,
    executarLogout,
  };
}
