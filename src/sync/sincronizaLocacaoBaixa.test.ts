// Checks the rental send from the stored row to the judged reply. The first block turns a row into
// the send body and pins its keys, their order and the text form of each value; the second posts
// such a body to a fake ERP and compares the whole result. Both share one environment holding the
// database, the fake ERP and the console spies. Jest hoists this mock above the imports, so its
// factory must load its helper with an inline require, not through an imported name.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { lerLocacaoParaEnvio, listarPendentesLocacaoComDetalhes } from '../database/locacaoMob';
import type { LocacaoPendenteParaEnvio } from '../database/types';
import { baixaRefused, baixaReply } from '../../test/erp';
import {
  coordParaPayload,
  hrParaApi,
  montarPayloadLocacao,
  sincronizaLocacaoBaixa,
  versaoAppParaApi,
  type LocacaoBaixaPayload,
} from './sincronizaLocacaoBaixa';
import {
  ASS_DATA_URI,
  COD_OPERADOR,
  CREDENCIAIS,
  SENHA,
  gravarExecucaoLocacao,
  gravarLocacoes,
  ordemLocacao,
  usarAmbienteDeEnvio,
} from '../../test/fixtures/execucoes';

/**
 * Destructured once as the module loads, so `erp` has to remain the same object for the whole
 * file; the database and the spies are read from `amb` inside the tests.
 */
const amb = usarAmbienteDeEnvio();
const { erp } = amb;

/**
 * Base row that the table cases change a field at a time or a few together. The manifest holds
 * P-0002 and the order P-0001, so `codigo` shows which source won. The blanks around the plate and
 * the opening reading make trimming visible.
 */
const LINHA: LocacaoPendenteParaEnvio = {
  id_referencia: 8001,
  referencia: 1,
  operador_exec: COD_OPERADOR,
  ass_nome: 'CARLOS',
  ass_img: null,
  quantidade: 1,
  manifesto: 'CAC5|P-0002',
  peso: 1.23456,
  ass64: ASS_DATA_URI,
  fot64: null,
  latitude: -23.55,
  longitude: -46,
  dt_exec: '2025-03-15',
  hr_exec: '14:05:09',
  sincronizado: 0,
  criado_em_ms: 1,
  valor_recebido: 150.5,
  mtr: 'MTR-9',
  marc_inicial: ' 100 ',
  marc_final: '180',
  id_controle: 7001,
  id_os: 8001,
  dt_saida: '2025-03-15',
  razao_social: null,
  nome_fantasia: null,
  placa: ' ABC1D23 ',
  endereco: null,
  desc_produto: null,
  os: 'OS-8001',
  codigo: ' P-0001 ',
  referencia_perdida: 0,
};

