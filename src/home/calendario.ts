import { diaLocal, startOfToday } from '../utils/dias';

export const MESES_NOMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
];

export const DIAS_SEMANA = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

export interface MesAno {
  mes: number;
  ano: number;
}

/** Leading empty cells (null) for the weekday of the 1st, then 1..last day. */
export function buildDiasArray(mes: number, ano: number): (number | null)[] {
  const primeiro = diaLocal(ano, mes, 1).getDay();
  const ultimo = diaLocal(ano, mes + 1, 0).getDate();
  const dias: (number | null)[] = Array.from({ length: primeiro }, () => null);
  for (let d = 1; d <= ultimo; d += 1) dias.push(d);
  return dias;
}

export function mesAnterior({ mes, ano }: MesAno): MesAno {
  return mes === 0 ? { mes: 11, ano: ano - 1 } : { mes: mes - 1, ano };
}

export function proximoMes({ mes, ano }: MesAno): MesAno {
  return mes === 11 ? { mes: 0, ano: ano + 1 } : { mes: mes + 1, ano };
}

/**
 * What "Hoje" selects. Day, month and year come from one reading of the clock,
 * never from the month on display, so the chosen date is always today.
 */
export function selecaoHoje(now: Date = new Date()): MesAno & { data: Date } {
  const data = startOfToday(now);
  return { mes: data.getMonth(), ano: data.getFullYear(), data };
}

export type MarcaDia = 'selecionado' | 'hoje' | null;

export function marcaDia(dia: number, mes: number, ano: number, selecionado: Date | null, hoje: Date): MarcaDia {
  const igual = (d: Date) => d.getDate() === dia && d.getMonth() === mes && d.getFullYear() === ano;
  if (selecionado && igual(selecionado)) return 'selecionado';
  if (igual(hoje)) return 'hoje';
  return null;
}
