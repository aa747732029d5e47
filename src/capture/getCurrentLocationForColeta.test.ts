/*
 * Drives the location lookup to a fix, a timeout, a failed request, a refused permission and a
 * failed permission request, with the location adapter mocked. Each test starts under fake timers
 * with permission granted and a bare position mock. The timed cases go through `medir`, which
 * moves the fake clock and reports the answer with the time it took.
 */
import { getCurrentPositionBalanced, requestForegroundLocationPermission } from './locationAdapter';
import { getCurrentLocationForColeta, LOCATION_TIMEOUT_MS } from './getCurrentLocationForColeta';

jest.mock('./locationAdapter', () => ({
  requestForegroundLocationPermission: jest.fn(),
  getCurrentPositionBalanced: jest.fn(),
}));

const permissao = jest.mocked(requestForegroundLocationPermission);
const posicao = jest.mocked(getCurrentPositionBalanced);

const FIX = { latitude: -23.5505, longitude: -46.6333 };
const NENHUMA = { latitude: null, longitude: null };

function fixApos(ms: number) {
  return () => new Promise<typeof FIX>((resolve) => setTimeout(() => resolve(FIX), ms));
}

/** Runs the call under fake timers; answers its result and the fake time it took. */
async function medir(): Promise<{ resultado: unknown; ms: number }> {
  const inicio = Date.now();
  let resultado: unknown = 'pendente';
  const p = getCurrentLocationForColeta().then((r) => (resultado = r));
  // Advancing by 0 lets the mocked permission answer and the position request start; a request
  // that fails at once settles here and measures 0 ms.
  await jest.advanceTimersByTimeAsync(0);
  // Stops at the first step that settles the call, so the 21 s fix reads 20000; the cap ends the
  // loop if nothing settles.
  for (let i = 0; i < 50 && resultado === 'pendente'; i++) await jest.advanceTimersByTimeAsync(1000);
  await p;
  return { resultado, ms: Date.now() - inicio };
}

beforeEach(() => {
  jest.useFakeTimers();
  permissao.mockReset().mockResolvedValue('granted');
  posicao.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('getCurrentLocationForColeta', () => {
  it.each([
    ['a fix after 19 s gives its coordinates', fixApos(19000), FIX, 19000],
    ['a fix after 21 s is too late: none, at 20 s', fixApos(21000), NENHUMA, LOCATION_TIMEOUT_MS],
    ['a failing request gives none at once', () => Promise.reject(new Error('location off')), NENHUMA, 0],
  ])('%s', async (_nome, fonte, esperado, ms) => {
    posicao.mockImplementation(fonte);
    const r = await medir();
    expect(r.resultado).toEqual(esperado);
    // Measured in whole steps of the fake clock.
    expect(r.ms).toBe(Math.ceil(ms / 1000) * 1000);
  });

  it.each(['denied', 'undetermined'])('permission %s gives none without asking for a fix', async (status) => {
    permissao.mockResolvedValue(status);
    await expect(getCurrentLocationForColeta()).resolves.toEqual(NENHUMA);
    expect(posicao).not.toHaveBeenCalled();
  });

  it('leaves no timer behind after a fix', async () => {
    posicao.mockResolvedValue(FIX);
    await expect(getCurrentLocationForColeta()).resolves.toEqual(FIX);
    // This fix needs no timer of its own, so 0 shows that the 20 s limit was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets a failing permission request fail the call', async () => {
    // The permission request is awaited outside the `try`, so its rejection reaches the caller.
    permissao.mockRejectedValue(new Error('activity gone'));
    await expect(getCurrentLocationForColeta()).rejects.toThrow('activity gone');
  });
});
