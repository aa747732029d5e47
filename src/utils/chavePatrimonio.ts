const INVISIVEIS = /[\u200B\u200C\u200D\uFEFF]/g;

/** Asset key as compared between orders and the catalogue: NFKC, zero-width marks removed, trimmed. */
export function normChavePatrimonio(v: unknown): string {
  return String(v === null || v === undefined ? '' : v).normalize('NFKC').replace(INVISIVEIS, '').trim();
}
