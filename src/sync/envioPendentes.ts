// Decisions of the two send screens, kept apart from drawing: the row states, the figures,
// the main button, the texts of a row and the screen's reducer.
import type { MaterialIconName } from '../components/icons';
import { mensagemCurtaParaOperador } from './sincronizaBaixa';

export type StatusEnvio = 'pending' | 'syncing' | 'success' | 'error';

export interface EnvioBadge {
  bg: string;
  icon: MaterialIconName;
  color: string;
  label: string;
  spinning: boolean;
}

export interface ExecStatusChip {
  label: string;
  color: string;
  bg: string;
}

export interface LinhaEnvio<L> {
  item: L;
  status: StatusEnvio;
  erro?: string;
  /** The ERP has it; only the local apply is missing, so it is never posted again or reverted. */
  aceitaPeloErp?: boolean;
}

/**
 * The least a listed row must carry. The reducer finds rows by id_referencia and touches every
 * match, so the ids must be unique within a list. Only the exact value 1 in referencia_perdida
 * marks a row as lost.
 */
export interface ItemEnvio {
  id_referencia: number;
  referencia_perdida: number;
}

export const MENSAGEM_TENTE_DE_NOVO = 'Tente de novo.';
export const MENSAGEM_ACEITA_NAO_APLICADA =
  'O sistema já recebeu este registro; falta só concluir no aparelho. Sincronize de novo: ele não será enviado outra vez.';
export const MENSAGEM_ALTERADA_NO_ENVIO = 'O registro foi alterado durante o envio e continua pendente. Envie de novo.';
/**
 * 48 hours: 48 × 3,600,000 ms = 172,800,000.
 */
export const PRAZO_URGENTE_MS = 172_800_000;

/**
 * Keyed by the whole status union, so a new status does not compile until it has a badge here.
 */
const BADGES: Record<StatusEnvio, EnvioBadge> = {
  pending: { label: 'Pendente', icon: 'hourglass-top', color: '#b45309', bg: '#fef3c7', spinning: false },
  syncing: { label: 'Enviando…', icon: 'cloud-upload', color: '#1d4ed8', bg: '#dbeafe', spinning: true },
  success: { label: 'Enviado', icon: 'cloud-done', color: '#15803d', bg: '#dcfce7', spinning: false },
  error: { label: 'Não enviado', icon: 'cloud-off', color: '#b91c1c', bg: '#fee2e2', spinning: false },
};

/**
 * Being lost is a property of the item and not a send status, so badgeEnvio never returns this
 * one; the caller has to choose it.
 */
export const BADGE_NAO_ENCONTRADA: EnvioBadge = {
  bg: '#fff7ed',
  icon: 'link-off',
  color: '#c2410c',
  label: 'Não encontrada',
  spinning: false,
};

export function badgeEnvio(status: StatusEnvio): EnvioBadge {
  // A value outside the union at run time falls back to "Pendente". The returned object is the
  // shared table entry, so it must not be changed.
  return BADGES[status] ?? BADGES.pending;
}

/** The text shown for a stored failure. */
export function mensagemEnvioParaOperador(erro: string | null | undefined): string {
  const t = (erro ?? '').trim();
  // Null, undefined and blank text end here, so the helper below only gets trimmed, non-empty
  // text.
  if (t === '') return MENSAGEM_TENTE_DE_NOVO;
  return mensagemCurtaParaOperador(t);
}

/** yyyy-mm-dd (possibly with a time) as dd/mm/yyyy; "—" for anything else. */
export function isoParaBR(valor: string | null | undefined): string {
  // Trimming comes before the cut so that leading blanks do not use up the ten characters: "
  // 2025-03-15 13:00" becomes "2025-03-15" and then "15/03/2025".
  const t = String(valor ?? '').trim().slice(0, 10);
  if (t === '') return '—';
  const [a, m, d] = t.split('-');
  if (a && m && d) return `${d}/${m}/${a}`;
  return '—';
}

export function textoPreenchido(valor: unknown): string {
  // Only null and undefined turn into empty text; a 0 becomes "0" and counts as filled in.
  return typeof valor === 'string' ? valor.trim() : valor === null || valor === undefined ? '' : String(valor).trim();
}

export function nomeClienteDoItem(
  item: { id_os: number | null; nome_fantasia: string | null; razao_social: string | null },
  perdida: boolean,
): string {
  if (perdida) return `OS #${item.id_os ?? ''} (indisponível no sistema)`;
  // `||` and not `??`: a name made of blanks is trimmed to '' and must fall through to the next
  // choice.
  return textoPreenchido(item.nome_fantasia) || textoPreenchido(item.razao_social) || 'Cliente';
}

/** The time left before the 15-day deletion, as the card shows it. */
export function prazoDoCartao(
  status: StatusEnvio,
  msRestantes: number,
  texto: string,
): { alertaPrazo?: string; prazoUrgente: boolean } {
  if (status === 'success') return { prazoUrgente: false };
  // Urgent only strictly between 0 and 48 hours. At 0 or below the text is still shown, but
  // without the urgent mark.
  return { alertaPrazo: texto, prazoUrgente: msRestantes > 0 && msRestantes < PRAZO_URGENTE_MS };
}

