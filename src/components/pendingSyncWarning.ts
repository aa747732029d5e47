/*
 * Builds the title and text of the warning about too many unsent records, worded for rentals or
 * collections.
 */
import type { HomeModule } from '../core/routes';

/** The banner shows from this many pending executions plus one. */
export const PENDING_SYNC_WARNING_THRESHOLD = 3;

export function textosAvisoPendentes(count: number, kind: HomeModule): { titulo: string; texto: string } | null {
  // A count of 3 gives null and 4 the first warning; NaN also gives null.
  if (!(count > PENDING_SYNC_WARNING_THRESHOLD)) return null;
  const sufixo = 'aguardando envio. Recomendamos sincronizar o quanto antes para não acumular registros no aparelho.';
  if (kind === 'locacao') {
    return { titulo: 'Muitas locações pendentes', texto: `Você possui ${count} locações ${sufixo}` };
  }
  return { titulo: 'Muitas coletas pendentes', texto: `Você possui ${count} coletas ${sufixo}` };
}
