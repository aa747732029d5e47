import UPNG from 'upng-js';
import { assinaturaParaPngDataUri, PNG_DATA_URI_PREFIX, rasterizarTracos, rgbaParaPngDataUri } from './signatureRaster';

function escuro(rgba: Uint8Array, w: number, x: number, y: number): boolean {
  return rgba[(y * w + x) * 4] === 0;
}

function decodificar(uri: string) {
  const png = UPNG.decode(Buffer.from(uri.slice(PNG_DATA_URI_PREFIX.length), 'base64'));
  return { width: png.width, height: png.height, rgba: new Uint8Array(UPNG.toRGBA8(png)[0]) };
}

describe('rasterizarTracos', () => {
  it('draws a 3-wide line on white and leaves the rest white', () => {
    const rgba = rasterizarTracos([[{ x: 10, y: 20 }, { x: 90, y: 20 }]], 100, 40);
    const colunaEscura = (x: number) => [...Array(40).keys()].filter((y) => escuro(rgba, 100, x, y));
    expect(colunaEscura(50)).toEqual([18, 19, 20, 21]);
    expect(colunaEscura(5)).toEqual([]);
    expect(colunaEscura(95)).toEqual([]);
    expect(rgba.slice(0, 4)).toEqual(Uint8Array.of(255, 255, 255, 255));
  });

  it('draws a tap as a dot and clips strokes that leave the pad', () => {
    const rgba = rasterizarTracos(
      [[{ x: 5, y: 5 }], [{ x: -50, y: 30 }, { x: 150, y: 30 }], [{ x: NaN, y: 1 }, { x: 2, y: 2 }]],
      60,
      40,
    );
    expect(escuro(rgba, 60, 5, 5)).toBe(true);
    expect(escuro(rgba, 60, 0, 30)).toBe(true);
    expect(escuro(rgba, 60, 59, 30)).toBe(true);
    expect(escuro(rgba, 60, 20, 10)).toBe(false);
    expect(rgba.length).toBe(60 * 40 * 4);
  });
});

describe('signature PNG', () => {
  it('decodes back to the same pixels at the pad size', () => {
    const w = 37;
    const h = 11;
    const rgba = rasterizarTracos([[{ x: 2, y: 2 }, { x: 34, y: 9 }]], w, h);
    const uri = rgbaParaPngDataUri(rgba, w, h);
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const png = decodificar(uri);
    expect([png.width, png.height]).toEqual([w, h]);
    expect(png.rgba).toEqual(rgba);
  });

  it('gives the pad rounded to whole pixels, and null for an empty pad', () => {
    const png = decodificar(assinaturaParaPngDataUri([[{ x: 1, y: 1 }]], 320.4, 99.6)!);
    expect([png.width, png.height]).toEqual([320, 100]);
    expect(assinaturaParaPngDataUri([], 320, 100)).toBeNull();
    expect(assinaturaParaPngDataUri([[]], 320, 100)).toBeNull();
  });
});
