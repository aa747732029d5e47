/*
 * Registers one rental execution: it refuses early, then gathers time, position and day, writes
 * the row and builds the ticket from what was written. The outcome is returned as a
 * ResultadoRegistroLocacao. Check, save and ticket have a try block each, because a failure means
 * something different in each: nothing attempted, not saved, or saved without a print. The mapping
 * from form to row and from row to ticket input comes from registroLocacao.
 */
import type { CurrentLocation } from '../capture/getCurrentLocationForColeta';
import type { OperadorLogado } from '../core/appStore';
import type { RegistroLocacaoParams } from '../core/routes';
import type { DbExecutor } from '../database/db';
import { jaRegistradoLocacaoMob, salvarLocacaoMob } from '../database/locacaoMob';
import { montarPayloadTicketRegistroLocacao } from '../printing/ticketBuilders';
import type { LocacaoTicket } from '../printing/ticketTypes';
import { mensagemDoErro } from '../utils/erros';
import { formatDateISO } from '../utils/dias';
import { normalizeLocacaoDiaParamISO } from './locacaoDia';
import {
  diaTrabalhoParametro,
  empresaDoParametro,
  hora24,
  montarLocacaoMob,
  montarTicketInputLocacao,
  textoSucessoLocacao,
  type FormularioLocacao,
} from './registroLocacao';

export const MSG_SEM_OPERADOR = 'Nenhum operador logado. Entre novamente para registrar a locação.';
export const MSG_VERIFICACAO_FALHOU =
  'Não foi possível verificar se esta OS já foi registrada neste aparelho. Volte e abra a OS novamente.';
export const MSG_JA_REGISTRADA = 'Esta ordem já possui registro de locação neste aparelho (pendente de envio ou já enviado).';
const MSG_SALVAR_SEM_TEXTO = 'Não foi possível salvar o registro.';

/**
 * ok tells whether the execution is stored, not whether it can be printed: ok with a null ticket
 * is still a success and must not lead to another attempt.
 */
export type ResultadoRegistroLocacao =
  | { ok: true; ticket: LocacaoTicket | null; descricao: string }
  | { ok: false; titulo: string; mensagem: string };

/**
 * Clock and position are passed in so that a caller can fix them. obterPosicao should resolve with
 * null coordinates when there is no position, since a rejection fails the save.
 */
export interface DependenciasRegistro {
  agora: () => Date;
  obterPosicao: () => Promise<CurrentLocation>;
}

/**
 * An order id can occur on several days and in several companies, hence the company filter and the
 * newest day first. The cast lets the column be compared with the integer from empresaDoParametro.
 */
const SQL_DT_SAIDA_DA_OS =
  'SELECT dt_saida FROM locacoes WHERE id_os = ? AND CAST(cod_empresa AS INTEGER) = ? ORDER BY dt_saida DESC LIMIT 1';

/** The day of the execution: the sheet's day, else the order's own day, else the device's day now. */
async function diaDaExecucao(db: DbExecutor, params: RegistroLocacaoParams, agora: Date): Promise<string> {
  const doParametro = diaTrabalhoParametro(params.data);
  if (doParametro !== '') return doParametro;
  const ordem = await db.getFirstAsync<{ dt_saida: string | null }>(SQL_DT_SAIDA_DA_OS, [
    params.id_os,
    empresaDoParametro(params.codEmpresa),
  ]);
  // Covers both no row and a day that normalises to nothing; either falls through to the device's
  // day.
  return normalizeLocacaoDiaParamISO(ordem?.dt_saida) ?? formatDateISO(agora);
}

/**
 * Writes one pending rental execution and builds its ticket. Refuses without an operator and
 * when the order already has an execution, or that cannot be checked: the replace would turn a
 * sent execution back into a pending one.
 */
export async function registrarLocacao(
  db: DbExecutor,
  params: RegistroLocacaoParams,
  form: FormularioLocacao,
  operador: OperadorLogado | null,
  deps: DependenciasRegistro,
): Promise<ResultadoRegistroLocacao> {
  // Written as a negated "> 0" so that NaN from a non-numeric code is refused as well as 0 and
  // negatives.
  if (!operador || !(Number(operador.cod_operador) > 0)) {
    return { ok: false, titulo: 'Erro ao salvar', mensagem: MSG_SEM_OPERADOR };
  }
  try {
    if (await jaRegistradoLocacaoMob(db, params.id_os)) {
      return { ok: false, titulo: 'OS já registrada', mensagem: MSG_JA_REGISTRADA };
    }
  } catch (error) {
    console.error('[RegistroLocacao] verificação de registro falhou', error);
    return { ok: false, titulo: 'Erro ao salvar', mensagem: MSG_VERIFICACAO_FALHOU };
  }

  // Declared outside the try because the ticket step needs both after the save.
  let contexto;
  let salvo;
  try {
    // Read once, before waiting for the position, so the hour and a day taken from the device
    // belong to the same instant even if the position is slow.
    const agora = deps.agora();
    const hrExec = hora24(agora);
    const posicao = await deps.obterPosicao();
    const diaExec = await diaDaExecucao(db, params, agora);
    contexto = {
      params,
      codOperador: operador.cod_operador,
      diaExec,
      hrExec,
      latitude: posicao.latitude,
      longitude: posicao.longitude,
    };
    salvo = montarLocacaoMob(form, contexto);
    await salvarLocacaoMob(db, salvo);
  } catch (error) {
    return { ok: false, titulo: 'Erro ao salvar', mensagem: mensagemDoErro(error, MSG_SALVAR_SEM_TEXTO) };
  }

  // One missing coordinate counts as no position; this changes the text shown, not the outcome.
  const semPosicao = contexto.latitude == null || contexto.longitude == null;
  const descricao = textoSucessoLocacao(params, semPosicao);
  try {
    const ticket = await montarPayloadTicketRegistroLocacao(db, montarTicketInputLocacao(form, contexto, salvo, operador.nome));
    return { ok: true, ticket, descricao };
  } catch (error) {
    // The execution is stored: a second registration must not be invited; only the print is lost.
    console.error('[RegistroLocacao] ticket não montado após salvar', error);
    return { ok: true, ticket: null, descricao };
  }
}
