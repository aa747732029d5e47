/*
 * Checks that migrateDbIfNeeded brings a database of any tested starting version to the current
 * schema without losing rows it should keep. Each test opens its own database, shapes it with a
 * legacy builder or raw SQL, runs the migration, then reads the schema, version and rows back
 * against fixtures. Two mechanisms are told apart: numbered steps, which depend on user_version,
 * and guards, which also run on files already at 17 or above. The last group covers the conversion
 * of clear passwords to hashes, whose random source is mocked so that one test can make it fail
 * halfway.
 */
import { hashSenhaOperador, isSenhaHash, verificarSenhaOperador } from '../core/senhaHash';
import { randomBytes } from '../core/randomBytes';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import {
  buildLegacyDatabase,
  LEGACY_COLETAS,
  LEGACY_CRIADO_EM_MS,
  LEGACY_LOCACOES,
  LEGACY_OPERADORES,
  LEGACY_VERSIONS,
  legacyRows,
} from '../../test/db/legacySchemas';
import {
  columnNames,
  countRows,
  CURRENT_COLUMNS,
  schemaObjects,
  setUserVersion,
  tableInfo,
  userVersion,
} from '../../test/db/schemaHelpers';
import { migrateDbIfNeeded } from './migrations';
import { ALL_TABLES, CREATE_LOCACAO_MOB } from './schema';

// Jest moves this call above the imports, so the factory has to require node:crypto itself. By
// default the mock returns real random bytes and hashing works as usual.
jest.mock('../core/randomBytes', () => ({
  randomBytes: jest.fn((n: number) => new Uint8Array(require('node:crypto').randomBytes(n))),
}));

const randomBytesMock = randomBytes as jest.MockedFunction<typeof randomBytes>;

/**
 * Replaced before each test; the helpers below read this variable when called, so they see the
 * current database.
 */
let db: TestDatabase;

beforeEach(() => {
  db = openTestDatabase();
  // One test below swaps in a source that throws, so the working one is put back before each test.
  randomBytesMock.mockImplementation((n) => new Uint8Array(require('node:crypto').randomBytes(n)));
});

afterEach(() => {
  db.close();
  // Gives console.warn and console.error back after the tests that silence them.
  jest.restoreAllMocks();
});

interface OperadorRow {
  cod_operador: number;
  senha: string | null;
  locacao: number;
  coleta: number;
}

/**
 * The fixed order lets tests match operators with their source passwords by position.
 */
const operadores = () =>
  db.getAllAsync<OperadorRow>('SELECT cod_operador, senha, locacao, coleta FROM operadores ORDER BY cod_operador');

