// Runs the rental download end to end against a scripted ERP and a real SQL database, then checks
// the row mapping directly. A test seeds old rows, scripts the replies with erp.reply, calls
// sincronizarLocacoes, and compares the returned result, the stored tables and the recorded
// requests. All tests share the one environment in amb and expect to start with empty tables and
// no recorded requests. An endpoint that a test does not script still gives a usable reply with at
// least one row. The mock factory calls require itself because jest hoists it above the imports,
// before any imported name is ready.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { savedLoginStorage } from '../core/deviceStorage';
import { usarAmbienteDeDownload } from '../../test/fixtures/downloads';
import {
  downloadEnvelope,
  locacaoRow,
  patrimonioRow,
  refusedEnvelope,
  type ReplySpec,
} from '../../test/erp';
import { mapApiRowToLocacao, mapApiRowToPatrimonio, sincronizarLocacoes } from './fetchLocacoes';

const PLACA = 'ABC1D23';
const DIA = '2025-03-15';
/**
 * Plate, day and company together select the rentals that a download replaces; tests that vary one
 * of them spread this object and override it.
 */
const CONTEXTO = { placa: PLACA, data: DIA, codEmpresa: 1 };

const amb = usarAmbienteDeDownload();
const { erp } = amb;

/**
 * Inserts directly, past the writer, so the plate stays spelled exactly as given. The order text
 * 'antiga' marks a row as older than the download, while downloaded fixture rows carry '8001'.
 */
function guardarLocacao(idOs: number, placa: string, dia: string, empresa: number): void {
  amb.db.raw
    .prepare('INSERT INTO locacoes (id_os, placa, dt_saida, cod_empresa, os) VALUES (?, ?, ?, ?, ?)')
    .run(idOs, placa, dia, empresa, 'antiga');
}

/**
 * Company 1 and product CAC5 are fixed, so codigo alone tells the assets apart. 'P-0001' has the
 * same key as the default patrimonioRow and is therefore the one a download overwrites.
 */
function guardarPatrimonio(codigo: string, denominacao: string): void {
  amb.db.raw
    .prepare('INSERT INTO patrimonios (cod_empresa, cod_produto, codigo, denominacao) VALUES (1, ?, ?, ?)')
    .run('CAC5', codigo, denominacao);
}

/**
 * The ORDER BY makes the array comparisons independent of insertion order.
 */
function locacoes() {
  return amb.db.raw.prepare('SELECT id_os, placa, dt_saida, cod_empresa, os FROM locacoes ORDER BY id_os').all();
}

function patrimonios() {
  return amb.db.raw.prepare('SELECT cod_empresa, cod_produto, codigo, denominacao FROM patrimonios ORDER BY codigo').all();
}

