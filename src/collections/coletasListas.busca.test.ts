// The indexed searches of the collection lists give what the plain rule gives: each group kept
// when its own values or any of its rows match, the rows scanned one by one.
import { coincideBuscaColeta } from '../utils/busca';
import { filtrarColetasDoDia, filtrarLocais, filtrarOs, prepararBuscaDoDia } from './coletasListas';
import type { AvulsaDoDia, LinhaBuscaColeta, LocalDaRota, OsDoCliente, RotaDoDia } from './coletasQueries';
import { statusColetaTextoBusca } from './statusColeta';

/**
 * Builds a search row with every value NULL and the route 0, so a case names only the fields it is
 * about and cannot match through a forgotten default.
 */
const linha = (over: Partial<LinhaBuscaColeta>): LinhaBuscaColeta => ({
  id_rota: 0, cod_cliente: null, id_os: null, rota: null, desc_rota: null, turno: null, endereco: null, ref_endereco: null,
  razao_social: null, nome_fantasia: null, desc_produto: null, desc_material: null, classe: null, contrato: null,
  obs_os: null, manifesto: null, ...over,
});

/**
 * Route 3 has no rows below and just one text of its own, so a search that hits rows alone must
 * leave it out: "70" gives routes 1 and 2.
 */
const rotas: RotaDoDia[] = [
  { id_rota: 1, rota: 'R1', desc_rota: 'NORTE', turno: 'MANHÃ', count: 2 },
  { id_rota: 2, rota: 'R2', desc_rota: 'SÃO JOSÉ', turno: 'NDef', count: 1 },
  { id_rota: 3, rota: 'R3', desc_rota: null, turno: null, count: 1 },
];
/**
 * Client 5 appears twice with different addresses, so code and address together identify a group.
 * NULL and empty addresses, a missing code and full-width letters are all here because the
 * comparison has to cope with each.
 */
const avulsas: AvulsaDoDia[] = [
  { cod_cliente: 5, razao_social: 'ALFA LTDA', nome_fantasia: null, endereco: null, ref_endereco: null, count: 1 },
  { cod_cliente: 5, razao_social: 'ALFA LTDA', nome_fantasia: null, endereco: 'RUA DOIS', ref_endereco: null, count: 1 },
  { cod_cliente: null, razao_social: 'BETA', nome_fantasia: 'Padaria Ｂeta', endereco: 'RUA B', ref_endereco: 'fundos', count: 2 },
  { cod_cliente: 9, razao_social: null, nome_fantasia: null, endereco: '', ref_endereco: null, count: 1 },
];
/**
 * Route 0 marks the rows of the one-off clients. Order 7003 shares client 5 and RUA DOIS with a
 * one-off group but lies on route 2, so its manifest must find the route alone.
 */
const linhas: LinhaBuscaColeta[] = [
  linha({ id_rota: 1, cod_cliente: 5, id_os: 7001, rota: 'R1', desc_rota: 'NORTE', endereco: 'RUA A', desc_produto: 'ENTULHO' }),
  linha({ id_rota: 1, cod_cliente: 6, id_os: 7002, rota: 'R1', endereco: null, obs_os: 'portão  azul' }),
  linha({ id_rota: 2, cod_cliente: 5, id_os: 7003, rota: 'R2', endereco: 'RUA DOIS', manifesto: 'MTR-88' }),
  // A client code found on a route and among the one-off clients: each tab sees only its own rows.
  linha({ id_rota: 0, cod_cliente: 5, id_os: 7004, endereco: '', desc_material: 'Papelão' }),
  linha({ id_rota: 0, cod_cliente: 5, id_os: 7005, endereco: 'RUA DOIS', contrato: 'CT 10' }),
  linha({ id_rota: 0, cod_cliente: null, id_os: 7006, endereco: 'RUA B', classe: 'II-A' }),
  linha({ id_rota: 0, cod_cliente: null, id_os: 7007, endereco: 'RUA B', desc_produto: 'ＣＡÇＡＭＢＡ' }),
  linha({ id_rota: 0, cod_cliente: 9, id_os: 7008, endereco: null, ref_endereco: 'galpão 3' }),
  // Rows no tab shows: a NULL or negative route.
  linha({ id_rota: null, cod_cliente: 5, id_os: 7009, desc_produto: 'ÓRFÃ' }),
  linha({ id_rota: -1, cod_cliente: 5, id_os: 7010, desc_produto: 'NEGATIVA' }),
];

