/*
 * Checks that differently typed forms of one asset key become the same text, and that missing
 * values give an empty key.
 */
import { normChavePatrimonio } from './chavePatrimonio';

describe('normChavePatrimonio', () => {
  it.each([
    ['zero-width marks and edge blanks', ' CAC\u200B5\uFEFF ', 'CAC5'],
    ['full-width characters', 'ＣＡＣ５', 'CAC5'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 42, '42'],
  ] satisfies [string, unknown, string][])('%s', (_caso, entrada, esperado) => {
    expect(normChavePatrimonio(entrada)).toBe(esperado);
  });
});