describe('rental send body', () => {
  it('is built from a stored execution and its order: 25 texts in the order the ERP reads them', async () => {
    await gravarLocacoes(amb.db, [ordemLocacao()]);
    await gravarExecucaoLocacao(amb.db);
    const [listada] = await listarPendentesLocacaoComDetalhes(amb.db, COD_OPERADOR);
    const linha = (await lerLocacaoParaEnvio(amb.db, listada))!;
    // Compared as a list of pairs because `toEqual` on plain objects ignores key order. Note the
    // two decimal forms: the weight keeps its point (1.23456), while the latitude -23.55 goes with
    // a comma.
    expect(Object.entries(montarPayloadLocacao(linha, CREDENCIAIS, SENHA, '2.4.0'))).toEqual([
      ['cod_usuario', '77'],
      ['dispositivo', 'TAB-01'],
      ['versaoapp', 'Vs.2.4.0'],
      ['cod_operador', '12'],
      ['senha', SENHA],
      ['placa', 'ABC1D23'],
      ['dt_saida', '15/03/2025'],
      ['id_controle', '7001'],
      ['id_os', '8001'],
      ['os', 'OS-8001'],
      ['dt_os', '15/03/2025'],
      ['peso', '1.23456'],
      ['codigo', 'P-0002'],
      ['manifesto', 'CAC5|P-0002'],
      ['marc_inicial', '100'],
      ['marc_final', '180'],
      ['executado', '1'],
      ['dt_exec', '15/03/2025'],
      ['hr_exec', '14:05:09'],
      ['oper_exec', '12'],
      ['assinatura_nome', 'CARLOS'],
      ['ass64', 'iVBORw0KGgoAAAANSUhEUg=='],
      ['fot64', ''],
      ['lat_exec', '-23,55'],
      ['lng_exec', '-46'],
    ]);
  });

  // Each case gives a name, the fields changed in the base row and only the body fields that
  // matter. `null as never` gets a null past a non-null type. With the order gone, `os` falls back
  // to `id_os` (8001) and `dt_os` to the execution day.
  const casos: [string, Partial<LocacaoPendenteParaEnvio>, Partial<LocacaoBaixaPayload>][] = [
    ['a manifest without a bar is the asset code too', { manifesto: 'P-0003' }, { codigo: 'P-0003', manifesto: 'P-0003' }],
    ['an empty manifest takes the order code', { manifesto: '' }, { codigo: 'P-0001', manifesto: '' }],
    ['no manifest takes the order code', { manifesto: null }, { codigo: 'P-0001', manifesto: '' }],
    ['the manifest goes untrimmed, its code trimmed', { manifesto: ' CAC5 | P-9 ' }, { codigo: 'P-9', manifesto: ' CAC5 | P-9 ' }],
    ['a blank order day: empty dt_saida, dt_os from the execution', { dt_saida: '  ', dt_exec: '2025-03-14' }, { dt_saida: '', dt_os: '14/03/2025', dt_exec: '14/03/2025' }],
    ['dt_os is the order day, not the execution day', { dt_saida: '2025-03-14', dt_exec: '2025-03-15' }, { dt_saida: '14/03/2025', dt_os: '14/03/2025', dt_exec: '15/03/2025' }],
    ['an order day with a time is cut to the day', { dt_saida: '2025-03-15 08:00:00' }, { dt_saida: '15/03/2025', dt_os: '15/03/2025' }],
    ['an execution day with blanks and a time', { dt_exec: ' 2025-03-14T10:00 ' }, { dt_exec: '14/03/2025' }],
    ['six-digit time gets its colons', { hr_exec: '140509' }, { hr_exec: '14:05:09' }],
    ['blank time is midnight', { hr_exec: '  ' }, { hr_exec: '00:00:00' }],
    ['another time text unchanged', { hr_exec: '14h05' }, { hr_exec: '14h05' }],
    ['no position', { latitude: null, longitude: null }, { lat_exec: '0', lng_exec: '0' }],
    ['missing control id, status and operator', { id_controle: null, referencia: null as never, operador_exec: null as never }, { id_controle: '0', executado: '1', cod_operador: '0', oper_exec: '0' }],
    ['order gone', { placa: null, dt_saida: null, os: null, codigo: null, manifesto: null, referencia_perdida: 1 }, { placa: '', dt_saida: '', os: '8001', codigo: '', dt_os: '15/03/2025' }],
    ['weight not rounded and never in exponent form', { peso: 1e-7 }, { peso: '0.0000001' }],
    ['no weight', { peso: null as never }, { peso: '0' }],
    ['missing signer name', { ass_nome: null }, { assinatura_nome: '' }],
  ];

  it.each(casos)('%s', (_nome, alteracao, esperado) => {
    // The change is spread last, so even an explicit null replaces the base value.
    const payload = montarPayloadLocacao({ ...LINHA, ...alteracao }, CREDENCIAIS, SENHA, '1.0');
    expect(payload).toMatchObject(esperado);
    // `toMatchObject` ignores keys it isn't given, so the count catches a dropped or added field.
    expect(Object.keys(payload)).toHaveLength(25);
    for (const [chave, valor] of Object.entries(payload)) {
      // Pairing the key with the type makes a failure name the field at fault.
      expect([chave, typeof valor]).toEqual([chave, 'string']);
    }
    // Value received, MTR and quantity stay on the device.
    expect(payload).not.toHaveProperty('valor_recebido');
    expect(payload).not.toHaveProperty('mtr');
    expect(payload).not.toHaveProperty('quantidade');
  });

  // An existing "vs" prefix in either case is kept as typed; a blank or null version becomes
  // Vs.1.0.
  it.each([
    ['2.4.0', 'Vs.2.4.0'],
    [' 2.0 ', 'Vs.2.0'],
    ['vs2', 'vs2'],
    ['VS.3', 'VS.3'],
    ['  ', 'Vs.1.0'],
    [null, 'Vs.1.0'],
  ])('version %p -> %p', (versao, esperado) => {
    expect(versaoAppParaApi(versao)).toBe(esperado);
  });

  // Six digits are only split by colons, with no range check: 250000 gives 25:00:00. A time
  // without seconds isn't padded.
  it.each([
    ['14:05', '14:05'],
    ['250000', '25:00:00'],
    [null, '00:00:00'],
  ])('hour %p -> %p', (hora, esperado) => {
    expect(hrParaApi(hora)).toBe(esperado);
  });

  // Only a finite number counts as a position; a numeric text such as '-23.5' gives '0', like NaN.
  it.each([
    [-23.55, '-23,55'],
    [10, '10'],
    [Number.NaN, '0'],
    ['-23.5', '0'],
  ])('coordinate %p -> %p', (valor, esperado) => {
    expect(coordParaPayload(valor)).toBe(esperado);
  });
});

