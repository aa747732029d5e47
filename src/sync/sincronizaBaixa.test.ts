// Follows a collection from the device to the ERP's answer: montarPayload turns a pending row into
// a body of 31 texts, and sincronizaBaixa posts it and reads the reply as a success or a refusal.
// Two tests build the body from stored rows, a table of cases builds it from the fixed LINHA with
// some fields replaced, and the helpers for days, images, numbers, messages and statuses are tried
// on their own. The last group posts to a scripted ERP and inspects both the result and the
// request or log lines it caused.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';

import { lerColetaParaEnvio, listarPendentesComDetalhes } from '../database/coletaMob';
import type { ColetaPendenteParaEnvio } from '../database/types';
import { baixaRefused, baixaReply, TEST_API_PASS, TEST_API_USER } from '../../test/erp';
import {
  base64Puro,
  dtParaPayload,
  mensagemCurtaParaOperador,
  montarPayload,
  sincronizaBaixa,
  statusNumericoDoCorpo,
  type SincronizaBaixaPayload,
} from './sincronizaBaixa';
import { textoDoNumero } from '../utils/numeros';
import {
  ASS_DATA_URI,
  COD_OPERADOR,
  CREDENCIAIS,
  FOTO_DATA_URI,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  ordemColeta,
  usarAmbienteDeEnvio,
} from '../../test/fixtures/execucoes';

const amb = usarAmbienteDeEnvio();
const { erp } = amb;

/** A pending row as the send posts it: listed, then read again with its images. */
async function pendenteDoBanco(): Promise<ColetaPendenteParaEnvio> {
  // The tests that call this store one execution first, so the first listed row is the one meant.
  // The non-null assertion rests on that row still being pending, since lerColetaParaEnvio gives
  // null otherwise.
  const [linha] = await listarPendentesComDetalhes(amb.db, COD_OPERADOR);
  return (await lerColetaParaEnvio(amb.db, linha))!;
}

/** A pending row as the listing gives it, for the cases the database cannot build easily. */
const LINHA: ColetaPendenteParaEnvio = {
  id_referencia: 9001,
  referencia: 1,
  operador_exec: COD_OPERADOR,
  ass_nome: 'MARIA',
  ass_img: null,
  quantidade: 12.5,
  qt_residuo1: 10,
  qt_residuo2: 2.5,
  qt_residuo3: 0,
  qt_residuo4: 0,
  manifesto: 'MTR-1',
  peso: 120.25,
  ass64: ASS_DATA_URI,
  fot64: FOTO_DATA_URI,
  latitude: -23.5501,
  longitude: -46.6333,
  dt_exec: '2025-03-15',
  hr_exec: '01:05 PM',
  hr_chegada: '12:50 PM',
  hr_saida: null,
  km_apurado: 3.4,
  sincronizado: 0,
  criado_em_ms: 1,
  id_os: 9001,
  dt_coleta: '2025-03-15',
  razao_social: null,
  nome_fantasia: null,
  rota: null,
  placa: null,
  endereco: null,
  desc_produto: null,
  desc_material: null,
  classe: null,
  residuo1: 'PAPELAO',
  residuo2: ' PLASTICO ',
  residuo3: '0',
  residuo4: null,
  manifesto_os: null,
  referencia_perdida: 0,
};

/**
 * Long enough to count as a locked manifest, where 'CURTO' is not. The choice runs: a locked order
 * manifest, then the typed one, then whatever the order holds. SQL_APLICAR_COLETA chooses in the
 * same order when the send is applied, so a change to one has to be matched in the other.
 */
const MTR_34 = '3'.repeat(34);

