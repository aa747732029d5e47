/*
 * Runs the row-count report and the login check against a database opened anew for each test.
 * Tests migrate it themselves where they need the tables, then bring it into one state: empty,
 * filled from an old schema, short of one table, or closed. The expectations fix how a failed
 * count is reported: as an empty table or a refusal, not as a thrown error.
 */
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { buildLegacyDatabase, legacyRows } from '../../test/db/legacySchemas';
import { checkDatabaseStatus, isDatabaseReadyForLogin } from './dbStatus';
import { migrateDbIfNeeded } from './migrations';
import { ALL_TABLES } from './schema';

let db: TestDatabase;
/**
 * Set by tests that close the database themselves, so that afterEach does not close it a second
 * time.
 */
let closed: boolean;

beforeEach(async () => {
  db = openTestDatabase();
  closed = false;
});

afterEach(() => {
  if (!closed) db.close();
});

const inserirOperador = () =>
  db.runAsync('INSERT INTO operadores (cod_operador, nome, senha, admin, locacao, coleta) VALUES (1, ?, NULL, 0, 0, 1)', ['ANA']);

describe('checkDatabaseStatus', () => {
  it('arquivo novo: onze tabelas vazias, nenhum registro', async () => {
    await migrateDbIfNeeded(db);
    expect(await checkDatabaseStatus(db)).toEqual({
      databaseExists: true,
      tablesExist: true,
      tablesPopulated: false,
      populatedTables: [],
      emptyTables: [...ALL_TABLES],
      totalRecords: 0,
    });
  });

  it('todas as tabelas com linhas: populada, com a soma dos registros', async () => {
    await buildLegacyDatabase(db, 17);
    await migrateDbIfNeeded(db);
    // The expected sum comes from the same fixture rows that filled the old schema, so a row lost
    // or added by the migration shows as well.
    const total = Object.values(legacyRows(17)).reduce((n, rows) => n + rows.length, 0);

    const status = await checkDatabaseStatus(db);

    expect(status).toMatchObject({ tablesPopulated: true, emptyTables: [], totalRecords: total });
    expect(status.populatedTables).toEqual([...ALL_TABLES]);
  });

  it('uma contagem que falha põe a tabela entre as vazias e as outras seguem contadas', async () => {
    await migrateDbIfNeeded(db);
    await inserirOperador();
    // The count of the dropped table rejects and adds nothing to the total, which leaves the one
    // operator row: one populated table and ten of the eleven empty.
    await db.execAsync('DROP TABLE coletas');

    const status = await checkDatabaseStatus(db);

    expect(status).toMatchObject({ databaseExists: true, tablesExist: true, tablesPopulated: false, totalRecords: 1 });
    expect(status.populatedTables).toEqual(['operadores']);
    expect(status.emptyTables).toContain('coletas');
    expect(status.emptyTables).toHaveLength(10);
  });

  it('banco inacessível: nenhuma tabela existe, tudo vazio, sem lançar erro', async () => {
    await migrateDbIfNeeded(db);
    // Every count now rejects in the loop's inner catch, so nothing is counted and tablesExist is
    // false. The outer catch is not reached, which is why databaseExists stays true.
    db.close();
    closed = true;

    const status = await checkDatabaseStatus(db);

    expect(status).toEqual({
      databaseExists: true,
      tablesExist: false,
      tablesPopulated: false,
      populatedTables: [],
      emptyTables: [...ALL_TABLES],
      totalRecords: 0,
    });
  });
});

describe('isDatabaseReadyForLogin', () => {
  it('falso sem operadores, verdadeiro com um operador mesmo com o resto vazio', async () => {
    await migrateDbIfNeeded(db);
    expect(await isDatabaseReadyForLogin(db)).toBe(false);
    await inserirOperador();
    expect(await isDatabaseReadyForLogin(db)).toBe(true);
  });

  it.each([
    ['sem a tabela operadores', async () => {}],
    ['com o banco fechado', async () => { await migrateDbIfNeeded(db); await inserirOperador(); db.close(); closed = true; }],
  ])('falso %s, sem lançar erro', async (_caso, preparar) => {
    await preparar();
    await expect(isDatabaseReadyForLogin(db)).resolves.toBe(false);
  });
});
