// The main road of a new device, walked through the whole App against the fake ERP on a
// real SQLite database: device setup, reference download, login, module choice, home
// context, collection and rental downloads. Then a failed reference download on a device in
// use, which must keep every registered execution.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import App from '../../src/app/App';
import { savedLoginStorage } from '../../src/core/deviceStorage';
import { isSenhaHash, verificarSenhaOperador } from '../../src/core/senhaHash';
import { marcarSincronizado, salvarColetaMob } from '../../src/database/coletaMob';
import {
  saveColetas,
  saveDestinatarios,
  saveEmpresas,
  saveLocacoesEPatrimonios,
  saveOperadores,
  saveTransportes,
} from '../../src/database/downloads';
import { salvarLocacaoMob } from '../../src/database/locacaoMob';
import { migrateDbIfNeeded } from '../../src/database/migrations';
import { mapApiRowToColeta } from '../../src/home/fetchColetas';
import { mapApiRowToLocacao, mapApiRowToPatrimonio } from '../../src/home/fetchLocacoes';
import type { TestDatabase } from '../db/testDb';
import {
  coletaRow,
  destinatarioRow,
  downloadEnvelope,
  empresaRow,
  locacaoRow,
  operadorRow,
  patrimonioRow,
  useFakeErp,
  TEST_API_PASS,
  TEST_API_USER,
  toDataBR,
  transporteRow,
  type RecordedRequest,
} from '../erp';
import { __protectedSnapshot } from '../fakes/protectedStorage';
import { aparelhoNovo, diaIso } from './steps';