describe('collection send body', () => {
  it('is built from a stored execution and its order: 31 texts in the order the ERP reads them', async () => {
    await gravarColetas(amb.db, [ordemColeta()]);
    await gravarExecucaoColeta(amb.db);
    const payload = montarPayload(await pendenteDoBanco(), CREDENCIAIS, SENHA, '2.4.0');
    // Compared as a list of pairs because toEqual on two objects ignores key order, and the order
    // of the fields is part of what is checked here.
    expect(Object.entries(payload)).toEqual([
      ['cod_usuario', '77'],
      ['dispositivo', 'TAB-01'],
      ['cod_operador', '12'],
      ['senha', SENHA],
      ['id_os', '9001'],
      ['dt_os', '15/03/2025'],
      ['status_os', '1'],
      ['qt_coleta', '12.5'],
      ['quantidade', '12.5'],
      ['res1', 'PAPELAO'],
      ['res2', 'PLASTICO'],
      ['res3', ''],
      ['res4', ''],
      ['qt_residuo1', '10'],
      ['qt_residuo2', '2.5'],
      ['qt_residuo3', '0'],
      ['qt_residuo4', '0'],
      ['peso', '120.25'],
      ['assinatura_nome', 'MARIA'],
      ['ass64', 'iVBORw0KGgoAAAANSUhEUg=='],
      ['fot64', 'R0lGODlhAQABAAAAACw='],
      ['dt_exec', '15/03/2025'],
      ['hr_exec', '01:05 PM'],
      ['hr_chegada', '12:50 PM'],
      ['hr_saida', ''],
      ['km_apurado', '3.4'],
      ['oper_exec', '12'],
      ['manifesto', 'MTR-1'],
      ['lat', '-23.5501'],
      ['lng', '-46.6333'],
      ['versaoapp', '2.4.0'],
    ]);
  });

  it('takes a day the database hands back as a number (DATE affinity) as a text', async () => {
    // "20250315" in a DATE column is stored as the integer 20250315.
    await gravarColetas(amb.db, [ordemColeta({ dt_coleta: '20250315', residuo1: '7' })], 'ABC1D23', '20250315');
    await gravarExecucaoColeta(amb.db);
    const linha = await pendenteDoBanco();
    // Guards the premise of the test: if the database gave the day back as text, the checks below
    // would pass without trying the number case.
    expect(typeof linha.dt_coleta).toBe('number');
    const payload = montarPayload(linha, CREDENCIAIS, SENHA, '1.0');
    // Eight digits without dashes cannot be split into year, month and day, so the value is turned
    // into text but not into dd/mm/yyyy.
    expect(payload.dt_os).toBe('20250315');
    expect(payload.res1).toBe('7');
  });

  // A case holds its name, the fields that replace those of LINHA and the part of the body
  // expected from them. The casts to never let in nulls and bytes that the row type forbids.
  // Rounding follows the decimal digits: 1.005 is held in binary slightly below that value, so
  // toFixed(2) would give 1.00, while 1.01 is expected. In the same case -0.004 rounds to negative
  // zero and must go as '0'. With the order gone, dt_os falls back to the execution day, so
  // '2025-03-14' fills both dt_os and dt_exec.
  const casos: [string, Partial<ColetaPendenteParaEnvio>, Partial<SincronizaBaixaPayload>][] = [
    [
      'order gone: the execution day, no class labels, the typed manifest',
      { dt_coleta: null, residuo1: null, residuo2: null, residuo3: null, manifesto_os: null, dt_exec: '2025-03-14', referencia_perdida: 1 },
      { dt_os: '14/03/2025', res1: '', res2: '', res3: '', res4: '', manifesto: 'MTR-1', dt_exec: '14/03/2025' },
    ],
    ['order gone, execution day with blanks around', { dt_coleta: null, dt_exec: ' 2025-03-14 ' }, { dt_os: '14/03/2025' }],
    ['quantity to two decimals, weight to three', { quantidade: 12.345, peso: 1.23456 }, { qt_coleta: '12.35', quantidade: '12.35', peso: '1.235' }],
    ['missing quantity and weight', { quantidade: null as never, peso: null as never }, { qt_coleta: '0', quantidade: '0', peso: '0' }],
    ['class quantities rounded, negative zero as 0', { qt_residuo1: 1.005, qt_residuo2: -0.004, qt_residuo3: null as never }, { qt_residuo1: '1.01', qt_residuo2: '0', qt_residuo3: '0' }],
    ['class labels that mean an empty slot', { residuo1: ' null ', residuo2: '-', residuo3: 'UNDEFINED', residuo4: '  ' }, { res1: '', res2: '', res3: '', res4: '' }],
    ['no kilometres, no position', { km_apurado: null, latitude: null, longitude: null }, { km_apurado: '', lat: '0', lng: '0' }],
    ['coordinates with a decimal point', { latitude: -23.5, longitude: -46 }, { lat: '-23.5', lng: '-46' }],
    ['numbers never in exponent form', { km_apurado: 1e21, latitude: 1e-7 }, { km_apurado: '1000000000000000000000', lat: '0.0000001' }],
    ['a locked order manifest wins', { manifesto_os: MTR_34, manifesto: 'OUTRO' }, { manifesto: MTR_34 }],
    ['a short order manifest loses to the typed one', { manifesto_os: 'CURTO', manifesto: ' TYPED ' }, { manifesto: 'TYPED' }],
    ['an empty typed manifest falls back to the order', { manifesto_os: 'CURTO', manifesto: '  ' }, { manifesto: 'CURTO' }],
    ['no manifest at all', { manifesto_os: null, manifesto: null }, { manifesto: '' }],
    ['bare base64 unchanged, missing photo empty', { ass64: 'AAAA', fot64: null }, { ass64: 'AAAA', fot64: '' }],
    // An older file may hold an image as a BLOB: its bytes go as their base64 text.
    ['images stored as bytes', { ass64: new Uint8Array([137, 80, 78, 71]) as never, fot64: Buffer.from('GIF') as never }, { ass64: 'iVBORw==', fot64: 'R0lG' }],
    ['a data URI across lines is not taken apart', { ass64: 'data:image/png;base64,AA\nBB' }, { ass64: 'data:image/png;base64,AA\nBB' }],
    ['24-hour and six-digit times become 12-hour texts', { hr_exec: '130500', hr_chegada: '13:05:00', hr_saida: '00:10:00' }, { hr_exec: '01:05 PM', hr_chegada: '01:05 PM', hr_saida: '12:10 AM' }],
    ['times that cannot be read are sent trimmed, blank ones empty', { hr_exec: ' 25:00 ', hr_chegada: '  ', hr_saida: 'depois' }, { hr_exec: '25:00', hr_chegada: '', hr_saida: 'depois' }],
    ['a missing signer name and execution day', { ass_nome: null, dt_exec: null as never }, { assinatura_nome: '', dt_exec: '' }],
    ['a day that is not yyyy-mm-dd is sent unchanged', { dt_coleta: '15/03/2025', dt_exec: '2025--15' }, { dt_os: '15/03/2025', dt_exec: '2025--15' }],
  ];

  it.each(casos)('%s', (_nome, alteracao, esperado) => {
    const payload = montarPayload({ ...LINHA, ...alteracao }, CREDENCIAIS, SENHA, '1.0');
    expect(payload).toMatchObject(esperado);
    // toMatchObject checks just the fields named by the case, so the count is what catches a field
    // added or lost elsewhere in the body.
    expect(Object.keys(payload)).toHaveLength(31);
    for (const [chave, valor] of Object.entries(payload)) {
      // The key is paired with the type so that a failure names the field that was not a text.
      expect([chave, typeof valor]).toEqual([chave, 'string']);
    }
  });
});

