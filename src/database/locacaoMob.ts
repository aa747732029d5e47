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
import type { LocacaoMob, LocacaoPendenteComDetalhes, LocacaoPendenteParaEnvio } from './types';

export const LOCACAO_MOB_DIAS_PRAZO_SINC = 15;
export const LOCACAO_MOB_PRAZO_MS = LOCACAO_MOB_DIAS_PRAZO_SINC * 86_400_000;
export const ALERTA_LOCACAO_NAO_ENCONTRADA = 'LOCAÇÃO NÃO ENCONTRADA';

type OpcionaisLocacaoMob =
  | 'ass_img'
  | 'ass64'
  | 'fot64'
  | 'latitude'
  | 'longitude'
  | 'valor_recebido'
  | 'mtr'
  | 'marc_inicial'
  | 'marc_final'
  | 'id_controle';

/** What a registration hands to `salvarLocacaoMob`; optional values are stored as null. */
export type NovaLocacaoMob = Omit<LocacaoMob, 'sincronizado' | 'criado_em_ms' | OpcionaisLocacaoMob> & {
  [K in OpcionaisLocacaoMob]?: LocacaoMob[K] | null;
};

const COLUNAS_LOCACAO_MOB = [
  'id_referencia',
  'referencia',
  'operador_exec',
  'ass_nome',
  'ass_img',
  'quantidade',
  'manifesto',
  'peso',
  'ass64',
  'fot64',
  'latitude',
  'longitude',
  'dt_exec',
  'hr_exec',
  'valor_recebido',
  'mtr',
  'marc_inicial',
  'marc_final',
  'id_controle',
  'sincronizado',
  'criado_em_ms',
] as const;

const SQL = sqlExecucaoMob('locacao_mob', COLUNAS_LOCACAO_MOB);
// Lists carry no image: 50 pending photos would be 75 MB of text for a list or a count.
const SELECT_LOCACAO_MOB_M = colunasSemImagem(COLUNAS_LOCACAO_MOB).map((c) => `m.${c}`).join(', ');

const SQL_PENDENTES = `SELECT ${SELECT_LOCACAO_MOB_M},
  m.id_referencia AS id_os,
  MAX(l.dt_saida) AS dt_saida,
  MAX(l.razao_social) AS razao_social,
  MAX(l.nome_fantasia) AS nome_fantasia,
  MAX(l.placa) AS placa,
  MAX(l.endereco) AS endereco,
  MAX(l.desc_produto) AS desc_produto,
  MAX(l.os) AS os,
  MAX(l.codigo) AS codigo,
  CASE WHEN COUNT(l.id_os) = 0 THEN 1 ELSE 0 END AS referencia_perdida
FROM locacao_mob m
LEFT JOIN locacoes l ON l.id_os = m.id_referencia
WHERE m.sincronizado = 0 AND m.operador_exec = ?
GROUP BY m.id_referencia`;

export async function salvarLocacaoMob(db: DbExecutor, locacao: NovaLocacaoMob): Promise<void> {
  const params: SqlValue[] = [
    valorOpcional(locacao.id_referencia),
    valorOpcional(locacao.referencia),
    valorOpcional(locacao.operador_exec),
    valorOpcional(locacao.ass_nome),
    valorOpcional(locacao.ass_img),
    valorOpcional(locacao.quantidade),
    valorOpcional(locacao.manifesto),
    valorOpcional(locacao.peso),
    valorOpcional(locacao.ass64),
    valorOpcional(locacao.fot64),
    valorOpcional(locacao.latitude),
    valorOpcional(locacao.longitude),
    valorOpcional(locacao.dt_exec),
    valorOpcional(locacao.hr_exec),
    valorOpcional(locacao.valor_recebido),
    valorOpcional(locacao.mtr),
    valorOpcional(locacao.marc_inicial),
    valorOpcional(locacao.marc_final),
    valorOpcional(locacao.id_controle),
  ];
  await salvarExecucaoMob(db, SQL, locacao.id_referencia, params);
}

/** Deletes the pending executions older than the fifteen days; sent rows always stay. */
export async function purgeExpiredUnsyncedLocacaoMob(db: DbExecutor, agoraMs: number = Date.now()): Promise<number> {
  return purgarExecucoesExpiradas(db, SQL, LOCACAO_MOB_PRAZO_MS, agoraMs);
}

