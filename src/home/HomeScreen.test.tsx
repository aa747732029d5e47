// Runs the real HomeScreen inside a real navigator, with a migrated test database, AsyncStorage
// and a fake ERP server, and checks what the operator sees, what gets stored and what is sent. The
// outer beforeEach seeds all of these before a test renders; tests add their own rows, keys or
// server replies first and then call renderHome. Since restoring the context is asynchronous, most
// checks come after contextoPronto. The mock factory uses require because Jest lifts this call
// above the imports.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text, View } from 'react-native';

import { HOME_MODULE_PREFERENCE_KEY } from '../core/homeModulePreference';
import { useAppStore, type OperadorLogado } from '../core/appStore';
import { savedLoginStorage } from '../core/deviceStorage';
import type { HomeParams, MainStackParamList } from '../core/routes';
import { DatabaseContext } from '../database/DatabaseProvider';
import * as downloads from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import {
  coletaRow,
  downloadEnvelope,
  locacaoRow,
  refusedEnvelope,
  useFakeErp,
  toDataBR,
} from '../../test/erp';
import { keysForOperador } from './homeContext';
import { HomeScreen } from './HomeScreen';

/**
 * Has the collection module alone; tests that need the module switch use AMBOS instead.
 */
const OPERADOR: OperadorLogado = { cod_operador: 12, nome: 'JOAO DA SILVA', admin: 0, coleta: 1, locacao: 0 };
const AMBOS: OperadorLogado = { ...OPERADOR, admin: 1, locacao: 1 };
/**
 * Built from the same code as OPERADOR.cod_operador. If the two differed, the seeded context would
 * sit under another operator's keys and not be restored.
 */
const CHAVES = keysForOperador(12);

/**
 * Routes that the home screen can open. They are registered with Destino, so a navigation can be
 * observed without mounting the real screens.
 */
const DESTINOS = [
  'Login',
  'Sync',
  'Coletas',
  'Locacoes',
  'SincronizarOS',
  'SincronizarLocacoes',
  'Executadas',
  'ExecutadasLocacao',
  'Resumo',
  'ResumoLocacao',
] as const;

/**
 * Prints the route name and its parameters, which lets a test read back what was passed. The
 * fallback to null matters because JSON.stringify(undefined) gives undefined rather than a string.
 */
