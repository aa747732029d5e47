import { hashSenhasOperadores, isSenhaHash } from '../core/senhaHash';
import type { AppDatabase, DbExecutor, SqlValue } from './db';
import {
  CREATE_COLETA_MOB,
  CREATE_INDEX_LOCACOES_UQ,
  CREATE_LOCACAO_MOB,
  CREATE_PATRIMONIOS,
  FRESH_SCHEMA_STATEMENTS,
  SCHEMA_VERSION,
} from './schema';

export interface ColumnDefinition {
  name: string;
  /** Name and declared type, as after ADD COLUMN. */
  definition: string;
}

/** `locacoes` as the app created it before the order type, coordinates and marks existed. */
export const CREATE_LOCACOES_LEGADO = `CREATE TABLE IF NOT EXISTS locacoes (
  id_controle INTEGER(10),
  id_os INTEGER(10),
  os TEXT(20),
  dt_saida TEXT(10),
  turno TEXT(20),
  placa TEXT(9),
  area TEXT(80),
  obs_os TEXT,
  cod_empresa INTEGER(4),
  cod_cliente INTEGER(8),
  razao_social TEXT(150),
  nome_fantasia TEXT(60),
  id_entrega INTEGER(10),
  endereco TEXT(250),
  endereco1 TEXT(150),
  forma_pgto TEXT(40),
  tipo_pgto TEXT(40),
  cod_produto TEXT(20),
  desc_produto TEXT(80),
  codigo TEXT(20),
  total REAL DEFAULT 0,
  peso_apurado REAL DEFAULT 0,
  cod_destino INTEGER(4),
  dt_exec TEXT(10),
  hr_exec TEXT(8),
  oper_exec INTEGER(5),
  assinatura TEXT,
  foto_locacao TEXT,
  lat_lng TEXT(80),
  sincronizado INTEGER(1)
);`;

const col = (name: string, type: string): ColumnDefinition => ({ name, definition: `${name} ${type}` });

const COLETAS_RESIDUO_COLUMNS: readonly ColumnDefinition[] = [
  col('residuo1', 'TEXT'),
  col('residuo2', 'TEXT'),
  col('residuo3', 'TEXT'),
  col('residuo4', 'TEXT'),
  col('qt_residuo1', 'REAL DEFAULT 0'),
  col('qt_residuo2', 'REAL DEFAULT 0'),
  col('qt_residuo3', 'REAL DEFAULT 0'),
  col('qt_residuo4', 'REAL DEFAULT 0'),
];

const COLETA_MOB_RESIDUO_COLUMNS: readonly ColumnDefinition[] = [
  col('qt_residuo1', 'REAL DEFAULT 0'),
  col('qt_residuo2', 'REAL DEFAULT 0'),
  col('qt_residuo3', 'REAL DEFAULT 0'),
  col('qt_residuo4', 'REAL DEFAULT 0'),
];

const COLETAS_COORD_COLUMNS: readonly ColumnDefinition[] = [
  col('latitude', 'REAL'),
  col('longitude', 'REAL'),
  col('lat_lng', 'TEXT(80)'),
];

// Rows that exist when these columns arrive were all collection operators.
const OPERADORES_MODULO_COLUMNS: readonly ColumnDefinition[] = [
  col('locacao', 'INTEGER(1) NOT NULL DEFAULT 0'),
  col('coleta', 'INTEGER(1) NOT NULL DEFAULT 1'),
];

// Table names below come only from the constants of this file, never from outside.

async function readUserVersion(db: DbExecutor): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function columnNames(db: DbExecutor, table: string): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((r) => r.name);
}

/** Adds each listed column the table lacks; a missing table is left alone. Errors reach the caller. */
export async function addMissingColumns(
  db: DbExecutor,
  table: string,
  columns: readonly ColumnDefinition[],
): Promise<void> {
  const existing = await columnNames(db, table);
  if (existing.length === 0) return;
  for (const c of columns) {
    if (!existing.includes(c.name)) {
      await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${c.definition}`);
    }
  }
}

/** A step's column addition: the column list is read again just before each one. */
async function addColumnIfMissing(db: DbExecutor, table: string, c: ColumnDefinition): Promise<void> {
  const existing = await columnNames(db, table);
  if (!existing.includes(c.name)) {
    await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${c.definition}`);
  }
}

// The guards run at every start and never fail it: a column they cannot add now is tried
// again at the next start.

