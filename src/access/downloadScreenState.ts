// What the reference-data download screen shows for a state of the sequence.
import type { SyncAllStatus } from './useSyncAll';

export type ProgressState = 'loading' | 'done' | 'standBy' | 'error';

/**
 * With a step of 1000 ms, a count starting at 3 lasts about three seconds.
 */
export const DOWNLOAD_COUNTDOWN_SEGUNDOS = 3;
export const DOWNLOAD_COUNTDOWN_PASSO_MS = 1000;

export const DOWNLOAD_TEXTOS = {
  tituloErro: 'Erro na sincronização',
  titulo: 'Sincronizando',
  textoErro: 'Ocorreu um erro. Os dados foram apagados. Tente novamente.',
  texto: 'Baixando carga de dados para funcionamento offline.',
  linhaBanco: 'Atualizando Banco de Dados',
  linhaFinal: 'Finalizando ambiente',
} as const;

/**
 * The Record type makes the compiler demand a text for each SyncAllStatus value, so a new step
 * cannot be left without one.
 */
const DESCRICAO_ETAPA: Record<SyncAllStatus, string> = {
  operadores: 'Sincronizando Operadores...',
  empresas: 'Sincronizando Empresas...',
  transportes: 'Sincronizando Transportes...',
  destinatarios: 'Sincronizando Destinatários...',
};

/**
 * Null, meaning no current step, gives an empty string.
 */
export function descricaoEtapa(status: SyncAllStatus | null): string {
  return status ? DESCRICAO_ETAPA[status] : '';
}

/**
 * Takes no started flag, so an idle state without error also reads as 'done'.
 */
export function estadoLoadingDb(hasError: boolean, loading: boolean): ProgressState {
  if (hasError) return 'error';
  return loading ? 'loading' : 'done';
}

/**
 * The order of the checks matters: an error wins even while loading is true, and 'standBy' is left
 * for a run that has not started.
 */
export function estadoLinhaBanco(started: boolean, loading: boolean, hasError: boolean): ProgressState {
  if (hasError) return 'error';
  if (loading) return 'loading';
  return started ? 'done' : 'standBy';
}

/** The end of a run is dealt with once: started, nothing running and not yet handled. */
export function fimDaExecucao(started: boolean, loading: boolean, handled: boolean): boolean {
  return started && !loading && !handled;
}

/**
 * 3 gives the text ending in "3…", while 0, negatives and null give no line.
 */
export function textoContagem(segundos: number | null): string | null {
  if (segundos === null || segundos <= 0) return null;
  return `Redirecionando para o login em ${segundos}…`;
}
