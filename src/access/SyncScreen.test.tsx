// Covers the synchronisation screen: the device data it shows, the way to the download, the hidden
// erase-all behind a double tap on the version, the offline notice and the back arrow. Time is
// driven by a mocked Date.now, so tap intervals are exact. The test database, AsyncStorage and
// protected storage are filled again for each test, because the erase-all empties them. The
// version is faked by this mock, which Jest hoists above the imports; its factory therefore loads
// the helper with require.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants({ version: '2.4.0' }));

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { __protectedSnapshot } from '../../test/fakes/protectedStorage';
import { useAppStore } from '../core/appStore';
import { saveCredentials, savedLoginStorage } from '../core/deviceStorage';
import { migrateDbIfNeeded } from '../database/migrations';
import { ALL_TABLES } from '../database/schema';
import { renderAccess, rotaAtual } from '../../test/harness/accessTestHarness';
import { saveHomeModulePreference } from '../core/homeModulePreference';

let db: TestDatabase;
/**
 * The current time for the code under test, in milliseconds. Tests move it forward by hand.
 */
let agora: number;
let spies: jest.SpyInstance[];

beforeEach(async () => {
  // The Date.now mock reads agora at each call, so later changes to the variable take effect
  // without mocking again.
  spies = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'error').mockImplementation(() => {}),
    jest.spyOn(Date, 'now').mockImplementation(() => agora),
  ];
  agora = 1_700_000_000_000;
  await AsyncStorage.clear();
  await saveCredentials('77', 'CEL01', '10.0.0.5', 'EMP');
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});
afterEach(() => {
  db.close();
  // Restores just the spies in this list; a test that adds another has to restore it itself.
  spies.forEach((s) => s.mockRestore());
});

const abrir = (routes: { name: string; params?: object }[], root: 'Setup' | 'Main' = 'Setup') =>
  renderAccess(db, { root, routes });

/**
 * Presses the version twice with the clock moved by the given interval in between. No real time
 * passes, so the gap the screen measures is exactly intervaloMs.
 */
async function tocarVersao(intervaloMs: number) {
  const versao = await screen.findByTestId('versao-app');
  fireEvent.press(versao);
  agora += intervaloMs;
  fireEvent.press(versao);
}

