/*
 * Computes the summary figures of one plate, company and day, and holds the helpers that format
 * them. The queries share one context condition over locacoes; those on executions join
 * locacao_mob to it and add the operator. Expired pending executions are purged first, then order
 * totals and groupings are read together, then the operator's executions and clients. Totals by
 * type and area cover the orders of the context whoever executed them, while registrations, values
 * and clients belong to one operator.
 */
import type { DbExecutor } from '../database/db';
import { purgeExpiredUnsyncedLocacaoMob } from '../database/locacaoMob';
import { SQL_WHERE_LOCAOES_L_CONTEXTO_DIA } from '../database/sqlFragments';
import type { MaterialIconName } from '../components/icons';
import { diaMesAnoAbrev } from '../utils/dias';

export interface ResumoLocacaoMetricas {
  totalOS: number;
  registradas: number;
  /**
   * Orders of the context less the operator's registrations, so an order executed by someone else
   * still counts here.
   */
  pendentesRegistro: number;
  sincronizadas: number;
  pendentesSync: number;
  valorRecebidoTotal: number;
  /**
   * True when at least one execution has a value above 0; rows holding just 0 or null leave it
   * false.
   */
  temValorRecebido: boolean;
  clientesAtendidos: number;
  porTipoOs: { tipo_os: string; count: number }[];
  porArea: { area: string; count: number }[];
}

export interface ContextoResumo {
  placa: string;
  codEmpresa: string | number;
  data: string;
}

/**
 * Expects the alias l for locacoes and takes three binds: plate, company and day, in that order.
 */
const W = SQL_WHERE_LOCAOES_L_CONTEXTO_DIA;
const SQL_TOTAL = `SELECT COUNT(*) AS n FROM locacoes l WHERE ${W}`;
/**
 * Groups without case or outer spaces, and MAX picks one of the stored spellings as the label.
 * Orders with an empty type are left out, so the counts can add up to less than the total.
 */
const SQL_POR_TIPO = `SELECT MAX(TRIM(l.tipo_os)) AS tipo_os, COUNT(*) AS count FROM locacoes l
WHERE ${W} AND TRIM(COALESCE(l.tipo_os, '')) <> ''
GROUP BY LOWER(TRIM(l.tipo_os)) ORDER BY count DESC, tipo_os`;
/**
 * Groups by the first output column, the CASE result, so null and blank areas fall together. Areas
 * past the sixth are dropped, not summed into a rest.
 */
const SQL_POR_AREA = `SELECT CASE WHEN TRIM(COALESCE(l.area, '')) = '' THEN 'Sem região' ELSE TRIM(l.area) END AS area,
  COUNT(*) AS count FROM locacoes l WHERE ${W}
GROUP BY 1 ORDER BY count DESC, area LIMIT 6`;
/**
 * SUM over no rows is NULL in SQL, so each sum is wrapped to give 0 for an operator without
 * executions.
 */
const SQL_EXECUCOES = `SELECT COUNT(*) AS registradas,
  COALESCE(SUM(CASE WHEN m.sincronizado = 1 THEN 1 ELSE 0 END), 0) AS sincronizadas,
  COALESCE(SUM(CASE WHEN m.sincronizado = 0 THEN 1 ELSE 0 END), 0) AS pendentes,
  COALESCE(SUM(m.valor_recebido), 0) AS valor,
  COALESCE(SUM(CASE WHEN m.valor_recebido > 0 THEN 1 ELSE 0 END), 0) AS com_valor
FROM locacao_mob m JOIN locacoes l ON l.id_os = m.id_referencia
WHERE ${W} AND m.operador_exec = ?`;
// As on the list and the map, an order without a client code (0 or none) is a client of its own.
const SQL_CLIENTES = `SELECT COUNT(DISTINCT CASE WHEN COALESCE(l.cod_cliente, 0) = 0 THEN 'os:' || l.rowid ELSE 'cli:' || l.cod_cliente END) AS n
FROM locacao_mob m JOIN locacoes l ON l.id_os = m.id_referencia
WHERE ${W} AND m.operador_exec = ?`;

/** Purges the expired pending executions, then reads the context's figures for the operator. */
export async function carregarResumoLocacao(db: DbExecutor, ctx: ContextoResumo, codOperador: number): Promise<ResumoLocacaoMetricas> {
  // Must come before the reads, or executions about to be removed would still be counted as
  // registered and pending.
  await purgeExpiredUnsyncedLocacaoMob(db);
  // The order must match the placeholders of W; the operator's code is appended last because its
  // condition follows W.
  const binds = [ctx.placa, ctx.codEmpresa, ctx.data];
  const [total, porTipoOs, porArea] = await Promise.all([
    db.getFirstAsync<{ n: number }>(SQL_TOTAL, binds),
    db.getAllAsync<{ tipo_os: string; count: number }>(SQL_POR_TIPO, binds),
    db.getAllAsync<{ area: string; count: number }>(SQL_POR_AREA, binds),
  ]);
  const exec = await db.getFirstAsync<{ registradas: number; sincronizadas: number; pendentes: number; valor: number; com_valor: number }>(
    SQL_EXECUCOES,
    [...binds, codOperador],
  );
  const clientes = await db.getFirstAsync<{ n: number }>(SQL_CLIENTES, [...binds, codOperador]);
  const totalOS = total?.n ?? 0;
  const registradas = exec?.registradas ?? 0;
  // Ten orders with three registrations leave 7 to register; the floor at 0 keeps the difference
  // from going negative.
  return {
    totalOS,
    registradas,
    pendentesRegistro: Math.max(0, totalOS - registradas),
    sincronizadas: exec?.sincronizadas ?? 0,
    pendentesSync: exec?.pendentes ?? 0,
    valorRecebidoTotal: exec?.valor ?? 0,
    temValorRecebido: (exec?.com_valor ?? 0) > 0,
    clientesAtendidos: clientes?.n ?? 0,
    porTipoOs,
    porArea,
  };
}

/** Whole percent, halves up, on the quotient already times 100; 0 over 0. */
export function percentual(parte: number, todo: number): number {
  // Example: 1 of 8 is 12.5 and gives 13. For 29 of 200 the product is 14.499999999999998, so the
  // result is 14 and not 15.
  return todo === 0 ? 0 : Math.round((parte / todo) * 100);
}

/** The header's day: "05 Mar 2025". */
export const formatDataDisplay = diaMesAnoAbrev;

export interface TipoOsResumoStyle {
  bg: string;
  color: string;
  icon: MaterialIconName;
}

const ESTILOS: Record<string, TipoOsResumoStyle> = {
  envio: { bg: '#ecfdf5', color: '#166534', icon: 'arrow-forward' },
  retirada: { bg: '#fee2e2', color: '#b91c1c', icon: 'arrow-back' },
  troca: { bg: '#eff6ff', color: '#1d4ed8', icon: 'swap-horiz' },
};

export function tipoOsStyle(tipo: string): TipoOsResumoStyle {
  // The keys of ESTILOS are lower case, so the type is trimmed and lowered before the lookup.
  return ESTILOS[tipo.trim().toLowerCase()] ?? { bg: '#f3f4f6', color: '#4b5563', icon: 'local-shipping' };
}

export function rotuloSincronizar(pendentes: number): string {
  // The plural starts above 1, so 0 reads "0 pendente".
  return `Sincronizar (${pendentes} pendente${pendentes > 1 ? 's' : ''})`;
}