describe('rental order and asset download', () => {
  it('posts both requests with the saved login, keys in order, the company as text', async () => {
    await savedLoginStorage.save('12', 'segredo');
    await sincronizarLocacoes(amb.db, amb.credentials, { ...CONTEXTO, codEmpresa: 1 });
    const base = [
      ['cod_usuario', '77'],
      ['dispositivo', 'TAB-01'],
      ['cod_operador', '12'],
      ['senha', 'segredo'],
      ['placa', PLACA],
      ['data', DIA],
    ];
    // The order of the paths matters: rentals are asked for first, assets second.
    expect(erp.requests.map((r) => r.path)).toEqual(['/locacao', '/patrimonio']);
    // Comparing entries instead of objects makes the key order part of the check, since toEqual on
    // two objects would ignore it.
    expect(Object.entries(JSON.parse(erp.requests[0].rawBody))).toEqual(base);
    expect(Object.entries(JSON.parse(erp.requests[1].rawBody))).toEqual([...base, ['cod_empresa', '1']]);
  });

  it('replaces the rental context only, under the request plate and company, and only adds assets', async () => {
    guardarLocacao(1, 'abc-1d23', DIA, 1); // same context written another way: replaced
    guardarLocacao(2, PLACA, '2025-03-14', 1); // another day
    guardarLocacao(3, PLACA, DIA, 2); // another company
    guardarPatrimonio('P-0001', 'VELHA');
    guardarPatrimonio('P-0009', 'FICA');
    // The first row names another plate and company, and both must give way to the request's
    // values. The second row names another day, which must be kept.
    erp.reply('/locacao', {
      body: downloadEnvelope('locacoes', [
        locacaoRow({ id_os: '10', placa: 'OUTRA', cod_empresa: '9' }),
        locacaoRow({ id_os: '11', dt_saida: '16/03/2025' }),
      ]),
    });
    erp.reply('/patrimonio', { body: downloadEnvelope('patrimonios', [patrimonioRow({ denominacao: 'NOVA' })]) });

    // The padded plate and '001' have to resolve to the same context as 'ABC1D23' and 1, otherwise
    // row 1 would survive and the new rows would be stored under a different key.
    expect(await sincronizarLocacoes(amb.db, amb.credentials, { ...CONTEXTO, placa: ' ABC1D23 ', codEmpresa: '001' })).toEqual({
      success: true,
      data: { count: 2 },
    });
    expect(locacoes()).toEqual([
      { id_os: 2, placa: PLACA, dt_saida: '2025-03-14', cod_empresa: 1, os: 'antiga' },
      { id_os: 3, placa: PLACA, dt_saida: DIA, cod_empresa: 2, os: 'antiga' },
      { id_os: 10, placa: PLACA, dt_saida: DIA, cod_empresa: 1, os: '8001' },
      { id_os: 11, placa: PLACA, dt_saida: '2025-03-16', cod_empresa: 1, os: '8001' },
    ]);
    // P-0001 takes the new name, and P-0009 stays although the reply does not mention it: assets
    // are added or updated, not removed.
    expect(patrimonios()).toEqual([
      { cod_empresa: 1, cod_produto: 'CAC5', codigo: 'P-0001', denominacao: 'NOVA' },
      { cod_empresa: 1, cod_produto: 'CAC5', codigo: 'P-0009', denominacao: 'FICA' },
    ]);
  });

  // An empty list is a successful answer meaning no rentals for that day, so the old row goes. For
  // assets the same empty list removes nothing.
  it('an empty rental list empties the context and keeps the assets', async () => {
    guardarLocacao(1, PLACA, DIA, 1);
    guardarPatrimonio('P-0009', 'FICA');
    erp.reply('/locacao', { body: downloadEnvelope('locacoes', []) });
    erp.reply('/patrimonio', { body: downloadEnvelope('patrimonios', []) });
    expect(await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO)).toEqual({ success: true, data: { count: 0 } });
    expect(locacoes()).toEqual([]);
    expect(patrimonios()).toHaveLength(1);
  });

  // In both cases "locacoes" is not an array, once missing and once a text, so the rows are taken
  // from "locacao".
  it.each([
    ['rows under "locacao" only', { status: '200', validado: 'true', locacao: [locacaoRow()] }],
    ['"locacoes" not a list and rows under "locacao"', { status: '200', validado: 'true', locacoes: 'x', locacao: [locacaoRow()] }],
  ])('accepts %s', async (_caso, body) => {
    erp.reply('/locacao', { body });
    expect(await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO)).toEqual({ success: true, data: { count: 1 } });
  });

  it('accepts an asset reply without the envelope fields', async () => {
    // With neither status nor validado in the body the envelope check is skipped, and the list
    // alone decides.
    erp.reply('/patrimonio', { body: { patrimonios: [patrimonioRow({ codigo: 'P-7' })] } });
    expect((await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO)).success).toBe(true);
    expect(patrimonios()).toEqual([{ cod_empresa: 1, cod_produto: 'CAC5', codigo: 'P-7', denominacao: 'CACAMBA 5M3' }]);
  });

  // An empty spec leaves that endpoint answering normally, so the error in each case comes from
  // the other endpoint.
  const ok = {};
  // Columns are the case name, the /locacao reply, the /patrimonio reply, the expected error and
  // the expected status code. The prefix of the error tells which download failed. Refusals and
  // missing lists carry no status code; only HTTP errors do.
  it.each<[string, ReplySpec, ReplySpec, string, number | undefined]>([
    ['/locacao refused with a text', { body: refusedEnvelope('locacoes', ' Sem rota ') }, ok, 'Locações: Sem rota', undefined],
    ['/locacao refused', { body: refusedEnvelope('locacoes', []) }, ok, 'Locações: Falha na validação da API - Locações', undefined],
    ['/locacao without list', { body: { status: '200', validado: 'true' } }, ok, 'Locações: Resposta inválida da API - Locações', undefined],
    ['/locacao HTTP error', { status: 500 }, ok, 'Locações: HTTP error! status: 500', 500],
    ['/patrimonio refused with a message', ok, { body: refusedEnvelope('patrimonios', [], { mensagem: ' Empresa inativa ' }) }, 'Patrimônios: Empresa inativa', undefined],
    ['/patrimonio refused', ok, { body: refusedEnvelope('patrimonios', [], { mensagem: '  ' }) }, 'Patrimônios: Falha na validação da API - Patrimônios', undefined],
    ['/patrimonio without list', ok, { body: { status: '200', validado: 'true', mensagem: '' } }, 'Patrimônios: Resposta inválida da API - Patrimônios', undefined],
    ['/patrimonio HTTP error', ok, { status: 401, body: { mensagem: 'Não autorizado' } }, 'Patrimônios: Não autorizado', 401],
  ])('%s: nothing stored changes', async (_caso, locacao, patrimonio, erro, statusCode) => {
    guardarLocacao(1, PLACA, DIA, 1);
    erp.reply('/locacao', locacao);
    erp.reply('/patrimonio', patrimonio);
    const r = await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO);
    expect(r).toEqual({ success: false, error: erro, ...(statusCode !== undefined ? { statusCode } : {}) });
    // The old rental must survive even in the /patrimonio cases, where the orders had already
    // arrived: nothing is written until both replies are accepted.
    expect(locacoes()).toEqual([{ id_os: 1, placa: PLACA, dt_saida: DIA, cod_empresa: 1, os: 'antiga' }]);
    expect(patrimonios()).toEqual([]);
  });

  it('does not ask for assets when the orders fail', async () => {
    erp.reply('/locacao', { status: 500 });
    await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO);
    expect(erp.requestsTo('/patrimonio')).toHaveLength(0);
  });

  it('reports a writer error as "Gravação no aparelho" and keeps both tables', async () => {
    guardarLocacao(1, PLACA, DIA, 1);
    // The trigger makes SQLite abort the first asset insert. The old rental is still there
    // afterwards only if its replacement is rolled back in the same transaction.
    amb.db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON patrimonios BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    const r = await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO);
    expect(r).toEqual({ success: false, error: 'Gravação no aparelho: disco cheio' });
    expect(locacoes()).toHaveLength(1);
  });

  it('asks nothing without amb.credentials, and raises on a JSON null reply', async () => {
    expect(await sincronizarLocacoes(amb.db, undefined, CONTEXTO)).toEqual({ success: false, error: 'Credenciais não encontradas' });
    expect(erp.requests).toHaveLength(0);
    erp.reply('/locacao', { body: null });
    // A null body rejects the promise instead of giving a failed result, because only the writer
    // call is wrapped in a try.
    await expect(sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO)).rejects.toThrow('null');
  });
});

