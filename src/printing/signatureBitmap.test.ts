/*
 * Checks how bitmapDaAssinatura scales, thresholds and refuses signature pictures, using PNGs
 * built in the tests. Two builders take a function telling which pixels are ink and return base64:
 * png encodes RGBA through UPNG, and pngCru assembles the chunks by hand to reach other colour
 * types and depths. Results are checked by size, by single dots, or against the dots of an 8-bit
 * RGBA picture with the same ink.
 */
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

/**
 * Dots are 0 or 1, so their sum is the number of black ones.
 */
const pretos = (dots: Uint8Array) => dots.reduce((n, d) => n + d, 0);

describe('bitmapDaAssinatura', () => {
  it.each(['transparente', 'branco'] as const)('keeps a one-pixel diagonal stroke when a wide pad shrinks (%s background)', async (fundo) => {
    // The slope is 0.375, so column 1000 has its ink in row 375. Each dot covers 6 x 6 source
    // pixels, of which the stroke fills only a few; averaging them would lose it.
    const b = await bitmapDaAssinatura(png(1920, 720, (x, y) => Math.round(x * (720 / 1920)) === y, fundo), 320);
    expect(b).toMatchObject({ width: 320, height: 120 });
    // Every column of the paper still holds part of the stroke.
    for (let x = 0; x < 320; x++) {
      let coluna = 0;
      for (let y = 0; y < 120; y++) coluna += b!.dots[y * 320 + x];
      expect(coluna).toBeGreaterThan(0);
    }
    // An entirely black picture would pass the column check too, so the stroke must also stay
    // under 1280 of the 38400 dots.
    expect(pretos(b!.dots)).toBeLessThan(320 * 4);
  });

  it('widens a small pad to the picture width', async () => {
    // Each source column becomes three dots, so the ink of column 0 covers dots 0 to 2, and dot
    // 479 reads column 159.
    const b = await bitmapDaAssinatura(png(160, 60, (x) => x === 0), 480);
    expect(b).toMatchObject({ width: 480, height: 180 });
    expect(b!.dots[0]).toBe(1);
    expect(b!.dots[479]).toBe(0);
  });

  it('never makes the picture taller than wide', async () => {
    // At width 320 the height would be 16000. It is cut to 320, and the width becomes 100 * 320 /
    // 5000 = 6.4, rounded to 6.
    await expect(bitmapDaAssinatura(png(100, 5000, () => false), 320)).resolves.toMatchObject({ width: 6, height: 320 });
  });

  // The twenty letters decode to 15 bytes, below the minimum of 24. The truncated PNG keeps 45
  // bytes: its header is whole and announces an acceptable size, but the picture data is cut
  // short.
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
  // Width and height stand at bytes 16 and 20. Their product, 1.6 billion, exceeds the limit of 16
  // million pixels, so the refusal comes before decoding.
  bytes.set([0, 0, 0x9c, 0x40, 0, 0, 0x9c, 0x40], 16); // 40000 x 40000
  await expect(bitmapDaAssinatura(Buffer.from(bytes).toString('base64'), 320)).resolves.toBeNull();
});

describe('PNG colour types', () => {
  /** A PNG written by hand, so that every colour type and depth a pad might export is covered. */
  function pngCru(w: number, h: number, ctype: number, depth: number, tinta: (x: number, y: number) => boolean): string {
    const { crc32, deflateSync } = require('node:zlib') as typeof import('node:zlib');
    const canais = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[ctype]!;
    // Rows are padded to whole bytes: 37 one-bit pixels take 5 bytes. The extra byte in front of
    // each row is its filter type, left at 0 for none.
    const bpl = Math.ceil((w * canais * depth) / 8);
    const linhas = Buffer.alloc((bpl + 1) * h);
    for (let y = 0; y < h; y++) {
      const base = y * (bpl + 1) + 1;
      for (let x = 0; x < w; x++) {
        const preto = tinta(x, y);
        // The leftmost pixel is the highest bit: x = 10 sets 0x20 in the row's second byte.
        if (ctype === 3) {
          // Palette entry 1 is black, 0 is white; one bit a pixel.
          if (preto) linhas[base + (x >> 3)] |= 0x80 >> (x & 7);
          continue;
        }
        const cor = preto ? 0 : 255;
        const valores = ctype === 4 || ctype === 6 ? [...Array<number>(canais - 1).fill(cor), 255] : Array<number>(canais).fill(cor);
        valores.forEach((v, c) => {
          // Multiplying by 257 stretches 255 to 65535, so white is full scale at 16 bits as well.
          if (depth === 16) linhas.writeUInt16BE(v * 257, base + (x * canais + c) * 2);
          else linhas[base + x * canais + c] = v;
        });
      }
    }
    // The length counts the data alone, while the checksum covers the type and the data.
    const pedaco = (tipo: string, dados: Buffer) => {
      const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
      const tamanho = Buffer.alloc(4);
      tamanho.writeUInt32BE(dados.length);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(corpo));
      return Buffer.concat([tamanho, corpo, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr.set([depth, ctype, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pedaco('IHDR', ihdr),
      ...(ctype === 3 ? [pedaco('PLTE', Buffer.from([255, 255, 255, 0, 0, 0]))] : []),
      pedaco('IDAT', deflateSync(linhas)),
      pedaco('IEND', Buffer.alloc(0)),
    ]).toString('base64');
  }

  // An odd width, so that rows end inside a byte and 16-bit rows are long.
  const tinta = (x: number, y: number) => x === y * 3 || y === 6;

  it.each([
    ['grey, 8 bits', 0, 8],
    ['grey, 16 bits', 0, 16],
    ['grey and alpha', 4, 8],
    ['RGB, 8 bits', 2, 8],
    ['RGB, 16 bits', 2, 16],
    ['RGBA, 16 bits', 6, 16],
    ['a one-bit palette', 3, 1],
  ] satisfies [string, number, number][])('reads %s as the RGBA one', async (_caso, ctype, depth) => {
    const referencia = await bitmapDaAssinatura(pngCru(37, 13, 6, 8, tinta), 30);
    expect(referencia).toMatchObject({ width: 30, height: 11 });
    // Makes sure the reference holds more than the horizontal line's 30 dots; two blank bitmaps
    // would also be equal.
    expect(pretos(referencia!.dots)).toBeGreaterThan(30);
    expect(await bitmapDaAssinatura(pngCru(37, 13, ctype, depth, tinta), 30)).toEqual(referencia);
  });
});
