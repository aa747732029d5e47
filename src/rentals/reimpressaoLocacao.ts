/*
 * Reprints the ticket of a stored rental execution and returns the outcome as data for a caller to
 * display. The first step builds the ticket and reads the saved printers: with one printer it
 * prints and returns a result, with several it returns the list and the finished ticket. The
 * second step takes that ticket and the printer picked from the list. Reading printers and
 * printing arrive as functions, so the flow is not tied to a printer driver.
 */
import type { PrintFeedbackState, SavedPrinter } from '../components/printTypes';
import type { DbExecutor } from '../database/db';
import { DESCRICAO_IMPRESSAO_LOCACAO, imprimirComFeedback } from '../printing/printFeedback';
import { montarPayloadTicketHistoricoLocacao } from '../printing/ticketBuilders';
import type { LocacaoTicket } from '../printing/ticketTypes';
import { mensagemDoErro } from '../utils/erros';
import type { LocacaoExecutadaLinha } from './executadasLocacao';
import { statusLocacaoTicket } from './executadasLocacao';

export interface DependenciasReimpressao {
  lerImpressoras: () => Promise<SavedPrinter[]>;
  imprimir: (printer: SavedPrinter, ticket: LocacaoTicket) => Promise<void>;
}

export type PassoReimpressao =
  | { tipo: 'resultado'; resultado: PrintFeedbackState }
  | { tipo: 'escolher'; impressoras: SavedPrinter[]; ticket: LocacaoTicket };

const erro = (description: string): PassoReimpressao => ({ tipo: 'resultado', resultado: { type: 'error', title: 'Impressão', description } });

/** One card's reprint: the ticket from the stored execution, printed at once on a single printer. */
export async function reimprimirLocacao(
  db: DbExecutor,
  linha: LocacaoExecutadaLinha,
  prontidao: { canPrint: boolean; disabledMessage: string | null },
  deps: DependenciasReimpressao,
): Promise<PassoReimpressao> {
  // The || also replaces an empty disabledMessage with the general text, which ?? would let
  // through.
  if (!prontidao.canPrint) return erro(prontidao.disabledMessage || 'Não foi possível imprimir agora.');
  try {
    // Built before the printers are read, so a picker gets a ready ticket and the second step
    // needs no database.
    const ticket = await montarPayloadTicketHistoricoLocacao(db, linha, statusLocacaoTicket(linha.referencia));
    const impressoras = await deps.lerImpressoras();
    if (impressoras.length === 0) return erro('Cadastre ao menos uma impressora em Configurações > Impressora térmica.');
    if (impressoras.length > 1) return { tipo: 'escolher', impressoras, ticket };
    // Awaited inside the try: a rejected print becomes an error result, and success is returned
    // after the print has resolved.
    await deps.imprimir(impressoras[0], ticket);
    return { tipo: 'resultado', resultado: { type: 'success', title: 'Impressão concluída', description: DESCRICAO_IMPRESSAO_LOCACAO } };
  } catch (error) {
    return erro(mensagemDoErro(error, 'Não foi possível preparar ou imprimir o ticket.'));
  }
}

/** The print of a printer chosen in the picker. */
export async function imprimirNaEscolhida(
  printer: SavedPrinter,
  ticket: LocacaoTicket,
  imprimir: DependenciasReimpressao['imprimir'],
): Promise<PrintFeedbackState> {
  const r = await imprimirComFeedback(() => imprimir(printer, ticket), DESCRICAO_IMPRESSAO_LOCACAO);
  // Swaps just this exact general text for a shorter one; an error with another description passes
  // through unchanged.
  return r.type === 'error' && r.description === 'Não foi possível imprimir o ticket.' ? { ...r, description: 'Não foi possível imprimir.' } : r;
}