// With six rentals and two assets the writer counts to 8 in one run, so this checks that the count
// is split at 6 and that no "x/8" reaches the screen.
it('the orders read give way while the asset reply is awaited; each list is counted against its own size', async () => {
  erp.reply('/locacao', { body: downloadEnvelope('locacoes', Array.from({ length: 6 }, (_, i) => locacaoRow({ id_os: String(i + 1) }))) });
  erp.reply('/patrimonio', { body: downloadEnvelope('patrimonios', [patrimonioRow(), patrimonioRow({ codigo: 'C-2' })]) });
  // Every reading of the clock is 25 ms later: each row ends a slice and is reported.
  const reais = [Date.now()];
  jest.spyOn(Date, 'now').mockImplementation(() => (reais[0] += 25));
  const vistos: string[] = [];
  try {
    // A null progress is recorded as '-', which marks the moment the wait for the asset reply
    // begins.
    await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO, (p) =>
      vistos.push(p ? `${p.etapa} ${p.itens} ${p.feitos}/${p.total}` : '-'),
    );
  } finally {
    // Restored in finally so that a failing run cannot leave the stepped clock to the tests after
    // it.
    jest.restoreAllMocks();
  }
  // The sixth row is not reported while reading: the count stops at 5/6 and the null follows.
  expect(vistos.slice(0, 6)).toEqual(['lendo locações 1/6', 'lendo locações 2/6', 'lendo locações 3/6', 'lendo locações 4/6', 'lendo locações 5/6', '-']);
  // arrayContaining ignores order and extra entries, so only these milestones are required.
  // 'gravando patrimônios 2/2' is the writer's 8 of 8 with the six rentals taken off both numbers.
  expect(vistos.slice(6)).toEqual(expect.arrayContaining(['lendo patrimônios 1/2', 'preparando locações 5/6', 'preparando patrimônios 1/2', 'gravando patrimônios 2/2']));
  // After the null there is no second null and no return to reading rentals, and each total is the
  // size of its own list.
  expect(vistos.slice(6).every((v) => v !== '-' && !v.startsWith('lendo locações') && /(locações \d\/6|patrimônios \d\/2)$/.test(v))).toBe(true);
});

