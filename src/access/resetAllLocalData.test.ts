/*
 * Runs the erase-all against a migrated test database, device storage, a fake protected storage
 * and the app store, all filled again before each test. The first two tests call resetAllLocalData
 * directly, once on an idle app and once with a download still in the queue. The last two go
 * through apagarTodosOsDados, checking that the store and the screen change only after the erase
 * succeeded. Emptiness is judged over ALL_TABLES and over all storage keys, so leftovers do not
 * have to be foreseen by name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { __protectedSnapshot } from '../../test/fakes/protectedStorage';
import { useAppStore } from '../core/appStore';
import { savedLoginStorage, saveCredentials, saveLastSyncAt } from '../core/deviceStorage';
import { migrateDbIfNeeded } from '../database/migrations';
import { ALL_TABLES } from '../database/schema';
import { saveHomeModulePreference } from '../core/homeModulePreference';
import { apagarTodosOsDados, resetAllLocalData } from './resetAllLocalData';
import { enfileirarSyncAll } from './useSyncAll';

let db: TestDatabase;

/** One row in each of the eleven tables. */
function preencherTabelas(t: TestDatabase) {
  // Written as raw SQL, so the rows do not depend on the app's own writers. The two _mob rows
  // carry sincronizado 0 and 1, so the erase is tried on both values. A table added to ALL_TABLES
  // needs a row here too, or the first test's starting check fails.
  t.raw.exec(`
    INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (1, 1, 12, 0, 1);
    INSERT INTO coletas (id_os, placa, dt_coleta) VALUES (1, 'ABC1234', '2024-01-01');
    INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, sincronizado) VALUES (2, 1, 12, 1);
    INSERT INTO locacoes (id_os, cod_empresa, dt_saida) VALUES (2, 1, '2024-01-01');
    INSERT INTO patrimonios (cod_empresa, cod_produto, codigo) VALUES (1, 'P', 'C');
    INSERT INTO destinatarios (codigo, destinatario) VALUES (1, 'Aterro');
    INSERT INTO empresas (cod_empresa, apelido) VALUES (1, 'Emp');
    INSERT INTO local_mobile (dispositivo) VALUES ('D1');
    INSERT INTO operadores (cod_operador, nome, locacao, coleta) VALUES (12, 'Ana', 0, 1);
    INSERT INTO transportes (placa) VALUES ('ABC1234');
    INSERT INTO usuario (cod_usuario) VALUES (1);
  `);
}

