/*
 * Runs the collection screens inside the real navigator against a test database, with camera,
 * location, time picker, Bluetooth and Android permissions replaced by fakes. Each test stores
 * orders and executions, renders a stack of routes, acts through labels and texts, and then checks
 * the screen, the focused route or the rows of coleta_mob. The database, the app store and the
 * spies are shared through hooks that renew them around each test. Orders and the logged operator
 * have to be set before rendering, since the screens read them as they open.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAppStore } from '../core/appStore';
import type { ClienteOSParams, RegistroColetaParams } from '../core/routes';
import {
  abrirBanco,
  DIA,
  gravarColetas,
  gravarExecucaoColeta,
  OPERADOR,
  ordemColeta,
  PLACA,
  resetarStore,
  silenciarConsole,
} from '../../test/fixtures/execucoes';
import type { TestDatabase } from '../../test/db/testDb';
import { renderColetas, rotaFocada } from '../../test/harness/collectionsTestHarness';
import { __resetCamera, __setTakePicture } from '../../test/fakes/cameraAdapter';
import { navigationRef } from '../core/navigationRef';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../../test/fakes/escpos';
import { marcarSincronizado } from '../database/coletaMob';
import { addThermalPrinterToList } from '../printing/savedThermalPrinters';
import { escolherHora } from '../capture/timePickerAdapter';
import * as localizacao from '../capture/getCurrentLocationForColeta';
import * as consultas from './coletasQueries';

// Location is refused by default, so a registration is saved without coordinates unless a test
// replaces the function that gets the position.
jest.mock('./../capture/locationAdapter', () => ({
  requestForegroundLocationPermission: async () => 'denied',
  getCurrentPositionBalanced: async () => ({ latitude: 0, longitude: 0 }),
}));

// Jest lifts these calls above the imports, so a factory cannot use an imported binding; it has to
// require the fake itself. The tests import the same modules and so steer the very state the
// screens use.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('../printing/androidPermissions', () => require('../../test/fakes/androidPermissions'));

// A bare mock function: a test that opens the picker queues its answers first.
jest.mock('../capture/timePickerAdapter', () => ({ escolherHora: jest.fn() }));
jest.mock('../capture/cameraAdapter', () => require('../../test/fakes/cameraAdapter'));
// The photo step gets a fixed size and a fixed encoded image, so no native image module is needed.
jest.mock('../capture/imageManipulatorAdapter', () => ({
  getImageSize: async () => ({ width: 800, height: 600 }),
  exportImageBase64: async () => 'Rk9UTw==',
}));

/**
 * Opened anew for each test and handed to renderColetas; the tests also query it directly to see
 * what was stored.
 */
let db: TestDatabase;

beforeEach(async () => {
  resetarStore();
  silenciarConsole();
  db = await abrirBanco();
});

// Restoring the mocks puts back the functions replaced with spyOn, so a delayed read or a held
// position does not reach the next test.
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

/**
 * Client screen parameters with neither client code nor address. The read must match both
 * NULL-safely, or the list would stay empty.
 */
const CLIENTE: ClienteOSParams = {
  placa: PLACA,
  data: DIA,
  id_rota: 0,
  nomeRota: 'Mensais e Avulsas',
  cod_cliente: null,
  nomeCliente: 'PADARIA BOM PAO',
  nome_fantasia: 'PADARIA BOM PAO',
  razao_social: null,
  endereco: null,
};

/**
 * Parameters for opening the form directly, without passing through the client list. Order 9001 is
 * the one that the tests using it store or expect.
 */
const REGISTRO: RegistroColetaParams = {
  placa: PLACA, data: DIA, id_rota: 0, nomeRota: 'Mensais e Avulsas', nomeCliente: 'PADARIA', endereco: null,
  ref_endereco: '', id_coleta: 1, id_os: 9001, desc_produto: '', desc_material: '', classe: '', residuo1: '',
  residuo2: '', residuo3: '', residuo4: '', quant: null, contrato: '', obs_os: '', manifesto_atual: '',
  tx_aterro: null, cod_empresa: null,
};

/**
 * Screens lower in the stack stay mounted and have a back button of their own, so the last match
 * is taken as the one on top.
 */
const voltar = () => fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);

