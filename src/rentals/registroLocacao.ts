/*
 * Holds the rules of the rental registration as functions without database or device access. Route
 * values are first cleaned up, the catalogue is narrowed to the eligible assets and one is
 * preselected, and the typed amount is judged before the confirm button opens. On saving,
 * montarLocacaoMob turns form and context into the row, and montarTicketInputLocacao takes that
 * row along with the same form and context, so the ticket repeats the stored values. Asset keys
 * are compared through normChavePatrimonio, while the manifest keeps the codes as written.
 */
import type { RegistroLocacaoParams } from '../core/routes';
import type { NovaLocacaoMob } from '../database/locacaoMob';
import type { Patrimonio } from '../database/types';
import { normChavePatrimonio } from '../utils/chavePatrimonio';
import type { RegistroLocacaoTicketInput } from '../printing/ticketTypes';
import { deveExibirTotalLocacao, parseValorMonetarioInput } from '../utils/numeros';

export const MANIFESTO_PATRIMONIO_MAX = 40;
/**
 * A longer signer name is cut without notice when the row is built.
 */
export const ASS_NOME_MAX = 30;
export const MTR_MAX = 120;

/** The digits of the route's company, as an integer; 0 without digits. */
export function empresaDoParametro(codEmpresa: unknown): number {
  // "12-A" gives 12 and "012" gives 12. The 0 for no digits works as "no company":
  // patrimoniosElegiveis returns nothing for it.
  const digitos = String(codEmpresa ?? '').replace(/\D/g, '');
  return digitos === '' ? 0 : parseInt(digitos, 10);
}

/**
 * A name of blanks counts as missing, so the result is never empty.
 */
export function nomeClienteRegistro(p: Pick<RegistroLocacaoParams, 'nome_fantasia' | 'razao_social'>): string {
  const fantasia = (p.nome_fantasia ?? '').trim();
  if (fantasia !== '') return fantasia;
  const razao = (p.razao_social ?? '').trim();
  return razao !== '' ? razao : 'Cliente';
}

/** The work day handed by the order sheet: its first ten characters, or empty. */
export function diaTrabalhoParametro(data: unknown): string {
  // Cuts a time part, as in "2025-03-15T08:00" to "2025-03-15". The format is not checked; an
  // empty result tells the caller to look for the day elsewhere.
  return data == null ? '' : String(data).trim().slice(0, 10);
}

