// A small ESC/POS reader for tests: turns the bytes sent to the printer back into what the
// paper shows. Any byte it does not know fails the test, so stray commands cannot hide.

export type EscPosEvent =
  | { kind: 'init' }
  | { kind: 'singleByteMode' }
  | { kind: 'font'; n: number }
  | { kind: 'codepage'; n: number }
  | { kind: 'align'; value: 'left' | 'center' | 'right' }
  | { kind: 'line'; text: string }
  | { kind: 'raster'; width: number; height: number; rows: number[][] }
  | { kind: 'feed'; dots: number };

// The bytes above 0x7F a ticket may use, as CP860 prints them.
const CP860_HIGH: Record<number, string> = { 0xa6: 'ª', 0xa7: 'º', 0xf8: '°' };

const hex = (b: number) => `0x${b.toString(16).padStart(2, '0')}`;

/**
 * Reads in one pass, with i at the start of the next command or character. Printable characters
 * gather in text until a line feed turns them into one event; other commands are recorded where
 * they occur.
 */
export function decodeEscPos(bytes: Uint8Array): EscPosEvent[] {
  const events: EscPosEvent[] = [];
  let text = '';
  let i = 0;
  // Counts from the command's first byte, so need(3) covers ESC, its letter and one argument.
  // Without it a cut command would yield undefined as its argument.
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`comando truncado em ${i}`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      events.push({ kind: 'line', text });
      text = '';
      i += 1;
      // A carriage return is accepted only right after a line feed and adds no second line;
      // anywhere else it ends in the error for unexpected bytes.
      if (bytes[i] === 0x0d) i += 1;
      continue;
    }
    if (b === 0x1b) {
      need(2);
      const c = bytes[i + 1];
      if (c === 0x40) {
        events.push({ kind: 'init' });
        i += 2;
      } else if (c === 0x4d) {
        need(3);
        events.push({ kind: 'font', n: bytes[i + 2] });
        i += 3;
      } else if (c === 0x74) {
        need(3);
        events.push({ kind: 'codepage', n: bytes[i + 2] });
        i += 3;
      } else if (c === 0x61) {
        need(3);
        const v = bytes[i + 2];
        // The argument may be the number or its ASCII digit, so 1 and 0x31 both centre. Values
        // other than those for centre and right read as left.
        events.push({ kind: 'align', value: v === 1 || v === 0x31 ? 'center' : v === 2 || v === 0x32 ? 'right' : 'left' });
        i += 3;
      } else if (c === 0x4a) {
        need(3);
        events.push({ kind: 'feed', dots: bytes[i + 2] });
        i += 3;
      } else {
        throw new Error(`ESC ${hex(c)} desconhecido em ${i}`);
      }
      continue;
    }
    if (b === 0x1c) {
      need(2);
      if (bytes[i + 1] !== 0x2e) throw new Error(`FS ${hex(bytes[i + 1])} desconhecido em ${i}`);
      events.push({ kind: 'singleByteMode' });
      i += 2;
      continue;
    }
    if (b === 0x1d) {
      need(8);
      if (bytes[i + 1] !== 0x76 || bytes[i + 2] !== 0x30) throw new Error(`GS ${hex(bytes[i + 1])} desconhecido em ${i}`);
      // An image has to start on an empty line, so text still waiting for its line feed is an
      // error.
      if (text !== '') throw new Error(`imagem no meio de uma linha em ${i}`);
      // Both sizes are low byte first, and the width counts bytes of eight dots: 0x30 0x00 is 48
      // bytes, or 384 dots.
      const widthBytes = bytes[i + 4] | (bytes[i + 5] << 8);
      const height = bytes[i + 6] | (bytes[i + 7] << 8);
      const start = i + 8;
      const end = start + widthBytes * height;
      if (end > bytes.length) throw new Error(`imagem truncada em ${i}`);
      const rows: number[][] = [];
      for (let y = 0; y < height; y++) {
        const row: number[] = [];
        for (let x = 0; x < widthBytes * 8; x++) {
          // The highest bit is the leftmost dot. For x = 10 the byte is 10 >> 3 = 1 and the shift
          // is 7 - 2 = 5, which picks the third bit from the left.
          row.push((bytes[start + y * widthBytes + (x >> 3)] >> (7 - (x & 7))) & 1);
        }
        rows.push(row);
      }
      events.push({ kind: 'raster', width: widthBytes * 8, height, rows });
      i = end;
      continue;
    }
    if (b >= 0x20 && b <= 0x7e) {
      text += String.fromCharCode(b);
      i += 1;
      continue;
    }
    if (CP860_HIGH[b]) {
      text += CP860_HIGH[b];
      i += 1;
      continue;
    }
    throw new Error(`byte ${hex(b)} inesperado em ${i}`);
  }
  // Text without a closing line feed never became an event, so ending quietly would lose it.
  if (text !== '') throw new Error(`texto sem fim de linha: ${JSON.stringify(text)}`);
  return events;
}

/** A picture made of consecutive raster strips, as it comes out on paper. */
export interface Picture {
  width: number;
  height: number;
  rows: number[][];
  /**
   * Taken from the alignment in force at the first strip; a later change does not alter it.
   */
  centred: boolean;
}

/**
 * The paper, line by line: text lines as printed (with their padding) and one
 * "[imagem WxH]" line per picture, its strips joined.
 */
export function paperOf(events: readonly EscPosEvent[]): { lines: string[]; pictures: Picture[] } {
  const lines: string[] = [];
  const pictures: Picture[] = [];
  let align: 'left' | 'center' | 'right' = 'left';
  let current: Picture | null = null;
  for (const e of events) {
    if (e.kind === 'align') align = e.value;
    // An alignment command between strips does not end a picture, but a feed, a text line or any
    // other event does. The placeholder is written before that event's own line, which keeps the
    // paper order.
    if (e.kind !== 'raster' && e.kind !== 'align' && current) {
      lines.push(`[imagem ${current.width}x${current.height}]`);
      current = null;
    }
    if (e.kind === 'line') lines.push(e.text);
    if (e.kind === 'raster') {
      // Strips join only at equal width: two of 384x24 in a row become one "[imagem 384x48]",
      // while a different width starts a new picture.
      if (current && current.width === e.width) {
        current.rows.push(...e.rows);
        current.height += e.height;
      } else {
        if (current) lines.push(`[imagem ${current.width}x${current.height}]`);
        // The rows array is copied because later strips are pushed onto it, and the event's own
        // array must not grow.
        current = { width: e.width, height: e.height, rows: [...e.rows], centred: align === 'center' };
        // Stored at its first strip; it is the same object as current, so the strips added later
        // show up here too.
        pictures.push(current);
      }
    }
  }
  // A picture at the very end has no following event to close it, so its line is written here.
  if (current) lines.push(`[imagem ${current.width}x${current.height}]`);
  return { lines, pictures };
}
