import type { HomeModule } from '../core/routes';
import type { DbExecutor } from '../database/db';
import { SQL_AND_LOCACAO_SEM_REGISTRO_MOB, SQL_COLETAS_PLACA_IGUAL, SQL_WHERE_LOCACAO_CONTEXTO } from '../database/sqlFragments';
import type { Empresa, Transporte } from '../database/types';

export function listarEmpresas(db: DbExecutor): Promise<Empresa[]> {
  return db.getAllAsync<Empresa>(
    'SELECT cod_empresa, cnpj_cpf, razao_social, apelido FROM empresas ORDER BY CAST(cod_empresa AS INTEGER) ASC, razao_social ASC',
  );
}

/** Every vehicle, whatever its company. */
export function listarTransportes(db: DbExecutor): Promise<Transporte[]> {
  return db.getAllAsync<Transporte>('SELECT placa, cod_empresa, marca, modelo FROM transportes ORDER BY placa');
}

/** Stored collection orders of a plate (folded as the download stores it) and day. */
export async function contarColetasDoDia(db: DbExecutor, placa: string, dia: string): Promise<number> {
  const r = await db.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM coletas WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ?`,
    [placa, dia],
  );
  return r?.n ?? 0;
}

/** Rental orders of the context that have no execution on the device, sent or not. */
export async function contarLocacoesSemRegistro(
  db: DbExecutor,
  placa: string,
  dia: string,
  codEmpresa: number | string,
): Promise<number> {
  const r = await db.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM locacoes WHERE ${SQL_WHERE_LOCACAO_CONTEXTO} ${SQL_AND_LOCACAO_SEM_REGISTRO_MOB}`,
    [placa, dia, codEmpresa],
  );
  return r?.n ?? 0;
}

const SQL_EXECUTADAS: Record<HomeModule, string> = {
  coleta: 'SELECT COUNT(DISTINCT id_referencia) AS n FROM coleta_mob WHERE operador_exec = ?',
  locacao: 'SELECT COUNT(DISTINCT id_referencia) AS n FROM locacao_mob WHERE operador_exec = ?',
};

/** Every execution of the operator on the device, sent or not, of any day. */
export async function contarExecutadas(db: DbExecutor, module: HomeModule, codOperador: number): Promise<number> {
  const r = await db.getFirstAsync<{ n: number }>(SQL_EXECUTADAS[module], [codOperador]);
  return r?.n ?? 0;
}
