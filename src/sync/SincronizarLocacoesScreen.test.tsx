// Drives the rental send screen against a fake ERP and a real SQL database, both supplied by the
// harness. Before each test, two rentals that can be sent and one lost rental are stored. A test
// then opens the screen, presses what an operator would press, and checks the visible texts, the
// order of the posts and the stored rows. The tables are read with raw SQL, so the checks do not
// rely on the app's own queries. Jest hoists this mock above the imports, which puts the fake
// constants in place before the screen's modules load.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { baixaRefused, baixaReply } from '../../test/erp';
import {
  COD_OPERADOR,
  CREDENCIAIS,
  DIA,
  PLACA,
  SENHA,
  gravarExecucaoLocacao,
  gravarLocacoes,
  ordemLocacao,
} from '../../test/fixtures/execucoes';
import { ESPERA_ENVIO as ESPERA, idOsDe as idOs, usarTelaDeEnvio } from '../../test/harness/envioTestHarness';
import { sincronizarPendentesModulo } from './pendingSyncService';
import { donoTravaEnvio } from './travaEnvio';

/**
 * erp is taken out once and serves all tests, while amb.db is read at each use and so follows a
 * database replaced between tests.
 */
const { amb, postados, abrir } = usarTelaDeEnvio('SincronizarLocacoes');
const { erp } = amb;

/**
 * Returns queries limited to the card containing exactly this text, since labels such as 'Enviado'
 * can occur on several cards. Call it again after an update rather than keeping the result, so
 * that the current card is searched.
 */
function cartao(rotulo: string) {
  // getAllByTestId already throws when there is no card at all, so the error below means that
  // cards exist but none has the label.
  const achado = screen.getAllByTestId('sync-pending-card').find((c) => within(c).queryByText(rotulo) !== null);
  if (!achado) throw new Error(`sem cartão ${rotulo}`);
  return within(achado);
}

/**
 * The fixed order lets a test pick a row by position: index 1 is 8002 while all three are stored.
 */
function execucoes() {
  return amb.db.raw
    .prepare('SELECT id_referencia, sincronizado, valor_recebido FROM locacao_mob ORDER BY id_referencia')
    .all() as { id_referencia: number; sincronizado: number; valor_recebido: number }[];
}

/**
 * Ordering by day as well keeps the two rows of 8001 in a known sequence for toEqual.
 */
function locacoes() {
  return amb.db.raw.prepare('SELECT id_os, dt_saida, dt_exec, assinatura, sincronizado FROM locacoes ORDER BY id_os, dt_saida').all();
}

beforeEach(async () => {
  // Stops the alert from reaching the native side and records its calls, which the background run
  // test reads.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // 8001 on two days; 8002 with a blank day; 8003 is gone from the device.
  await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7001, id_os: 8001, os: ' ', nome_fantasia: 'OBRA ALFA' })]);
  // Same id_os, another day: an update that matched on id_os alone would change this row too, and
  // the first test would notice.
  await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7002, id_os: 8001, os: ' ', dt_saida: '2025-03-16' })], PLACA, '2025-03-16');
  await gravarLocacoes(amb.db, [ordemLocacao({ id_controle: 7003, id_os: 8002, os: 'OS-8002', dt_saida: '' })], PLACA, '', '2');
  await gravarExecucaoLocacao(amb.db, { id_referencia: 8001, hr_exec: '08:00:00', valor_recebido: 0 });
  // The earlier dt_exec puts 8002 ahead of 8001 in the posting order, on which the tests below
  // rely.
  await gravarExecucaoLocacao(amb.db, { id_referencia: 8002, hr_exec: '09:00:00', id_controle: 7003, dt_exec: '2025-03-14', quantidade: 0, valor_recebido: null, ass_nome: 'ANA' });
  // Keeps the fixture's default amount, hence the 150.5 expected for 8003 further down.
  await gravarExecucaoLocacao(amb.db, { id_referencia: 8003, hr_exec: '10:00:00' });
});

