// Runs the background send of collections and rentals against a fake ERP and a real SQLite
// database, and checks what was posted, what happened to the stored executions and what was
// written to the order rows. Fixtures store orders and pending executions, the fake ERP decides
// each answer, and small helpers start the run and read the tables directly with SQL. The send
// lock and the app store are module state, so a test that takes the lock has to release it, and
// the revision must be at zero before its increments are counted.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { waitFor } from '@testing-library/react-native';

import { useAppStore } from '../core/appStore';
import { aguardarTravaEnvio, liberarTravaEnvio } from './travaEnvio';
import { baixaRefused, baixaReply, TEST_APP_VERSION, type RecordedRequest } from '../../test/erp';
import {
  contarPendentesModulo,
  contarPendentesSincronizaveisModulo,
  isPendingSyncRunning,
  sincronizarPendentesModulo,
} from './pendingSyncService';
import {
  COD_OPERADOR,
  CREDENCIAIS,
  DIA,
  PLACA,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  gravarExecucaoLocacao,
  gravarLocacoes,
  ordemColeta,
  ordemLocacao,
  usarAmbienteDeEnvio,
} from '../../test/fixtures/execucoes';

const amb = usarAmbienteDeEnvio({ resetarStore: true });
const { erp } = amb;

/**
 * The id is posted as text, so answers are chosen by comparing with '9001' and not with the
 * number.
 */
const idOs = (req: RecordedRequest) => (req.json as { id_os: string }).id_os;

/**
 * Reports whether each image is present instead of its text, which keeps the expected rows short.
 * A table name cannot be a bound parameter, so it is inserted into the SQL, and the type limits it
 * to the two tables.
 */
function execucoes(tabela: 'coleta_mob' | 'locacao_mob') {
  return amb.db.raw
    .prepare(`SELECT id_referencia, sincronizado, ass64 IS NOT NULL AS tem_ass, fot64 IS NOT NULL AS tem_foto FROM ${tabela} ORDER BY id_referencia`)
    .all();
}

/**
 * The fixed sort order is what lets tests address rows by position: index 0 is the lowest id_os on
 * its earliest day.
 */
function coletas() {
  return amb.db.raw
    .prepare(
      `SELECT id_os, dt_coleta, status, qt_coletada, qt_residuo1, qt_residuo2, qt_residuo3, qt_residuo4, peso,
        manifesto, dt_exec, hr_exec, cod_oper_exec, sincronizado FROM coletas ORDER BY id_os, dt_coleta`,
    )
    .all() as Record<string, unknown>[];
}

function locacoes() {
  return amb.db.raw
    .prepare('SELECT id_os, id_controle, cod_empresa, dt_saida, dt_exec, hr_exec, oper_exec, assinatura, sincronizado FROM locacoes ORDER BY id_controle')
    .all() as Record<string, unknown>[];
}

/**
 * Takes any string, so that a test can also pass a module name that is neither of the two known
 * ones.
 */
function rodar(module: string) {
  return sincronizarPendentesModulo(amb.db, module, COD_OPERADOR, CREDENCIAIS, SENHA);
}

/**
 * Compares only the first argument of each log call, and in full; further arguments are ignored.
 */
function logou(mensagem: string): boolean {
  return amb.consoleSpies.log.mock.calls.some((c) => c[0] === `[AutoSync] ${mensagem}`);
}

