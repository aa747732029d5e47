import type { HomeModule } from '../core/routes';

// The background service and the send screens reach the same executions by two roads; one
// lock in the whole app keeps any execution from being posted by two runs at once.

export type DonoTravaEnvio = 'servico' | 'tela';

let dono: DonoTravaEnvio | null = null;
const fila: (() => void)[] = [];

export function donoTravaEnvio(): DonoTravaEnvio | null {
  return dono;
}

/** Takes the lock at once or not at all (the background run skips instead of waiting). */
export function tentarTravaEnvio(quem: DonoTravaEnvio): boolean {
  if (dono !== null) return false;
  dono = quem;
  return true;
}

/** Waits for the lock; the waiters get it in the order they asked. */
export function aguardarTravaEnvio(quem: DonoTravaEnvio): Promise<void> {
  if (tentarTravaEnvio(quem)) return Promise.resolve();
  return new Promise((resolve) => {
    fila.push(() => {
      dono = quem;
      resolve();
    });
  });
}

export function liberarTravaEnvio(): void {
  const proximo = fila.shift();
  if (proximo) proximo();
  else dono = null;
}

/** Runs `tarefa` holding the lock, released also when it throws. */
export async function comTravaEnvio<T>(quem: DonoTravaEnvio, tarefa: () => Promise<T>): Promise<T> {
  await aguardarTravaEnvio(quem);
  try {
    return await tarefa();
  } finally {
    liberarTravaEnvio();
  }
}

// Executions the ERP accepted but that could not be applied on the device (marking or order
// update failed). Posting them again would make the ERP register them twice, so for the rest
// of the session they are only applied, and never offered for revert. The posted version is
// kept: only that one may be marked sent, never content saved after it.
const aceitasNaoAplicadas = new Map<string, object>();

const chave = (modulo: HomeModule, id: number) => `${modulo}:${id}`;

export function marcarAceitaNaoAplicada(modulo: HomeModule, postada: { id_referencia: number }): void {
  aceitasNaoAplicadas.set(chave(modulo, postada.id_referencia), postada);
}

/** The version the ERP accepted, when it could not be applied yet. */
export function versaoAceitaNaoAplicada<L extends { id_referencia: number }>(modulo: HomeModule, id: number): L | undefined {
  return aceitasNaoAplicadas.get(chave(modulo, id)) as L | undefined;
}

export function isAceitaNaoAplicada(modulo: HomeModule, id: number): boolean {
  return aceitasNaoAplicadas.has(chave(modulo, id));
}

export function limparAceitaNaoAplicada(modulo: HomeModule, id: number): void {
  aceitasNaoAplicadas.delete(chave(modulo, id));
}

/** A fresh process: no lock held, no execution set apart. */
export function __reiniciarTravaEnvio(): void {
  dono = null;
  fila.length = 0;
  aceitasNaoAplicadas.clear();
}
