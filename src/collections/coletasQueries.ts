// Reads of the collection screens: the day's routes and clients, the places of a route, the
// orders of a client, the executed list and the day summary. Plates compare folded (the ERP
// spells one plate several ways); a NULL address and an empty one are one address.
import { COLUNAS_COLETA_MOB_SEM_IMAGEM, purgeExpiredUnsyncedColetaMob } from '../database/coletaMob';
import type { DbExecutor } from '../database/db';
import { ordenarPorDiaEHoraExec } from '../database/execucaoMob';
import { SQL_COLETAS_C_PLACA_IGUAL, SQL_COLETAS_PLACA_IGUAL } from '../database/sqlFragments';
import type { Coleta, ColetaExecutada } from '../database/types';

/** Download order; rows stored before the position existed come last. */
const CHAVE_ORDEM = 'COALESCE(ordem_json, 9223372036854775807)';
/**
 * The same key for the queries that read coletas under the alias c. The fallback is the largest
 * 64-bit integer, so a row without a position sorts behind every numbered one.
 */
const CHAVE_ORDEM_C = 'COALESCE(c.ordem_json, 9223372036854775807)';
/**
 * Used for grouping, ordering and matching, so a client whose rows hold NULL and '' stays one
 * place. Only NULL is folded: an address made of blanks is still a different one.
 */
const ENDERECO = "IFNULL(endereco, '')";
const ENDERECO_C = "IFNULL(c.endereco, '')";

export interface RotaDoDia {
  id_rota: number;
  rota: string | null;
  desc_rota: string | null;
  turno: string | null;
  /**
   * Number of places on the route, not of orders: three orders of one client at one address, under
   * the same route texts, add 1.
   */
  count: number;
}

export interface AvulsaDoDia {
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  endereco: string | null;
  ref_endereco: string | null;
  /**
   * Distinct order numbers of this client address. Rows without an id_os are listed under the
   * address but add nothing here.
   */
  count: number;
}

/**
 * One stored row of coletas, ungrouped, so the same order can appear more than once. It carries
 * the client, address, product and contract texts that the grouped lists leave out or merge.
 */
export interface LinhaBuscaColeta {
  id_rota: number | null;
  cod_cliente: number | null;
  id_os: number | null;
  rota: string | null;
  desc_rota: string | null;
  turno: string | null;
  endereco: string | null;
  ref_endereco: string | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  desc_produto: string | null;
  desc_material: string | null;
  classe: string | null;
  contrato: string | null;
  obs_os: string | null;
  manifesto: string | null;
}

export interface ColetasDoDia {
  rotas: RotaDoDia[];
  avulsas: AvulsaDoDia[];
  busca: LinhaBuscaColeta[];
}

/**
 * The inner query folds the rows to one per place and keeps its lowest position; the outer one
 * counts those places and puts the route that starts earliest first. With client 5 at two
 * addresses and client 6 at one, the route counts 3. Counting without the inner step would give
 * stored rows instead.
 */
const SQL_ROTAS_DO_DIA = `SELECT id_rota, MAX(rota) AS rota, MAX(desc_rota) AS desc_rota, MAX(turno) AS turno, COUNT(*) AS count
FROM (
  SELECT id_rota, rota, desc_rota, turno, MIN(${CHAVE_ORDEM}) AS chave
  FROM coletas
  WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ? AND id_rota > 0
  GROUP BY id_rota, rota, desc_rota, turno, cod_cliente, ${ENDERECO}
)
GROUP BY id_rota
ORDER BY MIN(chave), id_rota`;

/**
 * Route 0 holds the orders outside a route, which SQL_ROTAS_DO_DIA leaves out with id_rota > 0.
 * NULLIF over TRIM turns a blank reference into NULL, which MAX ignores, so a filled reference of
 * the same address is the one shown.
 */
const SQL_AVULSAS_DO_DIA = `SELECT cod_cliente, MAX(razao_social) AS razao_social, MAX(nome_fantasia) AS nome_fantasia,
  MAX(endereco) AS endereco, MAX(NULLIF(TRIM(ref_endereco), '')) AS ref_endereco, COUNT(DISTINCT id_os) AS count
FROM coletas
WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ? AND id_rota = 0
GROUP BY cod_cliente, ${ENDERECO}
ORDER BY MIN(${CHAVE_ORDEM}), cod_cliente, ${ENDERECO}`;

