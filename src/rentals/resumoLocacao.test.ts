/*
 * Checks the rental day summary against a test database, then the small display helpers beside it.
 * The shared setup stores ten orders for one plate, company and day, plus decoys in another day
 * and company, and executions by two operators. The expected figures follow from those rows, so
 * changing a row in the setup changes several assertions. One parameterised test adds its own
 * orders on a separate day to keep its counts apart.
 */
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import type { TestDatabase } from '../../test/db/testDb';
import { COD_OPERADOR, DIA, PLACA, abrirBanco, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { carregarResumoLocacao, formatDataDisplay, percentual, rotuloSincronizar, tipoOsStyle } from './resumoLocacao';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBanco();
  // Three spellings of envio, one Coleta, one empty type and five null types make ten orders; the
  // areas form eight groups, two more than the summary returns.
  await gravarLocacoes(
    db,
    [
      ordemLocacao({ id_os: 1, cod_cliente: 10, tipo_os: 'Envio', area: 'NORTE', dt_saida: `${DIA} 08:00` }),
      ordemLocacao({ id_os: 2, cod_cliente: 10, tipo_os: ' envio', area: 'NORTE' }),
      ordemLocacao({ id_os: 3, cod_cliente: 20, tipo_os: 'ENVIO', area: '  ' }),
      ordemLocacao({ id_os: 4, cod_cliente: null, tipo_os: 'Coleta', area: null }),
      ordemLocacao({ id_os: 5, cod_cliente: 30, tipo_os: '', area: 'SUL' }),
      ...['A', 'B', 'C', 'D', 'E'].map((a, i) => ordemLocacao({ id_os: 10 + i, tipo_os: null, area: `Z${a}` })),
    ],
    PLACA,
    DIA,
    '7',
  );
  // The same order ids in another day and company never count here.
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, dt_saida: '2025-03-14' })], PLACA, '2025-03-14', '7');
  await gravarLocacoes(db, [ordemLocacao({ id_os: 99 })], PLACA, DIA, '8');
  // Orders 1, 2 and 4 are the operator's registrations, with 150.5, null and 0 received, so the
  // sum stays 150.5.
  await gravarExecucaoLocacao(db, { id_referencia: 1, valor_recebido: 150.5 });
  await gravarExecucaoLocacao(db, { id_referencia: 2, valor_recebido: null });
  await gravarExecucaoLocacao(db, { id_referencia: 4, valor_recebido: 0 });
  // Registered by operator 99, so its 40 must not reach the total.
  await gravarExecucaoLocacao(db, { id_referencia: 3, operador_exec: 99, valor_recebido: 40 });
  // Its order belongs to company 8; the 1000 would show at once if the company filter failed.
  await gravarExecucaoLocacao(db, { id_referencia: 99, valor_recebido: 1000 });
  // Leaves orders 2 and 4 as the two executions still pending to send.
  await marcarLocacaoMobSincronizado(db, 1);
});
afterEach(() => db.close());

describe('carregarResumoLocacao', () => {
  it("gives the context's figures for the operator, binding plate, company and day", async () => {
    // The plate in lower case with a trailing space and the company as 07 must still find rows
    // stored under PLACA and 7.
    const m = await carregarResumoLocacao(db, { placa: 'abc-1d23 ', codEmpresa: '07', data: DIA }, COD_OPERADOR);
    expect(m).toMatchObject({
      totalOS: 10,
      registradas: 3,
      pendentesRegistro: 7,
      sincronizadas: 1,
      pendentesSync: 2,
      valorRecebidoTotal: 150.5,
      temValorRecebido: true,
      // client 10 (two orders) and the order without a client code
      clientesAtendidos: 2,
    });
    // Either spelling of envio is accepted as the label, since the three are counted as one group.
    // Empty and null types are left out, so these counts add up to 4 and not 10.
    expect(m.porTipoOs).toEqual([
      { tipo_os: expect.stringMatching(/^envio$/i), count: 3 },
      { tipo_os: 'Coleta', count: 1 },
    ]);
    // NORTE, Sem região, SUL and ZA to ZE are eight areas, cut to six. Null and blank areas share
    // Sem região, and the tie at 2 is settled by name.
    expect(m.porArea).toHaveLength(6);
    expect(m.porArea.slice(0, 2)).toEqual([
      { area: 'NORTE', count: 2 },
      { area: 'Sem região', count: 2 },
    ]);
  });

  // As on the list and the map: every order whose client code is 0 or none is a client of its own.
  it.each([
    [[10, 10, 20], 2],
    [[0, 0], 2],
    [[null, null], 2],
    [[0, null, 10, 10], 3],
    [[], 0],
  ] satisfies [(number | null)[], number][])('served clients of executed orders with client codes %p: %p', async (codigos, esperado) => {
    const dia = '2025-03-20';
    await gravarLocacoes(
      db,
      [
        ...codigos.map((cod_cliente, i) => ordemLocacao({ id_os: 500 + i, cod_cliente, dt_saida: dia })),
        // neither an order without an execution nor one registered by another operator counts
        ordemLocacao({ id_os: 600, cod_cliente: 0, dt_saida: dia }),
        ordemLocacao({ id_os: 601, cod_cliente: 0, dt_saida: dia }),
      ],
      PLACA,
      dia,
      '7',
    );
    // Executes the listed orders and leaves 600 without an execution; 601 gets one from another
    // operator below.
    for (const i of codigos.keys()) await gravarExecucaoLocacao(db, { id_referencia: 500 + i });
    await gravarExecucaoLocacao(db, { id_referencia: 601, operador_exec: 99 });
    const m = await carregarResumoLocacao(db, { placa: PLACA, codEmpresa: 7, data: dia }, COD_OPERADOR);
    expect(m.clientesAtendidos).toBe(esperado);
    // Registrations count orders, not clients: codes 10, 10, 20 give 3 registered and 2 clients
    // served.
    expect(m.registradas).toBe(codigos.length);
  });

  it('a context without orders gives zero figures', async () => {
    const m = await carregarResumoLocacao(db, { placa: PLACA, codEmpresa: 7, data: '2025-04-01' }, COD_OPERADOR);
    expect(m).toMatchObject({ totalOS: 0, registradas: 0, pendentesRegistro: 0, valorRecebidoTotal: 0, temValorRecebido: false, porTipoOs: [], porArea: [] });
  });
});

describe('figures shown', () => {
  // 1 of 8 is 12.5 and rounds to 13, while 29 of 200 comes out just under 14.5 in floating point
  // and gives 14.
  it.each([
    [1, 8, 13], [29, 200, 14], [199, 200, 100], [0, 0, 0], [3, 3, 100],
  ] satisfies [number, number, number][])('%p of %p is %p%', (a, b, pct) => {
    expect(percentual(a, b)).toBe(pct);
  });

  it.each([
    [1, 'Sincronizar (1 pendente)'],
    [3, 'Sincronizar (3 pendentes)'],
  ] satisfies [number, string][])('%p pending: %p', (n, texto) => {
    expect(rotuloSincronizar(n)).toBe(texto);
  });

  // Padding and capitals do not stop Retirada from finding its style; Coleta has no entry and
  // takes the grey default.
  it('shows the day with the month abbreviation and styles the types', () => {
    expect(formatDataDisplay('2025-03-05')).toBe('05 Mar 2025');
    expect(tipoOsStyle(' Retirada ').icon).toBe('arrow-back');
    expect(tipoOsStyle('Coleta')).toEqual({ bg: '#f3f4f6', color: '#4b5563', icon: 'local-shipping' });
  });
});
