/*
 * Checks the date rules behind the calendar: the day is the local one, the month grid starts on
 * the right weekday, months roll over at year ends, and the chosen day is marked before today.
 * Fixed dates are passed in for the clock, so the results do not depend on the day of the run.
 * Months count from 0, as in Date.
 */
import { buildDiasArray, marcaDia, mesAnterior, proximoMes, selecaoHoje } from './calendario';
import { formatDateDisplay, formatDateISO, startOfToday } from '../utils/dias';

const H = 3600_000;

/** A Date whose local clock runs `offsetH` hours from UTC, whatever the machine's zone. */
function dataNoFuso(utcMs: number, offsetH: number): Date {
  // Shifting the instant and then reading it with the UTC getters gives the wall clock of the
  // wanted zone. 01:30 UTC on 5 March minus 3 hours is 22:30 on 4 March.
  const local = new Date(utcMs + offsetH * H);
  const d = new Date(utcMs);
  d.getFullYear = () => local.getUTCFullYear();
  d.getMonth = () => local.getUTCMonth();
  d.getDate = () => local.getUTCDate();
  return d;
}

describe('operation day texts', () => {
  it('uses the local day, not the UTC one, late in the evening in São Paulo', () => {
    // 22:30 on 4 March in São Paulo is already 5 March in UTC.
    const d = dataNoFuso(Date.UTC(2025, 2, 5, 1, 30), -3);
    expect(d.toISOString().slice(0, 10)).toBe('2025-03-05');
    expect(formatDateISO(d)).toBe('2025-03-04');
    expect(formatDateISO(new Date(2025, 2, 4, 22, 30))).toBe('2025-03-04');
  });

  it.each([
    [new Date(2025, 0, 5), '2025-01-05', '05 Jan 2025'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '31 Dez 2024'],
    [new Date(2025, 1, 28), '2025-02-28', '28 Fev 2025'],
  ])('%s gives %s and %s', (d, iso, display) => {
    expect(formatDateISO(d)).toBe(iso);
    expect(formatDateDisplay(d)).toBe(display);
  });

  it('starts today at local midnight', () => {
    const hoje = startOfToday(new Date(2025, 2, 4, 22, 30, 15));
    expect([hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), hoje.getHours(), hoje.getMinutes()]).toEqual([2025, 2, 4, 0, 0]);
  });
});

describe('calendar', () => {
  // February 2024 starts on a Thursday, so its row expects 4 empty cells, then 29 days in a leap
  // year.
  it.each([
    // June 2025 begins on a Sunday: no empty cell.
    [5, 2025, 0, 30],
    [1, 2024, 4, 29],
    [1, 2025, 6, 28],
    [0, 2025, 3, 31],
  ])('month %i of %i: %i empty cells then %i days', (mes, ano, vazios, dias) => {
    const grade = buildDiasArray(mes, ano);
    // `every` on an empty slice is true, so for June 2025 the whole check rests on the next line.
    expect(grade.slice(0, vazios).every((c) => c === null)).toBe(true);
    expect(grade.slice(vazios)).toEqual(Array.from({ length: dias }, (_, i) => i + 1));
  });

  it('moves across year ends', () => {
    expect(proximoMes({ mes: 11, ano: 2024 })).toEqual({ mes: 0, ano: 2025 });
    expect(mesAnterior({ mes: 0, ano: 2025 })).toEqual({ mes: 11, ano: 2024 });
    expect(proximoMes({ mes: 4, ano: 2025 })).toEqual({ mes: 5, ano: 2025 });
  });

  it('"Hoje" takes day, month and year from one clock reading', () => {
    const h = selecaoHoje(new Date(2025, 2, 31, 9, 15));
    expect(h.mes).toBe(2);
    expect(h.ano).toBe(2025);
    expect(formatDateISO(h.data)).toBe('2025-03-31');
    expect(h.data.getHours()).toBe(0);
  });

  it('marks the chosen day over today', () => {
    const hoje = new Date(2025, 2, 10, 14);
    // The 10th is both today and chosen, and chosen wins. The third case has the right day number
    // in another month, so it gets no mark.
    expect(marcaDia(10, 2, 2025, new Date(2025, 2, 10), hoje)).toBe('selecionado');
    expect(marcaDia(10, 2, 2025, new Date(2025, 2, 11), hoje)).toBe('hoje');
    expect(marcaDia(10, 3, 2025, new Date(2025, 2, 10), hoje)).toBeNull();
    expect(marcaDia(11, 2, 2025, null, hoje)).toBeNull();
  });
});
