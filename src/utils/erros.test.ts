/*
 * Checks that an Error's or a thrown text's message wins, and that a blank message, a plain object
 * or undefined gives the caller's fallback.
 */
import { mensagemDoErro } from './erros';

describe('mensagemDoErro', () => {
  it.each([
    ['an Error', new Error('disk I/O error'), 'disk I/O error'],
    ['a thrown text', 'sem papel', 'sem papel'],
    ['an Error with a blank message', new Error('  '), 'padrão'],
    ['something else', { code: 5 }, 'padrão'],
    ['nothing', undefined, 'padrão'],
  ] satisfies [string, unknown, string][])('%s', (_caso, error, esperado) => {
    expect(mensagemDoErro(error, 'padrão')).toBe(esperado);
  });
});