export async function ensureColetasOrdemJsonColumn(db: DbExecutor): Promise<void> {
  try {
    await addMissingColumns(db, 'coletas', [col('ordem_json', 'INTEGER')]);
  } catch (error) {
    console.warn('[DB] coluna ordem_json não adicionada:', error);
  }
}

export async function ensureOperadoresModulosColumns(db: DbExecutor): Promise<void> {
  try {
    await addMissingColumns(db, 'operadores', OPERADORES_MODULO_COLUMNS);
  } catch (error) {
    console.warn('[DB] colunas de módulos de operadores não adicionadas:', error);
  }
}

export async function ensureColetasCoordColumns(db: DbExecutor): Promise<void> {
  try {
    // No existence test: without the table the first addition fails and the guard ends.
    const existing = await columnNames(db, 'coletas');
    for (const c of COLETAS_COORD_COLUMNS) {
      if (!existing.includes(c.name)) {
        await db.execAsync(`ALTER TABLE coletas ADD COLUMN ${c.definition}`);
      }
    }
  } catch (error) {
    console.warn('[DB] colunas de coordenadas de coletas não adicionadas:', error);
  }
}

export async function ensureColetasResiduoColumns(db: DbExecutor): Promise<void> {
  try {
    await addMissingColumns(db, 'coletas', COLETAS_RESIDUO_COLUMNS);
    await addMissingColumns(db, 'coleta_mob', COLETA_MOB_RESIDUO_COLUMNS);
  } catch (error) {
    console.warn('[DB] colunas de resíduos não adicionadas:', error);
  }
}

async function runAllGuards(db: DbExecutor): Promise<void> {
  await ensureColetasOrdemJsonColumn(db);
  await ensureOperadoresModulosColumns(db);
  await ensureColetasCoordColumns(db);
  await ensureColetasResiduoColumns(db);
}

// Times such as "09:15 AM" are not read by strftime; those rows get the migration's time.
const BACKFILL_CRIADO_EM_MS = `UPDATE coleta_mob
  SET criado_em_ms = COALESCE(
    CAST(strftime('%s', trim(dt_exec) || ' ' || trim(hr_exec)) AS INTEGER) * 1000,
    CAST(strftime('%s', 'now') AS INTEGER) * 1000
  )
  WHERE criado_em_ms IS NULL`;

// Keeps the last inserted row of each company, order and day so the unique index can be built.
const DEDUP_LOCACOES = `DELETE FROM locacoes
  WHERE rowid NOT IN (
    SELECT MAX(rowid) FROM locacoes
    GROUP BY CAST(cod_empresa AS INTEGER), id_os, substr(trim(COALESCE(dt_saida, '')), 1, 10)
  )`;

type Step = (txn: DbExecutor) => Promise<void>;

/** The step that starts at each version; each one ends with its version write. */
const STEPS: Readonly<Record<number, Step>> = {
  1: (t) => t.execAsync(`DROP TABLE IF EXISTS coleta_mob;\n${CREATE_COLETA_MOB}`),
  2: (t) => t.execAsync(`DROP TABLE IF EXISTS coleta_mob;\n${CREATE_COLETA_MOB}`),
  3: async (t) => {
    await addColumnIfMissing(t, 'coleta_mob', col('criado_em_ms', 'INTEGER'));
    await t.runAsync(BACKFILL_CRIADO_EM_MS);
  },
  4: (t) => t.execAsync(`${CREATE_LOCACAO_MOB}\n${CREATE_LOCACOES_LEGADO}`),
  5: (t) => t.execAsync(CREATE_PATRIMONIOS),
  6: async (t) => {
    await t.runAsync(DEDUP_LOCACOES);
    await t.execAsync(CREATE_INDEX_LOCACOES_UQ);
  },
  7: async (t) => {
    await addColumnIfMissing(t, 'locacoes', col('tipo_os', 'TEXT'));
    await addColumnIfMissing(t, 'locacoes', col('latitude', 'REAL'));
    await addColumnIfMissing(t, 'locacoes', col('longitude', 'REAL'));
  },
  8: (t) => addColumnIfMissing(t, 'locacao_mob', col('valor_recebido', 'REAL')),
  9: (t) => addColumnIfMissing(t, 'locacao_mob', col('mtr', 'TEXT')),
  10: async (t) => {
    await addColumnIfMissing(t, 'locacoes', col('marc_inicial', 'TEXT'));
    await addColumnIfMissing(t, 'locacoes', col('marc_final', 'TEXT'));
    await addColumnIfMissing(t, 'locacao_mob', col('marc_inicial', 'TEXT'));
    await addColumnIfMissing(t, 'locacao_mob', col('marc_final', 'TEXT'));
  },
  11: (t) => addColumnIfMissing(t, 'locacao_mob', col('id_controle', 'INTEGER(10)')),
  12: async (t) => {
    await addColumnIfMissing(t, 'coleta_mob', col('hr_chegada', 'TEXT(16)'));
    await addColumnIfMissing(t, 'coleta_mob', col('hr_saida', 'TEXT(16)'));
    await addColumnIfMissing(t, 'coleta_mob', col('km_apurado', 'REAL'));
  },
  13: (t) => addColumnIfMissing(t, 'coletas', col('ordem_json', 'INTEGER')),
  14: (t) => ensureOperadoresModulosColumns(t),
  15: (t) => ensureColetasCoordColumns(t),
  16: (t) => ensureColetasResiduoColumns(t),
};