describe('orders of a client without client code', () => {
  it('lists the order, opens it, and turns it registered as soon as the save lands', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    // One order has a NULL address and the other an empty one; both must appear under the same
    // client. The second has no order number, which is the case checked further down.
    await gravarColetas(db, [
      ordemColeta({ id_rota: 0, id_os: 9001, cod_cliente: null, endereco: null, residuo1: null, residuo2: null }),
      ordemColeta({ id_rota: 0, id_os: null, id_coleta: 7, cod_cliente: null, endereco: '' }),
    ]);
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: CLIENTE }]);
    expect(await screen.findByLabelText('Registrar OS 9001')).toBeTruthy();
    // An order downloaded without a number is shown but cannot be opened.
    expect(screen.getByText(/sem número/)).toBeTruthy();
    expect(screen.queryByLabelText('Registrar OS null')).toBeNull();

    fireEvent.press(screen.getByLabelText('Registrar OS 9001'));
    await screen.findByText('Registrar Coleta');
    fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '3');
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
    expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
    // Permission refused: stored without coordinates, and told so.
    expect(screen.getByText(/Localização não registrada/)).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    // The form closes onto the list that was already mounted, so the next check also proves that
    // this list picked up the save without being opened again.
    await waitFor(() => expect(rotaFocada()).toBe('ClienteOS'));
    await waitFor(() => expect(screen.queryByLabelText('Registrar OS 9001')).toBeNull());
    expect(db.raw.prepare('SELECT id_referencia, quantidade, latitude FROM coleta_mob').all()).toEqual([
      { id_referencia: 9001, quantidade: 3, latitude: null },
    ]);
  });

  // Here no form is involved: the execution is written from outside while the list has the focus,
  // so a reload tied to focus alone would miss it.
  it('reloads when a save lands while the list is shown', async () => {
    await gravarColetas(db, [ordemColeta({ id_rota: 0, id_os: 9001, cod_cliente: null, endereco: null })]);
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: CLIENTE }]);
    expect(await screen.findByLabelText('Registrar OS 9001')).toBeTruthy();
    // The form was left during the position wait; its save ends now.
    await act(() => gravarExecucaoColeta(db, { id_referencia: 9001 }));
    await waitFor(() => expect(screen.queryByLabelText('Registrar OS 9001')).toBeNull());
    // One order, now executed: the counter reads 1 of 1.
    expect(screen.getByText('1/1 OS')).toBeTruthy();
  });
});

