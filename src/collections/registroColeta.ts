// The collection registration form without its drawing: state and reducer, validation, the
// execution to store and the save with its outcome.
import type { CurrentLocation } from '../capture/getCurrentLocationForColeta';
import type { OperadorLogado } from '../core/appStore';
import type { RegistroColetaParams } from '../core/routes';
import { salvarColetaMob, type NovaColetaMob } from '../database/coletaMob';
import type { DbExecutor } from '../database/db';
import { montarPayloadTicketRegistroColeta } from '../printing/ticketBuilders';
import type { ColetaTicket, RegistroColetaTicketInput } from '../printing/ticketTypes';
import { formatDateISO } from '../utils/dias';
import { horaDateParaJson, horaTextoOpcionalParaJson } from '../utils/horas';
import {
  arredondarQuantidade,
  CASAS_DECIMAIS_PESO,
  CASAS_DECIMAIS_QUANTIDADE,
  limitarCasasDecimais,
  manifestoBloqueadoParaEdicao,
  parseNumeroBr,
  parsePeso,
  parseQuantidade,
} from '../utils/numeros';
import { criadoEmDaExecucao } from './coletasQueries';
import {
  formatarQuantidadeSoma,
  listarResiduosAtivos,
  quantidadeResiduoNumero,
  quantidadesResiduoZeradas,
  somarQuantidadesResiduo,
  validarQuantidadesResiduo,
  type QuantidadesResiduo,
  type ResiduoAtivo,
  type ResiduoSlot,
} from './residuos';
import { STATUS_COLETA_INICIAL, statusColetaLabel, type StatusColeta } from './statusColeta';

// ---- Validation ----

export interface EntradaValidacao {
  /**
   * Only the value 1 switches on the strict rules, where quantities and a required weight must be
   * filled in. Any other number takes the lenient branch, in which blanks pass.
   */
  statusValor: number;
  quantColetada: string;
  pesoColetado: string;
  pesoObrigatorio: boolean;
  assNome: string;
  /**
   * When both optional fields are left out no classes are in use, so `quantColetada` itself has to
   * be filled under status 1.
   */
  residuosAtivos?: readonly ResiduoAtivo[];
  qtResiduos?: QuantidadesResiduo;
}

export const MSG_PESO_INVALIDO = 'Peso inválido.';
export const MSG_KM_INVALIDO = 'KM apurado inválido (opcional).';

const emBranco = (t: string) => t.trim() === '';

/** A non-blank weight must read as a number of at least 0, whatever the status. */
function pesoInvalido(texto: string): boolean {
  if (emBranco(texto)) return false;
  const n = parseNumeroBr(texto);
  return n === null || n < 0;
}

/**
 * Collects all messages instead of stopping at the first, in a fixed order: waste classes, total,
 * weight, signer. An empty list means the input is acceptable.
 */
export function coletaValidacaoErros(e: EntradaValidacao): string[] {
  const ativos = e.residuosAtivos ?? [];
  const status1 = e.statusValor === 1;
  const erros = validarQuantidadesResiduo(ativos, e.qtResiduos, status1);
  if (status1) {
    const q = parseNumeroBr(e.quantColetada);
    // With active classes a missing total is silent here, because the blank slots were already
    // reported one by one above. A total of 0 is still refused: slots "0" and "0" pass their own
    // check, sum to "0" and then get the message below.
    if (ativos.length === 0 && q === null) erros.push('Informe a quantidade coletada.');
    else if (q !== null && q <= 0) erros.push('A quantidade coletada deve ser maior que zero.');
    if (e.pesoObrigatorio) {
      // A required weight must be above 0, so "0" fails here, while pesoInvalido accepts it when
      // the weight is optional.
      const p = parseNumeroBr(e.pesoColetado);
      if (p === null || p <= 0) erros.push('Informe o peso coletado (obrigatório quando há taxa de aterro nesta OS).');
    } else if (pesoInvalido(e.pesoColetado)) {
      erros.push(MSG_PESO_INVALIDO);
    }
  } else {
    // Outside status 1 both a blank and a 0 pass, so the quantity "0" that the form starts with
    // needs no editing.
    if (!emBranco(e.quantColetada)) {
      const q = parseNumeroBr(e.quantColetada);
      if (q === null) erros.push('Quantidade inválida.');
      else if (q < 0) erros.push('A quantidade não pode ser negativa.');
    }
    // `pesoObrigatorio` is not consulted outside status 1: a missing weight is accepted, and only
    // a typed one has to be readable.
    if (pesoInvalido(e.pesoColetado)) erros.push(MSG_PESO_INVALIDO);
  }
  // The signer's name is required whatever the status, even when nothing was collected.
  if (emBranco(e.assNome)) erros.push('Informe o nome do assinante.');
  return erros;
}

