/*
 * Exercises the rentals list from raw day texts to the stored rows behind the screen. The pure
 * functions get rows built in memory by `item`, where a case names only the fields it depends on,
 * and their results are compared by order id. The query cases instead open a database before each
 * test and close it after, with orders that differ from the wanted context by plate, company or
 * day. Executions are recorded for orders 3 and 7 alone, which is what separates the two filters
 * there.
 */
import { DIA, PLACA, abrirBanco, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import type { TestDatabase } from '../../test/db/testDb';
import {
  compararPtBr,
  dtSaidaLocacaoDiaISO,
  formatDataSaidaLabel,
  normalizeLocacaoDiaParamISO,
} from './locacaoDia';
import { agruparPorCliente, casoVazio, derivarLocacoes, filtrarLocacoesBusca, groupLocacoesByArea } from './locacoesLista';
import { listarLocacoesLista, type LocacaoListaItem } from './locacoesQueries';
import { agruparPorTipoOs, tipoOsChipStyle } from './tipoOs';

/**
 * `over` is spread last, so a case replaces just the fields it names. The send flag is left out,
 * as in a row read under "pendentes".
 */
function item(over: Partial<LocacaoListaItem> = {}): LocacaoListaItem {
  return {
    id_controle: 1, id_os: 1, os: '1', dt_saida: DIA, tipo_os: 'envio', area: 'CENTRO', turno: 'MANHA',
    placa: PLACA, cod_cliente: 10, razao_social: 'ALFA', nome_fantasia: null, endereco: 'RUA A', endereco1: null,
    obs_os: null, forma_pgto: null, tipo_pgto: null, cod_produto: 'CAC5', desc_produto: 'CACAMBA 5M', codigo: null,
    total: 0, peso_apurado: 0, lat_lng: null, latitude: null, longitude: null, marc_inicial: null, marc_final: null,
    ...over,
  };
}

describe('day readers', () => {
  // Each row holds the input, then the route reader's answer, then the `dt_saida` reader's. They
  // part only on '2025-3-5', which lacks the zero padding the second one demands. '2025-13-40'
  // passes both because the digits' shape is tested, not the calendar.
  it.each([
    ['2025-3-5', '2025-03-05', null],
    ['2025-03-05T10:00', '2025-03-05', '2025-03-05'],
    ['5/3/2025', '2025-03-05', '2025-03-05'],
    [' 15/03/2025 ', '2025-03-15', '2025-03-15'],
    ['2025-13-40', '2025-13-40', '2025-13-40'],
    ['', null, null],
    ['ontem', null, null],
    [null, null, null],
  ] satisfies [string | null, string | null, string | null][])('%p: param %p, dt_saida %p', (valor, param, saida) => {
    expect(normalizeLocacaoDiaParamISO(valor)).toBe(param);
    expect(dtSaidaLocacaoDiaISO(valor)).toBe(saida);
  });

  // Trimming comes before the cut to ten characters, so ' 2025-03-05 10:00 ' still yields its day.
  // A text already in dd/mm/yyyy fails the dashed pattern and is returned as it is.
  it.each([
    ['2025-03-05', '05/03/2025'],
    [' 2025-03-05 10:00 ', '05/03/2025'],
    ['05/03/2025', '05/03/2025'],
    ['', '—'],
    [null, '—'],
  ] satisfies [string | null, string][])('formatDataSaidaLabel(%p) = %p', (valor, esperado) => {
    expect(formatDataSaidaLabel(valor)).toBe(esperado);
  });

  it('orders accented names under the pt-BR collation', () => {
    // Plain code point order would give Banco, Zeta, avenida, Ábaco, Éden, Órion: capitals before
    // small letters and accented letters last.
    const nomes = ['Órion', 'Zeta', 'avenida', 'Ábaco', 'Éden', 'Banco'];
    expect([...nomes].sort(compararPtBr)).toEqual(['Ábaco', 'avenida', 'Banco', 'Éden', 'Órion', 'Zeta']);
  });
});

describe('client groups and region sections', () => {
  // Orders 1 and 3 share client 20 and an area that differs only by spaces. Orders 4 and 6 share a
  // name but have code 0, so they must not join, and order 5 has no code at all.
  const linhas = [
    item({ id_os: 1, cod_cliente: 20, razao_social: 'Órion Obras', area: ' NORTE ' }),
    item({ id_os: 2, cod_cliente: 10, razao_social: 'Zeta', nome_fantasia: 'ZETA LOJA', area: '' }),
    item({ id_os: 3, cod_cliente: 20, razao_social: 'Órion Obras', area: 'NORTE', tipo_os: 'Troca' }),
    item({ id_os: 4, cod_cliente: 0, razao_social: 'Avulso A', area: null }),
    item({ id_os: 5, cod_cliente: null, razao_social: 'Avulso B', area: 'SUL' }),
    item({ id_os: 6, cod_cliente: 0, razao_social: 'Avulso A', area: 'SUL' }),
    item({ id_os: 7, cod_cliente: 30, razao_social: 'Ábaco', area: 'SUL' }),
  ];

  it('groups by client code in pt-BR order, each order without a client code alone', () => {
    const grupos = agruparPorCliente(linhas);
    // The two 'Avulso A' groups compare equal, so the stable sort keeps order 4 ahead of order 6,
    // as they were met.
    expect(grupos.map((g) => [g.razao_social, g.linhas.map((l) => l.id_os)])).toEqual([
      ['Ábaco', [7]],
      ['Avulso A', [4]],
      ['Avulso A', [6]],
      ['Avulso B', [5]],
      ['Órion Obras', [1, 3]],
      ['Zeta', [2]],
    ]);
    expect(grupos[4].count).toBe(2);
  });

  it('sections by trimmed area in order first met, "Sem região" for blank', () => {
    expect(groupLocacoesByArea(linhas).map((s) => [s.title, s.data.map((l) => l.id_os)])).toEqual([
      ['NORTE', [1, 3]],
      ['Sem região', [2, 4]],
      ['SUL', [5, 6, 7]],
    ]);
  });

  // Only a flag of 1 counts as synced, so the null of order 3 lands with the awaiting ones. Those
  // sections come first even though the synced order 1 leads the input.
  it('in "realizadas" splits awaiting and synced sections of one region', () => {
    const realizadas = [
      item({ id_os: 1, area: 'NORTE', mob_sincronizado: 1 }),
      item({ id_os: 2, area: 'NORTE', mob_sincronizado: 0 }),
      item({ id_os: 3, area: 'SUL', mob_sincronizado: null }),
    ];
    const { secoes } = derivarLocacoes(realizadas, '', 'realizadas');
    expect(secoes.map((s) => [s.title, s.data.map((l) => l.id_os)])).toEqual([
      ['Aguardando sincronização · NORTE', [2]],
      ['Aguardando sincronização · SUL', [3]],
      ['Sincronizadas · NORTE', [1]],
    ]);
  });

  // A search of spaces keeps all seven rows, like an empty one. 'troca' matches 'Troca', so case
  // is ignored, but 'orion' does not find 'Órion Obras': accents must be typed.
  it.each([
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['   ', [1, 2, 3, 4, 5, 6, 7]],
    ['zeta loja', [2]],
    ['troca', [3]],
    // spans two neighbouring values (area, tipo_os)
    ['sul envio', [5, 6, 7]],
    ['orion', []],
  ] satisfies [string, number[]][])('search %p finds %p', (busca, ids) => {
    expect(filtrarLocacoesBusca(linhas, busca).map((l) => l.id_os)).toEqual(ids);
  });

  // With 0 rows loaded the tab's own message wins even while a search is typed; "semResultado"
  // needs rows that the search could have hidden.
  it.each([
    ['x', 3, 'pendentes', 'semResultado'],
    ['x', 0, 'pendentes', 'nenhumaPendente'],
    ['', 0, 'realizadas', 'nenhumaRealizada'],
  ] satisfies [string, number, 'pendentes' | 'realizadas', ReturnType<typeof casoVazio>][])(
    'empty view for search %p, %p rows, %p: %p',
    (busca, n, filtro, caso) => {
      expect(casoVazio(busca, n, filtro)).toBe(caso);
    },
  );
});

describe('type chips', () => {
  // ' envio' is trimmed and joins 'ENVIO', whose spelling was met first and stays as the label.
  // The blank and null types are counted nowhere, so eight rows give counts that add up to six.
  it('counts types without case, labelled as first met, in the fixed order then pt-BR', () => {
    const contagem = agruparPorTipoOs([
      { tipo_os: 'Troca' }, { tipo_os: 'ENVIO' }, { tipo_os: ' envio' }, { tipo_os: 'Ótimo' },
      { tipo_os: 'coleta' }, { tipo_os: 'retirada' }, { tipo_os: '  ' }, { tipo_os: null },
    ]);
    expect(contagem).toEqual([
      { tipo: 'ENVIO', count: 2 },
      { tipo: 'retirada', count: 1 },
      { tipo: 'Troca', count: 1 },
      { tipo: 'coleta', count: 1 },
      { tipo: 'Ótimo', count: 1 },
    ]);
  });

  // A type outside the fixed three, such as 'coleta', has no icon and shares its color with
  // 'envio'.
  it.each([
    [' ENVIO ', '#166534', 'arrow-forward'],
    ['retirada', '#b91c1c', 'arrow-back'],
    ['Troca', '#1d4ed8', 'swap-horiz'],
    ['coleta', '#166534', null],
  ] satisfies [string, string, string | null][])('style of %p', (tipo, color, icon) => {
    expect(tipoOsChipStyle(tipo)).toMatchObject({ color, icon });
  });
});

describe('listarLocacoesLista', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await abrirBanco();
    await gravarLocacoes(db, [
      ordemLocacao({ id_os: 1, os: 'A1', area: 'SUL', razao_social: 'B' }),
      ordemLocacao({ id_os: 2, os: 'A2', area: 'NORTE', razao_social: 'A' }),
      ordemLocacao({ id_os: 3, os: 'A3', area: 'NORTE', razao_social: 'A' }),
    ]);
    // Same plate, other day; same day, other company; same day and company, other plate.
    await gravarLocacoes(db, [ordemLocacao({ id_os: 4, dt_saida: '2025-03-14' })], PLACA, '2025-03-14');
    await gravarLocacoes(db, [ordemLocacao({ id_os: 5 })], PLACA, DIA, '2');
    await gravarLocacoes(db, [ordemLocacao({ id_os: 6 })], 'OUT9A99', DIA, '1');
    // The list's context names no operator, so an execution by operator 99 still moves order 3 to
    // "realizadas".
    await gravarExecucaoLocacao(db, { id_referencia: 3, operador_exec: 99 });
    // Order 7 is done on a later day than order 3, which lets the case without a day prove the
    // descending day order.
    await gravarLocacoes(db, [ordemLocacao({ id_os: 7, dt_saida: '2025-03-16' })], PLACA, '2025-03-16');
    await gravarExecucaoLocacao(db, { id_referencia: 7 });
  });
  afterEach(() => db.close());

  // Orders 2 and 1 share a day, so area decides: NORTE before SUL. A plate in small letters with a
  // dash and a company '01' reach the same rows as `PLACA` and 1. An empty company matches
  // nothing.
  it.each([
    [{ placa: 'abc-1d23 ', codEmpresa: '01', dia: DIA }, 'pendentes', [2, 1]],
    [{ placa: PLACA, codEmpresa: 1, dia: DIA }, 'realizadas', [3]],
    [{ placa: PLACA, codEmpresa: '1', dia: null }, 'pendentes', [2, 1, 4]],
    // newest day first in both filters
    [{ placa: PLACA, codEmpresa: '1', dia: null }, 'realizadas', [7, 3]],
    [{ placa: PLACA, codEmpresa: '2', dia: DIA }, 'pendentes', [5]],
    [{ placa: PLACA, codEmpresa: '', dia: DIA }, 'pendentes', []],
  ] satisfies [Parameters<typeof listarLocacoesLista>[1], 'pendentes' | 'realizadas', number[]][])(
    'context %p, %p: %p',
    async (ctx, filtro, ids) => {
      const linhas = await listarLocacoesLista(db, ctx, filtro);
      expect(linhas.map((l) => l.id_os)).toEqual(ids);
    },
  );

  // The count pins the shared column list; "realizadas" adds the flag to it as one more field.
  it('gives the 26 columns, and the send flag of the execution in "realizadas"', async () => {
    const [pendente] = await listarLocacoesLista(db, { placa: PLACA, codEmpresa: 1, dia: DIA }, 'pendentes');
    expect(Object.keys(pendente)).toHaveLength(26);
    const [realizada] = await listarLocacoesLista(db, { placa: PLACA, codEmpresa: 1, dia: DIA }, 'realizadas');
    expect(realizada.mob_sincronizado).toBe(0);
  });
});