describe('rules of the body', () => {
  // A day is turned round when its first three dash-separated parts are all filled, and anything
  // after them is dropped. '2025-03' lacks a third part and '-03-15' has an empty first one, so
  // both go through unchanged; null becomes an empty text.
  it.each([
    ['2025-03-15', '15/03/2025'],
    ['2025-03-15-extra', '15/03/2025'],
    ['2025-03', '2025-03'],
    ['-03-15', '-03-15'],
    ['', ''],
    [null, ''],
  ])('day %p -> %p', (dia, esperado) => {
    expect(dtParaPayload(dia)).toBe(esperado);
  });

  // The header of a data URI is removed only when content follows it. With nothing after the comma
  // the text stays whole, as does one that is no data URI, such as a file path.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,', 'data:image/png;base64,'],
    ['file:///foto.jpg', 'file:///foto.jpg'],
    [null, ''],
  ])('image %p -> %p', (imagem, esperado) => {
    expect(base64Puro(imagem)).toBe(esperado);
  });

  // JavaScript writes numbers from 1e21 up, and those below 1e-6 in size, with an exponent. Here
  // the digits must be written out: -1.5e-7 becomes '-0.00000015', and 1.5e22 becomes 15 followed
  // by 21 zeros.
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [-0, '0'],
    [-1.5e-7, '-0.00000015'],
    [1.5e22, '15000000000000000000000'],
  ])('number %p -> %p', (numero, esperado) => {
    expect(textoDoNumero(numero)).toBe(esperado);
  });
});

