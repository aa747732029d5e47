/*
 * Exercises the login screen through the access navigator, with a migrated test database and faked
 * protected storage. Each test seeds operators or a saved login first, then renders, because the
 * screen checks the database and tries the automatic login on its own after mounting. Results are
 * read from the visible texts, the current route, the stored keys and the app store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { __protectedSnapshot } from '../../test/fakes/protectedStorage';
import { useAppStore } from '../core/appStore';
import { saveCredentials, savedLoginStorage } from '../core/deviceStorage';
import { saveOperadores } from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import { renderAccess, rotaAtual } from '../../test/harness/accessTestHarness';

let db: TestDatabase;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The screen runs useCredentialsGuard on mount, so device credentials are put in place before
  // any render.
  await saveCredentials('77', 'CEL01', '127.0.0.1', 'EMP');
  // The store lives at module level and would otherwise carry the logged operator from one test
  // into the next.
  useAppStore.setState({ operadorLogado: null });
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

const abrirLogin = () => renderAccess(db, { root: 'Main', routes: [{ name: 'Login' }] });

/**
 * Seeds one operator per permission case: 12 has collections only, 20 has both modules, and 30 has
 * a valid password but neither module. Tests that skip this call run against an empty operator
 * table.
 */
async function comOperadores() {
  await saveOperadores(db, [
    { cod_operador: 12, nome: 'Ana', senha: 'segredo', admin: 0, coleta: 1, locacao: 0 },
    { cod_operador: 20, nome: 'Bia', senha: 'dupla', admin: 0, coleta: 1, locacao: 1 },
    { cod_operador: 30, nome: 'Caio', senha: 'nada', admin: 0, coleta: 0, locacao: 0 },
  ]);
}

it('with no operators: warning box, read-only fields, disabled button, and the link opens the settings', async () => {
  abrirLogin();
  expect(await screen.findByText('Banco de dados vazio')).toBeTruthy();
  expect(screen.getByPlaceholderText('Código do Operador (00000)').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Senha').props.editable).toBe(false);
  expect(screen.getByRole('button', { name: 'Entrar na conta' })).toBeDisabled();

  fireEvent.press(screen.getByText('configurações'));
  await waitFor(() => expect(rotaAtual().caminho).toBe('Setup/Sync'));
});

it('shows the wrong-password and permission texts, and typing clears them', async () => {
  await comOperadores();
  abrirLogin();
  const codigo = await screen.findByPlaceholderText('Código do Operador (00000)');
  fireEvent.changeText(codigo, '1');
  // Imitates typing a 2 after the padded value: 00001 becomes 000012, and the field must show
  // 00012, still five digits wide.
  fireEvent.changeText(screen.getByPlaceholderText('Código do Operador (00000)'), '000012');
  expect(screen.getByPlaceholderText('Código do Operador (00000)').props.value).toBe('00012');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'errada');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar na conta' }));
  expect(await screen.findByText('Código do operador ou senha incorretos')).toBeTruthy();

  // This is operator 30's correct password, so the next attempt gets past the password check and
  // fails on permission instead. The edit alone must already remove the old error.
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'nada');
  expect(screen.queryByText('Código do operador ou senha incorretos')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Código do Operador (00000)'), '30');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar na conta' }));
  expect(
    await screen.findByText('Operador sem permissão para coleta ou locação. Sincronize a base ou contate a TI.'),
  ).toBeTruthy();
  expect(rotaAtual().caminho).toBe('Main/Login');
});

it('a manual login saves the login in protected storage and replaces the Main stack', async () => {
  await comOperadores();
  abrirLogin();
  fireEvent.changeText(await screen.findByPlaceholderText('Código do Operador (00000)'), '20');
  // The surrounding spaces are deliberate: the login must succeed, and the password must be stored
  // without them.
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), ' dupla ');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar na conta' }));

  // A stack depth of 1 shows that the login was replaced, leaving nothing to go back to.
  await waitFor(() => expect(rotaAtual()).toEqual({ caminho: 'Main/ModuleSelect', pilha: 1 }));
  // The password goes to protected storage, while the operator code is kept in AsyncStorage.
  expect(__protectedSnapshot()).toEqual({ login_senha: 'dupla' });
  expect(await AsyncStorage.getItem('login_cod_operador')).toBe('20');
  expect(useAppStore.getState().operadorLogado).toEqual({ cod_operador: 20, nome: 'Bia', admin: 0, locacao: 1, coleta: 1 });
});

it('logs in by itself with a valid saved login', async () => {
  await comOperadores();
  await savedLoginStorage.save('12', 'segredo');
  abrirLogin();
  // Operator 12 has a single module, so the automatic login ends at Home for collections without a
  // stop at the module choice.
  expect(await screen.findByText('destino:Home:{"module":"coleta"}')).toBeTruthy();
  expect(rotaAtual().pilha).toBe(1);
});

it('a saved login that no longer checks is removed silently and the fields stay empty', async () => {
  await comOperadores();
  // Differs from the seeded password of operator 12, as if it had been changed since the login was
  // saved.
  await savedLoginStorage.save('12', 'trocada');
  abrirLogin();
  await waitFor(async () => expect(await savedLoginStorage.load()).toBeNull());
  // Lets pending state updates finish, so the checks for empty fields and no error look at the
  // settled screen.
  await act(async () => {});
  expect(screen.getByPlaceholderText('Código do Operador (00000)').props.value).toBe('');
  expect(screen.getByPlaceholderText('Senha').props.value).toBe('');
  expect(screen.queryByTestId('login-erro')).toBeNull();
  expect(__protectedSnapshot()).toEqual({});
});
