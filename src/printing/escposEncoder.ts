import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { criarFatiador, type Fatiador } from '../utils/fatias';
import { textoImprimivel } from './printableText';
import type { Bitmap1 } from './signatureBitmap';
import { LARGURA_80MM_DOTS, type LarguraPapel, type PassoImpressao } from './ticketLayout';

/**
 * Rows per raster command. A whole signature in one command is tens of kilobytes that a cheap
 * printer must buffer before it prints; strips of this height fit any buffer and join without
 * a seam.
 */
export const LINHAS_POR_FAIXA = 24;

/** Font A is 12 dots wide: 32 columns on 58 mm paper, 48 on 80 mm. */
function colunas(larguraDots: LarguraPapel): 32 | 48 {
  return larguraDots === LARGURA_80MM_DOTS ? 48 : 32;
}

function faixaRgba(bitmap: Bitmap1, inicio: number, linhas: number) {
  const data = new Uint8ClampedArray(bitmap.width * linhas * 4);
  for (let y = 0; y < linhas; y++) {
    const origem = (inicio + y) * bitmap.width;
    for (let x = 0; x < bitmap.width; x++) {
      const v = bitmap.dots[origem + x] ? 0 : 255;
      const p = (y * bitmap.width + x) * 4;
      data[p] = v;
      data[p + 1] = v;
      data[p + 2] = v;
      data[p + 3] = 255;
    }
  }
  return { data, width: bitmap.width, height: linhas };
}

/**
 * The ESC/POS bytes of a ticket: reset (which also leaves any Chinese double-byte mode),
 * Portuguese code page, text lines ended by LF CR, the signature as GS v 0 raster strips and
 * the final paper feed (ESC J). The thread is given back between steps and strips.
 */
export async function codificarTicketEscPos(
  passos: readonly PassoImpressao[],
  larguraDots: LarguraPapel,
  fatiador: Fatiador = criarFatiador(),
): Promise<Uint8Array> {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: colunas(larguraDots),
    codepageMapping: 'epson',
    imageMode: 'raster',
    newline: '\n\r',
    // Strips must touch: no line feed after each one.
    feedAfterBlock: false,
  });
  encoder.initialize().codepage('cp860');
  for (const passo of passos) {
    switch (passo.tipo) {
      case 'alinhar':
        encoder.align(passo.alinhamento);
        break;
      case 'linha':
        encoder.line(textoImprimivel(passo.texto));
        break;
      case 'imagem': {
        const { bitmap } = passo;
        for (let inicio = 0; inicio < bitmap.height; inicio += LINHAS_POR_FAIXA) {
          const linhas = Math.min(LINHAS_POR_FAIXA, bitmap.height - inicio);
          encoder.image(faixaRgba(bitmap, inicio, linhas), bitmap.width, linhas, 'threshold', 128);
          if (fatiador.esgotada()) await fatiador.ceder();
        }
        break;
      }
      case 'avancar':
        encoder.raw([0x1b, 0x4a, Math.max(0, Math.min(255, passo.pontos))]);
        break;
    }
    if (fatiador.esgotada()) await fatiador.ceder();
  }
  return encoder.encode();
}
