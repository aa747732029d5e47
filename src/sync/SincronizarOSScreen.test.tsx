// Runs the collection send screen against the harness's database and scripted ERP replies. Tests
// register orders and executions, open the screen, press its buttons, and then compare three views
// of the result: the text on the cards, the ids posted to `/sincroniza_baixa` and the rows left in
// `coleta_mob`. Rows are registered before the screen opens, because it works from the list read
// at that point until something makes it read again. The screen and the background run
// `sincronizarPendentesModulo` share one send lock, so several tests start one while the other is
// still posting.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import { useAppStore } from '../core/appStore';
import { savedLoginStorage } from '../core/deviceStorage';
import { marcarSincronizado } from '../database/coletaMob';
import { baixaRefused, baixaReply, type ReplySpec } from '../../test/erp';
import {
  COD_OPERADOR,
  CREDENCIAIS,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  ordemColeta,
} from '../../test/fixtures/execucoes';
import {
  ESPERA_ENVIO as ESPERA,
  avisarRede,
  ficarSemRede,
  idOsDe as idOs,
  usarTelaDeEnvio,
} from '../../test/harness/envioTestHarness';
import { sincronizarPendentesModulo } from './pendingSyncService';
import { donoTravaEnvio } from './travaEnvio';

/**
 * `postados()` gives the order ids posted so far, as strings in sending order and with repeats, so
 * a second post of the same order shows up as a second entry.
 */
const { amb, postados, abrir } = usarTelaDeEnvio('SincronizarOS');
const { erp } = amb;

/**
 * Reads the stored rows with plain SQL, so a test sees what was really saved and not what the
 * screen claims. `tem_ass` is 1 while `ass64` holds a value and 0 once it is NULL. The fixed
 * ordering lets results be compared with a literal list.
 */
function execucoes() {
  return amb.db.raw
    .prepare('SELECT id_referencia, sincronizado, quantidade, ass64 IS NOT NULL AS tem_ass FROM coleta_mob ORDER BY id_referencia')
    .all() as { id_referencia: number; sincronizado: number; quantidade: number; tem_ass: number }[];
}

/**
 * Looks a card up by its heading. The pattern is anchored and wants ` ·` or the end after the id,
 * so 900 does not match `OS #9001 · ROTA 10`. The result is bound to the card found at that
 * moment, which is why tests call this again for each check after the list may have been redrawn.
 */
function cartao(id: number) {
  const achado = screen
    .getAllByTestId('sync-pending-card')
    .find((c) => within(c).queryByText(new RegExp(`^OS #${id}( ·|$)`)) !== null);
  // Names the order in the failure; `within(undefined)` would fail without saying which card was
  // absent.
  if (!achado) throw new Error(`sem cartão da OS ${id}`);
  return within(achado);
}

/** Orders 9001.. and their executions, one an hour from 01:00 PM; `perdidas` have no order. */
async function registrar(ids: number[], perdidas: number[] = []) {
  // `id_coleta` is kept 4000 below `id_os` (9001 gives 5001), so the two ids of one order never
  // coincide in these tests.
  await gravarColetas(amb.db, ids.map((id) => ordemColeta({ id_os: id, id_coleta: id - 4000 })));
  // The counter runs on through both lists: `registrar([9001], [9002])` gives 01:00 PM and 02:00
  // PM. The template puts one zero in front, so it holds for nine ids at most; a tenth would read
  // `010:00 PM`.
  for (const [n, id] of [...ids, ...perdidas].entries()) {
    await gravarExecucaoColeta(amb.db, { id_referencia: id, hr_exec: `0${1 + n}:00 PM` });
  }
}

/** Lets the revert's statements and the list's redraw finish. */
async function assentar() {
  // A fixed pause inside `act`, so state updates landing within those 100 ms are flushed before
  // the checks. It also gives an unwanted alert time to appear before a test asserts that there
  // was none.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
}

