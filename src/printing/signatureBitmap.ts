import UPNG, { type UpngImage } from 'upng-js';
import { base64ParaBytes } from '../utils/base64';
import { criarFatiador, type Fatiador } from '../utils/fatias';

/** A one-bit picture, one byte per dot (1 = black), rows top to bottom. */
export interface Bitmap1 {
  width: number;
  height: number;
  dots: Uint8Array;
}

// A picture this large is no signature of ours; decoding it could exhaust the phone's memory.
const MAX_PIXELS_ORIGEM = 16_000_000;

/**
 * The signature PNG (bare base64 payload) scaled to `largura` dots and reduced to black and
 * white; null when the payload is not a PNG that can be read.
 * The height keeps the aspect ratio but never exceeds the width: the pad is landscape, and a
 * taller picture is shrunk to fit rather than run metres of paper.
 * The pixels are read a band of rows at a time, giving the thread back between bands.
 */
export async function bitmapDaAssinatura(
  payloadBase64: string,
  largura: number,
  fatiador: Fatiador = criarFatiador(),
): Promise<Bitmap1 | null> {
  const bytes = base64ParaBytes(payloadBase64);
  if (!bytes || bytes.length < 24) return null;
  // The size stands in the header: refuse a huge picture before inflating it.
  const leU32 = (i: number) => ((bytes[i] << 24) >>> 0) + (bytes[i + 1] << 16) + (bytes[i + 2] << 8) + bytes[i + 3];
  if (leU32(16) * leU32(20) > MAX_PIXELS_ORIGEM) return null;
  // The inflate is the one step that cannot be cut: it gets a slice of its own.
  await fatiador.ceder();
  let png: UpngImage;
  let bytesPorLinha: number;
  try {
    png = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    bytesPorLinha = Math.ceil((png.width * UPNG.decode._getBPP(png)) / 8);
  } catch {
    return null;
  }
  const w = png.width;
  const h = png.height;
  if (!(w > 0 && h > 0) || !png.data || png.data.length < bytesPorLinha * h) return null;
  if (fatiador.esgotada()) await fatiador.ceder();

  let destW = Math.max(1, Math.round(largura));
  let destH = Math.max(1, Math.round((h * destW) / w));
  if (destH > destW) {
    destH = destW;
    destW = Math.max(1, Math.round((w * destH) / h));
  }
  const rgbaDasLinhas = (y0: number, y1: number) =>
    UPNG.toRGBA8.decodeImage(png.data.subarray(y0 * bytesPorLinha, y1 * bytesPorLinha), w, y1 - y0, png);
  try {
    return await reduzir(rgbaDasLinhas, w, h, destW, destH, fatiador);
  } catch {
    return null;
  }
}

/**
 * Box reduction: a dot is black when any source pixel under it is dark. Averaging would wash
 * the thin strokes of a signature out when a wide pad is shrunk to paper width.
 */
async function reduzir(
  rgbaDasLinhas: (y0: number, y1: number) => Uint8Array,
  w: number,
  h: number,
  destW: number,
  destH: number,
  fatiador: Fatiador,
): Promise<Bitmap1> {
  const xIni = new Int32Array(destW);
  const xFim = new Int32Array(destW);
  for (let x = 0; x < destW; x++) {
    xIni[x] = Math.floor((x * w) / destW);
    xFim[x] = Math.max(xIni[x] + 1, Math.floor(((x + 1) * w) / destW));
  }
  const linha = new Uint8Array(w);
  const dots = new Uint8Array(destW * destH);
  for (let y = 0; y < destH; y++) {
    const y0 = Math.floor((y * h) / destH);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * h) / destH));
    const rgba = rgbaDasLinhas(y0, y1);
    linha.fill(0);
    for (let p = 0; p < rgba.length; ) {
      for (let sx = 0; sx < w; sx++, p += 4) {
        const alfa = rgba[p + 3];
        // Composited over white paper: a transparent pixel is paper.
        const lum = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
        if (lum * alfa + 255 * (255 - alfa) < 128 * 255) linha[sx] = 1;
      }
    }
    const base = y * destW;
    for (let x = 0; x < destW; x++) {
      let preto = 0;
      for (let sx = xIni[x]; sx < xFim[x]; sx++) preto |= linha[sx];
      dots[base + x] = preto;
    }
    if (fatiador.esgotada()) await fatiador.ceder();
  }
  return { width: destW, height: destH, dots };
}
