/*
 * Checks the path from finger strokes to ink mask to PNG data URI by reading the result back with
 * other decoders. UPNG recovers the pixels, Node's zlib checks the chunk CRCs and the compressed
 * stream, and the ticket's bitmap reader confirms the dots it would get. The mask from
 * `rasterizarTracos`, one byte per pixel in row order, is the common yardstick: a decoded PNG is
 * turned back into such a mask and compared whole.
 */
import { crc32, inflateSync } from 'node:zlib';
import UPNG from 'upng-js';
import { bitmapDaAssinatura } from '../printing/signatureBitmap';
import { codificarPngMonocromatico } from './pngMonocromatico';
import { assinaturaParaPngDataUri, PNG_DATA_URI_PREFIX, rasterizarTracos } from './signatureRaster';

function decodificar(bytes: Uint8Array) {
  // `UPNG.decode` takes an ArrayBuffer, and a Node Buffer may be a view into a larger shared one,
  // so only this view's own bytes are cut out.
  const png = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return { width: png.width, height: png.height, rgba: new Uint8Array(UPNG.toRGBA8(png)[0]) };
}

function decodificarUri(uri: string) {
  return decodificar(new Uint8Array(Buffer.from(uri.slice(PNG_DATA_URI_PREFIX.length), 'base64')));
}

/** The ink mask a decoded PNG shows: 1 where the pixel is black and opaque. */
function tintaDe(rgba: Uint8Array): Uint8Array {
  return Uint8Array.from({ length: rgba.length / 4 }, (_, i) => {
    const o = i * 4;
    return rgba[o] === 0 && rgba[o + 1] === 0 && rgba[o + 2] === 0 && rgba[o + 3] === 255 ? 1 : 0;
  });
}

describe('rasterizarTracos', () => {
  it('draws a 3-wide line and leaves the rest as paper', async () => {
    const tinta = await rasterizarTracos([[{ x: 10, y: 20 }, { x: 90, y: 20 }]], 100, 40);
    const colunaEscura = (x: number) => [...Array(40).keys()].filter((y) => tinta[y * 100 + x] === 1);
    // Four rows for a 3-wide line: the centres of rows 18 and 21, at 18.5 and 21.5, both lie
    // exactly 1.5 from y = 20, so both edges count as ink.
    expect(colunaEscura(50)).toEqual([18, 19, 20, 21]);
    expect(colunaEscura(5)).toEqual([]);
    expect(colunaEscura(95)).toEqual([]);
  });

  it('draws a tap as a dot and clips strokes that leave the pad', async () => {
    // The second stroke enters and leaves through the sides, so columns 0 and 59 must both be
    // dark. The third has a NaN coordinate, which must not make the call fail or disturb the other
    // strokes.
    const tinta = await rasterizarTracos(
      [[{ x: 5, y: 5 }], [{ x: -50, y: 30 }, { x: 150, y: 30 }], [{ x: NaN, y: 1 }, { x: 2, y: 2 }]],
      60,
      40,
    );
    const escuro = (x: number, y: number) => tinta[y * 60 + x] === 1;
    expect([escuro(5, 5), escuro(0, 30), escuro(59, 30), escuro(20, 10)]).toEqual([true, true, true, false]);
    expect(tinta.length).toBe(60 * 40);
  });
});

