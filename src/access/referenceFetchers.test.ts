// Tests the four reference fetchers over HTTP against a fake ERP, then the path that writes their
// rows to a test database. A shared table runs the same contract for each endpoint: request body,
// accepted envelope, transport failures and malformed lists. Later blocks cover what differs per
// list, meaning flag parsing, row filters and field mapping. The last block joins fetchers and
// writers through sincronizarReferencia. Jest hoists this mock above the imports, so its factory
// loads the helper with require.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import {
  destinatarioRow,
  downloadEnvelope,
  empresaRow,
  operadorRow,
  useFakeErp,
  transporteRow,
} from '../../test/erp';
import { verificarSenhaOperador } from '../core/senhaHash';
import { saveDestinatarios, saveEmpresas, saveOperadores, saveTransportes } from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import {
  fetchDestinatarios,
  fetchEmpresas,
  fetchOperadores,
  fetchTransportes,
  parseOperadorModuloFlag,
  type ReferenceFetcher,
} from './referenceFetchers';
import { sincronizarReferencia } from './referenceSync';

/**
 * Holds the console spies in the order log, info, warn, error; a later test relies on logs[0]
 * being console.log.
 */
let logs: jest.SpyInstance[];

const erp = useFakeErp();

beforeEach(() => {
  // The empty implementations keep the test output quiet while still recording the calls.
  logs = (['log', 'info', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
});
// Restored after each test so that the next beforeEach wraps the real console again, not an old
// spy.
afterEach(() => logs.forEach((s) => s.mockRestore()));

/**
 * Columns: endpoint path, key of the list in the reply, fetcher, text expected for a refused
 * envelope, and a row builder. The builder is a function, so each use gets a new row.
 */
const FETCHERS: [string, string, ReferenceFetcher<unknown>, string, () => Record<string, unknown>][] = [
  ['/operadores', 'operadores', fetchOperadores, 'Falha na validação da API - Operadores', () => operadorRow()],
  ['/empresas', 'empresas', fetchEmpresas, 'Falha na validação da API - Empresas', () => empresaRow()],
  ['/transportes', 'transportes', fetchTransportes, 'Falha na validação da API - Transportes', () => transporteRow()],
  [
    '/destinatarios',
    'destinatarios',
    fetchDestinatarios,
    'Falha na validação da API - Destinatários',
    () => destinatarioRow(),
  ],
];

describe.each(FETCHERS)('%s', (path, campo, fetcher, falha, linha) => {
  it('posts the reference body, keys in order and operator fields empty', async () => {
    const r = await fetcher(erp.url, '77', 'CEL01');
    expect(r.success).toBe(true);
    const [req] = erp.requestsTo(path);
    expect(req.method).toBe('POST');
    // Compares the raw text, because parsing the body first would hide a change in key order. The
    // operator code and password are sent as empty strings, not left out.
    expect(req.rawBody).toBe('{"cod_usuario":"77","dispositivo":"CEL01","cod_operador":"","senha":""}');
    expect(req.headers.authorization).toMatch(/^Basic /);
  });

  // Each case breaks one part of the accepted form, which is the exact strings '200' and 'true'.
  // The number 200, the boolean true, capitals and a leading blank are all refused.
  it.each([
    ['status as a number', { status: 200, validado: 'true' }],
    ['validado as a boolean', { status: '200', validado: true }],
    ['validado in capitals', { status: '200', validado: 'TRUE' }],
    ['status with blanks', { status: ' 200', validado: 'true' }],
    ['status missing', { validado: 'true' }],
    ['refused', { status: '400', validado: 'false' }],
  ])('refuses an envelope with %s, with its own text and no statusCode', async (_caso, envelope) => {
    // The reply carries a valid row in the right list, so the refusal can come only from the
    // envelope fields.
    erp.replyOnce(path, { body: { ...envelope, [campo]: [linha()] } });
    // An envelope refusal arrives over a successful HTTP exchange, so the result has the fetcher's
    // own text and no HTTP status.
    expect(await fetcher(erp.url, '77', 'CEL01')).toEqual({ success: false, error: falha });
  });

  // With a mensagem in the body, that text becomes the error; with an empty body, a generic text
  // is built from the status. Both keep the statusCode, unlike a refused envelope.
  it('passes a transport failure through unchanged', async () => {
    erp.replyOnce(path, { status: 503, body: { mensagem: 'Fora do ar' } });
    expect(await fetcher(erp.url, '77', 'CEL01')).toEqual({ success: false, error: 'Fora do ar', statusCode: 503 });
    erp.replyOnce(path, { status: 500, raw: '' });
    expect(await fetcher(erp.url, '77', 'CEL01')).toEqual({
      success: false,
      error: 'HTTP error! status: 500',
      statusCode: 500,
    });
  });

  // A body that is null, or an accepted envelope whose list is absent or not an array, is an
  // exception and not a success: false result. Callers therefore have to handle both kinds of
  // failure.
  it.each([
    ['a JSON null body', null],
    ['an accepted envelope without the list', { status: '200', validado: 'true' }],
    ['a null list', { status: '200', validado: 'true', [campo]: null }],
    ['a list that is not a list', { status: '200', validado: 'true', [campo]: 'erro' }],
  ])('raises on %s', async (_caso, body) => {
    erp.replyOnce(path, { body });
    // toThrow with a string looks for a substring, so the message must name the endpoint but may
    // say more.
    await expect(fetcher(erp.url, '77', 'CEL01')).rejects.toThrow(path);
  });

  // The counterpart of the cases above: an empty array is valid data, while a missing or null list
  // is not.
  it('an empty list is a success with no rows', async () => {
    erp.replyOnce(path, { body: downloadEnvelope(campo, []) });
    expect(await fetcher(erp.url, '77', 'CEL01')).toMatchObject({ success: true, data: [] });
  });
});

// Words are compared after trimming and without regard to case, so ' sim ' gives 1. The digit must
// match exactly: '1' gives 1 but ' 1' gives 0. Other numbers, such as 2, count as 0.
describe('parseOperadorModuloFlag', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    ['S', 1],
    [' sim ', 1],
    ['True', 1],
    ['s', 1],
    [' 1', 0],
    ['1 ', 0],
    [2, 0],
    [0, 0],
    ['não', 0],
    ['N', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
  ])('%p gives %p', (valor, esperado) => {
    expect(parseOperadorModuloFlag(valor)).toBe(esperado);
  });
});

