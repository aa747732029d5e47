/** Search matching of the order lists: a row matches when its joined values contain the search. */

export type ValorBusca = string | number | null | undefined;

/** NFKC, trimmed, lower case, inner white space collapsed. Accents are kept on purpose. */
export function normalizarTextoBusca(texto: string | null | undefined): string {
  return (texto ?? '').normalize('NFKC').trim().toLowerCase().replace(/\s+/g, ' ');
}

export function buscaColetaVazia(busca: string | null | undefined): boolean {
  return normalizarTextoBusca(busca) === '';
}

function valorParaTexto(valor: ValorBusca): string {
  if (valor == null) return '';
  return typeof valor === 'string' ? valor : String(valor);
}

/** Values are joined by single blanks, so a search may span two neighbouring values. */
export function coincideBuscaColeta(busca: string | null | undefined, valores: readonly ValorBusca[]): boolean {
  const termo = normalizarTextoBusca(busca);
  if (termo === '') return true;
  const alvo = valores.map(valorParaTexto).join(' ').normalize('NFKC').toLowerCase();
  return alvo.includes(termo);
}