/**
 * The field is optional, so a blank is valid, and so is 0. derivar does not run this check;
 * salvarRegistro adds its message at save time.
 */
export function kmInvalido(texto: string): boolean {
  if (emBranco(texto)) return false;
  const n = parseNumeroBr(texto);
  return n === null || n < 0;
}

// ---- Form state ----

export interface FormRegistro {
  status: StatusColeta;
  /**
   * Counts only when the order has no active classes; otherwise derivar replaces it with the sum
   * of the slots.
   */
  quantidade: string;
  qtResiduos: QuantidadesResiduo;
  peso: string;
  manifesto: string;
  assNome: string;
  assinatura: string | null;
  foto: string | null;
  /**
   * Both times stay blank until the info section is first opened or a time is picked. They are
   * passed on to the save even if the section has been closed again.
   */
  hrChegada: string;
  hrSaida: string;
  km: string;
  infoAberta: boolean;
  /** Something the operator would lose by leaving: a field changed, a signature or photo. */
  alterado: boolean;
}

/**
 * Clock readings travel inside the actions as `Date` values, so the reducer does not read the
 * clock itself.
 */
export type AcaoRegistro =
  | { tipo: 'status'; valor: StatusColeta }
  | { tipo: 'quantidade'; texto: string }
  | { tipo: 'residuo'; slot: ResiduoSlot; texto: string }
  | { tipo: 'peso'; texto: string }
  | { tipo: 'manifesto'; texto: string }
  | { tipo: 'assNome'; texto: string }
  | { tipo: 'assinatura'; uri: string | null }
  | { tipo: 'foto'; uri: string }
  | { tipo: 'km'; texto: string }
  | { tipo: 'alternarInfo'; agora: Date }
  | { tipo: 'hora'; campo: 'hrChegada' | 'hrSaida'; hora: Date };

/**
 * An untouched form does not validate: status 1 needs a quantity above 0 and a signer. A manifesto
 * prefilled from the order does not count as a change, so `alterado` starts false.
 */
export function formInicial(params: Pick<RegistroColetaParams, 'manifesto_atual'>): FormRegistro {
  return {
    status: STATUS_COLETA_INICIAL,
    quantidade: '0',
    qtResiduos: quantidadesResiduoZeradas(),
    peso: '',
    manifesto: (params.manifesto_atual ?? '').trim(),
    assNome: '',
    assinatura: null,
    foto: null,
    hrChegada: '',
    hrSaida: '',
    km: '',
    infoAberta: false,
    alterado: false,
  };
}

/**
 * Each case returns a new object and leaves the previous state unmodified. Whatever the operator
 * enters sets `alterado`, and nothing here resets it; the info toggle merely carries the old value
 * along.
 */