describe('operator rows', () => {
  // An undefined override leaves the key out of the JSON reply, while null is sent as null. The
  // cases show that funcao decides admin only when admin is missing or null, so admin 0 stays 0
  // even for DIRETOR. A missing coleta defaults to 1 and a missing locacao to 0, but an empty
  // coleta text is a real value and gives 0.
  it.each([
    ['admin S', { admin: 'S' }, { admin: 1 }],
    ['admin missing, funcao with DIRETOR among words', { admin: undefined, funcao: 'GERENTE DIRETOR GERAL' }, { admin: 1 }],
    ['admin null, funcao TECNICO', { admin: null, funcao: 'TECNICO' }, { admin: 1 }],
    ['admin missing, funcao in lower case', { admin: undefined, funcao: 'diretor' }, { admin: 0 }],
    ['admin 0 with funcao DIRETOR', { admin: 0, funcao: 'DIRETOR' }, { admin: 0 }],
    ['coleta missing', { coleta: undefined }, { coleta: 1 }],
    ['coleta null', { coleta: null }, { coleta: 1 }],
    ['coleta empty text', { coleta: '' }, { coleta: 0 }],
    ['locacao missing', { locacao: undefined }, { locacao: 0 }],
    ['locacao sim', { locacao: 'sim' }, { locacao: 1 }],
    ['code with text after its digits', { cod_operador: ' 12abc' }, { cod_operador: 12 }],
    ['code as a number', { cod_operador: 5 }, { cod_operador: 5 }],
    ['nome missing', { nome: undefined }, { nome: null }],
  ])('%s', async (_caso, overrides, esperado) => {
    erp.replyOnce('/operadores', { body: downloadEnvelope('operadores', [operadorRow(overrides)]) });
    const r = await fetchOperadores(erp.url, '77', 'CEL01');
    expect(r.success).toBe(true);
    // toMatchObject checks only the field named by the case, so the other columns of the default
    // row do not matter here.
    expect(r.data?.[0]).toMatchObject(esperado);
  });

  // Codes '2', 'x' and '1' come back as 2 and 1: 'x' yields no number and is dropped, and the rest
  // keep the reply order instead of being sorted.
  it('maps the whole row, in the reply order, and drops a row without a code', async () => {
    erp.replyOnce('/operadores', {
      body: downloadEnvelope('operadores', [
        operadorRow({ cod_operador: '2', senha: 'b' }),
        operadorRow({ cod_operador: 'x' }),
        operadorRow({ cod_operador: '1', senha: 'a' }),
      ]),
    });
    const r = await fetchOperadores(erp.url, '77', 'CEL01');
    expect(r.data).toEqual([
      { cod_operador: 2, nome: 'JOAO DA SILVA', senha: 'b', admin: 0, locacao: 0, coleta: 1 },
      { cod_operador: 1, nome: 'JOAO DA SILVA', senha: 'a', admin: 0, locacao: 0, coleta: 1 },
    ]);
  });

  it('never writes the reply of /operadores to the console', async () => {
    erp.replyOnce('/operadores', {
      body: downloadEnvelope('operadores', [operadorRow({ senha: 'SENHA-SECRETA-9' })]),
    });
    await fetchOperadores(erp.url, '77', 'CEL01');
    // Collects the calls of all four console methods, so the password is looked for in any
    // argument of any of them.
    const escrito = JSON.stringify(logs.map((s) => s.mock.calls));
    expect(escrito).not.toContain('SENHA-SECRETA-9');
  });
});

