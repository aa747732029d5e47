import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAppStore } from '../core/appStore';
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import { addThermalPrinterToList } from '../printing/savedThermalPrinters';
import type { TestDatabase } from '../../test/db/testDb';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { abrirBancoComOperador, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';

jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('../printing/androidPermissions', () => require('../../test/fakes/androidPermissions'));

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBancoComOperador();
});
afterEach(() => db.close());

const abrir = () => renderLocacoes(db, [{ name: 'Home' }, { name: 'ExecutadasLocacao' }]);

it('without executions shows the empty view and no filters', async () => {
  abrir();
  expect(await screen.findByText('Nenhuma locação registrada')).toBeTruthy();
  expect(screen.getByText('Os registros locais aparecerão aqui')).toBeTruthy();
  expect(screen.getByText('0 total')).toBeTruthy();
  expect(screen.queryByText('Todas datas')).toBeNull();
});

it('filters by send state and by day, keeping the counts of all rows on the buttons', async () => {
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

  fireEvent.press(screen.getByText('14 Mar'));
  expect(await screen.findByText('Nenhum resultado')).toBeTruthy();
  expect(screen.getByText('Tente outro filtro ou data')).toBeTruthy();
});

it('without a logged operator shows the empty view, not a lasting spinner', async () => {
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1 })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1 });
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
  fireEvent.press(primeiro);
  fireEvent.press(segundo);
  expect(await screen.findByText('Impressão concluída', {}, { timeout: 8000 })).toBeTruthy();
  expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
});