/**
 * There is no condition on id_rota, so rows of routes and of route 0 come back together. The two
 * ids after the position make the order repeatable when positions are equal or absent.
 */
const SQL_BUSCA_DO_DIA = `SELECT id_rota, cod_cliente, id_os, rota, desc_rota, turno, endereco, ref_endereco, razao_social,
  nome_fantasia, desc_produto, desc_material, classe, contrato, obs_os, manifesto
FROM coletas
WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ?
ORDER BY ${CHAVE_ORDEM}, id_os, id_coleta`;

/** The three reads of the collections list, one after the other. */
export async function carregarColetasDoDia(db: DbExecutor, placa: string, data: string): Promise<ColetasDoDia> {
  // The plate fragment takes the first value and dt_coleta the second, in all three statements.
  const rotas = await db.getAllAsync<RotaDoDia>(SQL_ROTAS_DO_DIA, [placa, data]);
  const avulsas = await db.getAllAsync<AvulsaDoDia>(SQL_AVULSAS_DO_DIA, [placa, data]);
  const busca = await db.getAllAsync<LinhaBuscaColeta>(SQL_BUSCA_DO_DIA, [placa, data]);
  return { rotas, avulsas, busca };
}

export interface LocalDaRota {
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  endereco: string | null;
  ref_endereco: string | null;
  lat_lng: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Orders of the place, with executados as the part of them that has a stored execution. Since
   * executados counts ids matched from these same orders, it cannot exceed total.
   */
  total: number;
  executados: number;
}

export interface LocaisDaRota {
  locais: LocalDaRota[];
  busca: LinhaBuscaColeta[];
}

/**
 * The LEFT JOIN keeps places where nothing was executed yet; their executados is 0 because COUNT
 * skips NULL. DISTINCT is needed on both counts: an order stored in two rows with one execution
 * joins to two rows, yet must read 1 of 1.
 */
const SQL_LOCAIS_DA_ROTA = `SELECT c.cod_cliente, MAX(c.razao_social) AS razao_social, MAX(c.nome_fantasia) AS nome_fantasia,
  MAX(c.endereco) AS endereco, MAX(NULLIF(TRIM(c.ref_endereco), '')) AS ref_endereco, MAX(c.lat_lng) AS lat_lng,
  MAX(c.latitude) AS latitude, MAX(c.longitude) AS longitude,
  COUNT(DISTINCT c.id_os) AS total, COUNT(DISTINCT m.id_referencia) AS executados
FROM coletas c
LEFT JOIN coleta_mob m ON m.id_referencia = c.id_os
WHERE ${SQL_COLETAS_C_PLACA_IGUAL} AND c.dt_coleta = ? AND c.id_rota = ?
GROUP BY c.cod_cliente, ${ENDERECO_C}
ORDER BY MIN(${CHAVE_ORDEM_C}), c.cod_cliente, ${ENDERECO_C}`;

const SQL_BUSCA_DA_ROTA = `SELECT id_rota, cod_cliente, id_os, rota, desc_rota, turno, endereco, ref_endereco, razao_social,
  nome_fantasia, desc_produto, desc_material, classe, contrato, obs_os, manifesto
FROM coletas
WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ? AND id_rota = ?
ORDER BY ${CHAVE_ORDEM}, id_os, id_coleta`;

export async function carregarLocaisDaRota(
  db: DbExecutor,
  placa: string,
  data: string,
  idRota: number,
): Promise<LocaisDaRota> {
  // Both reads take the same three values, so the places and the search rows cover the same plate,
  // day and route.
  const locais = await db.getAllAsync<LocalDaRota>(SQL_LOCAIS_DA_ROTA, [placa, data, idRota]);
  const busca = await db.getAllAsync<LinhaBuscaColeta>(SQL_BUSCA_DA_ROTA, [placa, data, idRota]);
  return { locais, busca };
}

/** One order of a client joined with its execution on the device (the `mob_` fields). */
export type OsDoCliente = Pick<
  Coleta,
  | 'id_coleta'
  | 'id_os'
  | 'desc_produto'
  | 'desc_material'
  | 'classe'
  | 'residuo1'
  | 'residuo2'
  | 'residuo3'
  | 'residuo4'
  | 'quant'
  | 'qt_coletada'
  | 'contrato'
  | 'tipo_contrato'
  | 'avulso'
  | 'ref_endereco'
  | 'obs_os'
  | 'manifesto'
  | 'peso'
  | 'tx_aterro'
  | 'cod_empresa'