it('shows the device setup, "Nunca" and the version; the download confirmation opens DownloadDb', async () => {
  abrir([{ name: 'Sync' }]);
  // beforeEach saved a bare host; the field shows it with the scheme and port added. It is polled
  // because the stored setup is loaded asynchronously.
  await waitFor(() => expect(screen.getByPlaceholderText('Servidor').props.value).toBe('http://10.0.0.5:213'));
  expect(screen.getByPlaceholderText('Usuário').props.value).toBe('77');
  expect(screen.getByPlaceholderText('Dispositivo').props.value).toBe('CEL01');
  expect(screen.getByPlaceholderText('Usuário').props.editable).toBe(false);
  expect(screen.getByText('Nunca')).toBeTruthy();
  expect(screen.getByText('2.4.0')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Sincronizar dispositivo' }));
  expect(screen.getByText('Deseja continuar?', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText('Continuar'));
  // Depth 2 means that the download was pushed on top of Sync, not put in its place.
  await waitFor(() => expect(rotaAtual()).toEqual({ caminho: 'Setup/DownloadDb', pilha: 2 }));
});

it('two taps 450 ms apart open nothing', async () => {
  abrir([{ name: 'Sync' }]);
  // The exact limit: 450 ms is already too slow, while the next test shows that 449 ms still
  // counts as a double tap.
  await tocarVersao(450);
  expect(screen.queryByText('Apagar tudo deste aparelho?')).toBeNull();
});

it('erase-all: two taps under 450 ms, then "Apagar", leave nothing behind and open the device setup', async () => {
  // Includes collection and rental rows with sincronizado 0, so the test also proves that work not
  // yet sent is erased.
  db.raw.exec(`
    INSERT INTO operadores (cod_operador, nome, locacao, coleta) VALUES (12, 'Ana', 0, 1);
    INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (1, 1, 12, 0, ${agora});
    INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, sincronizado) VALUES (2, 1, 12, 0);
    INSERT INTO empresas (cod_empresa) VALUES (1);
  `);
  await savedLoginStorage.save('12', 'segredo');
  await saveHomeModulePreference('coleta');
  // Keys from different parts of the app, one of them tied to an operator, show that the erase is
  // not limited to a fixed set such as the login.
  await AsyncStorage.setItem('@home_context_12_placa', 'ABC1D23');
  await AsyncStorage.setItem('thermal_printers_list_v2', '[]');
  useAppStore.setState({
    credentials: { codUsuario: '77', dispositivo: 'CEL01', hostApi: 'http://10.0.0.5:213' },
    operadorLogado: { cod_operador: 12, nome: 'Ana', admin: 0, locacao: 0, coleta: 1 },
  });

  abrir([{ name: 'Sync' }]);
  await tocarVersao(449);
  expect(screen.getByText('Apagar tudo deste aparelho?')).toBeTruthy();
  fireEvent.press(screen.getByText('Apagar'));

  await waitFor(() => expect(rotaAtual()).toEqual({ caminho: 'Setup/DeviceSetup', pilha: 1 }));
  for (const tabela of ALL_TABLES) {
    // The table name is part of the compared value, so a failure tells which table still has rows.
    expect([tabela, db.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get()]).toEqual([tabela, { n: 0 }]);
  }
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(__protectedSnapshot()).toEqual({});
  expect(useAppStore.getState().credentials).toBeNull();
  // Memory is checked as well as storage: credentials left in the store would outlive the erase
  // until the app restarted.
  expect(useAppStore.getState().operadorLogado).toBeNull();
});

it('"Cancelar" closes the erase-all confirmation and erases nothing', async () => {
  await savedLoginStorage.save('12', 'segredo');
  abrir([{ name: 'Sync' }]);
  await tocarVersao(100);
  fireEvent.press(screen.getByText('Cancelar'));
  await waitFor(() => expect(screen.queryByText('Apagar tudo deste aparelho?')).toBeNull());
  // The password saved at the start of the test is still there, so opening and cancelling the
  // dialog had no effect on storage.
  expect(__protectedSnapshot()).toEqual({ login_senha: 'segredo' });
  expect(rotaAtual().caminho).toBe('Setup/Sync');
});

it('offline: the notice shows and the button is disabled until the connection returns', async () => {
  // Affects a single fetch, the first one made after this line; the later change arrives through
  // the listener.
  (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
  abrir([{ name: 'Sync' }]);
  const aviso = 'Sem conexão com a internet. Conecte-se para sincronizar o dispositivo.';
  expect(await screen.findByText(aviso)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sincronizar dispositivo' })).toBeDisabled();

  // Takes the most recently registered listener, since the mock may hold calls from more than one
  // registration.
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
  // A reachability of null means not known yet. With isConnected true the screen must treat it as
  // online, or the button would stay disabled.
  act(() => listener({ isConnected: true, isInternetReachable: null }));
  await waitFor(() => expect(screen.queryByText(aviso)).toBeNull());
  expect(screen.getByRole('button', { name: 'Sincronizar dispositivo' })).toBeEnabled();
});

// The arrow depends on how the screen was reached: opened from Home it returns there, while at
// start-up there is no earlier screen and it leads to the login.
it.each([
  ['from the home screen goes back to it', 'Main', [{ name: 'Home' }, { name: 'Sync', params: { origin: 'home' } }], 'Main/Home'],
  ['from start-up replaces the root with the login', 'Setup', [{ name: 'Sync' }], 'Main/Login'],
] as const)('the back arrow %s', async (_caso, root, routes, destino) => {
  abrir([...routes], root);
  fireEvent.press(await screen.findByLabelText('Voltar'));
  await waitFor(() => expect(rotaAtual().caminho).toBe(destino));
});

it('while an erase-all runs, a quick double tap opens nothing and the download button is disabled', async () => {
  abrir([{ name: 'Sync' }]);
  // Assigned when the mocked clear runs, which is why the declaration promises a later value with
  // the exclamation mark. Calling it lets the erase continue.
  let liberar!: () => void;
  const clear = jest
    .spyOn(AsyncStorage, 'clear')
    .mockImplementation(() => new Promise<void>((resolve) => (liberar = resolve)));
  await tocarVersao(100);
  fireEvent.press(screen.getByText('Apagar'));
  // Confirms that the erase is really held inside clear before the blocked state is examined.
  await waitFor(() => expect(clear).toHaveBeenCalled());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sincronizar dispositivo' })).toBeDisabled());

  // Moves well past the 450 ms limit, so the next tap cannot pair with the last one of the earlier
  // double tap. The new pair is 100 ms apart and would open the dialog if no erase were running.
  agora += 1000;
  await tocarVersao(100);
  expect(screen.queryByText('Apagar tudo deste aparelho?')).toBeNull();

  // Released inside act, so the state updates that follow are applied before the route is checked.
  await act(async () => liberar());
  await waitFor(() => expect(rotaAtual().caminho).toBe('Setup/DeviceSetup'));
  // This spy is not in the spies list, so afterEach would leave clear mocked for later code.
  clear.mockRestore();
});
