import UPNG from 'upng-js';
import { base64ParaBytes } from './base64';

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
  if (!bytes || bytes.length < 8) return null;
  let rgba: Uint8Array;
  let w: number;
  let h: number;
  try {
    const png = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    w = png.width;
    h = png.height;
    if (!(w > 0 && h > 0) || w * h > MAX_PIXELS_ORIGEM) return null;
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
  const escuro = new Uint8Array(w * h);
  for (let i = 0, p = 0; i < escuro.length; i++, p += 4) {
    const alfa = rgba[p + 3];
    const lum = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
    // Composited over white paper: a transparent pixel is paper.
    const sobreBranco = (lum * alfa + 255 * (255 - alfa)) / 255;
    escuro[i] = sobreBranco < 128 ? 1 : 0;
  }
  const dots = new Uint8Array(destW * destH);
  for (let y = 0; y < destH; y++) {
    const y0 = Math.floor((y * h) / destH);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * h) / destH));
    for (let x = 0; x < destW; x++) {
      const x0 = Math.floor((x * w) / destW);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * w) / destW));
      let preto = 0;
      for (let sy = y0; sy < y1 && !preto; sy++) {
        const base = sy * w;
        for (let sx = x0; sx < x1; sx++) {
          if (escuro[base + sx]) {
            preto = 1;
            break;
          }
        }
      }
      dots[y * destW + x] = preto;
    }
  }
  return { width: destW, height: destH, dots };
}
