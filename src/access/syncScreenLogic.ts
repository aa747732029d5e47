// Decisions of the settings screen that need no rendering.

/** Two taps on the version row closer than this open the erase-all confirmation. */
export const DOUBLE_TAP_MS = 450;

export interface ToqueVersao {
  /** The last tap to remember (0 after a completed pair). */
  ultimoToque: number;
  /** Whether this tap completes a pair. */
  abrir: boolean;
}

/** A third quick tap starts a new pair, since a completed pair resets the last tap to 0. */
export function registrarToqueVersao(ultimoToque: number, agora: number): ToqueVersao {
  if (agora - ultimoToque < DOUBLE_TAP_MS) return { ultimoToque: 0, abrir: true };
  return { ultimoToque: agora, abrir: false };
}

const FORMATO_DATA_HORA: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
};

/** The last reference download in local time, "Nunca" when none, "—" when unreadable. */
export function formatUltimaSincronizacao(valor: string | null | undefined): string {
  if (!valor) return 'Nunca';
  const instante = new Date(valor);
  if (Number.isNaN(instante.getTime())) return '—';
  return instante.toLocaleString('pt-BR', FORMATO_DATA_HORA);
}

/** The build's version, "1.0" when it gives none. */
export function textoVersaoApp(versao: string | null | undefined): string {
  return versao ? versao : '1.0';
}
