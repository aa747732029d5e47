/**
 * Long work on the one JS thread is cut into slices with a turn of the event loop between
 * them, so taps, spinners and renders go on. A slice ends by time, not by count: a cheap phone
 * and Node differ tenfold.
 */
export const FATIA_MS = 20;

/** Rows done so far out of the total, reported at each yield. */
export type Progresso = (feitos: number, total: number) => void;

/** Gives the thread back to the event loop before going on. */
export function cederVez(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Fatiador {
  /** Whether the current slice has used up its time (checked without awaiting: an await per row costs). */
  esgotada(): boolean;
  /** Yields and starts a new slice. */
  ceder(): Promise<void>;
}

export function criarFatiador(orcamentoMs: number = FATIA_MS, agora: () => number = Date.now): Fatiador {
  let inicio = agora();
  return {
    esgotada: () => agora() - inicio >= orcamentoMs,
    async ceder() {
      await cederVez();
      inicio = agora();
    },
  };
}

/** `lista.map(mapear)` in slices; an error of `mapear` stops the work and is raised. */
export async function mapearEmFatias<T, R>(
  lista: readonly T[],
  mapear: (item: T, posicao: number) => R,
  aoAvancar?: Progresso,
): Promise<R[]> {
  const fatiador = criarFatiador();
  const saida: R[] = [];
  for (let i = 0; i < lista.length; i++) {
    saida.push(mapear(lista[i], i));
    if (i + 1 < lista.length && fatiador.esgotada()) {
      aoAvancar?.(i + 1, lista.length);
      await fatiador.ceder();
    }
  }
  return saida;
}

/** Whole number with "." between thousands, as the screens show counts: 5000 gives "5.000". */
export function formatarMilhares(n: number): string {
  const inteiro = Math.trunc(n);
  const sinal = inteiro < 0 ? '-' : '';
  return sinal + String(Math.abs(inteiro)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