function setUserVersion(txn: DbExecutor, version: number): Promise<void> {
  // A pragma takes no bound value; the version is always one of the integers above.
  return txn.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
}

interface SenhaOperadorRow {
  rid: number;
  senha: SqlValue;
}

/** A stored password that is neither empty nor already a hash. */
function senhaEmClaro(senha: SqlValue): string | null {
  if (senha === null) return null;
  const texto = String(senha);
  if (texto.trim() === '' || isSenhaHash(texto)) return null;
  return texto;
}

/**
 * Older files kept operator passwords in clear: they are replaced by their salted hash, in
 * one transaction. Runs at every start; rows already hashed, empty or NULL stay as they are,
 * so a second run changes nothing.
 */
export async function rehashSenhasOperadoresEmClaro(db: AppDatabase): Promise<number> {
  const SELECT_SENHAS = 'SELECT rowid AS rid, senha FROM operadores WHERE senha IS NOT NULL';
  try {
    if ((await columnNames(db, 'operadores')).length === 0) return 0;
    const antes = await db.getAllAsync<SenhaOperadorRow>(SELECT_SENHAS);
    if (!antes.some((r) => senhaEmClaro(r.senha) !== null)) return 0;
    return await db.transaction(async (txn) => {
      const claras = (await txn.getAllAsync<SenhaOperadorRow>(SELECT_SENHAS)).flatMap((row) => {
        const clara = senhaEmClaro(row.senha);
        return clara === null ? [] : [{ rid: row.rid, clara }];
      });
      const hashes = await hashSenhasOperadores(claras.map((c) => c.clara));
      for (let i = 0; i < claras.length; i++) {
        await txn.runAsync('UPDATE operadores SET senha = ? WHERE rowid = ?', [hashes[i], claras[i].rid]);
      }
      return claras.length;
    });
  } catch (error) {
    // Never the passwords: only what failed. The next start tries again.
    console.error('[DB] senhas de operadores não convertidas em hash:', error instanceof Error ? error.message : error);
    return 0;
  }
}

/**
 * Creates the schema in a new file or brings an older file up to the current version, then
 * adds columns an older file may still lack. Each step and its version write commit together,
 * so a file always records the last step that completed in full.
 */
export async function migrateDbIfNeeded(db: AppDatabase): Promise<void> {
  const initial = await readUserVersion(db);

  if (initial >= SCHEMA_VERSION) {
    await runAllGuards(db);
    await rehashSenhasOperadoresEmClaro(db);
    return;
  }

  if (initial === 0) {
    await db.transaction(async (txn) => {
      await txn.execAsync(FRESH_SCHEMA_STATEMENTS.join('\n'));
      await setUserVersion(txn, SCHEMA_VERSION);
    });
    // A version-0 file may already hold older tables of its own (the creation texts leave
    // them alone): all four guards complete them, the coordinates included, which the
    // collection download writes from this start on.
    await runAllGuards(db);
    await rehashSenhasOperadoresEmClaro(db);
    return;
  }

  let version = await readUserVersion(db);
  while (version < SCHEMA_VERSION) {
    const step = STEPS[version];
    if (!step) {
      console.error(`migrateDbIfNeeded: user_version inesperada (${version}), interrompendo migração`);
      break;
    }
    const from = version;
    await db.transaction(async (txn) => {
      await step(txn);
      await setUserVersion(txn, from + 1);
    });
    version = await readUserVersion(db);
  }

  await runAllGuards(db);
  await rehashSenhasOperadoresEmClaro(db);
}
