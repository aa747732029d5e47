/*
 * Gathers the state and actions of the home screen into one hook built from smaller ones. The
 * operator from the store, the chosen company and vehicle, the day and the active module form a
 * context that feeds the counts. The two downloads take that context at their start and, once
 * done, write their count back only if it still holds. Refs carry what must be read at once, such
 * as a running fetch or the context of the latest render, while state drives the drawing. Module
 * switch and logout end in a navigation reset, so the old route does not stay underneath.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { useAppStore } from '../core/appStore';
import { clearHomeModulePreference, saveHomeModulePreference } from '../core/homeModulePreference';
import { savedLoginStorage, useCredentialsGuard } from '../core/deviceStorage';
import { useNetworkStatus } from '../core/networkStatus';
import type { HomeModule, MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import type { Empresa, Transporte } from '../database/types';
import { formatDateISO } from '../utils/dias';
import { contarLocacoesSemRegistro } from './homeQueries';
import { useCalendarioHome } from './useCalendarioHome';
import { useColetas } from './useColetas';
import { useContagensHome } from './useContagensHome';
import { useContextoTrabalho } from './useContextoTrabalho';
import { useLocacoes } from './useLocacoes';
import { useModuloAtivo } from './useModuloAtivo';
import { useProgressoBusca } from './useProgressoBusca';

export type HomeNavigation = NativeStackNavigationProp<MainStackParamList, 'Home'>;

/**
 * Shows an error's own text only for a real Error with a message: a thrown string or `new
 * Error('')` both give 'Erro inesperado'.
 */
function mensagemDe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Erro inesperado';
}

