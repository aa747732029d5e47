// Plain JavaScript so Hermes, Jest and the web give the same text and bytes.
const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Reverse table from character code to 6-bit value; -1 marks ASCII characters outside the
 * alphabet.
 */
const VALOR = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

/** Standard base64 (RFC 4648) with its "=" padding. */
export function bytesParaBase64(bytes: Uint8Array): string {
  const partes: string[] = [];
  let pedaco = '';
  const inteiros = bytes.length - (bytes.length % 3);
  for (let i = 0; i < inteiros; i += 3) {
    // Three bytes form 24 bits, read back as four 6-bit indexes: 1, 2, 3 gives 0, 16, 8, 3, hence
    // "AQID".
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pedaco += ALFABETO[(n >> 18) & 63] + ALFABETO[(n >> 12) & 63] + ALFABETO[(n >> 6) & 63] + ALFABETO[n & 63];
    if (pedaco.length >= 8192) {
      partes.push(pedaco);
      pedaco = '';
    }
  }
  const resto = bytes.length - inteiros;
  // One byte left fills two characters, so a single 0 becomes "AA==".
  if (resto === 1) {
    const n = bytes[inteiros] << 16;
    pedaco += ALFABETO[(n >> 18) & 63] + ALFABETO[(n >> 12) & 63] + '==';
  } else if (resto === 2) {
    const n = (bytes[inteiros] << 16) | (bytes[inteiros + 1] << 8);
    pedaco += ALFABETO[(n >> 18) & 63] + ALFABETO[(n >> 12) & 63] + ALFABETO[(n >> 6) & 63] + '=';
  }
  partes.push(pedaco);
  return partes.join('');
}

/** The bytes of a base64 text (padding optional); null when it holds anything else. */
export function base64ParaBytes(texto: string): Uint8Array | null {
  const limpo = texto.replace(/=+$/, '');
  // A single character beyond the groups of four carries 6 bits, too few for a byte, so no valid
  // text has this length.
  if (limpo.length % 4 === 1) return null;
  // Three characters left over give two bytes, two give one.
  const saida = new Uint8Array(Math.floor((limpo.length * 3) / 4));
  let acumulado = 0;
  let bits = 0;
  let j = 0;
  for (let i = 0; i < limpo.length; i++) {
    const c = limpo.charCodeAt(i);
    const v = c < 128 ? VALOR[c] : -1;
    if (v < 0) return null;
    acumulado = (acumulado << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      saida[j++] = (acumulado >> bits) & 0xff;
      // Keeps only the bits not yet written, so the accumulator stays small however long the text
      // is.
      acumulado &= (1 << bits) - 1;
    }
  }
  return saida;
}
