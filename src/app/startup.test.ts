/*
 * Runs the start-up choice against real services: a migrated test database, AsyncStorage and the
 * app store, with no service object faked. Each test first writes the device setup, the operator
 * row and the saved login it needs, then calls escolherTelaInicial and checks the returned route.
 * Several tests also check what the choice leaves behind, such as credentials or an operator in
 * the store, or a cleared login. The store and AsyncStorage outlive a single test, so both are
 * reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useAppStore } from '../core/appStore';
import { savedLoginStorage } from '../core/deviceStorage';
import { hashSenhaOperador } from '../core/senhaHash';
import { migrateDbIfNeeded } from '../database/migrations';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { escolherTelaInicial } from './startup';
import { createStartupServices } from './startupServices';

/**
 * The property names are the storage keys themselves, since gravarSetup writes the entries
 * unchanged.
 */
const SETUP = { cod_usuario: '77', dispositivo: 'CAMINHAO-01', host_api: 'http://10.0.0.5:213', apelido_empresa: 'ACME' };

/**
 * Accepts a partial setup so that a test can leave a key out and get an incomplete device.
 */
async function gravarSetup(valores: Partial<typeof SETUP> = SETUP) {
  await AsyncStorage.multiSet(Object.entries(valores));
}

/**
 * Stores the password as its hash, because the login check compares a plain password with a stored
 * hash.
 */
async function gravarOperador(db: TestDatabase, cod: number, senha: string, coleta: number, locacao: number) {
  await db.runAsync(
    'INSERT INTO operadores (cod_operador, nome, senha, admin, coleta, locacao) VALUES (?, ?, ?, ?, ?, ?)',
    [cod, `Operador ${cod}`, await hashSenhaOperador(senha), 0, coleta, locacao],
  );
}

let db: TestDatabase;

// Migration has to finish before a test inserts operators, as it prepares the schema they go into.
beforeEach(async () => {
  await AsyncStorage.clear();
  useAppStore.setState({ credentials: null, operadorLogado: null });
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('start-up choice', () => {
  it('opens the device-setup step on a new device', async () => {
    // Without apelido_empresa the setup counts as incomplete, so the choice returns before it
    // copies credentials to the store.
    await gravarSetup({ cod_usuario: '77', dispositivo: 'X', host_api: 'http://h:213' });
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual({ root: 'Setup', setupRoute: 'DeviceSetup' });
    expect(useAppStore.getState().credentials).toBeNull();
  });

  it('opens the settings screen with the credentials in the store when no operator is stored', async () => {
    await gravarSetup();
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual({ root: 'Setup', setupRoute: 'Sync' });
    expect(useAppStore.getState().credentials).toEqual({
      codUsuario: '77',
      dispositivo: 'CAMINHAO-01',
      hostApi: 'http://10.0.0.5:213',
    });
  });

  // The two numbers are coleta and locacao, in that order. Both set leads to the module choice, a
  // single one straight to Home with that module.
  it.each([
    ['both modules', 1, 1, { root: 'Main', mainRoute: 'ModuleSelect' }],
    ['rentals only', 0, 1, { root: 'Main', mainRoute: 'Home', homeParams: { module: 'locacao' } }],
    ['collections only', 1, 0, { root: 'Main', mainRoute: 'Home', homeParams: { module: 'coleta' } }],
  ])('logs a saved operator with %s in at once', async (_n, coleta, locacao, esperado) => {
    await gravarSetup();
    await gravarOperador(db, 123, 'segredo', coleta, locacao);
    await savedLoginStorage.save('123', 'segredo');
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual(esperado);
    expect(useAppStore.getState().operadorLogado).toEqual({
      cod_operador: 123,
      nome: 'Operador 123',
      admin: 0,
      coleta,
      locacao,
    });
  });

  // Each row breaks one condition of the automatic login: no module, wrong password, a code
  // rejected before the query, and a code with no row.
  it.each([
    ['an operator without modules', '123', 'segredo', 0, 0],
    ['a password that no longer checks', '123', 'outra', 1, 0],
    ['a code that is not a number', '12a', 'segredo', 1, 0],
    ['a code with no operator', '999', 'segredo', 1, 0],
  ])('clears a saved login of %s and opens the login', async (_n, codigo, senha, coleta, locacao) => {
    await gravarSetup();
    await gravarOperador(db, 123, 'segredo', coleta, locacao);
    await savedLoginStorage.save(codigo, senha);
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual({ root: 'Main', mainRoute: 'Login' });
    expect(await savedLoginStorage.load()).toBeNull();
    expect(useAppStore.getState().operadorLogado).toBeNull();
  });

  it('opens the login without clearing anything when no login is saved', async () => {
    await gravarSetup();
    await gravarOperador(db, 123, 'segredo', 1, 0);
    // The spy still calls through; it only records whether clear was used.
    const clear = jest.spyOn(savedLoginStorage, 'clear');
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual({ root: 'Main', mainRoute: 'Login' });
    expect(clear).not.toHaveBeenCalled();
  });

  it.each([
    ['the setup', () => jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('disco'))],
    ['the saved login', () => jest.spyOn(savedLoginStorage, 'load').mockRejectedValue(new Error('disco'))],
  ])('falls back to the device-setup step when reading %s fails', async (_n, quebrar) => {
    await gravarSetup();
    await gravarOperador(db, 123, 'segredo', 1, 0);
    // The failure is installed after the data is written, so a valid setup and operator exist and
    // only the read breaks.
    quebrar();
    expect(await escolherTelaInicial(createStartupServices(db))).toEqual({ root: 'Setup', setupRoute: 'DeviceSetup' });
  });
});
