/*
 * Checks the pure functions behind the download screen: countdown text, database row state and
 * end-of-run detection.
 */
import { estadoLinhaBanco, fimDaExecucao, textoContagem } from './downloadScreenState';

it('the countdown line shows 3, 2 and 1, never 0', () => {
  expect([3, 2, 1, 0, null].map(textoContagem)).toEqual([
    'Redirecionando para o login em 3…',
    'Redirecionando para o login em 2…',
    'Redirecionando para o login em 1…',
    null,
    null,
  ]);
});

// The last case has loading and error both true and expects 'error', which fixes their precedence.
it.each([
  [false, false, false, 'standBy'],
  [true, true, false, 'loading'],
  [true, false, false, 'done'],
  [true, false, true, 'error'],
  [true, true, true, 'error'],
] as const)('database row: started %p, loading %p, error %p -> %p', (started, loading, hasError, estado) => {
  expect(estadoLinhaBanco(started, loading, hasError)).toBe(estado);
});

// The third argument is the handled flag; once it is true, the same finished run is not reported
// again.
it('the end of a run is handled once, and never before it started', () => {
  expect(fimDaExecucao(false, false, false)).toBe(false);
  expect(fimDaExecucao(true, true, false)).toBe(false);
  expect(fimDaExecucao(true, false, false)).toBe(true);
  expect(fimDaExecucao(true, false, true)).toBe(false);
});
