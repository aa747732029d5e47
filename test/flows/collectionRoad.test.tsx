// The collection road on the whole App against the fake ERP on a real SQLite database.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../../src/app/App';
import { addThermalPrinterToList } from '../../src/printing/savedThermalPrinters';
import { __resetCamera, __setTakePicture } from '../fakes/cameraAdapter';
import { fakeBluetooth } from '../fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../fakes/escpos';
import type { TestDatabase } from '../db/testDb';
import { coletaRow, toDataBR, useFakeErp } from '../erp';
import {
  abrirPrimeiroLocalDaRota,
  aparelhoNovo,
  baixarColetasDoDia,
  COD_CLIENTE,
  diaIso,
  DISPOSITIVO,
  entrarComoOperador,
  execucoesGuardadas,
  OPERADOR_PADRAO,
  ordensExecutadas,
  CONTEXTO_PADRAO,
  registrarColetaAberta,
  rotasAbertas,
  sincronizarUmaOS,
} from './steps';

/**
 * The factory below reads this variable when the app opens its database, not when the mock is set
 * up, so beforeEach can put in a new one each time. Jest lets a factory refer to an outer variable
 * like this because its name starts with "mock".
 */
let mockDb: TestDatabase;
jest.mock('../../src/database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));
// The fixed position comes back twice below: as the latitude of the stored execution and as the
// lat and lng strings of the request sent to the ERP.
jest.mock('../../src/capture/locationAdapter', () => ({
  requestForegroundLocationPermission: async () => 'granted',
  getCurrentPositionBalanced: async () => ({ latitude: -23.5, longitude: -46.6 }),
}));
jest.mock('../../src/capture/cameraAdapter', () => require('../fakes/cameraAdapter'));
// The exported string is followed through the whole road: the stored execution holds it behind a
// data URI prefix, and the request carries it without that prefix.
jest.mock('../../src/capture/imageManipulatorAdapter', () => ({
  getImageSize: async () => ({ width: 800, height: 600 }),
  exportImageBase64: async () => 'Rk9UTw==',
}));
jest.mock('../../modules/bluetooth-serial', () => require('../fakes/bluetoothSerial'));
jest.mock('../../src/printing/androidPermissions', () => require('../fakes/androidPermissions'));
jest.mock('expo-constants', () => require('../erp/buildConstants').fakeExpoConstants());

/**
 * Replaces Jest's default limit of five seconds per test; the wait for the printout alone may take
 * eight.
 */
const FLOW_TIMEOUT_MS = 40000;
/**
 * The bonded device, the app's saved printer and the expected connection all use this one address,
 * so they must stay equal.
 */
const IMPRESSORA = '66:22:AA:BB:CC:01';
const erp = useFakeErp();

beforeEach(async () => {
  // Must finish before a test renders the app, because the mocked openAppDatabase returns whatever
  // mockDb holds at that moment.
  mockDb = await aparelhoNovo();
  fakeBluetooth.reset();
  __resetCamera();
  __setTakePicture(async () => ({ uri: 'file:///cache/foto.jpg', width: 800, height: 600 }));
  fakeBluetooth.state.bonded = [{ address: IMPRESSORA, name: 'POS-58' }];
});

afterEach(() => {
  mockDb.close();
  jest.restoreAllMocks();
});

describe('collection road', () => {
  it(
    'downloads the day, registers an order of a route, prints its ticket, finds it executed and summed, and sends it',
    async () => {
      const dia = diaIso(new Date());
      await addThermalPrinterToList(IMPRESSORA, 'POS-58');
      // The app is passed as a function, so nothing is mounted until the helper calls it.
      await entrarComoOperador(mockDb, erp, () => render(<App />));
      // The ERP writes the plate another way; a repeated download must not double the orders.
      const ordem = coletaRow({ id_coleta: '5001', id_os: '9001', id_rota: '3', rota: 'R03', desc_rota: 'CENTRO', placa: 'xyz-9k88', cod_empresa: '7', dt_coleta: toDataBR(dia) });
      await baixarColetasDoDia(erp, [ordem]);
      await baixarColetasDoDia(erp, [ordem]);
      // Two downloads leave one row, and the plate is stored just as the ERP wrote it; the ticket
      // further down prints it as XYZ9K88.
      expect(mockDb.raw.prepare('SELECT id_os, placa FROM coletas').all()).toEqual([{ id_os: 9001, placa: 'xyz-9k88' }]);
      fireEvent.press(screen.getByLabelText('Ver coletas'));
      fireEvent.press(await screen.findByLabelText('Rota R03'));
      // findBy fails on more than one match, so this also requires that the route lists a single
      // place.
      fireEvent.press(await screen.findByLabelText(/^Local /));
      fireEvent.press(await screen.findByLabelText('Registrar OS 9001'));
      await screen.findByText('Registrar Coleta');
      fireEvent.changeText(screen.getByLabelText('Quantidade PAPELAO'), '2');
      fireEvent.changeText(screen.getByLabelText('Quantidade PLASTICO'), '0,5');
      // The total is the sum of the residue fields, 2 + 0,5 = 2,5, shown with a decimal comma; the
      // database row below holds the number 2.5.
      expect(screen.getByLabelText('Quant. coletada').props.value).toBe('2,5');
      fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'MARIA');
      fireEvent.press(screen.getByText('Tirar Foto'));
      const obturador = await screen.findByLabelText('Capturar foto');
      // The picture arrives through a promise. The async act lets it settle, with the state
      // updates it causes, before the preview's button is looked for.
      await act(async () => fireEvent.press(obturador));
      fireEvent.press(await screen.findByText('Usar foto'));
      expect(await screen.findByText('Capturada')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
      expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
      // Read before any sync, hence sincronizado 0. PAPELAO fills qt_residuo1 and PLASTICO
      // qt_residuo2, and the total 2.5 goes to quantidade.
      expect(
        mockDb.raw
          .prepare('SELECT id_referencia, referencia, operador_exec, quantidade, qt_residuo1, qt_residuo2, ass_nome, fot64, latitude, dt_exec, sincronizado FROM coleta_mob')
          .all(),
      ).toEqual([
        {
          id_referencia: 9001,
          referencia: 1,
          operador_exec: 12,
          quantidade: 2.5,
          qt_residuo1: 2,
          qt_residuo2: 0.5,
          ass_nome: 'MARIA',
          fot64: 'data:image/png;base64,Rk9UTw==',
          latitude: -23.5,
          dt_exec: dia,
          sincronizado: 0,
        },
      ]);

      fireEvent.press(await screen.findByText('Imprimir ticket'));
      expect(await screen.findByText('Impressão concluída', {}, { timeout: 8000 })).toBeTruthy();
      // The bytes the fake printer received are decoded back into lines of text. arrayContaining
      // asks for these four lines and lets others stand around them; the weight was never typed,
      // so it prints as 0 kg.
      const { lines } = paperOf(decodeEscPos(fakeBluetooth.bytes()));
      expect(lines).toEqual(
        expect.arrayContaining(['OS: 9001', 'Placa: XYZ9K88', 'Status: OK - Coletado', 'Quant.: 2.5 | Peso: 0 kg']),
      );
      expect(fakeBluetooth.state.connects).toEqual([IMPRESSORA]);
      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(screen.getByText('Continuar'));
      // The order has left the list's current filter, which is now empty; under the filter for
      // collected orders it shows as waiting for sync.
      expect(await screen.findByText('Nenhuma OS encontrada')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Filtro Coletados'));
      expect(await screen.findByText('Aguard. Sync')).toBeTruthy();

      // More than one mounted screen can carry this label, so the last match is pressed, and
      // looked up again on each turn because every press changes the screens.
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
      fireEvent.press(await screen.findByLabelText('Executadas'));
      expect(await screen.findByLabelText('Executada OS 9001')).toBeTruthy();
      fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
      fireEvent.press(await screen.findByLabelText('Resumo'));
      // One order downloaded and one executed: 1 of 1 gives the 100% checked below.
      expect(await screen.findByLabelText('Executadas: 1')).toBeTruthy();
      expect(screen.getByLabelText('Total OS: 1')).toBeTruthy();
      expect(screen.getByLabelText('Execução: 100%')).toBeTruthy();

      // The time comes from the clock at confirmation, so it is read from the row and then
      // expected unchanged in the request and in the updated order.
      const { hr_exec } = mockDb.raw.prepare('SELECT hr_exec FROM coleta_mob').get() as { hr_exec: string };
      fireEvent.press(screen.getAllByLabelText('Sincronizar').at(-1)!);
      // Every value travels as a string: 2.5 becomes '2.5', the day takes the ERP's date format,
      // and what was not filled in goes as '' or '0'.
      expect(await sincronizarUmaOS(erp)).toEqual({
        cod_usuario: COD_CLIENTE,
        dispositivo: DISPOSITIVO,
        cod_operador: String(OPERADOR_PADRAO.cod),
        senha: OPERADOR_PADRAO.senha,
        id_os: '9001',
        dt_os: toDataBR(dia),
        status_os: '1',
        qt_coleta: '2.5',
        quantidade: '2.5',
        res1: 'PAPELAO',
        res2: 'PLASTICO',
        res3: '',
        res4: '',
        qt_residuo1: '2',
        qt_residuo2: '0.5',
        qt_residuo3: '0',
        qt_residuo4: '0',
        peso: '0',
        assinatura_nome: 'MARIA',
        ass64: '',
        fot64: 'Rk9UTw==',
        dt_exec: toDataBR(dia),
        hr_exec,
        hr_chegada: '',
        hr_saida: '',
        km_apurado: '',
        oper_exec: String(OPERADOR_PADRAO.cod),
        manifesto: '',
        lat: '-23.5',
        lng: '-46.6',
        versaoapp: expect.any(String),
      });
      // The execution's row stays after sending, marked as synced, but its image columns are
      // emptied.
      expect(execucoesGuardadas(mockDb)).toEqual([
        { id_referencia: 9001, sincronizado: 1, ass64: null, fot64: null, ass_img: null },
      ]);
      // The order's own row takes over the result as well. The manifest that was sent as an empty
      // string is null here.
      expect(ordensExecutadas(mockDb)).toEqual([
        {
          status: 1,
          qt_coletada: 2.5,
          qt_residuo1: 2,
          qt_residuo2: 0.5,
          peso: 0,
          manifesto: null,
          dt_exec: dia,
          hr_exec,
          cod_oper_exec: OPERADOR_PADRAO.cod,
          sincronizado: 1,
        },
      ]);
      // An error that is only logged would leave all the screens above looking right.
      expect(console.error).not.toHaveBeenCalled();
    },
    FLOW_TIMEOUT_MS,
  );
  it(
    'goes on to a second order opened by a quick double tap, registered with its own manifest',
    async () => {
      const dia = diaIso(new Date());
      await entrarComoOperador(mockDb, erp, () => render(<App />));
      // Three orders at one place of one route, each with the manifest the ERP already holds.
      const ordem = (id: number, manifesto: string) =>
        coletaRow({ id_coleta: String(id - 4000), id_os: String(id), id_rota: '3', rota: 'R03', manifesto, placa: CONTEXTO_PADRAO.veiculo.placa, dt_coleta: toDataBR(dia) });
      // The ids keep the orders apart: 9001 gets id_coleta 5001, 9002 gets 5002. The first has no
      // manifest and the others have their own, so a value carried over from one form to the next
      // would show.
      await baixarColetasDoDia(erp, [ordem(9001, ''), ordem(9002, 'MTR-9002'), ordem(9003, 'MTR-9003')]);
      await abrirPrimeiroLocalDaRota('R03');
      fireEvent.press(await screen.findByLabelText('Registrar OS 9001'));
      await registrarColetaAberta({ PAPELAO: '1' }, 'MARIA');

      // The thumb lands on the next card and slips onto the one after it.
      const segunda = await screen.findByLabelText('Registrar OS 9002');
      // Looked up before the first press, while the list is certainly still there.
      const terceira = screen.getByLabelText('Registrar OS 9003');
      // Nothing is awaited between the two presses, so the second arrives before the app has had
      // time to settle on the form of the first.
      fireEvent.press(segunda);
      fireEvent.press(terceira);
      expect(await screen.findByText('OS #9002')).toBeTruthy();
      expect(screen.getByDisplayValue('MTR-9002')).toBeTruthy();
      // A function, not a value: the open forms are counted again at each call, one after the
      // double tap and none once the order is registered.
      const formularios = () => rotasAbertas('RegistroColeta').length;
      expect(formularios()).toBe(1);
      await registrarColetaAberta({ PLASTICO: '2' }, 'JOSE');

      expect(await screen.findByLabelText('Registrar OS 9003')).toBeTruthy();
      // The form may leave the navigation state a little after the list is visible again, so the
      // count is polled.
      await waitFor(() => expect(formularios()).toBe(0));
      // Two rows for three orders: 9003 was tapped but never registered. The 2 typed for PLASTICO
      // lands in qt_residuo2 of 9002 alone.
      expect(mockDb.raw.prepare('SELECT id_referencia, manifesto, qt_residuo2, ass_nome FROM coleta_mob ORDER BY id_referencia').all()).toEqual([
        { id_referencia: 9001, manifesto: '', qt_residuo2: 0, ass_nome: 'MARIA' },
        { id_referencia: 9002, manifesto: 'MTR-9002', qt_residuo2: 2, ass_nome: 'JOSE' },
      ]);
      expect(console.error).not.toHaveBeenCalled();
    },
    FLOW_TIMEOUT_MS,
  );
});