describe('orders of a client while sends run and saves land', () => {
  it('keeps the search field, its text and the rows through a send run, and takes a save in place', async () => {
    await gravarColetas(db, [9001, 9002, 9003].map((id_os) => ordemColeta({ id_rota: 0, id_os, cod_cliente: null, endereco: null })));
    // Order 9001 is executed but not yet sent, which gives the send run below something to mark.
    await gravarExecucaoColeta(db, { id_referencia: 9001 });
    // The spy still calls the real read; it only counts how often the screen asks for the rows.
    const leituras = jest.spyOn(consultas, 'carregarOsDoCliente');
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: CLIENTE }]);
    const campo = await screen.findByPlaceholderText('Buscar OS, produto, contrato, manifesto…', {}, { timeout: 5000 });
    fireEvent(campo, 'focus');
    // The text matches 9001, 9002 and 9003 alike, so a row that vanishes later does so because of
    // its state and not because of the filter.
    fireEvent.changeText(campo, '900');
    expect(await screen.findByLabelText('Registrar OS 9002')).toBeTruthy();
    // The count is taken after the first load, so the checks below measure only what the send and
    // the save cause.
    const lidas = leituras.mock.calls.length;

    // An automatic send run: the pending order is sent and the service raises the revision.
    await act(async () => {
      await marcarSincronizado(db, 9001);
      // Raising the revision is what tells the screens that the pending set changed. The list must
      // not answer it with a read, as the rows it shows still have the same executions.
      useAppStore.getState().bumpPendingSyncRevision();
    });
    expect(leituras).toHaveBeenCalledTimes(lidas);
    expect(screen.queryByText('Carregando ordens de serviço...')).toBeNull();
    // Comparing by identity shows that the field was never unmounted; a new field with the same
    // placeholder would have lost focus and text.
    expect(screen.getByPlaceholderText('Buscar OS, produto, contrato, manifesto…')).toBe(campo);

    // A save landing meanwhile reloads the rows under the same field.
    await act(() => gravarExecucaoColeta(db, { id_referencia: 9002 }));
    expect(screen.queryByText('Carregando ordens de serviço...')).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Registrar OS 9002')).toBeNull());
    // Exactly one more read: the save reloads once, and the send before it added none.
    expect(leituras).toHaveBeenCalledTimes(lidas + 1);
    expect(screen.getByPlaceholderText('Buscar OS, produto, contrato, manifesto…')).toBe(campo);
    expect(campo.props.value).toBe('900');
    expect(screen.getByLabelText('Registrar OS 9003')).toBeTruthy();
    // 9001 was executed before the screen opened and 9002 during the test, so two of three are
    // done.
    expect(screen.getByText('2/3 OS')).toBeTruthy();
  });

  it('shows the loading view for another client, and never rows of the one before', async () => {
    await gravarColetas(db, [
      ordemColeta({ id_rota: 0, id_os: 9001, cod_cliente: 1, endereco: 'RUA A' }),
      ordemColeta({ id_rota: 0, id_os: 9002, cod_cliente: 2, endereco: 'RUA B' }),
    ]);
    // The real function is kept before the spy takes its place; calling it through the module
    // afterwards would run the mock again.
    const real = consultas.carregarOsDoCliente;
    let soltarPrimeira: () => void = () => undefined;
    jest
      .spyOn(consultas, 'carregarOsDoCliente')
      .mockImplementationOnce(async (d, f) => {
        // The rows are read at once and only their delivery is held back, so the late answer
        // really carries order 9001 and could overwrite the list.
        const linhas = await real(d, f);
        await new Promise<void>((r) => (soltarPrimeira = r));
        return linhas;
      })
      .mockImplementation(real);
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: { ...CLIENTE, cod_cliente: 1, endereco: 'RUA A' } }]);
    expect(screen.getByText('Carregando ordens de serviço...')).toBeTruthy();
    // The parameters change on the screen already open, so its state survives the switch from
    // client 1 to client 2. A fresh screen would not show whether old rows leak through.
    act(() => navigationRef.setParams({ ...CLIENTE, cod_cliente: 2, endereco: 'RUA B' } as never));
    expect(await screen.findByLabelText('Registrar OS 9002', {}, { timeout: 5000 })).toBeTruthy();
    // The first client's read ends late: it must not take the second one's place.
    await act(async () => soltarPrimeira());
    expect(screen.queryByLabelText('Registrar OS 9001')).toBeNull();
    expect(screen.getByLabelText('Registrar OS 9002')).toBeTruthy();
  });
});

