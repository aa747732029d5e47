import UPNG from 'upng-js';
import { base64ParaBytes } from '../utils/base64';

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
 */
export function bitmapDaAssinatura(payloadBase64: string, largura: number): Bitmap1 | null {
  const bytes = base64ParaBytes(payloadBase64);
  if (!bytes || bytes.length < 24) return null;
  // The size stands in the header: refuse a huge picture before inflating it.
  const leU32 = (i: number) => ((bytes[i] << 24) >>> 0) + (bytes[i + 1] << 16) + (bytes[i + 2] << 8) + bytes[i + 3];
  if (leU32(16) * leU32(20) > MAX_PIXELS_ORIGEM) return null;
  let rgba: Uint8Array;
  let w: number;
  let h: number;
  try {
    const png = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    w = png.width;
    h = png.height;
    if (!(w > 0 && h > 0)) return null;
    const frames = UPNG.toRGBA8(png);
    if (!frames[0]) return null;
    rgba = new Uint8Array(frames[0]);
  } catch {
    return null;
  }
  if (rgba.length < w * h * 4) return null;

  let destW = Math.max(1, Math.round(largura));
  let destH = Math.max(1, Math.round((h * destW) / w));
  if (destH > destW) {
    destH = destW;
    destW = Math.max(1, Math.round((w * destH) / h));
  }
  return reduzir(rgba, w, h, destW, destH);
}

/**
 * Box reduction: a dot is black when any source pixel under it is dark. Averaging would wash
 * the thin strokes of a signature out when a wide pad is shrunk to paper width.
 */
function reduzir(rgba: Uint8Array, w: number, h: number, destW: number, destH: number): Bitmap1 {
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
    linha.fill(0);
    for (let sy = y0; sy < y1; sy++) {
      for (let sx = 0, p = sy * w * 4; sx < w; sx++, p += 4) {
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
  }
  return { width: destW, height: destH, dots };
}