describe('pending-sync run, collections', () => {
  beforeEach(async () => {
    await gravarColetas(amb.db, [
      ordemColeta({ id_os: 9001, manifesto: 'ANTIGO', status: 0 }),
      ordemColeta({ id_os: 9002, manifesto: 'ANTIGO', status: 0 }),
    ]);
    // Hours rise together with the ids, so sorting by either gives the order 9001, 9002, 9003.
    await gravarExecucaoColeta(amb.db, { id_referencia: 9001, hr_exec: '08:00 AM' });
    await gravarExecucaoColeta(amb.db, { id_referencia: 9002, hr_exec: '09:00 AM' });
    await gravarExecucaoColeta(amb.db, { id_referencia: 9003, hr_exec: '10:00 AM' }); // its order is gone
    // Reset after the rows are stored, so a later value of 1 comes from the run itself.
    useAppStore.setState({ pendingSyncRevision: 0 });
  });

  it('sends the sendable rows, applies only the accepted ones and counts the refused', async () => {
    // The answer depends on the order id, so a single run meets both an acceptance and a refusal.
    erp.reply('/sincroniza_baixa', (req) => ({ body: idOs(req) === '9002' ? baixaRefused() : baixaReply() }));

    // Three executions are pending but only two are counted: 9003 has no order, so it is neither
    // sent nor failed.
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 1, failed: 1 });

    const enviados = erp.requestsTo('/sincroniza_baixa');
    expect(enviados.map(idOs)).toEqual(['9001', '9002']);
    expect(enviados[0].json).toMatchObject({ senha: SENHA, cod_usuario: '77', versaoapp: TEST_APP_VERSION });
    // Only the accepted execution loses its images. The refused one and the one without an order
    // keep theirs, because they may still have to be sent.
    expect(execucoes('coleta_mob')).toEqual([
      { id_referencia: 9001, sincronizado: 1, tem_ass: 0, tem_foto: 0 },
      { id_referencia: 9002, sincronizado: 0, tem_ass: 1, tem_foto: 1 },
      { id_referencia: 9003, sincronizado: 0, tem_ass: 1, tem_foto: 1 },
    ]);
    // The accepted order takes the execution's values, while 9002 still shows its old manifest,
    // zero quantities and no execution date.
    expect(coletas()).toEqual([
      {
        id_os: 9001, dt_coleta: DIA, status: 1, qt_coletada: 12.5, qt_residuo1: 10, qt_residuo2: 2.5,
        qt_residuo3: 0, qt_residuo4: 0, peso: 120.25, manifesto: 'MTR-1', dt_exec: DIA, hr_exec: '08:00 AM',
        cod_oper_exec: COD_OPERADOR, sincronizado: 1,
      },
      {
        id_os: 9002, dt_coleta: DIA, status: 0, qt_coletada: 0, qt_residuo1: 0, qt_residuo2: 0,
        qt_residuo3: 0, qt_residuo4: 0, peso: 0, manifesto: 'ANTIGO', dt_exec: null, hr_exec: null,
        cod_oper_exec: 0, sincronizado: 0,
      },
    ]);
    expect(logou('Coleta ignorada — não encontrada no sistema')).toBe(true);
    // Raised once for the whole run, not once per row.
    expect(useAppStore.getState().pendingSyncRevision).toBe(1);
    expect(isPendingSyncRunning()).toBe(false);
  });

  it.each([
    ['a reply of JSON null', { body: null }],
    ['an HTTP error', { status: 500, body: { mensagem: 'Erro interno' } }],
    ['a dropped connection', { dropConnection: true }],
  ])('keeps an execution pending with its images on %s and goes on with the next', async (_nome, falha) => {
    // The failure hits the first row, so the success of 9002 proves that the run went on after it.
    erp.reply('/sincroniza_baixa', (req) => (idOs(req) === '9001' ? falha : { body: baixaReply() }));

    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 1, failed: 1 });
    // The slice leaves out 9003, which has no order and plays no part in this case.
    expect(execucoes('coleta_mob').slice(0, 2)).toEqual([
      { id_referencia: 9001, sincronizado: 0, tem_ass: 1, tem_foto: 1 },
      { id_referencia: 9002, sincronizado: 1, tem_ass: 0, tem_foto: 0 },
    ]);
    expect(coletas()[0]).toMatchObject({ id_os: 9001, sincronizado: 0, status: 0 });
  });

  it('skips a second run while one is under way, without raising the revision twice', async () => {
    // The delay keeps the first run open long enough for the second call to meet it.
    erp.reply('/sincroniza_baixa', { delayMs: 150, body: baixaReply() });

    // Deliberately not awaited. The next line also shows that the running flag is set
    // synchronously, before the first run gives up control.
    const primeira = rodar('coleta');
    expect(isPendingSyncRunning()).toBe(true);
    const segunda = await rodar('coleta');

    expect(segunda).toEqual({ skipped: true, synced: 0, failed: 0 });
    expect(logou('pendingSyncService — ignorado (mutex ocupado)')).toBe(true);
    // Still 0: the skipped call raised nothing and the first run has not ended. It becomes 1 once
    // the first run finishes.
    expect(useAppStore.getState().pendingSyncRevision).toBe(0);
    expect(await primeira).toEqual({ skipped: false, synced: 2, failed: 0 });
    expect(useAppStore.getState().pendingSyncRevision).toBe(1);
    // Two posts for two executions, so the overlapping call sent nothing a second time.
    expect(erp.requestsTo('/sincroniza_baixa')).toHaveLength(2);
    expect(isPendingSyncRunning()).toBe(false);
  });
});