function Destino({ route }: NativeStackScreenProps<MainStackParamList, (typeof DESTINOS)[number]>) {
  return (
    <View>
      <Text>{`tela ${route.name}`}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Replaced before each test and closed after it; renderHome reads the variable when called, so it
 * must run after beforeEach.
 */
let db: TestDatabase;
/**
 * Last state reported by the navigator, cleared by renderHome so that nothing carries over from an
 * earlier test.
 */
let navState: NavigationState | undefined;

/**
 * Mounts Home as the first route. Without params the screen has to settle the module by itself,
 * from the operator and the stored preference. Animations are off so that transitions do not delay
 * the checks.
 */
function renderHome(params?: HomeParams) {
  navState = undefined;
  return render(
    <DatabaseContext.Provider value={db}>
      <NavigationContainer onStateChange={(s) => (navState = s)}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeScreen} initialParams={params} />
          {DESTINOS.map((name) => (
            <Stack.Screen key={name} name={name} component={Destino} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
}

/**
 * multiGet answers with key and value pairs in the order asked, so r[0] is the company and r[1]
 * the plate; an absent key gives null.
 */
async function armazenado(): Promise<Record<string, string | null>> {
  const r = await AsyncStorage.multiGet([CHAVES.codEmpresa, CHAVES.placa]);
  return { empresa: r[0][1], placa: r[1][1] };
}

/** Waits for the opening load and the vehicle restore to settle. */
async function contextoPronto(): Promise<void> {
  await screen.findByText('CONTEXTO DA OPERAÇÃO');
  // This is a real 30 ms pause, taken inside act so that the state updates made meanwhile are
  // flushed. It would hang if setTimeout were faked, which is why relogio leaves the timers alone.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * Finds a context row by the start of its accessibility label, "label: value", whatever the value
 * is. It queries again at each call, so the label read is the current one.
 */
const item = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

/**
 * Goes through the sheet as the operator would, then waits, because the choice is also written to
 * storage.
 */
async function escolherEmpresa(nome: string) {
  fireEvent.press(item('Empresa'));
  fireEvent.press(await screen.findByText(nome));
  await contextoPronto();
}

/**
 * Needs a company chosen beforehand; until then the vehicle row is disabled and the sheet would
 * not open.
 */
async function escolherVeiculo(placa: string) {
  fireEvent.press(item('Veículo / Placa'));
  fireEvent.press(await screen.findByText(placa));
  await contextoPronto();
}

/**
 * Its url is stored as host_api in beforeEach, so the requests of the screen arrive here and can
 * be inspected with requestsTo.
 */
const erp = useFakeErp();

// The order counts: storage is emptied before it is seeded, and the tables must exist before the
// rows go in.
beforeEach(async () => {
  await AsyncStorage.clear();
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  // Two companies with one vehicle each, so that a test can pair a company with the other one's
  // vehicle.
  db.raw.exec(`
    INSERT INTO empresas (cod_empresa, cnpj_cpf, razao_social, apelido) VALUES
      (1, NULL, 'AMBIENTAL SERVICOS LTDA', 'AMBIENTAL'), (7, NULL, 'SETE LTDA', 'SETE');
    INSERT INTO transportes (placa, cod_empresa, marca, modelo) VALUES
      ('ABC1D23', 1, 'VOLVO', 'FH'), ('XYZ9K88', 7, 'SCANIA', 'R450');
  `);
  await AsyncStorage.multiSet([
    ['cod_usuario', '77'],
    ['dispositivo', 'TAB-01'],
    ['host_api', erp.url],
    ['apelido_empresa', 'AMB'],
  ]);
  // The store is a module-level object that outlives a test, so the fields these tests touch are
  // set again here. The credentials repeat the values written to AsyncStorage above.
  useAppStore.setState({
    credentials: { codUsuario: '77', dispositivo: 'TAB-01', hostApi: erp.url },
    operadorLogado: OPERADOR,
    activeHomeModule: null,
    isAutoSyncing: false,
    pendingSyncRevision: 0,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Unmounting comes first and a short pause follows, giving queries already under way time to
// finish before the database is closed.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 10));
  db.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The offline test changes this shared mock, so the online answer is put back for the tests that
  // follow.
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
});

/**
 * Writes an execution straight into the table, past the app's own code. With the defaults it
 * belongs to operator 12 and still waits to be sent; sincronizado 1 makes it a sent one. The
 * screen is not told, so a test that inserts after rendering must also bump the store revision.
 */
function pendente(idOs: number, operador = 12, sincronizado = 0): void {
  db.raw
    .prepare(
      'INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms, dt_exec, hr_exec) VALUES (?, 1, ?, ?, ?, ?, ?)',
    )
    .run(idOs, operador, sincronizado, Date.now(), '2025-03-04', '10:00 AM');
}

describe('header and operator', () => {
  it('shows the operator, the admin chip and the module card only for two modules', async () => {
    useAppStore.setState({ operadorLogado: AMBOS });
    renderHome({ module: 'coleta' });
    await contextoPronto();
    expect(screen.getByText('JOAO DA SILVA')).toBeTruthy();
    // The code is padded to five digits: 12 becomes 00012.
    expect(screen.getByText('Cód. 00012')).toBeTruthy();
    expect(screen.getByText('Administrador')).toBeTruthy();
    expect(screen.getByLabelText('Módulo ativo: Coleta. Toque para trocar.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Abrir configurações'));
    expect(await screen.findByText('tela Sync')).toBeTruthy();
    expect(screen.getByTestId('params').props.children).toBe('{"origin":"home"}');
  });

  it('without operator shows dashes, no chips and stores no context', async () => {
    // Stored under operator 12's keys while nobody is logged in: the screen must neither restore
    // this company nor overwrite it, so it is still '1' at the end.
    await AsyncStorage.multiSet([[CHAVES.codEmpresa, '1']]);
    useAppStore.setState({ operadorLogado: null });
    renderHome();
    await contextoPronto();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Administrador')).toBeNull();
    expect(screen.queryByText('Módulo ativo')).toBeNull();
    expect(item('Empresa')).toBeTruthy();
    expect(screen.getByText('Toque para selecionar')).toBeTruthy();
    expect(await armazenado()).toEqual({ empresa: '1', placa: null });
    // With no operator and no module asked for, the screen settles on collections.
    expect(useAppStore.getState().activeHomeModule).toBe('coleta');
  });

  it('gives a one-module operator his own module whatever is asked', async () => {
    // The saved preference asks for rentals, which this operator does not have, so his rights win
    // over it.
    await AsyncStorage.setItem(HOME_MODULE_PREFERENCE_KEY, 'locacao');
    renderHome();
    await contextoPronto();
    expect(screen.getByText('Ver coletas')).toBeTruthy();
    expect(useAppStore.getState().activeHomeModule).toBe('coleta');
  });
});

describe('work context', () => {
  // ' 007 ' has to match the company with code 7, and the lower-case plate its upper-case row.
  // Once restored, both are written back in the clean form, '7' and 'XYZ9K88'.
  it('restores company and vehicle from a stored code with leading zeros and saves them normalised', async () => {
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, ' 007 '],
      [CHAVES.placa, 'xyz9k88'],
    ]);
    renderHome();
    await contextoPronto();
    expect(item('Empresa').props.accessibilityLabel).toBe('Empresa: SETE LTDA');
    expect(item('Veículo / Placa').props.accessibilityLabel).toBe('Veículo / Placa: XYZ9K88  ·  SCANIA R450');
    // Polled, since the write follows the restore and may come after the labels are already right.
    await waitFor(async () => expect(await armazenado()).toEqual({ empresa: '7', placa: 'XYZ9K88' }));
  });

  // The company is valid on its own, so it stays; the plate without a matching vehicle is removed
  // from storage as well as from the screen.
  it('restores the company without a vehicle that is no longer listed', async () => {
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '1'],
      [CHAVES.placa, 'GONE000'],
    ]);
    renderHome();
    await contextoPronto();
    expect(item('Empresa').props.accessibilityLabel).toBe('Empresa: AMBIENTAL SERVICOS LTDA');
    expect(item('Veículo / Placa').props.accessibilityLabel).toBe('Veículo / Placa: Toque para selecionar');
    await waitFor(async () => expect(await armazenado()).toEqual({ empresa: '1', placa: null }));
  });

  // Code 99 is not among the companies, so the plate is dropped along with it even though ABC1D23
  // does exist. Choosing a company later must not bring that plate back.
  it('a stored company missing from the list is dropped, and its plate never sticks to a later choice', async () => {
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '99'],
      [CHAVES.placa, 'ABC1D23'],
    ]);
    renderHome();
    await contextoPronto();
    expect(item('Empresa').props.accessibilityLabel).toBe('Empresa: Toque para selecionar');
    await waitFor(async () => expect(await armazenado()).toEqual({ empresa: null, placa: null }));

    await escolherEmpresa('AMBIENTAL SERVICOS LTDA');
    expect(item('Veículo / Placa').props.accessibilityLabel).toBe('Veículo / Placa: Toque para selecionar');
    expect(await armazenado()).toEqual({ empresa: '1', placa: null });
    // This vehicle belongs to company 7 but is picked under company 1: the list is not narrowed to
    // the chosen company.
    await escolherVeiculo('XYZ9K88');
    expect(await armazenado()).toEqual({ empresa: '1', placa: 'XYZ9K88' });
  });

  // A failed read is not the same as an empty list. Clearing the stored choice is right when the
  // row is really gone, but here the database merely refused, so both keys must survive for the
  // next opening.
  it.each([
    ['the companies', 'FROM empresas', 'Empresa: Toque para selecionar'],
    ['the vehicles of the restored company', 'FROM transportes', 'Empresa: AMBIENTAL SERVICOS LTDA'],
  ])('keeps the stored context when %s cannot be read', async (_caso, tabela, empresa) => {
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '1'],
      [CHAVES.placa, 'ABC1D23'],
    ]);
    // Bound before the spy is installed; calling db.getAllAsync from inside the mock would call
    // the mock again without end.
    const ler = db.getAllAsync.bind(db);
    // Rejects just the queries that name the chosen table and lets the others through, so the two
    // cases fail at different steps of the restore.
    jest.spyOn(db, 'getAllAsync').mockImplementation((sql, params) =>
      sql.includes(tabela) ? Promise.reject(new Error('banco ocupado')) : ler(sql, params),
    );
    renderHome();
    await contextoPronto();
    expect(item('Empresa').props.accessibilityLabel).toBe(empresa);
    // Two texts are accepted because the cases end differently: without a company the row asks for
    // one first, with a company it simply offers the choice.
    expect(item('Veículo / Placa').props.accessibilityLabel).toMatch(/: (Toque para selecionar|Selecione a empresa primeiro)$/);
    expect(await armazenado()).toEqual({ empresa: '1', placa: 'ABC1D23' });
  });

  it('needs a company before the vehicle, lists every vehicle and keeps it when the company changes', async () => {
    renderHome();
    await contextoPronto();
    const veiculo = item('Veículo / Placa');
    expect(veiculo.props.accessibilityLabel).toBe('Veículo / Placa: Selecione a empresa primeiro');
    // The row is disabled at this point, so the press must not open the sheet.
    fireEvent.press(veiculo);
    expect(screen.queryByText('Selecionar Veículo')).toBeNull();

    await escolherEmpresa('AMBIENTAL SERVICOS LTDA');
    fireEvent.press(item('Veículo / Placa'));
    expect(await screen.findByText('XYZ9K88')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar placa ou modelo...'), 'zzz');
    expect(screen.getByText('Nenhum veículo encontrado')).toBeTruthy();
    // Matches the model R450, which shows that the search covers the model too and ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar placa ou modelo...'), 'r45');
    fireEvent.press(screen.getByText('XYZ9K88'));
    await contextoPronto();

    // The plate chosen under company 1 stays when the company becomes 7.
    await escolherEmpresa('SETE LTDA');
    expect(item('Veículo / Placa').props.accessibilityLabel).toBe('Veículo / Placa: XYZ9K88  ·  SCANIA R450');
    expect(await armazenado()).toEqual({ empresa: '7', placa: 'XYZ9K88' });

    // The search starts empty each time the sheet opens.
    fireEvent.press(item('Veículo / Placa'));
    expect(screen.getByPlaceholderText('Buscar placa ou modelo...').props.value).toBe('');
  });
});

