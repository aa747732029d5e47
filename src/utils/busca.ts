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

/**
 * The text a row is searched in: its values joined by single blanks (so a search may span two
 * neighbouring values), NFKC and lower case, neither trimmed nor collapsed. Lists work it out
 * once per load and test each keystroke's term against it.
 */
export function textoAlvoBusca(valores: readonly ValorBusca[]): string {
  return valores.map(valorParaTexto).join(' ').normalize('NFKC').toLowerCase();
}

export function coincideBuscaColeta(busca: string | null | undefined, valores: readonly ValorBusca[]): boolean {
  const termo = normalizarTextoBusca(busca);
  return termo === '' || textoAlvoBusca(valores).includes(termo);
}

/**
 * `construir` run once per list: the rows a read returns are never changed afterwards, so the
 * array itself stands for the load.
 */
export function porLista<L extends object, R>(construir: (lista: L) => R): (lista: L) => R {
  const feitos = new WeakMap<L, R>();
  return (lista) => {
    let r = feitos.get(lista);
    if (r === undefined) {
      r = construir(lista);
      feitos.set(lista, r);
    }
    return r;
  };
}
