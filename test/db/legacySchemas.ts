// Database files as older versions of the app left them (schema versions 1 to 17), with a
// few real rows, to migrate in tests and benchmarks. Version 17 is the current schema as the
// app wrote it before passwords were hashed.
import type { AppDatabase, DbExecutor, SqlValue } from '../../src/database/db';
import {
  CREATE_DESTINATARIOS,
  CREATE_EMPRESAS,
  CREATE_INDEX_LOCACOES_UQ,
  CREATE_LOCAL_MOBILE,
  CREATE_PATRIMONIOS,
  CREATE_TRANSPORTES,
  CREATE_USUARIO,
} from '../../src/database/schema';

/**
 * Version 17 is left out although buildLegacyDatabase accepts it, so a loop over this list does
 * not cover it and a test that wants that file must ask for it by number.
 */
export const LEGACY_VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16] as const;

/**
 * Order matters: the CREATE TABLE text lists the columns as they stand here. The second item is
 * raw SQL, so it carries keys, NOT NULL and defaults along with the type.
 */
type Columns = readonly (readonly [name: string, type: string])[];
/**
 * Keys are column names. A row may hold more keys than an older table has columns; insertRows
 * leaves the extra ones out.
 */
type Row = Record<string, SqlValue>;

/**
 * The key here is a separate autoincrement id, so the table accepts two executions with the same
 * id_referencia.
 */
const COLETA_MOB_V1: Columns = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['id_referencia', 'INTEGER(10)'],
  ['referencia', 'INTEGER(2)'],
  ['operador_exec', 'INTEGER(5)'],
  ['ass_nome', 'TEXT(30)'],
  ['quantidade', 'REAL DEFAULT 0'],
  ['manifesto', 'TEXT(40)'],
  ['peso', 'REAL DEFAULT 0'],
  ['dt_exec', 'TEXT(10)'],
  ['hr_exec', 'TEXT(8)'],
  ['sincronizado', 'INTEGER(1) DEFAULT 0'],
];

/**
 * No column is a key in this shape, so repeated id_referencia values are still possible. It has no
 * autoincrement id, which is why it is spelled out in full instead of extending version 1.
 */
const COLETA_MOB_V2: Columns = [
  ['id_referencia', 'INTEGER(10)'],
  ['referencia', 'INTEGER(2)'],
  ['operador_exec', 'INTEGER(5)'],
  ['ass_nome', 'TEXT(30)'],
  ['ass_img', 'BLOB'],
  ['quantidade', 'REAL DEFAULT 0'],
  ['manifesto', 'TEXT(40)'],
  ['peso', 'REAL DEFAULT 0'],
  ['ass64', 'BLOB'],
  ['dt_exec', 'TEXT(10)'],
  ['hr_exec', 'TEXT(8)'],
  ['sincronizado', 'INTEGER(1) DEFAULT 0'],
];

/**
 * Base of version 3 and everything after it. id_referencia is now the primary key, so a second row
 * with the same value fails to insert. SQLite makes a column an alias of the rowid only when its
 * type is exactly INTEGER, so INTEGER(10) gets a separate unique index instead.
 */