export async function listarPendentesLocacaoComDetalhes(
  db: DbExecutor,
  codOperador: number,
): Promise<LocacaoPendenteComDetalhes[]> {
  await purgeExpiredUnsyncedLocacaoMob(db);
  const linhas = await db.getAllAsync<LocacaoPendenteComDetalhes>(SQL_PENDENTES, [codOperador]);
  return ordenarPorDiaEHoraExec(linhas);
}

export async function contarPendentesLocacaoMob(db: DbExecutor, codOperador: number): Promise<number> {
  await purgeExpiredUnsyncedLocacaoMob(db);
  return contarExecucoesPendentes(db, SQL, codOperador);
}

/**
 * Pending rows a send would take: those whose order is on the device, and those `aindaAAplicar`
 * names (accepted by the ERP, only the local apply missing), order or not.
 */
export async function contarPendentesLocacaoSincronizaveis(
  db: DbExecutor,
  codOperador: number,
  aindaAAplicar: (idReferencia: number) => boolean = () => false,
): Promise<number> {
  const pendentes = await listarPendentesLocacaoComDetalhes(db, codOperador);
  return pendentes.filter((l) => isLocacaoSincronizavel(l) || aindaAAplicar(l.id_referencia)).length;
}

/** The execution was accepted: it stays, without its images. */
export async function marcarLocacaoMobSincronizado(db: DbExecutor, idReferencia: number): Promise<void> {
  await db.runAsync(SQL.marcarSincronizado, [idReferencia]);
}

/** False when no unsent row was deleted: it was sent meanwhile, or is gone. */
export function excluirLocacaoMobPendente(db: DbExecutor, idReferencia: number): Promise<boolean> {
  return excluirExecucaoPendente(db, SQL, idReferencia);
}

/** Marks the posted version sent; false when it was saved again meanwhile (it stays pending). */
export function marcarLocacaoMobSincronizadaSeInalterada(db: DbExecutor, postada: LocacaoPendenteParaEnvio): Promise<boolean> {
  return marcarSincronizadoSeInalterada(db, SQL, postada);
}

/** A listed row as it is to be posted, like `lerColetaParaEnvio`. */
export async function lerLocacaoParaEnvio(db: DbExecutor, linha: LocacaoPendenteComDetalhes): Promise<LocacaoPendenteParaEnvio | null> {
  const execucao = await db.getFirstAsync<LocacaoMob>(SQL.buscarPendente, [linha.id_referencia]);
  return execucao ? { ...linha, ...execucao } : null;
}

export async function buscarLocacaoMob(db: DbExecutor, idReferencia: number): Promise<LocacaoMob | null> {
  return db.getFirstAsync<LocacaoMob>(SQL.buscar, [idReferencia]);
}

/** Whether the order already has an execution on the device, sent or pending. */
export async function jaRegistradoLocacaoMob(db: DbExecutor, idReferencia: number): Promise<boolean> {
  const r = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM locacao_mob WHERE id_referencia = ?',
    [idReferencia],
  );
  return (r?.count ?? 0) > 0;
}

/** The asset code of an asset manifest ("<product>|<asset>"), or the trimmed text. */
export function codigoPatrimonioFromManifesto(manifesto: string | null | undefined): string {
  const texto = (manifesto ?? '').trim();
  if (texto === '') return '';
  const barra = texto.indexOf('|');
  return barra >= 0 ? texto.slice(barra + 1).trim() : texto;
}

export function isLocacaoReferenciaPerdida(linha: Pick<LocacaoPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return isReferenciaPerdida(linha);
}

export function isLocacaoSincronizavel(linha: Pick<LocacaoPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return !isLocacaoReferenciaPerdida(linha);
}

export function msRestantesAteExpirarLocacaoMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): number {
  return msRestantesAteExpirar(criadoEmMs, agoraMs, LOCACAO_MOB_PRAZO_MS);
}

export function formatarPrazoApagaLocacaoMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): string {
  return formatarPrazoApagaPorMsRestantes(msRestantesAteExpirarLocacaoMob(criadoEmMs, agoraMs));
}