/** One execution that the ERP accepts while the device fails to apply it (until the trigger goes). */
async function enviarAceitaSemAplicar() {
  await registrar([9001]);
  // The trigger blocks updates of `coletas`, the orders, and leaves `coleta_mob` alone. It fires
  // per updated row, so the order must exist for the failure to happen. The post itself goes
  // through; only the local step after it aborts, which leaves the execution with `sincronizado`
  // 0.
  amb.db.raw.exec("CREATE TRIGGER falha BEFORE UPDATE ON coletas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;");
  await abrir();
  fireEvent.press(principal('Sincronizar 1 OS'));
  expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
}

/**
 * `getByRole` throws on no match and on several, so each call also asserts that exactly one button
 * has that name. The constant may stand below the helper that uses it, because the helper runs
 * only once the module has loaded.
 */
const principal = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

beforeEach(() => {
  // The dialog is replaced by a stub because it draws nothing that `screen` could query; its title
  // and text are checked through the recorded calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('collection send screen', () => {
  it('with nothing pending shows the empty view and no bottom bar', async () => {
    await abrir();
    expect(screen.getByText('0 OS')).toBeTruthy();
    expect(screen.getByText('Tudo sincronizado!')).toBeTruthy();
    expect(screen.getByText('Não há coletas pendentes de envio.')).toBeTruthy();
    // The pattern would catch the send button with whatever count it carried.
    expect(screen.queryByText(/^Sincronizar/)).toBeNull();
  });

  it('sends row by row over accepted, refused, null, dropped and slow replies; retries the failed; skips the lost', async () => {
    await registrar([9001, 9002, 9003, 9004, 9005], [9006]);
    // One reply per kind of outcome, keyed by order id. The slow one is last, so the other four
    // results can be looked at while the run is still going.
    const respostas: Record<string, ReplySpec> = {
      '9001': { body: baixaReply() },
      '9002': { body: baixaRefused('OS já baixada') },
      '9003': { body: null },
      '9004': { dropConnection: true },
      '9005': { delayMs: 2000, body: baixaReply() },
    };
    // The reply is chosen by the id in the request and not by the number of the call, so each
    // order keeps its outcome whatever the sending order.
    erp.reply('/sincroniza_baixa', (req) => respostas[idOs(req)]);
    await abrir();

    expect(screen.getByText('6 OS')).toBeTruthy();
    expect(screen.getByText('1 coleta não encontrada no sistema não será enviada.')).toBeTruthy();
    expect(cartao(9006).getByText('COLETA NÃO ENCONTRADA')).toBeTruthy();
    expect(cartao(9006).getByText('Não encontrada')).toBeTruthy();
    // Six rows are listed but the button counts five: 9006 has no order, so it is left out of the
    // run.
    fireEvent.press(principal('Sincronizar 5 OS'));

    // While the slow reply is awaited, the rows before it already show their outcome.
    await waitFor(() => expect(postados()).toEqual(['9001', '9002', '9003', '9004', '9005']), ESPERA);
    expect(await cartao(9005).findByText('Enviando…', {}, ESPERA)).toBeTruthy();
    expect(cartao(9001).getByText('Enviado')).toBeTruthy();
    expect(cartao(9002).getByText('Não enviado')).toBeTruthy();
    expect(cartao(9006).getByText('Não encontrada')).toBeTruthy();
    expect(principal('Enviando...')).toBeDisabled();
    expect(screen.getByText('Sincronizando...')).toBeTruthy();

    // The three errors are 9002, 9003 and 9004. The lost 9006 is not an error; it stays in the
    // pending count below.
    expect(await screen.findByText('Concluída — 3 com erro', {}, ESPERA)).toBeTruthy();
    expect(cartao(9005).getByText('Enviado')).toBeTruthy();
    // Failed rows open with their reason.
    expect(cartao(9002).getByTestId('erro-detalhe-texto')).toHaveTextContent('OS já baixada');
    expect(cartao(9003).getByTestId('erro-detalhe-texto')).toHaveTextContent('Resposta inválida do servidor.');
    expect(cartao(9004).getByTestId('erro-detalhe-texto')).toHaveTextContent('Verifique a internet e tente de novo.');
    // The three counters add up to the six rows: 2 sent, 3 failed and 1 pending. The percentage is
    // sent rows over all rows, the lost one included, so 2 of 6 shows as 33%.
    expect(screen.getByLabelText('Enviados: 2')).toBeTruthy();
    expect(screen.getByLabelText('Com erro: 3')).toBeTruthy();
    expect(screen.getByLabelText('Pendentes: 1')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    // Each triple is id, sent flag and whether `ass64` is still there. The two sent rows have lost
    // it; the failed ones and the lost one keep it.
    expect(execucoes().map((e) => [e.id_referencia, e.sincronizado, e.tem_ass])).toEqual([
      [9001, 1, 0], [9002, 0, 1], [9003, 0, 1], [9004, 0, 1], [9005, 1, 0], [9006, 0, 1],
    ]);
    // A reload after a run here changes nothing on screen.
    act(() => useAppStore.getState().bumpPendingSyncRevision());
    // A fresh read would list unsent rows only, and the cards showing "Enviado" would vanish along
    // with the outcome of the run.
    expect(cartao(9001).queryByText('Enviado')).toBeTruthy();

    // From here on every post is accepted, so the retry can clear all three errors.
    erp.reply('/sincroniza_baixa', { body: baixaReply() });
    fireEvent.press(principal('Tentar de novo (3)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // The retry posts the three failed rows only; 9001 and 9005 do not go out twice.
    expect(postados()).toEqual(['9001', '9002', '9003', '9004', '9005', '9002', '9003', '9004']);
    // Now 5 of 6 rows are sent, hence 83%. The run still counts as complete, since the row that
    // remains cannot be sent.
    expect(screen.getByText('83%')).toBeTruthy();
    expect(screen.queryByText(/^Tentar de novo/)).toBeNull();
    fireEvent.press(principal('Concluído — Voltar'));
    // This text belongs to the screen one step back, so finding it shows that the button left the
    // send screen.
    expect(await screen.findByText('abrir envio')).toBeTruthy();
  });

  it('scrolls to each row as it is sent, also after a row before it left the list', async () => {
    // A stub stands in for the real scroll, so the test can read the index of each call without a
    // measured layout.
    const rolar = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await registrar([9001, 9002, 9003]);
    await abrir();
    // Reverted elsewhere after the list was read: it leaves the list when its turn comes.
    amb.db.raw.prepare('DELETE FROM coleta_mob WHERE id_referencia = 9001').run();
    fireEvent.press(principal('Sincronizar 3 OS'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Two calls for three rows: 9001 is gone when its turn comes, so there is nothing to scroll
    // to. In the list as first read, 9002 and 9003 had indexes 1 and 2; after the removal they are
    // at 0 and 1. Indexes fixed at the start of the run would therefore point one row too far.
    await waitFor(() => expect(rolar).toHaveBeenCalledTimes(2));
    expect(rolar.mock.calls.map(([p]) => p.index)).toEqual([0, 1]);
    expect(screen.getAllByTestId('sync-pending-card')).toHaveLength(2);
  });

  it('reaches a row the list has not measured by an offset', async () => {
    const porOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await registrar([9001, 9002, 9003]);
    await abrir();
    // The handler is called by hand with the kind of object `FlatList` passes when its target row
    // has no measured position yet.
    act(() =>
      screen.UNSAFE_getByType(FlatList).props.onScrollToIndexFailed({ index: 4, averageItemLength: 100, highestMeasuredFrameIndex: 1 }),
    );
    // Four rows of 100 put the target at about 400. Scrolling to 280 leaves it 120 below the top
    // of the view by that estimate.
    expect(porOffset).toHaveBeenCalledWith({ offset: 280, animated: true });
  });

  it('before any run here, a background run that ends reloads the list, and the warning follows the rows left', async () => {
    await registrar([9001, 9002, 9003, 9004, 9005]);
    await abrir();
    expect(screen.getByText('Muitas coletas pendentes')).toBeTruthy();
    expect(screen.getByText(/^Você possui 5 coletas aguardando envio/)).toBeTruthy();

    // Two of the five are refused and so remain pending: 5 − 3 = 2, the count expected after the
    // reload.
    erp.reply('/sincroniza_baixa', (req) => ({ body: ['9002', '9004'].includes(idOs(req)) ? baixaRefused() : baixaReply() }));
    // The run ends inside `act`, because its end makes the mounted screen reload and update its
    // state.
    await act(async () => {
      await sincronizarPendentesModulo(amb.db, 'coleta', COD_OPERADOR, CREDENCIAIS, SENHA);
    });
    expect(await screen.findByText('2 OS')).toBeTruthy();
    // Five rows bring the warning up and two do not, so it has to be worked out again from the
    // reloaded list.
    expect(screen.queryByText('Muitas coletas pendentes')).toBeNull();
    expect(screen.getAllByTestId('sync-pending-card')).toHaveLength(2);
  });

  it('two quick taps start one run, each execution posted once', async () => {
    await registrar([9001, 9002, 9003]);
    // The delay keeps the first run in flight when the second tap arrives; with an instant reply
    // the overlap would be less certain.
    erp.reply('/sincroniza_baixa', { delayMs: 50, body: baixaReply() });
    await abrir();
    // The button is looked up once and kept, since its label may already have changed after the
    // first press and a second lookup by name could then fail.
    const botao = principal('Sincronizar 3 OS');
    fireEvent.press(botao);
    fireEvent.press(botao);
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    expect(postados()).toEqual(['9001', '9002', '9003']);
  });

  it('reverts a pending row, and tells when the row was sent meanwhile', async () => {
    await registrar([9001, 9002]);
    await abrir();
    fireEvent.press(cartao(9001).getByRole('button', { name: 'Reverter coleta' }));
    expect(
      screen.getByText(
        'O registro local da OS #9001 (PADARIA BOM PAO) será apagado. Você poderá abrir a coleta novamente e registrar do zero.',
      ),
    ).toBeTruthy();
    // The search is limited to the dialog's buttons, because the revert button on a card can carry
    // the same word.
    fireEvent.press(within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter'));
    await assentar();
    expect(screen.getAllByTestId('sync-pending-card')).toHaveLength(1);
    expect(execucoes().map((e) => e.id_referencia)).toEqual([9002]);

    // Sent by another road after the list was read.
    await marcarSincronizado(amb.db, 9002);
    // The card is still drawn from the old list, so the screen believes 9002 to be pending. The
    // revert has to ask the database, find the row already sent and leave it in place.
    fireEvent.press(cartao(9002).getByRole('button', { name: 'Reverter coleta' }));
    fireEvent.press(within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Coleta já enviada',
        'Esta coleta já foi enviada ao sistema e não pode mais ser revertida. A lista foi atualizada.',
      ),
    );
    expect(await screen.findByText('Tudo sincronizado!')).toBeTruthy();
    expect(execucoes()).toMatchObject([{ id_referencia: 9002, sincronizado: 1 }]);
    // 9002 was marked as sent directly in the database, and neither revert may cause a post.
    expect(postados()).toEqual([]);
  });

  it.each([
    ['deleted meanwhile (expired, or reverted on another screen)', 1],
    ['a double tap on "Reverter"', 2],
  ] satisfies [string, number][])('a revert that finds the row already gone, %s, leaves the list without telling of a send', async (_caso, toques) => {
    await registrar([9001, 9002]);
    await abrir();
    fireEvent.press(cartao(9001).getByRole('button', { name: 'Reverter coleta' }));
    // With one tap the row is deleted behind the screen's back before the confirmation. With two,
    // nothing is deleted here: the first tap removes the row and the second finds it gone.
    if (toques === 1) amb.db.raw.prepare('DELETE FROM coleta_mob WHERE id_referencia = 9001').run();
    // Kept in a variable for the double tap, as the dialog may close after the first press and a
    // new lookup would then throw.
    const reverter = within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter');
    for (let i = 0; i < toques; i += 1) fireEvent.press(reverter);
    await assentar();
    expect(screen.getAllByTestId('sync-pending-card')).toHaveLength(1);
    expect(execucoes().map((e) => e.id_referencia)).toEqual([9002]);
    // A row that is gone is no proof of a send, so the "Coleta já enviada" alert must stay silent.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('every row lost: nothing to send, and the notice counts them', async () => {
    // No orders at all, only executions without one. The count in the notice takes the plural
    // here; the singular wording is covered by the test with 9006.
    await registrar([], [9001, 9002]);
    await abrir();
    expect(screen.getByText('2 coletas não encontradas no sistema não serão enviadas.')).toBeTruthy();
    expect(principal('Nada para sincronizar')).toBeDisabled();
    expect(erp.requests).toHaveLength(0);
  });

  it('offline after a clean finish: "Concluído — Voltar" stays enabled and no offline notice shows', async () => {
    await registrar([9001]);
    await abrir();
    fireEvent.press(principal('Sincronizar 1 OS'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // The link is lost only after the run has ended. The button now just leads back, which needs
    // no network, so it must not be disabled like a send button.
    avisarRede(false);
    expect(principal('Concluído — Voltar')).toBeEnabled();
    expect(screen.queryByText('Sem internet — reconecte para sincronizar.')).toBeNull();
  });

  it('offline: notice and a disabled button; a tap that finds the network gone opens the dialog', async () => {
    await registrar([9001]);
    ficarSemRede();
    await abrir();
    expect(screen.getByText('Sem internet — reconecte para sincronizar.')).toBeTruthy();
    expect(principal('Sincronizar (sem internet)')).toBeDisabled();

    // Back online, but the link drops again before the tap is handled.
    avisarRede(true);
    // Waiting for the new label makes sure the screen has taken in the return of the network
    // before the link drops again.
    await screen.findByRole('button', { name: 'Sincronizar 1 OS' });
    ficarSemRede(1);
    // The label still promises a send at this point, so the press itself has to check the
    // connection. The dialog and the empty request list show that it does so before anything goes
    // out.
    fireEvent.press(principal('Sincronizar 1 OS'));
    expect(await screen.findByText('Sem conexão')).toBeTruthy();
    expect(screen.getByText('Conecte-se à rede Wi-Fi ou dados móveis para enviar as coletas.')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    await waitFor(() => expect(screen.queryByText('Sem conexão')).toBeNull());
    expect(erp.requests).toHaveLength(0);
  });

  it('without device credentials a tap tells what is missing', async () => {
    await registrar([9001]);
    useAppStore.setState({ credentials: null });
    await abrir();
    fireEvent.press(principal('Sincronizar 1 OS'));
    // Checked straight after the press with no waiting, so the credentials have to be tested
    // before the handler awaits anything.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Erro',
      'Este aparelho não está configurado (cliente e dispositivo). Abra as configurações antes de enviar.',
    );
    expect(erp.requests).toHaveLength(0);
  });

  it('without a logged operator says so instead of "all sent"', async () => {
    await registrar([9001]);
    useAppStore.setState({ operadorLogado: null });
    await abrir();
    // Without an operator the list stays empty although 9001 is pending. "Tudo sincronizado!"
    // would be untrue here, so the two cases need different texts.
    expect(screen.getByText('Nenhum operador conectado. Entre novamente para enviar.')).toBeTruthy();
    expect(screen.queryByText('Tudo sincronizado!')).toBeNull();
  });

  it('without a saved login says so and sends nothing', async () => {
    await registrar([9001]);
    await abrir();
    // Cleared after the screen has opened, so the send button is live and the missing login comes
    // to light only on the tap.
    await savedLoginStorage.clear();
    fireEvent.press(principal('Sincronizar 1 OS'));
    // This alert needs `waitFor`, unlike the one for missing device credentials, because it
    // depends on an asynchronous read of the stored login.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Erro', 'Não foi possível obter as credenciais do operador.'));
    expect(erp.requests).toHaveLength(0);
  });

  it('an execution saved again while it was being posted stays pending and goes with its new content on retry', async () => {
    await registrar([9001]);
    // The one-second reply leaves room to save the execution again while its post is in flight. It
    // holds for one request only; the retry gets the harness's default reply.
    erp.replyOnce('/sincroniza_baixa', { delayMs: 1000, body: baixaReply() });
    await abrir();
    fireEvent.press(principal('Sincronizar 1 OS'));
    await waitFor(() => expect(postados()).toEqual(['9001']), ESPERA);
    // The row now holds quantity 99 while the ERP is about to accept the earlier content. Marking
    // it as sent on that reply would mean 99 never reaches the ERP.
    await gravarExecucaoColeta(amb.db, { id_referencia: 9001, hr_exec: '01:00 PM', quantidade: 99 });

    expect(await screen.findByText('Concluída — 1 com erro', {}, ESPERA)).toBeTruthy();
    expect(cartao(9001).getByTestId('erro-detalhe-texto')).toHaveTextContent('O registro foi alterado durante o envio e continua pendente. Envie de novo.');
    expect(execucoes()).toMatchObject([{ sincronizado: 0, quantidade: 99, tem_ass: 1 }]);

    fireEvent.press(principal('Tentar de novo (1)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Index 1 is the second post, the retry. The number 99 from the table travels as the string
    // `'99'`.
    expect(erp.requestsTo('/sincroniza_baixa')[1].json).toMatchObject({ id_os: '9001', quantidade: '99' });
    expect(execucoes()).toMatchObject([{ sincronizado: 1, quantidade: 99, tem_ass: 0 }]);
  });

  it('waits for a background run in flight and posts nothing it has already sent', async () => {
    await registrar([9001, 9002]);
    erp.reply('/sincroniza_baixa', { delayMs: 1000, body: baixaReply() });
    await abrir();
    // Deliberately not awaited: the promise is kept so that the background run goes on while the
    // screen is tapped.
    const fundo = sincronizarPendentesModulo(amb.db, 'coleta', COD_OPERADOR, CREDENCIAIS, SENHA);
    await waitFor(() => expect(postados()).toEqual(['9001']), ESPERA);

    fireEvent.press(principal('Sincronizar 2 OS'));
    // Waiting for the lock: the rows show as being sent.
    expect(await cartao(9002).findByText('Enviando…', {}, ESPERA)).toBeTruthy();
    // Both rows were sent by the background run, so nothing is left for the screen to post once it
    // gets its turn.
    expect(await fundo).toEqual({ skipped: false, synced: 2, failed: 0 });

    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // The screen shows as sent what the other run delivered. Together with the two single posts
    // below, this means it reads the rows again after the wait instead of trusting its old list.
    expect(cartao(9001).getByText('Enviado')).toBeTruthy();
    expect(cartao(9002).getByText('Enviado')).toBeTruthy();
    expect(postados()).toEqual(['9001', '9002']);
  });

  it.each([
    ['sends it: the revert tells it was sent', false, /^Esta coleta já foi enviada/, 1],
    ['has it accepted but not applied: the revert deletes nothing and says the ERP has it', true, /^O sistema já recebeu/, 0],
  ] satisfies [string, boolean, RegExp, number][])(
    'a revert waits for a background run posting that execution, which %s',
    async (_caso, falhaAoAplicar, texto, sincronizado) => {
      // The last column of the table is the `sincronizado` value expected at the end: 1 when the
      // background run finishes its work, 0 when the trigger stops it after the ERP has accepted.
      await registrar([9001]);
      if (falhaAoAplicar) {
        amb.db.raw.exec("CREATE TRIGGER falha BEFORE UPDATE ON coletas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;");
      }
      erp.reply('/sincroniza_baixa', { delayMs: 600, body: baixaReply() });
      await abrir();
      const fundo = sincronizarPendentesModulo(amb.db, 'coleta', COD_OPERADOR, CREDENCIAIS, SENHA);
      await waitFor(() => expect(postados()).toEqual(['9001']), ESPERA);

      fireEvent.press(cartao(9001).getByRole('button', { name: 'Reverter coleta' }));
      fireEvent.press(within(screen.getByTestId('confirm-modal-buttons')).getByText('Reverter'));
      await act(async () => {
        // The catch keeps a rejected background run from failing the test here; the result is
        // judged by the alert and the stored row.
        await fundo.catch(() => undefined);
      });
      // Both cases share the alert's title; only the text tells a finished send from one that the
      // ERP holds but the device has not applied.
      await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Coleta já enviada', expect.stringMatching(texto)), ESPERA);
      expect(execucoes()).toMatchObject([{ id_referencia: 9001, sincronizado }]);
      // The list is read again: gone when sent; kept apart, without a revert, when the ERP has it.
      if (sincronizado === 1) {
        expect(await screen.findByText('Tudo sincronizado!', {}, ESPERA)).toBeTruthy();
      } else {
        expect(await cartao(9001).findByText('Não enviado', {}, ESPERA)).toBeTruthy();
        expect(cartao(9001).queryByRole('button', { name: 'Reverter coleta' })).toBeNull();
      }
    },
  );

  it('a storage error when the run reads the rows again fails them all, posts nothing and frees the send lock', async () => {
    await registrar([9001, 9002]);
    await abrir();
    // Renamed after the list was read, so the first read succeeds and the one made at the start of
    // the run fails with "no such table".
    amb.db.raw.exec('ALTER TABLE coleta_mob RENAME TO coleta_mob_fora');
    fireEvent.press(principal('Sincronizar 2 OS'));
    expect(await screen.findByText('Concluída — 2 com erro', {}, ESPERA)).toBeTruthy();
    expect(cartao(9001).getByTestId('erro-detalhe-texto')).toHaveTextContent(/no such table/);
    expect(postados()).toEqual([]);
    // A lock left held after the error would make every later background run skip.
    expect(donoTravaEnvio()).toBeNull();
  });

  it('a background run skips while the screen is sending', async () => {
    await registrar([9001, 9002]);
    erp.reply('/sincroniza_baixa', { delayMs: 600, body: baixaReply() });
    await abrir();
    fireEvent.press(principal('Sincronizar 2 OS'));
    await waitFor(() => expect(postados()).toEqual(['9001']), ESPERA);
    // The background run gives up at once when the screen is sending, whereas the screen waits for
    // a background run. Skipping loses nothing here, since the screen posts both rows itself.
    expect(await sincronizarPendentesModulo(amb.db, 'coleta', COD_OPERADOR, CREDENCIAIS, SENHA)).toEqual({
      skipped: true,
      synced: 0,
      failed: 0,
    });
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    expect(postados()).toEqual(['9001', '9002']);
  });

  it('a row the ERP accepted but the device could not apply is applied on retry without a second post, and never reverted', async () => {
    await enviarAceitaSemAplicar();
    expect(cartao(9001).getByTestId('erro-detalhe-texto')).toHaveTextContent(/^O sistema já recebeu este registro/);
    // The ERP already has this record, so deleting the local row is not offered while the
    // acceptance stands.
    expect(cartao(9001).queryByRole('button', { name: 'Reverter coleta' })).toBeNull();
    expect(execucoes()).toMatchObject([{ sincronizado: 0 }]);

    amb.db.raw.exec('DROP TRIGGER falha');
    fireEvent.press(principal('Tentar de novo (1)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    // Still one post after the retry: the earlier acceptance is remembered and only the local step
    // that failed is done again.
    expect(postados()).toEqual(['9001']);
    expect(execucoes()).toMatchObject([{ sincronizado: 1 }]);
  });

  it('a row the ERP accepted but the device could not apply, then saved again, is posted again and may be reverted', async () => {
    await enviarAceitaSemAplicar();
    amb.db.raw.exec('DROP TRIGGER falha');
    // The stored content now differs from what the ERP accepted, so applying that old acceptance
    // would mark the value 99 as sent when it was not.
    await gravarExecucaoColeta(amb.db, { id_referencia: 9001, hr_exec: '01:00 PM', quantidade: 99 });

    fireEvent.press(principal('Tentar de novo (1)'));
    // The first retry posts nothing. It only notices the change, reports it and lets go of the old
    // acceptance.
    await waitFor(() => expect(cartao(9001).getByTestId('erro-detalhe-texto')).toHaveTextContent(/^O registro foi alterado durante o envio/), ESPERA);
    expect(postados()).toEqual(['9001']);
    // The revert is back, because the content now stored has not been accepted by the ERP.
    expect(cartao(9001).getByRole('button', { name: 'Reverter coleta' })).toBeTruthy();
    expect(execucoes()).toMatchObject([{ sincronizado: 0, quantidade: 99 }]);

    // With the acceptance gone, this second retry is a normal send, and the second request carries
    // quantity 99.
    fireEvent.press(principal('Tentar de novo (1)'));
    expect(await screen.findByText('Sincronização concluída', {}, ESPERA)).toBeTruthy();
    expect(erp.requestsTo('/sincroniza_baixa')[1].json).toMatchObject({ id_os: '9001', quantidade: '99' });
  });
});