describe('sending beside a send screen', () => {
  beforeEach(async () => {
    await gravarColetas(amb.db, [ordemColeta()]);
    await gravarExecucaoColeta(amb.db);
  });

  it('skips while a send screen holds the send lock, and runs once it is released', async () => {
    // Takes the lock as a send screen would, without starting a run.
    await aguardarTravaEnvio('tela');
    expect(await rodar('coleta')).toEqual({ skipped: true, synced: 0, failed: 0 });
    // A lock held by a screen does not count as a background run.
    expect(isPendingSyncRunning()).toBe(false);
    liberarTravaEnvio();
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 1, failed: 0 });
    // The single post belongs to the second call; the skipped one never reached the ERP.
    expect(erp.requestsTo('/sincroniza_baixa')).toHaveLength(1);
  });

  it('leaves pending an execution saved again while its first version was being posted', async () => {
    // The slow reply leaves time to save the execution again while its first version is still in
    // flight.
    erp.replyOnce('/sincroniza_baixa', { delayMs: 800, body: baixaReply() });
    const run = rodar('coleta');
    // Waits until the post has arrived, so its body is already fixed when the new version is
    // saved. Saving earlier could let the new content into the first post.
    await waitFor(() => expect(erp.requestsTo('/sincroniza_baixa')).toHaveLength(1), { timeout: 5000 });
    await gravarExecucaoColeta(amb.db, { quantidade: 99, ass64: 'data:image/png;base64,Tk9WQQ==' });

    // A row changed in flight counts as neither synced nor failed, although the ERP accepted its
    // first version.
    expect(await run).toEqual({ skipped: false, synced: 0, failed: 0 });
    expect(logou('Coleta alterada durante o envio — continua pendente')).toBe(true);
    expect(execucoes('coleta_mob')).toEqual([{ id_referencia: 9001, sincronizado: 0, tem_ass: 1, tem_foto: 1 }]);
    expect(coletas()[0]).toMatchObject({ status: 0, qt_coletada: 0, sincronizado: 0 });

    // The next run posts the new version.
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 1, failed: 0 });
    // The second request carries the new quantity as text, and the signature without its
    // "data:image/png;base64," prefix.
    expect(erp.requestsTo('/sincroniza_baixa')[1].json).toMatchObject({ quantidade: '99', ass64: 'Tk9WQQ==' });
    expect(coletas()[0]).toMatchObject({ qt_coletada: 99, sincronizado: 1 });
  });

  it('an execution the ERP accepted but the device could not apply, then saved again, is posted again with its new content', async () => {
    // Makes every update of an order fail, so the ERP accepts the post and the step after it
    // breaks on the device.
    amb.db.raw.exec("CREATE TRIGGER falha BEFORE UPDATE ON coletas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;");
    // A storage error rejects the whole run instead of being counted as a failed row.
    await expect(rodar('coleta')).rejects.toThrow('disco cheio');
    amb.db.raw.exec('DROP TRIGGER falha');
    await gravarExecucaoColeta(amb.db, { quantidade: 99 });

    // The accepted version no longer matches what is stored: nothing is marked sent unposted.
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 0, failed: 0 });
    // Still the one request from the failed run: this run posted nothing, and the new content goes
    // out only with the next.
    expect(erp.requestsTo('/sincroniza_baixa')).toHaveLength(1);
    expect(execucoes('coleta_mob')).toEqual([{ id_referencia: 9001, sincronizado: 0, tem_ass: 1, tem_foto: 1 }]);

    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 1, failed: 0 });
    expect(erp.requestsTo('/sincroniza_baixa')[1].json).toMatchObject({ id_os: '9001', quantidade: '99' });
    expect(coletas()[0]).toMatchObject({ qt_coletada: 99, sincronizado: 1 });
  });
});