function contagens(t: TestDatabase): Record<string, number> {
  // The table name is put into the text because SQL cannot bind identifiers as parameters; the
  // names come from the schema's own list.
  return Object.fromEntries(
    ALL_TABLES.map((tabela) => [tabela, (t.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n]),
  );
}

async function preencherArmazenamento() {
  await saveCredentials('77', 'CEL01', '10.0.0.1', 'EMP');
  // The password part ends up in the protected storage as login_senha, which clearing AsyncStorage
  // does not reach.
  await savedLoginStorage.save('12', 'segredo');
  await saveLastSyncAt();
  // Keys written directly, one of them built from the operator code, so an erase that removed only
  // a fixed list of keys would leave some behind.
  await AsyncStorage.setItem('@home_context_12_cod_empresa', '1');
  await AsyncStorage.setItem('@home_context_12_placa', 'ABC1234');
  await saveHomeModulePreference('locacao');
  await AsyncStorage.setItem('thermal_printers_list_v2', '[]');
}

beforeEach(async () => {
  // The store and device storage outlive a single test, and the failing-erase test leaves its keys
  // in place on purpose, so the storage is emptied first. The migration must come before the
  // inserts, which need its tables.
  await AsyncStorage.clear();
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  preencherTabelas(db);
  await preencherArmazenamento();
  useAppStore.setState({
    credentials: { codUsuario: '77', dispositivo: 'CEL01', hostApi: 'http://10.0.0.1:213' },
    operadorLogado: { cod_operador: 12, nome: 'Ana', admin: 0, locacao: 0, coleta: 1 },
    activeHomeModule: 'locacao',
  });
});

afterEach(() => db.close());

it('leaves no table row, no device key and no protected password behind', async () => {
  // Proves that there is something to erase; without this the zero counts below could pass on
  // tables that were never filled.
  expect(Object.values(contagens(db)).every((n) => n === 1)).toBe(true);
  expect(__protectedSnapshot()).toEqual({ login_senha: 'segredo' });

  await resetAllLocalData(db);

  expect(contagens(db)).toEqual(Object.fromEntries(ALL_TABLES.map((t) => [t, 0])));
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(__protectedSnapshot()).toEqual({});
  // Only rows go: the schema stays usable.
  expect(db.raw.pragma('user_version', { simple: true })).toBe(17);
});

it('waits for a reference download still running, so nothing it writes outlives the erase', async () => {
  // The download screen was left mid-run; its remaining steps and stamp still come.
  let liberar!: () => void;
  // Queued before the erase. resetAllLocalData goes through the same enfileirarSyncAll, so it has
  // to wait for this task to end.
  const download = enfileirarSyncAll(async () => {
    // Holds the task open until liberar is called, standing for a download whose remaining steps
    // are still to come.
    await new Promise<void>((r) => (liberar = r));
    db.raw.exec("INSERT INTO operadores (cod_operador, nome, locacao, coleta) VALUES (40, 'Novo', 0, 1)");
    await saveLastSyncAt();
  });
  // Not awaited here: the erase waits for the download, which is released only further down, so
  // awaiting it now would never end.
  const apagar = resetAllLocalData(db);
  // Gives an erase that did not wait enough time to finish first. Operator 40 and the sync stamp
  // would then be written after it, and the checks below would fail.
  await new Promise((r) => setTimeout(r, 20));
  liberar();
  await Promise.all([download, apagar]);

  expect(contagens(db)).toEqual(Object.fromEntries(ALL_TABLES.map((t) => [t, 0])));
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('the erase-all flow clears the store credentials and operator and opens the device setup', async () => {
  const resets: string[] = [];
  // The erase and the store are the real ones; only the navigation is replaced, by a list that
  // records the call.
  const ok = await apagarTodosOsDados({
    resetAllLocalData: () => resetAllLocalData(db),
    limparStore: () => {
      useAppStore.getState().setCredentials(null);
      useAppStore.getState().setOperadorLogado(null);
    },
    resetToDeviceSetup: () => resets.push('DeviceSetup'),
  });
  expect(ok).toBe(true);
  expect(resets).toEqual(['DeviceSetup']);
  const s = useAppStore.getState();
  expect(s.credentials).toBeNull();
  expect(s.operadorLogado).toBeNull();
  // Still the value set in beforeEach: clearing the credentials and the operator leaves the chosen
  // module alone.
  expect(s.activeHomeModule).toBe('locacao');
});

it('a failing database step leaves device storage, the store and the screen as they were', async () => {
  // With one table gone the database step rejects, and that step runs before anything else is
  // cleared.
  db.raw.exec('DROP TABLE usuario');
  // Keeps the expected error out of the test output and lets the call be checked below.
  const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
  const resets: string[] = [];
  const limparStore = jest.fn();
  const ok = await apagarTodosOsDados({
    resetAllLocalData: () => resetAllLocalData(db),
    limparStore,
    resetToDeviceSetup: () => resets.push('x'),
  });
  expect(ok).toBe(false);
  expect(erro).toHaveBeenCalledWith('❌ Erro ao apagar dados:', expect.any(Error));
  // The store is cleared and the screen changed only after the awaited erase, so its rejection
  // skips both.
  expect(limparStore).not.toHaveBeenCalled();
  expect(resets).toEqual([]);
  // The password and the device keys are cleared after the database within the same task, so both
  // must have survived.
  expect((await AsyncStorage.getAllKeys()).length).toBeGreaterThan(0);
  expect(__protectedSnapshot()).toEqual({ login_senha: 'segredo' });
  erro.mockRestore();
});