export function registroReducer(s: FormRegistro, a: AcaoRegistro): FormRegistro {
  switch (a.tipo) {
    case 'status':
      return { ...s, status: a.valor, alterado: true };
    case 'quantidade':
      // The value stays text in the state and becomes a number only when it is validated or saved.
      return { ...s, quantidade: limitarCasasDecimais(a.texto, CASAS_DECIMAIS_QUANTIDADE), alterado: true };
    case 'residuo':
      // The inner record is copied as well, so the other slots keep their text and the old state
      // object is not changed.
      return {
        ...s,
        qtResiduos: { ...s.qtResiduos, [a.slot]: limitarCasasDecimais(a.texto, CASAS_DECIMAIS_QUANTIDADE) },
        alterado: true,
      };
    case 'peso':
      return { ...s, peso: limitarCasasDecimais(a.texto, CASAS_DECIMAIS_PESO), alterado: true };
    case 'manifesto':
      return { ...s, manifesto: a.texto, alterado: true };
    case 'assNome':
      return { ...s, assNome: a.texto, alterado: true };
    case 'assinatura':
      return { ...s, assinatura: a.uri, alterado: true };
    case 'foto':
      return { ...s, foto: a.uri, alterado: true };
    case 'km':
      // Unlike quantity and weight, this text is kept exactly as typed; montarExecucao rounds the
      // number when saving.
      return { ...s, km: a.texto, alterado: true };
    case 'alternarInfo': {
      // Closing keeps the times already filled in, so opening the section again does not replace
      // them with a later reading.
      if (s.infoAberta) return { ...s, infoAberta: false };
      const agora = horaDateParaJson(a.agora);
      // Only blank times are filled: if the departure was already picked, just the arrival
      // receives the current time. `alterado` is left alone because a time filled in by the app is
      // nothing the operator would lose.
      return {
        ...s,
        infoAberta: true,
        hrChegada: emBranco(s.hrChegada) ? agora : s.hrChegada,
        hrSaida: emBranco(s.hrSaida) ? agora : s.hrSaida,
      };
    }
    case 'hora':
      return { ...s, [a.campo]: horaDateParaJson(a.hora), alterado: true };
  }
}

export interface Derivados {
  ativos: ResiduoAtivo[];
  modoClasse: boolean;
  /**
   * The total that validation and saving work with, which can differ from the `quantidade` held in
   * the form.
   */
  quantColetada: string;
  pesoObrigatorio: boolean;
  manifestoBloqueado: boolean;
  manifestoSalvar: string;
  erros: string[];
}

/** `tx_aterro` set and not zero; a value that is not a number counts as not zero. */
export function pesoObrigatorio(txAterro: unknown): boolean {
  // Null and undefined mean no fee. Number() turns "0.00" into 0, so the weight stays optional,
  // while 35 or "35" makes it required.
  return txAterro != null && Number(txAterro) !== 0;
}

/**
 * Computes everything from its two arguments and changes neither, so the screen and salvarRegistro
 * get the same answer for the same state.
 */
export function derivar(params: RegistroColetaParams, s: FormRegistro): Derivados {
  const ativos = listarResiduosAtivos(params);
  const modoClasse = ativos.length > 0;
  let quantColetada = s.quantidade;
  if (modoClasse) {
    // If every slot is blank the total must be blank too, not "0"; status 1 then reports each
    // empty class without adding the message about being greater than zero. With "1,5" and "2,25"
    // typed the total is "3,75", and a single blank slot among filled ones adds 0.
    const todosEmBranco = ativos.every((a) => emBranco(s.qtResiduos[a.index] ?? ''));
    quantColetada = todosEmBranco ? '' : formatarQuantidadeSoma(somarQuantidadesResiduo(ativos, s.qtResiduos));
  }
  const obrigatorio = pesoObrigatorio(params.tx_aterro);
  const atual = (params.manifesto_atual ?? '').trim();
  // The lock depends on the manifesto the order arrived with, not on the text being typed, so
  // editing cannot lock the field halfway. A locked order saves that original value whatever
  // `s.manifesto` holds.
  const bloqueado = manifestoBloqueadoParaEdicao(atual);
  const erros = coletaValidacaoErros({
    statusValor: s.status,
    quantColetada,
    pesoColetado: s.peso,
    pesoObrigatorio: obrigatorio,
    assNome: s.assNome,
    residuosAtivos: ativos,
    qtResiduos: s.qtResiduos,
  });
  return {
    ativos,
    modoClasse,
    quantColetada,
    pesoObrigatorio: obrigatorio,
    manifestoBloqueado: bloqueado,
    manifestoSalvar: bloqueado ? atual : s.manifesto.trim(),
    erros,
  };
}