describe('applying an accepted collection to its order rows', () => {
  // A manifest of 34 characters is the locked case; the shorter 'ANTIGO' can be replaced.
  const MTR_34 = '4'.repeat(34);

  it.each([
    ['a locked order manifest stays', MTR_34, 'DIGITADO', MTR_34],
    ['a short one takes the typed manifest', 'ANTIGO', 'DIGITADO', 'DIGITADO'],
    ['an empty typed manifest leaves it', 'ANTIGO', '', 'ANTIGO'],
    ['a missing typed manifest leaves it', 'ANTIGO', null, 'ANTIGO'],
  ])('%s', async (_nome, daOrdem, digitado, esperado) => {
    await gravarColetas(amb.db, [ordemColeta({ manifesto: daOrdem })]);
    await gravarExecucaoColeta(amb.db, { manifesto: digitado });
    await rodar('coleta');
    // Status and sent mark change in all four cases, so a manifest that stays was kept by the
    // update and not by a skipped one.
    expect(coletas()[0]).toMatchObject({ manifesto: esperado, status: 1, sincronizado: 1 });
  });

  it('updates every row of the order id, on every day and plate', async () => {
    await gravarColetas(amb.db, [ordemColeta()]);
    // The same order id on another day, and in the next line on another plate as well, so three
    // rows should change together.
    await gravarColetas(amb.db, [ordemColeta({ dt_coleta: '2025-03-16' })], PLACA, '2025-03-16');
    await gravarColetas(amb.db, [ordemColeta({ placa: 'OUT9X99', dt_coleta: '2025-03-17' })], 'OUT9X99', '2025-03-17');
    // The status of 3 expected below is the referencia given here, and the null qt_residuo2 must
    // reach the orders as 0.
    await gravarExecucaoColeta(amb.db, { referencia: 3, quantidade: 0, qt_residuo2: null, qt_residuo3: 1.25, qt_residuo4: 4 });
    await rodar('coleta');
    expect(coletas().map((c) => [c.dt_coleta, c.status, c.qt_residuo2, c.qt_residuo3, c.qt_residuo4, c.sincronizado])).toEqual([
      [DIA, 3, 0, 1.25, 4, 1],
      ['2025-03-16', 3, 0, 1.25, 4, 1],
      ['2025-03-17', 3, 0, 1.25, 4, 1],
    ]);
  });

  it('stops a run at a storage error: rows before stay applied, the failing one and the rest stay pending', async () => {
    await gravarColetas(amb.db, [1, 2, 3, 4, 5].map((n) => ordemColeta({ id_os: 9000 + n })));
    for (const n of [1, 2, 3, 4, 5]) {
      await gravarExecucaoColeta(amb.db, { id_referencia: 9000 + n, hr_exec: `0${n}:00 AM` });
    }
    // Fails only for 9003, the third of five, so there are rows on both sides of the error to
    // check.
    amb.db.raw.exec(
      "CREATE TRIGGER falha BEFORE UPDATE ON coletas WHEN OLD.id_os = 9003 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;",
    );
    useAppStore.setState({ pendingSyncRevision: 0 });

    await expect(rodar('coleta')).rejects.toThrow('disco cheio');

    // The mark and the order update are one transaction: the failing row is not left marked.
    expect(execucoes('coleta_mob').map((e) => (e as { sincronizado: number }).sincronizado)).toEqual([1, 1, 0, 0, 0]);
    // 9003 was posted before its local update failed, while 9004 and 9005 were never reached.
    expect(erp.requestsTo('/sincroniza_baixa').map(idOs)).toEqual(['9001', '9002', '9003']);
    // The revision rises even though the run threw, since two rows had already been applied.
    expect(useAppStore.getState().pendingSyncRevision).toBe(1);
    // The running flag is cleared on a throw too; otherwise the run further down would be skipped.
    expect(isPendingSyncRunning()).toBe(false);

    // The ERP already has 9003: the next run applies it without posting it a second time.
    amb.db.raw.exec('DROP TRIGGER falha');
    // Three are synced with only two new posts: 9003 is just applied, while 9004 and 9005 are sent
    // and applied.
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 3, failed: 0 });
    expect(erp.requestsTo('/sincroniza_baixa').map(idOs)).toEqual(['9001', '9002', '9003', '9004', '9005']);
    expect(execucoes('coleta_mob').map((e) => (e as { sincronizado: number }).sincronizado)).toEqual([1, 1, 1, 1, 1]);
  });

  it('an empty list ends at once, still raising the revision', async () => {
    expect(await rodar('coleta')).toEqual({ skipped: false, synced: 0, failed: 0 });
    expect(amb.consoleSpies.log).toHaveBeenCalledWith('[AutoSync] pendingSyncService — coletas pendentes', { total: 0 });
    expect(logou('pendingSyncService — fim')).toBe(true);
    expect(useAppStore.getState().pendingSyncRevision).toBe(1);
    expect(erp.requests).toHaveLength(0);
  });
});

