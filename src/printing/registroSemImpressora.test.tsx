/*
 * Drives the collection and rental registration screens up to their success dialogs and checks
 * what the print block shows while AsyncStorage holds nothing. Before each case the store, the
 * fake Bluetooth and the storage are emptied and a new test database is opened. A helper per kind
 * of registration then fills in the form and confirms it, and the shared test body looks at the
 * dialog and presses the print button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAppStore } from '../core/appStore';
import type { RegistroColetaParams, RegistroLocacaoParams } from '../core/routes';
import { saveLocacoesEPatrimonios } from '../database/downloads';
import type { TestDatabase } from '../../test/db/testDb';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { DIA, OPERADOR, PLACA, abrirBanco, resetarStore, silenciarConsole } from '../../test/fixtures/execucoes';
import { renderColetas } from '../../test/harness/collectionsTestHarness';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';
import { MSG_SEM_IMPRESSORA_SALVA } from './printReadiness';

// Jest lifts these calls above the imports, so each factory has to load its fake with its own
// require. The fake returned here is the same module instance as the imported fakeBluetooth, which
// is why the assertions can see the connections asked for by the screens.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));
jest.mock('../capture/cameraAdapter', () => require('../../test/fakes/cameraAdapter'));
// The permission is refused, so both registrations have to reach their success dialog without a
// location.
jest.mock('../capture/locationAdapter', () => ({
  requestForegroundLocationPermission: async () => 'denied',
  getCurrentPositionBalanced: async () => ({ latitude: 0, longitude: 0 }),
}));

const COLETA: RegistroColetaParams = {
  placa: PLACA, data: DIA, id_rota: 0, nomeRota: 'Mensais e Avulsas', nomeCliente: 'PADARIA', endereco: null,
  ref_endereco: '', id_coleta: 1, id_os: 9001, desc_produto: '', desc_material: '', classe: '', residuo1: '',
  residuo2: '', residuo3: '', residuo4: '', quant: null, contrato: '', obs_os: '', manifesto_atual: '',
  tx_aterro: null, cod_empresa: null,
};

const LOCACAO: RegistroLocacaoParams = {
  placa: PLACA, data: DIA, codEmpresa: '1', id_controle: null, id_os: 8001, os: '8001', nome_fantasia: 'ALFA', razao_social: 'ALFA LTDA',
  endereco: 'RUA A', endereco1: '', area: '', obs_os: '', cod_produto: 'CAC5', codigo: 'P-1', desc_produto: 'CACAMBA 5M3',
  forma_pgto: '', tipo_pgto: 'ENTREGA', tipo_os: 'envio', total: 0,
};

let db: TestDatabase;
beforeEach(async () => {
  resetarStore();
  silenciarConsole();
  fakeBluetooth.reset();
  await AsyncStorage.clear();
  useAppStore.setState({ operadorLogado: OPERADOR });
  db = await abrirBanco();
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

async function registrarColeta() {
  renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: COLETA }]);
  await screen.findByText('Registrar Coleta');
  fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '3');
  fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
  fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
  expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
}

/**
 * The asset has to be in the database before the screen is rendered. Its codes CAC5 and P-1, the
 * plate, the day and company 1 all match LOCACAO, and the text awaited below comes from this row's
 * denominacao.
 */
async function registrarLocacao() {
  await saveLocacoesEPatrimonios(
    db,
    [],
    [{ cod_empresa: 1, cod_produto: 'CAC5', denominacao: 'Caçamba azul', codigo: 'P-1', marca: null, modelo: null, funcao: null }],
    PLACA,
    DIA,
    '1',
  );
  renderLocacoes(db, [{ name: 'Home' }, { name: 'RegistroLocacao', params: LOCACAO }]);
  await screen.findByText('Caçamba azul · Cód. P-1');
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos');
  fireEvent.press(screen.getByRole('button', { name: /Confirmar locação/ }));
  expect(await screen.findByText('Locação registrada!')).toBeTruthy();
}

it.each([
  ['a collection', registrarColeta],
  ['a rental', registrarLocacao],
] satisfies [string, () => Promise<void>][])('the success dialog of %s with no printer saved locks the print block and says why', async (_caso, registrar) => {
  await registrar();
  expect(await screen.findByText(MSG_SEM_IMPRESSORA_SALVA)).toBeTruthy();
  expect(screen.getByLabelText('Sem impressora cadastrada')).toBeTruthy();
  expect(screen.queryByText('Cadastre uma impressora em Configurações > Impressora térmica.')).toBeNull();
  // Pressing the locked button must change nothing: the message stays, and connects is still the
  // empty list left by the reset in beforeEach.
  fireEvent.press(screen.getByText('Imprimir ticket'));
  await waitFor(() => expect(screen.getByText(MSG_SEM_IMPRESSORA_SALVA)).toBeTruthy());
  expect(fakeBluetooth.state.connects).toEqual([]);
});
