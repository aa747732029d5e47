/**
 * UTF-8 bytes of a text, written out here so every engine gives the same bytes (Hermes has
 * no TextEncoder on every version); a lone surrogate becomes U+FFFD, as TextEncoder does.
 */
export function textoParaUtf8(texto: string): Uint8Array {
  const bytes: number[] = [];
  for (const ch of texto) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else {
      bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    }
  }
  return Uint8Array.from(bytes);
}
