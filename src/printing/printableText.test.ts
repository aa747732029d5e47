/*
 * Checks that ticket text is reduced to characters the printer can show, with command bytes
 * removed and typographic marks replaced.
 */
import { textoImprimivel } from './printableText';

describe('textoImprimivel', () => {
  // Replacement is per character: "\r\n\t" becomes three blanks, not one, and the emoji, a
  // surrogate pair, gives a single "?" because the text is walked by code point.
  it.each<[string, string, string]>([
    ['printer commands', 'A\u001b@B\u001dV\u0001C\u0010\u007f\u009bD', 'A@BVCD'],
    ['line breaks and tabs become blanks', 'linha 1\nlinha 2\r\n\tfim', 'linha 1 linha 2   fim'],
    ['accents', 'Ação Caçamba ÀÉÎÕÜ', 'Acao Cacamba AEIOU'],
    ['dashes and the middle dot', 'OK — Coletado · A–B', 'OK - Coletado - A-B'],
    ['no-break spaces of money', 'R$\u00a0150,00 e R$\u202f2,00', 'R$ 150,00 e R$ 2,00'],
    ['invisible format characters', 'ab\u200bc\ufeffd\u202ee', 'abcde'],
    ['quotes, ellipsis, superscripts', '“x” ‘y’ … 5 m³', '"x" \'y\' ... 5 m3'],
    ['ordinals and degrees stay', 'Nº 12, 3ª via, 20°', 'Nº 12, 3ª via, 20°'],
    ['anything else the page lacks', 'ß 😀 中', '? ? ?'],
  ])('%s', (_caso, entrada, esperado) => {
    expect(textoImprimivel(entrada)).toBe(esperado);
  });
});
