// Tests the first data download from the screen the operator sees down to the rows left in the
// database. Each test starts with saved credentials, a fake ERP server and a migrated database
// that holds both downloaded data and executions not yet synchronised. The failing run must empty
// the downloaded tables but keep those executions, and the successful run must keep them too and
// stamp the time. Both then wait through the on-screen countdown until the login route opens.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { useFakeErp } from '../../test/erp';
import { useAppStore } from '../core/appStore';
import { saveCredentials } from '../core/deviceStorage';
import { migrateDbIfNeeded } from '../database/migrations';
import { renderAccess, rotaAtual } from '../../test/harness/accessTestHarness';

let db: TestDatabase;
let spies: jest.SpyInstance[];

const erp = useFakeErp();

beforeEach(async () => {
  // Silences the console for each test; the spies are kept so that afterEach can restore the real
  // methods.
  spies = (['log', 'info', 'error', 'warn'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
  // Clearing comes before saving, otherwise it would wipe the credentials just stored.
  await AsyncStorage.clear();
  await saveCredentials('77', 'CEL01', erp.url, 'EMP');
  // The credentials are set in the store as well as on the device, both with the fake server's
  // address, so either source leads to the same place.
  useAppStore.setState({ credentials: { codUsuario: '77', dispositivo: 'CEL01', hostApi: erp.url } });
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  // Seeds two kinds of rows: executions with `sincronizado` 0, which exist only on the phone, and
  // an order and an operator that a download can bring again. The tests tell the two kinds apart
  // by their row counts.
  db.raw.exec(`
    INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (101, 1, 12, 0, ${Date.now()});
    INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (201, 1, 12, 0, ${Date.now()});
    INSERT INTO coletas (id_os, placa, dt_coleta) VALUES (101, 'ABC1D23', '2025-03-15');
    INSERT INTO operadores (cod_operador, nome, locacao, coleta) VALUES (5, 'Antigo', 0, 1);
  `);
});
afterEach(() => {
  db.close();
  spies.forEach((s) => s.mockRestore());
});

/**
 * The table name goes straight into the SQL because a name cannot be a bound parameter; the
 * callers pass fixed names.
 */
const n = (tabela: string) => (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;
const abrir = () => renderAccess(db, { root: 'Setup', routes: [{ name: 'Sync' }, { name: 'DownloadDb' }] });

it('a failed download shows the failure, keeps the registered executions and returns to the login', async () => {
  // The first steps answer slowly, so the running state can be seen.
  erp.replyOnce('/operadores', { delayMs: 300, body: { status: '200', validado: 'true', operadores: [] } });
  // The operators step succeeds first, so the failure arrives in the middle of a download and the
  // cleanup is put to the test.
  erp.replyOnce('/destinatarios', { status: 500, body: { mensagem: 'falhou' } });
  abrir();

  expect(await screen.findByText('Sincronizando Operadores...')).toBeTruthy();
  expect(screen.getByText('Sincronizando')).toBeTruthy();
  expect(screen.getByTestId('loading-db-loading')).toBeTruthy();

  expect(await screen.findByText('Erro na sincronização')).toBeTruthy();
  expect(screen.getByText('Ocorreu um erro. Os dados foram apagados. Tente novamente.')).toBeTruthy();
  expect(await screen.findByText('Redirecionando para o login em 3…')).toBeTruthy();
  expect(screen.getAllByTestId('stats-error')).toHaveLength(2);
  expect(screen.getByTestId('loading-db-error')).toBeTruthy();

  // The seeded operator and order must be gone as well, so a half-finished download leaves no mix
  // of old and new data.
  expect([n('operadores'), n('empresas'), n('transportes'), n('coletas')]).toEqual([0, 0, 0, 0]);
  // The unsynchronised executions survive the cleanup; losing them would lose the operator's work.
  expect([n('coleta_mob'), n('locacao_mob')]).toEqual([1, 1]);
  // No time is stamped, so a failed run cannot pass for a completed synchronisation.
  expect(await AsyncStorage.getItem('ultima_sincronizacao')).toBeNull();

  // Each countdown step lasts about a second, which is also the default wait of findBy queries, so
  // the limit is raised to 1500 ms.
  expect(await screen.findByText('Redirecionando para o login em 2…', {}, { timeout: 1500 })).toBeTruthy();
  expect(await screen.findByText('Redirecionando para o login em 1…', {}, { timeout: 1500 })).toBeTruthy();
  // A stack depth of 1 shows that the login replaced the earlier screens, so there is nothing to
  // go back to.
  await waitFor(() => expect(rotaAtual()).toEqual({ caminho: 'Main/Login', pilha: 1 }), { timeout: 1500 });
});

it('a successful download shows both rows done, stamps the time and then opens the login', async () => {
  abrir();
  expect(await screen.findByText('Redirecionando para o login em 3…')).toBeTruthy();
  expect(screen.getByText('Sincronizando')).toBeTruthy();
  expect(screen.getByText('Baixando carga de dados para funcionamento offline.')).toBeTruthy();
  expect(screen.getAllByTestId('stats-done')).toHaveLength(2);
  expect(screen.getByTestId('loading-db-done')).toBeTruthy();
  expect(await AsyncStorage.getItem('ultima_sincronizacao')).not.toBeNull();
  // Nothing is deleted by a successful run.
  expect([n('operadores'), n('coletas'), n('coleta_mob')]).toEqual([2, 1, 1]);
  // One wait covers the whole three-second countdown, with a second to spare.
  await waitFor(() => expect(rotaAtual().caminho).toBe('Main/Login'), { timeout: 4000 });
});