/**
 * enviados + naoEnviados equals total, while perdidas overlaps the other counts. progresso is an
 * unrounded percentage from 0 to 100.
 */
export interface FigurasEnvio {
  total: number;
  enviados: number;
  comErro: number;
  aguardando: number;
  perdidas: number;
  sincronizaveis: number;
  naoEnviados: number;
  progresso: number;
}

export function figurasEnvio<L extends ItemEnvio>(linhas: readonly LinhaEnvio<L>[]): FigurasEnvio {
  const f: FigurasEnvio = {
    total: linhas.length,
    enviados: 0,
    comErro: 0,
    aguardando: 0,
    perdidas: 0,
    sincronizaveis: 0,
    naoEnviados: 0,
    progresso: 0,
  };
  // A row being sent counts in naoEnviados but not in aguardando, comErro or sincronizaveis.
  // Example with four rows: one sent, one sending, one pending and lost, one failed and lost but
  // accepted by the ERP. That gives enviados 1, naoEnviados 3, aguardando 1, comErro 1, perdidas
  // 2, sincronizaveis 1 and progresso 25.
  for (const l of linhas) {
    const perdida = l.item.referencia_perdida === 1;
    if (l.status === 'success') f.enviados += 1;
    else f.naoEnviados += 1;
    if (l.status === 'error') f.comErro += 1;
    if (l.status === 'pending') f.aguardando += 1;
    if (perdida) f.perdidas += 1;
    // One the ERP already has is only applied, order or not, so it still counts.
    if ((l.status === 'pending' || l.status === 'error') && (!perdida || l.aceitaPeloErp === true)) f.sincronizaveis += 1;
  }
  // The check for an empty list avoids 0 / 0, which would give NaN.
  f.progresso = f.total === 0 ? 0 : (f.enviados / f.total) * 100;
  return f;
}

export type CasoBotaoPrincipal =
  | { caso: 'enviando' }
  | { caso: 'concluido' }
  | { caso: 'offline' }
  | { caso: 'nada' }
  | { caso: 'sincronizar'; quantidade: number };

/**
 * The order of the checks is the priority. A run under way hides everything else, and being
 * offline wins over having nothing to send, so offline with 3 sendable rows gives 'offline' and
 * not 'sincronizar'.
 */
export function casoBotaoPrincipal(p: {
  enviando: boolean;
  finalizadoLimpo: boolean;
  offline: boolean;
  sincronizaveis: number;
}): CasoBotaoPrincipal {
  if (p.enviando) return { caso: 'enviando' };
  if (p.finalizadoLimpo) return { caso: 'concluido' };
  if (p.offline) return { caso: 'offline' };
  if (p.sincronizaveis === 0) return { caso: 'nada' };
  return { caso: 'sincronizar', quantidade: p.sincronizaveis };
}

/** Whole percent, halves upward. */
export function percentualArredondado(progresso: number): number {
  // One of eight sent is 12.5, which gives floor(13) = 13.
  return Math.floor(progresso + 0.5);
}

