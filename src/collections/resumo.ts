// The collections day summary without its drawing: figures, percentages, chart data.
import { arredondarPeso, arredondarQuantidade } from '../utils/numeros';
import type { FigurasResumo } from './coletasQueries';
import { statusColetaVisual } from './statusColeta';

export interface StatusResumo {
  referencia: number;
  label: string;
  count: number;
  color: string;
}

export interface ResumoMetricas {
  totalColetas: number;
  executadas: number;
  /**
   * Orders still without an execution, never below 0. `pendentesSync` is a separate figure, taken
   * over as received.
   */
  pendentes: number;
  sincronizadas: number;
  pendentesSync: number;
  pesoTotal: number;
  quantidadeTotal: number;
  porStatus: StatusResumo[];
}

export const METRICAS_VAZIAS: ResumoMetricas = {
  totalColetas: 0,
  executadas: 0,
  pendentes: 0,
  sincronizadas: 0,
  pendentesSync: 0,
  pesoTotal: 0,
  quantidadeTotal: 0,
  porStatus: [],
};

/**
 * Pending is the difference held at 0 or above: 2 orders with 3 executions give 0, not -1. The
 * sums are rounded here so that floating-point residue does not reach the screen.
 */
export function metricasResumo(f: FigurasResumo): ResumoMetricas {
  return {
    totalColetas: f.totalColetas,
    executadas: f.executadas,
    pendentes: Math.max(0, f.totalColetas - f.executadas),
    sincronizadas: f.sincronizadas,
    pendentesSync: f.pendentesSync,
    pesoTotal: arredondarPeso(f.somaPeso),
    quantidadeTotal: arredondarQuantidade(f.somaQuantidade, 2),
    porStatus: f.porStatus.map(({ referencia, count }) => {
      const v = statusColetaVisual(referencia, 'resumo');
      return { referencia, count, label: v.label, color: v.color ?? '#9ca3af' };
    }),
  };
}

/** Whole percent, halves up, 0 when the divisor is 0. */
export function percentual(parte: number, todo: number): number {
  // Adding 0.5 before the floor rounds to the nearest whole: 1 of 8 is 12.5, then 13.
  return todo === 0 ? 0 : Math.floor((parte / todo) * 100 + 0.5);
}

export interface Fatia {
  texto: string;
  valor: number;
  cor: string;
}

/**
 * Null, meaning no figures at all, gives no slices, whereas figures that are all zero give one
 * grey slice.
 */
export function fatiasDonut(m: ResumoMetricas | null): Fatia[] {
  if (!m) return [];
  const fatias: Fatia[] = [];
  if (m.pendentes > 0) fatias.push({ texto: 'Pendentes', valor: m.pendentes, cor: '#f59e0b' });
  if (m.executadas > 0) fatias.push({ texto: 'Executadas', valor: m.executadas, cor: '#16a34a' });
  // The value 1 is no count; it merely gives the ring something to draw.
  if (fatias.length === 0 && m.totalColetas === 0) fatias.push({ texto: 'Sem dados', valor: 1, cor: '#d1d5db' });
  return fatias;
}

/** A bar's label: at most 8 characters, else the first 7 and "…". */
export function rotuloBarra(label: string): string {
  return label.length <= 8 ? label : `${label.slice(0, 7)}…`;
}

export function maximoEixo(porStatus: readonly StatusResumo[]): number {
  // Leaves 20 % of room above the tallest bar, so a highest count of 2 gives 2.4. The floor of 1
  // keeps the axis above zero when there are no bars.
  return 1.2 * Math.max(1, ...porStatus.map((s) => s.count));
}

/** Sizes from the window width read once at start-up. */
export function medidasResumo(larguraJanela: number) {
  // The chart stops growing at 320, reached with a window of 368. A window of 360 gives 312, a
  // radius of 78 and cards 148 wide.
  const S = Math.min(larguraJanela - 48, 320);
  return { S, raio: S / 4, raioInterno: 0.6 * (S / 4), larguraBarras: S - 40, larguraCartao: (larguraJanela - 52) / 2 - 6 };
}
