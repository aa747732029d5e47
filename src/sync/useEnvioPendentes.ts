/*
 * Drives a send screen: it loads the operator's pending rows, runs a send round over them, and
 * reverts single rows after confirmation. Row data and dialog flags live in the reducer, while
 * refs hold what callbacks and timers must read without a new render, such as the phase and the
 * latest rows. A round passes its progress back through callbacks that dispatch to the reducer and
 * scroll the list. Loading is held back once a round has begun, so its results stay visible, and a
 * revert takes the app-wide send lock before it deletes anything.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Alert, type FlatList } from 'react-native';

import { useAppStore } from '../core/appStore';
import { getAppVersion } from '../core/config';
import { savedLoginStorage } from '../core/deviceStorage';
import { lerIsOffline, useNetworkStatus } from '../core/networkStatus';
import { useDatabase } from '../database/DatabaseProvider';
import {
  estadoInicialEnvio,
  figurasEnvio,
  linhasCarregadas,
  MENSAGEM_ACEITA_NAO_APLICADA,
  offsetDeRolagem,
  reduzirEnvio,
  type AcaoEnvio,
  type EstadoEnvio,
  type ItemEnvio,
  type LinhaEnvio,
} from './envioPendentes';
import type { EnvioModulo } from './pendingSyncService';
import { executarRodadaEnvio } from './rodadaEnvio';
import { comTravaEnvio, isAceitaNaoAplicada } from './travaEnvio';

export interface TextosEnvioHook {
  /** Console line of a failed load. */
  erroCarregar: string;
  /**
   * Shown when a revert fails with an error that carries no message of its own.
   */
  falhaReverter: string;
  jaEnviadaTitulo: string;
  jaEnviadaTexto: string;
}

export const MENSAGEM_SEM_CREDENCIAIS_OPERADOR = 'Não foi possível obter as credenciais do operador.';
export const MENSAGEM_SEM_APARELHO =
  'Este aparelho não está configurado (cliente e dispositivo). Abra as configurações antes de enviar.';
export const MENSAGEM_SEM_OPERADOR = 'Nenhum operador conectado. Entre novamente para enviar.';

const MINUTO_MS = 60_000;
const ATRASO_ROLAGEM_MS = 80;

/**
 * Only 'ocioso' lets the load effect run. A round moves it to 'enviando' and then 'finalizado',
 * and a later successful load sets it back.
 */
type Fase = 'ocioso' | 'enviando' | 'finalizado';