> & {
  /**
   * NULL when the order has no row in coleta_mob, as the LEFT JOIN then fills every mob_ field
   * with NULL.
   */
  mob_sincronizado: number | null;
  mob_referencia: number | null;
  mob_hr_exec: string | null;
  mob_quantidade: number | null;
  mob_manifesto: string | null;
};

// The client code matches NULL-safely: an order downloaded without one must still open.
const SQL_OS_DO_CLIENTE = `SELECT c.id_coleta, c.id_os, c.desc_produto, c.desc_material, c.classe,
  c.residuo1, c.residuo2, c.residuo3, c.residuo4, c.quant, c.qt_coletada, c.contrato, c.tipo_contrato, c.avulso,
  c.ref_endereco, c.obs_os, c.manifesto, c.peso, c.tx_aterro, c.cod_empresa,
  m.sincronizado AS mob_sincronizado, m.referencia AS mob_referencia, m.hr_exec AS mob_hr_exec,
  m.quantidade AS mob_quantidade, m.manifesto AS mob_manifesto
FROM coletas c
LEFT JOIN coleta_mob m ON m.id_referencia = c.id_os
WHERE ${SQL_COLETAS_C_PLACA_IGUAL} AND c.dt_coleta = ? AND c.id_rota = ? AND c.cod_cliente IS ? AND ${ENDERECO_C} = ?
ORDER BY ${CHAVE_ORDEM_C}, c.id_os, c.id_coleta`;

export interface FiltroOsDoCliente {
  placa: string;
  data: string;
  id_rota: number;
  cod_cliente: number | null;
  endereco: string | null;
}

/** The orders of one client address; repeated (id_os, id_coleta) pairs keep their first row. */
export async function carregarOsDoCliente(db: DbExecutor, f: FiltroOsDoCliente): Promise<OsDoCliente[]> {
  // The values follow the placeholders of the statement. A null address is sent as '' because the
  // column side is folded to '' too, and comparing with NULL by = would match nothing. The client
  // code goes in as it is, since IS accepts NULL.
  const linhas = await db.getAllAsync<OsDoCliente>(SQL_OS_DO_CLIENTE, [
    f.placa,
    f.data,
    f.id_rota,
    f.cod_cliente,
    f.endereco ?? '',
  ]);
  const vistos = new Set<string>();
  return linhas.filter((l) => {
    // A missing id is written out as the word null, so a row without order number and with
    // id_coleta 7 gets the key "null|7". Rows lacking both ids share one key and collapse into
    // one.
    const chave = `${l.id_os ?? 'null'}|${l.id_coleta ?? 'null'}`;
    if (vistos.has(chave)) return false;
    vistos.add(chave);
    return true;
  });
}

// No image column: a reprint reads the images of its one row.
const SQL_EXECUTADAS = `SELECT ${COLUNAS_COLETA_MOB_SEM_IMAGEM.map((c) => `m.${c}`).join(', ')}, c.id_os, c.rota, c.desc_rota, c.placa, c.dt_coleta, c.cod_empresa, c.cod_cliente,
  c.razao_social, c.nome_fantasia, c.desc_produto, c.desc_material, c.classe, c.endereco, c.ref_endereco, c.contrato,
  (SELECT o.nome FROM operadores o WHERE o.cod_operador = m.operador_exec LIMIT 1) AS operador_nome
FROM coleta_mob m
JOIN (SELECT id_os, MIN(rowid) AS primeira FROM coletas WHERE id_os IS NOT NULL GROUP BY id_os) f ON f.id_os = m.id_referencia
JOIN coletas c ON c.rowid = f.primeira
WHERE m.operador_exec = ?`;

/**
 * The operator's executions of any plate and day, each with the first stored row of its
 * order, newest day first and latest time first. Expired pending rows are purged first.
 */