// ---- Save ----

export function montarExecucao(
  params: RegistroColetaParams,
  s: FormRegistro,
  d: Derivados,
  contexto: { operador: OperadorLogado; momento: Date; posicao: CurrentLocation },
): NovaColetaMob {
  // Slots without an active class are stored as 0 even if the form still holds text for them.
  const q = (slot: ResiduoSlot) => quantidadeResiduoNumero(d.ativos, s.qtResiduos, slot);
  const km = parseNumeroBr(s.km);
  // Date and time of execution come from the same `momento`, so a save around midnight cannot pair
  // one day's date with the other day's time. Blank kilometres become null, which keeps "not
  // given" apart from a typed 0.
  return {
    id_referencia: params.id_os,
    referencia: s.status,
    operador_exec: contexto.operador.cod_operador,
    ass_nome: s.assNome.trim(),
    ass_img: null,
    quantidade: parseQuantidade(d.quantColetada),
    qt_residuo1: q(1),
    qt_residuo2: q(2),
    qt_residuo3: q(3),
    qt_residuo4: q(4),
    manifesto: d.manifestoSalvar,
    peso: parsePeso(s.peso),
    ass64: s.assinatura,
    fot64: s.foto,
    latitude: contexto.posicao.latitude,
    longitude: contexto.posicao.longitude,
    dt_exec: formatDateISO(contexto.momento),
    hr_exec: horaDateParaJson(contexto.momento),
    hr_chegada: horaTextoOpcionalParaJson(s.hrChegada),
    hr_saida: horaTextoOpcionalParaJson(s.hrSaida),
    km_apurado: emBranco(s.km) || km === null ? null : arredondarQuantidade(km, CASAS_DECIMAIS_QUANTIDADE),
  };
}

/**
 * Figures, times and signer come from the execution that was stored, not from the form, so the
 * ticket shows the values as saved. The order's descriptive data comes from `params`.
 */
export function entradaTicket(
  params: RegistroColetaParams,
  exec: NovaColetaMob,
  operador: OperadorLogado,
): RegistroColetaTicketInput {
  const nome = (operador.nome ?? '').trim();
  return {
    cod_empresa: params.cod_empresa,
    id_os: params.id_os,
    nomeCliente: params.nomeCliente,
    placa: params.placa,
    desc_produto: params.desc_produto,
    desc_material: params.desc_material,
    classe: params.classe,
    contrato: params.contrato,
    endereco: params.endereco,
    ref_endereco: params.ref_endereco,
    dataColetaIso: params.data,
    statusLabel: statusColetaLabel(exec.referencia, 'registro'),
    quantidade: exec.quantidade,
    peso: exec.peso,
    manifesto: exec.manifesto,
    hr_chegada: exec.hr_chegada,
    hr_saida: exec.hr_saida,
    km_apurado: exec.km_apurado,
    dt_exec: exec.dt_exec,
    hr_exec: exec.hr_exec,
    operadorNome: nome === '' ? '—' : nome,
    ass_nome: exec.ass_nome,
    assinaturaBase64: exec.ass64 ?? null,
  };
}

export const MSG_LOCALIZACAO_AUSENTE =
  'Localização não registrada (GPS indisponível, tempo esgotado ou permissão negada).';
export const MSG_SEM_OPERADOR = 'Nenhum operador logado. Entre novamente com seu código para registrar a coleta.';
export const MSG_OS_SEM_NUMERO = 'Esta OS veio sem número e não pode ser registrada. Baixe as coletas novamente.';

/**
 * One missing coordinate is enough for the warning. The test is against null, so a coordinate of 0
 * counts as present.
 */
export function descricaoSucesso(idOs: number, posicao: CurrentLocation): string {
  const base = `OS #${idOs} salva com sucesso.\nSerá enviada na próxima sincronização.`;
  return posicao.latitude == null || posicao.longitude == null ? `${base}\n\n${MSG_LOCALIZACAO_AUSENTE}` : base;
}