/** State and actions of a send screen; the module's differences come in `envio` and `textos`. */
export function useEnvioPendentes<L extends ItemEnvio>(envio: EnvioModulo<L>, textos: TextosEnvioHook) {
  const db = useDatabase();
  const credenciais = useAppStore((s) => s.credentials);
  const operador = useAppStore((s) => s.operadorLogado);
  const revisao = useAppStore((s) => s.pendingSyncRevision);
  const { isOffline } = useNetworkStatus();
  const [estado, dispatch] = useReducer(
    reduzirEnvio as (s: EstadoEnvio<L>, a: AcaoEnvio<L>) => EstadoEnvio<L>,
    undefined,
    estadoInicialEnvio<L>,
  );

  // Set before the first wait of a run, so a second tap is ignored even before it shows.
  const rodando = useRef(false);
  const fase = useRef<Fase>('ocioso');
  const montada = useRef(true);
  const listaRef = useRef<FlatList<LinhaEnvio<L>>>(null);
  // Rows can leave the list during a run, so a row is found by its id when the scroll fires.
  const linhasAtuais = useRef<LinhaEnvio<L>[]>([]);
  // Renewed on each render, so a delayed scroll searches the latest rows and not those of the
  // render that asked for it.
  linhasAtuais.current = estado.linhas;
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());
  const quadros = useRef(new Set<number>());

  const codOperador = operador?.cod_operador ?? null;

  // Lists the pending rows of the signed-in operator; without an operator the database is not
  // asked at all. Errors of the listing end here as a console line and a failed-load state.
  const carregar = useCallback(async () => {
    if (codOperador === null) {
      dispatch({ tipo: 'semOperador' });
      return;
    }
    dispatch({ tipo: 'carregando' });
    try {
      const itens = await envio.listar(db, codOperador);
      // Set only after the listing succeeds, so a failed reload after a round leaves the phase,
      // and with it the shown results, as they were.
      fase.current = 'ocioso';
      // Rows the ERP accepted earlier in this session are recognised here, by module and id, as
      // the list is built.
      dispatch({ tipo: 'carregado', linhas: linhasCarregadas(itens, (id) => isAceitaNaoAplicada(envio.modulo, id)) });
    } catch (erro) {
      console.error(textos.erroCarregar, erro);
      dispatch({ tipo: 'carregamentoFalhou' });
    }
  }, [codOperador, db, envio, textos.erroCarregar]);

  // revisao is not read inside, but as a dependency it makes each new revision of the pending data
  // load the list again.
  useEffect(() => {
    // Once a run has ended here, sent and failed rows stay as they are while the screen is open.
    if (fase.current !== 'ocioso') return;
    carregar().catch((erro: unknown) => console.error(textos.erroCarregar, erro));
  }, [carregar, revisao, textos.erroCarregar]);

  // Dispatches a tick each minute while there are rows. It depends on the row count alone, so
  // progress on single rows does not restart the interval.
  useEffect(() => {
    if (estado.linhas.length === 0) return undefined;
    const timer = setInterval(() => dispatch({ tipo: 'tick' }), MINUTO_MS);
    return () => clearInterval(timer);
  }, [estado.linhas.length]);

  useEffect(() => {
    // Set again on each setup because React may run the cleanup and then the effect once more, as
    // Strict Mode does in development.
    montada.current = true;
    const timers = temporizadores.current;
    const frames = quadros.current;
    return () => {
      montada.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const f of frames) cancelAnimationFrame(f);
      frames.clear();
    };
  }, []);

  // Scrolls in two steps, a frame and then a short delay, so that a list change just dispatched
  // can render first. Both handles are kept in sets, from which they remove themselves when they
  // fire, so leaving the screen can cancel the rest.
  const rolar = useCallback((id: number) => {
    if (!montada.current) return;
    const quadro = requestAnimationFrame(() => {
      quadros.current.delete(quadro);
      const timer = setTimeout(() => {
        temporizadores.current.delete(timer);
        const indice = linhasAtuais.current.findIndex((l) => l.item.id_referencia === id);
        if (!montada.current || indice < 0) return;
        // scrollToIndex throws when the index is out of the list's range; a missed scroll must not
        // disturb the round.
        try {
          listaRef.current?.scrollToIndex({ index: indice, animated: true, viewPosition: 0.5 });
        } catch (erro) {
          console.warn('[Envio] não foi possível rolar até a linha:', erro);
        }
      }, ATRASO_ROLAGEM_MS);
      temporizadores.current.add(timer);
    });
    quadros.current.add(quadro);
  }, []);

  // The list calls this when the target row has not been measured yet; an offset estimated from
  // the average row height is used instead.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    const offset = offsetDeRolagem(info.index, info.averageItemLength);
    if (offset === null) return;
    listaRef.current?.scrollToOffset({ offset, animated: true });
  }, []);

  const linhas = estado.linhas;
  // Checks device, operator, connection and saved password in that order, and leaves with a
  // message at the first one missing. Only then does the round begin.
  const sincronizar = useCallback(async () => {
    if (rodando.current) return;
    if (!credenciais) {
      Alert.alert('Erro', MENSAGEM_SEM_APARELHO);
      return;
    }
    if (codOperador === null) {
      Alert.alert('Erro', MENSAGEM_SEM_OPERADOR);
      return;
    }
    rodando.current = true;
    // Tells a real round from an early exit: without it, the finally block would mark the screen
    // as finished after a mere offline notice.
    let comecou = false;
    try {
      // The known offline state is enough to stop; otherwise the connection is read afresh, as the
      // hook's value may lag.
      if (isOffline || (await lerIsOffline())) {
        dispatch({ tipo: 'offline', aberto: true });
        return;
      }
      let senha: string | null = null;
      try {
        senha = (await savedLoginStorage.load())?.senha ?? null;
      } catch (erro) {
        console.error('[Envio] erro ao ler o login salvo:', erro);
      }
      // A failed read and an absent saved login both end here, because senha stays null in either
      // case.
      if (senha === null) {
        Alert.alert('Erro', MENSAGEM_SEM_CREDENCIAIS_OPERADOR);
        return;
      }
      comecou = true;
      fase.current = 'enviando';
      dispatch({ tipo: 'rodadaInicio' });
      await executarRodadaEnvio(
        envio,
        linhas,
        { db, codOperador, credenciais, senha, versao: getAppVersion() ?? '1.0' },
        {
          linha: (r) => dispatch({ tipo: 'linha', ...r }),
          remover: (id) => dispatch({ tipo: 'remover', id }),
          rolar,
        },
      );
    } finally {
      // Runs also when the round throws, so the button works again; the error itself reaches the
      // console through iniciarEnvio.
      rodando.current = false;
      if (comecou) {
        fase.current = 'finalizado';
        dispatch({ tipo: 'rodadaFim' });
      }
    }
  }, [codOperador, credenciais, db, envio, isOffline, linhas, rolar]);

  const iniciarEnvio = useCallback(() => {
    sincronizar().catch((erro: unknown) => console.error('[Envio] erro na sincronização:', erro));
  }, [sincronizar]);

  const alvo = estado.alvoReverter;
  // Deletes the chosen execution under the send lock. The outcome decides what follows: the row
  // leaves the list, or an alert explains why it stays out of reach of a revert.
  const reverter = useCallback(async () => {
    if (alvo === null) return;
    // Closes the dialog before waiting for the lock, which a running background send may hold for
    // a while.
    dispatch({ tipo: 'alvo', id: null });
    try {
      // Never while a run may be posting that same execution.
      const resultado = await comTravaEnvio('tela', async () => {
        // Accepted by the ERP during a background run while the dialog was open: deleting it
        // here would have it registered and sent a second time.
        if (isAceitaNaoAplicada(envio.modulo, alvo)) return 'aceita';
        if (await envio.excluir(db, alvo)) return 'apagada';
        // Nothing was deleted, so this tells a row that was sent meanwhile from one that no longer
        // exists.
        return (await envio.enviada(db, alvo)) ? 'enviada' : 'ausente';
      });
      // Deleted, or already gone without a send (expired, reverted elsewhere): the row leaves.
      if (resultado === 'apagada' || resultado === 'ausente') {
        dispatch({ tipo: 'remover', id: alvo });
        return;
      }
      Alert.alert(textos.jaEnviadaTitulo, resultado === 'aceita' ? MENSAGEM_ACEITA_NAO_APLICADA : textos.jaEnviadaTexto);
      // Skipped during a round, since a reload would replace the rows being updated and set the
      // phase back to 'ocioso'.
      if (!rodando.current) await carregar();
    } catch (erro) {
      const m = erro instanceof Error ? erro.message.trim() : '';
      Alert.alert('Erro', m !== '' ? m : textos.falhaReverter);
    }
  }, [alvo, carregar, db, envio, textos.falhaReverter, textos.jaEnviadaTexto, textos.jaEnviadaTitulo]);

  const confirmarReverter = useCallback(() => {
    reverter().catch((erro: unknown) => console.error('[Envio] erro ao reverter:', erro));
  }, [reverter]);

  const figuras = useMemo(() => figurasEnvio(estado.linhas), [estado.linhas]);
  const alternar = useCallback((id: number) => dispatch({ tipo: 'alternar', id }), []);
  const pedirReverter = useCallback((id: number) => dispatch({ tipo: 'alvo', id }), []);

  return {
    estado,
    figuras,
    isOffline,
    finalizadoLimpo: estado.finalizado && figuras.comErro === 0,
    operadorAusente: codOperador === null,
    listaRef,
    onScrollToIndexFailed,
    iniciarEnvio,
    alternar,
    pedirReverter,
    cancelarReverter: () => dispatch({ tipo: 'alvo', id: null }),
    confirmarReverter,
    fecharOffline: () => dispatch({ tipo: 'offline', aberto: false }),
  };
}
