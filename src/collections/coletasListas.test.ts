/*
 * Runs the decision functions of the collection lists on rows built in memory, with no database or
 * screen. Three builders, linhaBusca, local and os, fill a row with neutral values, and each case
 * overrides only the fields it is about. The search cases pass cards and order rows as separate
 * lists, because a card can match through its own text or through a row that shares its key. The
 * last group follows a client card through the navigation record into the registration form's
 * values.
 */
import type { ClienteOSParams } from '../core/routes';
import {
  contarLocais,
  contarOs,
  displayNomeCliente,
  ESTADO_LOCAL_VISUAL,
  estadoLocal,
  fracaoExecutada,
  filtrarColetasDoDia,
  filtrarLocais,
  filtrarOs,
  isoParaBR,
  labelTipoContrato,
  linhaStatusOs,
  manifestoDaOs,
  mobStatus,
  motivoSemRegistro,
  paramsClienteOS,
  paramsRegistroColeta,
  rotuloComContagem,
  textoColetado,
  textoItens,
  type EstadoLocal,
  type NomeCliente,
} from './coletasListas';
import type { AvulsaDoDia, LinhaBuscaColeta, LocalDaRota, OsDoCliente, RotaDoDia } from './coletasQueries';

// Names are trimmed before they are compared, and a blank one counts as missing. The second line
// appears only when the company name differs from the title in more than case, so 'Padaria' with
// 'PADARIA' yields a title alone.
describe('displayNomeCliente', () => {
  it.each([
    ['trade and company names', ['PADARIA', 'PADARIA LTDA', undefined], { titulo: 'PADARIA', razaoLinha: 'PADARIA LTDA' }],
    ['company name only', [null, ' PADARIA LTDA ', undefined], { titulo: 'PADARIA LTDA' }],
    ['same names but for case', ['Padaria', 'PADARIA', undefined], { titulo: 'Padaria' }],
    ['only the fallback', ['', null, 'CLIENTE X'], { titulo: 'CLIENTE X' }],
    ['nothing at all', [null, '  ', null], { titulo: 'Cliente' }],
  ] satisfies [string, [string | null, string | null, string | null | undefined], NomeCliente][])('%s', (_c, [f, r, fb], esperado) => {
    expect(displayNomeCliente(f, r, fb)).toEqual(esperado);
  });

  it('writes days day-first and counts with their words', () => {
    expect(isoParaBR('2025-03-05')).toBe('05/03/2025');
    // The count in brackets is left out at 0, so an empty tab reads 'Rotas' rather than 'Rotas
    // (0)'.
    expect([textoItens(1), textoItens(2), rotuloComContagem('Rotas', 0), rotuloComContagem('Rotas', 3)]).toEqual([
      '1 item',
      '2 itens',
      'Rotas',
      'Rotas (3)',
    ]);
  });
});

/**
 * A bare row has route 0, so it is indexed under a client card until a case sets another route.
 */
const linhaBusca = (over: Partial<LinhaBuscaColeta>): LinhaBuscaColeta => ({
  id_rota: 0, cod_cliente: null, id_os: null, rota: null, desc_rota: null, turno: null, endereco: null, ref_endereco: null,
  razao_social: null, nome_fantasia: null, desc_produto: null, desc_material: null, classe: null, contrato: null,
  obs_os: null, manifesto: null, ...over,
});

describe('search of the collections of the day', () => {
  // The counts add up to the 11 expected for the empty search: 3 + 2 for the routes and 1 + 4 + 1
  // for the client cards.
  const rotas: RotaDoDia[] = [
    { id_rota: 1, rota: 'R1', desc_rota: 'NORTE', turno: 'MANHA', count: 3 },
    { id_rota: 2, rota: 'R2', desc_rota: 'SUL', turno: 'NDef', count: 2 },
  ];
  // The second and third cards share RUA B and differ only in client code, null against 6. A
  // search key made of the address alone would return both for order 7004.
  const avulsas: AvulsaDoDia[] = [
    { cod_cliente: 5, razao_social: 'ALFA', nome_fantasia: null, endereco: null, ref_endereco: null, count: 1 },
    { cod_cliente: null, razao_social: 'BETA', nome_fantasia: null, endereco: 'RUA B', ref_endereco: null, count: 4 },
    { cod_cliente: 6, razao_social: 'GAMA', nome_fantasia: null, endereco: 'RUA B', ref_endereco: null, count: 1 },
  ];
  const linhas = [
    // A route order of client 5 at its address: found on the route, not on the client card.
    linhaBusca({ id_rota: 2, cod_cliente: 5, id_os: 7001, rota: 'R2' }),
    linhaBusca({ id_rota: 0, cod_cliente: 5, endereco: '', id_os: 7002 }),
    linhaBusca({ id_rota: 0, cod_cliente: null, endereco: 'RUA B', id_os: 7003, desc_produto: 'ENTULHO' }),
    linhaBusca({ id_rota: 0, cod_cliente: 6, endereco: 'RUA B', id_os: 7004 }),
  ];

  // The last column sums the counts of the cards kept, not the rows matched. Order 7001 is one
  // row, but it keeps route 2 with its count of 2. 'norte' matches the text of route 1 itself,
  // which has no row in linhas, and gives 3.
  it.each([
    ['empty search', '  ', [1, 2], [5, null, 6], 11],
    ['an order number of a route', '7001', [2], [], 2],
    ['the company name of a client card', 'alfa', [], [5], 1],
    ['an order of one of two clients at one address', '7004', [], [6], 1],
    ['an order of a client whose address is NULL (row address empty)', '7002', [], [5], 1],
    ['a product of a client without code', 'entulho', [], [null], 4],
    ['the route description', 'norte', [1], [], 3],
  ] satisfies [string, string, number[], (number | null)[], number][])('%s', (_c, busca, idsRotas, clientes, total) => {
    const r = filtrarColetasDoDia(rotas, avulsas, linhas, busca);
    expect(r.rotas.map((g) => g.id_rota)).toEqual(idsRotas);
    expect(r.avulsas.map((g) => g.cod_cliente)).toEqual(clientes);
    expect(r.total).toBe(total);
  });
});

