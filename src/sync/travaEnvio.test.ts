import { __reiniciarTravaEnvio, comTravaEnvio, donoTravaEnvio, tentarTravaEnvio } from './travaEnvio';

beforeEach(() => __reiniciarTravaEnvio());

describe('send lock', () => {
  it('is released when the task throws, and hands over to the waiters in order', async () => {
    const ordem: string[] = [];
    let soltar!: () => void;
    const primeira = comTravaEnvio('servico', () => new Promise<void>((r) => (soltar = r)));
    const segunda = comTravaEnvio('tela', async () => {
      ordem.push(`segunda:${donoTravaEnvio()}`);
      throw new Error('falhou');
    });
    const terceira = comTravaEnvio('tela', async () => {
      ordem.push('terceira');
    });
    await Promise.resolve();
    expect(tentarTravaEnvio('servico')).toBe(false);
    soltar();
    await primeira;
    await expect(segunda).rejects.toThrow('falhou');
    await terceira;
    expect(ordem).toEqual(['segunda:tela', 'terceira']);
    expect(donoTravaEnvio()).toBeNull();
    expect(tentarTravaEnvio('servico')).toBe(true);
  });
});
