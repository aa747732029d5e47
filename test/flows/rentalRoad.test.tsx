// The rental road on the whole App against the fake ERP and a real SQLite database: the day's
// rentals and assets downloaded, an order opened from the list and registered, its ticket
// printed on the fake Bluetooth printer, then the executed rentals and the day summary.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../../src/app/App';
import type { TestDatabase } from '../db/testDb';
import { locacaoRow, patrimonioRow, toDataBR, useFakeErp } from '../erp';
import { fakePermissions } from '../fakes/androidPermissions';
import { fakeBluetooth } from '../fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../fakes/escpos';
import { CONTEXTO_PADRAO, aparelhoNovo, baixarLocacoesDoDia, diaIso, entrarNaHomeDeLocacoes, prepararAparelho } from './steps';

/**
 * Each test gets its own database in mockDb, which the mocked opener hands to the App, while build
 * constants, Bluetooth, Android permissions and location are replaced by fakes. Device data and
 * the printer list are stored first, and only then is the App rendered and driven by its visible
 * texts and labels. Two orders are downloaded and one is registered. The later checks on the saved
 * row, the printed bytes, the lists and the summary all rest on that one-of-two split, so the
 * steps depend on their order.
 */
let mockDb: TestDatabase;
// Jest lifts this call above the imports and lets a factory refer to an outer variable only if its
// name starts with "mock". mockDb is read when the App opens the database, not when the factory
// runs, so the handle assigned in beforeEach is the one returned.
jest.mock('../../src/database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));
jest.mock('expo-constants', () => require('../erp/buildConstants').fakeExpoConstants());
// The factory loads the same module instance the test imports as fakeBluetooth, so the bonded list
// set here is what the App sees, and the bytes the App writes can be read back.
jest.mock('../../modules/bluetooth-serial', () => require('../fakes/bluetoothSerial'));
jest.mock('../../src/printing/androidPermissions', () => require('../fakes/androidPermissions'));
// A fixed position with permission granted; the same latitude and longitude are expected in the
// saved row below.
jest.mock('../../src/capture/locationAdapter', () => ({
  requestForegroundLocationPermission: async () => 'granted',
  getCurrentPositionBalanced: async () => ({ latitude: -23.561, longitude: -46.655 }),
}));

/**
 * Well above Jest's default of 5 seconds, since the print wait alone may take 5000 ms.
 */
const FLOW_TIMEOUT_MS = 40000;
const IMPRESSORA = { id: 'p1', address: 'AA:00:00:00:00:09', name: 'Caminhão 58', isDefault: true, pageWidthDots: 384 };
const { empresa, veiculo } = CONTEXTO_PADRAO;

const erp = useFakeErp();

// The bonded list is set after the reset so that it starts from a known state. aparelhoNovo also
// replaces the console methods with spies, without which the closing check on console.error could
// not run.
beforeEach(async () => {
  mockDb = await aparelhoNovo();
  fakeBluetooth.reset();
  fakePermissions.reset();
  fakeBluetooth.state.bonded = [{ address: IMPRESSORA.address, name: IMPRESSORA.name }];
});

// Closes this test's database handle and puts back the console methods that aparelhoNovo spied on.
afterEach(() => {
  mockDb.close();
  jest.restoreAllMocks();
});

it(
  'downloads the rentals, registers one from the list, prints its ticket and shows it executed and summed',
  async () => {
    // One Date feeds the day picked on the home screen, the dt_saida of both orders and the
    // dt_exec expected in the saved row, so they agree.
    const hoje = new Date();
    const dia = diaIso(hoje);
    await prepararAparelho(mockDb, erp);
    // Written after beforeEach, which empties the storage, and before the render, so the App
    // starts with its printer already saved.
    await AsyncStorage.setItem('thermal_printers_list_v2', JSON.stringify([IMPRESSORA]));

    render(<App />);
    await entrarNaHomeDeLocacoes(CONTEXTO_PADRAO, hoje);
    // Both orders carry the plate and company chosen on the home screen. Codes are strings here,
    // as in the rows the ERP sends.
    const comum = { placa: veiculo.placa, cod_empresa: String(empresa.cod), dt_saida: toDataBR(dia) };
    await baixarLocacoesDoDia(
      erp,
      [
        locacaoRow({ ...comum, id_os: '8001', os: '8001', cod_cliente: '400' }),
        locacaoRow({ ...comum, id_os: '8002', os: '8002', cod_cliente: '500', razao_social: 'BETA OBRAS', nome_fantasia: 'BETA', tipo_os: 'troca' }),
      ],
      [patrimonioRow({ cod_empresa: String(empresa.cod) }), patrimonioRow({ cod_empresa: String(empresa.cod), codigo: 'P-0002' })],
    );

    // The list, by client: one card per client, then the order sheet of the single order.
    fireEvent.press(await screen.findByText('Ver locações'));
    expect(await screen.findByText('Locações salvas')).toBeTruthy();
    // Two cards because the orders belong to different clients, 400 and 500.
    expect(await screen.findByText('Clientes (2)')).toBeTruthy();
    // This client's name is not set above: it comes from the defaults of locacaoRow, so the press
    // leads to order 8001.
    fireEvent.press(screen.getByText('CONSTRUTORA ALFA'));
    expect(await screen.findByText('COMPLEMENTO / CONTATO')).toBeTruthy();
    fireEvent.press(screen.getByText('Registrar Locação'));

    // The registration: the order's asset is preselected; the value is due (cash on delivery).
    expect(await screen.findByText('Registrar locação')).toBeTruthy();
    expect(await screen.findByText('CACAMBA 5M3 · Cód. P-0001')).toBeTruthy();
    // Typed with a decimal comma, it must reach the database as the number 150.5.
    fireEvent.changeText(screen.getByPlaceholderText('Ex.: 150,00'), '150,50');
    fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos Souza');
    fireEvent.changeText(screen.getByPlaceholderText('Digite ou leia o código'), 'MTR-123');
    fireEvent.press(screen.getByText('Confirmar locação'));

    expect(await screen.findByText('Locação registrada!')).toBeTruthy();
    expect(screen.getByText('OS 8001 salva com sucesso.\nSerá enviada na próxima sincronização.')).toBeTruthy();
    const linhas = mockDb.raw.prepare('SELECT * FROM locacao_mob').all();
    // The one-element array also proves that nothing was saved for order 8002. sincronizado is 0
    // because registering only stores the rental on the device.
    expect(linhas).toEqual([
      expect.objectContaining({
        id_referencia: 8001, operador_exec: 12, manifesto: 'CAC5|P-0001', valor_recebido: 150.5, mtr: 'MTR-123',
        ass_nome: 'Carlos Souza', dt_exec: dia, latitude: -23.561, longitude: -46.655, sincronizado: 0, id_controle: 7001,
      }),
    ]);

    // The ticket on the saved printer.
    await waitFor(() => expect(screen.getByText('Imprimir ticket')).toBeTruthy());
    fireEvent.press(screen.getByText('Imprimir ticket'));
    expect(await screen.findByText('Impressão concluída', {}, { timeout: 5000 })).toBeTruthy();
    // An exact list: one connection, to the saved printer, and no second attempt.
    expect(fakeBluetooth.state.connects).toEqual([IMPRESSORA.address]);
    // The raw printer bytes are decoded and joined into one text, so the checks below find a value
    // on whichever line it was printed without fixing the layout.
    const papel = paperOf(decodeEscPos(fakeBluetooth.bytes())).lines.join('\n');
    expect(papel).toContain('8001');
    expect(papel).toContain('P-0001');
    expect(papel).toContain('MTR-123');
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(await screen.findByText('Continuar'));

    // Back on the list: the order left "Pendentes" and shows under "Realizadas".
    expect(await screen.findByText('Clientes (1)')).toBeTruthy();
    fireEvent.press(screen.getByText('Realizadas'));
    fireEvent.press(await screen.findByText('Regiões (1)'));
    expect(await screen.findByText('AGUARDANDO SINCRONIZAÇÃO · ZONA SUL')).toBeTruthy();
    expect(screen.getByText('A enviar')).toBeTruthy();

    // Home → executed rentals.
    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(await screen.findByText('Executadas'));
    expect(await screen.findByText('Locações executadas')).toBeTruthy();
    expect(await screen.findByText('1 total')).toBeTruthy();
    expect(screen.getByText('Concluída')).toBeTruthy();
    expect(screen.getByText('CAC5|P-0001')).toBeTruthy();
    expect(screen.getByText('1 un.')).toBeTruthy();

    // Home → day summary.
    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(await screen.findByText('Resumo'));
    expect(await screen.findByText('Resumo · Locação')).toBeTruthy();
    expect(await screen.findByLabelText('Registradas: 1')).toBeTruthy();
    expect(screen.getByLabelText('Total OS: 2')).toBeTruthy();
    expect(screen.getByLabelText('Sem registro: 1')).toBeTruthy();
    // Of the 2 downloaded orders 1 is registered, which gives 1 without a record, 1 waiting to be
    // sent and the 50% below.
    expect(screen.getByText('Sincronizar (1 pendente)')).toBeTruthy();
    expect(screen.getByText('VALOR RECEBIDO (À VISTA)')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    // Nothing on the road failed quietly (a load, a save, a render).
    expect(console.error).not.toHaveBeenCalled();
  },
  FLOW_TIMEOUT_MS,
);
