const MESES_ABREV = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The local day of a date as yyyy-mm-dd. Always the local calendar day: a UTC
 * conversion would move late-evening work in Brazil onto the next day.
 */
export function formatDateISO(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${doisDigitos(date.getMonth() + 1)}-${doisDigitos(date.getDate())}`;
}

/** "05 Mar 2025". */
export function formatDateDisplay(date: Date): string {
  return `${doisDigitos(date.getDate())} ${MESES_ABREV[date.getMonth()]} ${date.getFullYear()}`;
}

/** Local midnight of the given instant's day (now by default). */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight of a day of a month (0-11) and year. */
export function diaLocal(ano: number, mes: number, dia: number): Date {
  const d = new Date(ano, mes, dia);
  // Years 0-99 are otherwise read as 1900-1999.
  if (ano >= 0 && ano < 100) d.setFullYear(ano);
  return d;
}

/** What a list shows for an execution without a day (files of older versions hold some). */
export const SEM_DATA = 'Sem data';

function partesIso(dia: string): [string, string, string] {
  const [a = '', m = '', d = ''] = dia.split('-');
  return [a, m, d];
}

/** The key of a day in a list of executions: one without a day gets the empty key. */
export function chaveDia(dia: string | null | undefined): string {
  return dia ?? '';
}

/** Distinct days of executions, newest first (no day last), each with its number of rows. */
export function diasDeExecucao(linhas: readonly { dt_exec: string | null | undefined }[]): { dia: string; count: number }[] {
  const contagem = new Map<string, number>();
  for (const l of linhas) {
    const k = chaveDia(l.dt_exec);
    contagem.set(k, (contagem.get(k) ?? 0) + 1);
  }
  return [...contagem.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0)).map(([dia, count]) => ({ dia, count }));
}

const semDia = (dia: string | null | undefined): dia is null | undefined | '' => dia == null || dia.trim() === '';

function mesAbrev(mes: string): string {
  return MESES_ABREV[Number(mes) - 1] ?? mes;
}

/** A stored yyyy-mm-dd as "05 Mar": the day part as stored. */
export function diaMesAbrev(dia: string | null | undefined): string {
  if (semDia(dia)) return SEM_DATA;
  const [, m, d] = partesIso(dia);
  return `${d} ${mesAbrev(m)}`;
}

/** A stored yyyy-mm-dd as "05 Mar 2025". */
export function diaMesAnoAbrev(dia: string | null | undefined): string {
  if (semDia(dia)) return SEM_DATA;
  const [a, m, d] = partesIso(dia);
  return `${d} ${mesAbrev(m)} ${a}`;
}

/** "Hoje", "Ontem", or the day as "05 Mar", against the device's local calendar. */
export function labelDia(dia: string | null | undefined, agora: Date = new Date()): string {
  if (dia === formatDateISO(agora)) return 'Hoje';
  const ontem = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - 1);
  if (dia === formatDateISO(ontem)) return 'Ontem';
  return diaMesAbrev(dia);
}