describe('pending-sync run, rentals', () => {
  // Any name other than 'coleta' takes the rentals branch, as 'outro' shows.
  it.each(['locacao', 'outro'])('module %p runs the rentals branch', async (module) => {
    await gravarLocacoes(amb.db, [ordemLocacao()]);
    await gravarExecucaoLocacao(amb.db);
    // A pending collection is stored as well, so that a run of the wrong branch would have
    // something to find.
    await gravarExecucaoColeta(amb.db);
    expect(await rodar(module)).toEqual({ skipped: false, synced: 1, failed: 0 });
    expect(erp.requestsTo('/locacao_baixa')).toHaveLength(1);
    expect(erp.requestsTo('/sincroniza_baixa')).toHaveLength(0);
    expect(execucoes('locacao_mob')).toEqual([{ id_referencia: 8001, sincronizado: 1, tem_ass: 0, tem_foto: 0 }]);
  });

  it('a refused rental stays pending and its order untouched', async () => {
    await gravarLocacoes(amb.db, [ordemLocacao()]);
    await gravarExecucaoLocacao(amb.db);
    erp.reply('/locacao_baixa', { body: baixaRefused() });
    expect(await rodar('locacao')).toEqual({ skipped: false, synced: 0, failed: 1 });
    // No photo is present even though the refused row keeps its images, so tem_ass is the column
    // that proves nothing was erased.
    expect(execucoes('locacao_mob')).toEqual([{ id_referencia: 8001, sincronizado: 0, tem_ass: 1, tem_foto: 0 }]);
    expect(locacoes()[0]).toMatchObject({ sincronizado: 0, dt_exec: null, assinatura: null });
  });

  it.each([
    ['the execution day when the order is stored for it', DIA, [7001]],
    ['the greatest day when the execution day is not stored', '2025-03-20', [7002]],
  ] satisfies [string, string, number[]][])('with the order on two days, updates only the rows of %s', async (_nome, diaExec, atualizadas) => {
    // One order stored twice, with control id 7001 on the first day and 7002 on 2025-03-16. An
    // execution dated 2025-03-20 matches neither day, so the later one, 7002, is updated.
    await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7001 })]);
    await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7002, dt_saida: '2025-03-16' })], PLACA, '2025-03-16');
    await gravarExecucaoLocacao(amb.db, { dt_exec: diaExec });
    await rodar('locacao');
    // The execution's own day is written even when the row was chosen by the greatest stored day.
    const atualizada = [diaExec, '14:05:09', COD_OPERADOR, 'CARLOS', 1];
    const intocada = [null, null, 0, null, 0];
    // Compares both rows in full, so a wrong update of the other day's row fails the test as well.
    expect(locacoes().map((l) => [l.id_controle, l.dt_exec, l.hr_exec, l.oper_exec, l.assinatura, l.sincronizado])).toEqual(
      [7001, 7002].map((id) => [id, ...(atualizadas.includes(id) ? atualizada : intocada)]),
    );
  });

  it.each([
    ['a day with a time', '2025-03-15 13:00:00'],
    ['blanks around the day', ' 2025-03-15 '],
    ['no day at all', null],
  ] satisfies [string, string | null][])('updates an order whose stored dt_saida holds %s', async (_nome, guardado) => {
    await gravarLocacoes(amb.db, [ordemLocacao()]);
    // Written straight into the table after the fixture, to put in day values of a shape the order
    // was not stored with.
    amb.db.raw.prepare('UPDATE locacoes SET dt_saida = ?').run(guardado);
    await gravarExecucaoLocacao(amb.db, { id_controle: 0 });
    await rodar('locacao');
    // dt_saida must come back exactly as it was stored: the update has to find the row without
    // rewriting its day.
    expect(locacoes()[0]).toMatchObject({ dt_saida: guardado, sincronizado: 1, assinatura: 'CARLOS', dt_exec: DIA });
  });

  it.each([
    ['control id 0: every row of the order id', 0, [1, 1]],
    ['a positive control id: only its row', 7002, [0, 1]],
  ])('with a blank order day and %s', async (_nome, idControle, esperado) => {
    await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7001, dt_saida: '' })], PLACA, '', '1');
    await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7002, dt_saida: '' })], PLACA, '', '2');
    // Makes sure the blank days were really stored as empty text, since the case depends on it.
    expect(locacoes().map((l) => l.dt_saida)).toEqual(['', '']);
    await gravarExecucaoLocacao(amb.db, { id_controle: idControle, ass_nome: null });
    await rodar('locacao');
    // Rows come back in control id order, so [0, 1] means that only 7002 was updated.
    expect(locacoes().map((l) => l.sincronizado)).toEqual(esperado);
    // A missing signer name is written as empty text, not as null.
    expect(locacoes().filter((l) => l.sincronizado === 1).every((l) => l.assinatura === '')).toBe(true);
  });
});

describe('counts by module', () => {
  it('counts the pending and the sendable executions of the chosen module', async () => {
    await gravarColetas(amb.db, [ordemColeta()]);
    await gravarExecucaoColeta(amb.db);
    // Has no stored order, so it counts as pending but not as sendable: 2 against 1.
    await gravarExecucaoColeta(amb.db, { id_referencia: 9999 });
    await gravarExecucaoLocacao(amb.db);
    expect(await contarPendentesModulo(amb.db, 'coleta', COD_OPERADOR)).toBe(2);
    expect(await contarPendentesSincronizaveisModulo(amb.db, 'coleta', COD_OPERADOR)).toBe(1);
    expect(await contarPendentesModulo(amb.db, 'locacao', COD_OPERADOR)).toBe(1);
    // The rental was stored without its order, which leaves it pending (1) but not sendable (0).
    expect(await contarPendentesSincronizaveisModulo(amb.db, 'locacao', COD_OPERADOR)).toBe(0);
    // Another operator's code finds nothing, so the counts are kept per operator.
    expect(await contarPendentesModulo(amb.db, 'coleta', 99)).toBe(0);
  });
});
