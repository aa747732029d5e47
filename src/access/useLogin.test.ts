/*
 * Tests the login rules below the hook, without rendering: the entry checks, the lookup with its
 * password and module checks, and the navigation state that follows. Each test gets a newly opened
 * and migrated database; the test for older files builds its own table by hand. Failures are
 * compared with the exact error, because the order of the checks decides which message the
 * operator sees.
 */
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { hashSenhaOperador } from '../core/senhaHash';
import { saveOperadores } from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import {
  autenticarOperador,
  buildPostLoginReset,
  LOGIN_ERRO_BANCO_VAZIO,
  LOGIN_ERRO_CAMPOS,
  LOGIN_ERRO_CREDENCIAIS,
  LOGIN_ERRO_SEM_MODULO,
  temOperadores,
  validarEntradaLogin,
} from './useLogin';

let db: TestDatabase;

beforeEach(async () => {
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});

afterEach(() => db.close());

/**
 * senha is given as plain text; saveOperadores must store it in a form that verificarSenhaOperador
 * accepts. Note the argument order: coleta comes before locacao.
 */
const operador = (cod: number, senha: string, coleta: number, locacao: number) => ({
  cod_operador: cod,
  nome: `Operador ${cod}`,
  senha,
  admin: 0,
  coleta,
  locacao,
});

/** The two checks before the database, then the database ones, as the screen runs them. */
async function login(isDbReady: boolean, cod: string, senha: string) {
  // isDbReady is passed by hand where the hook uses its own flag. A failed entry check returns at
  // once, so the database is not queried.
  const erro = validarEntradaLogin(isDbReady, cod, senha);
  return erro ? { success: false as const, error: erro } : autenticarOperador(db, cod, senha);
}

describe('login checks in order', () => {
  // Runs after the outer beforeEach, which has opened and migrated db. Code 0 is there to catch
  // truthiness checks, and operator 30 has a valid password but neither module.
  beforeEach(async () => {
    await saveOperadores(db, [
      operador(0, 'zero', 1, 0),
      operador(12, 'segredo', 1, 0),
      operador(20, 'ambos', 1, 1),
      operador(30, 'nenhum', 0, 0),
    ]);
  });

  // Each case fails at one step with the earlier ones passed, except where two faults compete.
  // Operator 30 shows the order best: the right password gives the module error, a wrong one the
  // credentials error, because modules are checked after the password. The code "abc" parses to
  // NaN and is refused before the query.
  it.each([
    ['database not ready wins over empty fields', false, '', '', LOGIN_ERRO_BANCO_VAZIO],
    ['database not ready wins over a right password', false, '12', 'segredo', LOGIN_ERRO_BANCO_VAZIO],
    ['empty code', true, '', 'segredo', LOGIN_ERRO_CAMPOS],
    ['password of blanks', true, '12', '   ', LOGIN_ERRO_CAMPOS],
    ['unknown operator', true, '99', 'segredo', LOGIN_ERRO_CREDENCIAIS],
    ['wrong password', true, '12', 'Segredo', LOGIN_ERRO_CREDENCIAIS],
    ['no digits in the code', true, 'abc', 'segredo', LOGIN_ERRO_CREDENCIAIS],
    ['no module with the right password', true, '30', 'nenhum', LOGIN_ERRO_SEM_MODULO],
    ['no module with a wrong password', true, '30', 'errada', LOGIN_ERRO_CREDENCIAIS],
  ])('%s', async (_caso, pronto, cod, senha, erro) => {
    expect(await login(pronto, cod, senha)).toEqual({ success: false, error: erro });
  });

  it('the permission and password texts read as the operator sees them', () => {
    // The cases above compare against the same constants and would not notice a changed wording,
    // so the texts are spelled out here.
    expect(LOGIN_ERRO_CREDENCIAIS).toBe('Código do operador ou senha incorretos');
    expect(LOGIN_ERRO_SEM_MODULO).toBe(
      'Operador sem permissão para coleta ou locação. Sincronize a base ou contate a TI.',
    );
  });

  it('accepts a password with surrounding blanks and code "0"; never returns the hash', async () => {
    // The password is trimmed before it is verified. toEqual also fails on additional keys, so a
    // senha left in data would be caught.
    expect(await login(true, '12', '  segredo ')).toEqual({
      success: true,
      data: { cod_operador: 12, nome: 'Operador 12', admin: 0, locacao: 0, coleta: 1 },
    });
    const zero = await login(true, '0', 'zero');
    expect(zero.success).toBe(true);
    expect(JSON.stringify(zero)).not.toContain('pbkdf2');
  });

  it('a database error gives its message', async () => {
    // The query now throws. autenticarOperador turns that into a failed result carrying the
    // database's own message, which names the table.
    db.raw.exec('DROP TABLE operadores');
    const r = await login(true, '12', 'segredo');
    expect(r.success).toBe(false);
    // The success test narrows the type so that error can be read; had the login succeeded, the
    // value would be false and the match would fail.
    expect(!r.success && r.error).toMatch(/operadores/);
  });
});

it('reads a null coleta as collections and a null locacao as no rentals (older files)', async () => {
  // A second database without migrations, so that the table can be created with nullable locacao
  // and coleta columns.
  const legado = openTestDatabase();
  legado.raw.exec(
    'CREATE TABLE operadores (cod_operador INTEGER(5) NOT NULL, nome TEXT(30), senha TEXT(10), admin INTEGER(1), locacao INTEGER(1), coleta INTEGER(1))',
  );
  // Inserted directly, without saveOperadores, so the password has to be hashed here for the login
  // to verify it.
  legado.raw
    .prepare('INSERT INTO operadores (cod_operador, nome, senha, admin, locacao, coleta) VALUES (?, ?, ?, ?, NULL, NULL)')
    .run(7, 'Antigo', await hashSenhaOperador('x1'), 0);
  const r = await autenticarOperador(legado, '7', 'x1');
  expect(r).toEqual({ success: true, data: { cod_operador: 7, nome: 'Antigo', admin: 0, locacao: 0, coleta: 1 } });
  // Follows the defaults through to navigation: NULL coleta reads as 1 and NULL locacao as 0,
  // which leaves one module and goes straight to Home.
  expect(buildPostLoginReset(r.success ? r.data : (null as never))).toEqual({
    index: 0,
    routes: [{ name: 'Home', params: { module: 'coleta' } }],
  });
  // afterEach closes only the shared db, so this one is closed here.
  legado.close();
});

it('temOperadores is false on an empty table and on a missing one', async () => {
  expect(await temOperadores(db)).toBe(false);
  await saveOperadores(db, [operador(1, 'a', 1, 0)]);
  expect(await temOperadores(db)).toBe(true);
  // Counting on a missing table throws, and temOperadores reports that as false, the same answer
  // as for an empty table.
  db.raw.exec('DROP TABLE operadores');
  expect(await temOperadores(db)).toBe(false);
});

describe('buildPostLoginReset', () => {
  // Both modules lead to the choice screen, a single one straight to Home with that module. The
  // pair 0 and 0 is not listed because autenticarOperador refuses such an operator before this
  // step.
  it.each([
    [1, 1, { index: 0, routes: [{ name: 'ModuleSelect' }] }],
    [0, 1, { index: 0, routes: [{ name: 'Home', params: { module: 'locacao' } }] }],
    [1, 0, { index: 0, routes: [{ name: 'Home', params: { module: 'coleta' } }] }],
  ])('coleta %p locacao %p', (coleta, locacao, esperado) => {
    expect(buildPostLoginReset({ cod_operador: 1, nome: 'A', admin: 0, coleta, locacao })).toEqual(esperado);
  });
});
