/*
 * Checks the print readiness decision and the hook that holds its latest answer. Storage,
 * Bluetooth and permissions start from a state in which printing is possible, and each refusal
 * case breaks something in it before comparing the exact message. Cases that break two things at
 * once pin down which check comes first. The hook test then runs several refreshes in sequence on
 * one rendered hook, so its steps depend on each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { fakePermissions } from '../../test/fakes/androidPermissions';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { DEV_CLIENT_THERMAL_MSG } from './developmentClient';
import { verificarProntidaoImpressao } from './printReadiness';
import { useThermalPrintReadiness } from './useThermalPrintReadiness';

jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));

/**
 * The address is upper case here and lower case in the paired list below, so the passing case also
 * proves that pairing is matched without regard to case.
 */
const IMPRESSORA = { id: '1', address: 'AA:BB:CC:DD:EE:01', name: 'POS-58', isDefault: true };

async function salvar(lista: unknown[]) {
  await AsyncStorage.setItem('thermal_printers_list_v2', JSON.stringify(lista));
}

// The printer is saved only after the storage is cleared; the reverse order would leave every case
// without a saved printer.
beforeEach(async () => {
  fakeBluetooth.reset();
  fakePermissions.reset();
  await AsyncStorage.clear();
  await salvar([IMPRESSORA]);
  fakeBluetooth.state.bonded = [{ address: 'aa:bb:cc:dd:ee:01', name: 'POS-58' }];
});

// Puts back the replaced appOwnership and the silenced console.warn, which would otherwise leak
// into later cases.
afterEach(() => jest.restoreAllMocks());

describe('verificarProntidaoImpressao', () => {
  it.each<[string, () => unknown, string]>([
    ['inside the development client', () => jest.replaceProperty(Constants, 'appOwnership', 'expo' as never), DEV_CLIENT_THERMAL_MSG],
    ['a build without the transport', () => (fakeBluetooth.state.present = false), 'Módulo de impressão indisponível neste build.'],
    [
      'no saved printer, even with Bluetooth off',
      () => {
        // With Bluetooth off as well, the expected message shows that the saved list is checked
        // before the adapter.
        fakeBluetooth.state.enabled = false;
        return salvar([]);
      },
      'Cadastre ao menos uma impressora em Configurações > Impressora térmica.',
    ],
    [
      'permission refused, even with Bluetooth off',
      () => {
        // A refused permission must win over the switched-off adapter, since the permission step
        // comes earlier.
        fakeBluetooth.state.enabled = false;
        fakePermissions.state.refused.add(fakePermissions.names.BLUETOOTH_CONNECT);
      },
      'Permissão de Bluetooth necessária. Conceda nas configurações do aparelho e tente novamente.',
    ],
    ['Bluetooth off', () => (fakeBluetooth.state.enabled = false), 'Ligue o Bluetooth. Pareie as impressoras no Android e cadastre-as em Configurações > Impressora térmica.'],
    [
      'a phone without Bluetooth, which is not told to switch it on',
      () => (fakeBluetooth.state.adapter = false),
      'Este aparelho não tem Bluetooth. A impressão de tickets não é possível nele.',
    ],
    [
      'no saved printer paired',
      () => (fakeBluetooth.state.bonded = [{ address: 'AA:BB:CC:DD:EE:99', name: 'Outra' }]),
      'Nenhuma impressora cadastrada está pareada agora. Verifique o Bluetooth ou atualize a lista em Configurações.',
    ],
  ])('%s', async (_caso, preparar, mensagem) => {
    // Some setups return a promise from salvar and others a plain value; awaiting covers both, so
    // storage is written before the check reads it.
    await preparar();
    expect(await verificarProntidaoImpressao()).toEqual({ canPrint: false, disabledMessage: mensagem });
  });

  it('passes when a saved printer is paired and Bluetooth is on', async () => {
    expect(await verificarProntidaoImpressao()).toEqual({ canPrint: true, disabledMessage: null });
  });
});

describe('useThermalPrintReadiness', () => {
  it('starts refused without a message, and keeps the last answer when a check fails', async () => {
    const { result } = renderHook(() => useThermalPrintReadiness());
    expect(result.current).toMatchObject({ canPrint: false, disabledMessage: null });
    // Kept to compare after the state changes: a refresh with a new identity on each render would
    // rerun effects that depend on it.
    const refresh = result.current.refresh;

    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ canPrint: true, disabledMessage: null });
    expect(result.current.refresh).toBe(refresh);

    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The permission request now rejects, so the check gives no answer at all; canPrint must stay
    // true from the previous refresh.
    fakePermissions.state.requestError = new Error('sem activity');
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ canPrint: true, disabledMessage: null });

    // The error has to be cleared first, because the permission step runs before the Bluetooth
    // state is read and would reject again.
    fakePermissions.state.requestError = null;
    fakeBluetooth.state.enabled = false;
    await act(() => result.current.refresh());
    expect(result.current.canPrint).toBe(false);
    expect(result.current.disabledMessage).toMatch(/^Ligue o Bluetooth/);
  });
});