describe('one order per registration form', () => {
  // Product and manifest differ between the two orders, so a form that mixed one order's number
  // with the other's data would be noticed.
  const duasOrdens = () =>
    gravarColetas(db, [
      ordemColeta({ id_rota: 0, id_os: 9001, cod_cliente: null, endereco: null, desc_produto: 'ENTULHO', manifesto: 'MTR-AAA', residuo1: null, residuo2: null }),
      ordemColeta({ id_rota: 0, id_os: 9002, cod_cliente: null, endereco: null, desc_produto: 'PAPELAO', manifesto: 'MTR-BBB', residuo1: null, residuo2: null }),
    ]);
  // Read from the navigation state and not from the screen, which also finds forms hidden under
  // the top one. The order numbers come bottom first.
  const formulariosAbertos = () =>
    (navigationRef.getRootState()?.routes ?? []).filter((r) => r.name === 'RegistroColeta').map((r) => (r.params as RegistroColetaParams).id_os);
  // Fills in the quantity and the signer, saves and leaves the success message. The argument names
  // the route expected underneath, which is another form when two are stacked.
  const registrar = async (voltaPara = 'ClienteOS') => {
    fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '3');
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
    expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(rotaFocada()).toBe(voltaPara));
  };

  it('two taps on two cards in one turn open the first order alone, and store it whole', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await duasOrdens();
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: CLIENTE }]);
    const primeira = await screen.findByLabelText('Registrar OS 9001', {}, { timeout: 5000 });
    const segunda = screen.getByLabelText('Registrar OS 9002');
    fireEvent.press(primeira);
    // Nothing is awaited between the two presses, so the second arrives before the form has been
    // seen to open. The list must ignore it, or a second form would be stacked.
    fireEvent.press(segunda);
    await screen.findByText('Registrar Coleta');
    expect(formulariosAbertos()).toEqual([9001]);
    expect(screen.getByText('OS #9001')).toBeTruthy();
    expect(screen.getByText(/ENTULHO/)).toBeTruthy();
    expect(screen.queryByText(/PAPELAO/)).toBeNull();
    expect(screen.getByDisplayValue('MTR-AAA')).toBeTruthy();
    await registrar();
    // Number and manifest are checked together: the row must hold the order first tapped, with its
    // own manifest.
    expect(db.raw.prepare('SELECT id_referencia, manifesto FROM coleta_mob').all()).toEqual([
      { id_referencia: 9001, manifesto: 'MTR-AAA' },
    ]);
    // Back on the list, the next tap opens the other order.
    fireEvent.press(await screen.findByLabelText('Registrar OS 9002'));
    await screen.findByText('OS #9002');
    expect(screen.getByDisplayValue('MTR-BBB')).toBeTruthy();
  });

  it('a second order opened while a form is on top gets a form of its own', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await duasOrdens();
    renderColetas(db, [{ name: 'Home' }, { name: 'ClienteOS', params: CLIENTE }]);
    await screen.findByLabelText('Registrar OS 9001', {}, { timeout: 5000 });
    // Only the order number and the manifest vary; the rest comes from REGISTRO.
    const params = (idOs: number, manifesto: string): RegistroColetaParams => ({ ...REGISTRO, id_os: idOs, manifesto_atual: manifesto });
    // Straight through the navigator, as a tap that slipped past the list's guard would.
    act(() => {
      // The cast frees navigate from the typed route list so that it takes a plain name and
      // object. Both calls sit in one act, so the second runs before the first form is rendered.
      const rotas = navigationRef as unknown as { navigate: (rota: string, p: object) => void };
      rotas.navigate('RegistroColeta', params(9001, 'MTR-AAA'));
      rotas.navigate('RegistroColeta', params(9002, 'MTR-BBB'));
    });
    await screen.findByText('OS #9002');
    // Two entries, not one form whose parameters were replaced: reusing the first would put the
    // data of 9002 over what was typed for 9001.
    expect(formulariosAbertos()).toEqual([9001, 9002]);
    expect(screen.getByDisplayValue('MTR-BBB')).toBeTruthy();
    // Saving the top form must uncover the form of 9001, still open and with its own manifest, and
    // must store 9002 alone.
    await registrar('RegistroColeta');
    expect(formulariosAbertos()).toEqual([9001]);
    expect(screen.getByDisplayValue('MTR-AAA')).toBeTruthy();
    expect(db.raw.prepare('SELECT id_referencia, manifesto FROM coleta_mob').all()).toEqual([
      { id_referencia: 9002, manifesto: 'MTR-BBB' },
    ]);
  });
});

describe('leaving the registration form', () => {
  const abrirForm = async () => {
    renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: REGISTRO }]);
    await screen.findByText('Registrar Coleta');
  };

  // Values that the form fills in by itself, such as the times, must not count as changes, or this
  // would stop at the question.
  it('leaves an untouched form at once', async () => {
    await abrirForm();
    voltar();
    await waitFor(() => expect(rotaFocada()).toBe('Home'));
  });

  it('asks before dropping what was typed, and stays on "Continuar editando"', async () => {
    await abrirForm();
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    voltar();
    expect(await screen.findByText('Descartar registro?')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar editando'));
    // Cancelling must leave both the route and the typed name as they were.
    expect(rotaFocada()).toBe('RegistroColeta');
    expect(screen.getByDisplayValue('ANA')).toBeTruthy();
    // The question has to come back on a second attempt; having answered it once does not allow
    // leaving.
    voltar();
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(rotaFocada()).toBe('Home'));
  });

  it('asks before dropping a captured photo, on the system back too', async () => {
    // The camera fake keeps its state between tests, so it is reset before the picture is set up.
    __resetCamera();
    __setTakePicture(async () => ({ uri: 'file:///cache/foto.jpg', width: 800, height: 600 }));
    await abrirForm();
    fireEvent.press(screen.getByText('Tirar Foto'));
    const obturador = await screen.findByLabelText('Capturar foto');
    // The async act lets the promise of the picture settle before the test looks for the preview.
    await act(async () => fireEvent.press(obturador));
    fireEvent.press(await screen.findByText('Usar foto'));
    expect(await screen.findByText('Capturada')).toBeTruthy();
    // The Android back key goes through the navigator, like this.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Descartar registro?')).toBeTruthy();
    expect(rotaFocada()).toBe('RegistroColeta');
    fireEvent.press(screen.getByText('Descartar'));
    await waitFor(() => expect(rotaFocada()).toBe('Home'));
  });
});

