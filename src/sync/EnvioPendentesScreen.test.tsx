// Exercises the sending of pending executions, from the send screens and from the background run,
// against a test database and a test ERP. The cases cover rows in an old shape, rows the ERP
// accepted but the device failed to apply, and rows changed while their post was under way. Most
// checks compare three things: what the card shows, what was posted, and what the stored row holds
// afterwards. A row counts as settled when it is marked sent without being posted twice.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { baixaReply } from '../../test/erp';
import {
  COD_OPERADOR,
  CREDENCIAIS,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  gravarExecucaoLocacao,
  gravarLocacoes,
  ordemColeta,
  ordemLocacao,
} from '../../test/fixtures/execucoes';
import { ESPERA_ENVIO as ESPERA, renderizarTelaDeEnvio, usarTelaDeEnvio } from '../../test/harness/envioTestHarness';
import { sincronizarPendentesModulo } from './pendingSyncService';

const { amb, postados, abrir } = usarTelaDeEnvio('SincronizarOS');
const { erp } = amb;

const principal = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/**
 * Returns queries limited to one card, so a text on another card cannot satisfy a check. Throws
 * when no card has the label, which gives a clearer failure than a null.
 */
function cartao(rotulo: RegExp) {
  const achado = screen.getAllByTestId('sync-pending-card').find((c) => within(c).queryByText(rotulo) !== null);
  if (!achado) throw new Error(`sem cartão ${String(rotulo)}`);
  return within(achado);
}

/**
 * Reads the mark and both images straight from the table, as a settled row is expected to lose its
 * images along with gaining the mark.
 */
function execucao(tabela: 'coleta_mob' | 'locacao_mob', id: number) {
  return amb.db.raw.prepare(`SELECT sincronizado, ass64, fot64 FROM ${tabela} WHERE id_referencia = ?`).get(id) as {
    sincronizado: number;
    ass64: unknown;
    fot64: unknown;
  };
}

/**
 * Kept as a constant so the posted image can be compared with the base64 of the same bytes.
 */
const FOTO_BYTES = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** An execution as an older version left it: no day, time or creation time, images as bytes. */
function gravarAntiga(tabela: 'coleta_mob' | 'locacao_mob', id: number): void {
  // Written with plain SQL to control each column: null day and time, images as Buffers, and the
  // mark at 0 so the row is pending.
  amb.db.raw
    .prepare(
      `INSERT INTO ${tabela} (id_referencia, referencia, operador_exec, ass_nome, quantidade, peso, ass64, fot64, dt_exec, hr_exec, sincronizado)
       VALUES (?, 1, ?, 'ANTIGA', 2, 0, ?, ?, NULL, NULL, 0)`,
    )
    .run(id, COD_OPERADOR, Buffer.from('assinatura'), FOTO_BYTES);
}

