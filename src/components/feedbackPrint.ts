import type { PrintTarget, SavedPrinter } from './printTypes';

export const SEM_IMPRESSORA_HINT = 'Cadastre uma impressora em Configurações > Impressora térmica.';

/** The default printer, else the first; null for an empty list. */
export function impressoraPadrao(printers: readonly SavedPrinter[]): SavedPrinter | null {
  return printers.find((p) => p.isDefault) ?? printers[0] ?? null;
}

/** Keeps a selection that is still in the list; otherwise picks the default printer. */
export function selecaoParaLista(printers: readonly SavedPrinter[], selectedId: string | null): string | null {
  if (selectedId != null && printers.some((p) => p.id === selectedId)) return selectedId;
  return impressoraPadrao(printers)?.id ?? null;
}

/** The printer a press prints on (and the row shows): the selected one, else the default, else the first. */
export function impressoraAlvo(printers: readonly SavedPrinter[], selectedId: string | null): SavedPrinter | null {
  if (printers.length === 0) return null;
  const id = selecaoParaLista(printers, selectedId);
  return printers.find((p) => p.id === id) ?? printers[0];
}

export function paraPrintTarget(printer: SavedPrinter): PrintTarget {
  const target: PrintTarget = { address: printer.address, name: printer.name };
  if (printer.pageWidthDots != null) target.pageWidthDots = printer.pageWidthDots;
  return target;
}

export function textoUnidadeDestaque(entity: string | undefined, n: number): string {
  if (entity === 'locacao') {
    if (n === 0) return 'nenhuma locação neste retorno';
    return n === 1 ? 'locação sincronizada neste aparelho' : 'locações sincronizadas neste aparelho';
  }
  if (n === 0) return 'nenhuma coleta neste retorno';
  return n === 1 ? 'coleta sincronizada neste aparelho' : 'coletas sincronizadas neste aparelho';
}

export function tamanhoFonteDestaque(larguraJanela: number): number {
  return Math.min(56, Math.max(36, 0.14 * larguraJanela));
}