/**
 * `salvo` with a null ticket is still a successful save that just has nothing to print.
 * `cancelado` is returned before anything is written.
 */
export type ResultadoSalvar =
  | { tipo: 'invalido'; mensagens: string[] }
  | { tipo: 'salvo'; descricao: string; ticket: ColetaTicket | null }
  | { tipo: 'cancelado' }
  | { tipo: 'erro'; mensagem: string };

export interface DepsSalvar {
  db: DbExecutor;
  operador: OperadorLogado | null;
  /** When the form was opened: an execution created since then was stored by another save. */
  abertoEmMs: number;
  agora: () => Date;
  obterPosicao: () => Promise<CurrentLocation>;
  /**
   * Asked only when an execution of the same order has appeared since the form was opened.
   * Answering false leaves the stored one as it is.
   */
  confirmarSubstituicao: () => Promise<boolean>;
}

/**
 * Gives null for a thrown value without usable text, so that the caller's fallback sentence
 * appears instead of a blank message.
 */
const mensagemDe = (e: unknown) => (e instanceof Error && e.message.trim() !== '' ? e.message : null);

/** "Confirmar Coleta": validate, fix the position, store, build the ticket. Never throws. */
export async function salvarRegistro(params: RegistroColetaParams, s: FormRegistro, deps: DepsSalvar): Promise<ResultadoSalvar> {
  // Derived again from the state being saved, so the validated values and the stored ones cannot
  // drift apart.
  const d = derivar(params, s);
  const mensagens = [...d.erros];
  if (kmInvalido(s.km)) mensagens.push(MSG_KM_INVALIDO);
  if (mensagens.length > 0) return { tipo: 'invalido', mensagens };
  // A row of operator 0 would never be sent by anyone and would be purged unseen.
  const operador = deps.operador;
  // The negated comparison also refuses NaN and undefined, which a plain `<= 0` test would let
  // through.
  if (!operador || !(operador.cod_operador > 0)) return { tipo: 'erro', mensagem: MSG_SEM_OPERADOR };
  // SQLite takes NULL keys in coleta_mob without replacing: every save would add a row.
  if (!Number.isInteger(params.id_os)) return { tipo: 'erro', mensagem: MSG_OS_SEM_NUMERO };

  // Declared outside the `try` because the ticket and the success text need them afterwards. Any
  // path that leaves them unassigned returns first.
  let exec: NovaColetaMob;
  let posicao: CurrentLocation;
  try {
    // Read before waiting for the position, so the stored time is that of the confirmation and not
    // of a slow GPS answer.
    const momento = deps.agora();
    try {
      posicao = await deps.obterPosicao();
    } catch (error) {
      // A failing permission request is a missing position, not a lost registration.
      console.warn('[RegistroColeta] falha ao pedir a localização', error);
      posicao = { latitude: null, longitude: null };
    }
    exec = montarExecucao(params, s, d, { operador, momento, posicao });
    const criadoEm = await criadoEmDaExecucao(deps.db, params.id_os);
    // With the form opened at 1000, an execution created at 1500 triggers the question, while one
    // created at 900 does not and the save goes ahead. The check has to precede the write, since
    // refusing must leave the database unchanged.
    if (criadoEm !== null && criadoEm >= deps.abertoEmMs && !(await deps.confirmarSubstituicao())) {
      return { tipo: 'cancelado' };
    }
    await salvarColetaMob(deps.db, exec);
  } catch (error) {
    return { tipo: 'erro', mensagem: mensagemDe(error) ?? 'Não foi possível salvar a coleta.' };
  }

  let ticket: ColetaTicket | null = null;
  try {
    ticket = await montarPayloadTicketRegistroColeta(deps.db, entradaTicket(params, exec, operador));
  } catch (error) {
    // The execution is stored: report the save, offer no ticket.
    console.error('[RegistroColeta] falha ao montar o ticket', error);
  }
  return { tipo: 'salvo', descricao: descricaoSucesso(params.id_os, posicao), ticket };
}
