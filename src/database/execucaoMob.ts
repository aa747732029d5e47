import { useAppStore } from '../core/appStore';
import type { DbExecutor, SqlValue } from './db';
import type { ColunaImagemMob } from './types';

// What the two execution stores (coleta_mob, locacao_mob) share: the same life of a pending
// row (saved, purged after the deadline, counted, marked sent, deleted) over a different table.

export type TabelaExecucaoMob = 'coleta_mob' | 'locacao_mob';

const COLUNAS_IMAGEM: readonly string[] = ['ass_img', 'ass64', 'fot64'] satisfies ColunaImagemMob[];

/** The columns of a list or count: every one but the images. */
export function colunasSemImagem(colunas: readonly string[]): string[] {
  return colunas.filter((c) => !COLUNAS_IMAGEM.includes(c));
}

/** The statements of one execution table, built from its name and column list (constants). */
export interface SqlExecucaoMob {
  salvar: string;
  buscar: string;
  /** The whole stored execution, images included, while it is still unsent. */
  buscarPendente: string;
  purgarExpiradas: string;
  contarPendentes: string;
  marcarSincronizado: string;
  /** Marks sent only while every stored value still equals the posted one. */
  marcarSeInalterada: string;
  /** The columns compared by `marcarSeInalterada`, in the order of its parameters. */
  colunasVersao: readonly string[];
  excluirPendente: string;
}

/** `colunas` ends with `sincronizado, criado_em_ms`: saving sets the first and keeps the second. */
export function sqlExecucaoMob(tabela: TabelaExecucaoMob, colunas: readonly string[]): SqlExecucaoMob {
  const lista = colunas.join(', ');
  // A re-save keeps the creation time, so it cannot tell two versions apart.
  const colunasVersao = colunas.filter((c) => c !== 'id_referencia' && c !== 'sincronizado' && c !== 'criado_em_ms');
  const marcar = `UPDATE ${tabela} SET sincronizado = 1, ass64 = NULL, fot64 = NULL, ass_img = NULL WHERE id_referencia = ?`;
  const valores = colunas
    .slice(0, -2)
    .map(() => '?')
    .join(', ');
  return {
    // The creation time is read and written by the one statement, so a concurrent write of the
    // same order cannot slip between the read and the replace.
    salvar: `INSERT OR REPLACE INTO ${tabela} (${lista}) VALUES (${valores}, 0, COALESCE((SELECT criado_em_ms FROM ${tabela} WHERE id_referencia = ? AND criado_em_ms > 0), ?))`,
    buscar: `SELECT ${lista} FROM ${tabela} WHERE id_referencia = ?`,
    buscarPendente: `SELECT ${lista} FROM ${tabela} WHERE id_referencia = ? AND sincronizado = 0`,
    purgarExpiradas: `DELETE FROM ${tabela} WHERE sincronizado = 0 AND criado_em_ms IS NOT NULL AND criado_em_ms < ?`,
    contarPendentes: `SELECT COUNT(*) AS count FROM ${tabela} WHERE sincronizado = 0 AND operador_exec = ?`,
    marcarSincronizado: marcar,
    marcarSeInalterada: `${marcar} AND sincronizado = 0${colunasVersao.map((c) => ` AND ${c} IS ?`).join('')}`,
    colunasVersao,
    excluirPendente: `DELETE FROM ${tabela} WHERE id_referencia = ? AND sincronizado = 0`,
  };
}

export function valorOpcional<T extends SqlValue>(valor: T | null | undefined): T | null {
  return valor === undefined ? null : valor;
}

/** `params` are the values of the columns before `sincronizado`; the creation time is added here. */
export async function salvarExecucaoMob(
  db: DbExecutor,
  sql: SqlExecucaoMob,
  idReferencia: number,
  params: SqlValue[],
): Promise<void> {
  await db.runAsync(sql.salvar, [...params, idReferencia, Date.now()]);
  useAppStore.getState().signalFieldRegistrationSaved();
}

export async function purgarExecucoesExpiradas(
  db: DbExecutor,
  sql: SqlExecucaoMob,
  prazoMs: number,
  agoraMs: number,
): Promise<number> {
  const r = await db.runAsync(sql.purgarExpiradas, [agoraMs - prazoMs]);
  return r?.changes ?? 0;
}

export async function contarExecucoesPendentes(db: DbExecutor, sql: SqlExecucaoMob, codOperador: number): Promise<number> {
  const r = await db.getFirstAsync<{ count: number }>(sql.contarPendentes, [codOperador]);
  return r?.count ?? 0;
}

/**
 * Marks an accepted execution sent only if it is still the version that was posted: one
 * saved again meanwhile stays pending with its new content and images. False when nothing
 * was marked.
 */
export async function marcarSincronizadoSeInalterada(
  db: DbExecutor,
  sql: SqlExecucaoMob,
  postada: { id_referencia: number } & Record<ColunaImagemMob, unknown>,
): Promise<boolean> {
  const campos = postada as unknown as Record<string, unknown>;
  const valores = sql.colunasVersao.map((c) => valorSql(campos[c]));
  const r = await db.runAsync(sql.marcarSeInalterada, [postada.id_referencia, ...valores]);
  return (r?.changes ?? 0) > 0;
}

// Bytes are bound as bytes: an image an older file holds as a BLOB must match itself, or the
// accepted row would never be marked and would be posted again on every run.
function valorSql(valor: unknown): SqlValue {
  if (typeof valor === 'number' || typeof valor === 'string' || valor instanceof Uint8Array) return valor;
  return null;
}

/** Deletes a still unsent execution; false when there was none (already sent, or gone). */
export async function excluirExecucaoPendente(db: DbExecutor, sql: SqlExecucaoMob, idReferencia: number): Promise<boolean> {
  const r = await db.runAsync(sql.excluirPendente, [idReferencia]);
  return (r?.changes ?? 0) > 0;
}

export function msRestantesAteExpirar(
  criadoEmMs: number | null | undefined,
  agoraMs: number,
  prazoMs: number,
): number {
  const base = criadoEmMs != null && criadoEmMs > 0 ? criadoEmMs : agoraMs;
  return base + prazoMs - agoraMs;
}

export function isReferenciaPerdida(linha: { referencia_perdida: number }): boolean {
  return linha.referencia_perdida === 1;
}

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
