// Drives the download of collection orders against a fake ERP and a test database, and checks what
// was posted, what was stored and what the caller gets back. Refusals and HTTP errors come back as
// a result with `success: false`, whereas a null reply or a failing write rejects; in both cases
// the stored orders must stay. The row mapping is also tested directly, without a download. The
// mock loads its helper by `require` inside the factory because Jest moves `jest.mock` above the
// imports.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { savedLoginStorage } from '../core/deviceStorage';
import { usarAmbienteDeDownload } from '../../test/fixtures/downloads';
import {
  coletaRow,
  downloadEnvelope,
  refusedEnvelope,
  toDataBR,
} from '../../test/erp';
import { mapApiRowToColeta, sincronizarColetas } from './fetchColetas';

const PLACA = 'ABC1D23';
const DIA = '2025-03-15';

/**
 * Shared by all the cases, yet they count on starting from empty storage: one expects an empty
 * operator and password although the case before it saved a login, and others compare the entire
 * table.
 */
const amb = usarAmbienteDeDownload();
const { erp } = amb;

function guardar(placa: string | null, dia: string | null, idOs: number): void {
  amb.db.raw.prepare('INSERT INTO coletas (id_os, placa, dt_coleta, ordem_json) VALUES (?, ?, ?, 0)').run(idOs, placa, dia);
}

/**
 * SQLite sorts NULL first, so within a plate the orders without a date come ahead of the dated
 * ones; the expected lists depend on this.
 */
function guardadas(): { id_os: number; placa: string | null; dt_coleta: string | null; ordem_json: number }[] {
  return amb.db.raw
    .prepare('SELECT id_os, placa, dt_coleta, ordem_json FROM coletas ORDER BY placa, dt_coleta, ordem_json, id_os')
    .all() as never;
}

