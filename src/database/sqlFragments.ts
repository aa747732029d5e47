/*
 * Conditions that select the rental orders of one work context (plate, day, company).
 * Plates match trimmed, upper-cased and without "-"; the day is the first ten characters of
 * the trimmed `dt_saida` (the expression of the unique index); companies match as integers.
 * Every outside value is bound ("?"); callers append these texts to their WHERE clauses.
 */

const placaIgual = (coluna: string) =>
  `REPLACE(UPPER(TRIM(COALESCE(${coluna}, ''))), '-', '') = REPLACE(UPPER(TRIM(?)), '-', '')`;
const diaIgual = (coluna: string) =>
  `substr(trim(COALESCE(${coluna}, '')), 1, 10) = substr(trim(?), 1, 10)`;
const empresaIgual = (coluna: string) => `CAST(${coluna} AS INTEGER) = CAST(? AS INTEGER)`;

/** Plate, day and company of `locacoes`; bind plate, day, company. */
export const SQL_WHERE_LOCACAO_CONTEXTO = `(${placaIgual('placa')} AND ${diaIgual('dt_saida')} AND ${empresaIgual('cod_empresa')})`;

/** Plate and company of `locacoes`; bind plate, company. */
export const SQL_WHERE_LOCACAO_PLACA_EMPRESA = `(${placaIgual('placa')} AND ${empresaIgual('cod_empresa')})`;

/** Plate, company and day of `locacoes` under the alias `l`; bind plate, company, day. */
export const SQL_WHERE_LOCAOES_L_CONTEXTO_DIA = `(${placaIgual('l.placa')} AND ${empresaIgual('l.cod_empresa')} AND ${diaIgual('l.dt_saida')})`;

/** Follows a WHERE condition on `locacoes` (no alias): orders without an execution on the device. */
export const SQL_AND_LOCACAO_SEM_REGISTRO_MOB =
  'AND NOT EXISTS (SELECT 1 FROM locacao_mob WHERE locacao_mob.id_referencia = locacoes.id_os)';

/** Follows a WHERE condition on `locacoes` (no alias): orders with an execution on the device. */
export const SQL_AND_LOCACAO_COM_REGISTRO_MOB =
  'AND EXISTS (SELECT 1 FROM locacao_mob WHERE locacao_mob.id_referencia = locacoes.id_os)';

/*
 * Collection orders by plate. The ERP may spell one plate several ways ("ABC-1D23",
 * "abc 1d23"); both sides are folded alike (trimmed, upper case, separators removed), so a
 * repeated download replaces its orders instead of adding copies.
 */
const SEPARADORES_PLACA = ["'-'", "' '", "'.'", "'/'", "'_'", "','", "':'", 'char(9)'];
const placaDobrada = (expr: string) =>
  SEPARADORES_PLACA.reduce((acc, sep) => `REPLACE(${acc}, ${sep}, '')`, `UPPER(TRIM(COALESCE(${expr}, '')))`);

/** `coletas.placa` equals the bound plate, both folded; one bind. */
export const SQL_COLETAS_PLACA_IGUAL = `${placaDobrada('placa')} = ${placaDobrada('?')}`;

/** The same under the alias `c`; one bind. */
export const SQL_COLETAS_C_PLACA_IGUAL = `${placaDobrada('c.placa')} = ${placaDobrada('?')}`;
