// Texts of the five-digit operator code field. The field keeps its digits as typed
// and always shows them zero-padded.

const CODIGO_DIGITOS = 5;

function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** The code as shown: first five digits, zero-padded on the left ("12" shows as "00012"). */
export function displayCodOperador(texto: string | null | undefined): string {
  if (!texto) return '';
  const digitos = soDigitos(texto).slice(0, CODIGO_DIGITOS);
  if (digitos === '') return '';
  return digitos.padStart(CODIGO_DIGITOS, '0');
}

/**
 * The digits to keep after a change of the field. Because the field shows padded
 * digits, a digit typed at the end of a full field shifts in from the right.
 */
export function sanitizeCodOperadorDigits(novoTexto: string | null | undefined, anterior: string | null | undefined): string {
  const novos = soDigitos(novoTexto ?? '');
  if (novos.length <= CODIGO_DIGITOS) return novos;
  const mostrados = soDigitos(displayCodOperador(anterior));
  if (mostrados.length === CODIGO_DIGITOS && novos.startsWith(mostrados)) {
    return novos.slice(-CODIGO_DIGITOS);
  }
  return novos.slice(0, CODIGO_DIGITOS);
}

/** The code as a plain decimal number text ("00012" gives "12", "00000" gives "0"). */
export function codOperadorToNumericString(texto: string | null | undefined): string {
  const digitos = soDigitos(texto ?? '').slice(0, CODIGO_DIGITOS);
  if (digitos === '') return '';
  return String(Number.parseInt(digitos, 10));
}