describe('calendar', () => {
  // Fakes the date and leaves the listed timer functions real, since findBy, waitFor and
  // contextoPronto depend on them to make progress. The outer afterEach returns to the real clock.
  function relogio(agora: Date) {
    jest.useFakeTimers({
      now: agora,
      doNotFake: [
        'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate',
        'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance',
      ],
    });
  }

  it('"Hoje" selects today even while a shorter month is displayed', async () => {
    // The 31st is chosen on purpose: neither February nor April has one, so joining today's day
    // number to a displayed month would give a wrong date.
    relogio(new Date(2025, 2, 31, 10, 0));
    renderHome();
    await contextoPronto();
    expect(item('Data da Operação').props.accessibilityLabel).toBe('Data da Operação: 31 Mar 2025');

    fireEvent.press(item('Data da Operação'));
    fireEvent.press(screen.getByLabelText('Mês anterior'));
    expect(screen.getByText('Fevereiro 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dia-10'));
    expect(item('Data da Operação').props.accessibilityLabel).toBe('Data da Operação: 10 Fev 2025');

    // Reopening shows the month last displayed; next month is March, then April.
    fireEvent.press(item('Data da Operação'));
    expect(screen.getByText('Fevereiro 2025')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    expect(screen.getByText('Abril 2025')).toBeTruthy();
    // April is on display here. The button must take day, month and year together from the clock,
    // giving 31 March and not a date in April.
    fireEvent.press(screen.getByText('Hoje'));
    expect(item('Data da Operação').props.accessibilityLabel).toBe('Data da Operação: 31 Mar 2025');
    // Choosing today also moved the displayed month, so the calendar reopens on March.
    fireEvent.press(item('Data da Operação'));
    expect(screen.getByText('Março 2025')).toBeTruthy();
  });

  it('the month title shows the current month and keeps the chosen date; a new day then falls on it', async () => {
    // The last day of the year makes the next month cross into January 2026, so the year has to
    // move forward and back along with the month.
    relogio(new Date(2025, 11, 31, 23, 0));
    renderHome();
    await contextoPronto();
    fireEvent.press(item('Data da Operação'));
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    expect(screen.getByText('Janeiro 2026')).toBeTruthy();
    // Pressing the title changes the displayed month and nothing else; the selected date is still
    // 31 December once the calendar is closed.
    fireEvent.press(screen.getByText('Janeiro 2026'));
    expect(screen.getByText('Dezembro 2025')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar calendário'));
    expect(item('Data da Operação').props.accessibilityLabel).toBe('Data da Operação: 31 Dez 2025');
  });

  it('downloads and opens the local day, not the UTC one, late in the evening', async () => {
    // At 22:30 local time in a zone three hours behind UTC, it is already 01:30 on 5 March in UTC.
    // A date taken from the UTC string would ask for the wrong day; both the request and the route
    // parameter must say 2025-03-04.
    relogio(new Date(2025, 2, 4, 22, 30));
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '1'],
      [CHAVES.placa, 'ABC1D23'],
    ]);
    erp.reply('/coletas', {
      body: downloadEnvelope('coletas', [coletaRow({ dt_coleta: toDataBR('2025-03-04') })]),
    });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
    expect(erp.requestsTo('/coletas')[0].json).toMatchObject({ placa: 'ABC1D23', data: '2025-03-04' });
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(screen.getByLabelText('Ver coletas'));
    expect(await screen.findByText('tela Coletas')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ placa: 'ABC1D23', data: '2025-03-04' });
  });
});