describe('novo arquivo', () => {
  it('cria as onze tabelas e o índice, na ordem, com as colunas atuais, e marca a versão 17', async () => {
    await migrateDbIfNeeded(db);

    expect(await userVersion(db)).toBe(17);
    // The list is compared in order as well, so moving a table or the index in the creation
    // sequence fails here.
    expect(await schemaObjects(db)).toEqual([
      { type: 'table', name: 'coleta_mob' },
      { type: 'table', name: 'coletas' },
      { type: 'table', name: 'locacao_mob' },
      { type: 'table', name: 'locacoes' },
      { type: 'index', name: 'locacoes_uq_empresa_os_dtsaida' },
      { type: 'table', name: 'patrimonios' },
      { type: 'table', name: 'destinatarios' },
      { type: 'table', name: 'empresas' },
      { type: 'table', name: 'local_mobile' },
      { type: 'table', name: 'operadores' },
      { type: 'table', name: 'transportes' },
      { type: 'table', name: 'usuario' },
    ]);
    // Exact order: no guard had to append anything.
    for (const table of ALL_TABLES) {
      // The table name stands on both sides so that a failed comparison shows which table differs.
      expect([table, await columnNames(db, table)]).toEqual([table, CURRENT_COLUMNS[table]]);
    }
  });

  // SQLite does not enforce the widths in these declarations but reports the text as it was
  // written, so this pins the schema text rather than any check on the values.
  it('declara os tipos como sempre foram escritos (larguras, date minúsculo, padrões de módulo 0)', async () => {
    await migrateDbIfNeeded(db);
    const tipo = async (table: string, column: string) =>
      (await tableInfo(db, table)).find((c) => c.name === column);

    // pk is the 1-based position of the column in the primary key, and 0 for columns outside it.
    expect(await tipo('coleta_mob', 'id_referencia')).toMatchObject({ type: 'INTEGER(10)', pk: 1 });
    expect(await tipo('coleta_mob', 'hr_exec')).toMatchObject({ type: 'TEXT(16)' });
    expect(await tipo('locacao_mob', 'hr_exec')).toMatchObject({ type: 'TEXT(8)' });
    expect(await tipo('coletas', 'dt_coleta')).toMatchObject({ type: 'DATE(10)' });
    expect(await tipo('coletas', 'hr_exec')).toMatchObject({ type: 'TIME(8)' });
    expect(await tipo('usuario', 'dt_ativacao')).toMatchObject({ type: 'date' });
    // SQLite reports a default as the text of its expression, hence the string '0' and not a
    // number.
    expect(await tipo('operadores', 'locacao')).toMatchObject({ notnull: 1, dflt_value: '0' });
    expect(await tipo('operadores', 'coleta')).toMatchObject({ notnull: 1, dflt_value: '0' });
    // A composite key: the same asset code may exist under another company or product.
    expect((await tableInfo(db, 'patrimonios')).filter((c) => c.pk > 0).map((c) => c.name)).toEqual([
      'cod_empresa',
      'cod_produto',
      'codigo',
    ]);
  });

  it('rodar de novo num arquivo atual não muda nada', async () => {
    await migrateDbIfNeeded(db);
    // Adding a column rewrites the stored CREATE text in sqlite_master, so comparing that text
    // would show a guard that wrongly fired again.
    const antes = await db.getAllAsync('SELECT name, sql FROM sqlite_master ORDER BY name');
    await migrateDbIfNeeded(db);
    expect(await db.getAllAsync('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(antes);
    expect(await userVersion(db)).toBe(17);
  });

  it('versão 0 com tabelas antigas: mantém tabelas e linhas, completa as colunas e marca 17', async () => {
    // A file reports user_version 0 until something sets it, so 0 alone does not mean empty. These
    // tables lack many current columns and hold rows that a recreation would lose.
    await db.execAsync(`
      CREATE TABLE operadores (cod_operador INTEGER(5) NOT NULL, nome TEXT(30), senha TEXT(10), admin INTEGER(1));
      INSERT INTO operadores (cod_operador, nome, senha, admin) VALUES (7, 'ZE', NULL, 0);
      CREATE TABLE coletas (id_coleta INTEGER(10), id_os INTEGER(10), placa TEXT(9), dt_coleta DATE(10));
      INSERT INTO coletas (id_coleta, id_os, placa, dt_coleta) VALUES (1, 10, 'AAA1111', '2024-01-02');
    `);

    await migrateDbIfNeeded(db);

    expect(await userVersion(db)).toBe(17);
    // The NULL password is not hashed, and the operator gets coleta 1 although the column default
    // is 0: rows older than the module columns are filled in as collection operators.
    expect(await operadores()).toEqual([{ cod_operador: 7, senha: null, locacao: 0, coleta: 1 }]);
    // The download writes the coordinates, so they must be there from this start on.
    expect(await columnNames(db, 'coletas')).toEqual(
      expect.arrayContaining(['ordem_json', 'latitude', 'longitude', 'lat_lng', 'residuo1', 'qt_residuo4']),
    );
    expect(await db.getAllAsync('SELECT id_os, placa FROM coletas')).toEqual([{ id_os: 10, placa: 'AAA1111' }]);
    // The table did not exist in this file, so it is created, and empty.
    expect(await countRows(db, 'locacao_mob')).toBe(0);
  });
});

describe('arquivos das versões 1 a 16', () => {
  it.each(LEGACY_VERSIONS)('versão %i chega à 17 com todas as colunas e as linhas que os passos guardam', async (v) => {
    await buildLegacyDatabase(db, v);
    await migrateDbIfNeeded(db);

    expect(await userVersion(db)).toBe(17);
    for (const table of ALL_TABLES) {
      const cols = await columnNames(db, table);
      // Names are sorted because ALTER TABLE appends columns at the end: an upgraded table can
      // hold the right columns in another order than a new one.
      expect([table, [...cols].sort()]).toEqual([table, [...CURRENT_COLUMNS[table]].sort()]);
    }
    expect((await schemaObjects(db)).filter((o) => o.type === 'index').map((o) => o.name)).toEqual([
      'locacoes_uq_empresa_os_dtsaida',
    ]);

    // Steps 1 to 2 and 2 to 3 rebuild coleta_mob and lose its rows; everything else stays.
    const rows = legacyRows(v);
    // So a version 2 file expects 0 rows in coleta_mob, while a version 3 file expects as many as
    // the fixture put there.
    const esperado = (table: string) => (table === 'coleta_mob' && v <= 2 ? 0 : rows[table].length);
    for (const table of ALL_TABLES) {
      expect([table, await countRows(db, table)]).toEqual([table, esperado(table)]);
    }

    expect(await db.getAllAsync('SELECT id_os, razao_social, manifesto, peso FROM coletas ORDER BY rowid')).toEqual(
      LEGACY_COLETAS.map(({ id_os, razao_social, manifesto, peso }) => ({ id_os, razao_social, manifesto, peso })),
    );
    // Columns added by a step or guard start empty or at their default.
    const novasColetas = await db.getAllAsync<{ ordem_json: number | null; qt_residuo1: number; residuo1: string | null }>(
      'SELECT ordem_json, qt_residuo1, residuo1 FROM coletas ORDER BY rowid',
    );
    // Files from 14 on already store ordem_json as 0; earlier ones gain the column with no value,
    // so it reads null. qt_residuo1 reads 0 in both cases.
    expect(novasColetas[0]).toEqual({ ordem_json: v >= 14 ? 0 : null, qt_residuo1: 0, residuo1: null });

    // Versions 1 and 2 have no rows left here, and version 3 computes criado_em_ms during the
    // migration, which has its own test below. From 4 on the stored instants must pass through
    // untouched, and so must the hour text, '09:15 AM' included.
    if (v >= 4) {
      expect(
        await db.getAllAsync('SELECT id_referencia, referencia, hr_exec, criado_em_ms, qt_residuo1 FROM coleta_mob ORDER BY id_referencia'),
      ).toEqual([
        { id_referencia: 5001, referencia: 1, hr_exec: '14:30:00', criado_em_ms: LEGACY_CRIADO_EM_MS, qt_residuo1: 0 },
        { id_referencia: 5002, referencia: 3, hr_exec: '09:15 AM', criado_em_ms: LEGACY_CRIADO_EM_MS + 60_000, qt_residuo1: 0 },
      ]);
    }
    // A value survives only if the starting version already had its column. A version 9 file, for
    // example, expects 350 for valor_recebido but null for mtr and id_controle.
    if (v >= 5) {
      expect(await db.getFirstAsync('SELECT id_referencia, manifesto, valor_recebido, mtr, id_controle FROM locacao_mob')).toEqual({
        id_referencia: 8001,
        manifesto: 'CAC|C-77',
        valor_recebido: v >= 9 ? 350 : null,
        mtr: v >= 10 ? 'MTR-9' : null,
        id_controle: v >= 12 ? 77 : null,
      });
      // The same rule with other thresholds: tipo_os is stored from 8 on and marc_inicial from 11
      // on.
      expect(await db.getAllAsync('SELECT id_os, dt_saida, tipo_os, marc_inicial FROM locacoes ORDER BY rowid')).toEqual(
        LEGACY_LOCACOES.map((l) => ({
          id_os: l.id_os,
          dt_saida: l.dt_saida,
          tipo_os: v >= 8 ? l.tipo_os : null,
          marc_inicial: v >= 11 ? l.marc_inicial : null,
        })),
      );
    }

    // Operators stored before the module columns existed were all collection operators.
    const ops = await operadores();
    expect(ops.map(({ cod_operador, locacao, coleta }) => ({ cod_operador, locacao, coleta }))).toEqual(
      LEGACY_OPERADORES.map((o) => ({
        cod_operador: o.cod_operador,
        locacao: v >= 15 ? o.locacao : 0,
        coleta: v >= 15 ? o.coleta : 1,
      })),
    );
    // Clear passwords are now hashes that still verify; empty and NULL stay as they were.
    for (const [i, op] of ops.entries()) {
      const clara = LEGACY_OPERADORES[i].senha as string | null;
      // A password of blanks only counts as empty here, so it must come back exactly as stored
      // instead of being hashed.
      if (clara === null || clara.trim() === '') {
        expect(op.senha).toBe(clara);
        continue;
      }
      expect(op.senha).not.toBe(clara);
      expect(isSenhaHash(op.senha as string)).toBe(true);
      expect(await verificarSenhaOperador(clara, op.senha)).toBe(true);
      // Trimming before adding the x makes the wrong password differ by a visible character, not
      // merely by outer spaces.
      expect(await verificarSenhaOperador(`${clara.trim()}x`, op.senha)).toBe(false);
    }
  });

  it('versão 1 ou 2: a nova coleta_mob já traz criado_em_ms e os horários, sem nada a preencher', async () => {
    await buildLegacyDatabase(db, 1);
    await migrateDbIfNeeded(db);
    // Equal without sorting: the table was created whole, with no column appended afterwards.
    expect(await columnNames(db, 'coleta_mob')).toEqual(CURRENT_COLUMNS.coleta_mob);
  });

  it('passo 3 a 4: hora de 24 h vira o instante em UTC; hora com AM/PM fica com a hora da migração', async () => {
    await buildLegacyDatabase(db, 3);
    // Migrated times are whole seconds, so the lower bound is cut to the second too. Otherwise a
    // run starting at 10.700 s could store 10.000 s and seem to lie before its own start.
    const antes = Math.floor(Date.now() / 1000) * 1000;
    await migrateDbIfNeeded(db);
    const depois = Date.now();

    const rows = await db.getAllAsync<{ id_referencia: number; criado_em_ms: number }>(
      'SELECT id_referencia, criado_em_ms FROM coleta_mob ORDER BY id_referencia',
    );
    // Months count from 0 in Date.UTC, so this is 5 March 2024, 14:30 UTC.
    expect(rows[0]).toEqual({ id_referencia: 5001, criado_em_ms: Date.UTC(2024, 2, 5, 14, 30, 0) });
    // This row holds '09:15 AM'. It gets the time of the migration instead of a time read from
    // that text, so only a range can be checked.
    expect(rows[1].criado_em_ms).toBeGreaterThanOrEqual(antes);
    expect(rows[1].criado_em_ms).toBeLessThanOrEqual(depois);
    expect(rows[1].criado_em_ms % 1000).toBe(0);
  });

  it('passo 6 a 7: fica só a última linha de cada empresa, OS e dia, e o índice passa a valer', async () => {
    await buildLegacyDatabase(db, 6);
    // id_os is always 9000 and the os letter only labels the row, so the letters that survive tell
    // which rows were kept. At version 6 the table still accepts these duplicates.
    const inserir = (os: string, dtSaida: string | null, codEmpresa: number | string = 1) =>
      db.runAsync('INSERT INTO locacoes (id_os, os, dt_saida, cod_empresa) VALUES (?, ?, ?, ?)', [9000, os, dtSaida, codEmpresa]);
    // A, B and C are one company, order and day, despite the time in B and the leading space and
    // text company in C. The last one inserted, C, is the one kept.
    await inserir('A', '2024-04-01');
    await inserir('B', '2024-04-01 13:00:00');
    await inserir('C', ' 2024-04-01', '1');
    await inserir('D', '2024-04-02');
    // A null day and an empty day fall into the same group, so F replaces E.
    await inserir('E', null);
    await inserir('F', '');

    await migrateDbIfNeeded(db);

    expect(await db.getAllAsync('SELECT os FROM locacoes WHERE id_os = 9000 ORDER BY rowid')).toEqual([
      { os: 'C' },
      { os: 'D' },
      { os: 'F' },
    ]);
    // The three kept rows come on top of the legacy ones, none of which may be removed as a
    // duplicate.
    expect(await countRows(db, 'locacoes')).toBe(LEGACY_LOCACOES.length + 3);
    // D already holds 2 April, and the index compares the day alone, so a different time does not
    // make G distinct.
    await expect(inserir('G', '2024-04-02 07:00')).rejects.toThrow(/UNIQUE/);
  });
});

describe('passo interrompido, passo que falha', () => {
  it('versão 3 com criado_em_ms já adicionado e em parte preenchido: termina sem repetir a coluna', async () => {
    await buildLegacyDatabase(db, 3);
    // Leaves the file as an interrupted step would: the column exists but the version is still 3.
    // SQLite rejects adding an existing column, so the step has to look before it alters.
    await db.execAsync('ALTER TABLE coleta_mob ADD COLUMN criado_em_ms INTEGER');
    // A value already filled in must survive the second run. Only 5001, still null, is computed
    // from its date and hour.
    await db.runAsync('UPDATE coleta_mob SET criado_em_ms = ? WHERE id_referencia = 5002', [123_000]);

    await migrateDbIfNeeded(db);

    expect(await userVersion(db)).toBe(17);
    expect(await db.getAllAsync('SELECT id_referencia, criado_em_ms FROM coleta_mob ORDER BY id_referencia')).toEqual([
      { id_referencia: 5001, criado_em_ms: Date.UTC(2024, 2, 5, 14, 30, 0) },
      { id_referencia: 5002, criado_em_ms: 123_000 },
    ]);
  });

  it('versão 10 com as marcas já em locacoes mas não em locacao_mob: completa o passo', async () => {
    await buildLegacyDatabase(db, 10);
    // Half of the step is done by hand. The step must check each table separately, since finding
    // the columns in locacoes says nothing about locacao_mob.
    await db.execAsync('ALTER TABLE locacoes ADD COLUMN marc_inicial TEXT; ALTER TABLE locacoes ADD COLUMN marc_final TEXT;');

    await migrateDbIfNeeded(db);

    expect(await userVersion(db)).toBe(17);
    expect(await columnNames(db, 'locacao_mob')).toEqual(expect.arrayContaining(['marc_inicial', 'marc_final', 'id_controle']));
    expect((await columnNames(db, 'locacoes')).filter((c) => c.startsWith('marc_'))).toEqual(['marc_inicial', 'marc_final']);
  });

  it('um passo que falha desfaz o que fez, mantém a versão e é refeito inteiro na próxima partida', async () => {
    await buildLegacyDatabase(db, 10);
    // Without this table the step from version 10 cannot finish, because it also has to add the
    // marks there.
    await db.execAsync('DROP TABLE locacao_mob');

    await expect(migrateDbIfNeeded(db)).rejects.toThrow(/locacao_mob/);
    expect(await userVersion(db)).toBe(10);
    // The change to locacoes must not outlast the failed step. Schema changes are transactional in
    // SQLite, so a rollback takes added columns back along with the version.
    expect(await columnNames(db, 'locacoes')).not.toContain('marc_inicial');

    // Restoring the table removes the cause of the failure, and the next run starts again from 10
    // with nothing left over to clean up.
    await db.execAsync(CREATE_LOCACAO_MOB);
    await migrateDbIfNeeded(db);
    expect(await userVersion(db)).toBe(17);
    expect(await columnNames(db, 'locacoes')).toEqual(expect.arrayContaining(['marc_inicial', 'marc_final']));
  });
});

describe('versão 17 ou acima, versão negativa', () => {
  it.each([17, 20])('versão %i: só as guardas rodam, nenhum passo, e a versão fica', async (v) => {
    // A version-12 shape marked v: only what a guard knows about gets added.
    await buildLegacyDatabase(db, 12);
    // Only the number changes; the tables keep their version 12 shape, so a step that ran anyway
    // would leave visible traces.
    await setUserVersion(db, v);

    await migrateDbIfNeeded(db);

    // A file marked 20 is not lowered to 17.
    expect(await userVersion(db)).toBe(v);
    const coletas = await columnNames(db, 'coletas');
    expect(coletas).toEqual(expect.arrayContaining(['ordem_json', 'latitude', 'longitude', 'lat_lng', 'residuo4', 'qt_residuo4']));
    expect(await columnNames(db, 'coleta_mob')).toEqual(expect.arrayContaining(['qt_residuo1', 'qt_residuo4']));
    // No guard adds hr_chegada, so its absence shows that the steps were skipped.
    expect(await columnNames(db, 'coleta_mob')).not.toContain('hr_chegada');
    expect(await columnNames(db, 'operadores')).toEqual(expect.arrayContaining(['locacao', 'coleta']));
    // Both rows remain, so coleta_mob was not rebuilt either.
    expect(await countRows(db, 'coleta_mob')).toBe(2);
  });

  it('uma guarda que falha não derruba a partida e as outras seguem', async () => {
    await buildLegacyDatabase(db, 16);
    // Leaves the guards for coletas without a table to work on. The version is set to 17 next, so
    // that no numbered step runs and fails first.
    await db.execAsync('DROP TABLE coletas');
    await setUserVersion(db, 17);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(migrateDbIfNeeded(db)).resolves.toBeUndefined();

    // The guard for coleta_mob must still have its effect after the failure on coletas.
    expect(await columnNames(db, 'coleta_mob')).toEqual(expect.arrayContaining(['qt_residuo1', 'qt_residuo4']));
    expect(await userVersion(db)).toBe(17);
  });

  it('versão negativa: avisa no console, roda as guardas e não muda a versão', async () => {
    await buildLegacyDatabase(db, 16);
    // SQLite stores user_version as a signed integer, so a negative value can really be read back.
    await setUserVersion(db, -3);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});

    await migrateDbIfNeeded(db);

    expect(error).toHaveBeenCalledWith('migrateDbIfNeeded: user_version inesperada (-3), interrompendo migração');
    // The version stays as found, so the next start meets the same value and reports it again.
    expect(await userVersion(db)).toBe(-3);
    expect(await columnNames(db, 'coletas')).toEqual(expect.arrayContaining(['residuo1', 'qt_residuo4']));
  });
});

