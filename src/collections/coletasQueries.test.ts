/*
 * Stores orders and executions in a test database and checks what the loading functions read back
 * for a plate, a day and an operator. Each test first saves its orders through gravarColetas, then
 * adds executions tied to an order number, and finally calls a loader. Some tests change rows by
 * raw SQL in between, to clear a download position or to age an execution. The fixtures repeat one
 * order over several rows and mix null with empty addresses, because grouping and counting depend
 * on how these are treated.
 */
import type { Coleta } from '../database/types';
import { marcarSincronizado } from '../database/coletaMob';
import { saveOperadores } from '../database/downloads';
import {
  abrirBanco,
  COD_OPERADOR,
  DIA,
  gravarColetas,
  gravarExecucaoColeta,
  ordemColeta,
  PLACA,
  resetarStore,
} from '../../test/fixtures/execucoes';
import type { TestDatabase } from '../../test/db/testDb';
import {
  carregarColetasDoDia,
  carregarExecutadas,
  carregarFigurasResumo,
  carregarLocaisDaRota,
  carregarOsDoCliente,
} from './coletasQueries';

let db: TestDatabase;
const OUTRO_DIA = '2025-03-16';

// The tests reuse order numbers such as 1 and 2 and expect exact counts, so each has to start from
// an empty database.
beforeEach(async () => {
  resetarStore();
  db = await abrirBanco();
});

afterEach(() => db.close());

/**
 * The overrides are spread last, so a test can replace the shift or the texts derived from the
 * route number.
 */
const rota = (id_rota: number, over: Partial<Coleta>) =>
  ordemColeta({ id_rota, rota: `R${id_rota}`, desc_rota: `DESC ${id_rota}`, turno: 'MANHA', ...over });

/** Two routes and the orders without route of one day, in download order. */
async function gravarDia(): Promise<void> {
  // Route 2 is saved before route 1 so that download order and numeric order differ. Orders 6 and
  // 7 are one client with a null and an empty address. Orders 9 and 10 carry a null and a negative
  // route, which belong to neither list.
  await gravarColetas(db, [
    rota(2, { id_os: 1, id_coleta: 1, cod_cliente: 10, endereco: 'RUA A' }),
    rota(2, { id_os: 2, id_coleta: 2, cod_cliente: 10, endereco: 'RUA A' }),
    rota(2, { id_os: 3, id_coleta: 3, cod_cliente: 11, endereco: 'RUA B', latitude: -23.5, longitude: -46.6 }),
    // The same place under another shift counts twice on the route card.
    rota(2, { id_os: 4, id_coleta: 4, cod_cliente: 11, endereco: 'RUA B', turno: 'TARDE' }),
    rota(1, { id_os: 5, id_coleta: 5, cod_cliente: 12, endereco: 'RUA C' }),
    ordemColeta({ id_rota: 0, id_os: 6, id_coleta: 6, cod_cliente: 20, endereco: null, nome_fantasia: 'SEM ENDERECO' }),
    ordemColeta({ id_rota: 0, id_os: 7, id_coleta: 7, cod_cliente: 20, endereco: '' }),
    ordemColeta({ id_rota: 0, id_os: 8, id_coleta: 8, cod_cliente: null, endereco: 'RUA D', ref_endereco: '  PORTAO  ' }),
    ordemColeta({ id_rota: null, id_os: 9, id_coleta: 9, cod_cliente: 30 }),
    ordemColeta({ id_rota: -1, id_os: 10, id_coleta: 10, cod_cliente: 31 }),
  ]);
  // Another day of the same plate: never part of this day's lists or searches.
  await gravarColetas(db, [rota(2, { id_os: 99, id_coleta: 99, cod_cliente: 10, endereco: 'RUA A', dt_coleta: OUTRO_DIA })], PLACA, OUTRO_DIA);
}

/** Client 10 at two addresses, on route 1 and without route; orders 2 and 4 stored in two rows each. */
async function gravarClienteEmDoisEnderecos(): Promise<void> {
  // Three rows on route 1 hold only two distinct orders, and so do the three without route, so
  // counting rows gives a wrong figure.
  await gravarColetas(db, [
    rota(1, { id_os: 1, id_coleta: 1, cod_cliente: 10, endereco: 'RUA A' }),
    rota(1, { id_os: 2, id_coleta: 2, cod_cliente: 10, endereco: 'RUA B' }),
    rota(1, { id_os: 2, id_coleta: 3, cod_cliente: 10, endereco: 'RUA B' }),
    ordemColeta({ id_rota: 0, id_os: 3, id_coleta: 4, cod_cliente: 10, endereco: 'RUA A' }),
    ordemColeta({ id_rota: 0, id_os: 4, id_coleta: 5, cod_cliente: 10, endereco: 'RUA B' }),
    ordemColeta({ id_rota: 0, id_os: 4, id_coleta: 6, cod_cliente: 10, endereco: 'RUA B' }),
  ]);
}