describe('short operator texts', () => {
  // The order of the rules matters: a text naming both an abort and the network gets the
  // slow-connection message. Technical status texts are replaced by a general one, while other
  // texts reach the operator trimmed. The length limit is 160, but a longer text is cut to 157
  // characters plus a one-character ellipsis, so 161 characters come out as 158.
  it.each([
    ['the time-limit text of the client', 'Timeout na requisição', 'Conexão lenta. Tente de novo.'],
    ['an abort', 'The operation was aborted', 'Conexão lenta. Tente de novo.'],
    ['abort and network: the first rule wins', 'abort after network loss', 'Conexão lenta. Tente de novo.'],
    ['the HTTP status text of the client', 'HTTP error! status: 502', 'Não foi possível enviar.'],
    ['a text that begins with status:', 'status: 500', 'Não foi possível enviar.'],
    ['status: and a digit inside', 'Falhou com status:  7', 'Não foi possível enviar.'],
    ['a network failure', 'Network request failed', 'Verifique a internet e tente de novo.'],
    ['fetch failed', 'fetch failed', 'Verifique a internet e tente de novo.'],
    ['any other text, trimmed', '  OS inexistente  ', 'OS inexistente'],
    ['160 characters, shown whole', 'x'.repeat(160), 'x'.repeat(160)],
    ['161 characters, cut to 157 and an ellipsis', 'x'.repeat(161), `${'x'.repeat(157)}…`],
    ['an empty text still says something', '', 'Não foi possível enviar.'],
  ])('%s', (_nome, erro, esperado) => {
    expect(mensagemCurtaParaOperador(erro)).toBe(esperado);
  });

  // The number is taken from the start of the text, so '404 Not Found' reads as 404. Blank text,
  // null and true must give undefined: a plain Number() would turn them into 0, 0 and 1, and a
  // reply that states no status would seem to state one.
  it.each([
    [404, 404],
    ['404 Not Found', 404],
    [' 500 ', 500],
    ['+12', 12],
    ['-3', -3],
    ['abc', undefined],
    ['   ', undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [null, undefined],
  ])('status %p reads as %p', (status, esperado) => {
    expect(statusNumericoDoCorpo(status)).toBe(esperado);
  });
});

describe('collection sender against the ERP', () => {
  // Built afresh from the same constants at each call, so the body from one call can be compared
  // with what another call posted.
  const payload = () => montarPayload(LINHA, CREDENCIAIS, SENHA, '2.4.0');

  it('posts the body unchanged with Basic authentication and accepts a validated reply', async () => {
    erp.reply('/sincroniza_baixa', { body: baixaReply() });
    const r = await sincronizaBaixa(payload());
    expect(r).toEqual({ success: true, data: baixaReply(), statusCode: 200 });
    const [req] = erp.requestsTo('/sincroniza_baixa');
    expect(req.method).toBe('POST');
    // Comparing the raw text also fixes the field order and the escaping, which a comparison of
    // parsed objects would let pass.
    expect(req.rawBody).toBe(JSON.stringify(payload()));
    expect(req.headers['content-type']).toContain('application/json');
    // Basic authentication carries the API user and password joined by a colon, in base64. The
    // operator's own SENHA is a separate value that travels inside the body.
    expect(req.headers.authorization).toBe(
      `Basic ${Buffer.from(`${TEST_API_USER}:${TEST_API_PASS}`).toString('base64')}`,
    );
  });

  it('logs the body without the password or the images', async () => {
    // No reply is scripted and the result is ignored, because this test looks only at what was
    // logged.
    await sincronizaBaixa(payload());
    const linha = amb.consoleSpies.log.mock.calls.find((c) => c[0] === '[sincronizaBaixa] enviando coleta:');
    expect(linha).toBeDefined();
    const mostrado = JSON.parse(String(linha?.[1]));
    // Masking replaces values but keeps the keys, so the log still shows the full shape of the
    // body.
    expect(Object.keys(mostrado)).toEqual(Object.keys(payload()));
    // The lengths count base64 characters after the data URI header is removed, not image bytes:
    // the signature text has 24 and the photo text 20.
    expect(mostrado).toMatchObject({ senha: '[oculta]', ass64: '[base64, 24 chars]', fot64: '[base64, 20 chars]' });
    // All log and error calls are searched, not just the line above, so a leak through another
    // message of the same send fails too.
    const tudo = JSON.stringify([...amb.consoleSpies.log.mock.calls, ...amb.consoleSpies.error.mock.calls]);
    expect(tudo).not.toContain(SENHA);
    expect(tudo).not.toContain('iVBORw0KGgoAAAANSUhEUg==');
  });

  // A reply is refused for validado false, in any case or as a boolean, for a status of 400 or
  // more in the body, for an HTTP error, or for JSON that is not an object. One reason is enough:
  // status '500' refuses even beside a success message, and that message is passed on as the
  // error. The status reported is the body's when that is what refused, as with '404 Not Found'
  // giving 404; validado FALSE under HTTP 200 reports 200. A blank or absent message gives the
  // general text.
  it.each([
    ['a refusal', { body: baixaRefused('OS já baixada') }, { error: 'OS já baixada', statusCode: 400 }],
    ['validado FALSE with blanks around the message', { body: baixaReply({ validado: 'FALSE', mensagem: '  Placa errada  ' }) }, { error: 'Placa errada', statusCode: 200 }],
    ['validado boolean false without message', { body: { validado: false } }, { error: 'Não foi possível enviar.', statusCode: 200 }],
    ['a blank message', { body: baixaRefused('   ') }, { error: 'Não foi possível enviar.', statusCode: 400 }],
    ['status text 500', { body: baixaReply({ status: '500' }) }, { error: 'Baixa realizada com sucesso', statusCode: 500 }],
    ['status "404 Not Found"', { body: baixaReply({ status: '404 Not Found', mensagem: undefined }) }, { error: 'Não foi possível enviar.', statusCode: 404 }],
    ['HTTP 500 with its own message', { status: 500, body: { mensagem: 'Erro interno' } }, { error: 'Erro interno', statusCode: 500 }],
    ['HTTP 503 with no body', { status: 503 }, { error: 'Não foi possível enviar.', statusCode: 503 }],
    ['HTTP 500 with an empty message', { status: 500, body: { mensagem: '' } }, { error: 'Não foi possível enviar.', statusCode: 500 }],
    ['status text 400 without validado', { body: { status: '400' } }, { error: 'Não foi possível enviar.', statusCode: 400 }],
    ['a body of JSON null', { body: null }, { error: 'Resposta inválida do servidor.', statusCode: 200 }],
    ['a body that is a list', { body: [baixaReply()] }, { error: 'Resposta inválida do servidor.', statusCode: 200 }],
    ['a body that is a bare text', { body: 'ok' }, { error: 'Resposta inválida do servidor.', statusCode: 200 }],
  ])('refuses %s', async (_nome, resposta, esperado) => {
    erp.reply('/sincroniza_baixa', resposta);
    const r = await sincronizaBaixa(payload());
    expect(r).toEqual({ success: false, ...esperado });
  });

  // The last value tells whether a warning about an unclear validation is expected. A body status
  // of 399 is below the refusal limit of 400, and the statusCode returned is then the HTTP 200,
  // not 399. An empty object is accepted as well, but with the warning.
  it.each([
    ['status 399', baixaReply({ status: 399 }), false],
    ['a status text without digits', baixaReply({ status: 'ok' }), false],
    ['validado "false " with a trailing blank', baixaReply({ validado: 'false ' }), true],
    ['an empty object', {}, true],
    ['status 200 alone, echoing the password and a photo', { status: '200', senha: SENHA, fot64: 'R0lGODlh', mensagem: 'x'.repeat(500) }, true],
  ] satisfies [string, Record<string, unknown>, boolean][])('accepts %s', async (_nome, corpo, semValidacaoClara) => {
    erp.reply('/sincroniza_baixa', { body: corpo });
    expect(await sincronizaBaixa(payload())).toEqual({ success: true, data: corpo, statusCode: 200 });
    const avisos = amb.consoleSpies.warn.mock.calls.filter((c) => String(c[0]).startsWith('[sincronizaBaixa] resposta sem'));
    expect(avisos).toHaveLength(semValidacaoClara ? 1 : 0);
    if (semValidacaoClara) {
      const { statusHttp, corpo: corte } = avisos[0][1] as { statusHttp: number; corpo: string };
      expect(statusHttp).toBe(200);
      // The message alone has 500 characters, so the logged body has to be cut. The password and
      // the photo come before it in the object, so the cut cannot be relied on to drop them; they
      // have to be masked as well.
      expect(corte.length).toBeLessThanOrEqual(200);
      expect(corte).not.toContain(SENHA);
      expect(corte).not.toContain('R0lGODlh');
    }
  });

  it('fails without status on a 2xx body that is not JSON', async () => {
    erp.reply('/sincroniza_baixa', { raw: 'OK' });
    const r = await sincronizaBaixa(payload());
    expect(r.success).toBe(false);
    expect(r.statusCode).toBeUndefined();
    // The wording of a JSON parse error depends on the engine, so the test asks just for some
    // text. Unlike the quoted 'ok' refused above, which is valid JSON, this body cannot be parsed
    // and the result carries no status.
    expect(r.error).toBeTruthy();
  });

  it('gives a short text when the time limit passes or the connection drops', async () => {
    // The reply is held back for 2000 ms against a limit of 100 ms, so the limit passes first by a
    // wide margin. It is scripted for one request, which leaves the next send free to meet the
    // dropped connection.
    erp.replyOnce('/sincroniza_baixa', { delayMs: 2000, body: baixaReply() });
    expect(await sincronizaBaixa(payload(), { timeoutMs: 100 })).toEqual({
      success: false,
      error: 'Conexão lenta. Tente de novo.',
      statusCode: undefined,
    });
    erp.replyOnce('/sincroniza_baixa', { dropConnection: true });
    expect(await sincronizaBaixa(payload())).toEqual({
      success: false,
      error: 'Verifique a internet e tente de novo.',
      statusCode: undefined,
    });
  });

  it('waits on a stalled reply body only up to its limit', async () => {
    // Here the reply starts but its body does not finish, so the limit has to cover reading the
    // body too. A timer stopped once the headers arrive would leave this call waiting.
    erp.replyOnce('/sincroniza_baixa', { stallBody: true, body: baixaReply() });
    const r = await sincronizaBaixa(payload(), { timeoutMs: 150 });
    expect(r).toMatchObject({ success: false, error: 'Conexão lenta. Tente de novo.' });
  });

  it('fails without a request when no API host is stored', async () => {
    await AsyncStorage.removeItem('host_api');
    const r = await sincronizaBaixa(payload());
    expect(r.success).toBe(false);
    expect(r.statusCode).toBeUndefined();
    // The failure comes back as a result instead of an exception, and the empty request list shows
    // that it was decided before anything went out.
    expect(erp.requests).toHaveLength(0);
  });
});