/** Local time of day as HH:MM:SS. */
export function hora24(agora: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(agora.getHours())}:${p(agora.getMinutes())}:${p(agora.getSeconds())}`;
}

/**
 * The asset key stored with the execution: product code "|" asset code. Past 40 characters the
 * product part is shortened, never the asset code, which the send reads back after the "|".
 */
export function manifestoPatrimonio(p: Pick<Patrimonio, 'cod_produto' | 'codigo'>): string {
  const produto = p.cod_produto ?? '';
  const codigo = p.codigo ?? '';
  const junto = `${produto}|${codigo}`;
  if (junto.length <= MANIFESTO_PATRIMONIO_MAX) return junto;
  // Room left for the product after the separator and the code: with a code of 20 it is 40 - 1 -
  // 20 = 19. The floor of 0 matters because slice would count a negative end from the back and
  // keep most of the product.
  const espaco = Math.max(0, MANIFESTO_PATRIMONIO_MAX - 1 - codigo.length);
  return `${produto.slice(0, espaco)}|${codigo}`;
}

/**
 * Gives for example "Caçamba 5m³ · Cód. P-0002"; a blank name becomes "Patrimônio" and a blank
 * code drops its whole suffix.
 */
export function labelPatrimonio(p: Pick<Patrimonio, 'denominacao' | 'codigo'>): string {
  const nome = (p.denominacao ?? '').trim();
  const codigo = (p.codigo ?? '').trim();
  return `${nome !== '' ? nome : 'Patrimônio'}${codigo !== '' ? ` · Cód. ${codigo}` : ''}`;
}

export function patrimonioMatchesBusca(p: Patrimonio, busca: string): boolean {
  const termo = busca.trim().toLowerCase();
  if (termo === '') return true;
  // The label is part of the searched text, so words the operator sees on screen match too. Fields
  // are joined with a blank, so a search word, which has none, cannot match across two fields.
  const alvo = [p.denominacao, p.codigo, p.cod_produto, p.marca, p.modelo, p.funcao, labelPatrimonio(p)]
    .map((v) => v ?? '')
    .join(' ')
    .toLowerCase();
  // Every word must occur somewhere, in any order: "P-0001 azul" and "azul P-0001" find the same
  // asset.
  return termo.split(/\s+/).filter((t) => t !== '').every((t) => alvo.includes(t));
}

/** The company's assets of the order's product, in catalogue order. */
export function patrimoniosElegiveis(catalogo: readonly Patrimonio[], empresa: number, codProduto: string): Patrimonio[] {
  const produto = normChavePatrimonio(codProduto);
  // Without this guard a blank product would match assets with a blank product, and company 0
  // those with a null company, as Number(null) is 0.
  if (produto === '' || empresa === 0) return [];
  return catalogo.filter((p) => Number(p.cod_empresa) === empresa && normChavePatrimonio(p.cod_produto) === produto);
}

/**
 * Compares by company, product and code instead of by object, so a selection is still recognised
 * after the catalogue has been loaded again.
 */
export function mesmoPatrimonio(a: Patrimonio, b: Patrimonio): boolean {
  return (
    Number(a.cod_empresa) === Number(b.cod_empresa) &&
    normChavePatrimonio(a.cod_produto) === normChavePatrimonio(b.cod_produto) &&
    normChavePatrimonio(a.codigo) === normChavePatrimonio(b.codigo)
  );
}

/**
 * Keeps a selection while it stays eligible; without one, preselects the order's own asset.
 * A choice of the operator is never replaced.
 */
export function selecaoPatrimonio(
  atual: Patrimonio | null,
  elegiveis: readonly Patrimonio[],
  os: { cod_produto: string; codigo: string },
): Patrimonio | null {
  // Returns the current object itself, not its equal from the list. A selection that is no longer
  // eligible is dropped and the order's asset is tried as if nothing had been chosen.
  const mantida = atual && elegiveis.some((p) => mesmoPatrimonio(p, atual)) ? atual : null;
  if (mantida) return mantida;
  const produto = normChavePatrimonio(os.cod_produto);
  const codigo = normChavePatrimonio(os.codigo);
  // Without both codes the order names no particular asset, so the choice is left to the operator.
  if (elegiveis.length === 0 || produto === '' || codigo === '') return null;
  return elegiveis.find((p) => normChavePatrimonio(p.cod_produto) === produto && normChavePatrimonio(p.codigo) === codigo) ?? null;
}

/**
 * Decides both whether the typed amount is validated and whether it is stored; the two must agree,
 * or an unchecked text could reach the row.
 */
export function valorDevido(p: Pick<RegistroLocacaoParams, 'forma_pgto' | 'tipo_pgto' | 'tipo_os'>): boolean {
  return deveExibirTotalLocacao(p);
}

/**
 * Splitting gives one piece more than there are separators: "1,234,56" has three pieces, so two
 * commas.
 */
const contar = (texto: string, c: string) => texto.split(c).length - 1;

/**
 * True when the money parser reads the whole text, not just its start: besides blanks and a
 * leading "R$", nothing it would drop ("1e3"), no "-" after the start ("5-3"), and one decimal
 * separator once the thousands ones are dropped ("1,234,56", "12,5,0").
 */
export function valorLidoPorInteiro(texto: string): boolean {
  const t = texto.replace(/\s/g, '').replace(/^R\$/i, '');
  // Also lets through an empty text or a lone "-"; refusing those is left to the parser's null in
  // valorTextoValido.
  if (!/^-?[0-9.,]*$/.test(t)) return false;
  const virgulas = contar(t, ',');
  const pontos = contar(t, '.');
  // The parser keeps the later kind of separator as the decimal one and drops the other.
  const decimais = t.lastIndexOf(',') > t.lastIndexOf('.') ? virgulas : pontos;
  // "1.234,56" has its comma last and only one, so it passes. "1.234.567" has no comma, so its two
  // dots are counted as decimal ones and it is refused.
  return decimais <= 1;
}

export const MSG_VALOR_INVALIDO = 'Valor inválido. Digite só o valor, com vírgula nos centavos (ex.: 150,50).';

/**
 * Both checks are needed: the parser alone would take the start of "12,5,0", and the whole-text
 * check alone would accept "" and "-5". When nothing is due, leftover text does not block the
 * confirmation.
 */
export function valorTextoValido(texto: string, devido: boolean): boolean {
  return !devido || (valorLidoPorInteiro(texto) && parseValorMonetarioInput(texto) != null);
}

/**
 * Only asks that some asset is eligible; whether one is selected and a signer is named is reported
 * by mensagensObrigatorias.
 */
export function podeConfirmarLocacao(s: {
  salvando: boolean;
  catalogoCarregando: boolean;
  temCodigoProduto: boolean;
  elegiveis: number;
  valorValido: boolean;
}): boolean {
  return !s.salvando && !s.catalogoCarregando && s.temCodigoProduto && s.elegiveis > 0 && s.valorValido;
}

/**
 * Collects all missing fields at once, asset first; an empty list means that both are filled in.
 */
export function mensagensObrigatorias(patrimonio: Patrimonio | null, assinante: string): string[] {
  const msgs: string[] = [];
  if (!patrimonio) msgs.push('Selecione o produto / caçamba (patrimônio).');
  if (assinante.trim() === '') msgs.push('Informe o nome do assinante.');
  return msgs;
}

/**
 * The asset is not nullable here, so the selection must be settled before a form is built.
 */
export interface FormularioLocacao {
  patrimonio: Patrimonio;
  valorTexto: string;
  mtr: string;
  assinante: string;
  assinatura: string | null;
  foto: string | null;
}

/**
 * Gathered once per save and used for both row and ticket, so the two carry the same day and hour.
 */
export interface ContextoSalvar {
  params: RegistroLocacaoParams;
  codOperador: number;
  diaExec: string;
  hrExec: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The signer is trimmed before the cut, so blanks in front do not use up the 30 characters. The
 * amount is null when nothing is due, which keeps it distinct from a received 0.
 */
export function montarLocacaoMob(f: FormularioLocacao, c: ContextoSalvar): NovaLocacaoMob {
  const mtr = f.mtr.trim();
  return {
    id_referencia: c.params.id_os,
    referencia: 1,
    operador_exec: c.codOperador,
    ass_nome: f.assinante.trim().slice(0, ASS_NOME_MAX),
    ass_img: null,
    quantidade: 1,
    manifesto: manifestoPatrimonio(f.patrimonio),
    peso: 0,
    ass64: f.assinatura,
    fot64: f.foto,
    latitude: c.latitude,
    longitude: c.longitude,
    dt_exec: c.diaExec,
    hr_exec: c.hrExec,
    valor_recebido: valorDevido(c.params) ? parseValorMonetarioInput(f.valorTexto) : null,
    mtr: mtr === '' ? null : mtr,
    marc_inicial: null,
    marc_final: null,
    id_controle: c.params.id_controle ?? null,
  };
}

/**
 * cod_produto and codigo are those of the order, while manifesto and the patrimonio fields
 * describe the chosen asset; the two may differ. Signer, amount, day and hour come from the saved
 * row, so a name cut at 30 characters is printed cut as well.
 */
export function montarTicketInputLocacao(
  f: FormularioLocacao,
  c: ContextoSalvar,
  salvo: NovaLocacaoMob,
  operadorNome: string | null | undefined,
): RegistroLocacaoTicketInput {
  const p = c.params;
  const nomeOperador = (operadorNome ?? '').trim();
  return {
    cod_empresa: empresaDoParametro(p.codEmpresa),
    id_os: p.id_os,
    os: p.os !== '' ? p.os : String(p.id_os),
    nomeCliente: nomeClienteRegistro(p),
    placa: p.placa,
    area: p.area ?? '',
    endereco: p.endereco,
    endereco1: p.endereco1 ?? '',
    tipo_os: p.tipo_os ?? '',
    forma_pgto: p.forma_pgto ?? '',
    tipo_pgto: p.tipo_pgto ?? '',
    desc_produto: p.desc_produto,
    cod_produto: p.cod_produto,
    codigo: p.codigo,
    obs_os: p.obs_os ?? '',
    dataSaidaIso: c.diaExec,
    statusLabel: 'Concluída',
    manifesto: salvo.manifesto,
    patrimonioDenominacao: (f.patrimonio.denominacao ?? '').trim(),
    patrimonioFuncao: (f.patrimonio.funcao ?? '').trim(),
    mtr: f.mtr.trim(),
    valor_recebido: salvo.valor_recebido ?? null,
    operadorNome: nomeOperador !== '' ? nomeOperador : '—',
    dt_exec: salvo.dt_exec,
    hr_exec: salvo.hr_exec,
    ass_nome: salvo.ass_nome,
    assinaturaBase64: f.assinatura,
  };
}

export const TEXTO_SEM_LOCALIZACAO = 'Localização não registrada (GPS indisponível ou permissão negada).';

export function textoSucessoLocacao(p: Pick<RegistroLocacaoParams, 'os' | 'id_os'>, semPosicao: boolean): string {
  // An order without a number is shown by its id, as on the ticket.
  const os = p.os !== '' ? p.os : String(p.id_os);
  const base = `OS ${os} salva com sucesso.\nSerá enviada na próxima sincronização.`;
  return semPosicao ? `${base}\n\n${TEXTO_SEM_LOCALIZACAO}` : base;
}