describe('a save left during the position wait', () => {
  it('keeps a registration stored meanwhile instead of replacing it unasked', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await gravarColetas(db, [ordemColeta({ id_rota: 0, id_os: 9001, cod_cliente: null, endereco: null })]);
    // Filled in once the form asks for the position, which lets the test decide when the wait
    // ends.
    let darPosicao: (p: localizacao.CurrentLocation) => void = () => undefined;
    jest
      .spyOn(localizacao, 'getCurrentLocationForColeta')
      .mockReturnValueOnce(new Promise((resolve) => (darPosicao = resolve)));
    renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: REGISTRO }]);
    await screen.findByText('Registrar Coleta');
    fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '3');
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
    // The name and quantity are filled in, yet no question is expected here: once the save has
    // started, going back leaves straight away while the save goes on.
    voltar();
    await waitFor(() => expect(rotaFocada()).toBe('Home'));
    // Another opening of the order registered it while this save still waited.
    await act(() => gravarExecucaoColeta(db, { id_referencia: 9001, quantidade: 7, ass_nome: 'BIA' }));
    await act(async () => darPosicao({ latitude: -23.5, longitude: -46.6 }));
    // The late save had quantity 3 and ANA. The row must still say 7 and BIA, so the save has to
    // look for an existing execution after the wait, not only before it.
    expect(db.raw.prepare('SELECT id_referencia, quantidade, ass_nome FROM coleta_mob').all()).toEqual([
      { id_referencia: 9001, quantidade: 7, ass_nome: 'BIA' },
    ]);
  });
});

describe('times and kilometres of the registration form', () => {
  it('fills both times on opening, takes a picked time, and saves them with the kilometres', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    // Months count from 0, so 2 is March; only the 07:30 matters here. The first opening of the
    // picker returns that time and the second returns null, as when it is dismissed.
    jest.mocked(escolherHora).mockResolvedValueOnce(new Date(2025, 2, 15, 7, 30)).mockResolvedValueOnce(null);
    renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: REGISTRO }]);
    await screen.findByText('Registrar Coleta');
    // The times sit in a section that starts closed, so they cannot be found until it is opened.
    expect(screen.queryByLabelText(/^Chegada, /)).toBeNull();
    fireEvent.press(screen.getByText('Informações adicionais'));
    expect(screen.getByLabelText(/^Chegada, \d{2}:\d{2}$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Chegada, /));
    expect(await screen.findByLabelText('Chegada, 07:30')).toBeTruthy();
    // The departure time is the clock's at opening, so its label is remembered instead of being
    // written as a fixed value.
    const saida = screen.getByLabelText(/^Saída, /).props.accessibilityLabel;
    fireEvent.press(screen.getByLabelText(/^Saída, /));
    // A dismissed picker changes nothing.
    await waitFor(() => expect(escolherHora).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText(saida)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('KM apurado'), '12,5');
    // Closes the section again before saving: the values must survive while their fields are
    // hidden.
    fireEvent.press(screen.getByText('Informações adicionais'));
    fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '1');
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
    expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
    // The time is stored as text with its AM suffix, and the comma of "12,5" is read as the
    // decimal mark, giving the number 12.5.
    expect(db.raw.prepare('SELECT hr_chegada, km_apurado FROM coleta_mob').get()).toEqual({ hr_chegada: '07:30 AM', km_apurado: 12.5 });
  });

  it('keeps the time when the picker cannot open', async () => {
    // The picker fails instead of returning null, which the form must treat like a dismissal apart
    // from the warning.
    jest.mocked(escolherHora).mockRejectedValueOnce(new Error('no picker'));
    renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: REGISTRO }]);
    await screen.findByText('Registrar Coleta');
    fireEvent.press(screen.getByText('Informações adicionais'));
    const chegada = screen.getByLabelText(/^Chegada, /).props.accessibilityLabel;
    fireEvent.press(screen.getByLabelText(/^Chegada, /));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[RegistroColeta] seletor de horário indisponível', expect.any(Error)));
    expect(screen.getByLabelText(chegada)).toBeTruthy();
  });

  // The kilometres are optional, but a text that is not a number still blocks the save. The empty
  // table at the end shows that the other, valid fields were not stored without it.
  it('reports a bad kilometre text only when the button is pressed, and stores nothing', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    renderColetas(db, [{ name: 'Home' }, { name: 'RegistroColeta', params: REGISTRO }]);
    await screen.findByText('Registrar Coleta');
    fireEvent.press(screen.getByText('Informações adicionais'));
    fireEvent.changeText(screen.getByLabelText('KM apurado'), 'doze');
    fireEvent.changeText(screen.getByLabelText('Quant. coletada'), '1');
    fireEvent.changeText(screen.getByLabelText('Nome do assinante'), 'ANA');
    fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
    expect(await screen.findByText('Campos obrigatórios')).toBeTruthy();
    expect(screen.getByText('KM apurado inválido (opcional).')).toBeTruthy();
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM coleta_mob').get()).toEqual({ n: 0 });
  });
});