/**
 * The defaults are three orders with none executed, so a bare place is pending.
 */
const local = (over: Partial<LocalDaRota>): LocalDaRota => ({
  cod_cliente: 1, razao_social: 'R', nome_fantasia: null, endereco: 'RUA', ref_endereco: null, lat_lng: null,
  latitude: null, longitude: null, total: 3, executados: 0, ...over,
});

describe('places of a route', () => {
  // A place with no orders is 'concluido' because 0 >= 0, yet its bar stays at 0 because the
  // fraction is not computed when the total is 0.
  it.each([
    [3, 0, 'pendente', 'Pendente', 0],
    [3, 1, 'parcial', 'Parcial', 1 / 3],
    [3, 3, 'concluido', 'Concluído', 1],
    [0, 0, 'concluido', 'Concluído', 0],
  ] satisfies [number, number, EstadoLocal, string, number][])('%i orders, %i executed: %s, "%s", bar at %d', (total, executados, estado, label, fracao) => {
    expect(estadoLocal({ total, executados })).toBe(estado);
    expect(ESTADO_LOCAL_VISUAL[estado].label).toBe(label);
    expect(fracaoExecutada({ total, executados })).toBeCloseTo(fracao, 10);
  });

  it('filters by state first and then searches the place and its rows', () => {
    // With the default total of 3, the places are pending, finished and partial in that order. The
    // third has a null address while its row holds an empty one, so finding it by 555 depends on
    // both giving the same key.
    const locais = [
      local({ cod_cliente: 1, nome_fantasia: 'ALFA', executados: 0 }),
      local({ cod_cliente: 2, nome_fantasia: 'BETA', executados: 3 }),
      local({ cod_cliente: 3, nome_fantasia: 'GAMA', endereco: null, executados: 1 }),
    ];
    const linhas = [
      linhaBusca({ cod_cliente: 3, endereco: '', id_os: 555, desc_rota: 'CENTRO' }),
      linhaBusca({ cod_cliente: 1, endereco: 'RUA', id_os: 777 }),
      // Another client at the address of places 1 and 2.
      linhaBusca({ cod_cliente: 9, endereco: 'RUA', id_os: 888 }),
    ];
    // A partial place counts as pending: only place 2 with 3 of 3 is collected, which leaves
    // places 1 and 3.
    expect(contarLocais(locais)).toEqual({ locais: 3, coletados: 1, pendentes: 2 });
    expect(filtrarLocais(locais, linhas, 'pendentes', '').map((l) => l.cod_cliente)).toEqual([1, 3]);
    expect(filtrarLocais(locais, linhas, 'coletados', '').map((l) => l.cod_cliente)).toEqual([2]);
    expect(filtrarLocais(locais, linhas, 'pendentes', '555').map((l) => l.cod_cliente)).toEqual([3]);
    // Row 555 belongs to place 3, which is only partial. The state filter has already dropped it,
    // so the text match cannot bring it back.
    expect(filtrarLocais(locais, linhas, 'coletados', '555')).toEqual([]);
    expect(filtrarLocais(locais, linhas, 'pendentes', '777').map((l) => l.cod_cliente)).toEqual([1]);
    // Sharing the address is not enough: client 9 has a key of its own that belongs to no place in
    // the list.
    expect(filtrarLocais(locais, linhas, 'pendentes', '888')).toEqual([]);
  });
});

/**
 * The null mob_ fields stand for an order without an execution. Setting mob_sincronizado to 0 or 1
 * is what makes it registered.
 */
const os = (over: Partial<OsDoCliente>): OsDoCliente => ({
  id_coleta: 1, id_os: 1, desc_produto: null, desc_material: null, classe: null, residuo1: null, residuo2: null,
  residuo3: null, residuo4: null, quant: null, qt_coletada: null, contrato: null, tipo_contrato: 0, avulso: 0,
  ref_endereco: null, obs_os: null, manifesto: null, peso: null, tx_aterro: null, cod_empresa: null,
  mob_sincronizado: null, mob_referencia: null, mob_hr_exec: null, mob_quantidade: null, mob_manifesto: null, ...over,
});