describe('collections of the day', () => {
  it('groups routes by place and clients by address, NULL and empty address as one, in download order', async () => {
    await gravarDia();
    const { rotas, avulsas, busca } = await carregarColetasDoDia(db, PLACA, DIA);
    // Route 2 counts 3 for its four orders: client 10 once, and client 11 once in each of its two
    // shifts. Its single card carries one of those shifts, TARDE.
    expect(rotas).toEqual([
      { id_rota: 2, rota: 'R2', desc_rota: 'DESC 2', turno: 'TARDE', count: 3 },
      { id_rota: 1, rota: 'R1', desc_rota: 'DESC 1', turno: 'MANHA', count: 1 },
    ]);
    // Orders 6 and 7 merge into one card whose address comes back as an empty string, with a count
    // of 2. The reference loses its surrounding spaces.
    expect(avulsas.map(({ cod_cliente, endereco, ref_endereco, count }) => ({ cod_cliente, endereco, ref_endereco, count }))).toEqual([
      { cod_cliente: 20, endereco: '', ref_endereco: null, count: 2 },
      { cod_cliente: null, endereco: 'RUA D', ref_endereco: 'PORTAO', count: 1 },
    ]);
    // Rows with a NULL or negative route are in no tab, but still searchable rows.
    expect(busca.map((b) => b.id_os)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('counts one client at two addresses as two places of the route and two client cards, each order once', async () => {
    await gravarClienteEmDoisEnderecos();
    const { rotas, avulsas } = await carregarColetasDoDia(db, PLACA, DIA);
    // The route counts places, RUA A and RUA B, so the second row of order 2 adds nothing.
    expect(rotas.map((r) => [r.id_rota, r.count])).toEqual([[1, 2]]);
    // Client cards count distinct orders instead, so order 4 with its two rows gives 1. Order 1 at
    // RUA A on the route does not add to the RUA A card.
    expect(avulsas.map((a) => [a.cod_cliente, a.endereco, a.count])).toEqual([
      [10, 'RUA A', 1],
      [10, 'RUA B', 1],
    ]);
  });

  it('lists the orders of a plate the ERP spells another way', async () => {
    // Saved with a hyphen and partly in lower case, then asked for as ABC1D23: the match has to
    // ignore both differences.
    await gravarColetas(db, [rota(1, { id_os: 1, placa: 'abc-1d23' })], 'ABC-1D23');
    const { rotas } = await carregarColetasDoDia(db, 'ABC1D23', DIA);
    expect(rotas).toHaveLength(1);
  });

  it('puts rows stored without a download position after every positioned row', async () => {
    await gravarDia();
    // SQLite sorts NULL first in ascending order, so a plain sort on the position would keep route
    // 2 in front. Expecting route 1 first proves that missing positions are moved to the end.
    db.raw.prepare('UPDATE coletas SET ordem_json = NULL WHERE id_rota = 2').run();
    const { rotas } = await carregarColetasDoDia(db, PLACA, DIA);
    expect(rotas.map((r) => r.id_rota)).toEqual([1, 2]);
  });

  it('gives places and orders in download order, those without a position last', async () => {
    // Download order is neither client code nor order number order.
    await gravarColetas(db, [
      rota(1, { id_os: 30, id_coleta: 1, cod_cliente: 30, endereco: 'X' }),
      rota(1, { id_os: 10, id_coleta: 2, cod_cliente: 10, endereco: 'X' }),
      rota(1, { id_os: 5, id_coleta: 3, cod_cliente: 5, endereco: 'X' }),
      rota(1, { id_os: 31, id_coleta: 4, cod_cliente: 1, endereco: 'X' }),
      rota(1, { id_os: 11, id_coleta: 5, cod_cliente: 1, endereco: 'X' }),
      rota(1, { id_os: 6, id_coleta: 6, cod_cliente: 1, endereco: 'X' }),
    ]);
    // Order 5 is the only one of client 5, so that place has no position at all. Client 1 loses
    // the position of order 6 but keeps those of 31 and 11.
    db.raw.prepare('UPDATE coletas SET ordem_json = NULL WHERE id_os IN (5, 6)').run();
    const { locais } = await carregarLocaisDaRota(db, PLACA, DIA, 1);
    // A place takes its position from the rows that still have one, so client 1 comes third and
    // client 5 last. Sorting by client code would give 1, 5, 10, 30.
    expect(locais.map((l) => l.cod_cliente)).toEqual([30, 10, 1, 5]);
    const linhas = await carregarOsDoCliente(db, { placa: PLACA, data: DIA, id_rota: 1, cod_cliente: 1, endereco: 'X' });
    // Order 6 goes last for lack of a position, although it has the lowest number.
    expect(linhas.map((l) => l.id_os)).toEqual([31, 11, 6]);
  });
});

describe('places of a route', () => {
  it('counts distinct orders and executions of any operator or state per place', async () => {
    await gravarDia();
    // The three executions differ in operator and in sent state, and all of them must count,
    // because a place is done whoever did it. Place 10 has one of its two orders executed and
    // place 11 has both.
    await gravarExecucaoColeta(db, { id_referencia: 3, operador_exec: 99 });
    await gravarExecucaoColeta(db, { id_referencia: 4, referencia: 5 });
    await marcarSincronizado(db, 4);
    await gravarExecucaoColeta(db, { id_referencia: 1 });
    const { locais, busca } = await carregarLocaisDaRota(db, PLACA, DIA, 2);
    expect(locais.map(({ cod_cliente, endereco, total, executados, latitude }) => ({ cod_cliente, endereco, total, executados, latitude }))).toEqual([
      { cod_cliente: 10, endereco: 'RUA A', total: 2, executados: 1, latitude: null },
      { cod_cliente: 11, endereco: 'RUA B', total: 2, executados: 2, latitude: -23.5 },
    ]);
    // The search rows are limited to route 2, so order 5 of route 1 and order 99 of the other day
    // are absent.
    expect(busca.map((b) => b.id_os)).toEqual([1, 2, 3, 4]);
  });

  it('is one place per address, and an executed order stored in two rows counts once', async () => {
    await gravarClienteEmDoisEnderecos();
    // The execution refers to order 2, which has two rows at RUA B. Counting joined rows would
    // give 2 executed of 1.
    await gravarExecucaoColeta(db, { id_referencia: 2 });
    const { locais } = await carregarLocaisDaRota(db, PLACA, DIA, 1);
    expect(locais.map((l) => [l.endereco, l.total, l.executados])).toEqual([
      ['RUA A', 1, 0],
      ['RUA B', 1, 1],
    ]);
  });

  it('counts two rows of one order once', async () => {
    // The rows differ only in collection number, which must not split the order in the total.
    await gravarColetas(db, [rota(1, { id_os: 1, id_coleta: 1 }), rota(1, { id_os: 1, id_coleta: 2 })]);
    const { locais } = await carregarLocaisDaRota(db, PLACA, DIA, 1);
    expect(locais.map((l) => l.total)).toEqual([1]);
  });
});

describe('orders of a client', () => {
  // Route 0 selects the orders without route; the tests add the client code and the address.
  const filtro = { placa: PLACA, data: DIA, id_rota: 0 };

  it('matches a NULL client code and a NULL address NULL-safely', async () => {
    await gravarDia();
    // In SQL a comparison with = NULL is not true, so plain equality would lose order 8, which has
    // no client code.
    const semCodigo = await carregarOsDoCliente(db, { ...filtro, cod_cliente: null, endereco: 'RUA D' });
    expect(semCodigo.map((o) => o.id_os)).toEqual([8]);
    // Null and empty address are one on both sides: asking with either returns order 6, stored
    // with null, and order 7, stored with an empty string.
    const semEndereco = await carregarOsDoCliente(db, { ...filtro, cod_cliente: 20, endereco: null });
    expect(semEndereco.map((o) => o.id_os)).toEqual([6, 7]);
    expect(await carregarOsDoCliente(db, { ...filtro, cod_cliente: 20, endereco: '' })).toHaveLength(2);
  });

  it('takes only the orders of the route asked for', async () => {
    await gravarClienteEmDoisEnderecos();
    // Order 1 has the same client and address but lies on route 1, so only order 3 may come back.
    const linhas = await carregarOsDoCliente(db, { ...filtro, cod_cliente: 10, endereco: 'RUA A' });
    expect(linhas.map((l) => l.id_os)).toEqual([3]);
  });

  it('keeps two orders that both came without a collection number', async () => {
    // Grouping in SQL puts nulls together, so reducing rows by collection number alone would merge
    // these two orders. The order number has to be part of the key.
    await gravarColetas(db, [
      ordemColeta({ id_rota: 0, id_os: 1, id_coleta: null, cod_cliente: 5, endereco: 'X' }),
      ordemColeta({ id_rota: 0, id_os: 2, id_coleta: null, cod_cliente: 5, endereco: 'X' }),
    ]);
    const linhas = await carregarOsDoCliente(db, { ...filtro, cod_cliente: 5, endereco: 'X' });
    expect(linhas.map((l) => l.id_os)).toEqual([1, 2]);
  });

  it('joins the execution, keeps one row per (OS, collection) pair and marks both rows of an executed OS', async () => {
    // Four rows become three: the repeated pair (1, 1) collapses, while (1, 2) stays because its
    // collection number differs.
    await gravarColetas(db, [
      ordemColeta({ id_rota: 0, id_os: 1, id_coleta: 1, cod_cliente: 5, endereco: 'X' }),
      ordemColeta({ id_rota: 0, id_os: 1, id_coleta: 1, cod_cliente: 5, endereco: 'X' }),
      ordemColeta({ id_rota: 0, id_os: 1, id_coleta: 2, cod_cliente: 5, endereco: 'X' }),
      ordemColeta({ id_rota: 0, id_os: 2, id_coleta: 3, cod_cliente: 5, endereco: 'X' }),
    ]);
    await gravarExecucaoColeta(db, { id_referencia: 1, referencia: 2, hr_exec: '09:00 AM', quantidade: 3, manifesto: 'M-EXEC' });
    const linhas = await carregarOsDoCliente(db, { ...filtro, cod_cliente: 5, endereco: 'X' });
    // The one execution of order 1 shows on both of its rows. A 0 in mob_sincronizado means
    // executed but unsent, while the nulls of order 2 show that an order without an execution is
    // kept rather than dropped.
    expect(linhas.map((l) => [l.id_os, l.id_coleta, l.mob_sincronizado, l.mob_referencia, l.mob_manifesto])).toEqual([
      [1, 1, 0, 2, 'M-EXEC'],
      [1, 2, 0, 2, 'M-EXEC'],
      [2, 3, null, null, null],
    ]);
  });
});

describe('executed collections', () => {
  // Only this operator is saved, so executions by other codes have no name to join and must still
  // be listed, with a null name.
  beforeEach(async () => {
    await saveOperadores(db, [{ cod_operador: COD_OPERADOR, nome: 'JOAO', senha: 'x', admin: 0, coleta: 1, locacao: 1 }]);
  });

  it('lists the operator’s executions newest day and latest time first, each with the first stored order row', async () => {
    // Order 1 is stored on two days under different names. It must give one line, with the name
    // stored first, rather than one line for each stored row.
    await gravarColetas(db, [ordemColeta({ id_os: 1, razao_social: 'PRIMEIRA' })], PLACA, DIA);
    await gravarColetas(db, [ordemColeta({ id_os: 1, razao_social: 'SEGUNDA', dt_coleta: '2025-03-16' })], PLACA, '2025-03-16');
    await gravarColetas(db, [ordemColeta({ id_os: 2 }), ordemColeta({ id_os: 3 }), ordemColeta({ id_os: 4 })], 'OUTRA', DIA);
    // The times are 12-hour texts. Sorted as text in descending order, 11:30 AM would lead and
    // 02:00 PM would come last, so the expected order holds only if AM and PM are taken into
    // account.
    await gravarExecucaoColeta(db, { id_referencia: 1, dt_exec: DIA, hr_exec: '09:00 AM' });
    await gravarExecucaoColeta(db, { id_referencia: 2, dt_exec: DIA, hr_exec: '02:00 PM' });
    await gravarExecucaoColeta(db, { id_referencia: 3, dt_exec: DIA, hr_exec: '11:30 AM' });
    await gravarExecucaoColeta(db, { id_referencia: 4, dt_exec: '2025-03-16', operador_exec: 77 });
    // An execution whose order is gone is not listed.
    await gravarExecucaoColeta(db, { id_referencia: 999, dt_exec: '2025-03-20' });
    // The call takes no plate or day, so orders saved under the plate OUTRA are listed beside
    // order 1. Order 4 is missing because operator 77 executed it.
    const linhas = await carregarExecutadas(db, COD_OPERADOR);
    expect(linhas.map((l) => [l.id_os, l.hr_exec])).toEqual([
      [2, '02:00 PM'],
      [3, '11:30 AM'],
      [1, '09:00 AM'],
    ]);
    expect(linhas[2]).toMatchObject({ razao_social: 'PRIMEIRA', operador_nome: 'JOAO' });
    const deOutro = await carregarExecutadas(db, 77);
    expect(deOutro).toEqual([expect.objectContaining({ id_os: 4, operador_nome: null })]);
  });

  it('purges expired pending executions before listing but keeps sent ones', async () => {
    await gravarColetas(db, [ordemColeta({ id_os: 1 }), ordemColeta({ id_os: 2 })]);
    await gravarExecucaoColeta(db, { id_referencia: 1 });
    await gravarExecucaoColeta(db, { id_referencia: 2 });
    await marcarSincronizado(db, 2);
    // Both executions get the same very old creation time, so their sent state is all that can
    // decide which one survives.
    db.raw.prepare('UPDATE coleta_mob SET criado_em_ms = 1').run();
    expect((await carregarExecutadas(db, COD_OPERADOR)).map((l) => l.id_os)).toEqual([2]);
  });
});

describe('day summary figures', () => {
  it('is all zero on a day without orders', async () => {
    // SQL's SUM over no rows is NULL, so the two sums must be turned into 0 for a day without
    // orders.
    expect(await carregarFigurasResumo(db, COD_OPERADOR, PLACA, DIA)).toEqual({
      totalColetas: 0,
      executadas: 0,
      sincronizadas: 0,
      pendentesSync: 0,
      somaPeso: 0,
      somaQuantidade: 0,
      porStatus: [],
    });
  });

  it('counts distinct orders and only the operator’s executions of them', async () => {
    // Six rows give a total of 4: order 1 counts once and the row without an order number does not
    // count.
    await gravarColetas(db, [
      ordemColeta({ id_os: 1 }),
      ordemColeta({ id_os: 1 }),
      ordemColeta({ id_os: 2 }),
      ordemColeta({ id_os: 3 }),
      ordemColeta({ id_os: 4 }),
      ordemColeta({ id_os: null }),
    ]);
    // Orders 50 and 60 belong to another plate and another day. The operator executes both further
    // down, so the figures would be too high if executions were not tied to this day's orders.
    await gravarColetas(db, [ordemColeta({ id_os: 50, placa: 'OUTRA' })], 'OUTRA');
    await gravarColetas(db, [ordemColeta({ id_os: 60, dt_coleta: OUTRO_DIA })], PLACA, OUTRO_DIA);
    await gravarExecucaoColeta(db, { id_referencia: 60, referencia: 2 });
    // Pending past its time limit: purged before the figures are read.
    await gravarExecucaoColeta(db, { id_referencia: 4, referencia: 2 });
    // Ages only the execution of order 4. The purge removes the execution and not the order, so
    // order 4 stays in the total of 4 but not among the executed.
    db.raw.prepare('UPDATE coleta_mob SET criado_em_ms = 1 WHERE id_referencia = 4').run();
    await gravarExecucaoColeta(db, { id_referencia: 1, referencia: 2, peso: 0.1, quantidade: 1 });
    await gravarExecucaoColeta(db, { id_referencia: 2, referencia: 2, peso: 0.2, quantidade: 2 });
    await marcarSincronizado(db, 2);
    // Order 3 also stays in the total, but its execution belongs to operator 99 and is left out of
    // this operator's figures.
    await gravarExecucaoColeta(db, { id_referencia: 3, referencia: 1, operador_exec: 99 });
    await gravarExecucaoColeta(db, { id_referencia: 50, referencia: 1 });
    const f = await carregarFigurasResumo(db, COD_OPERADOR, PLACA, DIA);
    // Only the executions of orders 1 and 2 remain: one unsent, one sent, both with status 2. The
    // status 1 executions of orders 3 and 50 must not add an entry to porStatus.
    expect(f).toMatchObject({ totalColetas: 4, executadas: 2, sincronizadas: 1, pendentesSync: 1, porStatus: [{ referencia: 2, count: 2 }] });
    // Adding 0.1 and 0.2 in floating point does not give exactly 0.3, so this sum is compared with
    // a tolerance.
    expect(f.somaPeso).toBeCloseTo(0.3, 10);
    expect(f.somaQuantidade).toBe(3);
  });
});
