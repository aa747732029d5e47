import UPNG from 'upng-js';
import { bytesParaBase64 } from '../utils/base64';
import { bitmapDaAssinatura } from './signatureBitmap';

/** A PNG whose pixels `tinta(x, y)` are black; the rest is `fundo` (transparent or white). */
function png(w: number, h: number, tinta: (x: number, y: number) => boolean, fundo: 'transparente' | 'branco' = 'transparente'): string {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 4;
      const preto = tinta(x, y);
      const v = preto ? 0 : 255;
      rgba.set([v, v, v, preto || fundo === 'branco' ? 255 : 0], p);
    }
  }
  return bytesParaBase64(new Uint8Array(UPNG.encode([rgba.buffer], w, h, 0)));
}

const pretos = (dots: Uint8Array) => dots.reduce((n, d) => n + d, 0);

describe('bitmapDaAssinatura', () => {
  it.each(['transparente', 'branco'] as const)('keeps a one-pixel diagonal stroke when a wide pad shrinks (%s background)', async (fundo) => {
    const b = await bitmapDaAssinatura(png(1920, 720, (x, y) => Math.round(x * (720 / 1920)) === y, fundo), 320);
    expect(b).toMatchObject({ width: 320, height: 120 });
    // Every column of the paper still holds part of the stroke.
    for (let x = 0; x < 320; x++) {
      let coluna = 0;
      for (let y = 0; y < 120; y++) coluna += b!.dots[y * 320 + x];
      expect(coluna).toBeGreaterThan(0);
    }
    expect(pretos(b!.dots)).toBeLessThan(320 * 4);
  });

  it('widens a small pad to the picture width', async () => {
    const b = await bitmapDaAssinatura(png(160, 60, (x) => x === 0), 480);
    expect(b).toMatchObject({ width: 480, height: 180 });
    expect(b!.dots[0]).toBe(1);
    expect(b!.dots[479]).toBe(0);
  });

  it('never makes the picture taller than wide', async () => {
    await expect(bitmapDaAssinatura(png(100, 5000, () => false), 320)).resolves.toMatchObject({ width: 6, height: 320 });
  });

  it.each([
    ['not base64', '%%%%'],
    ['base64 of no PNG', 'AAAAAAAAAAAAAAAAAAAA'],
    ['a truncated PNG', png(50, 20, () => true).slice(0, 60)],
  ])('gives none for %s', async (_caso, payload) => {
    await expect(bitmapDaAssinatura(payload, 320)).resolves.toBeNull();
  });
});

it('refuses a picture whose header announces an absurd size', async () => {
  const bytes = Uint8Array.from(Buffer.from(png(10, 10, () => true), 'base64'));
  bytes.set([0, 0, 0x9c, 0x40, 0, 0, 0x9c, 0x40], 16); // 40000 x 40000
  await expect(bitmapDaAssinatura(Buffer.from(bytes).toString('base64'), 320)).resolves.toBeNull();
});