/** The rule as it stands: every group tests its own values, then scans every row. */
function pelaRegra(busca: string) {
  // A NULL address and an empty one are the same place: order 7004 has '' and belongs to the group
  // 5|null, order 7008 has NULL and belongs to the group 9|''.
  const mesmoEndereco = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');
  // The order of the values matters, since a search may run across two neighbours. The order
  // number must stay first, because the route rule takes it off the front.
  const campos = (l: LinhaBuscaColeta) => [l.id_os, l.endereco, l.ref_endereco, l.razao_social, l.nome_fantasia,
    l.desc_produto, l.desc_material, l.classe, l.contrato, l.obs_os, l.manifesto];
  return {
    rotas: rotas
      .filter(
        (g) =>
          coincideBuscaColeta(busca, [g.rota, g.desc_rota, g.turno]) ||
          linhas.some((l) => {
            // The route's texts go in straight after the order number, which is why "7001 r1"
            // finds route 1.
            const [id, ...outros] = campos(l);
            // The row's own route texts are tested, not the group's. Order 7001 has no shift
            // although its group says MANHÃ, so "manhã 7001" finds nothing.
            return l.id_rota === g.id_rota && coincideBuscaColeta(busca, [id, l.rota, l.desc_rota, l.turno, ...outros]);
          }),
      )
      .map((g) => g.id_rota),
    avulsas: avulsas
      .filter(
        (g) =>
          coincideBuscaColeta(busca, [g.razao_social, g.nome_fantasia, g.endereco, g.ref_endereco]) ||
          linhas.some(
            (l) => l.id_rota === 0 && l.cod_cliente === g.cod_cliente && mesmoEndereco(l.endereco, g.endereco) && coincideBuscaColeta(busca, campos(l)),
          ),
      )
      .map((g) => `${g.cod_cliente}|${g.endereco}`),
  };
}

// Each case gives its name, the typed text, the route ids expected and the one-off groups
// expected, written as code|address. A NULL in either part shows up as the word null, which keeps
// 5|null apart from an empty address such as 9|.
describe('search of the collections of the day by index', () => {
  it.each([
    ['an order of a route', '7002', [1], []],
    ['a route row’s manifest', 'mtr-88', [2], []],
    ['a route row’s shift text, not the group’s', 'manhã 7001', [], []],
    ['an order of a client at the NULL address (rows with the empty one)', '7004', [], ['5|null']],
    ['the same client at another address', 'ct 10', [], ['5|RUA DOIS']],
    ['a client without code', 'ii-a', [], ['null|RUA B']],
    ['full-width letters of a row', 'caçamba', [], ['null|RUA B']],
    ['a full-width group name', 'padaria beta', [], ['null|RUA B']],
    ['a reference at an address stored as NULL', 'galpão', [], ['9|']],
    ['across two values of a row', '7001 r1', [1], []],
    ['blanks typed twice are one', '  rua   a  ', [1], []],
    ['a row value with two blanks is not found by one', 'portão azul', [], []],
    ['an accent left out', 'sao jose', [], []],
    ['the route group’s own name', 'são josé', [2], []],
    ['rows of no tab', 'órfã', [], []],
    ['a typo', 'entulhoo', [], []],
    ['a text every row holds', '70', [1, 2], ['5|null', '5|RUA DOIS', 'null|RUA B', '9|']],
  ] satisfies [string, string, number[], string[]][])('%s', (_caso, busca, idsRotas, clientes) => {
    // The plain rule supplies the expected result, so the index is measured against an independent
    // way of searching.
    const esperado = pelaRegra(busca);
    const r = filtrarColetasDoDia(rotas, avulsas, linhas, busca);
    // Compares arrays, so the groups must also come back in their original order.
    expect({ rotas: r.rotas.map((g) => g.id_rota), avulsas: r.avulsas.map((g) => `${g.cod_cliente}|${g.endereco}`) }).toEqual(esperado);
    // The rule itself is held to the written-out answer; otherwise an error common to both
    // searches would pass unnoticed.
    expect(esperado).toEqual({ rotas: idsRotas, avulsas: clientes });
  });

  it('normalises the rows once per load: a keystroke normalises only its own text', () => {
    // Fresh copies give this load its own array identities, so nothing prepared for the shared
    // fixtures by the earlier cases can be reused.
    const dia = { rotas: [...rotas], avulsas: [...avulsas], busca: [...linhas] };
    // Has to run before the spy is set, so that normalising the rows is not counted.
    prepararBuscaDoDia(dia);
    // The spy still calls the real normalize; it only counts.
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      for (const busca of ['7', '70', '700', '7008']) filtrarColetasDoDia(dia.rotas, dia.avulsas, dia.busca, busca);
      // Four searches, four calls: one for each typed text and none for the rows.
      expect(normalize).toHaveBeenCalledTimes(4);
      // A new read is a new load.
      filtrarColetasDoDia(dia.rotas, dia.avulsas, [...dia.busca], '7008');
      // The copied rows are a new array with the same content. The typed text alone would bring
      // the total from 4 to 5, so anything above that shows the rows were normalised again.
      expect(normalize.mock.calls.length).toBeGreaterThan(5);
    } finally {
      // Runs even when an expectation fails, because a spy left on String.prototype would reach
      // into later tests.
      normalize.mockRestore();
    }
  });
});

