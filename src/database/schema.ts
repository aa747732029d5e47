/*
 * Holds the table and index texts of the local database, the version number that goes with them,
 * and the erase-all routine. `migrateDbIfNeeded` runs the joined texts on a version 0 file, while
 * several numbered steps reuse single texts to create tables in older files. Since the texts say
 * IF NOT EXISTS, they never alter a table that is already there: a new column needs an addition in
 * the migrations as well as its place here.
 */
import type { AppDatabase } from './db';

/** The schema version of a file created or migrated by this build (`PRAGMA user_version`). */
export const SCHEMA_VERSION = 17;

// Declared types stand exactly as the app has always written them; SQLite keeps only their
// affinity, so the widths limit nothing.

export const CREATE_COLETA_MOB = `CREATE TABLE IF NOT EXISTS coleta_mob (
  id_referencia INTEGER(10) PRIMARY KEY,
  referencia INTEGER(2),
  operador_exec INTEGER(5),
  ass_nome TEXT(30),
  ass_img BLOB,
  quantidade REAL DEFAULT 0,
  qt_residuo1 REAL DEFAULT 0,
  qt_residuo2 REAL DEFAULT 0,
  qt_residuo3 REAL DEFAULT 0,
  qt_residuo4 REAL DEFAULT 0,
  manifesto TEXT(40),
  peso REAL DEFAULT 0,
  ass64 BLOB,
  fot64 BLOB,
  latitude REAL,
  longitude REAL,
  dt_exec TEXT(10),
  hr_exec TEXT(16),
  hr_chegada TEXT(16),
  hr_saida TEXT(16),
  km_apurado REAL,
  sincronizado INTEGER(1) DEFAULT 0,
  criado_em_ms INTEGER
);`;

/**
 * No key or unique index protects this table, so SQLite accepts repeated orders and whoever writes
 * must remove the old rows first. DATE and TIME give numeric affinity, yet a text such as
 * "2024-05-01" is not a number and is stored unchanged.
 */
export const CREATE_COLETAS = `CREATE TABLE IF NOT EXISTS coletas (
  id_coleta INTEGER(10),
  id_os INTEGER(10),
  id_rota INTEGER(10),
  rota TEXT(20),
  desc_rota TEXT,
  dt_coleta DATE(10),
  turno TEXT(10),
  placa TEXT(9),
  obs_os TEXT,
  cod_empresa INTEGER(4),
  cod_cliente INTEGER(8),
  razao_social TEXT(150),
  nome_fantasia TEXT(60),
  id_entrega INTEGER(10),
  endereco TEXT(250),
  ref_endereco TEXT,
  latitude REAL,
  longitude REAL,
  lat_lng TEXT(80),
  contrato TEXT(20),
  tipo_contrato INTEGER(1),
  avulso INTEGER(1),
  desc_produto TEXT(80),
  classe TEXT(5),
  desc_material TEXT(30),
  residuo1 TEXT,
  residuo2 TEXT,
  residuo3 TEXT,
  residuo4 TEXT,
  qt_residuo1 REAL DEFAULT 0,
  qt_residuo2 REAL DEFAULT 0,
  qt_residuo3 REAL DEFAULT 0,
  qt_residuo4 REAL DEFAULT 0,
  quant REAL,
  status INTEGER(1),
  qt_coletada REAL,
  tx_aterro INTEGER(1),
  peso REAL,
  manifesto TEXT(40),
  cod_destino INTEGER(4),
  dt_exec DATE(10),
  hr_exec TIME(8),
  cod_oper_exec INTEGER(5),
  sincronizado INTEGER(1),
  ordem_json INTEGER
);`;

/**
 * The key is declared INTEGER(10), not plain INTEGER, so it is no alias of the rowid: SQLite
 * assigns no value when it is omitted. Migration step 4 creates the table from this text, so in
 * such a file steps 8 to 11 find their `locacao_mob` columns present and skip them.
 */
export const CREATE_LOCACAO_MOB = `CREATE TABLE IF NOT EXISTS locacao_mob (
  id_referencia INTEGER(10) PRIMARY KEY,
  referencia INTEGER(2),
  operador_exec INTEGER(5),
  ass_nome TEXT(30),
  ass_img BLOB,
  quantidade REAL DEFAULT 0,
  manifesto TEXT(40),
  peso REAL DEFAULT 0,
  ass64 BLOB,
  fot64 BLOB,
  latitude REAL,
  longitude REAL,
  dt_exec TEXT(10),
  hr_exec TEXT(8),
  sincronizado INTEGER(1) DEFAULT 0,
  criado_em_ms INTEGER,
  valor_recebido REAL,
  mtr TEXT,
  marc_inicial TEXT,
  marc_final TEXT,
  id_controle INTEGER(10)
);`;

/**
 * Uniqueness comes from the index below, not from a key in this text. Step 4 of the migrations
 * uses the shorter older form instead, and later steps add what it lacks.
 */
export const CREATE_LOCACOES = `CREATE TABLE IF NOT EXISTS locacoes (
  id_controle INTEGER(10),
  id_os INTEGER(10),
  os TEXT(20),
  dt_saida TEXT(10),
  tipo_os TEXT(40),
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
  latitude REAL,
  longitude REAL,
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
  sincronizado INTEGER(1),
  marc_inicial TEXT(20),
  marc_final TEXT(20)
);`;