describe('rental sender against the ERP', () => {
  // Builds a new body per call; fixed inputs make the sent and the expected one equal.
  const payload = () => montarPayloadLocacao(LINHA, CREDENCIAIS, SENHA, '2.4.0');

  it('posts the body unchanged to /locacao_baixa and writes no line of its own', async () => {
    const r = await sincronizaLocacaoBaixa(payload());
    expect(r).toEqual({ success: true, data: baixaReply(), statusCode: 200 });
    const [req] = erp.requestsTo('/locacao_baixa');
    // Comparing the raw text also catches reordered keys or a value changed on the way.
    expect(req.rawBody).toBe(JSON.stringify(payload()));
    const linhas = JSON.stringify(amb.consoleSpies.log.mock.calls);
    expect(linhas).not.toContain('[sincronizaBaixa]');
    expect(linhas).not.toContain(SENHA);
  });

  // The texts are written out, so rewording a message fails here. The null body shows that HTTP
  // 200 alone is not acceptance.
  it.each([
    ['a refusal', { body: baixaRefused('Patrimônio inválido') }, { error: 'Patrimônio inválido', statusCode: 400 }],
    ['HTTP 502', { status: 502 }, { error: 'Não foi possível enviar.', statusCode: 502 }],
    ['a body of JSON null', { body: null }, { error: 'Resposta inválida do servidor.', statusCode: 200 }],
  ])('refuses %s', async (_nome, resposta, esperado) => {
    erp.reply('/locacao_baixa', resposta);
    expect(await sincronizaLocacaoBaixa(payload())).toEqual({ success: false, ...esperado });
  });

  it('gives the short text when the time limit passes', async () => {
    // The reply comes after 2000 ms against a limit of 100 ms, so the limit passes first and there
    // is no HTTP status to report.
    erp.reply('/locacao_baixa', { delayMs: 2000 });
    expect(await sincronizaLocacaoBaixa(payload(), { timeoutMs: 100 })).toEqual({
      success: false,
      error: 'Conexão lenta. Tente de novo.',
      statusCode: undefined,
    });
  });
});
