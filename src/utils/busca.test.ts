/*
 * Pins down how a search term and a row's text are made comparable, and where they deliberately
 * differ. The term is trimmed and collapsed, while the row's text is not.
 */
import { buscaColetaVazia, coincideBuscaColeta, normalizarTextoBusca, type ValorBusca } from './busca';

describe('normalizarTextoBusca and buscaColetaVazia', () => {
  // NFKC turns no-break blanks, full-width letters and the "fi" ligature into plain characters.
  it.each([
    ['  OS  12 ', 'os 12'],
    ['\tRua\u00a0\u00a0Azul\n', 'rua azul'],
    ['ＳÃＯ １２', 'são 12'],
    ['ﬁlial', 'filial'],
    ['', ''],
  ])('%j -> %j', (entrada, esperado) => {
    expect(normalizarTextoBusca(entrada)).toBe(esperado);
  });

  it.each([
    ['', true],
    ['   \t ', true],
    [null, true],
    [' a ', false],
  ])('buscaColetaVazia(%j) = %p', (busca, esperado) => {
    expect(buscaColetaVazia(busca)).toBe(esperado);
  });
});

describe('coincideBuscaColeta', () => {
  // Double blanks in a row never match: 'rua  azul' is collapsed to one blank, but 'Rua  Azul'
  // keeps two. An empty middle value has the same effect, as 'a', '', 'b' joins to "a", two
  // blanks, "b".
  it.each<[string, ValorBusca[], boolean]>([
    ['   ', ['qualquer'], true],
    ['', [], true],
    ['rua a', ['Rua', 'A'], true],
    ['123 rua', [null, 123, 'Rua X'], true],
    [' 123', [null, 123], true],
    ['2.5', ['peso', 2.5], true],
    ['os 12', ['OS', 12], true],
    ['sao', ['São Paulo'], false],
    ['SÃO', ['são paulo'], true],
    ['ｒｕａ', ['Rua Azul'], true],
    ['rua  azul', ['Rua  Azul'], false],
    ['rua azul', ['Rua  Azul'], false],
    ['  azul  ', ['Rua Azul'], true],
    ['cliente', [undefined, 'Outro'], false],
    ['a  b', ['a', '', 'b'], false],
    ['a b', ['a', '', 'b'], false],
  ])('%j in %p -> %p', (busca, valores, esperado) => {
    expect(coincideBuscaColeta(busca, valores)).toBe(esperado);
  });
});
