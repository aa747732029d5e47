/*
 * Runs the rental registration against a test database and checks what really lands in it. In the
 * first group registrarLocacao is called with a route, a form, an operator and fixed clock and
 * position functions, and locacao_mob is then read back with raw SQL, so the stored row is judged
 * as well as the returned result. The other groups call the form helpers directly, mostly as
 * tables of input and expected output. The hooks stand at file level, so a database is opened and
 * closed around the pure cases too, and no case sees rows left by another.
 */
import { saveEmpresas, saveLocacoesEPatrimonios } from '../database/downloads';
import { codigoPatrimonioFromManifesto, jaRegistradoLocacaoMob, marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import type { SqlValue } from '../database/db';
import type { Patrimonio } from '../database/types';
import type { RegistroLocacaoParams } from '../core/routes';
import { useAppStore } from '../core/appStore';
import type { TestDatabase } from '../../test/db/testDb';
import { DIA, OPERADOR, PLACA, abrirBanco, gravarExecucaoLocacao, ordemLocacao, resetarStore } from '../../test/fixtures/execucoes';
import { MSG_JA_REGISTRADA, MSG_SEM_OPERADOR, MSG_VERIFICACAO_FALHOU, registrarLocacao } from './registrarLocacao';
import {
  TEXTO_SEM_LOCALIZACAO,
  empresaDoParametro,
  manifestoPatrimonio,
  patrimonioMatchesBusca,
  patrimoniosElegiveis,
  podeConfirmarLocacao,
  selecaoPatrimonio,
  valorLidoPorInteiro,
  valorTextoValido,
  type FormularioLocacao,
} from './registroLocacao';
import { parseValorMonetarioInput } from '../utils/numeros';

/**
 * Same product as the order in params() but another asset code: the order names P-0001, this is
 * P-0002. A stored manifest of "CAC5|P-0002" therefore proves that the asset chosen in the form
 * was written, not the one on the order.
 */
const CACAMBA: Patrimonio = {
  cod_empresa: 1, cod_produto: 'CAC5', denominacao: 'Caçamba 5m³', codigo: 'P-0002', marca: 'METAL', modelo: 'X', funcao: 'Entulho',
};

/**
 * An order whose 150 is due on delivery; overrides are spread last and win. The company is text,
 * as the route hands it over, and is read back to a number by empresaDoParametro.
 */
function params(over: Partial<RegistroLocacaoParams> = {}): RegistroLocacaoParams {
  return {
    placa: PLACA, data: DIA, codEmpresa: '1', id_controle: 7001, id_os: 8001, os: 'OS-8001', nome_fantasia: '',
    razao_social: 'CONSTRUTORA ALFA LTDA', endereco: 'RUA A, 1', endereco1: '', area: 'CENTRO', obs_os: '',
    cod_produto: 'CAC5', codigo: 'P-0001', desc_produto: 'CACAMBA 5M', forma_pgto: 'À vista', tipo_pgto: 'Na entrega',
    tipo_os: 'envio', total: 150,
    ...over,
  };
}

/**
 * The blanks around the MTR and the signer are deliberate: the stored row must hold "MTR-77" and
 * "Carlos Souza", which shows the trimming.
 */
function form(over: Partial<FormularioLocacao> = {}): FormularioLocacao {
  return { patrimonio: CACAMBA, valorTexto: '150,00', mtr: '  MTR-77 ', assinante: ' Carlos Souza ', assinatura: null, foto: null, ...over };
}

/**
 * Months count from 0, so this is 16 March 2025, 09:05:07 local time. It is one day after the
 * sheet's day, which lets the cases tell the two sources of the execution day apart, and its
 * one-digit parts exercise the zero padding.
 */
const AGORA = new Date(2025, 2, 16, 9, 5, 7);
const comPosicao = { agora: () => AGORA, obterPosicao: async () => ({ latitude: -23.5, longitude: -46.6 }) };
/**
 * A missing position resolves with nulls instead of rejecting; a rejection would end the save in
 * an error.
 */
const semPosicao = { agora: () => AGORA, obterPosicao: async () => ({ latitude: null, longitude: null }) };

let db: TestDatabase;
/**
 * Reads the current db at call time, as beforeEach assigns a new one, and sorts so that the order
 * of the rows is stable.
 */
const linhas = () => db.raw.prepare('SELECT * FROM locacao_mob ORDER BY id_referencia').all() as Record<string, unknown>[];

// The store is reset first because it is shared module state that would otherwise carry over
// between cases.
beforeEach(async () => {
  resetarStore();
  db = await abrirBanco();
  await saveEmpresas(db, [{ cod_empresa: 1, cnpj_cpf: null, razao_social: 'SETE AMBIENTAL', apelido: 'SETE' }]);
  // The order's own day is 9 March, written without zero padding, while it is downloaded for DIA.
  // Sheet day, order day and device day are thus three different days.
  await saveLocacoesEPatrimonios(db, [ordemLocacao({ dt_saida: '2025-3-9' })], [CACAMBA], PLACA, DIA, '1');
  // Keeps the failure paths that log through console.error from filling the output;
  // restoreAllMocks puts it back after the case.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('registrarLocacao', () => {
  it('stores one pending row with the asset, value, signer and position, and builds the ticket', async () => {
    // Read before the save, since the check is on an increase of exactly one and not on an
    // absolute count.
    const antes = useAppStore.getState().pendingSyncRevision;
    const r = await registrarLocacao(db, params(), form({ assinatura: 'data:image/png;base64,AA', foto: 'data:image/png;base64,BB' }), OPERADOR, comPosicao);

    expect(r).toMatchObject({ ok: true, descricao: 'OS OS-8001 salva com sucesso.\nSerá enviada na próxima sincronização.' });
    // Comparing the whole array also proves that there is a single row; objectContaining leaves
    // columns not listed here free.
    expect(linhas()).toEqual([
      expect.objectContaining({
        id_referencia: 8001, referencia: 1, operador_exec: 12, ass_nome: 'Carlos Souza', quantidade: 1,
        manifesto: 'CAC5|P-0002', peso: 0, ass64: 'data:image/png;base64,AA', fot64: 'data:image/png;base64,BB',
        latitude: -23.5, longitude: -46.6, dt_exec: DIA, hr_exec: '09:05:07', valor_recebido: 150, mtr: 'MTR-77',
        marc_inicial: null, marc_final: null, id_controle: 7001, sincronizado: 0,
      }),
    ]);
    expect(useAppStore.getState().pendingSyncRevision).toBe(antes + 1);
    // On a refusal the expression is false and the match fails. The \s in the amount accepts the
    // no-break space that currency formatting can put after "R$". The date is the sheet's day, the
    // 15th, although the clock says the 16th.
    expect(r.ok && r.ticket).toMatchObject({
      osNumero: 'OS-8001', nomeEmpresa: 'SETE AMBIENTAL', patrimonio: 'Caçamba 5m³', patrimonioCodigo: 'P-0002',
      tipoMaterial: 'Entulho', valorRecebido: expect.stringMatching(/^R\$\s150,00$/), dtExec: '15/03/2025', hrExec: '09:05',
      operadorNome: 'JOAO', statusLabel: 'Concluída', mtr: 'MTR-77',
    });
    // The neighbouring id shows that the check looks at the order asked for and not at whether the
    // table has rows.
    expect(await jaRegistradoLocacaoMob(db, 8001)).toBe(true);
    expect(await jaRegistradoLocacaoMob(db, 8002)).toBe(false);
  });

  // Null and 0 are different results: 0 is an amount received, null means that nothing was due. In
  // "1.234,5" the comma comes last and is the decimal separator, so the dot is dropped and 1234.5
  // is stored. In the last case the typed 99 is ignored because nothing is due.
  it.each([
    ['due, 150,00', params(), '150,00', 150],
    ['due, 0 accepted', params(), '0', 0],
    ['due, thousands', params(), '1.234,5', 1234.5],
    ['not due', params({ forma_pgto: 'Faturado' }), '99', null],
  ] satisfies [string, RegistroLocacaoParams, string, number | null][])('value received: %s', async (_caso, p, texto, esperado) => {
    await registrarLocacao(db, p, form({ valorTexto: texto, mtr: '   ' }), OPERADOR, comPosicao);
    // An MTR of blanks only is stored as null, not as an empty string.
    expect(linhas()[0]).toMatchObject({ valor_recebido: esperado, mtr: null });
  });

  it('without a position stores none and says so', async () => {
    const r = await registrarLocacao(db, params(), form(), OPERADOR, semPosicao);
    // The missing position does not block the save; it only adds a paragraph to the success text.
    expect(r.ok && r.descricao.endsWith(`\n\n${TEXTO_SEM_LOCALIZACAO}`)).toBe(true);
    expect(linhas()[0]).toMatchObject({ latitude: null, longitude: null });
  });

  // An operator object is not enough: its code must be above 0, so code 0 is refused like no
  // operator at all.
  it.each([
    ['no logged operator', null],
    ['an operator of code 0', { ...OPERADOR, cod_operador: 0 }],
  ] satisfies [string, typeof OPERADOR | null][])('refuses with %s and stores nothing', async (_caso, operador) => {
    const r = await registrarLocacao(db, params(), form(), operador, comPosicao);
    expect(r).toEqual({ ok: false, titulo: 'Erro ao salvar', mensagem: MSG_SEM_OPERADOR });
    expect(linhas()).toEqual([]);
  });

  it('refuses an order already sent, which stays sent', async () => {
    // The first execution is stored and marked as sent before the second attempt. If that attempt
    // replaced the row, sincronizado would fall back to 0 and the order would be sent again.
    await gravarExecucaoLocacao(db, { id_referencia: 8001 });
    await marcarLocacaoMobSincronizado(db, 8001);
    const r = await registrarLocacao(db, params(), form(), OPERADOR, comPosicao);
    expect(r).toEqual({ ok: false, titulo: 'OS já registrada', mensagem: MSG_JA_REGISTRADA });
    expect(linhas()).toEqual([expect.objectContaining({ sincronizado: 1, manifesto: 'CAC5|P-0002' })]);
  });

  it('refuses when the already-registered check fails', async () => {
    // An object that inherits from db and overrides one method: only the count on locacao_mob
    // rejects, and other calls reach the working database. linhas() still reads through the
    // original db, so the empty result shows that nothing was written.
    const falha = Object.create(db) as TestDatabase;
    falha.getFirstAsync = <T,>(sql: string, binds?: readonly SqlValue[]) =>
      sql.includes('COUNT(*) AS count FROM locacao_mob') ? Promise.reject(new Error('disk I/O error')) : db.getFirstAsync<T>(sql, binds);
    const r = await registrarLocacao(falha, params(), form(), OPERADOR, comPosicao);
    expect(r).toEqual({ ok: false, titulo: 'Erro ao salvar', mensagem: MSG_VERIFICACAO_FALHOU });
    expect(linhas()).toEqual([]);
  });

  it('a ticket that cannot be built after the write still ends in success, without a ticket', async () => {
    // Removes a table the ticket needs but the write does not, so the failure falls after the row
    // is stored.
    db.raw.exec('DROP TABLE empresas');
    const r = await registrarLocacao(db, params(), form(), OPERADOR, comPosicao);
    expect(r).toMatchObject({ ok: true, ticket: null });
    // The row must survive the lost ticket; reporting an error here would lead the operator to
    // register the order twice.
    expect(linhas()).toHaveLength(1);
  });

  it('a failed write ends in "Erro ao salvar" with the database message', async () => {
    // The new table has id_referencia alone, so a row with the other fields cannot be written. The
    // check asks just for a message that is not blank, as its wording belongs to the database.
    db.raw.exec('DROP TABLE locacao_mob; CREATE TABLE locacao_mob (id_referencia INTEGER PRIMARY KEY)');
    const r = await registrarLocacao(db, params(), form(), OPERADOR, comPosicao);
    expect(r).toMatchObject({ ok: false, titulo: 'Erro ao salvar', mensagem: expect.stringMatching(/\S/) });
  });

  it.each([
    ['the sheet day', DIA, DIA],
    // the order's own dt_saida, read leniently (one-digit month and day as downloaded)
    ['no day: the order day', '', '2025-03-09'],
  ] satisfies [string, string, string][])('execution day: %s', async (_caso, data, dia) => {
    // With an empty route day the order's "2025-3-9" is looked up and comes out padded as
    // "2025-03-09".
    await registrarLocacao(db, params({ data }), form(), OPERADOR, comPosicao);
    expect(linhas()[0].dt_exec).toBe(dia);
  });

  it("no day: the newest stored day of the order in its own company", async () => {
    // Builds the same order id for different days and companies; company 1 is the default and the
    // one in params().
    const ordem = (dt_saida: string, cod_empresa = 1) => ordemLocacao({ id_os: 8002, dt_saida, cod_empresa });
    // The 12th is saved before the 11th, so picking the row inserted last would give the wrong
    // day.
    await saveLocacoesEPatrimonios(db, [ordem('2025-03-12')], [], PLACA, '2025-03-12', '1');
    await saveLocacoesEPatrimonios(db, [ordem('2025-03-11')], [], PLACA, '2025-03-11', '1');
    // the same order id under another company, on a later day, is another order
    await saveLocacoesEPatrimonios(db, [ordem('2025-03-20', 2)], [], PLACA, '2025-03-20', '2');
    // For company 1 the stored days are the 12th and the 11th, so the 12th is expected. The 20th
    // belongs to company 2; without the company filter in the query it would win.
    await registrarLocacao(db, params({ data: '', id_os: 8002 }), form(), OPERADOR, comPosicao);
    expect(linhas()[0].dt_exec).toBe('2025-03-12');
  });

  it('no day and no stored order: the device day at the save', async () => {
    // No order has this id, so the lookup finds no row and the day is taken from AGORA, the 16th.
    await registrarLocacao(db, params({ data: '', id_os: 8999 }), form(), OPERADOR, comPosicao);
    expect(linhas()[0].dt_exec).toBe('2025-03-16');
  });
});

// The limit is 40 characters with the separator. 20 + 1 + 19 is exactly 40 and stays whole; 20 + 1
// + 20 is 41, so the product loses one character; with an asset code of 21 the product keeps 40 -
// 1 - 21 = 18.
describe('the asset manifest keeps the asset code whole', () => {
  it.each([
    ['P7', '45', 'P7|45'],
    ['P'.repeat(20), 'C'.repeat(19), `${'P'.repeat(20)}|${'C'.repeat(19)}`],
    ['P'.repeat(20), 'C'.repeat(20), `${'P'.repeat(19)}|${'C'.repeat(20)}`],
    ['PRODUTO-MUITO-LONGO-X', 'CACAMBA-0000000000012', 'PRODUTO-MUITO-LONG|CACAMBA-0000000000012'],
  ] satisfies [string, string, string][])('%p | %p → %p', (cod_produto, codigo, esperado) => {
    const manifesto = manifestoPatrimonio({ cod_produto, codigo });
    expect(manifesto).toBe(esperado);
    expect(manifesto.length).toBeLessThanOrEqual(40);
    // Reading the key back must give the full asset code, even where the product part was cut.
    expect(codigoPatrimonioFromManifesto(manifesto)).toBe(codigo);
  });
});

describe('form rules', () => {
  // The first two share company 1 and product CAC5; the third differs in product and the fourth in
  // company, so each filter has an entry to reject.
  const catalogo: Patrimonio[] = [
    { ...CACAMBA, codigo: 'P-0001', denominacao: 'Caçamba azul', marca: 'Metalúrgica' },
    { ...CACAMBA, codigo: 'P-0002' },
    { ...CACAMBA, cod_produto: 'CAC7', codigo: 'P-0003' },
    { ...CACAMBA, cod_empresa: 2, codigo: 'P-0004' },
  ];

  // Only digits count, so leading zeros and a suffix do not matter; 0 stands for no company.
  it.each([
    ['12', 12], ['012', 12], ['12-A', 12], ['abc', 0], [7, 7],
  ] satisfies [string | number, number][])('company %p reads %p', (cod, esperado) => {
    expect(empresaDoParametro(cod)).toBe(esperado);
  });

  it('eligible assets match the company and the product through the key normalisation', () => {
    // The trailing zero-width space must not keep the codes from matching. Unknown company and
    // blank product then give an empty list, not the whole catalogue.
    expect(patrimoniosElegiveis(catalogo, 1, ' CAC5\u200B').map((p) => p.codigo)).toEqual(['P-0001', 'P-0002']);
    expect(patrimoniosElegiveis(catalogo, 0, 'CAC5')).toEqual([]);
    expect(patrimoniosElegiveis(catalogo, 1, '  ')).toEqual([]);
  });

  it("preselects the order's asset and never replaces a choice still eligible", () => {
    const elegiveis = patrimoniosElegiveis(catalogo, 1, 'CAC5');
    const os = { cod_produto: 'CAC5', codigo: 'P-0002' };
    expect(selecaoPatrimonio(null, elegiveis, os)?.codigo).toBe('P-0002');
    // The current choice P-0001 stays although the order names P-0002.
    expect(selecaoPatrimonio(elegiveis[0], elegiveis, os)?.codigo).toBe('P-0001');
    // The asset of company 2 is not eligible and is dropped, and without an asset code on the
    // order nothing takes its place.
    expect(selecaoPatrimonio(catalogo[3], elegiveis, { cod_produto: 'CAC5', codigo: '' })).toBeNull();
  });

  // Words may come in any order and case, but accents count: "metalurgica" does not find
  // "Metalúrgica".
  it.each([
    ['', true], ['azul p-0001', true], ['P-0001 AZUL', true], ['metalurgica', false], ['Metalúrgica', true], ['verde', false],
  ] satisfies [string, boolean][])('asset search %p: %p', (busca, esperado) => {
    expect(patrimonioMatchesBusca(catalogo[0], busca)).toBe(esperado);
  });

  // [typed text, read wholly by the money parser, the amount the form accepts (null: refused)]
  it.each([
    ['1.234,56', true, 1234.56],
    ['1,234.56', true, 1234.56],
    ['R$ 150,00', true, 150],
    ['150,50', true, 150.5],
    ['150', true, 150],
    ['0,5', true, 0.5],
    ['0', true, 0],
    [' 1 234,5 ', true, 1234.5],
    ['1,234,56', false, null],
    ['1,234,567', false, null],
    ['1.234.567', false, null],
    ['12,5,0', false, null],
    ['1.234,5.6', false, null],
    ['1e3', false, null],
    ['5-3', false, null],
    ['150 reais', false, null],
    ['US$ 150', false, null],
    ['-5', true, null],
    ['', true, null],
    ['R$', true, null],
  ] satisfies [string, boolean, number | null][])('value text %p: read wholly %p, accepted as %p', (texto, inteiro, aceito) => {
    // Reading the whole text and accepting it are separate rules: "-5", "" and "R$" are read
    // wholly, yet give no acceptable amount.
    expect(valorLidoPorInteiro(texto)).toBe(inteiro);
    expect(valorTextoValido(texto, true)).toBe(aceito != null);
    // For accepted texts the parser must give this very amount, since it is the one stored.
    if (aceito != null) expect(parseValorMonetarioInput(texto)).toBe(aceito);
    // Not asked when no value is due.
    expect(valorTextoValido(texto, false)).toBe(true);
  });

  it('the confirm button needs the catalogue, a product code, an eligible asset and a valid value', () => {
    // Every condition holds here; the loop then breaks one at a time, so each is shown to block on
    // its own.
    const ok = { salvando: false, catalogoCarregando: false, temCodigoProduto: true, elegiveis: 1, valorValido: true };
    expect(podeConfirmarLocacao(ok)).toBe(true);
    for (const falta of [{ salvando: true }, { catalogoCarregando: true }, { temCodigoProduto: false }, { elegiveis: 0 }, { valorValido: false }]) {
      expect(podeConfirmarLocacao({ ...ok, ...falta })).toBe(false);
    }
  });
});
