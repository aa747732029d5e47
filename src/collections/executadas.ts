// The executed-collections list without its drawing: filters, counts, sections, card texts.
import { paraPrintTarget } from '../components/feedbackPrint';
import type { PrintFeedbackState, SavedPrinter } from '../components/printTypes';
import type { DbExecutor } from '../database/db';
import type { ColetaExecutada } from '../database/types';
import { DESCRICAO_IMPRESSAO_COLETA } from '../printing/printFeedback';
import { getSavedThermalPrinters } from '../printing/savedThermalPrinters';
import { printColetaTicket } from '../printing/thermalPrinter';
import { montarPayloadTicketHistoricoColeta } from '../printing/ticketBuilders';
import type { ColetaTicket } from '../printing/ticketTypes';
import { chaveDia, diaMesAnoAbrev, diasDeExecucao } from '../utils/dias';
import { numeroSimples, temTexto } from './coletasListas';
import { statusColetaLabel } from './statusColeta';

/**
 * 'pendentes' stands for sincronizado 0 and 'sincronizadas' for 1. filtrarExecutadas tests only
 * the first two names and lets the last branch take the rest, so a new value added here would
 * behave like 'sincronizadas' until it gets its own case.
 */
export type FiltroExecutadas = 'todas' | 'pendentes' | 'sincronizadas';

/**
 * total is the number of rows, not the sum of the other two: a row whose sincronizado is neither 0
 * nor 1 counts in total alone.
 */
export interface ContagemExecutadas {
  total: number;
  pendentes: number;
  sincronizadas: number;
}

export function contarExecutadas(linhas: readonly ColetaExecutada[]): ContagemExecutadas {
  const sincronizadas = linhas.filter((l) => l.sincronizado === 1).length;
  const pendentes = linhas.filter((l) => l.sincronizado === 0).length;
  return { total: linhas.length, pendentes, sincronizadas };
}

/** Distinct execution days, newest first (no day last), each with its number of rows. */
export const diasDasExecutadas: (linhas: readonly ColetaExecutada[]) => { dia: string; count: number }[] = diasDeExecucao;

/**
 * Both conditions must hold, and the order of the rows is kept. A null dia accepts any day.
 * Otherwise dia must have the form chaveDia returns, because the two are compared as plain
 * strings.
 */
export function filtrarExecutadas(
  linhas: readonly ColetaExecutada[],
  dia: string | null,
  filtro: FiltroExecutadas,
): ColetaExecutada[] {
  return linhas.filter(
    (l) =>
      (dia === null || chaveDia(l.dt_exec) === dia) &&
      (filtro === 'todas' || (filtro === 'pendentes' ? l.sincronizado === 0 : l.sincronizado === 1)),
  );
}

export interface SecaoExecutadas {
  titulo: string;
  data: ColetaExecutada[];
}

/** Sections by day title, in the order of their first row. */
export function secoesExecutadas(visiveis: readonly ColetaExecutada[]): SecaoExecutadas[] {
  // A Map keeps its keys in insertion order, which gives the section order. Rows of one day land
  // in the same section even when rows of another day stand between them: days A, B, A give two
  // sections, A with two rows and B with one.
  const secoes = new Map<string, ColetaExecutada[]>();
  for (const l of visiveis) {
    const titulo = diaMesAnoAbrev(l.dt_exec).toUpperCase();
    const lista = secoes.get(titulo);
    if (lista) lista.push(l);
    else secoes.set(titulo, [l]);
  }
  return [...secoes.entries()].map(([titulo, data]) => ({ titulo, data }));
}

/**
 * The first text says that nothing was executed, which an empty list shows only while no day and
 * no filter is chosen. With either one set, rows may exist but be hidden, so the text suggests
 * another choice.
 */
export function vazioExecutadas(dia: string | null, filtro: FiltroExecutadas): { titulo: string; texto: string } {
  return dia === null && filtro === 'todas'
    ? { titulo: 'Nenhuma OS executada', texto: 'As OS registradas aparecerão aqui' }
    : { titulo: 'Nenhum resultado', texto: 'Tente outro filtro ou data' };
}

/** The figures line of a card: quantity, weight and manifest, each only when present. */
export function figurasExecutada(l: Pick<ColetaExecutada, 'quantidade' | 'peso' | 'manifesto'>): string[] {
  const figuras: string[] = [];
  // A quantity or weight of 0 is left out: quantidade 0, peso 12 and manifesto 'MTR' give two
  // entries, the weight and the manifest.
  if (l.quantidade > 0) figuras.push(`${numeroSimples(l.quantidade)} un.`);
  if (l.peso > 0) figuras.push(`${numeroSimples(l.peso)} kg`);
  if (temTexto(l.manifesto)) figuras.push(l.manifesto);
  return figuras;
}

