/*
 * Holds the column lists expected of a current database and the small queries that read a real
 * one's columns, version, row counts and objects, so that tests can compare the two. The helpers
 * keep no state and run on whatever executor they are given; setUserVersion is the only one that
 * writes. Table names go into the SQL as they are, so callers must pass plain identifiers.
 */
import type { DbExecutor } from '../../src/database/db';

/** Columns of every table of a current file, in the order a new file creates them. */
export const CURRENT_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  coleta_mob: [
    'id_referencia', 'referencia', 'operador_exec', 'ass_nome', 'ass_img', 'quantidade', 'qt_residuo1',
    'qt_residuo2', 'qt_residuo3', 'qt_residuo4', 'manifesto', 'peso', 'ass64', 'fot64', 'latitude',
    'longitude', 'dt_exec', 'hr_exec', 'hr_chegada', 'hr_saida', 'km_apurado', 'sincronizado', 'criado_em_ms',
  ],
  coletas: [
    'id_coleta', 'id_os', 'id_rota', 'rota', 'desc_rota', 'dt_coleta', 'turno', 'placa', 'obs_os',
    'cod_empresa', 'cod_cliente', 'razao_social', 'nome_fantasia', 'id_entrega', 'endereco', 'ref_endereco',
    'latitude', 'longitude', 'lat_lng', 'contrato', 'tipo_contrato', 'avulso', 'desc_produto', 'classe',
    'desc_material', 'residuo1', 'residuo2', 'residuo3', 'residuo4', 'qt_residuo1', 'qt_residuo2',
    'qt_residuo3', 'qt_residuo4', 'quant', 'status', 'qt_coletada', 'tx_aterro', 'peso', 'manifesto',
    'cod_destino', 'dt_exec', 'hr_exec', 'cod_oper_exec', 'sincronizado', 'ordem_json',
  ],
  locacao_mob: [
    'id_referencia', 'referencia', 'operador_exec', 'ass_nome', 'ass_img', 'quantidade', 'manifesto', 'peso',
    'ass64', 'fot64', 'latitude', 'longitude', 'dt_exec', 'hr_exec', 'sincronizado', 'criado_em_ms',
    'valor_recebido', 'mtr', 'marc_inicial', 'marc_final', 'id_controle',
  ],
  locacoes: [
    'id_controle', 'id_os', 'os', 'dt_saida', 'tipo_os', 'turno', 'placa', 'area', 'obs_os', 'cod_empresa',
    'cod_cliente', 'razao_social', 'nome_fantasia', 'id_entrega', 'endereco', 'endereco1', 'latitude',
    'longitude', 'forma_pgto', 'tipo_pgto', 'cod_produto', 'desc_produto', 'codigo', 'total', 'peso_apurado',
    'cod_destino', 'dt_exec', 'hr_exec', 'oper_exec', 'assinatura', 'foto_locacao', 'lat_lng', 'sincronizado',
    'marc_inicial', 'marc_final',
  ],
  patrimonios: ['cod_empresa', 'cod_produto', 'denominacao', 'codigo', 'marca', 'modelo', 'funcao'],
  destinatarios: ['codigo', 'destinatario', 'endereco', 'endereco1', 'contato', 'telefone'],
  empresas: ['cod_empresa', 'cnpj_cpf', 'razao_social', 'apelido'],
  local_mobile: ['dispositivo', 'cod_operador', 'placa', 'dt', 'hr', 'latitude', 'longitude'],
  operadores: ['cod_operador', 'nome', 'senha', 'admin', 'locacao', 'coleta'],
  transportes: ['placa', 'cod_empresa', 'marca', 'modelo'],
  usuario: ['cod_usuario', 'razao_social', 'dispositivo', 'versao', 'host', 'ativo', 'dt_ativacao', 'placa', 'teclado'],
};

/**
 * One row of SQLite's table_info. notnull is 0 or 1, not a boolean, so strict comparisons must use
 * numbers.
 */
export interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  /**
   * The default as SQL text, not as a value: DEFAULT 0 reads as the string '0'. Null means that no
   * default was declared.
   */
  dflt_value: string | null;
  /**
   * 0 for a column outside the primary key, otherwise its position in the key counted from 1.
   */
  pk: number;
}

/**
 * SQLite answers an unknown table with no rows, so a missing table gives an empty list and not an
 * error.
 */
export function tableInfo(db: DbExecutor, table: string): Promise<ColumnInfo[]> {
  return db.getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`);
}

/**
 * Names come in table order. Files from buildLegacyDatabase have later columns at the end, so
 * comparing them with CURRENT_COLUMNS needs sorting first.
 */
export async function columnNames(db: DbExecutor, table: string): Promise<string[]> {
  return (await tableInfo(db, table)).map((c) => c.name);
}

/**
 * SQLite reports 0 for a database whose version was never set, the same value as the fallback.
 */
export async function userVersion(db: DbExecutor): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Changes the stored number only; tables stay as they are.
 */
export async function setUserVersion(db: DbExecutor, version: number): Promise<void> {
  await db.execAsync(`PRAGMA user_version = ${version}`);
}

/**
 * A missing table makes the query fail, so 0 means the table exists and is empty.
 */
export async function countRows(db: DbExecutor, table: string): Promise<number> {
  const row = await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * The filter hides SQLite's own entries, such as sqlite_sequence and automatic key indexes. In a
 * newly built file, rowid order follows creation order.
 */
export async function schemaObjects(db: DbExecutor): Promise<{ type: string; name: string }[]> {
  return db.getAllAsync(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}
