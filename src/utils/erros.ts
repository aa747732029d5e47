/** The message a failure carries (an Error's or a thrown text), or the fallback when it is blank. */
export function mensagemDoErro(error: unknown, padrao: string): string {
  const texto = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return texto.trim() !== '' ? texto : padrao;
}
