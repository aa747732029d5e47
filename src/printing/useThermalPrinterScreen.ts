/*
 * Backs the printer settings screen with two lists: the devices paired with the phone, fetched
 * only on request, and the printers saved in the app, read on each focus. Adding, removing and
 * choosing the default share one guarded path that changes the storage and then reads the saved
 * list back, so the screen shows what was stored and not a local guess. The likely printers and
 * the toggle text are worked out from the paired list on each render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import type { PageWidthDots, SavedPrinter } from '../components/printTypes';
import { isDevelopmentClient } from './developmentClient';
import { MSG_MODULO_INDISPONIVEL } from './printReadiness';
import { filterPairedDevicesLikelyThermalPrinters } from './printerNameFilter';
import {
  SEM_NOME,
  addThermalPrinterToList,
  getSavedThermalPrinters,
  normalizeMac,
  removeThermalPrinterFromList,
  setThermalPrinterDefault,
} from './savedThermalPrinters';
import { isThermalPrinterNativeAvailable, listPairedBluetoothPrinters, type PairedDevice } from './thermalPrinter';

export const TEXTO_NENHUM_DISPOSITIVO =
  'Ligue o Bluetooth e pareie a impressora em Configurações do Android (Bluetooth). Depois toque em “Atualizar lista”.';

/** "Papel 80 mm" for 576 dots, "Papel 58 mm" for anything else (none stored included). */
export function rotuloPapel(pageWidthDots: number | undefined): string {
  return `Papel ${pageWidthDots === 576 ? '80' : '58'} mm`;
}

/** The toggle link shows only when the filter dropped some of the paired devices. */
export function textoAlternarPareados(pareados: number, provaveis: number, mostrarTodos: boolean): string | null {
  // With 5 paired and 2 likely the link offers all 5; with 5 and 5 both views would be the same,
  // so there is no link. With 5 and 0 it still shows, as the only way to reach the devices.
  if (pareados === 0 || provaveis === pareados) return null;
  return mostrarTodos ? 'Mostrar só prováveis impressoras térmicas' : `Mostrar todos os pareados (${pareados})`;
}

/**
 * Both addresses are normalised, so a different spelling of the same one still matches.
 */
export function estaSalvo(salvas: readonly SavedPrinter[], endereco: string): boolean {
  const mac = normalizeMac(endereco);
  return salvas.some((p) => normalizeMac(p.address) === mac);
}

/** State and actions of the printer settings screen; everything is dropped when it is left. */
export function useThermalPrinterScreen() {
  const [devClient] = useState(isDevelopmentClient);
  const [pareados, setPareados] = useState<PairedDevice[]>([]);
  const [salvas, setSalvas] = useState<SavedPrinter[]>([]);
  const [carregando, setCarregando] = useState(false);
  const [mostrarTodos, setMostrarTodos] = useState(false);
  const [larguraNova, setLarguraNova] = useState<PageWidthDots>(384);
  const [ocupado, setOcupado] = useState(false);
  // Each change rewrites the whole stored list, so changes run one at a time.
  const ocupadoRef = useRef(false);
  // A ref changes at once, while state is seen only on the next render; two quick taps could both
  // pass a check on `carregando`.
  const carregandoRef = useRef(false);

  const recarregarSalvas = useCallback(async () => {
    try {
      setSalvas(await getSavedThermalPrinters());
    } catch (error) {
      console.warn('[Impressora] não foi possível ler a lista salva', error);
    }
  }, []);

  // The callback must stay the same between renders, or the focus effect would run again after
  // each one and reload endlessly.
  useFocusEffect(
    useCallback(() => {
      void recarregarSalvas();
    }, [recarregarSalvas]),
  );

  const alterar = useCallback(
    async (mudanca: () => Promise<void>) => {
      // A change asked for while another runs is dropped, not queued.
      if (ocupadoRef.current) return;
      ocupadoRef.current = true;
      setOcupado(true);
      try {
        await mudanca();
      } catch (error) {
        console.warn('[Impressora] alteração da lista falhou', error);
      } finally {
        ocupadoRef.current = false;
        setOcupado(false);
      }
      // Runs after a failed change too, since the list shown must match whatever the storage now
      // holds.
      await recarregarSalvas();
    },
    [recarregarSalvas],
  );

  const atualizarPareados = useCallback(async () => {
    if (carregandoRef.current) return;
    // Checked before the busy flag is set, because this early return does not pass through the
    // `finally` that clears it.
    if (!isThermalPrinterNativeAvailable()) {
      Alert.alert('Impressora indisponível', MSG_MODULO_INDISPONIVEL);
      return;
    }
    carregandoRef.current = true;
    setCarregando(true);
    try {
      const lista = await listPairedBluetoothPrinters();
      // An empty answer also replaces the earlier devices, whereas a failed call leaves them on
      // screen.
      setPareados(lista.map((d) => ({ address: d.address, name: d.name.trim() || SEM_NOME })));
      if (lista.length === 0) Alert.alert('Nenhum dispositivo', TEXTO_NENHUM_DISPOSITIVO);
    } catch (error) {
      const texto = error instanceof Error ? error.message : '';
      Alert.alert('Erro', texto.trim() !== '' ? texto : 'Não foi possível listar dispositivos.');
    } finally {
      carregandoRef.current = false;
      setCarregando(false);
    }
  }, []);

  // Depends on `larguraNova`, so the width selected at the time of the tap is the one stored. A
  // refused duplicate raises an alert, but a thrown error is only logged by `alterar`.
  const adicionar = useCallback(
    (dispositivo: PairedDevice) =>
      alterar(async () => {
        const adicionada = await addThermalPrinterToList(dispositivo.address, dispositivo.name, {
          pageWidthDots: larguraNova,
        });
        if (!adicionada) Alert.alert('Já cadastrada', 'Esta impressora já está na lista do app.');
      }),
    [alterar, larguraNova],
  );

  const definirPadrao = useCallback((id: string) => alterar(() => setThermalPrinterDefault(id)), [alterar]);
  const remover = useCallback((id: string) => alterar(() => removeThermalPrinterFromList(id)), [alterar]);

  const provaveis = filterPairedDevicesLikelyThermalPrinters(pareados);
  const mostrados = mostrarTodos ? pareados : provaveis;

  // `nenhumProvavel` tells an empty filter result from an empty phone: 3 paired and 0 likely gives
  // true, until the operator switches to showing all.
  return {
    devClient,
    pareados,
    salvas,
    carregando,
    ocupado,
    mostrarTodos,
    larguraNova,
    mostrados,
    textoAlternar: textoAlternarPareados(pareados.length, provaveis.length, mostrarTodos),
    nenhumProvavel: pareados.length > 0 && provaveis.length === 0 && !mostrarTodos,
    estaSalvo: (endereco: string) => estaSalvo(salvas, endereco),
    atualizarPareados,
    adicionar,
    definirPadrao,
    remover,
    alternarMostrarTodos: () => setMostrarTodos((v) => !v),
    escolherLargura: setLarguraNova,
  };
}