/** One rental row per company, order and day; the day is the same expression the rental context conditions use. */
export const CREATE_INDEX_LOCACOES_UQ = `CREATE UNIQUE INDEX IF NOT EXISTS locacoes_uq_empresa_os_dtsaida
  ON locacoes (cod_empresa, id_os, substr(trim(COALESCE(dt_saida, '')), 1, 10));`;

/**
 * An asset code is unique only within its company and product, so the same `codigo` may appear
 * under another product.
 */
export const CREATE_PATRIMONIOS = `CREATE TABLE IF NOT EXISTS patrimonios (
  cod_empresa INTEGER(4) NOT NULL,
  cod_produto TEXT(20) NOT NULL,
  denominacao TEXT(120),
  codigo TEXT(20) NOT NULL,
  marca TEXT(60),
  modelo TEXT(60),
  funcao TEXT(80),
  PRIMARY KEY (cod_empresa, cod_produto, codigo)
);`;

export const CREATE_DESTINATARIOS = `CREATE TABLE IF NOT EXISTS destinatarios (
  codigo INTEGER(4) NOT NULL PRIMARY KEY,
  destinatario TEXT(100),
  endereco TEXT(250),
  endereco1 TEXT(150),
  contato TEXT(30),
  telefone TEXT(20)
);`;

/**
 * Text affinity keeps the leading zeros of `cnpj_cpf`.
 */
export const CREATE_EMPRESAS = `CREATE TABLE IF NOT EXISTS empresas (
  cod_empresa INTEGER(4) NOT NULL PRIMARY KEY,
  cnpj_cpf TEXT(20),
  razao_social TEXT(80),
  apelido TEXT(30)
);`;

/**
 * Coordinates are text here, unlike the REAL columns of the order and execution tables.
 */
export const CREATE_LOCAL_MOBILE = `CREATE TABLE IF NOT EXISTS local_mobile (
  dispositivo TEXT(9),
  cod_operador INTEGER(5),
  placa TEXT(8),
  dt DATE(10),
  hr TIME(8),
  latitude TEXT(15),
  longitude TEXT(15)
);`;

/**
 * The width in TEXT(10) is not enforced, so the much longer password hash fits. `coleta` defaults
 * to 0 here but to 1 when the migrations add it to an existing table, so an insert that omits it
 * gives different results in the two kinds of file. `cod_operador` has no unique constraint, and
 * the password pass addresses rows by rowid.
 */
export const CREATE_OPERADORES = `CREATE TABLE IF NOT EXISTS operadores (
  cod_operador INTEGER(5) NOT NULL,
  nome TEXT(30),
  senha TEXT(10),
  admin INTEGER(1),
  locacao INTEGER(1) NOT NULL DEFAULT 0,
  coleta INTEGER(1) NOT NULL DEFAULT 0
);`;

export const CREATE_TRANSPORTES = `CREATE TABLE IF NOT EXISTS transportes (
  placa TEXT(8) NOT NULL PRIMARY KEY,
  cod_empresa INTEGER(4),
  marca TEXT(30),
  modelo TEXT(30)
);`;

export const CREATE_USUARIO = `CREATE TABLE IF NOT EXISTS usuario (
  cod_usuario INTEGER(6) NOT NULL PRIMARY KEY,
  razao_social TEXT(80),
  dispositivo TEXT(9),
  versao TEXT(20),
  host TEXT(100),
  ativo INTEGER(1),
  dt_ativacao date,
  placa TEXT(8),
  teclado INTEGER(1)
);`;

/** The creation texts of a new file, in the order they run. */
export const FRESH_SCHEMA_STATEMENTS: readonly string[] = [
  CREATE_COLETA_MOB,
  CREATE_COLETAS,
  CREATE_LOCACAO_MOB,
  CREATE_LOCACOES,
  CREATE_INDEX_LOCACOES_UQ,
  CREATE_PATRIMONIOS,
  CREATE_DESTINATARIOS,
  CREATE_EMPRESAS,
  CREATE_LOCAL_MOBILE,
  CREATE_OPERADORES,
  CREATE_TRANSPORTES,
  CREATE_USUARIO,
];

/** The eleven tables, in the order they are emptied and counted. */
export const ALL_TABLES = [
  'coleta_mob',
  'coletas',
  'locacao_mob',
  'locacoes',
  'patrimonios',
  'destinatarios',
  'empresas',
  'local_mobile',
  'operadores',
  'transportes',
  'usuario',
] as const;

/**
 * The union of the literal names in `ALL_TABLES`; it depends on `as const` there, without which it
 * would widen to string.
 */
export type TableName = (typeof ALL_TABLES)[number];

/**
 * Erase-all of the settings screen: every row of every table goes, the tables, the index and
 * the schema version stay. One transaction, so a failure leaves the data as it was instead
 * of half erased.
 */
export async function clearDatabase(db: AppDatabase): Promise<void> {
  await db.transaction(async (txn) => {
    // A table name cannot be a bound parameter, so it goes into the text; it comes only from the
    // constant list. A missing table makes its DELETE throw, which ends the loop and rejects the
    // call.
    for (const table of ALL_TABLES) {
      await txn.runAsync(`DELETE FROM ${table}`);
    }
  });
  // Reached only after the transaction has resolved, so a failed erase logs no success.
  console.log('Banco de dados limpo com sucesso!');
}
