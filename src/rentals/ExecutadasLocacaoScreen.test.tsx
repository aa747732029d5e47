/*
 * Runs the executed rentals screen against a test database, with fakes for the Bluetooth module
 * and the Android permissions. Each test writes orders and executions first, then opens the screen
 * and checks what it shows. The print tests also look at the fake's record of connections and
 * decode the bytes sent, so they prove what reached the printer and not just what the screen says.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAppStore } from '../core/appStore';
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import { addThermalPrinterToList } from '../printing/savedThermalPrinters';
import type { TestDatabase } from '../../test/db/testDb';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../../test/fakes/escpos';
import { abrirBancoComOperador, gravarExecucaoLocacao, gravarLocacoes, OPERADOR, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';

// Jest lifts these calls above the imports, so the factories load the fakes with require instead
// of using an imported name. The screen and the tests then share one fakeBluetooth, whose state
// outlives a test; hence the reset at the start of each print test.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('../printing/androidPermissions', () => require('../../test/fakes/androidPermissions'));

/** Generous: the whole suite runs in parallel on a busy machine. */
const ESPERA = { timeout: 8000 };

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBancoComOperador();
});
afterEach(() => db.close());

/**
 * Called after the rows are written, so that the screen's first load finds them.
 */
const abrir = () => renderLocacoes(db, [{ name: 'Home' }, { name: 'ExecutadasLocacao' }]);

it('without executions shows the empty view and no filters', async () => {
  abrir();
  expect(await screen.findByText('Nenhuma locação registrada')).toBeTruthy();
  expect(screen.getByText('Os registros locais aparecerão aqui')).toBeTruthy();
  expect(screen.getByText('0 total')).toBeTruthy();
  expect(screen.queryByText('Todas datas')).toBeNull();
});

// Row 1 is of 15 March and waiting, row 2 of 14 March and sent. The waiting filter alone leaves
// row 1; adding 14 March leaves none, which shows that the two filters combine.
it('filters by send state and by day, keeping the counts of all rows on the buttons', async () => {
  // The first order has no number, so its label falls back to the id, "OS 1". Its blank area gives
  // the single dash expected below; getByText would fail on a second one.
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, os: '', area: '', tipo_os: '', desc_produto: 'CACAMBA' }), ordemLocacao({ id_os: 2, os: 'B-2', area: 'SUL', desc_produto: 'CACAMBA' })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1, dt_exec: '2025-03-15', referencia: 2 });
  await gravarExecucaoLocacao(db, { id_referencia: 2, dt_exec: '2025-03-14' });
  await marcarLocacaoMobSincronizado(db, 2);
  abrir();
  expect(await screen.findByText('2 total')).toBeTruthy();
  expect(screen.getByText('OS 1')).toBeTruthy();
  expect(screen.getByText('Ref. 2')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('15 MAR 2025')).toBeTruthy();
  expect(screen.getByText('14 MAR 2025')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: /^Aguard\. Sync/ }));
  expect(screen.queryByText('OS B-2')).toBeNull();
  // The filter buttons keep counting every row.
  expect(screen.getByRole('button', { name: /^Sincronizadas/ })).toHaveTextContent('Sincronizadas1 OS');

  // Text matches are exact and mind case, so this finds the day chip and not the section title "14
  // MAR 2025".
  fireEvent.press(screen.getByText('14 Mar'));
  expect(await screen.findByText('Nenhum resultado')).toBeTruthy();
  expect(screen.getByText('Tente outro filtro ou data')).toBeTruthy();
});

it('without a logged operator shows the empty view, not a lasting spinner', async () => {
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1 })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1 });
  // The execution is already stored when the operator goes, so the empty view comes from the
  // missing operator and not from an empty table.
  act(() => useAppStore.setState({ operadorLogado: null }));
  abrir();
  expect(await screen.findByText('Nenhuma locação registrada')).toBeTruthy();
  expect(screen.queryByText('Carregando locações...')).toBeNull();
});

