import { formatarMilhares } from '../utils/fatias';
import type { ProgressoDownload } from './fetchColetas';

export type { ProgressoDownload };

const VERBO: Record<ProgressoDownload['etapa'], string> = {
  lendo: 'Lendo',
  preparando: 'Preparando',
  gravando: 'Salvando',
};

/** "Salvando coletas… 2.000 de 5.000". */
export function textoProgressoDownload(p: ProgressoDownload): string {
  return `${VERBO[p.etapa]} ${p.itens}… ${formatarMilhares(p.feitos)} de ${formatarMilhares(p.total)}`;
}

// Each report re-renders the home screen: a few a second are enough to see it move.
export const PROGRESSO_INTERVALO_MS = 250;

/** Whether a new report replaces the one shown: a new stage at once, the same stage now and then. */
export function deveMostrarProgresso(
  mostrado: ProgressoDownload | null,
  novo: ProgressoDownload,
  desdeUltimoMs: number,
): boolean {
  if (!mostrado || mostrado.etapa !== novo.etapa || mostrado.itens !== novo.itens) return true;
  return desdeUltimoMs >= PROGRESSO_INTERVALO_MS;
}

/** The home screen's fetch button text. */
export function rotuloBotaoBusca(s: {
  locacao: boolean;
  buscando: boolean;
  isOffline: boolean;
  progresso: ProgressoDownload | null;
}): string {
  if (s.buscando) {
    if (s.progresso) return textoProgressoDownload(s.progresso);
    return s.locacao ? 'Buscando locações...' : 'Buscando coletas...';
  }
  if (s.isOffline) return s.locacao ? 'Buscar locações (sem internet)' : 'Buscar coletas (sem internet)';
  return s.locacao ? 'Buscar locações' : 'Buscar coletas';
}