beforeEach(() => {
  // Silences native alerts, so a screen that raises one does not disturb the test.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('executions an older file holds', () => {
  it('a collection without a day and with images as bytes is listed, posted once and marked sent', async () => {
    await gravarColetas(amb.db, [ordemColeta({ id_os: 9001, dt_coleta: null })]);
    gravarAntiga('coleta_mob', 9001);
    await abrir();
    // The match is on the whole text, so a weight of 0 and a null time must add nothing to the
    // line. The label pattern ends at a separator or the end, so 9001 cannot match 90010.
    expect(cartao(/^OS #9001( ·|$)/).getByText('2 un.')).toBeTruthy();
    fireEvent.press(principal('Sincronizar 1 OS'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Null day and time go out as empty strings, and the image bytes go out as base64 text.
    expect(erp.requestsTo('/sincroniza_baixa')[0].json).toMatchObject({ dt_exec: '', hr_exec: '', fot64: FOTO_BYTES.toString('base64') });
    // Both images are cleared together with the mark once the order is settled.
    expect(execucao('coleta_mob', 9001)).toEqual({ sincronizado: 1, ass64: null, fot64: null });
  });

  it.each([
    ['coleta', '/sincroniza_baixa', 'coleta_mob'],
    ['locacao', '/locacao_baixa', 'locacao_mob'],
  ] as const)('the background run of %s marks one with images as bytes sent, and never posts it again', async (modulo, caminho, tabela) => {
    // Each module needs its own order table filled, as the execution alone is not the whole
    // record.
    if (modulo === 'coleta') await gravarColetas(amb.db, [ordemColeta({ id_os: 9001 })]);
    else await gravarLocacoes(amb.db, [ordemLocacao({ id_os: 9001 })]);
    gravarAntiga(tabela, 9001);
    const rodar = () => sincronizarPendentesModulo(amb.db, modulo, COD_OPERADOR, CREDENCIAIS, SENHA);
    expect(await rodar()).toEqual({ skipped: false, synced: 1, failed: 0 });
    // The second run finds nothing pending, and the single request below proves that the first
    // one's mark was stored.
    expect(await rodar()).toEqual({ skipped: false, synced: 0, failed: 0 });
    expect(erp.requestsTo(caminho)).toHaveLength(1);
    expect(execucao(tabela, 9001).sincronizado).toBe(1);
  });

  it('a rental without a day is listed on its send screen with the order day', async () => {
    // One rental has no execution day and the other is complete, so the count of 2 on the button
    // shows that the dateless one is not filtered out.
    await gravarLocacoes(amb.db, [ordemLocacao({ id_os: 8001, os: 'L-1' }), ordemLocacao({ id_os: 8002, id_controle: 7002, os: 'L-2' })]);
    gravarAntiga('locacao_mob', 8001);
    await gravarExecucaoLocacao(amb.db, { id_referencia: 8002, id_controle: 7002 });
    renderizarTelaDeEnvio(amb.db, 'SincronizarLocacoes');
    expect(await screen.findByText('Sincronizar 2 locações', {}, ESPERA)).toBeTruthy();
    expect(screen.getByText('OS L-1')).toBeTruthy();
  });
});

/** One execution that the ERP accepts while the device fails to apply it, then its order leaves. */
async function aceitaSemAplicarEOrdemSai() {
  await gravarColetas(amb.db, [ordemColeta({ id_os: 9001 })]);
  await gravarExecucaoColeta(amb.db, { id_referencia: 9001 });
  // The trigger aborts each row update on coletas, so the ERP accepts the post but the device
  // cannot apply it. It fires per updated row, so once the order is deleted nothing is left to
  // trip it.
  amb.db.raw.exec("CREATE TRIGGER falha BEFORE UPDATE ON coletas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;");
  await abrir();
  fireEvent.press(principal('Sincronizar 1 OS'));
  expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
  // The failed application must leave the execution pending, or the later retry would have nothing
  // to pick up.
  expect(execucao('coleta_mob', 9001).sincronizado).toBe(0);
  // A new download of that plate and day came without the order.
  amb.db.raw.exec('DELETE FROM coletas');
}

describe('a row the ERP accepted but the device could not apply, whose order then left', () => {
  it('is applied by "Tentar de novo" as a lost row is, the mark alone, without a second post', async () => {
    await aceitaSemAplicarEOrdemSai();
    fireEvent.press(principal('Tentar de novo (1)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Still one post after the retry: the earlier acceptance is remembered, and just the local
    // mark is made.
    expect(postados()).toEqual(['9001']);
    expect(execucao('coleta_mob', 9001)).toEqual({ sincronizado: 1, ass64: null, fot64: null });
  });

  it('reloaded, it still offers the send, and the send applies it', async () => {
    await aceitaSemAplicarEOrdemSai();
    // Unmounting drops the screen's memory, so the notice on the reopened card has to come from
    // what was stored.
    screen.unmount();
    await abrir();
    expect(cartao(/^OS #9001( ·|$)/).getByText(/^O sistema já recebeu este registro/)).toBeTruthy();
    fireEvent.press(principal('Sincronizar 1 OS'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    expect(postados()).toEqual(['9001']);
    expect(execucao('coleta_mob', 9001).sincronizado).toBe(1);
  });

  it('is applied by the background run too, without a second post', async () => {
    await aceitaSemAplicarEOrdemSai();
    // The run reports the row as synced although it posts nothing, because applying an earlier
    // acceptance counts as success.
    expect(await sincronizarPendentesModulo(amb.db, 'coleta', COD_OPERADOR, CREDENCIAIS, SENHA)).toEqual({
      skipped: false,
      synced: 1,
      failed: 0,
    });
    expect(postados()).toEqual(['9001']);
    expect(execucao('coleta_mob', 9001).sincronizado).toBe(1);
  });
});

describe('a row saved again while it was being posted', () => {
  it('shows the stored values, those the retry sends, not the posted ones', async () => {
    // The starting values 12.5, 120.25 and MTR-1 all differ from the ones written later, so a card
    // showing old data is caught.
    await gravarColetas(amb.db, [ordemColeta({ id_os: 9001, desc_produto: 'COLETA' })]);
    await gravarExecucaoColeta(amb.db, { id_referencia: 9001, quantidade: 12.5, peso: 120.25, manifesto: 'MTR-1' });
    // The registration saves it again while the body is on its way.
    erp.replyOnce('/sincroniza_baixa', () => {
      // Runs inside the reply handler, after the request has left and before its answer returns,
      // which is the window this case is about.
      amb.db.raw.prepare("UPDATE coleta_mob SET quantidade = 99, peso = 7, manifesto = 'MTR-NOVO' WHERE id_referencia = 9001").run();
      return { body: baixaReply() };
    });
    await abrir();
    expect(cartao(/^OS #9001( ·|$)/).getByText('COLETA · 12.5 un. · 120.25 kg · 01:05 PM')).toBeTruthy();
    fireEvent.press(principal('Sincronizar 1 OS'));

    expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
    // Looked up again after the send, so the checks read the card as it is drawn now.
    const card = cartao(/^OS #9001( ·|$)/);
    expect(card.getByTestId('erro-detalhe-texto')).toHaveTextContent(/^O registro foi alterado durante o envio/);
    // The card has moved from the posted 12.5 and 120.25 to the stored 99 and 7, though the ERP
    // accepted the first post.
    expect(card.getByText('COLETA · 99 un. · 7 kg · 01:05 PM')).toBeTruthy();
    expect(card.getByText('MTR-NOVO')).toBeTruthy();

    fireEvent.press(principal('Tentar de novo (1)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Here a second post is right: the ERP holds 12.5 while the row now says 99, so the retry
    // sends the new quantity.
    expect(erp.requestsTo('/sincroniza_baixa').map((r) => (r.json as { quantidade: string }).quantidade)).toEqual(['12.5', '99']);
  });
});