describe('order downloads', () => {
  // Runs after the outer beforeEach, which empties the storage, so the company and the vehicle are
  // in place when the screen restores its context.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '1'],
      [CHAVES.placa, 'ABC1D23'],
    ]);
    await savedLoginStorage.save('12', 'segredo');
  });

  // Built from the local date parts, as toISOString would give the UTC day. getMonth counts from
  // 0, hence the added 1.
  const hoje = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('collections: success dialog with the count, the card enabled, then an error dialog', async () => {
    erp.replyOnce('/coletas', {
      body: downloadEnvelope('coletas', [coletaRow({ dt_coleta: toDataBR(hoje()) }), coletaRow({ id_os: '2', dt_coleta: toDataBR(hoje()) })]),
    });
    renderHome();
    await contextoPronto();
    // Nothing is stored for this day yet, so there is nothing to open and the card is disabled.
    expect(screen.getByLabelText('Ver coletas')).toBeDisabled();
    expect(within(screen.getByLabelText('Ver coletas')).getByText('Sem coletas')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
    expect(screen.getByText('coletas sincronizadas neste aparelho')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    // The dialog has to be gone before the cards are read and the button is pressed again.
    await waitFor(() => expect(screen.queryByText('Busca de coletas concluída')).toBeNull());
    expect(within(screen.getByLabelText('Ver coletas')).getByText('2 pendentes')).toBeTruthy();
    expect(screen.getByText('2 salvas')).toBeTruthy();

    // A refusal by the server must show its message and leave the two orders already saved, with
    // their count, as they were.
    erp.replyOnce('/coletas', { body: refusedEnvelope('coletas', 'Operador sem permissão') });
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Operador sem permissão')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    await waitFor(() => expect(screen.queryByText('Operador sem permissão')).toBeNull());
    expect(screen.getByText('2 salvas')).toBeTruthy();
  });

  it('collections: while the orders are stored the button shows how far the writing is', async () => {
    erp.replyOnce('/coletas', { body: downloadEnvelope('coletas', [coletaRow({ dt_coleta: toDataBR(hoje()) })]) });
    // Receives the resolve function of the promise below; until the mock runs it does nothing.
    let terminar: () => void = () => undefined;
    // Takes the place of the real save: it reports 2000 of 5000 written and then waits, freezing
    // the screen in the middle of the write for as long as the checks need.
    const gravar = jest.spyOn(downloads, 'saveColetas').mockImplementationOnce(async (_db, _linhas, _placa, _dia, aoAvancar) => {
      aoAvancar?.('gravando', 2000, 5000);
      await new Promise<void>((resolve) => (terminar = resolve));
    });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Salvando coletas… 2.000 de 5.000')).toBeTruthy();
    expect(screen.getByLabelText('Salvando coletas… 2.000 de 5.000')).toBeDisabled();
    // Lets the save finish inside act, so the updates that replace the progress text with the
    // dialog are flushed.
    await act(async () => terminar());
    expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
    expect(screen.queryByText(/Salvando coletas/)).toBeNull();
    gravar.mockRestore();
  });

  // The reply takes 300 ms, long enough to pick another day while the fetch is running. The first
  // of next month differs from today on any date, so the two orders that arrive belong to the old
  // day and must not be counted for the new one.
  it('collections: a fetch that ends after the day changed leaves the new day its own count', async () => {
    erp.replyOnce('/coletas', {
      delayMs: 300,
      body: downloadEnvelope('coletas', [coletaRow({ dt_coleta: toDataBR(hoje()) }), coletaRow({ id_os: '2', dt_coleta: toDataBR(hoje()) })]),
    });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Buscando coletas...')).toBeTruthy();
    fireEvent.press(item('Data da Operação'));
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    fireEvent.press(screen.getByTestId('dia-1'));
    expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    await contextoPronto();
    expect(within(screen.getByLabelText('Ver coletas')).getByText('Sem coletas')).toBeTruthy();
    expect(screen.queryByText('2 salvas')).toBeNull();
  });

  it('collections: a raised error shows the alert and frees the button', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A null body makes the download throw instead of returning a refusal, so the error goes to
    // the system alert and not to the dialog. The button must come back even on this path.
    erp.replyOnce('/coletas', { body: null });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Erro', expect.stringContaining('null')));
    await waitFor(() => expect(screen.getByLabelText('Buscar coletas')).not.toBeDisabled());
  });

  // The progress of 2000 of 5000 is reported just before the failure. If it were kept, the second
  // fetch would open with the old "Salvando coletas" text instead of "Buscando coletas...".
  it('collections: a save that fails mid-way leaves no count behind for the next fetch', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const gravar = jest.spyOn(downloads, 'saveColetas').mockImplementationOnce(async (_db, _linhas, _placa, _dia, aoAvancar) => {
      aoAvancar?.('gravando', 2000, 5000);
      throw new Error('disco cheio');
    });
    erp.replyOnce('/coletas', { body: downloadEnvelope('coletas', [coletaRow({ dt_coleta: toDataBR(hoje()) })]) });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Erro', 'disco cheio'));
    await waitFor(() => expect(screen.getByLabelText('Buscar coletas')).not.toBeDisabled());

    // Delayed so that the searching state lasts long enough to be seen.
    erp.replyOnce('/coletas', { delayMs: 300, body: downloadEnvelope('coletas', []) });
    fireEvent.press(screen.getByLabelText('Buscar coletas'));
    expect(await screen.findByText('Buscando coletas...')).toBeTruthy();
    expect(screen.queryByText(/Salvando coletas/)).toBeNull();
    expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
    gravar.mockRestore();
  });

  // Three orders arrive and order 2 already has an execution by this operator, so the card ends at
  // "2 neste dia". That execution is marked as sent, which shows that having one is what counts,
  // not whether it still waits.
  it('rentals: the success dialog counts the orders still without an execution', async () => {
    useAppStore.setState({ operadorLogado: { ...OPERADOR, coleta: 0, locacao: 1 } });
    erp.replyOnce('/locacao', {
      body: downloadEnvelope('locacoes', [
        locacaoRow({ id_os: '1', dt_saida: toDataBR(hoje()) }),
        locacaoRow({ id_os: '2', dt_saida: toDataBR(hoje()) }),
        locacaoRow({ id_os: '3', dt_saida: toDataBR(hoje()) }),
      ]),
    });
    db.raw
      .prepare(
        "INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms, dt_exec, hr_exec) VALUES (2, 1, 12, 1, ?, '2025-03-04', '10:00:00')",
      )
      .run(Date.now());
    renderHome({ module: 'locacao' });
    await contextoPronto();
    expect(within(screen.getByLabelText('Ver locações')).getByText('Sem locações neste dia')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buscar locações'));
    expect(await screen.findByText('Busca de locações concluída')).toBeTruthy();
    expect(screen.getByText('locações sincronizadas neste aparelho')).toBeTruthy();
    // Fetching rentals also asks for the company's assets, with the company code as a string and
    // the same local day.
    expect(erp.requestsTo('/patrimonio')[0].json).toMatchObject({ cod_empresa: '1', data: hoje() });
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(within(screen.getByLabelText('Ver locações')).getByText('2 neste dia')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Ver locações'));
    expect(await screen.findByText('tela Locacoes')).toBeTruthy();
    // The rentals route receives the company code as well, unlike the collections route, which
    // gets the plate and the day.
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ placa: 'ABC1D23', data: hoje(), codEmpresa: '1' });
  });

  it('rentals: a failure shows "Buscar locações" with the prefixed text', async () => {
    useAppStore.setState({ operadorLogado: { ...OPERADOR, coleta: 0, locacao: 1 } });
    // Just the assets request fails; the message then carries the name of that step in front of
    // the HTTP error.
    erp.replyOnce('/patrimonio', { status: 500 });
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByLabelText('Buscar locações'));
    expect(await screen.findByText('Patrimônios: HTTP error! status: 500')).toBeTruthy();
    // The dialog's title beside the button's label.
    expect(screen.getAllByText('Buscar locações')).toHaveLength(2);
  });

  it('offline: greyed fetch button, offline banner, no sending', async () => {
    // Set before rendering, so the screen is offline from its first check; the outer afterEach
    // undoes it.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    // With one execution waiting, the card has something to send, and still shows "Sem internet"
    // in place of a pending count.
    pendente(1);
    renderHome();
    await contextoPronto();
    const botao = await screen.findByLabelText('Buscar coletas (sem internet)');
    expect(botao).toBeDisabled();
    fireEvent.press(botao);
    expect(
      screen.getByText('Sem conexão com a internet. Buscar coletas e sincronizar ficam indisponíveis até a rede voltar.'),
    ).toBeTruthy();
    const sincronizar = screen.getByLabelText('Sincronizar');
    expect(within(sincronizar).getByText('Sem internet')).toBeTruthy();
    expect(sincronizar).toBeDisabled();
    // The press on the greyed button must not have reached the server.
    expect(erp.requests).toHaveLength(0);
  });
});