let mockDb: TestDatabase;
// Jest hoists these calls above the imports, so the App imported earlier in the text already gets
// the mocked modules.
jest.mock('../../src/database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));
jest.mock('expo-constants', () => require('../erp/buildConstants').fakeExpoConstants());

// Two full download screens with their three-second countdowns run in real time.
const FLOW_TIMEOUT_MS = 40000;
// The download screen's countdown plus the run itself.
const APOS_CONTAGEM = { timeout: 8000 };

const COD_CLIENTE = '77';
const DISPOSITIVO = 'CAMINHAO-01';
const SENHA = '1234';
const PLACA = 'XYZ9K88';
/**
 * A string, as the ERP sends it and as the app sends it back; the database rows below hold the
 * number 7.
 */
const COD_EMPRESA = '7';
const RAZAO_SOCIAL = 'SETE SERVICOS AMBIENTAIS LTDA';

/**
 * The HTTP Basic scheme: user and password joined by a colon, then base64.
 */
const BASIC = `Basic ${Buffer.from(`${TEST_API_USER}:${TEST_API_PASS}`, 'utf8').toString('base64')}`;
/**
 * Compared with Object.keys as an array, so the order of the fields in the request counts too, not
 * just their presence.
 */
const CHAVES_REFERENCIA = ['cod_usuario', 'dispositivo', 'cod_operador', 'senha'];
const CHAVES_PEDIDO = [...CHAVES_REFERENCIA, 'placa', 'data'];

/**
 * Finds a home field by the start of its label, so the same call works before and after a value is
 * chosen. It throws unless exactly one field matches.
 */
const item = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

function json(r: RecordedRequest): Record<string, unknown> {
  return r.json as Record<string, unknown>;
}

/**
 * T is only a cast: the caller's type has to agree with the columns it selects.
 */
function linhas<T>(sql: string): T[] {
  return mockDb.raw.prepare(sql).all() as T[];
}

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; the callers pass names
 * written in this file.
 */
function contar(tabela: string): number {
  return (mockDb.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;
}

/**
 * Collects every stored key, so a test can also assert what must not be there.
 */
async function todoAsyncStorage(): Promise<Record<string, string | null>> {
  const chaves = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(chaves));
}

const erp = useFakeErp();

// Each test starts from its own database, which has to be ready before the app is rendered or rows
// are seeded.
beforeEach(async () => {
  mockDb = await aparelhoNovo();
});

afterEach(() => {
  mockDb.close();
  jest.restoreAllMocks();
});

describe('main road', () => {
  it(
    'sets up a new device, downloads the reference data, logs in and downloads collections and rentals',
    async () => {
      const hoje = new Date();
      // Rentals are served for today, because the new home screen opens on today after the module
      // switch; the collections use a different day, picked by hand in the calendar.
      const diaLocacao = diaIso(hoje);
      // Yesterday's route, unless today is the first of the month: a day of the shown month.
      const diaDoMes = hoje.getDate() === 1 ? 2 : hoje.getDate() - 1;
      // On the 15th this is the 14th. On the 1st it is the 2nd, since the day before would lie in
      // another month and the calendar would not show its button.
      const diaColeta = diaIso(new Date(hoje.getFullYear(), hoje.getMonth(), diaDoMes));

      // The flags come in different spellings: coleta '1' and locacao 'S' must be stored as 1,
      // locacao '0' as 0.
      erp.reply('/operadores', {
        body: downloadEnvelope('operadores', [
          operadorRow({ cod_operador: '12', nome: 'JOAO DA SILVA', senha: SENHA, coleta: '1', locacao: 'S' }),
          operadorRow({ cod_operador: '34', nome: 'MARIA SOUZA', senha: 'outra-senha', coleta: '1', locacao: '0' }),
        ]),
      });
      // A second company next to the default one, so the choice on the home screen is a real
      // choice.
      erp.reply('/empresas', {
        body: downloadEnvelope('empresas', [
          empresaRow(),
          empresaRow({ cod_empresa: COD_EMPRESA, razao_social: RAZAO_SOCIAL, apelido: 'SETE' }),
        ]),
      });
      // The last vehicle has no plate and must be dropped: the table is later expected to hold two
      // rows out of these three.
      erp.reply('/transportes', {
        body: downloadEnvelope('transportes', [
          transporteRow(),
          transporteRow({ cod_empresa: COD_EMPRESA, placa: PLACA, marca: 'SCANIA', modelo: 'R450' }),
          transporteRow({ placa: '' }),
        ]),
      });
      erp.reply('/destinatarios', { body: downloadEnvelope('destinatarios', [destinatarioRow()]) });
      // The position in this reply matters: 9001 is expected with ordem_json 0 and 9002 with 1.
      erp.reply('/coletas', {
        body: downloadEnvelope('coletas', [
          coletaRow({ id_coleta: '5001', id_os: '9001', placa: PLACA, cod_empresa: COD_EMPRESA, dt_coleta: toDataBR(diaColeta) }),
          coletaRow({ id_coleta: '5002', id_os: '9002', placa: PLACA, cod_empresa: COD_EMPRESA, dt_coleta: toDataBR(diaColeta) }),
        ]),
      });
      // The rows differ in tipo_os: the first keeps the default, stored as 'envio', and the second
      // is a 'troca'.
      erp.reply('/locacao', {
        body: downloadEnvelope('locacoes', [
          locacaoRow({ id_os: '8001', os: '8001', placa: PLACA, cod_empresa: COD_EMPRESA, dt_saida: toDataBR(diaLocacao) }),
          locacaoRow({ id_os: '8002', os: '8002', placa: PLACA, cod_empresa: COD_EMPRESA, dt_saida: toDataBR(diaLocacao), tipo_os: 'troca' }),
        ]),
      });
      erp.reply('/patrimonio', {
        body: downloadEnvelope(
          'patrimonios',
          [patrimonioRow({ cod_empresa: COD_EMPRESA }), patrimonioRow({ cod_empresa: COD_EMPRESA, codigo: 'P-0002' })],
          { mensagem: '' },
        ),
      });

      render(<App />);

      // Device setup, with the fake ERP's host typed as a field crew would (no scheme).
      await screen.findByText('Configuração do aparelho');
      fireEvent.changeText(screen.getByPlaceholderText('Código do cliente'), COD_CLIENTE);
      fireEvent.changeText(screen.getByPlaceholderText('Ex.: CAMINHAO-01'), DISPOSITIVO);
      // The scheme is cut off here, yet host_api is later expected to equal erp.url, so the app
      // has to put it back.
      fireEvent.changeText(screen.getByPlaceholderText('Ex.: https://erp.empresa.com.br'), erp.url.replace(/^http:\/\//, ''));
      fireEvent.changeText(screen.getByPlaceholderText('Nome curto da empresa'), 'SETE');
      fireEvent.press(screen.getByText('Salvar e continuar'));

      // Reference download, then the countdown back to the login.
      expect(await screen.findByText('Baixando carga de dados para funcionamento offline.')).toBeTruthy();
      // Any digit will do, because the countdown is already running when the text is found.
      expect(await screen.findByText(/^Redirecionando para o login em \d…$/)).toBeTruthy();
      expect(screen.getByText('Sincronizando')).toBeTruthy();
      // The library's default wait of one second would run out before the three-second countdown
      // does.
      const campoCodigo = await screen.findByPlaceholderText('Código do Operador (00000)', {}, APOS_CONTAGEM);
      // This message belongs to a login without operators; its absence shows that the download
      // reached the screen.
      expect(screen.queryByText('Banco de dados vazio')).toBeNull();

      // The order is part of the check, and so is the number of calls: a repeated request would
      // fail here.
      expect(erp.requests.map((r) => r.path)).toEqual(['/operadores', '/empresas', '/transportes', '/destinatarios']);
      for (const r of erp.requests) {
        // toEqual on two objects ignores the order of their keys, so the keys are compared first
        // as a list.
        expect(Object.keys(json(r))).toEqual(CHAVES_REFERENCIA);
        // Nobody has logged in yet, so the operator's fields are sent, but empty.
        expect(json(r)).toEqual({ cod_usuario: COD_CLIENTE, dispositivo: DISPOSITIVO, cod_operador: '', senha: '' });
      }
      expect(await AsyncStorage.getItem('ultima_sincronizacao')).toMatch(/^\d{4}-\d{2}-\d{2}T/);

      // Operators keep only a salted hash, which the typed password still verifies.
      const operadores = linhas<{ cod_operador: number; senha: string; coleta: number; locacao: number }>(
        'SELECT cod_operador, senha, coleta, locacao FROM operadores ORDER BY cod_operador',
      );
      // The hash is left out of the comparison because its salt makes it unpredictable; the lines
      // below check it by its properties.
      expect(operadores.map(({ senha: _s, ...op }) => op)).toEqual([
        { cod_operador: 12, coleta: 1, locacao: 1 },
        { cod_operador: 34, coleta: 1, locacao: 0 },
      ]);
      for (const op of operadores) expect(isSenhaHash(op.senha)).toBe(true);
      expect(operadores[0].senha).not.toContain(SENHA);
      expect(operadores[0].senha).not.toBe(operadores[1].senha);
      expect(await verificarSenhaOperador(SENHA, operadores[0].senha)).toBe(true);
      // ABC1D23 is the plate of the default row; the vehicle with the empty plate is gone.
      expect(linhas('SELECT placa FROM transportes ORDER BY placa')).toEqual([{ placa: 'ABC1D23' }, { placa: PLACA }]);
      expect(contar('empresas')).toBe(2);
      expect(contar('destinatarios')).toBe(1);

      // Login of an operator with both modules.
      fireEvent.changeText(campoCodigo, '12');
      // The field pads the code to five digits, 12 to 00012, but the app stores and sends it as
      // '12'.
      expect(screen.getByDisplayValue('00012')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Senha'), SENHA);
      fireEvent.press(screen.getByText('Entrar na conta'));

      expect(await screen.findByText('Escolha o módulo')).toBeTruthy();
      expect(await AsyncStorage.getItem('login_cod_operador')).toBe('12');
      // toEqual on the whole snapshot: the password is there, and nothing else is.
      expect(__protectedSnapshot()).toEqual({ login_senha: SENHA });
      fireEvent.press(screen.getByLabelText('Coleta'));

      // Home: company, vehicle and day of the collections.
      expect(await screen.findByText('JOAO DA SILVA')).toBeTruthy();
      expect(screen.getByText('Cód. 00012')).toBeTruthy();
      await screen.findByLabelText('Módulo ativo: Coleta. Toque para trocar.');
      fireEvent.press(item('Empresa'));
      fireEvent.press(await screen.findByText(RAZAO_SOCIAL));
      await screen.findByLabelText(`Empresa: ${RAZAO_SOCIAL}`);
      // The vehicle field is enabled only some time after the company is chosen, and a press
      // before that would have no effect.
      await waitFor(() => expect(item('Veículo / Placa').props.accessibilityState).toEqual({ disabled: false }));
      fireEvent.press(item('Veículo / Placa'));
      fireEvent.press(await screen.findByText(PLACA));
      // The label combines the plate with the brand and model from the downloaded vehicle.
      await screen.findByLabelText(`Veículo / Placa: ${PLACA}  ·  SCANIA R450`);
      fireEvent.press(item('Data da Operação'));
      fireEvent.press(await screen.findByTestId(`dia-${diaDoMes}`));
      // The label starts with a two-digit day, so 5 is looked for as '05'; the space after it ends
      // the number.
      await screen.findByLabelText(new RegExp(`^Data da Operação: ${String(diaDoMes).padStart(2, '0')} `));

      fireEvent.press(await screen.findByLabelText('Buscar coletas'));
      const dialogoColetas = await screen.findByText('Busca de coletas concluída');
      expect(dialogoColetas).toBeTruthy();
      // The search is limited to the highlight, since a bare '2' could match elsewhere on the
      // screen.
      expect(within(screen.getByTestId('feedback-highlight')).getByText('2')).toBeTruthy();
      fireEvent.press(screen.getByText('Continuar'));
      expect(await screen.findByText('2 salvas')).toBeTruthy();

      const pedidoColetas = erp.requestsTo('/coletas');
      expect(pedidoColetas).toHaveLength(1);
      expect(Object.keys(json(pedidoColetas[0]))).toEqual(CHAVES_PEDIDO);
      // With an operator logged in, code and password are now filled. The day is asked for in ISO
      // form, although the ERP's rows carry dates in its own format.
      expect(json(pedidoColetas[0])).toEqual({
        cod_usuario: COD_CLIENTE,
        dispositivo: DISPOSITIVO,
        cod_operador: '12',
        senha: SENHA,
        placa: PLACA,
        data: diaColeta,
      });
      // Shows the conversions on the way in: the date is ISO again, '7' has become the number 7,
      // and ordem_json follows the reply.
      expect(linhas('SELECT id_os, placa, dt_coleta, cod_empresa, ordem_json FROM coletas ORDER BY ordem_json')).toEqual([
        { id_os: 9001, placa: PLACA, dt_coleta: diaColeta, cod_empresa: 7, ordem_json: 0 },
        { id_os: 9002, placa: PLACA, dt_coleta: diaColeta, cod_empresa: 7, ordem_json: 1 },
      ]);

      // Rentals: switch module on the home screen; the new home restores the context on today.
      fireEvent.press(screen.getByLabelText('Módulo ativo: Coleta. Toque para trocar.'));
      await screen.findByText('Escolher módulo');
      fireEvent.press(screen.getByLabelText('Locação'));
      await screen.findByLabelText('Módulo ativo: Locação. Toque para trocar.');
      // The vehicle label is awaited first, because the context is restored asynchronously; the
      // company and date are then read without waiting.
      await screen.findByLabelText(`Veículo / Placa: ${PLACA}  ·  SCANIA R450`);
      expect(item('Empresa').props.accessibilityLabel).toBe(`Empresa: ${RAZAO_SOCIAL}`);
      // Company and vehicle survive the switch, but the day does not: it is today again, not the
      // day picked for the collections.
      expect(item('Data da Operação').props.accessibilityLabel).toMatch(
        new RegExp(`^Data da Operação: ${String(hoje.getDate()).padStart(2, '0')} `),
      );

      fireEvent.press(await screen.findByLabelText('Buscar locações'));
      expect(await screen.findByText('Busca de locações concluída')).toBeTruthy();
      expect(within(screen.getByTestId('feedback-highlight')).getByText('2')).toBeTruthy();
      fireEvent.press(screen.getByText('Continuar'));
      expect(await screen.findByText('2 salvas')).toBeTruthy();

      // One press on the search button leads to two requests, rentals and then assets; the summary
      // counts the two rentals, not the assets.
      const [pedidoLocacao] = erp.requestsTo('/locacao');
      const [pedidoPatrimonio] = erp.requestsTo('/patrimonio');
      expect(Object.keys(json(pedidoLocacao))).toEqual(CHAVES_PEDIDO);
      expect(json(pedidoLocacao)).toEqual({
        cod_usuario: COD_CLIENTE,
        dispositivo: DISPOSITIVO,
        cod_operador: '12',
        senha: SENHA,
        placa: PLACA,
        data: diaLocacao,
      });
      expect(Object.keys(json(pedidoPatrimonio))).toEqual([...CHAVES_PEDIDO, 'cod_empresa']);
      // The asset request is the rental request plus the company code, sent as a string.
      expect(json(pedidoPatrimonio)).toEqual({ ...json(pedidoLocacao), cod_empresa: COD_EMPRESA });

      // Every call of the road, in order, each a JSON POST with the build's Basic credentials.
      expect(erp.requests.map((r) => r.path)).toEqual([
        '/operadores',
        '/empresas',
        '/transportes',
        '/destinatarios',
        '/coletas',
        '/locacao',
        '/patrimonio',
      ]);
      // Applies to the reference downloads as well, which are made before any operator is known:
      // these credentials belong to the build, not to the operator.
      for (const r of erp.requests) {
        expect(r.method).toBe('POST');
        expect(r.headers.authorization).toBe(BASIC);
        expect(r.headers['content-type']).toMatch(/^application\/json/);
      }

      // Both totals are the default row's amount, stored as a number.
      expect(
        linhas('SELECT id_os, placa, dt_saida, cod_empresa, tipo_os, total FROM locacoes ORDER BY id_os'),
      ).toEqual([
        { id_os: 8001, placa: PLACA, dt_saida: diaLocacao, cod_empresa: 7, tipo_os: 'envio', total: 150.5 },
        { id_os: 8002, placa: PLACA, dt_saida: diaLocacao, cod_empresa: 7, tipo_os: 'troca', total: 150.5 },
      ]);
      // Assets are told apart by codigo; the two rows share company and product.
      expect(linhas('SELECT cod_empresa, cod_produto, codigo FROM patrimonios ORDER BY codigo')).toEqual([
        { cod_empresa: 7, cod_produto: 'CAC5', codigo: 'P-0001' },
        { cod_empresa: 7, cod_produto: 'CAC5', codigo: 'P-0002' },
      ]);

      // What the device keeps: the work context and module; the password only in protected storage.
      const armazenado = await todoAsyncStorage();
      // toMatchObject allows further keys. The home context has the operator's code 12 in its key
      // names, so it is kept per operator, while the active module is not.
      expect(armazenado).toMatchObject({
        cod_usuario: COD_CLIENTE,
        dispositivo: DISPOSITIVO,
        host_api: erp.url,
        apelido_empresa: 'SETE',
        login_cod_operador: '12',
        '@home_context_12_cod_empresa': COD_EMPRESA,
        '@home_context_12_placa': PLACA,
        '@home_active_module': 'locacao',
      });
      // Looks through the values of all keys, including ones this test does not name.
      expect(Object.values(armazenado)).not.toContain(SENHA);
      expect(__protectedSnapshot()).toEqual({ login_senha: SENHA });
      // Nothing on the road failed quietly (a count, a save, a render).
      expect(console.error).not.toHaveBeenCalled();
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'a failed reference download on a device in use clears reference data and orders but keeps every execution',
    async () => {
      const dia = diaIso(new Date());
      // A fixed moment in the past, so that any new stamp written by the failed run would differ
      // from it.
      const ULTIMA = '2025-03-01T10:00:00.000Z';

      // A device in use: set up, downloaded, orders of the day, three executions, a saved login.
      await migrateDbIfNeeded(mockDb);
      // The rows are seeded with the app's own save functions, which need the tables made by the
      // migration above. Each table filled here is expected to be empty at the end.
      await saveOperadores(mockDb, [{ cod_operador: 12, nome: 'JOAO DA SILVA', senha: SENHA, admin: 0, coleta: 1, locacao: 1 }]);
      await saveEmpresas(mockDb, [{ cod_empresa: 7, cnpj_cpf: null, razao_social: RAZAO_SOCIAL, apelido: 'SETE' }]);
      await saveTransportes(mockDb, [{ placa: PLACA, cod_empresa: 7, marca: 'SCANIA', modelo: 'R450' }]);
      await saveDestinatarios(mockDb, [
        { codigo: 7, destinatario: 'ATERRO', endereco: null, endereco1: null, contato: null, telefone: null },
      ]);
      // The same mapping as in a real download turns the ERP's rows into table rows. The plate and
      // day passed along match those in the rows.
      await saveColetas(
        mockDb,
        [
          mapApiRowToColeta(coletaRow({ id_os: '9001', placa: PLACA, dt_coleta: toDataBR(dia) })),
          mapApiRowToColeta(coletaRow({ id_os: '9002', placa: PLACA, dt_coleta: toDataBR(dia) })),
        ],
        PLACA,
        dia,
      );
      await saveLocacoesEPatrimonios(
        mockDb,
        [mapApiRowToLocacao(locacaoRow({ id_os: '8001', placa: PLACA, dt_saida: toDataBR(dia) }), dia)],
        [mapApiRowToPatrimonio(patrimonioRow())],
        PLACA,
        dia,
        COD_EMPRESA,
      );
      // Fields shared by the three executions; each call below adds its own reference, manifest
      // and time.
      const execucao = { referencia: 1, operador_exec: 12, ass_nome: 'CLIENTE', quantidade: 1, peso: 12.5, dt_exec: dia };
      // This one has a signature image and stays unsent, so losing it would mean losing work that
      // exists nowhere but on the device.
      await salvarColetaMob(mockDb, { ...execucao, id_referencia: 9001, manifesto: 'MTR-1', hr_exec: '09:15 AM', ass64: 'data:image/png;base64,AAAA' });
      await salvarColetaMob(mockDb, { ...execucao, id_referencia: 9002, manifesto: 'MTR-2', hr_exec: '09:40 AM' });
      // Of the two collections only 9001 is left unsent, which is why the home screen later shows
      // one pending order.
      await marcarSincronizado(mockDb, 9002);
      // The manifest joins the product and code of an asset, CAC5 and P-0001, with a bar.
      await salvarLocacaoMob(mockDb, {
        ...execucao,
        id_referencia: 8001,
        manifesto: 'CAC5|P-0001',
        hr_exec: '10:05:00',
        valor_recebido: 150.5,
        id_controle: 7001,
      });
      // Whole rows are kept, not just counts, so a change to any column would be noticed at the
      // end.
      const coletaMobAntes = linhas('SELECT * FROM coleta_mob ORDER BY id_referencia');
      const locacaoMobAntes = linhas('SELECT * FROM locacao_mob ORDER BY id_referencia');
      // Without these counts the final comparison would also pass if nothing had been saved and
      // both sides were empty.
      expect(coletaMobAntes).toHaveLength(2);
      expect(locacaoMobAntes).toHaveLength(1);

      // Written straight to storage, so the app finds a configured device and skips the setup
      // screen.
      await AsyncStorage.multiSet([
        ['cod_usuario', COD_CLIENTE],
        ['dispositivo', DISPOSITIVO],
        ['host_api', erp.url],
        ['apelido_empresa', 'SETE'],
        ['ultima_sincronizacao', ULTIMA],
      ]);
      await savedLoginStorage.save('12', SENHA);

      // Vehicles fail; operators and companies of this same run were already written.
      erp.reply('/transportes', { status: 500, body: { mensagem: 'Falha interna' } });

      // The saved login opens the app on the module choice.
      render(<App />);
      // No setup or login step comes first: the stored configuration and the saved login are
      // enough to get here.
      fireEvent.press(await screen.findByLabelText('Coleta'));
      expect(await screen.findByText('1 OS pendente')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Abrir configurações'));
      fireEvent.press(await screen.findByText('Sincronizar dispositivo'));
      // The sync has to be confirmed in a dialog before anything is requested or erased.
      fireEvent.press(await screen.findByText('Continuar'));

      expect(await screen.findByText('Erro na sincronização')).toBeTruthy();
      expect(screen.getByText('Ocorreu um erro. Os dados foram apagados. Tente novamente.')).toBeTruthy();
      expect(await screen.findByText(/^Redirecionando para o login em \d…$/)).toBeTruthy();

      // Back on the login, which now finds no operator.
      expect(await screen.findByText('Banco de dados vazio', {}, APOS_CONTAGEM)).toBeTruthy();
      // The countdown ends on the login form even though the run failed and a login was saved.
      expect(screen.getByText('Entrar na conta')).toBeTruthy();

      // The run stops at the first failure: the vehicles answer 500 and the recipients are never
      // requested.
      expect(erp.requests.map((r) => r.path)).toEqual(['/operadores', '/empresas', '/transportes']);
      // Operators and companies were downloaded successfully in this run, yet they are cleared
      // too, so the device is not left with half of the reference data.
      for (const tabela of ['coletas', 'locacoes', 'patrimonios', 'destinatarios', 'empresas', 'operadores', 'transportes']) {
        // The table's name is put into both objects so that a failure tells which table still has
        // rows.
        expect({ tabela, linhas: contar(tabela) }).toEqual({ tabela, linhas: 0 });
      }
      // The executions come through unchanged, the sent one and the unsent one alike, with
      // signature and sync flag, although the orders they refer to are gone.
      expect(linhas('SELECT * FROM coleta_mob ORDER BY id_referencia')).toEqual(coletaMobAntes);
      expect(linhas('SELECT * FROM locacao_mob ORDER BY id_referencia')).toEqual(locacaoMobAntes);
      // The stamp is left as it was, so a failed run does not count as the last synchronisation.
      expect(await AsyncStorage.getItem('ultima_sincronizacao')).toBe(ULTIMA);
    },
    FLOW_TIMEOUT_MS,
  );
});
