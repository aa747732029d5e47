/**
 * Collection times of day are kept as 12-hour texts ("07:05 PM"); screens and tickets show them
 * in 24-hour form, and the send body wants the 12-hour form again.
 */

const HORA12_ACEITA = /^(\d{1,2}):(\d{2}) ?([AaPp][Mm])$/;
const SEIS_DIGITOS = /^(\d{2})(\d{2})\d{2}$/;
const HH_MM_SS = /^(\d{2}):(\d{2}):\d{2}$/;

interface Hora12Partes {
  /** 1 to 12 */
  hora: number;
  minutos: number;
  pm: boolean;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

function lerHora12(texto: string | null | undefined): Hora12Partes | null {
  const limpo = (texto ?? '').trim().replace(/\s+/g, ' ');
  if (limpo === '') return null;
  const m = HORA12_ACEITA.exec(limpo);
  if (!m) return null;
  const hora = Number(m[1]);
  const minutos = Number(m[2]);
  if (hora < 1 || hora > 12 || minutos > 59) return null;
  return { hora, minutos, pm: m[3].toUpperCase() === 'PM' };
}

function montarHora12(p: Hora12Partes): string {
  return `${doisDigitos(p.hora)}:${doisDigitos(p.minutos)} ${p.pm ? 'PM' : 'AM'}`;
}

function relogioParaHora12(hora24: number, minutos: number): string {
  const hora = hora24 % 12 === 0 ? 12 : hora24 % 12;
  return montarHora12({ hora, minutos, pm: hora24 >= 12 });
}

function hora12Para24(p: Hora12Partes): number {
  if (p.hora === 12) return p.pm ? 12 : 0;
  return p.pm ? p.hora + 12 : p.hora;
}

/** The "hh:mm AM/PM" form of an accepted 12-hour text, else null. */
export function normalizarHora12Opcional(texto: string | null | undefined): string | null {
  const partes = lerHora12(texto);
  return partes ? montarHora12(partes) : null;
}

/** Optional typed time: null when blank or not a valid 12-hour time. */
export function horaTextoOpcionalParaJson(texto: string | null | undefined): string | null {
  const limpo = (texto ?? '').trim();
  if (limpo === '') return null;
  return normalizarHora12Opcional(limpo);
}

/** Registration time: normalised when it is a 12-hour time, else kept as typed (trimmed). */
export function horaExecParaJson(texto: string | null | undefined): string {
  const limpo = (texto ?? '').trim();
  return normalizarHora12Opcional(limpo) ?? limpo;
}

/** The "hh:mm AM/PM" text of a date's local hour and minute. */
export function horaDateParaJson(data: Date): string {
  return relogioParaHora12(data.getHours(), data.getMinutes());
}

/** A local date-time on 1 January 2000 at the text's hour and minute, or null. */
export function hora12ParaDate(texto: string | null | undefined): Date | null {
  const partes = lerHora12(texto);
  if (!partes) return null;
  return new Date(2000, 0, 1, hora12Para24(partes), partes.minutos, 0, 0);
}

/** "HH:mm" on a 24-hour clock, or the empty text when the value is not a 12-hour time. */
export function formatHoraDisplayBr(texto: string | null | undefined): string {
  const partes = lerHora12(texto);
  if (!partes) return '';
  return `${doisDigitos(hora12Para24(partes))}:${doisDigitos(partes.minutos)}`;
}

/** The form of a stored time in the collection send body. */
export function horaParaSincronizaBaixa(texto: string | null | undefined): string {
  const limpo = (texto ?? '').trim();
  if (limpo === '') return '';
  const hora12 = normalizarHora12Opcional(limpo);
  if (hora12) return hora12;
  const relogio = SEIS_DIGITOS.exec(limpo) ?? HH_MM_SS.exec(limpo);
  if (relogio) {
    const hora = Number(relogio[1]);
    const minutos = Number(relogio[2]);
    if (hora <= 23 && minutos <= 59) return relogioParaHora12(hora, minutos);
  }
  return limpo;
}
