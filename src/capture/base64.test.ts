/*
 * Compares `encodeBase64` with Node's own Buffer encoding on inputs of 0, 1, 2, 3 and 70001 bytes,
 * lengths that cover each remainder of three.
 */
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it('matches the standard encoding for every padding case and for long input', () => {
    const longo = Uint8Array.from({ length: 70001 }, (_, i) => (i * 7919 + (i >> 3)) & 255);
    const casos = [new Uint8Array(0), Uint8Array.of(0), Uint8Array.of(255, 254), Uint8Array.of(1, 2, 3), longo];
    for (const bytes of casos) {
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