describe('senhas de operadores guardadas em claro', () => {
  // The rows go in after the first migration, so the passwords are still clear when the test
  // migrates again. Codes are numbered from 1 in array order, which keeps positions aligned with
  // operadores().
  async function arquivoAtualComSenhas(senhas: (string | null)[]) {
    await migrateDbIfNeeded(db);
    for (const [i, senha] of senhas.entries()) {
      await db.runAsync('INSERT INTO operadores (cod_operador, nome, senha, admin, locacao, coleta) VALUES (?, ?, ?, 0, 0, 1)', [
        i + 1,
        `OP ${i + 1}`,
        senha,
      ]);
    }
  }

  it('num arquivo já na 17: troca só as claras; hash, vazio, brancos e NULL ficam', async () => {
    const jaHash = await hashSenhaOperador('antiga');
    await arquivoAtualComSenhas(['4321', jaHash, '', '   ', null]);

    // The file is already at 17 here, so the conversion cannot depend on a numbered step; it has
    // to run at every start.
    await migrateDbIfNeeded(db);

    const ops = await operadores();
    // The first password is left out because its hash depends on random bytes and has no fixed
    // text to compare. It is checked by verification instead.
    expect(ops.map((o) => o.senha).slice(1)).toEqual([jaHash, '', '   ', null]);
    expect(isSenhaHash(ops[0].senha as string)).toBe(true);
    expect(await verificarSenhaOperador('4321', ops[0].senha)).toBe(true);
  });

  it('rodar duas vezes não refaz os hashes', async () => {
    await buildLegacyDatabase(db, 17);
    await migrateDbIfNeeded(db);
    const primeira = await operadores();
    await migrateDbIfNeeded(db);
    // A hash made again would draw new random bytes and differ, so equal rows mean the stored
    // hashes were left alone.
    expect(await operadores()).toEqual(primeira);
  });

  it('falha no meio: nenhuma senha muda, a partida segue, nada da senha vai ao log, e a próxima partida converte', async () => {
    await arquivoAtualComSenhas(['senha-um', 'senha-dois', 'senha-tres']);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let chamadas = 0;
    randomBytesMock.mockImplementation((n) => {
      chamadas++;
      // The second draw fails, after the first has already succeeded. This creates the state where
      // a conversion writing row by row could leave the table partly converted.
      if (chamadas === 2) throw new Error('sem fonte aleatória');
      return new Uint8Array(require('node:crypto').randomBytes(n));
    });

    await expect(migrateDbIfNeeded(db)).resolves.toBeUndefined();

    // All or nothing: even the password handled before the failure is still clear, and the
    // migration itself resolved, so the app can start.
    expect((await operadores()).map((o) => o.senha)).toEqual(['senha-um', 'senha-dois', 'senha-tres']);
    expect(error).toHaveBeenCalled();
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/senha-(um|dois|tres)/);

    // With the random source working again, the next start finds three clear passwords and
    // converts them, with no repair in between.
    randomBytesMock.mockImplementation((n) => new Uint8Array(require('node:crypto').randomBytes(n)));
    await migrateDbIfNeeded(db);
    const ops = await operadores();
    for (const [i, clara] of ['senha-um', 'senha-dois', 'senha-tres'].entries()) {
      expect(await verificarSenhaOperador(clara, ops[i].senha)).toBe(true);
    }
  });
});