describe('rental send screen', () => {
  it('sends the rentals, applies the accepted one to the order row of its day, and never posts the lost one', async () => {
    // Refuses by order id and not by call count, so the outcome does not depend on which rental is
    // posted first.
    erp.reply('/locacao_baixa', (req) => ({ body: idOs(req) === '8002' ? baixaRefused('Patrimônio inválido') : baixaReply() }));
    await abrir();

    // The total includes the lost rental: three listed, yet the button below offers two.
    expect(screen.getByText('3 OS')).toBeTruthy();
    expect(screen.getByText('1 locação não encontrada no sistema não será enviada.')).toBeTruthy();
    expect(cartao('OS 8003').getByText('LOCAÇÃO NÃO ENCONTRADA')).toBeTruthy();
    // 8001 was stored with a blank os, so its label uses the id. 8002 has an os of its own, which
    // gives 'OS OS-8002'.
    expect(cartao('OS 8001').getByText('Locação registrada')).toBeTruthy();
    // A blank order day shows the execution's day.
    fireEvent.press(cartao('OS OS-8002').getByRole('button', { name: 'Expandir detalhes' }));
    expect(await cartao('OS OS-8002').findByText('14/03/2025')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar 2 locações' }));
    expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
    // Listed by execution day: 8002 was executed the day before.
    expect(postados()).toEqual(['8002', '8001']);
    expect(cartao('OS 8001').getByText('Enviado')).toBeTruthy();
    expect(cartao('OS OS-8002').getByTestId('erro-detalhe-texto')).toHaveTextContent('Patrimônio inválido');
    expect(screen.getByRole('button', { name: 'Tentar de novo (1)' })).toBeTruthy();
    // Only the row of 8001 for the executed day takes the execution data. Its other day and the
    // refused 8002 stay as they were stored.
    expect(locacoes()).toEqual([
      { id_os: 8001, dt_saida: DIA, dt_exec: DIA, assinatura: 'CARLOS', sincronizado: 1 },
      { id_os: 8001, dt_saida: '2025-03-16', dt_exec: null, assinatura: null, sincronizado: 0 },
      { id_os: 8002, dt_saida: '', dt_exec: null, assinatura: null, sincronizado: 0 },
    ]);
  });

  it('two lost rentals: the notice counts them, and the one left to send is named alone', async () => {
    // Removes both days of 8001, which then counts as lost beside 8003. That leaves two lost and
    // only 8002 to send.
    amb.db.raw.prepare('DELETE FROM locacoes WHERE id_os = 8001').run();
    await abrir();
    expect(screen.getByText('2 locações não encontradas no sistema não serão enviadas.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sincronizar 1 locação' })).toBeEnabled();
  });

  it('reverts with the rental texts', async () => {
    await abrir();
    fireEvent.press(cartao('OS 8001').getByRole('button', { name: 'Reverter locação' }));
    // getByText fails on more than one match, so this also checks that the card's button carries
    // the phrase only as its accessibility label.
    expect(screen.getByText('Reverter locação')).toBeTruthy();
    expect(
      screen.getByText(
        'O registro local da OS #8001 (OBRA ALFA) será apagado. Você poderá abrir a locação novamente e registrar do zero.',
      ),
    ).toBeTruthy();
    // Limited to the dialog's buttons, so the press cannot land on a card behind it.
    fireEvent.press(within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter'));
    await waitFor(() => expect(screen.getByText('2 OS')).toBeTruthy());
    // The execution row is deleted outright, not just hidden from the list.
    expect(amb.db.raw.prepare('SELECT id_referencia FROM locacao_mob ORDER BY id_referencia').all()).toEqual([
      { id_referencia: 8002 },
      { id_referencia: 8003 },
    ]);
  });

  it('a rental saved again while it was being posted stays pending, and the retry posts it again', async () => {
    // The delay of one second leaves time to save the record between its post and the reply. It
    // applies to a single reply, so 8001 is answered without it.
    erp.replyOnce('/locacao_baixa', { delayMs: 1000, body: baixaReply() });
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar 2 locações' }));
    // The post must have left before the row is saved again; saving earlier would simply send the
    // new amount.
    await waitFor(() => expect(postados()).toEqual(['8002']), ESPERA);
    // Changes valor_recebido from null to 99 while the ERP is still answering for the old content.
    await gravarExecucaoLocacao(amb.db, { id_referencia: 8002, hr_exec: '09:00:00', id_controle: 7003, dt_exec: '2025-03-14', quantidade: 0, valor_recebido: 99, ass_nome: 'ANA' });

    expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
    expect(cartao('OS OS-8002').getByTestId('erro-detalhe-texto')).toHaveTextContent(/^O registro foi alterado durante o envio/);
    // 8002 keeps the new amount and stays unsent although the ERP accepted the earlier version.
    // Marking it as sent would leave the 99 on the device only.
    expect(execucoes()).toEqual([
      { id_referencia: 8001, sincronizado: 1, valor_recebido: 0 },
      { id_referencia: 8002, sincronizado: 0, valor_recebido: 99 },
      { id_referencia: 8003, sincronizado: 0, valor_recebido: 150.5 },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo (1)' }));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // The retry repeats 8002 alone, as 8001 was already marked as sent.
    expect(postados()).toEqual(['8002', '8001', '8002']);
    expect(execucoes()[1]).toEqual({ id_referencia: 8002, sincronizado: 1, valor_recebido: 99 });
  });

  it('a revert asked while a background run posts the rentals waits for it, then tells it was sent', async () => {
    erp.reply('/locacao_baixa', { delayMs: 600, body: baixaReply() });
    await abrir();
    // Deliberately not awaited, so the run is still going when the revert is asked.
    const fundo = sincronizarPendentesModulo(amb.db, 'locacao', COD_OPERADOR, CREDENCIAIS, SENHA);
    await waitFor(() => expect(postados()).toEqual(['8002']), ESPERA);

    // At this point only 8002 has been posted. 8001 is still waiting its turn, so its card offers
    // the revert.
    fireEvent.press(cartao('OS 8001').getByRole('button', { name: 'Reverter locação' }));
    fireEvent.press(within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter'));
    // synced: 2 shows that the revert did not pull 8001 out of the run.
    expect(await fundo).toEqual({ skipped: false, synced: 2, failed: 0 });
    await waitFor(
      () =>
        expect(Alert.alert).toHaveBeenCalledWith(
          'Locação já enviada',
          'Esta locação já foi enviada ao sistema e não pode mais ser revertida. A lista foi atualizada.',
        ),
      ESPERA,
    );
    // After the reload only the lost rental is left in the list.
    expect(await screen.findByText('1 OS', {}, ESPERA)).toBeTruthy();
    // All three rows still exist, so the confirmed revert deleted nothing.
    expect(execucoes().map((e) => e.sincronizado)).toEqual([1, 1, 0]);
    expect(postados()).toEqual(['8002', '8001']);
  });

  it('a run goes on after the screen is closed, and then frees the send lock', async () => {
    erp.reply('/locacao_baixa', { delayMs: 600, body: baixaReply() });
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar 2 locações' }));
    await waitFor(() => expect(postados()).toEqual(['8002']), ESPERA);
    // Closes the screen while the first reply is pending, with 8001 not yet posted.
    screen.unmount();

    await waitFor(() => expect(postados()).toEqual(['8002', '8001']), ESPERA);
    // Waited for separately, because a post is recorded before its reply has been handled and the
    // lock released.
    await waitFor(() => expect(donoTravaEnvio()).toBeNull(), ESPERA);
    expect(amb.db.raw.prepare('SELECT id_referencia, sincronizado FROM locacao_mob ORDER BY id_referencia').all()).toEqual([
      { id_referencia: 8001, sincronizado: 1 },
      { id_referencia: 8002, sincronizado: 1 },
      { id_referencia: 8003, sincronizado: 0 },
    ]);
    // A new run that is not skipped confirms that the lock can be taken again.
    expect(await sincronizarPendentesModulo(amb.db, 'locacao', COD_OPERADOR, CREDENCIAIS, SENHA)).toMatchObject({ skipped: false });
  });
});