const COLETA_MOB_V3: Columns = [
  ['id_referencia', 'INTEGER(10) PRIMARY KEY'],
  ['referencia', 'INTEGER(2)'],
  ['operador_exec', 'INTEGER(5)'],
  ['ass_nome', 'TEXT(30)'],
  ['ass_img', 'BLOB'],
  ['quantidade', 'REAL DEFAULT 0'],
  ['manifesto', 'TEXT(40)'],
  ['peso', 'REAL DEFAULT 0'],
  ['ass64', 'BLOB'],
  ['fot64', 'BLOB'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['dt_exec', 'TEXT(10)'],
  ['hr_exec', 'TEXT(16)'],
  ['sincronizado', 'INTEGER(1) DEFAULT 0'],
];

/**
 * Base of the table at all versions, with no key, so a repeated id_coleta is accepted. SQLite
 * gives DATE(10) and TIME(8) numeric affinity, but text such as '2024-03-05' or '10:15 AM' is not
 * a number and is stored unchanged.
 */
const COLETAS_V1: Columns = [
  ['id_coleta', 'INTEGER(10)'],
  ['id_os', 'INTEGER(10)'],
  ['id_rota', 'INTEGER(10)'],
  ['rota', 'TEXT(20)'],
  ['desc_rota', 'TEXT'],
  ['dt_coleta', 'DATE(10)'],
  ['turno', 'TEXT(10)'],
  ['placa', 'TEXT(9)'],
  ['obs_os', 'TEXT'],
  ['cod_empresa', 'INTEGER(4)'],
  ['cod_cliente', 'INTEGER(8)'],
  ['razao_social', 'TEXT(150)'],
  ['nome_fantasia', 'TEXT(60)'],
  ['id_entrega', 'INTEGER(10)'],
  ['endereco', 'TEXT(250)'],
  ['ref_endereco', 'TEXT'],
  ['contrato', 'TEXT(20)'],
  ['tipo_contrato', 'INTEGER(1)'],
  ['avulso', 'INTEGER(1)'],
  ['desc_produto', 'TEXT(80)'],
  ['classe', 'TEXT(5)'],
  ['desc_material', 'TEXT(30)'],
  ['quant', 'REAL'],
  ['status', 'INTEGER(1)'],
  ['qt_coletada', 'REAL'],
  ['tx_aterro', 'INTEGER(1)'],
  ['peso', 'REAL'],
  ['manifesto', 'TEXT(40)'],
  ['cod_destino', 'INTEGER(4)'],
  ['dt_exec', 'DATE(10)'],
  ['hr_exec', 'TIME(8)'],
  ['cod_oper_exec', 'INTEGER(5)'],
  ['sincronizado', 'INTEGER(1)'],
];

/**
 * The table starts at version 5 and has criado_em_ms from the beginning, whereas coleta_mob gains
 * that column at version 4.
 */
const LOCACAO_MOB_V5: Columns = [
  ['id_referencia', 'INTEGER(10) PRIMARY KEY'],
  ['referencia', 'INTEGER(2)'],
  ['operador_exec', 'INTEGER(5)'],
  ['ass_nome', 'TEXT(30)'],
  ['ass_img', 'BLOB'],
  ['quantidade', 'REAL DEFAULT 0'],
  ['manifesto', 'TEXT(40)'],
  ['peso', 'REAL DEFAULT 0'],
  ['ass64', 'BLOB'],
  ['fot64', 'BLOB'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['dt_exec', 'TEXT(10)'],
  ['hr_exec', 'TEXT(8)'],
  ['sincronizado', 'INTEGER(1) DEFAULT 0'],
  ['criado_em_ms', 'INTEGER'],
];

/**
 * SQLite does not enforce the declared lengths: the 19 characters of '2024-03-05 08:00:00' fit
 * whole in dt_saida, declared TEXT(10).
 */
const LOCACOES_V5: Columns = [
  ['id_controle', 'INTEGER(10)'],
  ['id_os', 'INTEGER(10)'],
  ['os', 'TEXT(20)'],
  ['dt_saida', 'TEXT(10)'],
  ['turno', 'TEXT(20)'],
  ['placa', 'TEXT(9)'],
  ['area', 'TEXT(80)'],
  ['obs_os', 'TEXT'],
  ['cod_empresa', 'INTEGER(4)'],
  ['cod_cliente', 'INTEGER(8)'],
  ['razao_social', 'TEXT(150)'],
  ['nome_fantasia', 'TEXT(60)'],
  ['id_entrega', 'INTEGER(10)'],
  ['endereco', 'TEXT(250)'],
  ['endereco1', 'TEXT(150)'],
  ['forma_pgto', 'TEXT(40)'],
  ['tipo_pgto', 'TEXT(40)'],
  ['cod_produto', 'TEXT(20)'],
  ['desc_produto', 'TEXT(80)'],
  ['codigo', 'TEXT(20)'],
  ['total', 'REAL DEFAULT 0'],
  ['peso_apurado', 'REAL DEFAULT 0'],
  ['cod_destino', 'INTEGER(4)'],
  ['dt_exec', 'TEXT(10)'],
  ['hr_exec', 'TEXT(8)'],
  ['oper_exec', 'INTEGER(5)'],
  ['assinatura', 'TEXT'],
  ['foto_locacao', 'TEXT'],
  ['lat_lng', 'TEXT(80)'],
  ['sincronizado', 'INTEGER(1)'],
];

/**
 * cod_operador is NOT NULL but not a key, so the table itself does not stop duplicate operators.
 */
const OPERADORES_V1: Columns = [
  ['cod_operador', 'INTEGER(5) NOT NULL'],
  ['nome', 'TEXT(30)'],
  ['senha', 'TEXT(10)'],
  ['admin', 'INTEGER(1)'],
];

/** Columns each table had at a version; none when the table did not exist yet. */
function columnsAt(table: string, v: number): Columns | null {
  // Later columns go after the base ones, in the order of the versions that added them. Even at
  // version 17 the order therefore differs from CURRENT_COLUMNS, though the set of names is the
  // same.
  switch (table) {
    // Versions 1 and 2 return whole shapes of their own, because they differ from version 3 in
    // their keys and not just in added columns. From 3 on the list grows: version 13 has 15 + 1 +
    // 3 = 19 columns and version 17 has 23.
    case 'coleta_mob': {
      if (v === 1) return COLETA_MOB_V1;
      if (v === 2) return COLETA_MOB_V2;
      return [
        ...COLETA_MOB_V3,
        ...(v >= 4 ? ([['criado_em_ms', 'INTEGER']] as const) : []),
        ...(v >= 13 ? ([['hr_chegada', 'TEXT(16)'], ['hr_saida', 'TEXT(16)'], ['km_apurado', 'REAL']] as const) : []),
        ...(v >= 17
          ? ([1, 2, 3, 4].map((i) => [`qt_residuo${i}`, 'REAL DEFAULT 0']) as [string, string][])
          : []),
      ];
    }
    // Grows at versions 14, 16 and 17 only. At 17 the count is 33 + 1 + 3 + 8 = 45, with the four
    // residuo texts ahead of their four quantities.
    case 'coletas':
      return [
        ...COLETAS_V1,
        ...(v >= 14 ? ([['ordem_json', 'INTEGER']] as const) : []),
        ...(v >= 16 ? ([['latitude', 'REAL'], ['longitude', 'REAL'], ['lat_lng', 'TEXT(80)']] as const) : []),
        ...(v >= 17
          ? ([
              ...[1, 2, 3, 4].map((i) => [`residuo${i}`, 'TEXT']),
              ...[1, 2, 3, 4].map((i) => [`qt_residuo${i}`, 'REAL DEFAULT 0']),
            ] as [string, string][])
          : []),
      ];
    // Null before version 5 tells buildLegacyDatabase to skip the table. At version 12 all four
    // additions are present, giving 16 + 1 + 1 + 2 + 1 = 21 columns.
    case 'locacao_mob':
      if (v < 5) return null;
      return [
        ...LOCACAO_MOB_V5,
        ...(v >= 9 ? ([['valor_recebido', 'REAL']] as const) : []),
        ...(v >= 10 ? ([['mtr', 'TEXT']] as const) : []),
        ...(v >= 11 ? ([['marc_inicial', 'TEXT'], ['marc_final', 'TEXT']] as const) : []),
        ...(v >= 12 ? ([['id_controle', 'INTEGER(10)']] as const) : []),
      ];
    // Starts at version 5 like locacao_mob, but grows at different versions: 8 and 11.
    case 'locacoes':
      if (v < 5) return null;
      return [
        ...LOCACOES_V5,
        ...(v >= 8 ? ([['tipo_os', 'TEXT'], ['latitude', 'REAL'], ['longitude', 'REAL']] as const) : []),
        ...(v >= 11 ? ([['marc_inicial', 'TEXT'], ['marc_final', 'TEXT']] as const) : []),
      ];
    // Before version 15 there are no permission columns, so the locacao and coleta values in
    // LEGACY_OPERADORES never reach the file. A migration has nothing but its own defaults to fill
    // them with.
    case 'operadores':
      return [
        ...OPERADORES_V1,
        ...(v >= 15
          ? ([['locacao', 'INTEGER(1) NOT NULL DEFAULT 0'], ['coleta', 'INTEGER(1) NOT NULL DEFAULT 1']] as const)
          : []),
      ];
    // Throwing keeps a misspelled table name from looking like a table that did not exist yet,
    // which is reported as null.
    default:
      throw new Error(`tabela sem forma antiga: ${table}`);
  }
}

// Tables whose shape never changed use today's creation texts.
function unchangedTables(v: number): string[] {
  // The caller joins these texts with a bare newline and runs them in one call, so each text has
  // to end its own statement.
  return [
    ...(v >= 6 ? [CREATE_PATRIMONIOS] : []),
    CREATE_DESTINATARIOS,
    CREATE_EMPRESAS,
    CREATE_LOCAL_MOBILE,
    CREATE_TRANSPORTES,
    CREATE_USUARIO,
  ];
}

/** Operators as older files kept them: passwords in clear. */
export const LEGACY_OPERADORES: readonly Row[] = [
  { cod_operador: 1, nome: 'JOAO DA SILVA', senha: '1234', admin: 0, locacao: 1, coleta: 1 },
  { cod_operador: 2, nome: 'MARIA SOUZA', senha: ' abc9 ', admin: 1, locacao: 0, coleta: 1 },
  { cod_operador: 3, nome: 'SEM SENHA', senha: null, admin: 0, locacao: 0, coleta: 1 },
  { cod_operador: 4, nome: 'SENHA VAZIA', senha: '', admin: 0, locacao: 1, coleta: 0 },
];

/**
 * Both rows carry the columns of version 17, and older files store the part they have. The first
 * is still to be done (dt_exec null, sincronizado 0); the second is done and sent, with a 12-hour
 * time. Between them they mix null and '' in optional fields, so a migration that confuses the two
 * shows up.
 */
export const LEGACY_COLETAS: readonly Row[] = [
  {
    id_coleta: 101, id_os: 5001, id_rota: 7, rota: 'ROTA 7', desc_rota: 'Centro', dt_coleta: '2024-03-05',
    turno: 'NDef', placa: 'ABC1D23', obs_os: 'Portão azul', cod_empresa: 1, cod_cliente: 900,
    razao_social: 'Padaria Pão Bom Ltda', nome_fantasia: 'Pão Bom', id_entrega: 11, endereco: 'Rua A, 10',
    ref_endereco: 'Esquina', latitude: -23.55, longitude: -46.63, lat_lng: '-23.55,-46.63', contrato: 'C-1',
    tipo_contrato: 1, avulso: 0, desc_produto: 'Coleta de resíduos', classe: 'II A', desc_material: 'Orgânico',
    residuo1: 'Orgânico', residuo2: '', residuo3: '', residuo4: '', qt_residuo1: 1.5, qt_residuo2: 0,
    qt_residuo3: 0, qt_residuo4: 0, quant: 2.5, status: 0, qt_coletada: 0, tx_aterro: 1, peso: 0,
    manifesto: '', cod_destino: 3, dt_exec: null, hr_exec: null, cod_oper_exec: null, sincronizado: 0,
    ordem_json: 0,
  },
  {
    id_coleta: 102, id_os: 5002, id_rota: 7, rota: 'ROTA 7', desc_rota: 'Centro', dt_coleta: '2024-03-05',
    turno: 'NDef', placa: 'ABC1D23', obs_os: null, cod_empresa: 1, cod_cliente: 901,
    razao_social: 'Mercado Dois Irmãos', nome_fantasia: null, id_entrega: 12, endereco: 'Av. B, 200',
    ref_endereco: null, latitude: null, longitude: null, lat_lng: '', contrato: 'C-2', tipo_contrato: 0,
    avulso: 1, desc_produto: 'Caçamba', classe: 'I', desc_material: 'Entulho', residuo1: '', residuo2: '',
    residuo3: '', residuo4: '', qt_residuo1: 0, qt_residuo2: 0, qt_residuo3: 0, qt_residuo4: 0, quant: 1,
    status: 1, qt_coletada: 1, tx_aterro: 0, peso: 120.5, manifesto: 'MTR-777', cod_destino: 3,
    dt_exec: '2024-03-05', hr_exec: '10:15 AM', cod_oper_exec: 1, sincronizado: 1, ordem_json: 1,
  },
];

/** Creation time of the executions written by files of version 4 and later. */
export const LEGACY_CRIADO_EM_MS = 1_709_649_000_000;

/**
 * The id_referencia values equal the id_os of the two LEGACY_COLETAS rows, and must differ from
 * each other because the column is the primary key from version 3. One hr_exec is in 24-hour form
 * and the other in 12-hour form. The creation times are 60,000 ms apart, which gives the rows a
 * definite order.
 */
export const LEGACY_COLETA_MOB: readonly Row[] = [
  {
    id_referencia: 5001, referencia: 1, operador_exec: 1, ass_nome: 'Carlos', ass_img: null, quantidade: 2,
    manifesto: 'MTR-1', peso: 10.5, ass64: 'data:image/png;base64,iVBORw0KGgo=', fot64: null,
    latitude: -23.5, longitude: -46.6, dt_exec: '2024-03-05', hr_exec: '14:30:00', sincronizado: 0,
    criado_em_ms: LEGACY_CRIADO_EM_MS, hr_chegada: '02:00 PM', hr_saida: '02:40 PM', km_apurado: 12.5,
    qt_residuo1: 2, qt_residuo2: 0, qt_residuo3: 0, qt_residuo4: 0,
  },
  {
    id_referencia: 5002, referencia: 3, operador_exec: 2, ass_nome: null, ass_img: null, quantidade: 0,
    manifesto: null, peso: 0, ass64: null, fot64: null, latitude: null, longitude: null,
    dt_exec: '2024-03-05', hr_exec: '09:15 AM', sincronizado: 1, criado_em_ms: LEGACY_CRIADO_EM_MS + 60_000,
    hr_chegada: null, hr_saida: null, km_apurado: null, qt_residuo1: 0, qt_residuo2: 0, qt_residuo3: 0,
    qt_residuo4: 0,
  },
];

/**
 * dt_saida appears once as a plain date and once with a time, so code that reads it meets both
 * forms. The second row leaves its optional fields null.
 */
export const LEGACY_LOCACOES: readonly Row[] = [
  {
    id_controle: 77, id_os: 8001, os: 'OS-8001', dt_saida: '2024-03-05', tipo_os: 'envio', turno: 'NDef',
    placa: 'XYZ9A87', area: 'Zona Sul', obs_os: 'Ligar antes', cod_empresa: 1, cod_cliente: 300,
    razao_social: 'Construtora Alfa', nome_fantasia: 'Alfa', id_entrega: 1, endereco: 'Rua C, 5',
    endereco1: 'Bloco 2', latitude: -23.6, longitude: -46.7, forma_pgto: 'Dinheiro', tipo_pgto: 'À vista',
    cod_produto: 'CAC', desc_produto: 'Caçamba 5 m³', codigo: 'C-77', total: 350, peso_apurado: 0,
    cod_destino: 2, dt_exec: null, hr_exec: null, oper_exec: null, assinatura: null, foto_locacao: null,
    lat_lng: '-23.6,-46.7', sincronizado: 0, marc_inicial: 'A1', marc_final: 'A9',
  },
  {
    id_controle: 78, id_os: 8002, os: 'OS-8002', dt_saida: '2024-03-05 08:00:00', tipo_os: 'troca',
    turno: 'NDef', placa: 'XYZ9A87', area: 'Zona Sul', obs_os: null, cod_empresa: 1, cod_cliente: 301,
    razao_social: 'Obras Beta', nome_fantasia: null, id_entrega: 2, endereco: 'Rua D, 9', endereco1: null,
    latitude: null, longitude: null, forma_pgto: 'Boleto', tipo_pgto: 'Faturado', cod_produto: 'CAC',
    desc_produto: 'Caçamba 5 m³', codigo: 'C-78', total: 0, peso_apurado: 0, cod_destino: 2, dt_exec: null,
    hr_exec: null, oper_exec: null, assinatura: null, foto_locacao: null, lat_lng: null, sincronizado: 0,
    marc_inicial: null, marc_final: null,
  },
];

/**
 * Belongs to the first LEGACY_LOCACOES row: id_referencia is its id_os, id_controle is its
 * id_controle, and manifesto is its cod_produto and codigo joined by a bar. Before version 12
 * id_controle is not stored, so only the other two values link them.
 */
export const LEGACY_LOCACAO_MOB: readonly Row[] = [
  {
    id_referencia: 8001, referencia: 1, operador_exec: 1, ass_nome: 'Ana', ass_img: null, quantidade: 1,
    manifesto: 'CAC|C-77', peso: 0, ass64: 'data:image/png;base64,iVBORw0KGgo=', fot64: null, latitude: -23.6,
    longitude: -46.7, dt_exec: '2024-03-05', hr_exec: '10:00:00', sincronizado: 0,
    criado_em_ms: LEGACY_CRIADO_EM_MS, valor_recebido: 350, mtr: 'MTR-9', marc_inicial: null, marc_final: null,
    id_controle: 77,
  },
];

/**
 * A key that matches no column of its table is dropped on insert without an error, so a renamed
 * column here would go unnoticed until the values are compared.
 */
const OTHER_ROWS: Readonly<Record<string, readonly Row[]>> = {
  patrimonios: [
    { cod_empresa: 1, cod_produto: 'CAC', denominacao: 'Caçamba 5 m³', codigo: 'C-77', marca: 'Metal', modelo: 'M5', funcao: 'Entulho' },
  ],
  destinatarios: [
    { codigo: 3, destinatario: 'Aterro Norte', endereco: 'Estrada 1, km 4', endereco1: null, contato: 'Paulo', telefone: '1133334444' },
  ],
  empresas: [{ cod_empresa: 1, cnpj_cpf: '12.345.678/0001-90', razao_social: 'Ambiental Exemplo Ltda', apelido: 'EXEMPLO' }],
  local_mobile: [
    { dispositivo: 'CEL01', cod_operador: 1, placa: 'ABC1D23', dt: '2024-03-05', hr: '08:00:00', latitude: '-23.5', longitude: '-46.6' },
  ],
  transportes: [{ placa: 'ABC1D23', cod_empresa: 1, marca: 'VW', modelo: 'Constellation' }],
  usuario: [
    { cod_usuario: 42, razao_social: 'Ambiental Exemplo Ltda', dispositivo: 'CEL01', versao: '1.0.0', host: 'http://erp:213', ativo: 1, dt_ativacao: '2023-01-01', placa: 'ABC1D23', teclado: 0 },
  ],
};

/** The rows a file of that version holds, by table (what a migration must keep, save where a step drops them). */
export function legacyRows(version: number): Record<string, readonly Row[]> {
  // patrimonios must come after the spread, or the rows from OTHER_ROWS would replace the empty
  // list meant for versions below 6. Tables that do not exist yet get an empty list, not a missing
  // key. Rows come back uncut, so compare only the columns that the version really had.
  return {
    coleta_mob: LEGACY_COLETA_MOB,
    coletas: LEGACY_COLETAS,
    locacao_mob: version >= 5 ? LEGACY_LOCACAO_MOB : [],
    locacoes: version >= 5 ? LEGACY_LOCACOES : [],
    operadores: LEGACY_OPERADORES,
    ...OTHER_ROWS,
    patrimonios: version >= 6 ? OTHER_ROWS.patrimonios : [],
  };
}

/**
 * Inserts one row at a time, awaiting each, so rows are stored in list order. Table and column
 * names are put straight into the SQL because identifiers cannot be bound; the values are bound.
 */
async function insertRows(db: DbExecutor, table: string, columns: readonly string[], rows: readonly Row[]) {
  for (const row of rows) {
    // Keeps the columns that both the table and the row have. For operadores at version 1 that
    // leaves cod_operador, nome, senha and admin. The id of coleta_mob at version 1 is in no row,
    // so SQLite assigns it. A key holding null still counts, so NULL is written explicitly and the
    // column default does not apply.
    const names = columns.filter((c) => c in row);
    const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    // Values are taken in the order of names, which keeps them aligned with the placeholders.
    await db.runAsync(sql, names.map((n) => row[n]));
  }
}

/**
 * Fills an empty database with the tables of that schema version, a few rows in each and
 * its `PRAGMA user_version`. Version 1 and 2 executions have no creation time; version 3
 * ones lack `criado_em_ms` altogether.
 */
export async function buildLegacyDatabase(db: AppDatabase, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 1 || version > 17) {
    throw new Error(`versão antiga desconhecida: ${version}`);
  }
  const rows = legacyRows(version);
  // Every statement runs on txn, so tables, rows and version number belong to one transaction.
  await db.transaction(async (txn) => {
    for (const table of ['coleta_mob', 'coletas', 'locacao_mob', 'locacoes', 'operadores']) {
      const columns = columnsAt(table, version);
      if (!columns) continue;
      await txn.execAsync(`CREATE TABLE ${table} (${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      await insertRows(txn, table, columns.map(([n]) => n), rows[table]);
    }
    // Needs locacoes to exist, so it follows the loop; it is then built over the rows already
    // inserted.
    if (version >= 7) await txn.execAsync(CREATE_INDEX_LOCACOES_UQ);
    // These tables must be created before the next loop, which asks the database for their
    // columns.
    await txn.execAsync(unchangedTables(version).join('\n'));
    for (const [table, tableRows] of Object.entries(OTHER_ROWS)) {
      // Without this skip, table_info would return no columns for the absent table and insertRows
      // would build an INSERT with an empty column list.
      if (table === 'patrimonios' && version < 6) continue;
      // The creation texts are imported as SQL, so the column names are read back from the
      // database instead of from a list here.
      const info = await txn.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
      await insertRows(txn, table, info.map((c) => c.name), tableRows);
    }
    await txn.execAsync(`PRAGMA user_version = ${version}`);
  });
}