describe('executed collections without a logged operator', () => {
  // No operator is set here, so there is no code to query by; the screen must end its loading
  // state all the same.
  it('shows the empty list instead of loading for ever', async () => {
    renderColetas(db, [{ name: 'Home' }, { name: 'Executadas' }]);
    expect(await screen.findByText('Nenhuma OS executada')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
    expect(screen.queryByText('Carregando OS executadas...')).toBeNull();
  });
});

describe('reprint from the executed list', () => {
  // Runs after the outer hook, so the database is already open. It leaves one pending order with
  // status 7 and one sent order with status 8, which the label and filter checks rely on.
  beforeEach(async () => {
    fakeBluetooth.reset();
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await gravarColetas(db, [ordemColeta({ id_os: 9001, rota: 'R10' }), ordemColeta({ id_os: 9002 })]);
    await gravarExecucaoColeta(db, { id_referencia: 9001, referencia: 7 });
    await gravarExecucaoColeta(db, { id_referencia: 9002, referencia: 8 });
    await marcarSincronizado(db, 9002);
  });

  it('prints at once on the one saved printer, with this screen’s label of the status', async () => {
    await addThermalPrinterToList('66:22:AA:BB:CC:01', 'POS-58', { pageWidthDots: 576 });
    // The saved printer is also among the paired devices, under the same address.
    fakeBluetooth.state.bonded = [{ address: '66:22:AA:BB:CC:01', name: 'POS-58' }];
    renderColetas(db, [{ name: 'Home' }, { name: 'Executadas' }]);
    expect(await screen.findByText('2 total')).toBeTruthy();
    expect(screen.getByText('Falta Estacionamento')).toBeTruthy();
    // Status 8 has no label on this screen, so its number is shown instead.
    expect(screen.getByText('Status 8')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Comprovante térmico · Bluetooth')).toHaveLength(2));
    // A double tap prints one ticket.
    fireEvent.press(screen.getByLabelText('Imprimir ticket da OS 9001'));
    fireEvent.press(screen.getByLabelText('Imprimir ticket da OS 9001'));
    expect(await screen.findByText('Impressão concluída', {}, { timeout: 8000 })).toBeTruthy();
    // A single connection proves that the second tap started no print of its own.
    expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
    // The bytes sent to the fake printer are turned back into text lines, so the check covers the
    // ticket itself and not just the message on screen.
    const { lines } = paperOf(decodeEscPos(fakeBluetooth.bytes()));
    expect(lines).toEqual(expect.arrayContaining(['Status: Falta Estacionamento']));
  });

  it('asks which printer when several are saved, and filters by send state', async () => {
    await addThermalPrinterToList('66:22:AA:BB:CC:01', 'POS-58');
    await addThermalPrinterToList('66:22:AA:BB:CC:02', 'POS-80');
    fakeBluetooth.state.bonded = [{ address: '66:22:AA:BB:CC:02', name: 'POS-80' }];
    renderColetas(db, [{ name: 'Home' }, { name: 'Executadas' }]);
    await waitFor(() => expect(screen.getAllByText('Comprovante térmico · Bluetooth')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Imprimir ticket da OS 9002'));
    expect(await screen.findByText('Escolha a impressora')).toBeTruthy();
    fireEvent.press(screen.getByText('POS-80'));
    // The second press on the same printer comes while the first is being handled; the list of
    // connections below must still hold one entry.
    fireEvent.press(screen.getByText('POS-80'));
    expect(await screen.findByText('Impressão concluída', {}, { timeout: 8000 })).toBeTruthy();
    expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:02']);
    fireEvent.press(screen.getByText('OK'));
    // Order 9002 was marked as sent in the setup, so the filter for pending ones hides it and
    // keeps 9001.
    fireEvent.press(screen.getByLabelText('Filtro Aguard. Sync'));
    expect(screen.queryByLabelText('Executada OS 9002')).toBeNull();
    expect(screen.getByLabelText('Executada OS 9001')).toBeTruthy();
  });
});

describe('day summary', () => {
  const RESUMO = { placa: PLACA, data: DIA, empresaNome: 'SETE', placaDisplay: PLACA };

  // The offline test changes the resolved value of a shared mock, so the online answer is put back
  // for whichever test follows.
  afterEach(() => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
  });

  it('counts the operator’s executions of the day and leads to the send screen while online', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await gravarColetas(db, [ordemColeta({ id_os: 1 }), ordemColeta({ id_os: 2 }), ordemColeta({ id_os: 3 })]);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so these weights show that the total
    // is rounded for display to 0,3.
    await gravarExecucaoColeta(db, { id_referencia: 1, peso: 0.1, quantidade: 12 });
    await gravarExecucaoColeta(db, { id_referencia: 2, peso: 0.2, quantidade: 0 });
    await marcarSincronizado(db, 2);
    renderColetas(db, [{ name: 'Home' }, { name: 'Resumo', params: RESUMO }]);
    // Three orders, two executed, one of them sent: 1 is still to do and 1 waits to be sent.
    // Execution is 2 of 3, shown as 67%, and sending is 1 of 2, so 50%.
    expect(await screen.findByLabelText('Executadas: 2')).toBeTruthy();
    expect(screen.getByLabelText('Pendentes: 1')).toBeTruthy();
    expect(screen.getByLabelText('Aguard. Sync: 1')).toBeTruthy();
    expect(screen.getByLabelText('Peso Total: 0,3 kg')).toBeTruthy();
    expect(screen.getByLabelText('Quantidade: 12')).toBeTruthy();
    expect(screen.getByLabelText('Execução: 67%')).toBeTruthy();
    expect(screen.getByLabelText('Sincronização: 50%')).toBeTruthy();
    expect(screen.getByTestId('barras-status')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sincronizar'));
    await waitFor(() => expect(rotaFocada()).toBe('SincronizarOS'));
  });

  it('offline, the send button reads "Sem internet" and does nothing', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    useAppStore.getState().setOperadorLogado(OPERADOR);
    await gravarColetas(db, [ordemColeta({ id_os: 1 })]);
    await gravarExecucaoColeta(db, { id_referencia: 1 });
    renderColetas(db, [{ name: 'Home' }, { name: 'Resumo', params: RESUMO }]);
    const botao = await screen.findByLabelText('Sem internet');
    fireEvent.press(botao);
    // Checked right after the press: the summary must still be the focused route.
    expect(rotaFocada()).toBe('Resumo');
  });

  // With no orders both percentages would divide by zero, so the screen has to handle the empty
  // day on its own. There is also nothing to send, so the send button is absent although the
  // device is online.
  it('shows zero figures and the grey slice on a day without orders', async () => {
    useAppStore.getState().setOperadorLogado(OPERADOR);
    renderColetas(db, [{ name: 'Home' }, { name: 'Resumo', params: RESUMO }]);
    expect(await screen.findByLabelText('Total OS: 0')).toBeTruthy();
    expect(screen.getByText('Sem dados')).toBeTruthy();
    expect(screen.queryByTestId('barras-status')).toBeNull();
    expect(screen.queryByLabelText('Sincronizar')).toBeNull();
  });
});
