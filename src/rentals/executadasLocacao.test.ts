/*
 * Checks the list of executed rentals from the SQL query to the derived view, then the labels and
 * the reprint. All tests share one seeded set: two executions that belong in the list, 8001
 * pending and 8002 sent, and two that must stay out. Each test gets a new database, so the one
 * that alters a row does not disturb the others.
 */
import { saveOperadores } from '../database/downloads';
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import type { SavedPrinter } from '../components/printTypes';
import type { TestDatabase } from '../../test/db/testDb';
import { COD_OPERADOR, DIA, PLACA, abrirBanco, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { derivarExecutadas, labelData, listarLocacoesExecutadas, statusLocacaoCartao, statusLocacaoTicket } from './executadasLocacao';
import { reimprimirLocacao } from './reimpressaoLocacao';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBanco();
  // The operator must be stored because the query looks up operador_nome in this table.
  await saveOperadores(db, [{ cod_operador: COD_OPERADOR, nome: 'JOAO', senha: 'x', admin: 0, coleta: 1, locacao: 1 }]);
  // Order 8001 stored for two days: listed once, from its first stored row.
  await gravarLocacoes(db, [ordemLocacao({ id_os: 8001, os: '', area: '  ', tipo_os: ' ' }), ordemLocacao({ id_os: 8002, area: 'SUL' })]);
  // Has to come after the first batch: the query takes the order row with the lowest rowid, so the
  // reverse order would list "SEGUNDA".
  await gravarLocacoes(db, [ordemLocacao({ id_os: 8001, dt_saida: '2025-03-16', os: 'SEGUNDA' })], PLACA, '2025-03-16');
  await gravarExecucaoLocacao(db, { id_referencia: 8001, hr_exec: '09:05:00' });
  await gravarExecucaoLocacao(db, { id_referencia: 8002, hr_exec: '14:30:00', referencia: 2 });
  await gravarExecucaoLocacao(db, { id_referencia: 8003, hr_exec: '15:00:00' }); // order gone
  // Belongs to operator 99, whose executions the query for COD_OPERADOR filters out.
  await gravarExecucaoLocacao(db, { id_referencia: 8004, operador_exec: 99 });
  // Makes 8002 the only sent execution; the counters, the purge test and the reprint test rely on
  // that.
  await marcarLocacaoMobSincronizado(db, 8002);
});
afterEach(() => db.close());

describe('listarLocacoesExecutadas', () => {
  it("lists the operator's executions with an order, once each, latest time first", async () => {
    const linhas = await listarLocacoesExecutadas(db, COD_OPERADOR);
    // 8002 comes first because 14:30 is later than 09:05 on the same day. The empty os of 8001
    // shows that its first stored row was used.
    expect(linhas.map((l) => [l.id_referencia, l.os, l.hr_exec, l.operador_nome])).toEqual([
      [8002, 'OS-8001', '14:30:00', 'JOAO'],
      [8001, '', '09:05:00', 'JOAO'],
    ]);
  });

  it('purges a pending execution past the deadline first', async () => {
    // A creation time of 1 ms lies far beyond the deadline. Only unsent executions expire, so 8001
    // goes and 8002 stays.
    db.raw.prepare('UPDATE locacao_mob SET criado_em_ms = 1 WHERE id_referencia = 8001').run();
    expect((await listarLocacoesExecutadas(db, COD_OPERADOR)).map((l) => l.id_referencia)).toEqual([8002]);
  });

  it('derives day chips, counters, filters and sections', async () => {
    const linhas = await listarLocacoesExecutadas(db, COD_OPERADOR);
    const todas = derivarExecutadas(linhas, 'todas', null);
    expect(todas.dias).toEqual([{ dia: DIA, count: 2 }]);
    expect(todas.secoes.map((s) => [s.title, s.data.length])).toEqual([['15 Mar 2025', 2]]);
    // The filter changes contadores, which count the visible rows (1 of 1 pending), but not
    // contagem, which counts the whole list (2, of which 1 pending and 1 sent).
    const pendentes = derivarExecutadas(linhas, 'pendentes', null);
    expect(pendentes.contadores).toEqual({ total: 1, pendentes: 1, sincronizadas: 0 });
    expect(pendentes.contagem).toEqual({ todas: 2, pendentes: 1, sincronizadas: 1 });
    // A day without executions gives an empty view, not a return to all days.
    expect(derivarExecutadas(linhas, 'todas', '2025-03-14').visiveis).toEqual([]);
  });
});

