import { bytesParaBase64 } from '../utils/base64';
import { criarFatiador } from '../utils/fatias';
import { codificarPngMonocromatico } from './pngMonocromatico';

export type PontoTraco = { x: number; y: number };
/** One finger stroke, in the pad's own coordinates (layout units). */
export type Traco = PontoTraco[];

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';
export const ESPESSURA_TRACO = 3;

/**
 * Draws the strokes as round-capped lines on a canvas of the pad's size, one byte a pixel
 * (1 ink, 0 paper), in slices. The whole pad is kept (not cropped), as the ticket and the ERP
 * expect.
 */
export async function rasterizarTracos(
  tracos: readonly Traco[],
  largura: number,
  altura: number,
  espessura: number = ESPESSURA_TRACO,
): Promise<Uint8Array> {
  const w = Math.max(1, Math.round(largura));
  const h = Math.max(1, Math.round(altura));
  const tinta = new Uint8Array(w * h);
  const raio = Math.max(0.5, espessura / 2);
  const fatiador = criarFatiador();
  for (const traco of tracos) {
    for (let i = 0; i < traco.length; i++) {
      // A tap is one point: a dot. Otherwise each segment joins a point to the one before.
      if (i > 0 || traco.length === 1) pintarSegmento(tinta, w, h, traco[i > 0 ? i - 1 : 0], traco[i], raio);
      if (fatiador.esgotada()) await fatiador.ceder();
    }
  }
  return tinta;
}

function pintarSegmento(
  tinta: Uint8Array,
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
      if (ex * ex + ey * ey <= raio2) tinta[py * w + px] = 1;
    }
  }
}

/**
 * The signature image of a pad as a "data:image/png;base64," text (black on white), or null
 * when nothing was drawn. The strokes are copied first: the finger may go on drawing while
 * the export yields.
 */
export async function assinaturaParaPngDataUri(
  tracos: readonly Traco[],
  largura: number,
  altura: number,
): Promise<string | null> {
  if (!tracos.some((t) => t.length > 0)) return null;
  const copia = tracos.map((t) => t.slice());
  const w = Math.max(1, Math.round(largura));
  const h = Math.max(1, Math.round(altura));
  const png = await codificarPngMonocromatico(await rasterizarTracos(copia, w, h), w, h);
  return PNG_DATA_URI_PREFIX + bytesParaBase64(png);
}