export async function carregarExecutadas(db: DbExecutor, codOperador: number): Promise<ColetaExecutada[]> {
  await purgeExpiredUnsyncedColetaMob(db);
  // The statement joins each execution to the row with the lowest rowid of its order, so an order
  // stored in several rows is listed once. Being an inner join, it drops executions whose order is
  // no longer in coletas.
  const linhas = await db.getAllAsync<ColetaExecutada>(SQL_EXECUTADAS, [codOperador]);
  // The statement has no ORDER BY; the sequence comes from this helper alone, and the reversal
  // puts the latest first.
  return ordenarPorDiaEHoraExec(linhas).reverse();
}

export interface ContagemStatus {
  referencia: number;
  count: number;
}

/**
 * The total covers the orders of the plate whoever executed them, while the other figures cover
 * one operator. An order executed by someone else therefore raises totalColetas but not
 * executadas.
 */
export interface FigurasResumo {
  totalColetas: number;
  executadas: number;
  sincronizadas: number;
  pendentesSync: number;
  somaPeso: number;
  somaQuantidade: number;
  porStatus: ContagemStatus[];
}

const SQL_TOTAL_DO_DIA = `SELECT COUNT(DISTINCT id_os) AS n FROM coletas WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ?`;

/**
 * Membership is tested with IN and not with a join, so an execution of weight 10 whose order fills
 * three rows is summed as 10, not 30. The operator is the first value to bind, before plate and
 * day.
 */
const EXECUCOES_DO_DIA = `FROM coleta_mob
WHERE operador_exec = ? AND id_referencia IN (SELECT id_os FROM coletas WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ?)`;

/**
 * SUM over no rows gives NULL, so each one is wrapped to yield 0 on a day without executions.
 */
const SQL_AGREGADO_DO_DIA = `SELECT COUNT(*) AS n,
  IFNULL(SUM(CASE WHEN sincronizado = 1 THEN 1 ELSE 0 END), 0) AS sinc,
  IFNULL(SUM(CASE WHEN sincronizado = 0 THEN 1 ELSE 0 END), 0) AS pend,
  IFNULL(SUM(peso), 0) AS peso, IFNULL(SUM(quantidade), 0) AS quantidade
${EXECUCOES_DO_DIA}`;

/**
 * The most frequent status comes first; equal counts fall back to the status number, which keeps
 * the order stable between reads.
 */
const SQL_POR_STATUS_DO_DIA = `SELECT referencia, COUNT(*) AS count
${EXECUCOES_DO_DIA}
GROUP BY referencia
ORDER BY COUNT(*) DESC, referencia`;

/** The day summary's figures: orders of the plate and day, and the operator's executions of them. */
export async function carregarFigurasResumo(
  db: DbExecutor,
  codOperador: number,
  placa: string,
  data: string,
): Promise<FigurasResumo> {
  // The purge has to come before the reads, or expired pending rows would still be counted and
  // summed.
  await purgeExpiredUnsyncedColetaMob(db);
  const total = await db.getFirstAsync<{ n: number }>(SQL_TOTAL_DO_DIA, [placa, data]);
  const agregado = await db.getFirstAsync<{ n: number; sinc: number; pend: number; peso: number; quantidade: number }>(
    SQL_AGREGADO_DO_DIA,
    [codOperador, placa, data],
  );
  const porStatus = await db.getAllAsync<ContagemStatus>(SQL_POR_STATUS_DO_DIA, [codOperador, placa, data]);
  return {
    totalColetas: total?.n ?? 0,
    executadas: agregado?.n ?? 0,
    sincronizadas: agregado?.sinc ?? 0,
    pendentesSync: agregado?.pend ?? 0,
    somaPeso: agregado?.peso ?? 0,
    somaQuantidade: agregado?.quantidade ?? 0,
    porStatus,
  };
}

const SQL_CRIADO_EM = 'SELECT criado_em_ms FROM coleta_mob WHERE id_referencia = ?';

/** When the order's stored execution was created, or null when it has none. */
export async function criadoEmDaExecucao(db: DbExecutor, idOs: number): Promise<number | null> {
  const r = await db.getFirstAsync<{ criado_em_ms: number | null }>(SQL_CRIADO_EM, [idOs]);
  // The two empty cases stay apart: null means no stored execution, while a stored one without a
  // creation time gives 0. A caller must test for null, not for a falsy value.
  return r ? (r.criado_em_ms ?? 0) : null;
}