describe('labels', () => {
  // A fixed clock, 1 January 2026 at 10:00 local time since months count from 0, so that "Ontem"
  // has to cross into the previous year.
  const agora = new Date(2026, 0, 1, 10);
  it.each([
    ['2026-01-01', 'Hoje'],
    ['2025-12-31', 'Ontem'],
    ['2025-03-05', '05 Mar'],
  ] satisfies [string, string][])('%p is %p', (dia, label) => {
    expect(labelData(dia, agora)).toBe(label);
  });

  // Code 1 reads the same on both; for any other code the card and the ticket word it differently.
  it.each([
    [1, 'Concluída', 'Concluída'],
    [2, 'Ref. 2', 'Status 2'],
  ] satisfies [number, string, string][])('code %p: card %p, ticket %p', (codigo, cartao, ticket) => {
    expect(statusLocacaoCartao(codigo).label).toBe(cartao);
    expect(statusLocacaoTicket(codigo)).toBe(ticket);
  });
});

describe('reprint', () => {
  // Only "A" is the default printer. The width is 384 dots unless a test asks for 576.
  const impressora = (id: string, pageWidthDots: 384 | 576 = 384): SavedPrinter => ({ id, address: `AA:${id}`, name: id, isDefault: id === 'A', pageWidthDots });
  const pronta = { canPrint: true, disabledMessage: null };

  it('prints at once on the single printer, with the stored execution and its label', async () => {
    // The first row is 8002, the latest one: already sent and with referencia 2.
    const [enviada] = await listarLocacoesExecutadas(db, COD_OPERADOR);
    const imprimir = jest.fn(async () => undefined);
    // Reading the printers and printing are passed in, so no Bluetooth device is needed and the
    // call can be inspected.
    const passo = await reimprimirLocacao(db, enviada, pronta, { lerImpressoras: async () => [impressora('A', 576)], imprimir });
    expect(passo).toEqual({ tipo: 'resultado', resultado: expect.objectContaining({ type: 'success', title: 'Impressão concluída' }) });
    // The label is the ticket's "Status 2", not the card's "Ref. 2". For this sent execution the
    // signature is expected as a marker only, without image data.
    expect(imprimir).toHaveBeenCalledWith(impressora('A', 576), expect.objectContaining({ statusLabel: 'Status 2', assinaturaSomenteMarcadorPorSinc: true, assinaturaBase64: null }));
  });

  // The first case does have a printer, so its message shows that readiness decides before the
  // printer list matters.
  it.each([
    ['not ready', { canPrint: false, disabledMessage: 'Ligue o Bluetooth.' }, [impressora('A')], 'Ligue o Bluetooth.'],
    ['no printer', pronta, [], 'Cadastre ao menos uma impressora em Configurações > Impressora térmica.'],
  ] satisfies [string, { canPrint: boolean; disabledMessage: string | null }, SavedPrinter[], string][])(
    '%s: error dialog',
    async (_caso, prontidao, lista, texto) => {
      const [linha] = await listarLocacoesExecutadas(db, COD_OPERADOR);
      const passo = await reimprimirLocacao(db, linha, prontidao, { lerImpressoras: async () => lista, imprimir: jest.fn() });
      expect(passo).toEqual({ tipo: 'resultado', resultado: { type: 'error', title: 'Impressão', description: texto } });
    },
  );

  it('several printers open the choice', async () => {
    const [linha] = await listarLocacoesExecutadas(db, COD_OPERADOR);
    // Being the default does not settle it: with "A" and "B" stored the step asks the user,
    // although "A" is marked as default.
    const passo = await reimprimirLocacao(db, linha, pronta, { lerImpressoras: async () => [impressora('A'), impressora('B')], imprimir: jest.fn() });
    expect(passo.tipo).toBe('escolher');
  });
});
