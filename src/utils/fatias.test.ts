/*
 * Runs the sliced mapper on a fake clock that the mapping callbacks push forward, so the end of
 * each slice is fixed, and checks its order, yields and failure; a table then covers the thousands
 * format.
 */
import { formatarMilhares, mapearEmFatias } from './fatias';

describe('mapearEmFatias', () => {
  let agora = 0;
  beforeEach(() => {
    agora = 0;
    // Each row takes 7 ms of the clock: a slice of 20 ms holds three rows.
    jest.spyOn(Date, 'now').mockImplementation(() => agora);
  });
  afterEach(() => jest.restoreAllMocks());

  it('maps in order and lets timers run between slices, reporting each yield', async () => {
    const entre: number[] = [];
    const relatos: [number, number][] = [];
    // A real zero-delay interval fires only when the mapper gives the thread back, so its hits
    // show true yields.
    const timer = setInterval(() => entre.push(agora), 0);
    const saida = await mapearEmFatias(
      Array.from({ length: 10 }, (_, i) => i),
      (n) => {
        agora += 7;
        return n * 2;
      },
      (feitos, total) => relatos.push([feitos, total]),
    );
    clearInterval(timer);
    expect(saida).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
    // Row 3 brings the clock to 21 ms, past the 20 allowed; the next slice starts at 21 and ends
    // at 42, after row 6. [10, 10] is absent because no yield follows the last row.
    expect(relatos).toEqual([[3, 10], [6, 10], [9, 10]]);
    expect(entre.length).toBeGreaterThanOrEqual(3);
  });

  it('stops at the first error and raises it', async () => {
    const vistos: number[] = [];
    await expect(
      mapearEmFatias([1, 2, 3, 4, 5, 6, 7], (n) => {
        agora += 7;
        vistos.push(n);
        if (n === 5) throw new Error('linha 5 inválida');
        return n;
      }),
    ).rejects.toThrow('linha 5 inválida');
    // 6 and 7 are absent: the throw leaves the loop at once.
    expect(vistos).toEqual([1, 2, 3, 4, 5]);
  });

  it('an empty list gives an empty list and no report', async () => {
    const relato = jest.fn();
    expect(await mapearEmFatias([], (n: number) => n, relato)).toEqual([]);
    expect(relato).not.toHaveBeenCalled();
  });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.000'],
  [5000, '5.000'],
  [1234567, '1.234.567'],
  [-1000, '-1.000'],
  [12.9, '12'],
] satisfies [number, string][])('formatarMilhares(%p) = %p', (n, esperado) => {
  expect(formatarMilhares(n)).toBe(esperado);
});