describe('row filters and mapping of the other lists', () => {
  // cod_empresa stays the string '1' at this stage, and a missing apelido becomes null instead of
  // staying undefined.
  it('empresas: fields unconverted, and the result logged as "result"', async () => {
    erp.replyOnce('/empresas', { body: downloadEnvelope('empresas', [empresaRow({ apelido: undefined })]) });
    const r = await fetchEmpresas(erp.url, '77', 'CEL01');
    expect(r.data).toEqual([
      { cod_empresa: '1', cnpj_cpf: '12.345.678/0001-90', razao_social: 'AMBIENTAL SERVICOS LTDA', apelido: null },
    ]);
    expect(logs[0]).toHaveBeenCalledWith('result', expect.objectContaining({ success: true }));
  });

  // Missing, null, empty, 0 and false plates are all unusable, so one of the six rows remains.
  it('transportes: rows without a usable plate are dropped', async () => {
    erp.replyOnce('/transportes', {
      body: downloadEnvelope('transportes', [
        transporteRow({ placa: undefined }),
        transporteRow({ placa: null }),
        transporteRow({ placa: '' }),
        transporteRow({ placa: 0 }),
        transporteRow({ placa: false }),
        transporteRow({ placa: 'XYZ9A87' }),
      ]),
    });
    const r = await fetchTransportes(erp.url, '77', 'CEL01');
    expect(r.data).toEqual([{ cod_empresa: '1', marca: 'VOLKSWAGEN', placa: 'XYZ9A87', modelo: 'CONSTELLATION 24.280' }]);
  });

  // The first three rows each lack one of the two required values, with codigo 0 counting as
  // absent. The fourth has both and is kept; its missing telefone becomes null, so optional fields
  // do not drop a row.
  it('destinatarios: rows need both codigo and destinatario', async () => {
    erp.replyOnce('/destinatarios', {
      body: downloadEnvelope('destinatarios', [
        destinatarioRow({ codigo: undefined }),
        destinatarioRow({ destinatario: '' }),
        destinatarioRow({ codigo: 0 }),
        destinatarioRow({ codigo: '8', telefone: undefined }),
      ]),
    });
    const r = await fetchDestinatarios(erp.url, '77', 'CEL01');
    expect(r.data).toEqual([
      {
        codigo: '8',
        destinatario: 'ATERRO SANITARIO CENTRAL',
        endereco: 'ROD. SP-101, KM 12',
        endereco1: 'ZONA RURAL',
        contato: 'MARIA',
        telefone: null,
      },
    ]);
  });

  // A null among the rows fails the whole fetch instead of being skipped like a row without a key.
  // The message counts from 1, so the second element is 'Linha 2'.
  it('a row that is not an object raises', async () => {
    erp.replyOnce('/empresas', { body: downloadEnvelope('empresas', [empresaRow(), null]) });
    await expect(fetchEmpresas(erp.url, '77', 'CEL01')).rejects.toThrow('Linha 2 de /empresas');
  });
});

