/*
 * Drives the executed collections screen against a test database and a fake Bluetooth port,
 * checking that quick taps on two cards give one ticket and that a row without a day is still
 * listed and can be filtered. Each test writes its orders and executions before rendering, because
 * the screen reads them when it loads. The assertions then go by visible text, accessibility
 * labels and the bytes the fake printer received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useAppStore } from '../core/appStore';
import { addThermalPrinterToList } from '../printing/savedThermalPrinters';
import type { TestDatabase } from '../../test/db/testDb';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../../test/fakes/escpos';
import { abrirBanco, COD_OPERADOR, gravarColetas, gravarExecucaoColeta, OPERADOR, ordemColeta, resetarStore, silenciarConsole } from '../../test/fixtures/execucoes';
import { renderColetas } from '../../test/harness/collectionsTestHarness';

// Jest lifts these calls above the imports, so the factories call require instead of using an
// imported name.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('../printing/androidPermissions', () => require('../../test/fakes/androidPermissions'));

/** Generous: the whole suite runs in parallel on a busy machine. */
const ESPERA = { timeout: 8000 };

let db: TestDatabase;

// The store and the fake port are shared by the tests, so both are reset first; the operator goes
// in after the store reset, so that the reset cannot undo it.
beforeEach(async () => {
  resetarStore();
  silenciarConsole();
  fakeBluetooth.reset();
  db = await abrirBanco();
  useAppStore.getState().setOperadorLogado(OPERADOR);
});

afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

const abrir = () => renderColetas(db, [{ name: 'Home' }, { name: 'Executadas' }]);

describe('executed collections', () => {
  it('two print taps on two cards in one turn print one ticket, of the card tapped first', async () => {
    await addThermalPrinterToList('66:22:AA:BB:CC:01', 'POS-58');
    // The same address is saved in the app and bonded in Bluetooth: with this single printer a tap
    // prints without the picker.
    fakeBluetooth.state.bonded = [{ address: '66:22:AA:BB:CC:01', name: 'POS-58' }];
    await gravarColetas(db, [ordemColeta({ id_os: 9001, id_coleta: 1 }), ordemColeta({ id_os: 9002, id_coleta: 2 })]);
    await gravarExecucaoColeta(db, { id_referencia: 9001, ass_nome: 'ANA' });
    await gravarExecucaoColeta(db, { id_referencia: 9002, ass_nome: 'BETO' });
    abrir();
    await waitFor(() => expect(screen.getAllByText('Comprovante térmico · Bluetooth')).toHaveLength(2), ESPERA);

    // No redraw between the two taps: both see the screen as it was before the first.
    await act(async () => {
      // The order stored second is tapped first, so the test cannot pass just because printing
      // follows the stored order.
      fireEvent.press(screen.getByLabelText('Imprimir ticket da OS 9002'));
      fireEvent.press(screen.getByLabelText('Imprimir ticket da OS 9001'));
    });
    expect(await screen.findByText('Impressão concluída', {}, ESPERA)).toBeTruthy();
    // The match is exact, so a second connection would fail it.
    expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
    const { lines } = paperOf(decodeEscPos(fakeBluetooth.bytes()));
    expect(lines).toEqual(expect.arrayContaining(['OS: 9002']));
    expect(lines.join('\n')).not.toMatch(/9001|ANA/);
  });

  it('lists an execution without a day (an older file) under "Sem data", after the dated ones', async () => {
    await gravarColetas(db, [ordemColeta({ id_os: 9001, id_coleta: 1 }), ordemColeta({ id_os: 9002, id_coleta: 2 })]);
    await gravarExecucaoColeta(db, { id_referencia: 9001, dt_exec: '2025-03-15' });
    // As an older version left it: no day, no time, no creation time, the photo as bytes.
    db.raw
      .prepare(
        `INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, quantidade, peso, fot64, dt_exec, hr_exec, sincronizado)
         VALUES (9002, 1, ?, 3, 0, ?, NULL, NULL, 0)`,
      )
      .run(COD_OPERADOR, Buffer.from([137, 80, 78, 71]));
    abrir();
    expect(await screen.findByText('2 total', {}, ESPERA)).toBeTruthy();
    // The anchored pattern leaves out the day chips, whose text also carries a count; the array
    // keeps screen order.
    const secoes = screen.getAllByText(/^(15 MAR 2025|SEM DATA)$/).map((t) => t.props.children);
    expect(secoes).toEqual(['15 MAR 2025', 'SEM DATA']);

    fireEvent.press(screen.getByLabelText('Dia Sem data: 1'));
    await waitFor(() => expect(screen.queryByLabelText('Executada OS 9001')).toBeNull(), ESPERA);
    expect(within(screen.getByLabelText('Executada OS 9002')).getByText('3 un.')).toBeTruthy();
    expect(screen.getByLabelText('Sem data: 1')).toBeTruthy();
  });
});