/** State and operations of the home screen; the screen file only draws them. */
export function useHomeScreen(routeModule: HomeModule | undefined, navigation: HomeNavigation) {
  const db = useDatabase();
  const operador = useAppStore((s) => s.operadorLogado);
  const setActiveHomeModule = useAppStore((s) => s.setActiveHomeModule);
  const setOperadorLogado = useAppStore((s) => s.setOperadorLogado);
  const { isOffline } = useNetworkStatus();
  useCredentialsGuard();
  const { sincronizarColetas } = useColetas();
  const { sincronizarLocacoes } = useLocacoes();

  // Without an operator this is null instead of a failed property read; the hooks below still have
  // to run on that render, since React needs the same hooks in the same order.
  const codOperador = operador ? operador.cod_operador : null;
  const { activeModule, setPreferido, palette, modulos, precisaTrocaModulo } = useModuloAtivo(routeModule);
  const contexto = useContextoTrabalho(db, codOperador);
  const { empresaSel, veiculoSel } = contexto;
  const { dataOperacao, calendario } = useCalendarioHome();

  // The day travels as formatted text, so the fetch handlers can compare two days with ===.
  const dia = formatDateISO(dataOperacao);
  const placaSel = veiculoSel ? veiculoSel.placa : null;
  const codEmpresaSel = empresaSel ? empresaSel.cod_empresa : null;
  const contagens = useContagensHome(db, { activeModule, codOperador, placaSel, dia, codEmpresaSel });
  const { setColetaCount, setLocacaoCount, recontarExecucoes } = contagens;

  // The context as it stands now, so a fetch that ends after a change does not write its
  // count over the new context's.
  const contextoAtualRef = useRef({ placa: placaSel, dia, codEmpresa: codEmpresaSel, module: activeModule });
  // Written during render, not in an effect, so a handler resuming after its await reads the
  // latest rendered context, while its own closure still holds the vehicle and company it began
  // with.
  contextoAtualRef.current = { placa: placaSel, dia, codEmpresa: codEmpresaSel, module: activeModule };

  // --- Focus -----------------------------------------------------------------------------------
  const { restaurarNoFoco } = contexto;
  useFocusEffect(
    useCallback(() => {
      // Counts may be stale after a visit to another screen, so they are taken again on every
      // focus. A new identity of either callback also reruns this while the screen stays focused.
      recontarExecucoes();
      // What restaurarNoFoco returns becomes the cleanup that useFocusEffect runs on blur, so the
      // return must stay.
      return restaurarNoFoco();
    }, [recontarExecucoes, restaurarNoFoco]),
  );

  // --- Choices ---------------------------------------------------------------------------------
  const [empresaSheetAberto, setEmpresaSheetAberto] = useState(false);
  // Each sheet and the logout dialog has its own flag; the flags know nothing of each other, so
  // each handler closes the one it belongs to.
  const [veiculoSheetAberto, setVeiculoSheetAberto] = useState(false);
  const [moduloSheetAberto, setModuloSheetAberto] = useState(false);
  const [logoutAberto, setLogoutAberto] = useState(false);
  const [buscaEmpresa, setBuscaEmpresa] = useState('');
  const [buscaVeiculo, setBuscaVeiculo] = useState('');

  const abrirEmpresas = useCallback(() => {
    // Cleared on opening, not on closing: whichever way the sheet was left, it next opens with an
    // empty search.
    setBuscaEmpresa('');
    setEmpresaSheetAberto(true);
  }, []);
  const { temEmpresa, escolherEmpresa: escolherEmpresaDoContexto, escolherVeiculo: escolherVeiculoDoContexto } = contexto;
  const abrirVeiculos = useCallback(() => {
    // The vehicle sheet stays shut until the context has a company; the company sheet has no such
    // condition.
    if (!temEmpresa()) return;
    setBuscaVeiculo('');
    setVeiculoSheetAberto(true);
  }, [temEmpresa]);

  const escolherEmpresa = useCallback(
    (empresa: Empresa) => {
      // The open flag lives here and the choice in the context hook, so a pick needs both steps.
      setEmpresaSheetAberto(false);
      escolherEmpresaDoContexto(empresa);
    },
    [escolherEmpresaDoContexto],
  );
  const escolherVeiculo = useCallback(
    (veiculo: Transporte) => {
      setVeiculoSheetAberto(false);
      escolherVeiculoDoContexto(veiculo);
    },
    [escolherVeiculoDoContexto],
  );

  // --- Module switch ---------------------------------------------------------------------------
  const trocarModulo = useCallback(
    (module: HomeModule) => {
      setModuloSheetAberto(false);
      // Picking the module already in use closes the sheet and stops: no store write, no save, no
      // reset.
      if (module === activeModule) return;
      setActiveHomeModule(module);
      setPreferido(module);
      // Not awaited, so the switch does not wait for the storage write.
      void saveHomeModulePreference(module);
      // In useModuloAtivo the route's module outranks the preference, so setting the preference
      // alone would leave the old param in charge. The reset puts the new module in the param and
      // leaves Home as the single route.
      navigation.reset({ index: 0, routes: [{ name: 'Home', params: { module } }] });
    },
    [activeModule, navigation, setActiveHomeModule, setPreferido],
  );

  // --- Fetches ---------------------------------------------------------------------------------
  // One progress line: the two fetch buttons never show at the same time.
  const { progresso: progressoBusca, aoProgredir, limparProgresso } = useProgressoBusca();
  const [buscandoColetas, setBuscandoColetas] = useState(false);
  const [buscandoLocacoes, setBuscandoLocacoes] = useState(false);
  // State changes show up only after a render, so two quick taps could both see `false`; the ref
  // flips at once and stops the second. The state twin is for drawing.
  const buscandoColetasRef = useRef(false);
  const buscandoLocacoesRef = useRef(false);
  // For errors and counts alike, null means there is nothing to report. A count of 0 is a real
  // outcome, so test against null and not for truthiness.
  const [erroColetas, setErroColetas] = useState<string | null>(null);
  const [coletasBaixadas, setColetasBaixadas] = useState<number | null>(null);
  const [erroLocacoes, setErroLocacoes] = useState<string | null>(null);
  const [locacoesBaixadas, setLocacoesBaixadas] = useState<number | null>(null);

  // Does nothing without a vehicle, offline or during a run. A download that reports failure fills
  // erroColetas for the screen to draw; one that throws raises an alert instead.
  const handleBuscarColetas = useCallback(async () => {
    if (!veiculoSel || buscandoColetasRef.current || isOffline) return;
    buscandoColetasRef.current = true;
    setBuscandoColetas(true);
    setErroColetas(null);
    setColetasBaixadas(null);
    try {
      // Plate and day are fixed before the await, so the request and the later comparison use the
      // same pair.
      const placa = veiculoSel.placa;
      const data = formatDateISO(dataOperacao);
      const result = await sincronizarColetas({ placa, data }, aoProgredir);
      if (result.success) {
        // A success without data or without a count is taken as 0.
        const n = result.data?.count ?? 0;
        const atual = contextoAtualRef.current;
        // Only plate and day are compared, as the request carries nothing else. Start for day 10,
        // move to day 11 before the end: the count on show stays untouched, yet coletasBaixadas
        // still reports the finished download.
        if (atual.placa === placa && atual.dia === data) setColetaCount(n);
        setColetasBaixadas(n);
      } else {
        setErroColetas(result.error ?? 'Erro desconhecido');
      }
    } catch (error) {
      Alert.alert('Erro', mensagemDe(error));
    } finally {
      // Runs after success, failure and throw alike. A ref left true would block further fetches
      // until the screen is mounted anew.
      buscandoColetasRef.current = false;
      setBuscandoColetas(false);
      limparProgresso();
    }
  }, [veiculoSel, isOffline, sincronizarColetas, dataOperacao, aoProgredir, limparProgresso]);

  // Follows handleBuscarColetas but also needs a company, which is part of the request and of the
  // count.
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
        // The number comes from the local database after the download, not from its result. This
        // is a second await, so the context check has to come after it; if the count throws, the
        // alert appears although the download itself succeeded.
        const n = await contarLocacoesSemRegistro(db, veiculoSel.placa, data, empresaSel.cod_empresa);
        const atual = contextoAtualRef.current;
        // Stricter than the check for coletas: module and company must match too. Switching
        // company during the fetch, with the same plate and day, is enough to keep the count from
        // being written.
        if (
          atual.module === 'locacao' &&
          atual.placa === veiculoSel.placa &&
          atual.dia === data &&
          atual.codEmpresa === empresaSel.cod_empresa
        ) {
          setLocacaoCount(n);
        }
        // Outside the check on purpose of scope: it describes the download that ended, not the
        // context on show.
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
    // Closes the dialog before any await, so it goes away even if a later step fails.
    setLogoutAberto(false);
    try {
      // Stored data is cleared before the store and the navigation. If either clear rejects,
      // control jumps to the catch: the operator stays set and the screen stays on Home.
      await clearHomeModulePreference();
      await savedLoginStorage.clear();
      setActiveHomeModule(null);
      setOperadorLogado(null);
      // A reset instead of a navigate, so going back cannot lead to Home.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    } catch (error) {
      console.error('Home: erro ao sair', error);
    }
  }, [navigation, setActiveHomeModule, setOperadorLogado]);

  // Contexts and counts pass through from their hooks unchanged; contextoCompleto is derived here
  // and needs company and vehicle together.
  return {
    operador,
    activeModule,
    palette,
    modulos,
    precisaTrocaModulo,
    isOffline,
    empresas: contexto.empresas,
    veiculos: contexto.veiculos,
    empresaSel,
    veiculoSel,
    dataOperacao,
    pendingPlaca: contexto.pendingPlaca,
    restoring: contexto.restoring,
    contextLoaded: contexto.contextLoaded,
    contextoCompleto: empresaSel !== null && veiculoSel !== null,
    coletaCount: contagens.coletaCount,
    contandoColetas: contagens.contandoColetas,
    locacaoCount: contagens.locacaoCount,
    contandoLocacoes: contagens.contandoLocacoes,
    pendingCount: contagens.pendingCount,
    executedCount: contagens.executedCount,
    buscandoColetas,
    buscandoLocacoes,
    progressoBusca,
    erroColetas,
    coletasBaixadas,
    erroLocacoes,
    locacoesBaixadas,
    // These small setters are new functions on each render, unlike the useCallback handlers, so as
    // effect dependencies they would rerun the effect every time.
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
    // Closing leaves the search text alone; the abrir functions clear it on the next opening.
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
