import { useAppStore } from '../core/appStore';
import { horaExecParaJson, horaTextoOpcionalParaJson } from '../utils/horas';
import type { DbExecutor, SqlValue } from './db';
import type { ColetaMob, ColetaPendenteComDetalhes } from './types';

export const COLETA_MOB_DIAS_PRAZO_SINC = 15;
export const COLETA_MOB_PRAZO_MS = COLETA_MOB_DIAS_PRAZO_SINC * 86_400_000;
export const ALERTA_COLETA_NAO_ENCONTRADA = 'COLETA NÃO ENCONTRADA';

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

const SELECT_COLETA_MOB = COLUNAS_COLETA_MOB.join(', ');
const SELECT_COLETA_MOB_M = COLUNAS_COLETA_MOB.map((c) => `m.${c}`).join(', ');

// The creation time is read and written by the one statement, so a concurrent write of the
// same order cannot slip between the read and the replace.
const SQL_SALVAR = `INSERT OR REPLACE INTO coleta_mob (${SELECT_COLETA_MOB}) VALUES (${COLUNAS_COLETA_MOB.slice(0, -2)
  .map(() => '?')
  .join(', ')}, 0, COALESCE((SELECT criado_em_ms FROM coleta_mob WHERE id_referencia = ? AND criado_em_ms > 0), ?))`;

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

/**
 * Minutes since midnight of a stored time of execution: a 12-hour text ("01:05 PM") or a
 * 24-hour one ("13:05", "13:05:00"); null when it is neither.
 */
export function minutosDoDiaHoraExec(texto: string | null | undefined): number | null {
  const limpo = (texto ?? '').trim();
  const h12 = /^(\d{1,2}):(\d{2})\s*([AaPp])[Mm]$/.exec(limpo);
  if (h12) {
    const hora = Number(h12[1]);
    const minutos = Number(h12[2]);
    if (hora < 1 || hora > 12 || minutos > 59) return null;
    const pm = h12[3].toUpperCase() === 'P';
    return ((hora % 12) + (pm ? 12 : 0)) * 60 + minutos;
  }
  const h24 = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(limpo);
  if (h24) {
    const hora = Number(h24[1]);
    const minutos = Number(h24[2]);
    const segundos = h24[3] === undefined ? 0 : Number(h24[3]);
    if (hora > 23 || minutos > 59 || segundos > 59) return null;
    return hora * 60 + minutos + segundos / 60;
  }
  return null;
}

// Code-unit order, as SQLite compares texts.
function compararTexto(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Orders executions by day and then by the time of day of `hr_exec` (the 12-hour text would
 * put 01:00 PM before 11:00 AM); times that cannot be read come last in their day.
 */
export function ordenarPorDiaEHoraExec<T extends { dt_exec: string | null; hr_exec: string | null; id_referencia: number }>(
  linhas: T[],
): T[] {
  const chaves = new Map(linhas.map((l) => [l, minutosDoDiaHoraExec(l.hr_exec)]));
  return [...linhas].sort((a, b) => {
    const dia = compararTexto(a.dt_exec, b.dt_exec);
    if (dia !== 0) return dia;
    const ma = chaves.get(a) ?? null;
    const mb = chaves.get(b) ?? null;
    if (ma !== mb) {
      if (ma === null) return 1;
      if (mb === null) return -1;
      return ma - mb;
    }
    return compararTexto(a.hr_exec, b.hr_exec) || a.id_referencia - b.id_referencia;
  });
}

/** Deadline text from the time left before an execution is purged. */
export function formatarPrazoApagaPorMsRestantes(msRestantes: number): string {
  if (!(msRestantes > 0)) return 'Será removida em instantes';
  const minutos = Math.ceil(msRestantes / 60_000);
  if (minutos === 1) return 'Apaga em menos de 1 min';
  if (minutos < 60) return `Apaga em ${minutos} min`;
  const horas = Math.ceil(msRestantes / 3_600_000);
  if (horas === 1) return 'Apaga em ~1 h';
  if (horas < 48) return `Apaga em ~${horas} h`;
  return `Apaga em ${Math.ceil(msRestantes / 86_400_000)} dias`;
}

function valorOpcional<T extends SqlValue>(valor: T | null | undefined): T | null {
  return valor === undefined ? null : valor;
}

export async function salvarColetaMob(db: DbExecutor, coleta: NovaColetaMob): Promise<void> {
  const agora = Date.now();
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
    valorOpcional(coleta.id_referencia),
    agora,
  ];
  await db.runAsync(SQL_SALVAR, params);
  useAppStore.getState().signalFieldRegistrationSaved();
}

/** Deletes the pending executions older than the fifteen days; sent rows always stay. */
export async function purgeExpiredUnsyncedColetaMob(db: DbExecutor, agoraMs: number = Date.now()): Promise<number> {
  const r = await db.runAsync(
    'DELETE FROM coleta_mob WHERE sincronizado = 0 AND criado_em_ms IS NOT NULL AND criado_em_ms < ?',
    [agoraMs - COLETA_MOB_PRAZO_MS],
  );
  return r?.changes ?? 0;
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
  const r = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM coleta_mob WHERE sincronizado = 0 AND operador_exec = ?',
    [codOperador],
  );
  return r?.count ?? 0;
}

export async function contarPendentesSincronizaveis(db: DbExecutor, codOperador: number): Promise<number> {
  const pendentes = await listarPendentesComDetalhes(db, codOperador);
  return pendentes.filter(isColetaSincronizavel).length;
}

/** The execution was accepted: it stays, without its images. */
export async function marcarSincronizado(db: DbExecutor, idReferencia: number): Promise<void> {
  await db.runAsync(
    'UPDATE coleta_mob SET sincronizado = 1, ass64 = NULL, fot64 = NULL, ass_img = NULL WHERE id_referencia = ?',
    [idReferencia],
  );
}

export async function excluirColetaMobPendente(db: DbExecutor, idReferencia: number): Promise<void> {
  await db.runAsync('DELETE FROM coleta_mob WHERE id_referencia = ? AND sincronizado = 0', [idReferencia]);
}

export async function buscarColetaMob(db: DbExecutor, idReferencia: number): Promise<ColetaMob | null> {
  return db.getFirstAsync<ColetaMob>(`SELECT ${SELECT_COLETA_MOB} FROM coleta_mob WHERE id_referencia = ?`, [
    idReferencia,
  ]);
}

export function isColetaReferenciaPerdida(linha: Pick<ColetaPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return linha.referencia_perdida === 1;
}

export function isColetaSincronizavel(linha: Pick<ColetaPendenteComDetalhes, 'referencia_perdida'>): boolean {
  return !isColetaReferenciaPerdida(linha);
}

export function msRestantesAteExpirarColetaMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): number {
  const base = criadoEmMs != null && criadoEmMs > 0 ? criadoEmMs : agoraMs;
  return base + COLETA_MOB_PRAZO_MS - agoraMs;
}

export function formatarPrazoApagaColetaMob(
  criadoEmMs: number | null | undefined,
  agoraMs: number = Date.now(),
): string {
  return formatarPrazoApagaPorMsRestantes(msRestantesAteExpirarColetaMob(criadoEmMs, agoraMs));
}
