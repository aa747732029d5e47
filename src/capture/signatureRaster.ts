import UPNG from 'upng-js';
import { bytesParaBase64 } from '../utils/base64';

export type PontoTraco = { x: number; y: number };
/** One finger stroke, in the pad's own coordinates (layout units). */
export type Traco = PontoTraco[];

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';
export const ESPESSURA_TRACO = 3;

/**
 * Draws the strokes as black round-capped lines on a white RGBA canvas of the pad's size.
 * The whole pad is kept (not cropped), as the ticket and the ERP expect.
 */
export function rasterizarTracos(
  tracos: readonly Traco[],
  largura: number,
  altura: number,
  espessura: number = ESPESSURA_TRACO,
): Uint8Array {
  const w = Math.max(1, Math.round(largura));
  const h = Math.max(1, Math.round(altura));
  const rgba = new Uint8Array(w * h * 4).fill(255);
  const raio = Math.max(0.5, espessura / 2);
  for (const traco of tracos) {
    if (traco.length === 0) continue;
    if (traco.length === 1) {
      pintarSegmento(rgba, w, h, traco[0], traco[0], raio);
      continue;
    }
    for (let i = 1; i < traco.length; i++) pintarSegmento(rgba, w, h, traco[i - 1], traco[i], raio);
  }
  return rgba;
}

function pintarSegmento(
  rgba: Uint8Array,
  w: number,
  h: number,
  a: PontoTraco,
  b: PontoTraco,
  raio: number,
): void {
  if (![a.x, a.y, b.x, b.y].every(Number.isFinite)) return;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - raio));
  const x1 = Math.min(w - 1, Math.ceil(Math.max(a.x, b.x) + raio));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - raio));
  const y1 = Math.min(h - 1, Math.ceil(Math.max(a.y, b.y) + raio));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const comp2 = dx * dx + dy * dy;
  const raio2 = raio * raio;
  for (let py = y0; py <= y1; py++) {
    const cy = py + 0.5;
    for (let px = x0; px <= x1; px++) {
      const cx = px + 0.5;
      // Distance from the pixel centre to the segment: a capsule gives round caps and joins.
      let t = comp2 === 0 ? 0 : ((cx - a.x) * dx + (cy - a.y) * dy) / comp2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = cx - (a.x + t * dx);
      const ey = cy - (a.y + t * dy);
      if (ex * ex + ey * ey <= raio2) {
        const o = (py * w + px) * 4;
        rgba[o] = 0;
        rgba[o + 1] = 0;
        rgba[o + 2] = 0;
        rgba[o + 3] = 255;
      }
    }
  }
}

/** PNG of an RGBA canvas as a "data:image/png;base64," text. */
export function rgbaParaPngDataUri(rgba: Uint8Array, largura: number, altura: number): string {
  const copia = rgba.slice().buffer;
  const png = UPNG.encode([copia], largura, altura, 0);
  return PNG_DATA_URI_PREFIX + bytesParaBase64(new Uint8Array(png));
}

/** The signature image of a pad, or null when nothing was drawn. */
export function assinaturaParaPngDataUri(
  tracos: readonly Traco[],
  largura: number,
  altura: number,
): string | null {
  if (!tracos.some((t) => t.length > 0)) return null;
  const w = Math.max(1, Math.round(largura));
  const h = Math.max(1, Math.round(altura));
  return rgbaParaPngDataUri(rasterizarTracos(tracos, w, h), w, h);
}