describe('mapping of a rental row', () => {
  // Each case gives the fields to override in a fixture row and the fields expected after mapping.
  // A day that cannot be used falls back to the request day, a missing number becomes 0 and a
  // missing text becomes empty.
  it.each([
    ['a blank day', { dt_saida: '  ' }, { dt_saida: DIA }],
    ['a missing day', { dt_saida: undefined }, { dt_saida: DIA }],
    ['an ISO date and time', { dt_saida: '2025-03-20T10:00:00' }, { dt_saida: '2025-03-20' }],
    ['a day dd/mm/yyyy', { dt_saida: '20/03/2025' }, { dt_saida: '2025-03-20' }],
    ['the none day', { dt_saida: '01/01/0001' }, { dt_saida: DIA }],
    ['an unreadable day', { dt_saida: 'amanhã' }, { dt_saida: DIA }],
    ['codigo from cod_pat', { codigo: undefined, cod_pat: ' P-9 ' }, { codigo: 'P-9' }],
    ['an empty codigo wins over the later keys', { codigo: '', cod_pat: 'P-9' }, { codigo: '' }],
    ['ID_CONTROLE', { id_controle: undefined, ID_CONTROLE: '55' }, { id_controle: 55 }],
    ['no control id', { id_controle: undefined }, { id_controle: 0 }],
    ['a total with a comma', { total: '150,50' }, { total: 150.5 }],
    ['no total', { total: undefined }, { total: 0 }],
    ['a total without number', { total: 'abc' }, { total: 0 }],
    ['latitude when lat is missing', { lat: undefined, latitude: '-1,5' }, { latitude: -1.5 }],
    ['texts trimmed, missing ones empty', { area: ' SUL ', obs_os: undefined }, { area: 'SUL', obs_os: '' }],
    ['whole numbers or 0', { cod_cliente: 'x', id_os: ' 8002 ' }, { cod_cliente: 0, id_os: 8002 }],
  ])('%s', (_caso, over, esperado) => {
    // The request day is passed with a time attached to check that it is cut to ten characters
    // before it serves as the fallback. toMatchObject compares only the fields named in the case.
    expect(mapApiRowToLocacao(locacaoRow(over), `${DIA}T00:00:00`)).toMatchObject(esperado);
  });

  it('normalises asset keys and drops assets without a key', async () => {
    // Only the digits of the company count: 'E-01' leaves '01', which is 1.
    expect(mapApiRowToPatrimonio(patrimonioRow({ cod_empresa: 'E-01' }))).toMatchObject({ cod_empresa: 1 });
    // The first code holds nothing but a blank and zero-width characters, so it normalises to
    // empty and is dropped; the second row has no product. The third loses its zero-width
    // character, 'CAC5' remains, and it is the only one stored.
    erp.reply('/patrimonio', {
      body: downloadEnvelope('patrimonios', [
        patrimonioRow({ codigo: '\u200B \u200D' }),
        patrimonioRow({ cod_produto: undefined }),
        patrimonioRow({ cod_produto: 'CAC\u200C5', codigo: 'P-2' }),
      ]),
    });
    await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO);
    expect(patrimonios()).toEqual([{ cod_empresa: 1, cod_produto: 'CAC5', codigo: 'P-2', denominacao: 'CACAMBA 5M3' }]);
  });
});

describe('rental rows without an order number', () => {
  it('are skipped with a warning naming them, and the count is what was stored', async () => {
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rows 2 and 3 have a missing and an empty order number; both parse to 0 and are left out.
    erp.reply('/locacao', {
      body: downloadEnvelope('locacoes', [
        locacaoRow({ id_os: '501', os: 'A', dt_saida: '15/03/2025' }),
        locacaoRow({ id_os: undefined, os: 'SEM-1', razao_social: 'CLIENTE X' }),
        locacaoRow({ id_os: '', os: 'SEM-2' }),
        locacaoRow({ id_os: '502', os: 'B', dt_saida: '15/03/2025' }),
        // the same order twice on one day: stored once
        locacaoRow({ id_os: '502', os: 'B2', dt_saida: '15/03/2025' }),
      ]),
    });
    const r = await sincronizarLocacoes(amb.db, amb.credentials, CONTEXTO);
    // Five rows less two without a number leave three, and order 502 appears twice on the same
    // day, so two are stored and counted.
    expect(r).toEqual({ success: true, data: { count: 2 } });
    // For the repeated order the later row wins: 'B2' replaces 'B'.
    expect(locacoes()).toEqual([
      expect.objectContaining({ id_os: 501 }),
      expect.objectContaining({ id_os: 502, os: 'B2' }),
    ]);
    // Positions in the warning start at 1 and refer to the ERP's list, not to the filtered one.
    expect(aviso).toHaveBeenCalledWith('[Locacoes] linhas sem id_os ignoradas:', expect.stringMatching(/linha 2 \(OS "SEM-1", CLIENTE X\); linha 3 \(OS "SEM-2"/));
    aviso.mockRestore();
  });
});
