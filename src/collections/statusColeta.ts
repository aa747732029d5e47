// Outcome codes of a collection and how each screen names them. One table of data; the
// screens differ only in a few labels and colours.
import type { MaterialIconName } from '../components/icons';

export type StatusColeta = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface StatusColetaOpcao {
  valor: StatusColeta;
  label: string;
  icon: MaterialIconName;
  color: string;
  bg: string;
}

/** The registration form's choices, in code order; a new registration starts on code 1. */
export const STATUS_COLETA_OPCOES: readonly StatusColetaOpcao[] = Object.freeze([
  { valor: 1, label: 'OK — Coletado', icon: 'check-circle', color: '#15803d', bg: '#dcfce7' },
  { valor: 2, label: 'Não Visitado', icon: 'cancel', color: '#6b7280', bg: '#f3f4f6' },
  { valor: 3, label: 'Sem Resíduo', icon: 'do-not-disturb-on', color: '#3b82f6', bg: '#eff6ff' },
  { valor: 4, label: 'Estab. Fechado', icon: 'store', color: '#f59e0b', bg: '#fef3c7' },
  { valor: 5, label: 'End. Não Encontrado', icon: 'location-off', color: '#ef4444', bg: '#fee2e2' },
  { valor: 6, label: 'Contrato Cancelado', icon: 'description', color: '#8b5cf6', bg: '#f5f3ff' },
  { valor: 7, label: 'Falta de Estacionamento', icon: 'local-parking', color: '#f97316', bg: '#fff7ed' },
] satisfies StatusColetaOpcao[]);

export const STATUS_COLETA_INICIAL: StatusColeta = 1;

/**
 * Where a stored code is shown: the form and the ticket printed after saving ("registro"), the
 * card of a registered order ("cartao"), the send screen's chip ("envio"), the executed list
 * and its reprints ("executada"), and the day summary ("resumo").
 */
export type StatusColetaTela = 'registro' | 'cartao' | 'envio' | 'executada' | 'resumo';

export interface StatusColetaVisual {
  label: string;
  /** Accent colour; none where that screen shows the label only. */
  color: string | null;
  /** Background colour; none where that screen draws no chip. */
  bg: string | null;
}

interface Variante {
  rotulos: Partial<Record<StatusColeta, string>>;
  cores: 'completas' | 'nenhuma' | 'soAcento';
  acentos?: Partial<Record<StatusColeta, string>>;
  desconhecido: { color: string | null; bg: string | null };
}

const VARIANTES: Record<StatusColetaTela, Variante> = {
  registro: { rotulos: {}, cores: 'completas', desconhecido: { color: '#6b7280', bg: '#f3f4f6' } },
  cartao: { rotulos: {}, cores: 'nenhuma', desconhecido: { color: null, bg: null } },
  envio: { rotulos: { 7: 'Falta Estacionamento' }, cores: 'completas', desconhecido: { color: '#6b7280', bg: '#f3f4f6' } },
  executada: {
    rotulos: { 7: 'Falta Estacionamento' },
    cores: 'completas',
    desconhecido: { color: '#6b7280', bg: '#f3f4f6' },
  },
  resumo: {
    rotulos: { 1: 'OK', 7: 'Falta Estacionamento' },
    cores: 'soAcento',
    acentos: { 1: '#16a34a' },
    desconhecido: { color: '#9ca3af', bg: null },
  },
};

export function statusColetaOpcao(codigo: unknown): StatusColetaOpcao | null {
  return STATUS_COLETA_OPCOES.find((o) => o.valor === codigo) ?? null;
}

export function isStatusColeta(codigo: unknown): codigo is StatusColeta {
  return statusColetaOpcao(codigo) !== null;
}

/** The label and colours of a stored code on one screen; an unknown code reads "Status <code>". */
export function statusColetaVisual(codigo: unknown, tela: StatusColetaTela): StatusColetaVisual {
  const v = VARIANTES[tela];
  const opcao = statusColetaOpcao(codigo);
  if (!opcao) return { label: `Status ${String(codigo)}`, ...v.desconhecido };
  const label = v.rotulos[opcao.valor] ?? opcao.label;
  if (v.cores === 'nenhuma') return { label, color: null, bg: null };
  if (v.cores === 'soAcento') return { label, color: v.acentos?.[opcao.valor] ?? opcao.color, bg: null };
  return { label, color: opcao.color, bg: opcao.bg };
}

export function statusColetaLabel(codigo: unknown, tela: StatusColetaTela): string {
  return statusColetaVisual(codigo, tela).label;
}

/** Text the order search matches for a registered order: the label, nothing for an unknown code. */
export function statusColetaTextoBusca(codigo: unknown): string {
  return statusColetaOpcao(codigo) ? statusColetaLabel(codigo, 'cartao') : '';
}