export function temposExecutada(l: Pick<ColetaExecutada, 'hr_chegada' | 'hr_saida' | 'km_apurado'>): string[] {
  const t: string[] = [];
  if (temTexto(l.hr_chegada)) t.push(`Chegada: ${l.hr_chegada}`);
  if (temTexto(l.hr_saida)) t.push(`Saída: ${l.hr_saida}`);
  // Unlike the figures line, a KM of 0 is shown. Only a value that is not a finite number, such as
  // null or NaN, is dropped.
  if (typeof l.km_apurado === 'number' && Number.isFinite(l.km_apurado)) t.push(`KM: ${numeroSimples(l.km_apurado)}`);
  return t;
}

/**
 * Uses || so that an empty desc_produto, not just a null one, falls through to desc_material and
 * then to the dash. With '' and 'Vidro' and no classe the result is 'Vidro'.
 */
export function servicoExecutada(l: Pick<ColetaExecutada, 'desc_produto' | 'desc_material' | 'classe'>): string {
  const servico = l.desc_produto || l.desc_material || '—';
  return temTexto(l.classe) ? `${servico} · ${l.classe}` : servico;
}

// ---- Reprint ----

export const MSG_SEM_IMPRESSORA = 'Cadastre ao menos uma impressora em Configurações > Impressora térmica.';

/**
 * 'resultado' ends the reprint with a state ready to show. 'escolher' means nothing was printed
 * yet: it carries the built ticket along, so imprimirNaEscolhida can print it without going back
 * to the database.
 */
export type PassoReimpressao =
  | { tipo: 'resultado'; estado: PrintFeedbackState }
  | { tipo: 'escolher'; impressoras: SavedPrinter[]; ticket: ColetaTicket };

/**
 * Gives '' for a thrown value that is neither an Error nor a string, and for a blank message, so
 * the callers' || puts their own sentence in its place.
 */
const texto = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '').trim();
const erroImpressao = (descricao: string): PassoReimpressao => ({
  tipo: 'resultado',
  estado: { type: 'error', title: 'Impressão', description: descricao },
});
const SUCESSO: PrintFeedbackState = { type: 'success', title: 'Impressão concluída', description: DESCRICAO_IMPRESSAO_COLETA };

/** Builds a card's ticket and prints it on the one saved printer, or asks which one. */
export async function prepararReimpressao(
  db: DbExecutor,
  linha: ColetaExecutada,
  prontidao: { canPrint: boolean; disabledMessage: string | null },
): Promise<PassoReimpressao> {
  // Leaves before the database or the saved printers are read. An empty disabledMessage gets the
  // default text, as null does.
  if (!prontidao.canPrint) return erroImpressao(prontidao.disabledMessage || 'Não foi possível imprimir agora.');
  try {
    // The ticket is built before the printers are looked up, so a failure here is reported even
    // when no printer is saved, and the picker case already has its ticket.
    const ticket = await montarPayloadTicketHistoricoColeta(db, linha, statusColetaLabel(linha.referencia, 'executada'));
    const impressoras = await getSavedThermalPrinters();
    if (impressoras.length === 0) return erroImpressao(MSG_SEM_IMPRESSORA);
    if (impressoras.length > 1) return { tipo: 'escolher', impressoras, ticket };
    // The await keeps a failed print inside this try. Returning the promise bare would let the
    // rejection reach the caller instead of becoming an error state.
    await printColetaTicket(paraPrintTarget(impressoras[0]), ticket);
    return { tipo: 'resultado', estado: SUCESSO };
  } catch (error) {
    return erroImpressao(texto(error) || 'Não foi possível preparar ou imprimir o ticket.');
  }
}

/** The picker's print on the chosen printer. */
export async function imprimirNaEscolhida(impressora: SavedPrinter, ticket: ColetaTicket): Promise<PrintFeedbackState> {
  // A failed print comes back as an error state and not as a rejection, so the caller shows the
  // returned value in both cases.
  try {
    await printColetaTicket(paraPrintTarget(impressora), ticket);
    return SUCESSO;
  } catch (error) {
    return { type: 'error', title: 'Impressão', description: texto(error) || 'Não foi possível imprimir.' };
  }
}
