import { AUTO_SYNC_INTERVAL_MS } from '../core/config';

/** The countdown fields the bar reads. */
export interface CountdownInput {
  startedAt?: number | null;
  durationMs?: number | null;
  active?: boolean;
  hasPendentes?: boolean;
}

export interface CountdownView {
  texto: string;
  /** 0..1 of the bar's width, filled from the left. */
  progresso: number;
}

/** m:ss of a remaining time, rounded up to the second. */
export function formatarRestante(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** What the countdown bar draws at `now`, or null for nothing. */
export function descreverCountdown(
  countdown: CountdownInput | null | undefined,
  isAutoSyncing: boolean,
  now: number,
): CountdownView | null {
  const c = countdown ?? {};
  if (!c.hasPendentes && !isAutoSyncing) return null;
  if (isAutoSyncing) return { texto: 'Sync automática · enviando…', progresso: 1 };
  if (!c.active) return null;
  const duracao = c.durationMs ? c.durationMs : AUTO_SYNC_INTERVAL_MS;
  if (c.startedAt === null || c.startedAt === undefined) return null;
  const decorrido = now - c.startedAt;
  const restante = Math.max(0, duracao - decorrido);
  const progresso = Math.min(1, Math.max(0, decorrido / duracao));
  return { texto: `Sync automática · ${formatarRestante(restante)}`, progresso };
}