describe('save functions', () => {
  let db: TestDatabase;
  // Each test gets its own migrated database, so row counts start from empty tables.
  beforeEach(async () => {
    db = openTestDatabase();
    await migrateDbIfNeeded(db);
  });
  afterEach(() => db.close());

  // A function, so that erp.url is read when a test runs and not while the tests are being
  // declared.
  const cred = () => ({ codUsuario: '77', dispositivo: 'CEL01', hostApi: erp.url });

  it('without credentials requests nothing', async () => {
    expect(await sincronizarReferencia(db, null, fetchOperadores, saveOperadores)).toEqual({
      success: false,
      error: 'Credenciais não encontradas',
    });
    // The missing credentials must be noticed before the fetcher is called, so the fake ERP sees
    // no request.
    expect(erp.requests).toHaveLength(0);
  });

  // Three rows arrive and the one with an empty plate is dropped by the fetcher, so the count is 2
  // and matches what the table holds. The company code, '1' in the fetched row, is read back from
  // the table as the number 1.
  it('writes the mapped rows and counts only the rows handed to the writer', async () => {
    erp.replyOnce('/transportes', {
      body: downloadEnvelope('transportes', [transporteRow({ placa: '' }), transporteRow(), transporteRow({ placa: 'B2' })]),
    });
    expect(await sincronizarReferencia(db, cred(), fetchTransportes, saveTransportes)).toEqual({
      success: true,
      data: { count: 2 },
    });
    expect(db.raw.prepare('SELECT placa, cod_empresa FROM transportes ORDER BY placa').all()).toEqual([
      { placa: 'ABC1D23', cod_empresa: 1 },
      { placa: 'B2', cod_empresa: 1 },
    ]);
  });

  // The fetcher returns the password as received, so the hashing has to happen on the way into the
  // table.
  it('stores the operator password only as a hash that verifies', async () => {
    erp.replyOnce('/operadores', { body: downloadEnvelope('operadores', [operadorRow({ senha: '1234' })]) });
    expect(await sincronizarReferencia(db, cred(), fetchOperadores, saveOperadores)).toEqual({
      success: true,
      data: { count: 1 },
    });
    const row = db.raw.prepare('SELECT senha FROM operadores WHERE cod_operador = 12').get() as { senha: string };
    expect(row.senha).not.toContain('1234');
    // Checking that the text is absent is not enough, since any garbage would pass; the stored
    // value must also verify against the original password.
    expect(await verificarSenhaOperador('1234', row.senha)).toBe(true);
  });

  // The first call uses the fake's default reply and stores one company. The empty list that
  // follows reports a count of 0 and must leave that row in place, so an empty reply does not
  // clear the table.
  it('an empty list writes nothing and removes nothing', async () => {
    await sincronizarReferencia(db, cred(), fetchEmpresas, saveEmpresas);
    erp.replyOnce('/empresas', { body: downloadEnvelope('empresas', []) });
    expect(await sincronizarReferencia(db, cred(), fetchEmpresas, saveEmpresas)).toEqual({
      success: true,
      data: { count: 0 },
    });
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM empresas').get()).toEqual({ n: 1 });
  });

  // The two failures reach the caller differently: a failed request is returned as a result with
  // its text and status, while a company without cod_empresa rejects the promise.
  it('a failed fetch comes back unchanged and a writer error raises', async () => {
    erp.replyOnce('/destinatarios', { status: 500, body: { mensagem: 'erro interno' } });
    expect(await sincronizarReferencia(db, cred(), fetchDestinatarios, saveDestinatarios)).toEqual({
      success: false,
      error: 'erro interno',
      statusCode: 500,
    });
    erp.replyOnce('/empresas', { body: downloadEnvelope('empresas', [empresaRow({ cod_empresa: undefined })]) });
    await expect(sincronizarReferencia(db, cred(), fetchEmpresas, saveEmpresas)).rejects.toThrow();
  });
});
