/*
 * Checks the send lock and the register of accepted but unapplied executions through their public
 * functions. Both live in module variables shared by the tests, so each test starts from a reset.
 */
import type { HomeModule } from '../core/routes';
import {
  __reiniciarTravaEnvio,
  comTravaEnvio,
  donoTravaEnvio,
  isAceitaNaoAplicada,
  limparAceitaNaoAplicada,
  marcarAceitaNaoAplicada,
  tentarTravaEnvio,
  versaoAceitaNaoAplicada,
} from './travaEnvio';

beforeEach(() => __reiniciarTravaEnvio());

describe('send lock', () => {
  it('is released when the task throws, and hands over to the waiters in order', async () => {
    const ordem: string[] = [];
    let soltar!: () => void;
    // The task stays pending until soltar is called, which keeps the lock taken while the other
    // two queue up.
    const primeira = comTravaEnvio('servico', () => new Promise<void>((r) => (soltar = r)));
    const segunda = comTravaEnvio('tela', async () => {
      ordem.push(`segunda:${donoTravaEnvio()}`);
      throw new Error('falhou');
    });
    const terceira = comTravaEnvio('tela', async () => {
      ordem.push('terceira');
    });
    // Gives the first task a turn to start, so soltar is assigned before it is called below.
    await Promise.resolve();
    expect(tentarTravaEnvio('servico')).toBe(false);
    soltar();
    await primeira;
    await expect(segunda).rejects.toThrow('falhou');
    await terceira;
    expect(ordem).toEqual(['segunda:tela', 'terceira']);
    expect(donoTravaEnvio()).toBeNull();
    // Taking the lock again proves that the failed second task left it free.
    expect(tentarTravaEnvio('servico')).toBe(true);
  });
});

describe('executions the ERP accepted but the device did not apply', () => {
  it('are known by module and id: one marks no other', () => {
    const postada = { id_referencia: 9001, quantidade: 2 };
    marcarAceitaNaoAplicada('coleta', postada);
    expect(
      ([['coleta', 9001], ['locacao', 9001], ['coleta', 9002]] satisfies [HomeModule, number][]).map(([m, id]) =>
        isAceitaNaoAplicada(m, id),
      ),
    ).toEqual([true, false, false]);
    // Checks identity, not equal content: the very object that was posted must come back.
    expect(versaoAceitaNaoAplicada('coleta', 9001)).toBe(postada);
    expect(versaoAceitaNaoAplicada('locacao', 9001)).toBeUndefined();

    // The same id is now marked in both modules, so clearing one must leave the other.
    marcarAceitaNaoAplicada('locacao', { id_referencia: 9001 });
    limparAceitaNaoAplicada('locacao', 9001);
    expect([isAceitaNaoAplicada('coleta', 9001), isAceitaNaoAplicada('locacao', 9001)]).toEqual([true, false]);
  });
});
