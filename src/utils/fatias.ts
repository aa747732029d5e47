/**
 * Long work on the app's one JavaScript thread gives way now and then, so that touches, frames
 * and timers get through. The work asks `esgotado()` between small steps and, when its slice of
 * time is used up, awaits `ceder()`.
 */
export const FATIA_MS = 25;

export interface Fatiador {
  esgotado(): boolean;
  ceder(): Promise<void>;
}

export function criarFatiador(fatiaMs: number = FATIA_MS, agora: () => number = Date.now): Fatiador {
  let inicio = agora();
  return {
    esgotado: () => agora() - inicio >= fatiaMs,
    async ceder() {
      // A timer, not a microtask: only a timer lets the event loop run in between.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      inicio = agora();
    },
  };
}