describe('collection order download', () => {
  it('posts the device, the saved login, plate and day, keys in order', async () => {
    await savedLoginStorage.save('12', 'segredo');
    await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA });
    const [req] = erp.requestsTo('/coletas');
    expect(req.method).toBe('POST');
    // Comparing the entries of the raw body checks the order of the keys too; `toEqual` on the
    // parsed object would ignore it.
    expect(Object.entries(JSON.parse(req.rawBody))).toEqual([
      ['cod_usuario', '77'],
      ['dispositivo', 'TAB-01'],
      ['cod_operador', '12'],
      ['senha', 'segredo'],
      ['placa', PLACA],
      ['data', DIA],
    ]);
  });

  it('sends empty operator and password without a saved login', async () => {
    await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA });
    expect(erp.requestsTo('/coletas')[0].json).toMatchObject({ cod_operador: '', senha: '' });
  });

  it("replaces only that plate's orders of that day, in the reply's order", async () => {
    guardar(PLACA, DIA, 1); // replaced
    guardar(PLACA, '2025-03-14', 2); // another day
    guardar('abc-1d23', DIA, 3); // the same plate spelled otherwise: replaced too
    guardar(PLACA, null, 4); // no date
    // Nothing in the reply is dropped: the order for another plate and day is stored as it came,
    // and the date 01/01/0001 is stored as null.
    erp.reply('/coletas', {
      body: downloadEnvelope('coletas', [
        coletaRow({ id_os: '20' }),
        coletaRow({ id_os: '21' }),
        coletaRow({ id_os: '22', dt_coleta: '01/01/0001' }),
        coletaRow({ id_os: '23', placa: 'OUT9X99', dt_coleta: toDataBR('2025-03-16') }),
      ]),
    });
    const r = await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA });
    expect(r).toEqual({ success: true, data: { count: 4 } });
    // `ordem_json` is the position in the reply, 0 to 3. Order 3 is gone because plates match
    // without regard to case or hyphen, while orders 2 and 4 remain: another day or no date is
    // outside the replacement.
    expect(guardadas()).toEqual([
      { id_os: 4, placa: PLACA, dt_coleta: null, ordem_json: 0 },
      { id_os: 22, placa: PLACA, dt_coleta: null, ordem_json: 2 },
      { id_os: 2, placa: PLACA, dt_coleta: '2025-03-14', ordem_json: 0 },
      { id_os: 20, placa: PLACA, dt_coleta: DIA, ordem_json: 0 },
      { id_os: 21, placa: PLACA, dt_coleta: DIA, ordem_json: 1 },
      { id_os: 23, placa: 'OUT9X99', dt_coleta: '2025-03-16', ordem_json: 3 },
    ]);
  });

  // An accepted empty list means there are no orders, so the old one goes; a refusal, tested next,
  // must leave it.
  it('an empty list empties the day of that plate and counts 0', async () => {
    guardar(PLACA, DIA, 1);
    erp.reply('/coletas', { body: downloadEnvelope('coletas', []) });
    expect(await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA })).toEqual({ success: true, data: { count: 0 } });
    expect(guardadas()).toEqual([]);
  });

  // `erro` is the exact text handed to the caller, trimmed, with a fixed text when the reply
  // offers none. The numeric 200 counts as a refusal because the status has to be the string
  // '200', and one null row rejects the whole list, the good row included. `statusCode` is set
  // just for HTTP errors.
  it.each([
    ['a refusal with a text', { body: refusedEnvelope('coletas', '  Placa sem roteiro  ') }, 'Placa sem roteiro', undefined],
    ['a refusal with a blank text', { body: refusedEnvelope('coletas', '   ') }, 'Falha na validação da API - Coletas', undefined],
    ['a refusal with a list', { body: refusedEnvelope('coletas', []) }, 'Falha na validação da API - Coletas', undefined],
    ['status as a number', { body: { status: 200, validado: 'true', coletas: [] } }, 'Falha na validação da API - Coletas', undefined],
    ['an accepted reply without list', { body: { status: '200', validado: 'true', coletas: 'x' } }, 'Resposta inválida da API - Coletas', undefined],
    ['a null row in the list', { body: downloadEnvelope('coletas', [coletaRow(), null]) }, 'Resposta inválida da API - Coletas', undefined],
    ['an HTTP error with a message', { status: 500, body: { mensagem: 'Base fora do ar' } }, 'Base fora do ar', 500],
    ['an HTTP error', { status: 503 }, 'HTTP error! status: 503', 503],
  ])('reports %s and keeps the stored orders', async (_caso, resposta, erro, statusCode) => {
    guardar(PLACA, DIA, 1);
    erp.reply('/coletas', resposta);
    const r = await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA });
    expect(r.success).toBe(false);
    expect(r.error).toBe(erro);
    expect(r.statusCode).toBe(statusCode);
    expect(guardadas().map((c) => c.id_os)).toEqual([1]);
  });

  it('asks nothing without device amb.credentials', async () => {
    expect(await sincronizarColetas(amb.db, null, { placa: PLACA, data: DIA })).toEqual({
      success: false,
      error: 'Credenciais não encontradas',
    });
    expect(erp.requests).toHaveLength(0);
  });

  it('raises on a JSON null reply and on a writer error, keeping the stored orders', async () => {
    guardar(PLACA, DIA, 1);
    erp.replyOnce('/coletas', { body: null });
    await expect(sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA })).rejects.toThrow('null');

    // The trigger fails the insert of order 9001, the fixture row. Order 1 must still be there
    // afterwards, so removing old orders and inserting new ones has to succeed or fail as one
    // step.
    amb.db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coletas WHEN NEW.id_os = 9001 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA })).rejects.toThrow('disco cheio');
    expect(guardadas().map((c) => c.id_os)).toEqual([1]);
  });
});