describe('counts and cards', () => {
  it('recounts pending and executed executions on a store revision and shows the warning from 4', async () => {
    // Orders 1 to 3 wait to be sent, 10 is already sent and 20 belongs to operator 99. Pending is
    // therefore 3 and executed 3 + 1 = 4, with the other operator's row left out of both.
    [1, 2, 3].forEach((id) => pendente(id));
    pendente(10, 12, 1);
    pendente(20, 99);
    renderHome();
    await contextoPronto();
    const sincronizar = screen.getByLabelText('Sincronizar');
    expect(within(sincronizar).getByText('3 OS pendentes')).toBeTruthy();
    expect(within(screen.getByLabelText('Executadas')).getByText('4 OS registradas')).toBeTruthy();
    expect(screen.queryByText('Muitas coletas pendentes')).toBeNull();

    // The fourth pending execution reaches the warning limit. It is inserted behind the app's
    // back, so the revision bump is the signal to count again.
    pendente(4);
    act(() => useAppStore.getState().bumpPendingSyncRevision());
    expect(await screen.findByText('Muitas coletas pendentes')).toBeTruthy();
    expect(
      screen.getByText(
        'Você possui 4 coletas aguardando envio. Recomendamos sincronizar o quanto antes para não acumular registros no aparelho.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('badge-Sincronizar')).toHaveTextContent('4');

    fireEvent.press(screen.getByLabelText('Sincronizar'));
    expect(await screen.findByText('tela SincronizarOS')).toBeTruthy();
  });

  // No company or vehicle is stored in this test. Executadas opens all the same, while Resumo
  // stays disabled.
  it('Executadas opens without context; Resumo needs it', async () => {
    renderHome();
    await contextoPronto();
    expect(screen.getByLabelText('Resumo')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Executadas'));
    expect(await screen.findByText('tela Executadas')).toBeTruthy();
  });
});

describe('module switch and logout', () => {
  it('the other module opens a new home screen on today, the same module changes nothing', async () => {
    // The module card is there to press because this operator has both modules.
    useAppStore.setState({ operadorLogado: AMBOS });
    await AsyncStorage.multiSet([
      [CHAVES.codEmpresa, '1'],
      [CHAVES.placa, 'ABC1D23'],
    ]);
    renderHome({ module: 'coleta' });
    await contextoPronto();
    // Moves the date to the first of the previous month, so that a new screen back on today can be
    // told apart from one that kept its date.
    fireEvent.press(item('Data da Operação'));
    fireEvent.press(screen.getByLabelText('Mês anterior'));
    fireEvent.press(screen.getByTestId('dia-1'));

    fireEvent.press(screen.getByLabelText('Módulo ativo: Coleta. Toque para trocar.'));
    // Picking the module already in use closes the chooser and stays on the same cards.
    fireEvent.press(await screen.findByLabelText('Coleta'));
    await waitFor(() => expect(screen.queryByText('Escolher módulo')).toBeNull());
    expect(screen.getByText('Ver coletas')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Módulo ativo: Coleta. Toque para trocar.'));
    fireEvent.press(await screen.findByLabelText('Locação'));
    expect(await screen.findByText('Ver locações')).toBeTruthy();
    await contextoPronto();
    expect(useAppStore.getState().activeHomeModule).toBe('locacao');
    expect(await AsyncStorage.getItem(HOME_MODULE_PREFERENCE_KEY)).toBe('locacao');
    // A single Home route shows that the new screen replaced the old one; had it been pushed, the
    // back gesture would lead to the other module.
    expect(navState?.routes.map((r) => r.name)).toEqual(['Home']);
    // Company and vehicle come back through storage, as the keys belong to the operator and not to
    // the module.
    expect(item('Empresa').props.accessibilityLabel).toBe('Empresa: AMBIENTAL SERVICOS LTDA');
    expect(item('Veículo / Placa').props.accessibilityLabel).toMatch(/ABC1D23/);
    const hoje = new Date();
    expect(item('Data da Operação').props.accessibilityLabel).toContain(String(hoje.getFullYear()));
    expect(item('Data da Operação').props.accessibilityLabel).toContain(String(hoje.getDate()).padStart(2, '0'));
  });

  it('logout clears login, module and operator but keeps the work context', async () => {
    await AsyncStorage.multiSet([[CHAVES.codEmpresa, '1']]);
    await AsyncStorage.setItem(HOME_MODULE_PREFERENCE_KEY, 'coleta');
    await savedLoginStorage.save('12', 'segredo');
    renderHome();
    await contextoPronto();
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Sair da conta')).toBeTruthy();
    // Cancelling first shows that the dialog alone logs nobody out.
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Sair da conta')).toBeNull());

    fireEvent.press(screen.getByText('Sair'));
    const dialogo = await screen.findByText('Sair da conta');
    expect(dialogo).toBeTruthy();
    // "Sair" now appears both on the screen and in the dialog. The dialog's button is the last
    // match, so the press confirms the logout instead of opening the dialog again.
    const botoes = screen.getAllByText('Sair');
    fireEvent.press(botoes[botoes.length - 1]);
    expect(await screen.findByText('tela Login')).toBeTruthy();
    // Login is the one route left, so going back cannot return to the home screen.
    expect(navState?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(useAppStore.getState().operadorLogado).toBeNull();
    expect(useAppStore.getState().activeHomeModule).toBeNull();
    expect(await savedLoginStorage.load()).toBeNull();
    expect(await AsyncStorage.getItem(HOME_MODULE_PREFERENCE_KEY)).toBeNull();
    // The work context is kept under the operator's keys and survives the logout, so the next
    // login finds company 1 again.
    expect(await armazenado()).toEqual({ empresa: '1', placa: null });
  });
});
