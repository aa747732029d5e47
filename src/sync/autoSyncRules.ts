// The auto-sync gate's decisions as plain functions of their inputs and the time.
import type { AutoSyncCountdown } from '../core/appStore';
import { isCadastroRoute, rotaPermiteAutoSync } from '../core/config';

export const AUTO_SYNC_WATCHDOG_MS = 1000;
export const NAV_RETRY_MS = 250;
/** Inside this margin before the due time a countdown counts as over for unforced passes. */
export const CICLO_MARGEM_MS = 500;

/** The part of a navigation state the gate reads. */
export interface NavStateLike {
  index?: number;
  routes?: ReadonlyArray<{ name: string; state?: NavStateLike }>;
}

/** The name of the deepest focused route, or null. */
export function getActiveRouteName(state: NavStateLike | null | undefined): string | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const rota = state.routes[state.index ?? 0];
  if (!rota) return null;
  if (rota.state) return getActiveRouteName(rota.state);
  return rota.name;
}

/** Whether a running countdown still has more than the margin to go. */
export function cicloAtivo(dueAt: number | null, agora: number): boolean {
  return dueAt !== null && dueAt - agora > CICLO_MARGEM_MS;
}

export interface EstadoWatchdog {
  sincronizando: boolean;
  pausado: boolean;
  agendando: boolean;
  dueAt: number | null;
}

export function watchdogDeveDisparar(estado: EstadoWatchdog, agora: number): boolean {
  if (estado.sincronizando || estado.pausado || estado.agendando) return false;
  return estado.dueAt !== null && agora >= estado.dueAt;
}

/** The moment a countdown record is written: a scheduling pass, an attempt, a stop or a module change. */
export type ChaveRegistro =
  // scheduling pass
  | 'pausadoSemOperador'
  | 'pausado'
  | 'semOperador'
  | 'offline'
  | 'semPendentes'
  | 'iniciado'
  // attempt
  | 'tentativa'
  | 'ignoradaSemOperador'
  | 'ignoradaRotaBloqueada'
  | 'ignoradaSemCredenciais'
  | 'ignoradaSemPendentes'
  // stop, module change
  | 'paradoComOperador'
  | 'paradoSemOperador'
  | 'moduloTrocado';

export interface DadosRegistro {
  /** Pending executions of the active module just counted. */
  pendentes?: number;
  /** The paused flag at the moment of writing. */
  pausado?: boolean;
  agora?: number;
  duracaoMs?: number;
}

/** The fields each countdown write merges into the store's record. */
export function registroCountdown(chave: ChaveRegistro, dados: DadosRegistro = {}): Partial<AutoSyncCountdown> {
  const temPendentes = (dados.pendentes ?? 0) > 0;
  const pausado = dados.pausado ?? false;
  switch (chave) {
    case 'pausadoSemOperador':
      return { startedAt: null, paused: true, active: false, hasPendentes: false };
    case 'pausado':
      return { startedAt: null, durationMs: dados.duracaoMs, paused: true, active: false, hasPendentes: temPendentes };
    case 'semOperador':
    case 'semPendentes':
    case 'ignoradaSemOperador':
    case 'ignoradaSemPendentes':
    case 'paradoSemOperador':
      return { startedAt: null, paused: false, active: false, hasPendentes: false };
    case 'offline':
    case 'ignoradaRotaBloqueada':
    case 'ignoradaSemCredenciais':
      return { startedAt: null, paused: false, active: false, hasPendentes: temPendentes };
    case 'iniciado':
      return { startedAt: dados.agora ?? null, durationMs: dados.duracaoMs, paused: false, active: true, hasPendentes: true };
    case 'tentativa':
    case 'paradoComOperador':
    case 'moduloTrocado':
      return { startedAt: null, paused: pausado, active: false, hasPendentes: temPendentes };
  }
}

export interface ContextoGate {
  temOperador: boolean;
  temCredenciais: boolean;
  offline: boolean;
  pausado: boolean;
}

/** Why a scheduling pass starts no countdown before counting, or null to go on. */
export function bloqueioAgendamento(c: Pick<ContextoGate, 'pausado' | 'temOperador' | 'offline'>):
  | 'pausado'
  | 'sem operador'
  | 'offline'
  | null {
  if (c.pausado) return 'pausado';
  if (!c.temOperador) return 'sem operador';
  if (c.offline) return 'offline';
  return null;
}

