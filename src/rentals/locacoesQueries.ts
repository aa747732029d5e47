import type { DbExecutor, SqlValue } from '../database/db';
import type { Locacao, Patrimonio } from '../database/types';
import {
  SQL_AND_LOCACAO_COM_REGISTRO_MOB,
  SQL_AND_LOCACAO_SEM_REGISTRO_MOB,
  SQL_WHERE_LOCACAO_CONTEXTO,
  SQL_WHERE_LOCACAO_PLACA_EMPRESA,
} from '../database/sqlFragments';

/** The context of the rentals list and map: without a day, every day of the plate and company. */
export interface LocacaoContextoConsulta {
  placa: string;
  codEmpresa: string | number;
  dia: string | null;
}

/** The context condition and its binds, in the order the condition's text names them. */
export function condicaoContexto(ctx: LocacaoContextoConsulta): { where: string; binds: SqlValue[] } {
  return ctx.dia != null
    ? { where: SQL_WHERE_LOCACAO_CONTEXTO, binds: [ctx.placa, ctx.dia, ctx.codEmpresa] }
    : { where: SQL_WHERE_LOCACAO_PLACA_EMPRESA, binds: [ctx.placa, ctx.codEmpresa] };
}

export type LocacoesFiltro = 'pendentes' | 'realizadas';

export type LocacaoListaItem = Pick<Locacao, (typeof COLUNAS_LISTA)[number]> & {
  /** Only in "realizadas": the send flag of the order's execution. */
  mob_sincronizado?: number | null;
};

const COLUNAS_LISTA = [
  'id_controle', 'id_os', 'os', 'dt_saida', 'tipo_os', 'area', 'turno', 'placa', 'cod_cliente',
  'razao_social', 'nome_fantasia', 'endereco', 'endereco1', 'obs_os', 'forma_pgto', 'tipo_pgto',
  'cod_produto', 'desc_produto', 'codigo', 'total', 'peso_apurado', 'lat_lng', 'latitude',
  'longitude', 'marc_inicial', 'marc_final',
] as const;
const SQL_COLUNAS_LISTA = COLUNAS_LISTA.join(', ');

const SQL_MOB_SINCRONIZADO =
  '(SELECT m.sincronizado FROM locacao_mob m WHERE m.id_referencia = locacoes.id_os LIMIT 1) AS mob_sincronizado';

const SQL_LISTA: Record<LocacoesFiltro, (where: string) => string> = {
  pendentes: (where) =>
    `SELECT ${SQL_COLUNAS_LISTA} FROM locacoes WHERE ${where} ${SQL_AND_LOCACAO_SEM_REGISTRO_MOB} ORDER BY dt_saida DESC, area, razao_social, os`,
  realizadas: (where) =>
    `SELECT ${SQL_COLUNAS_LISTA}, ${SQL_MOB_SINCRONIZADO} FROM locacoes WHERE ${where} ${SQL_AND_LOCACAO_COM_REGISTRO_MOB} ORDER BY dt_saida DESC, area, razao_social, os`,
};

/** The orders of the context, without ("pendentes") or with ("realizadas") an execution on the device. */
export function listarLocacoesLista(
  db: DbExecutor,
  ctx: LocacaoContextoConsulta,
  filtro: LocacoesFiltro,
): Promise<LocacaoListaItem[]> {
  const { where, binds } = condicaoContexto(ctx);
  return db.getAllAsync<LocacaoListaItem>(SQL_LISTA[filtro](where), binds);
}

/** One marker of the map: every field from one and the same order row of the client. */
export interface LocalMapaLocacao {
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  endereco: string | null;
  latitude: number | null;
  longitude: number | null;
}

// Per client, the row with the largest name (ties: the largest id_os) gives the whole marker,
// so a client with two addresses never mixes one row's latitude with another's longitude.
// Orders without a client code are not one client: each stands alone.
const sqlLocaisMapa = (where: string) => `WITH ctx AS (
  SELECT rowid AS rid, id_os, cod_cliente, razao_social, nome_fantasia, endereco, latitude, longitude,
    CASE WHEN COALESCE(cod_cliente, 0) = 0 THEN 'os:' || rowid ELSE 'cli:' || cod_cliente END AS chave
  FROM locacoes WHERE ${where}
), escolhidos AS (
  SELECT *, ROW_NUMBER() OVER (
    PARTITION BY chave ORDER BY razao_social DESC, id_os DESC, rid DESC
  ) AS n FROM ctx
)
SELECT cod_cliente, razao_social, nome_fantasia, endereco, latitude, longitude
FROM escolhidos WHERE n = 1 ORDER BY razao_social, rid`;

export function listarLocaisMapa(db: DbExecutor, ctx: LocacaoContextoConsulta): Promise<LocalMapaLocacao[]> {
  const { where, binds } = condicaoContexto(ctx);
  return db.getAllAsync<LocalMapaLocacao>(sqlLocaisMapa(where), binds);
}

/** The company's asset catalogue, by name then code. */
export function listarPatrimoniosEmpresa(db: DbExecutor, empresa: number): Promise<Patrimonio[]> {
  return db.getAllAsync<Patrimonio>(
    'SELECT cod_empresa, cod_produto, denominacao, codigo, marca, modelo, funcao FROM patrimonios WHERE cod_empresa = ? ORDER BY denominacao, codigo',
    [empresa],
  );
}