it('a second print tap while one runs, on another card, prints nothing more', async () => {
  fakeBluetooth.reset();
  await addThermalPrinterToList('66:22:AA:BB:CC:01', 'POS-58');
  fakeBluetooth.state.bonded = [{ address: '66:22:AA:BB:CC:01', name: 'POS-58' }];
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1 }), ordemLocacao({ id_os: 2 })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1 });
  await gravarExecucaoLocacao(db, { id_referencia: 2 });
  abrir();
  await waitFor(() => expect(screen.getAllByText('Comprovante térmico · Bluetooth')).toHaveLength(2));
  const [primeiro, segundo] = screen.getAllByLabelText('Imprimir ticket');
  // Each press is flushed on its own, so the screen may redraw before the second one. The next
  // test covers two taps with no redraw between them.
  fireEvent.press(primeiro);
  fireEvent.press(segundo);
  expect(await screen.findByText('Impressão concluída', {}, { timeout: 8000 })).toBeTruthy();
  // One entry means one connection: the second tap never reached the printer.
  expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
});

it('two print taps on two cards in one turn print one ticket, of the card tapped first', async () => {
  fakeBluetooth.reset();
  await addThermalPrinterToList('66:22:AA:BB:CC:01', 'POS-58');
  fakeBluetooth.state.bonded = [{ address: '66:22:AA:BB:CC:01', name: 'POS-58' }];
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, os: 'A-1' }), ordemLocacao({ id_os: 2, os: 'B-2' })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1, ass_nome: 'ANA' });
  await gravarExecucaoLocacao(db, { id_referencia: 2, ass_nome: 'BETO' });
  abrir();
  await waitFor(() => expect(screen.getAllByText('Comprovante térmico · Bluetooth')).toHaveLength(2), ESPERA);
  const botoes = screen.getAllByLabelText('Imprimir ticket');
  // Reads the numbers in screen order, "OS A-1" cut to "A-1". The second card is the one tapped
  // first, so the test holds whichever way the list is sorted.
  const [outro, tocado] = screen.getAllByText(/^OS (A-1|B-2)$/).map((t) => String(t.props.children).slice(3));
  // No redraw between the two taps: both see the screen as it was before the first.
  await act(async () => {
    fireEvent.press(botoes[1]);
    fireEvent.press(botoes[0]);
  });
  expect(await screen.findByText('Impressão concluída', {}, ESPERA)).toBeTruthy();
  expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
  const texto = paperOf(decodeEscPos(fakeBluetooth.bytes())).lines.join('\n');
  // Checking both numbers shows that a single ticket was printed and that it belongs to the first
  // tap.
  expect(texto).toContain(`OS: ${tocado}`);
  expect(texto).not.toContain(`OS: ${outro}`);
});

it('lists an execution without a day (an older file) under "Sem data", after the dated ones', async () => {
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, os: 'A-1' }), ordemLocacao({ id_os: 2, os: 'B-2' })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1, dt_exec: '2025-03-15' });
  // As an older version left it: no day, no time, no creation time, the signature as bytes.
  db.raw
    .prepare(
      `INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, quantidade, peso, ass64, dt_exec, hr_exec, sincronizado)
       VALUES (2, 1, ?, 1, 0, ?, NULL, NULL, 0)`,
    )
    .run(OPERADOR.cod_operador, Buffer.from([137, 80, 78, 71]));
  abrir();
  expect(await screen.findByText('2 total', {}, ESPERA)).toBeTruthy();
  // The matches come in screen order, so this also checks that the undated section is last.
  expect(screen.getAllByText(/^(15 MAR 2025|SEM DATA)$/).map((t) => t.props.children)).toEqual(['15 MAR 2025', 'SEM DATA']);
  // Only the chip matches here, as the section title is in capitals. Once it is chosen the first
  // counter takes the same label, hence at least two matches at the end.
  fireEvent.press(screen.getByText('Sem data'));
  await waitFor(() => expect(screen.queryByText('OS A-1')).toBeNull(), ESPERA);
  expect(screen.getByText('OS B-2')).toBeTruthy();
  expect(screen.getAllByText('Sem data').length).toBeGreaterThanOrEqual(2);
});
