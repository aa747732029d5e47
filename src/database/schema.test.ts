/*
 * Exercises erase-all and the unique index of `locacoes` against a database opened afresh for each
 * test. The setup builds a version 17 file and passes it through `migrateDbIfNeeded`; as 17 is
 * already the current version, that runs the column guards and the password pass but no numbered
 * step.
 */
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { buildLegacyDatabase } from '../../test/db/legacySchemas';
import { countRows, schemaObjects, userVersion } from '../../test/db/schemaHelpers';
import { migrateDbIfNeeded } from './migrations';
import { ALL_TABLES, clearDatabase } from './schema';

let db: TestDatabase;

beforeEach(async () => {
  db = openTestDatabase();
  await buildLegacyDatabase(db, 17);
  await migrateDbIfNeeded(db);
});

afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('clearDatabase', () => {
  it('apaga as linhas das onze tabelas e deixa tabelas, índice e versão', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const objetos = await schemaObjects(db);

    await clearDatabase(db);

    // The table name sits beside its count so that a mismatch shows which table kept rows.
    for (const table of ALL_TABLES) expect([table, await countRows(db, table)]).toEqual([table, 0]);
    expect(await schemaObjects(db)).toEqual(objetos);
    expect(await userVersion(db)).toBe(17);
    expect(log).toHaveBeenCalledWith('Banco de dados limpo com sucesso!');
  });

  it('uma exclusão que falha não deixa o banco meio apagado', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // `usuario` comes last in `ALL_TABLES`, so the deletes of the other ten tables have already
    // run when this one fails, and only a rollback can bring their rows back.
    await db.execAsync('DROP TABLE usuario');
    const antes = await Promise.all(ALL_TABLES.slice(0, -1).map((t) => countRows(db, t)));

    await expect(clearDatabase(db)).rejects.toThrow(/usuario/);

    expect(await Promise.all(ALL_TABLES.slice(0, -1).map((t) => countRows(db, t)))).toEqual(antes);
    // Without rows beforehand, the equality above would hold even if nothing had been rolled back.
    expect(antes.every((n) => n > 0)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('índice único de locacoes', () => {
  const gravar = (os: string, dtSaida: string | null, idOs = 7000, codEmpresa = 2) =>
    db.runAsync('INSERT OR REPLACE INTO locacoes (id_os, os, dt_saida, cod_empresa) VALUES (?, ?, ?, ?)', [
      idOs,
      os,
      dtSaida,
      codEmpresa,
    ]);
  const oss = () => db.getAllAsync<{ os: string }>('SELECT os FROM locacoes WHERE id_os = 7000 ORDER BY os');

  it('mesma empresa, OS e dia (hora e brancos não contam) ficam numa linha; outro dia é outra linha', async () => {
    // A and B share the key (2, 7000, "2024-05-01"), so REPLACE removes A; D keeps its own row
    // beside C because its company is 3.
    await gravar('A', '2024-05-01');
    await gravar('B', ' 2024-05-01 09:30:00');
    await gravar('C', '2024-05-02');
    await gravar('D', '2024-05-02', 7000, 3);
    expect(await oss()).toEqual([{ os: 'B' }, { os: 'C' }, { os: 'D' }]);
  });

  it('dia vazio e dia ausente contam como o mesmo dia vazio', async () => {
    await gravar('A', null);
    await gravar('B', '');
    await gravar('C', '   ');
    expect(await oss()).toEqual([{ os: 'C' }]);
  });
});
