/*
 * Compares the encoder with Node's Buffer for each possible remainder of three bytes, then decodes
 * back, and checks which texts are refused.
 */
import { base64ParaBytes, bytesParaBase64 } from './base64';

describe('base64', () => {
  // 70001 leaves a remainder of two and is long enough to fill many output chunks.
  const longo = Uint8Array.from({ length: 70001 }, (_, i) => (i * 7919 + (i >> 3)) & 255);

  it.each([
    ['empty', new Uint8Array(0)],
    ['one byte', Uint8Array.of(0)],
    ['two bytes', Uint8Array.of(255, 254)],
    ['three bytes', Uint8Array.of(1, 2, 3)],
    ['long input', longo],
  ])('encodes %s as the standard does and decodes it back', (_n, bytes) => {
    const texto = bytesParaBase64(bytes);
    expect(texto).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ParaBytes(texto)).toEqual(bytes);
  });

  it.each([['a*bc'], ['abcde'], ['ção=']])('refuses %p', (texto) => {
    expect(base64ParaBytes(texto)).toBeNull();
  });
});
