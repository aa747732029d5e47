/*
 * Awaits a print and converts success or failure into dialog content, so a failed print resolves
 * to an error state instead of rejecting.
 */
import type { PrintFeedbackState } from '../components/printTypes';

export const DESCRICAO_IMPRESSAO_COLETA = 'O ticket foi enviado para a impressora térmica.';
export const DESCRICAO_IMPRESSAO_LOCACAO = 'O ticket de locação foi enviado para a impressora térmica.';
const FALHA_SEM_TEXTO = 'Não foi possível imprimir o ticket.';

/** Runs a print and turns its outcome into the content of the print result dialog. */
export async function imprimirComFeedback(
  imprimir: () => Promise<void>,
  descricaoSucesso: string,
): Promise<PrintFeedbackState> {
  try {
    await imprimir();
    return { type: 'success', title: 'Impressão concluída', description: descricaoSucesso };
  } catch (error) {
    // Only an Error or a thrown string carries text; any other value, or a text of blanks alone,
    // ends in the fixed fallback sentence.
    const texto = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    return { type: 'error', title: 'Impressão', description: texto.trim() !== '' ? texto : FALHA_SEM_TEXTO };
  }
}
