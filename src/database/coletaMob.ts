import { horaExecParaJson, horaTextoOpcionalParaJson } from '../utils/horas';
import type { DbExecutor, SqlValue } from './db';
import {
  colunasSemImagem,
  contarExecucoesPendentes,
  excluirExecucaoPendente,
  marcarSincronizadoSeInalterada,
  formatarPrazoApagaPorMsRestantes,
  isReferenciaPerdida,
  msRestantesAteExpirar,
  ordenarPorDiaEHoraExec,
  purgarExecucoesExpiradas,
  salvarExecucaoMob,
  sqlExecucaoMob,
  valorOpcional,
} from './execucaoMob';
import type { ColetaMob, ColetaPendenteComDetalhes, ColetaPendenteParaEnvio } from './types';

export const COLETA_MOB_DIAS_PRAZO_SINC = 15;
export const COLETA_MOB_PRAZO_MS = COLETA_MOB_DIAS_PRAZO_SINC * 86_400_000;
export const ALERTA_COLETA_NAO_ENCONTRADA = 'COLETA NÃO ENCONTRADA';

// Shared with the rental store; still exported here, where callers have always found them.
export { formatarPrazoApagaPorMsRestantes, minutosDoDiaHoraExec, ordenarPorDiaEHoraExec } from './execucaoMob';

type OpcionaisColetaMob =
  | 'ass_img'
  | 'qt_residuo1'
  | 'qt_residuo2'
  | 'qt_residuo3'
  | 'qt_residuo4'
  | 'ass64'
  | 'fot64'
  | 'latitude'
  | 'longitude'
  | 'hr_chegada'
  | 'hr_saida'
  | 'km_apurado';

/** What a registration hands to `salvarColetaMob`; optional values are stored as null (or 0). */
export type NovaColetaMob = Omit<ColetaMob, 'sincronizado' | 'criado_em_ms' | OpcionaisColetaMob> & {
  [K in OpcionaisColetaMob]?: ColetaMob[K] | null;
};

const COLUNAS_COLETA_MOB = [
  'id_referencia',
  'referencia',
  'operador_exec',
  'ass_nome',
  'ass_img',
  'quantidade',
  'qt_residuo1',
  'qt_residuo2',
  'qt_residuo3',
  'qt_residuo4',
  'manifesto',
  'peso',
  'ass64',
  'fot64',
  'latitude',
  'longitude',
  'dt_exec',
  'hr_exec',
  'hr_chegada',
  'hr_saida',
  'km_apurado',
  'sincronizado',
  'criado_em_ms',
] as const;

const SQL = sqlExecucaoMob('coleta_mob', COLUNAS_COLETA_MOB);

/** The columns a list of executions reads: all but the images. */
export const COLUNAS_COLETA_MOB_SEM_IMAGEM: readonly string[] = colunasSemImagem(COLUNAS_COLETA_MOB);
// Lists carry no image: 50 pending photos would be 75 MB of text for a list or a count.
const SELECT_COLETA_MOB_M = COLUNAS_COLETA_MOB_SEM_IMAGEM.map((c) => `m.${c}`).join(', ');

const SQL_PENDENTES = `SELECT ${SELECT_COLETA_MOB_M},
  m.id_referencia AS id_os,
  MAX(c.dt_coleta) AS dt_coleta,
  MAX(c.razao_social) AS razao_social,
  MAX(c.nome_fantasia) AS nome_fantasia,
  MAX(c.rota) AS rota,
  MAX(c.placa) AS placa,
  MAX(c.endereco) AS endereco,
  MAX(c.desc_produto) AS desc_produto,
  MAX(c.desc_material) AS desc_material,
  MAX(c.classe) AS classe,
  MAX(c.residuo1) AS residuo1,
  MAX(c.residuo2) AS residuo2,
  MAX(c.residuo3) AS residuo3,
  MAX(c.residuo4) AS residuo4,
  MAX(NULLIF(TRIM(c.manifesto), '')) AS manifesto_os,
  CASE WHEN COUNT(c.id_os) = 0 THEN 1 ELSE 0 END AS referencia_perdida
FROM coleta_mob m
LEFT JOIN coletas c ON c.id_os = m.id_referencia
WHERE m.sincronizado = 0 AND m.operador_exec = ?
GROUP BY m.id_referencia`;