describe('search of the places of a route and of a client’s orders by index', () => {
  // The default place has 2 orders and none executed, which makes it pending unless a case says
  // otherwise.
  const local = (over: Partial<LocalDaRota>): LocalDaRota => ({
    cod_cliente: 1, razao_social: 'R', nome_fantasia: null, endereco: 'RUA', ref_endereco: null, lat_lng: null,
    latitude: null, longitude: null, total: 2, executados: 0, ...over,
  });
  // The second place has an empty trade name, so its company name must be found, and a NULL
  // address, which has to meet the row stored with ''. The third has 2 of 2 executed and is the
  // only collected one.
  const locais = [
    local({ cod_cliente: 1, nome_fantasia: 'ALFA', endereco: 'RUA A' }),
    local({ cod_cliente: 1, nome_fantasia: '', razao_social: 'ALFA S/A', endereco: null }),
    local({ cod_cliente: null, nome_fantasia: 'GAMA', endereco: 'RUA G', executados: 2 }),
  ];
  // The words searched for, such as CENTRO, VIDRO and R4, exist only in these rows and not in the
  // places, so a hit proves that row and place were joined by client code and address.
  const daRota = [
    linha({ id_rota: 4, cod_cliente: 1, endereco: 'RUA A', id_os: 801, desc_rota: 'CENTRO' }),
    linha({ id_rota: 4, cod_cliente: 1, endereco: '', id_os: 802, desc_produto: 'VIDRO' }),
    linha({ id_rota: 4, cod_cliente: null, endereco: 'RUA G', id_os: 803, rota: 'R4' }),
  ];

  it.each([
    ['a row’s route description', 'pendentes', 'centro', ['RUA A']],
    ['a row at the NULL address', 'pendentes', 'vidro', [null]],
    ['the company name when the trade name is empty', 'pendentes', 'alfa s/a', [null]],
    ['a place without client code, done', 'coletados', 'r4', ['RUA G']],
    ['filtered out first', 'pendentes', 'r4', []],
  ] satisfies [string, 'pendentes' | 'coletados', string, (string | null)[]][])('places: %s', (_c, filtro, busca, enderecos) => {
    // Addresses serve as identity here, as they differ between the three places. "r4" matches
    // order 803, yet under the pending filter it gives nothing, because that place is already
    // collected.
    expect(filtrarLocais(locais, daRota, filtro, busca).map((l) => l.endereco)).toEqual(enderecos);
  });

  // A NULL mob_sincronizado makes the default order a pending one; both 0 and 1 count as
  // collected, as the cases below show.
  const os = (over: Partial<OsDoCliente>): OsDoCliente => ({
    id_coleta: 1, id_os: 1, desc_produto: null, desc_material: null, classe: null, residuo1: null, residuo2: null,
    residuo3: null, residuo4: null, quant: null, qt_coletada: null, contrato: null, tipo_contrato: 0, avulso: 0,
    ref_endereco: null, obs_os: null, manifesto: null, peso: null, tx_aterro: null, cod_empresa: null,
    mob_sincronizado: null, mob_referencia: null, mob_hr_exec: null, mob_quantidade: null, mob_manifesto: null, ...over,
  });
  // Order 12 carries a status code with a label and order 13 the code 99 without one, so "status
  // 99" must find nothing. Quantity and weight are searched with a decimal point, as in 2.5 and
  // 120.125.
  const ordens = [
    os({ id_os: 11, quant: 2.5, residuo3: 'PAPEL' }),
    os({ id_os: 12, mob_sincronizado: 0, mob_referencia: 2, mob_manifesto: 'MTR 9' }),
    os({ id_os: 13, mob_sincronizado: 1, mob_referencia: 99, peso: 120.125 }),
  ];

  it.each([
    ['a quantity in its plain form', 'pendentes', '2.5', [11]],
    ['a waste class', 'pendentes', 'papel', [11]],
    ['a status label', 'coletadas', statusColetaTextoBusca(2).toUpperCase(), [12]],
    ['a code without label is not found by "Status"', 'coletadas', 'status 99', []],
    ['a weight', 'coletadas', '120.125', [13]],
  ] satisfies [string, 'pendentes' | 'coletadas', string, number[]][])('orders: %s', (_c, filtro, busca, ids) => {
    // The label is typed in capitals, so that case also checks that letter case is ignored.
    expect(filtrarOs(ordens, filtro, busca).map((l) => l.id_os)).toEqual(ids);
  });
});