describe('orders of a client', () => {
  // The first case sets both fields to show that avulso is looked at before the contract type.
  it.each([
    [{ avulso: 1, tipo_contrato: 1 }, 'Avulso'],
    [{ tipo_contrato: 1 }, 'Mensal'],
    [{ tipo_contrato: 2 }, 'Eventual'],
    [{ tipo_contrato: 0 }, 'Contrato'],
  ] satisfies [Partial<OsDoCliente>, string][])('contract type of %j is %s', (over, texto) => {
    expect(labelTipoContrato(os(over))).toBe(texto);
  });

  // In the second case the execution's quantity is 0, which does not count as an amount, so the
  // order's own 2.5 is shown. Code 9 has no known label and is displayed by its number.
  it.each([
    [{}, null, '—'],
    [{ mob_sincronizado: 0, mob_referencia: 7, mob_hr_exec: '09:00 AM', mob_quantidade: 0, qt_coletada: 2.5 }, 'Falta de Estacionamento · 09:00 AM', '2.5 un.'],
    [{ mob_sincronizado: 1, mob_referencia: 9, mob_quantidade: 3 }, 'Status 9', '3 un.'],
  ] satisfies [Partial<OsDoCliente>, string | null, string][])('status line and collected of %j', (over, status, coletado) => {
    expect(linhaStatusOs(os(over))).toBe(status);
    expect(textoColetado(os(over))).toBe(coletado);
  });

  it('an order is registered once it has an execution, sent or not, and the counts follow', () => {
    const linhas = [os({ id_os: 1 }), os({ id_os: 2, mob_sincronizado: 0 }), os({ id_os: 3, mob_sincronizado: 1 })];
    expect(linhas.map(mobStatus)).toEqual([null, 'pendente', 'sincronizada']);
    // The pendentes figure counts orders without an execution, here order 1. Order 2 has the state
    // 'pendente' because it is unsent, but it counts as registered.
    expect(contarOs(linhas)).toEqual({ total: 3, registradas: 2, pendentes: 1 });
  });

  it('shows the execution’s manifest before the order’s', () => {
    // An empty manifest on the execution is treated as missing, so it does not hide the order's
    // value.
    expect(manifestoDaOs(os({ manifesto: 'DA-OS', mob_manifesto: '' }))).toBe('DA-OS');
    expect(manifestoDaOs(os({ manifesto: 'DA-OS', mob_manifesto: 'DA-EXEC' }))).toBe('DA-EXEC');
  });

  it('filters registered orders and finds them by status label, not by an unknown code', () => {
    const linhas = [
      os({ id_os: 1 }),
      os({ id_os: 2, mob_sincronizado: 0, mob_referencia: 2 }),
      os({ id_os: 3, mob_sincronizado: 1, mob_referencia: 9 }),
    ];
    // Orders 2 and 3 are both registered, one unsent and one sent, so the pending filter leaves
    // only order 1.
    expect(filtrarOs(linhas, 'pendentes', '').map((l) => l.id_os)).toEqual([1]);
    expect(filtrarOs(linhas, 'coletadas', 'Não Visitado').map((l) => l.id_os)).toEqual([2]);
    expect(filtrarOs(linhas, 'coletadas', 'Status 9')).toEqual([]);
  });

  it('offers no registration for an order without number', () => {
    expect(motivoSemRegistro(os({ id_os: null }))).toMatch(/sem número/);
    expect(motivoSemRegistro(os({ id_os: 4 }))).toBeNull();
  });

  it('hands NULL client code and address on as null, and the order’s values to the form', () => {
    const p = paramsClienteOS('ABC1D23', '2025-03-15', 0, 'Mensais e Avulsas', {
      cod_cliente: null,
      nome_fantasia: null,
      razao_social: 'BETA',
      endereco: null,
    });
    expect(p).toEqual({
      placa: 'ABC1D23', data: '2025-03-15', id_rota: 0, nomeRota: 'Mensais e Avulsas', cod_cliente: null,
      nomeCliente: 'BETA', nome_fantasia: null, razao_social: 'BETA', endereco: null,
    } satisfies ClienteOSParams);
    // Overriding id_os after the spread narrows its type to number, which paramsRegistroColeta
    // requires.
    const r = paramsRegistroColeta(p, { ...os({ id_os: 9, manifesto: 'M1', mob_manifesto: 'M2', quant: 2, tx_aterro: 1 }), id_os: 9 });
    // The form receives the order's manifest M1 as the current one, not the execution's M2.
    // Missing texts become empty strings, while a missing address or company code stays null.
    expect(r).toMatchObject({ id_os: 9, endereco: null, manifesto_atual: 'M1', quant: 2, tx_aterro: 1, residuo1: '', cod_empresa: null });
  });
});