export async function salvarColetaMob(db: DbExecutor, coleta: NovaColetaMob): Promise<void> {
  const params: SqlValue[] = [
    valorOpcional(coleta.id_referencia),
    valorOpcional(coleta.referencia),
    valorOpcional(coleta.operador_exec),
    valorOpcional(coleta.ass_nome),
    valorOpcional(coleta.ass_img),
    valorOpcional(coleta.quantidade),
    coleta.qt_residuo1 ?? 0,
    coleta.qt_residuo2 ?? 0,
    coleta.qt_residuo3 ?? 0,
    coleta.qt_residuo4 ?? 0,
    valorOpcional(coleta.manifesto),
    valorOpcional(coleta.peso),
    valorOpcional(coleta.ass64),
    valorOpcional(coleta.fot64),
    valorOpcional(coleta.latitude),
    valorOpcional(coleta.longitude),
    valorOpcional(coleta.dt_exec),
    horaExecParaJson(coleta.hr_exec),
    horaTextoOpcionalParaJson(coleta.hr_chegada),
    horaTextoOpcionalParaJson(coleta.hr_saida),
    valorOpcional(coleta.km_apurado),
  ];
  await salvarExecucaoMob(db, SQL, coleta.id_referencia, params);
}

/** Deletes the pending executions older than the fifteen days; sent rows always stay. */
export async function purgeExpiredUnsyncedColetaMob(db: DbExecutor, agoraMs: number = Date.now()): Promise<number> {
  return purgarExecucoesExpiradas(db, SQL, COLETA_MOB_PRAZO_MS, agoraMs);
}

export async function listarPendentesComDetalhes(
  db: DbExecutor,
  codOperador: number,
): Promise<ColetaPendenteComDetalhes[]> {
  await purgeExpiredUnsyncedColetaMob(db);
  const linhas = await db.getAllAsync<ColetaPendenteComDetalhes>(SQL_PENDENTES, [codOperador]);
  return ordenarPorDiaEHoraExec(linhas);
}

export async function contarPendentes(db: DbExecutor, codOperador: number): Promise<number> {
  await purgeExpiredUnsyncedColetaMob(db);
  return contarExecucoesPendentes(db, SQL, codOperador);
}

/**
 * Pending rows a send would take: those whose order is on the device, and those `aindaAAplicar`
 * names (accepted by the ERP, only the local apply missing), order or not.
 */
export async function contarPendentesSincronizaveis(
  db: DbExecutor,
  codOperador: number,
  aindaAAplicar: (idReferencia: number) => boolean = () => false,
): Promise<number> {
  const pendentes = await listarPendentesComDetalhes(db, codOperador);
  return pendentes.filter((l) => isColetaSincronizavel(l) || aindaAAplicar(l.id_referencia)).length;
}

/** The execution was accepted: it stays, without its images. */
export async function marcarSincronizado(db: DbExecutor, idReferencia: number): Promise<void> {
  await db.runAsync(SQL.marcarSincronizado, [idReferencia]);
}

/** False when no unsent row was deleted: it was sent meanwhile, or is gone. */
export function excluirColetaMobPendente(db: DbExecutor, idReferencia: number): Promise<boolean> {
  return excluirExecucaoPendente(db, SQL, idReferencia);
}

/** Marks the posted version sent; false when it was saved again meanwhile (it stays pending). */
export function marcarColetaSincronizadaSeInalterada(db: DbExecutor, postada: ColetaPendenteParaEnvio): Promise<boolean> {
  return marcarSincronizadoSeInalterada(db, SQL, postada);
}

/**
 * A listed row as it is to be posted: the execution read again, images included, just before
 * its body is built. Null when it is no longer pending (sent or deleted meanwhile).
 */
export async function lerColetaParaEnvio(db: DbExecutor, linha: ColetaPendenteComDetalhes): Promise<ColetaPendenteParaEnvio | null> {
  const execucao = await db.getFirstAsync<ColetaMob>(SQL.buscarPendente, [linha.id_referencia]);
  return execucao ? { ...linha, ...execucao } : null;
}

export async function buscarColetaMob(db: DbExecutor, idReferencia: number): Promise<ColetaMob | null> {
  return db.getFirstAsync<ColetaMob>(SQL.buscar, [idReferencia]);
}

export function isColetaReferenciaPerdida(linha: Pick<ColetaPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return isReferenciaPerdida(linha);
}

export function isColetaSincronizavel(linha: Pick<ColetaPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return !isColetaReferenciaPerdida(linha);
}

export function msRestantesAteExpirarColetaMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): number {
  return msRestantesAteExpirar(criadoEmMs, agoraMs, COLETA_MOB_PRAZO_MS);
}

export function formatarPrazoApagaColetaMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): string {
  return formatarPrazoApagaPorMsRestantes(msRestantesAteExpirarColetaMob(criadoEmMs, agoraMs));
}
