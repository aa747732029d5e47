// The four waste-class slots of a collection order: which are in use, their typed
// quantities, and how they travel to the ERP.
import { arredondarQuantidade, formatarQuantidadeBr, parseNumeroBr, textoDoNumero } from '../utils/numeros';

export const RESIDUO_SLOTS = [1, 2, 3, 4] as const;
export type ResiduoSlot = (typeof RESIDUO_SLOTS)[number];

export interface ResiduoAtivo {
  index: ResiduoSlot;
  label: string;
}

/** Typed quantity texts of the four slots. */
export type QuantidadesResiduo = Record<ResiduoSlot, string>;

export interface LabelsResiduo {
  residuo1?: unknown;
  residuo2?: unknown;
  residuo3?: unknown;
  residuo4?: unknown;
}

// The ERP fills unused slots with these placeholders.
const LABEL_VAZIO = new Set(['', '0', '-', 'null', 'undefined']);

export function labelResiduoAtivo(valor: unknown): string {
  if (valor == null) return '';
  const t = String(valor).trim();
  return LABEL_VAZIO.has(t.toLowerCase()) ? '' : t;
}

export function listarResiduosAtivos(ordem: LabelsResiduo): ResiduoAtivo[] {
  const ativos: ResiduoAtivo[] = [];
  for (const index of RESIDUO_SLOTS) {
    const label = labelResiduoAtivo(ordem[`residuo${index}`]);
    if (label !== '') ativos.push({ index, label });
  }
  return ativos;
}

/** The typed quantity at two places, or null when blank or unreadable. */
export function parseQuantidadeTexto(texto: string | null | undefined): number | null {
  const n = parseNumeroBr(texto);
  return n === null ? null : arredondarQuantidade(n, 2);
}

export function somarQuantidadesResiduo(ativos: readonly ResiduoAtivo[], qts: QuantidadesResiduo): number {
  let soma = 0;
  for (const { index } of ativos) soma += parseQuantidadeTexto(qts[index]) ?? 0;
  return arredondarQuantidade(soma, 2);
}

export function formatarQuantidadeSoma(valor: number): string {
  return formatarQuantidadeBr(valor);
}

export function quantidadesResiduoZeradas(): QuantidadesResiduo {
  return { 1: '0', 2: '0', 3: '0', 4: '0' };
}

/** What a slot stores: its typed quantity when active, else 0 whatever was typed. */
export function quantidadeResiduoNumero(
  ativos: readonly ResiduoAtivo[],
  qts: QuantidadesResiduo,
  slot: ResiduoSlot,
): number {
  if (!ativos.some((a) => a.index === slot)) return 0;
  return parseQuantidadeTexto(qts[slot]) ?? 0;
}

export function validarQuantidadesResiduo(
  ativos: readonly ResiduoAtivo[],
  qts: QuantidadesResiduo | null | undefined,
  obrigatorio: boolean,
): string[] {
  if (ativos.length === 0 || !qts) return [];
  const mensagens: string[] = [];
  for (const { index, label } of ativos) {
    const texto = qts[index] ?? '';
    if (texto.trim() !== '') {
      const n = parseQuantidadeTexto(texto);
      if (n === null) mensagens.push(`${label}: quantidade inválida.`);
      else if (n < 0) mensagens.push(`${label}: a quantidade não pode ser negativa.`);
    } else if (obrigatorio) {
      mensagens.push(`Informe a quantidade de ${label}.`);
    }
  }
  return mensagens;
}

/** A waste-class label as sent: trimmed, empty for an unused slot. */
export function nomeResiduoPayload(label: unknown): string {
  return labelResiduoAtivo(label);
}

/** A waste-class quantity as sent: two decimals, decimal point, "0" when missing. */
export function quantidadeResiduoPayload(valor: unknown): string {
  let numero = 0;
  if (typeof valor === 'number') numero = Number.isFinite(valor) ? valor : 0;
  else if (typeof valor === 'string') numero = parseNumeroBr(valor) ?? 0;
  return textoDoNumero(arredondarQuantidade(numero, 2));
}
