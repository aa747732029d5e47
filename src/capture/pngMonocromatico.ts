import { criarFatiador } from '../utils/fatias';

/*
 * A black-and-white image as a 1-bit PNG with a two-colour palette (not greyscale: the
 * ticket's PNG reader mislays the rows of a 1-bit greyscale image whose width is no multiple
 * of 8), encoded in slices with yields between
 * them. The general-purpose encoder took well over 100 ms of the JS thread in one block for a
 * pad of 760 by 300 on the phone's engine. The image data is one fixed-Huffman deflate block
 * whose matches copy the run of the same byte or the row above: a signature is mostly white
 * rows, so it packs to a few kB.
 */

const ASSINATURA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const BASE_COMPRIMENTO = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const EXTRA_COMPRIMENTO = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const BASE_DISTANCIA = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const EXTRA_DISTANCIA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const COMPRIMENTO_MAX = 258;
const DISTANCIA_MAX = 32768;

let tabelaCrc: Uint32Array | null = null;

function crc32(bytes: ArrayLike<number>, inicio: number, fim: number): number {
  if (!tabelaCrc) {
    tabelaCrc = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      tabelaCrc[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = inicio; i < fim; i++) c = tabelaCrc[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function indiceNaTabela(bases: readonly number[], valor: number): number {
  let i = bases.length - 1;
  while (bases[i] > valor) i--;
  return i;
}

function inverterBits(codigo: number, tamanho: number): number {
  let r = 0;
  for (let i = 0; i < tamanho; i++) {
    r = (r << 1) | (codigo & 1);
    codigo >>>= 1;
  }
  return r;
}

/** Deflate's bit order: values from the low bit up, Huffman codes from their high bit down. */
function criarEscritorDeBits() {
  const bytes: number[] = [];
  let acumulado = 0;
  let quantos = 0;
  const bits = (valor: number, tamanho: number) => {
    acumulado |= valor << quantos;
    quantos += tamanho;
    while (quantos >= 8) {
      bytes.push(acumulado & 0xff);
      acumulado >>>= 8;
      quantos -= 8;
    }
  };
  const simbolo = (s: number) => {
    if (s < 144) bits(inverterBits(0x30 + s, 8), 8);
    else if (s < 256) bits(inverterBits(0x190 + s - 144, 9), 9);
    else if (s < 280) bits(inverterBits(s - 256, 7), 7);
    else bits(inverterBits(0xc0 + s - 280, 8), 8);
  };
  return {
    bits,
    literal: simbolo,
    copia(comprimento: number, distancia: number) {
      const c = indiceNaTabela(BASE_COMPRIMENTO, comprimento);
      simbolo(257 + c);
      bits(comprimento - BASE_COMPRIMENTO[c], EXTRA_COMPRIMENTO[c]);
      const d = indiceNaTabela(BASE_DISTANCIA, distancia);
      bits(inverterBits(d, 5), 5);
      bits(distancia - BASE_DISTANCIA[d], EXTRA_DISTANCIA[d]);
    },
    fechar(): number[] {
      if (quantos > 0) bytes.push(acumulado & 0xff);
      acumulado = 0;
      quantos = 0;
      return bytes;
    },
  };
}

function igualAte(dados: Uint8Array, p: number, distancia: number, limite: number): number {
  let n = 0;
  while (n < limite && dados[p + n] === dados[p + n - distancia]) n++;
  return n;
}

/** zlib stream (RFC 1950) of one fixed-Huffman block. */
async function zlibEmFatias(dados: Uint8Array, bytesPorLinha: number): Promise<number[]> {
  const fatiador = criarFatiador();
  const escritor = criarEscritorDeBits();
  escritor.bits(1, 1); // last block
  escritor.bits(1, 2); // fixed Huffman codes
  const acima = Math.min(bytesPorLinha, DISTANCIA_MAX);
  let p = 0;
  let passos = 0;
  while (p < dados.length) {
    const limite = Math.min(COMPRIMENTO_MAX, dados.length - p);
    const daLinha = p >= acima ? igualAte(dados, p, acima, limite) : 0;
    const doByte = p >= 1 && daLinha < limite ? igualAte(dados, p, 1, limite) : 0;
    if (daLinha >= 3 && daLinha >= doByte) {
      escritor.copia(daLinha, acima);
      p += daLinha;
    } else if (doByte >= 3) {
      escritor.copia(doByte, 1);
      p += doByte;
    } else {
      escritor.literal(dados[p]);
      p++;
    }
    if ((++passos & 255) === 0 && fatiador.esgotada()) await fatiador.ceder();
  }
  escritor.literal(256);
  const saida = [0x78, 0x01, ...escritor.fechar()];
  let a = 1;
  let b = 0;
  for (let i = 0; i < dados.length; i++) {
    a = (a + dados[i]) % 65521;
    b = (b + a) % 65521;
  }
  saida.push((b >>> 8) & 0xff, b & 0xff, (a >>> 8) & 0xff, a & 0xff);
  return saida;
}

function pedaco(saida: number[], tipo: string, conteudo: ArrayLike<number>): void {
  const n = conteudo.length;
  saida.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
  const inicio = saida.length;
  for (let i = 0; i < 4; i++) saida.push(tipo.charCodeAt(i));
  for (let i = 0; i < n; i++) saida.push(conteudo[i]);
  const crc = crc32(saida, inicio, saida.length);
  saida.push((crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff);
}

/**
 * PNG of a `largura` by `altura` image whose pixel (x, y) is black where
 * `tinta[y * largura + x]` is not 0, white elsewhere.
 */
export async function codificarPngMonocromatico(tinta: Uint8Array, largura: number, altura: number): Promise<Uint8Array> {
  if (!(largura >= 1 && altura >= 1) || tinta.length < largura * altura) {
    throw new Error(`Imagem inválida para PNG: ${largura}x${altura}`);
  }
  const fatiador = criarFatiador();
  const bytesPorLinha = Math.ceil(largura / 8) + 1;
  // Each row: filter type 0, then 8 pixels a byte from the high bit; palette 0 black, 1 white.
  const dados = new Uint8Array(bytesPorLinha * altura).fill(0xff);
  for (let y = 0; y < altura; y++) {
    const linha = y * bytesPorLinha;
    dados[linha] = 0;
    const origem = y * largura;
    for (let x = 0; x < largura; x++) {
      if (tinta[origem + x] !== 0) dados[linha + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
    if (fatiador.esgotada()) await fatiador.ceder();
  }
  const ihdr = [
    (largura >>> 24) & 0xff, (largura >>> 16) & 0xff, (largura >>> 8) & 0xff, largura & 0xff,
    (altura >>> 24) & 0xff, (altura >>> 16) & 0xff, (altura >>> 8) & 0xff, altura & 0xff,
    1, 3, 0, 0, 0, // bit depth 1, palette, deflate, adaptive filtering, no interlace
  ];
  const saida = [...ASSINATURA_PNG];
  pedaco(saida, 'IHDR', ihdr);
  pedaco(saida, 'PLTE', [0, 0, 0, 255, 255, 255]);
  pedaco(saida, 'IDAT', await zlibEmFatias(dados, bytesPorLinha));
  pedaco(saida, 'IEND', []);
  return Uint8Array.from(saida);
}