describe('signature PNG', () => {
  // Widths around a byte boundary, a pad taller than one slice, rows that repeat, and noise
  // that gives the encoder literals between its copies.
  it.each([
    ['one pixel', 1, 1, () => 1],
    ['a width of 7, the last byte padded', 7, 3, (x: number, y: number) => (x + y) % 2],
    ['a width of 8, no padding', 8, 2, (x: number) => (x === 0 ? 1 : 0)],
    ['a width of 9', 9, 4, (x: number, y: number) => (x === y ? 1 : 0)],
    ['long white rows with a stroke', 760, 300, (x: number, y: number) => (Math.abs(y - 150 - Math.round(40 * Math.sin(x / 50))) <= 1 ? 1 : 0)],
    ['noise', 123, 45, (x: number, y: number) => ((x * 7919 + y * 104729) % 13 < 5 ? 1 : 0)],
  ] satisfies [string, number, number, (x: number, y: number) => number][])(
    'decodes back to the same pixels: %s',
    async (_caso, w, h, pixel) => {
      // Index i is pixel (i % w, floor(i / w)), the row order the encoder expects; with w = 7, i =
      // 9 is x = 2, y = 1.
      const tinta = Uint8Array.from({ length: w * h }, (_, i) => pixel(i % w, Math.floor(i / w)));
      const png = decodificar(await codificarPngMonocromatico(tinta, w, h));
      expect([png.width, png.height]).toEqual([w, h]);
      expect(tintaDe(png.rgba)).toEqual(tinta);
    },
  );

  it('packs a pad-sized signature to a few kB', async () => {
    const tracos = [0, 1, 2].map((t) =>
      Array.from({ length: 200 }, (_, i) => ({ x: 76 + i * 3, y: 90 + t * 60 + Math.sin(i / 10 + t) * 36 })),
    );
    const uri = (await assinaturaParaPngDataUri(tracos, 760, 300))!;
    // Unpacked, the image data is 300 rows of 96 bytes, 28800 in all. Base64 spends 4 characters
    // on 3 bytes, so 12000 characters allow about 9000 bytes of PNG.
    expect(uri.length).toBeLessThan(12_000);
    const png = decodificarUri(uri);
    expect(tintaDe(png.rgba)).toEqual(await rasterizarTracos(tracos, 760, 300));
  });

  it('gives the thread back while it exports, and the image stays the same', async () => {
    const tracos = [0, 1, 2].map((t) =>
      Array.from({ length: 200 }, (_, i) => ({ x: 76 + i * 3, y: 90 + t * 60 + Math.sin(i / 10 + t) * 36 })),
    );
    // Made with the real clock, before `Date.now` is replaced, as the reference for the sliced
    // export.
    const inteira = await assinaturaParaPngDataUri(tracos, 760, 300);
    // A slow phone: every look at the clock finds a slice used up.
    let agora = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => (agora += 50));
    const ordem: string[] = [];
    // This callback runs only if the export yields to the timer queue. Awaiting promises that are
    // already resolved would let the export finish first and reverse the order.
    setTimeout(() => ordem.push('toque na tela'), 0);
    const fatiada = await assinaturaParaPngDataUri(tracos, 760, 300);
    ordem.push('assinatura pronta');
    jest.restoreAllMocks();
    expect(ordem).toEqual(['toque na tela', 'assinatura pronta']);
    expect(fatiada).toBe(inteira);
  });

  it('gives the pad rounded to whole pixels, and null for an empty pad', async () => {
    // 320.4 rounds down to 320 and 99.6 up to 100.
    const png = decodificarUri((await assinaturaParaPngDataUri([[{ x: 1, y: 1 }]], 320.4, 99.6))!);
    expect([png.width, png.height]).toEqual([320, 100]);
    expect(await assinaturaParaPngDataUri([], 320, 100)).toBeNull();
    // A stroke without points leaves no ink, so it counts as an empty pad just like no strokes at
    // all.
    expect(await assinaturaParaPngDataUri([[]], 320, 100)).toBeNull();
  });

  it('is a well-formed PNG: every chunk CRC, the zlib stream with its adler32, 1-bit palette header', async () => {
    const w = 21;
    const h = 5;
    const tinta = Uint8Array.from({ length: w * h }, (_, i) => (i % 5 === 0 ? 1 : 0));
    const png = Buffer.from(await codificarPngMonocromatico(tinta, w, h));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const pedacos: { tipo: string; dados: Buffer }[] = [];
    // A chunk is a 4-byte length, a 4-byte type, n data bytes and a 4-byte CRC, hence the step of
    // 12 + n. The CRC covers type and data but not the length, which is why `corpo` starts at p +
    // 4. IHDR starts at 8 with n = 13, so the next chunk starts at 33.
    for (let p = 8; p < png.length; ) {
      const n = png.readUInt32BE(p);
      const corpo = png.subarray(p + 4, p + 8 + n);
      expect(png.readUInt32BE(p + 8 + n)).toBe(crc32(corpo));
      pedacos.push({ tipo: corpo.subarray(0, 4).toString('latin1'), dados: corpo.subarray(4) });
      p += 12 + n;
    }
    expect(pedacos.map((c) => c.tipo)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    const ihdr = pedacos[0].dados;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([w, h, 1, 3, 0, 0, 0]);
    expect([...pedacos[1].dados]).toEqual([0, 0, 0, 255, 255, 255]);
    // Node's inflate checks the adler32; each row is filter 0 and three bytes, padded with white.
    const linhas = inflateSync(pedacos[2].dados);
    expect(linhas.length).toBe(h * 4);
    // Ink is a 0 bit, counted from the high bit. Row 0 has ink at x = 0, 5, 10, 15 and 20: bits 0
    // and 5 of the first byte, 2 and 7 of the second, 4 of the third. The last three bits are
    // padding for x = 21 to 23.
    expect([...linhas.subarray(0, 4)]).toEqual([0, 0b01111011, 0b11011110, 0b11110111]);
  });

  it('the ticket reads the pad back at its own width with the same dots', async () => {
    const tracos = [[{ x: 3, y: 3 }, { x: 150, y: 70 }, { x: 297, y: 10 }], [{ x: 40, y: 60 }]];
    const uri = (await assinaturaParaPngDataUri(tracos, 300, 80))!;
    // The reader takes the bare base64 text, so the prefix is cut off. A width of 300 is no
    // multiple of 8, so each row ends in a partly used byte.
    const bitmap = await bitmapDaAssinatura(uri.slice(PNG_DATA_URI_PREFIX.length), 300);
    expect(bitmap).toEqual({ width: 300, height: 80, dots: await rasterizarTracos(tracos, 300, 80) });
  });

  it('refuses a size the data does not cover', async () => {
    // A 2 by 2 image needs 4 mask bytes and gets 3. The encoder is async, so its throw arrives as
    // a rejection.
    await expect(codificarPngMonocromatico(new Uint8Array(3), 2, 2)).rejects.toThrow('Imagem inválida para PNG: 2x2');
  });
});
