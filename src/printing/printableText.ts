// Ticket texts come from the ERP and from scanned barcodes: what reaches the printer must be
// plain characters of the code page, never bytes the printer would run as commands.

/** Accents removed the way the ticket prints them: NFD, then the combining marks dropped. */
export function stripAccents(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

// Typographic characters the printer's code page lacks, mapped to what it has.
const EQUIVALENTES: Record<string, string> = {
  '\u2014': '-', // —
  '\u2013': '-', // –
  '\u2012': '-',
  '\u2015': '-',
  '\u2212': '-', // minus sign
  '\u2010': '-',
  '\u2011': '-',
  '\u00b7': '-', // ·
  '\u2022': '*', // •
  '\u2219': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u00b4': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u00ab': '"',
  '\u00bb': '"',
  '\u2026': '...',
  '\u20ac': 'EUR',
  '\u00b9': '1',
  '\u00b2': '2',
  '\u00b3': '3', // m³ of a container
};

// Beyond ASCII, only what CP437, CP850 and CP860 share at the same byte, so the line stays
// right even on a printer that ignores the code page command.
const EXTRAS_DA_PAGINA = new Set(['º', 'ª', '°']);

// Explicit ranges rather than Unicode property escapes, which not every engine the app runs on has.
const FORMATO = /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
const ESPACOS = /^[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]$/;
const MARCAS = /^[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/;

/**
 * One ticket text as the printer gets it: control and format characters out (ESC, GS and the
 * like would run as commands), accents stripped, typographic marks and the no-break spaces of
 * money texts mapped, anything else the code page lacks printed as "?".
 */
export function textoImprimivel(texto: string): string {
  const semControles = texto
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, ' ')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(FORMATO, '');
  let saida = '';
  for (const ch of stripAccents(semControles)) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x20 && code <= 0x7e) saida += ch;
    else if (EXTRAS_DA_PAGINA.has(ch)) saida += ch;
    else if (EQUIVALENTES[ch] !== undefined) saida += EQUIVALENTES[ch];
    else if (ESPACOS.test(ch)) saida += ' ';
    else if (MARCAS.test(ch)) continue;
    else saida += '?';
  }
  return saida;
}
