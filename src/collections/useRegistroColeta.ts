/*
 * Runs the registration form for one set of route params, from editing to printing. The reducer
 * holds the fields, `derivar` computes from them and the params, and `handleSalvar` passes both to
 * `salvarRegistro`, turning its result into a dialog and, on success, a ticket for `onPrint`. Two
 * questions can interrupt: replacing a stored registration, which suspends the save on a promise
 * until answered, and leaving with edits, which holds back the navigation action. Refs carry the
 * flags that callbacks must read at once, without waiting for a render.
 */
import type { NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { getCurrentLocationForColeta } from '../capture/getCurrentLocationForColeta';
import type { PrintFeedbackState, PrintTarget } from '../components/printTypes';
import { useAppStore } from '../core/appStore';
import type { MainStackParamList, RegistroColetaParams } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { DESCRICAO_IMPRESSAO_COLETA, imprimirComFeedback } from '../printing/printFeedback';
import { printColetaTicket } from '../printing/thermalPrinter';
import type { ColetaTicket } from '../printing/ticketTypes';
import { useFeedbackPrintTicket } from '../printing/useFeedbackPrintTicket';
import { derivar, formInicial, registroReducer, salvarRegistro } from './registroColeta';
import { useProntidaoNoFoco } from '../printing/useProntidaoNoFoco';

export interface DialogoResultado {
  type: 'success' | 'error';
  title: string;
  description: string;
}

type Navegacao = NativeStackNavigationProp<MainStackParamList, 'RegistroColeta'>;

/** State and actions of the registration form: the fields, the save, the dialogs, the print. */
export function useRegistroColeta(params: RegistroColetaParams, navigation: Navegacao) {
  const db = useDatabase();
  const [form, dispatch] = useReducer(registroReducer, params, formInicial);
  const derivados = useMemo(() => derivar(params, form), [params, form]);
  const [salvando, setSalvando] = useState(false);
  // The state above drives the screen, but a second tap can come before the re-render; this ref is
  // set synchronously and stops it.
  const salvandoRef = useRef(false);
  const [dialogo, setDialogo] = useState<DialogoResultado | null>(null);
  const [ticket, setTicket] = useState<ColetaTicket | null>(null);
  const [resultadoImpressao, setResultadoImpressao] = useState<PrintFeedbackState | null>(null);
  // Holds the resolver of the pending promise itself, so non-null means the question is open.
  const [substituir, setSubstituir] = useState<((sim: boolean) => void) | null>(null);
  const [saidaPendente, setSaidaPendente] = useState<NavigationAction | null>(null);
  // Only the first render's time is kept; later renders evaluate `Date.now()` again but the ref
  // ignores it.
  const abertoEmMs = useRef(Date.now()).current;
  // Set just before a navigation the hook starts itself, so that the `beforeRemove` listener lets
  // it through.
  const saidaLiberada = useRef(false);
  const montado = useRef(true);
  // Same resolver as `substituir`, kept in a ref because the unmount cleanup, created once, would
  // see only the first render's state.
  const respostaSubstituir = useRef<((sim: boolean) => void) | null>(null);
  useEffect(
    () => () => {
      montado.current = false;
      // A question nobody can answer any more keeps what is stored.
      respostaSubstituir.current?.(false);
    },
    [],
  );

  const readiness = useProntidaoNoFoco();

  // Captured evidence or typed values are not dropped by one back press.
  const alteradoRef = useRef(false);
  // Refreshed on each render, so the listener reads the current value without being registered
  // again.
  alteradoRef.current = form.alterado;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Leaving is free during a save, which is why the code after the awaits checks `montado`.
        if (saidaLiberada.current || salvandoRef.current || !alteradoRef.current) return;
        e.preventDefault();
        // The blocked action is kept whole, so confirming can replay exactly the same navigation
        // (back, reset and so on).
        setSaidaPendente(e.data.action);
      }),
    [navigation],
  );

  const handleSalvar = useCallback(async () => {
    if (salvandoRef.current) return;
    const d = derivar(params, form);
    // With field errors the lock and the busy state stay off, yet `salvarRegistro` still runs and
    // reports them as 'invalido'.
    if (d.erros.length === 0) {
      salvandoRef.current = true;
      setSalvando(true);
    }
    try {
      // The operator is read from the store at save time, not subscribed to, so a change there
      // does not re-render the form.
      const resultado = await salvarRegistro(params, form, {
        db,
        operador: useAppStore.getState().operadorLogado,
        abertoEmMs,
        agora: () => new Date(),
        obterPosicao: getCurrentLocationForColeta,
        confirmarSubstituicao: () =>
          new Promise<boolean>((resolve) => {
            if (!montado.current) {
              // Left during the position wait: the registration made since then was confirmed on screen.
              console.warn(`[RegistroColeta] OS ${params.id_os} registrada depois da abertura; registro anterior mantido`);
              resolve(false);
              return;
            }
            respostaSubstituir.current = resolve;
            // Wrapped in a function because a state setter given a function calls it as an
            // updater; passing `resolve` directly would answer the question at once.
            setSubstituir(() => resolve);
          }),
      });
      if (!montado.current) return;
      // A result of any other `tipo` than these three opens no dialog and leaves the form as it
      // is.
      if (resultado.tipo === 'invalido') {
        setTicket(null);
        setDialogo({ type: 'error', title: 'Campos obrigatórios', description: resultado.mensagens.join('\n') });
      } else if (resultado.tipo === 'erro') {
        setTicket(null);
        setDialogo({ type: 'error', title: 'Erro ao salvar', description: resultado.mensagem });
      } else if (resultado.tipo === 'salvo') {
        setTicket(resultado.ticket);
        setDialogo({ type: 'success', title: 'Coleta registrada!', description: resultado.descricao });
      }
    } finally {
      // Runs on early returns and on exceptions too; otherwise one failed save would block all
      // later ones.
      salvandoRef.current = false;
      if (montado.current) setSalvando(false);
    }
  }, [params, form, db, abertoEmMs]);

  const fecharDialogo = useCallback(() => {
    // Read before the dialog is cleared: only a success leaves the screen, an error returns to the
    // form with its values.
    const sucesso = dialogo?.type === 'success';
    setDialogo(null);
    setTicket(null);
    if (sucesso) {
      saidaLiberada.current = true;
      navigation.goBack();
    }
  }, [dialogo, navigation]);

  const responderSubstituir = useCallback(
    (sim: boolean) => {
      // Cleared first, so a later unmount does not answer a question already settled.
      respostaSubstituir.current = null;
      substituir?.(sim);
      setSubstituir(null);
    },
    [substituir],
  );

  const responderSaida = useCallback(
    (descartar: boolean) => {
      const acao = saidaPendente;
      setSaidaPendente(null);
      if (descartar && acao) {
        // Must precede the dispatch, which fires `beforeRemove` again; with the flag still false
        // the same question would reopen.
        saidaLiberada.current = true;
        navigation.dispatch(acao);
      }
    },
    [saidaPendente, navigation],
  );

  // Null without a ticket. The result of a print that ends after the screen is gone is dropped.
  const onPrint = useMemo(
    () =>
      ticket
        ? async (alvo: PrintTarget) => {
            const r = await imprimirComFeedback(() => printColetaTicket(alvo, ticket), DESCRICAO_IMPRESSAO_COLETA);
            if (montado.current) setResultadoImpressao(r);
          }
        : null,
    [ticket],
  );
  const printTicket = useFeedbackPrintTicket(onPrint, {
    open: dialogo?.type === 'success',
    readiness,
  });

  return {
    form,
    dispatch,
    derivados,
    salvando,
    handleSalvar,
    dialogo,
    fecharDialogo,
    printTicket: dialogo?.type === 'success' ? printTicket : undefined,
    resultadoImpressao,
    limparResultadoImpressao: () => setResultadoImpressao(null),
    perguntandoSubstituir: substituir !== null,
    responderSubstituir,
    perguntandoSaida: saidaPendente !== null,
    responderSaida,
  };
}