export const MSG_SEM_OPERADOR_OU_CREDENCIAIS = 'Ignorado — operador ou credenciais ausentes';
export const MSG_OFFLINE = 'Ignorado — offline';
export const MSG_SEM_LOGIN_SALVO = 'Ignorado — login salvo não encontrado';

export function mensagemRotaBloqueada(rota: string | null): string {
  return `Ignorado — rota bloqueada (${rota ?? '?'})`;
}

/** The first guard of an attempt that fails (before the saved login is read), or null. */
export function guardaTentativa(
  c: Pick<ContextoGate, 'temOperador' | 'temCredenciais' | 'offline'> & { rota: string | null },
): string | null {
  if (!c.temOperador || !c.temCredenciais) return MSG_SEM_OPERADOR_OU_CREDENCIAIS;
  if (c.offline) return MSG_OFFLINE;
  if (!rotaPermiteAutoSync(c.rota)) return mensagemRotaBloqueada(c.rota);
  return null;
}

export type DestinoIgnorada =
  | { tipo: 'registro'; chave: 'ignoradaSemOperador' | 'ignoradaRotaBloqueada' | 'ignoradaSemCredenciais' | 'ignoradaSemPendentes' }
  | { tipo: 'parar'; motivo: 'pausado' | 'offline' }
  | { tipo: 'reagendar' };

/** What follows an ignored attempt, once the pending executions are counted. */
export function destinoTentativaIgnorada(
  c: ContextoGate & { rota: string | null; pendentes: number },
): DestinoIgnorada {
  if (!c.temOperador) return { tipo: 'registro', chave: 'ignoradaSemOperador' };
  if (c.pausado || c.offline) return { tipo: 'parar', motivo: c.pausado ? 'pausado' : 'offline' };
  if (!c.temCredenciais) return { tipo: 'registro', chave: 'ignoradaSemCredenciais' };
  if (!rotaPermiteAutoSync(c.rota)) return { tipo: 'registro', chave: 'ignoradaRotaBloqueada' };
  return c.pendentes > 0 ? { tipo: 'reagendar' } : { tipo: 'registro', chave: 'ignoradaSemPendentes' };
}

/** Whether the end of an attempt restarts the countdown. */
export function reagendaAoFimDaTentativa(c: ContextoGate & { rota: string | null }): boolean {
  return c.temOperador && c.temCredenciais && !c.pausado && !c.offline && rotaPermiteAutoSync(c.rota);
}

export type MudancaRota = 'nenhuma' | 'entrou-cadastro' | 'entre-telas' | 'saiu-cadastro';

export function classificarMudancaRota(ultima: string | null, nova: string | null): MudancaRota {
  const novaCadastro = isCadastroRoute(nova);
  if (nova === ultima && !novaCadastro) return 'nenhuma';
  if (novaCadastro) return 'entrou-cadastro';
  return isCadastroRoute(ultima) ? 'saiu-cadastro' : 'entre-telas';
}

/** A move between two ordinary screens starts a countdown only where none runs. */
export function agendaEntreTelas(
  c: Pick<ContextoGate, 'temOperador' | 'offline'> & { rota: string | null; dueAt: number | null },
  agora: number,
): boolean {
  return c.temOperador && !c.offline && rotaPermiteAutoSync(c.rota) && !cicloAtivo(c.dueAt, agora);
}

export type ReacaoContexto = { tipo: 'parar'; motivo: 'sem operador' | 'offline' } | { tipo: 'agendar' } | { tipo: 'nada' };

/** The operator, the network or the active module changed. */
export function reacaoContexto(
  c: Pick<ContextoGate, 'temOperador' | 'offline' | 'pausado'> & { dueAt: number | null },
  agora: number,
): ReacaoContexto {
  if (!c.temOperador) return { tipo: 'parar', motivo: 'sem operador' };
  if (c.offline) return { tipo: 'parar', motivo: 'offline' };
  if (!c.pausado && !cicloAtivo(c.dueAt, agora)) return { tipo: 'agendar' };
  return { tipo: 'nada' };
}

/** The application came back to the foreground: try at once unless on a registration screen. */
export function tentaNoForeground(c: Pick<ContextoGate, 'temOperador' | 'offline' | 'pausado'>): boolean {
  return !c.pausado && c.temOperador && !c.offline;
}