describe('mapping of an order row', () => {
  it('maps the fixture row', () => {
    expect(mapApiRowToColeta(coletaRow())).toMatchObject({
      id_coleta: 5001,
      id_os: 9001,
      dt_coleta: '2025-03-15',
      cod_empresa: 1,
      latitude: -23.5501,
      longitude: -46.6333,
      tipo_contrato: 1,
      residuo3: '',
      quant: 1,
      manifesto: null,
      dt_exec: null,
      hr_exec: null,
      cod_oper_exec: 0,
      sincronizado: 0,
    });
  });

  // An empty `lat` counts as given and ends in null; a null one falls back to `latitude`. In
  // weights the dot groups thousands and the comma marks decimals: '1.234,5678' is 1234.5678,
  // rounded to 1234.568, while quantities keep two decimals, '3,456' giving 3.46. Manifest fields
  // that are blank or '0' are passed over for the next one.
  it.each([
    ['an empty lat hides latitude', { lat: '', latitude: '-10' }, { latitude: null }],
    ['a null lat gives way to latitude', { lat: null, latitude: '-10,25' }, { latitude: -10.25 }],
    ['trailing characters of a coordinate', { lng: ' -46.5abc ' }, { longitude: -46.5 }],
    ['a coordinate without number', { lng: 'abc' }, { longitude: null }],
    ['a quantity with a comma', { quant: '12,5', quant_coletada: '3,456' }, { quant: 12.5, qt_coletada: 3.46 }],
    ['a weight', { peso: '1.234,5678' }, { peso: 1234.568 }],
    ['"Mensal" contract', { tipo_contrato: 'Mensal' }, { tipo_contrato: 0 }],
    ['manifest "0" then mtr', { manifesto: '0', mtr: ' MTR-9 ' }, { manifesto: 'MTR-9' }],
    ['all manifests blank or 0', { manifesto: ' ', mtr: '0', nr_manifesto: '', num_manifesto: '0', assinatura: '' }, { manifesto: null }],
    ['manifest from the signature field', { assinatura: 'M-1' }, { manifesto: 'M-1' }],
    ['whole numbers from leading digits', { id_os: ' 42abc', cod_cliente: 'x1', status: '-2' }, { id_os: 42, cod_cliente: null, status: -2 }],
    ['a missing reference', { ref_endereco: undefined, rota: undefined }, { ref_endereco: null, rota: null }],
    ['a malformed date', { dt_coleta: '15/03' }, { dt_coleta: null }],
    ['an empty date part', { dt_coleta: '15//2025' }, { dt_coleta: null }],
    ['residues trimmed', { residuo1: ' PAPEL ', residuo2: null }, { residuo1: 'PAPEL', residuo2: '' }],
  ])('%s', (_caso, over, esperado) => {
    expect(mapApiRowToColeta(coletaRow(over))).toMatchObject(esperado);
  });
});

describe('local work in slices', () => {
  it('reports reading, preparing and saving, and stores the same rows as an unsliced download', async () => {
    // Quantities with commas and alternating empty latitudes make the rows differ, so a row lost,
    // doubled or swapped between slices would show in the comparison.
    const linhas = Array.from({ length: 12 }, (_, i) => coletaRow({ id_os: String(50 + i), quant: `${i},5`, lat: i % 2 ? '' : '-23,55' }));
    erp.reply('/coletas', { body: downloadEnvelope('coletas', linhas) });
    await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA });
    const semFatias = amb.db.raw.prepare('SELECT * FROM coletas ORDER BY ordem_json').all();

    // From here every reading of the clock is 25 ms later: each row ends a slice.
    const reais = [Date.now()];
    jest.spyOn(Date, 'now').mockImplementation(() => (reais[0] += 25));
    const vistos: string[] = [];
    const resultado = await sincronizarColetas(amb.db, amb.credentials, { placa: PLACA, data: DIA }, (p) =>
      vistos.push(p ? `${p.etapa} ${p.itens} ${p.feitos}/${p.total}` : '-'),
    );

    expect(resultado).toEqual({ success: true, data: { count: 12 } });
    // The second download replaces the 12 rows of the first, so equal lists also prove that
    // nothing was stored twice.
    expect(amb.db.raw.prepare('SELECT * FROM coletas ORDER BY ordem_json').all()).toEqual(semFatias);
    expect(vistos.slice(0, 2)).toEqual(['lendo coletas 1/12', 'lendo coletas 2/12']);
    expect(vistos).toContain('preparando coletas 11/12');
    // Saving 12/12 has to be the last report: an empty one sent after it would be recorded as '-'
    // and fail here.
    expect(vistos[vistos.length - 1]).toBe('gravando coletas 12/12');
  });
});