/** Parts of a one-line summary, joined by a middle dot; empty parts left out. */
export function juntarResumo(partes: readonly (string | null | undefined | false)[]): string {
  // Accepting false lets a caller write `condition && text` for an optional part.
  return partes.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/**
 * Zero, negatives, NaN and numeric strings such as "5" all give null, which juntarResumo then
 * leaves out.
 */
export function quantidadeTexto(valor: unknown, unidade: string): string | null {
  return typeof valor === 'number' && valor > 0 ? `${String(valor)} ${unidade}` : null;
}

/** The lost-rows notice: "1 coleta não encontrada…" / "3 coletas não encontradas…". */
export function avisoPerdidasDe(singular: string, plural: string): (n: number) => string {
  // Only exactly 1 takes the singular. Zero would produce a "0 …" sentence, so the caller decides
  // whether there is a notice to show.
  return (n) =>
    n === 1
      ? `1 ${singular} não encontrada no sistema não será enviada.`
      : `${n} ${plural} não encontradas no sistema não serão enviadas.`;
}

/** The revert dialog's text for a module whose record is "a coleta" / "a locação". */
export function textoReverterDe(entidade: string): (alvo: { id_os: number; titulo: string } | null) => string {
  const resto = `Você poderá abrir a ${entidade} novamente e registrar do zero.`;
  return (alvo) =>
    alvo
      ? `O registro local da OS #${alvo.id_os} (${alvo.titulo}) será apagado. ${resto}`
      : `O registro local desta OS será apagado. ${resto}`;
}

// ---- screen state ----

export interface EstadoEnvio<L> {
  linhas: LinhaEnvio<L>[];
  carregando: boolean;
  enviando: boolean;
  finalizado: boolean;
  alvoReverter: number | null;
  offlineAberto: boolean;
  prazoTick: number;
  expandidos: ReadonlySet<number>;
}

/**
 * In 'linha' an omitted erro, item or aceitaPeloErp means "keep what the row has", not "clear it".
 */
export type AcaoEnvio<L> =
  | { tipo: 'carregando' }
  | { tipo: 'carregado'; linhas: LinhaEnvio<L>[] }
  | { tipo: 'carregamentoFalhou' }
  | { tipo: 'semOperador' }
  | { tipo: 'rodadaInicio' }
  | { tipo: 'linha'; id: number; status: StatusEnvio; erro?: string; item?: L; aceitaPeloErp?: boolean }
  | { tipo: 'remover'; id: number }
  | { tipo: 'rodadaFim' }
  | { tipo: 'alternar'; id: number }
  | { tipo: 'alvo'; id: number | null }
  | { tipo: 'offline'; aberto: boolean }
  | { tipo: 'tick' };

/**
 * Starts as loading, which tells this empty list apart from one that was read and found empty.
 */
export function estadoInicialEnvio<L>(): EstadoEnvio<L> {
  return {
    linhas: [],
    carregando: true,
    enviando: false,
    finalizado: false,
    alvoReverter: null,
    offlineAberto: false,
    prazoTick: 0,
    expandidos: new Set(),
  };
}

/**
 * Never changes the state it is given: each case builds a new object, and the open-cards set is
 * copied before an edit. The switch has no default, so under strict checks a new action without a
 * case does not compile.
 */
export function reduzirEnvio<L extends ItemEnvio>(s: EstadoEnvio<L>, a: AcaoEnvio<L>): EstadoEnvio<L> {
  switch (a.tipo) {
    case 'carregando':
      return { ...s, carregando: true };
    case 'carregado':
      // A reload returns every state to "pending"; which cards are open stays.
      return { ...s, carregando: false, finalizado: false, linhas: a.linhas };
    case 'carregamentoFalhou':
      // The rows already on screen stay after a failed load, unlike the case without an operator,
      // which empties them.
      return { ...s, carregando: false };
    case 'semOperador':
      return { ...s, carregando: false, linhas: [] };
    case 'rodadaInicio':
      return { ...s, enviando: true, finalizado: false };
    // Success clears both the error and the ERP mark. For any other status `??` keeps the old
    // values, so a failed row moved to 'syncing' without an erro still holds its last message,
    // while an explicit aceitaPeloErp of false does replace a true. An unknown id changes no row.
    case 'linha':
      return {
        ...s,
        linhas: s.linhas.map((l) =>
          l.item.id_referencia === a.id
            ? {
                item: a.item ?? l.item,
                status: a.status,
                erro: a.status === 'success' ? undefined : (a.erro ?? l.erro),
                aceitaPeloErp: a.status === 'success' ? false : (a.aceitaPeloErp ?? l.aceitaPeloErp),
              }
            : l,
        ),
      };
    case 'remover':
      // Only the row goes; alvoReverter keeps its value until an 'alvo' action changes it.
      return { ...s, linhas: s.linhas.filter((l) => l.item.id_referencia !== a.id) };
    case 'rodadaFim': {
      const expandidos = new Set(s.expandidos);
      // Opens the cards that failed and closes none, so cards the operator had opened stay open.
      for (const l of s.linhas) if (l.status === 'error') expandidos.add(l.item.id_referencia);
      return { ...s, enviando: false, finalizado: true, expandidos };
    }
    case 'alternar': {
      const expandidos = new Set(s.expandidos);
      if (expandidos.has(a.id)) expandidos.delete(a.id);
      else expandidos.add(a.id);
      return { ...s, expandidos };
    }
    case 'alvo':
      return { ...s, alvoReverter: a.id };
    case 'offline':
      return { ...s, offlineAberto: a.aberto };
    case 'tick':
      return { ...s, prazoTick: s.prazoTick + 1 };
  }
}

/** Rows fresh from the listing, each "pending"; one the ERP already has shows as failed. */
export function linhasCarregadas<L extends ItemEnvio>(itens: readonly L[], aceitaPeloErp: (id: number) => boolean): LinhaEnvio<L>[] {
  // The accepted row carries the flag as well as the error status, which is what makes
  // figurasEnvio count it as sendable even when its order is lost.
  return itens.map((item) =>
    aceitaPeloErp(item.id_referencia)
      ? { item, status: 'error', erro: MENSAGEM_ACEITA_NAO_APLICADA, aceitaPeloErp: true }
      : { item, status: 'pending' },
  );
}

/** Where the list scrolls when a row cannot be laid out yet; null when it cannot tell. */
export function offsetDeRolagem(indice: number, comprimentoMedio: number): number | null {
  // Written as a negated comparison so that NaN is caught too; `<= 0` would let it through.
  if (!(comprimentoMedio > 0)) return null;
  // Stops 120 short of the estimated position and never goes below 0: index 5 at an average of 100
  // gives 380, index 1 gives 0.
  return Math.max(0, indice * comprimentoMedio - 120);
}
