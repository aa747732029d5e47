/*
 * Runs the manual and automatic login flows against a migrated test database and the real
 * saved-login storage, with fakes only at the edges. The deps helper builds the ports and records
 * what reaches the operator store and the navigation reset. Each test then compares those records
 * with what is left in AsyncStorage and protected storage. Storage is cleared and the database
 * rebuilt before every test, so no case depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { __protectedSnapshot } from '../../test/fakes/protectedStorage';
import { savedLoginStorage } from '../core/deviceStorage';
import { saveOperadores } from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import { executarAutoLogin, executarLoginManual, type LoginFlowDeps } from './loginFlow';
import { autenticarOperador, validarEntradaLogin, type PostLoginReset } from './useLogin';

let db: TestDatabase;

beforeEach(async () => {
  await AsyncStorage.clear();
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  // Two operators cover both outcomes: 12 has both modules and can log in, while 30 has a valid
  // password but neither module and is refused.
  await saveOperadores(db, [
    { cod_operador: 12, nome: 'Ana', senha: 'segredo', admin: 0, coleta: 1, locacao: 1 },
    { cod_operador: 30, nome: 'Sem', senha: 'x', admin: 0, coleta: 0, locacao: 0 },
  ]);
});

afterEach(() => db.close());

/**
 * Returns the ports along with the arrays they write to. Overrides are spread last, so a test can
 * replace one port and keep the rest real.
 */
function deps(overrides: Partial<LoginFlowDeps> = {}) {
  const logados: unknown[] = [];
  const resets: PostLoginReset[] = [];
  const base: LoginFlowDeps = {
    login: async (cod, senha) => {
      // Mirrors a login with input validation first: a validation text ends it as a failure, and
      // the database is consulted only when there is none.
      const erro = validarEntradaLogin(true, cod, senha);
      return erro ? { success: false, error: erro } : autenticarOperador(db, cod, senha);
    },
    savedLogin: savedLoginStorage,
    setOperadorLogado: (op) => logados.push(op),
    resetMain: (s) => resets.push(s),
    ...overrides,
  };
  return { deps: base, logados, resets };
}

describe('manual login', () => {
  it('saves the numeric code and trimmed password, the password in protected storage only', async () => {
    const { deps: d, logados, resets } = deps();
    // '00012' is reduced to '12' before login and storage, and the blanks around the password are
    // trimmed before it is saved.
    expect(await executarLoginManual(d, '00012', '  segredo  ')).toBe('');
    expect(await AsyncStorage.getItem('login_cod_operador')).toBe('12');
    expect(await AsyncStorage.getItem('login_senha')).toBeNull();
    expect(__protectedSnapshot()).toEqual({ login_senha: 'segredo' });
    // The operator handed to the store has no senha field, so the password does not travel with
    // it.
    expect(logados).toEqual([{ cod_operador: 12, nome: 'Ana', admin: 0, locacao: 1, coleta: 1 }]);
    // Ana has both coleta and locacao, so the reset goes to the module choice instead of straight
    // to Home.
    expect(resets).toEqual([{ index: 0, routes: [{ name: 'ModuleSelect' }] }]);
  });

  // Covers two kinds of refusal: operator 30 is found but has no module, and an empty code fails
  // the input validation.
  it('a failed login stores nothing and returns its text', async () => {
    const { deps: d, logados, resets } = deps();
    expect(await executarLoginManual(d, '00030', 'x')).toBe(
      'Operador sem permissão para coleta ou locação. Sincronize a base ou contate a TI.',
    );
    expect(await executarLoginManual(d, '', 'x')).toBe('Preencha o código do operador e a senha');
    expect(await savedLoginStorage.load()).toBeNull();
    expect(__protectedSnapshot()).toEqual({});
    expect(logados).toEqual([]);
    expect(resets).toEqual([]);
  });

  // The credentials are valid here, so the rejected save is the sole reason the flow stops.
  it('a failure to store the saved login stops before the store and the reset, silently', async () => {
    const { deps: d, logados, resets } = deps({
      savedLogin: { ...savedLoginStorage, save: () => Promise.reject(new Error('cheio')) },
    });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await executarLoginManual(d, '12', 'segredo')).toBe('');
    expect(logados).toEqual([]);
    expect(resets).toEqual([]);
    // The error is logged, and the logged arguments must not carry the password.
    expect(JSON.stringify(spy.mock.calls)).not.toContain('segredo');
    spy.mockRestore();
  });
});

describe('automatic login', () => {
  it('logs in with the saved login, shows the padded code and does not write it again', async () => {
    await savedLoginStorage.save('12', 'segredo');
    // Spied on after the setup save above, so that call is not counted and the assertion sees only
    // what the automatic login does.
    const save = jest.spyOn(savedLoginStorage, 'save');
    const campos: [string, string][] = [];
    const { deps: d, logados, resets } = deps();
    await executarAutoLogin({ ...d, preencherCampos: (c, s) => campos.push([c, s]) });
    expect(campos).toEqual([['12', 'segredo']]);
    expect(logados).toHaveLength(1);
    expect(resets).toEqual([{ index: 0, routes: [{ name: 'ModuleSelect' }] }]);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  // One case per reason a stored login stops working: 'antiga' is not Ana's password, 99 is not in
  // the table, and 30 has no module.
  it.each([
    ['a changed password', '12', 'antiga'],
    ['a removed operator', '99', 'segredo'],
    ['an operator without modules', '30', 'x'],
  ])('%s: removes the saved login and empties the fields', async (_caso, cod, senha) => {
    await savedLoginStorage.save(cod, senha);
    const campos: [string, string][] = [];
    const { deps: d, logados, resets } = deps();
    await executarAutoLogin({ ...d, preencherCampos: (c, s) => campos.push([c, s]) });
    // Two calls in order: the fields are filled before the login is tried, then emptied after it
    // is refused.
    expect(campos).toEqual([
      [cod, senha],
      ['', ''],
    ]);
    expect(await savedLoginStorage.load()).toBeNull();
    expect(__protectedSnapshot()).toEqual({});
    expect(logados).toEqual([]);
    expect(resets).toEqual([]);
  });

  // The first run finds nothing stored, the second has a load that rejects. Both must return
  // before filling the fields or calling login.
  it('no saved login, or a failing read: nothing happens', async () => {
    const campos: unknown[] = [];
    const login = jest.fn();
    const { deps: d } = deps({ login });
    await executarAutoLogin({ ...d, preencherCampos: (...a) => campos.push(a) });
    await executarAutoLogin({
      ...d,
      savedLogin: { ...savedLoginStorage, load: () => Promise.reject(new Error('x')) },
      preencherCampos: (...a) => campos.push(a),
    });
    expect(campos).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });
});
