/*
 * Runs the time-of-day helpers over tables of typed and stored texts. The functions that read
 * 12-hour texts share one strict parser, so the refusals pinned in the first table also explain
 * the nulls and empty texts further down.
 */
import {
  formatHoraDisplayBr,
  hora12ParaDate,
  horaDateParaJson,
  horaExecParaJson,
  horaParaSincronizaBaixa,
  horaTextoOpcionalParaJson,
  normalizarHora12Opcional,
} from './horas';

describe('normalizarHora12Opcional', () => {
  it.each([
    ['7:05pm', '07:05 PM'],
    ['07:05   PM', '07:05 PM'],
    ['  07:05\tpm ', '07:05 PM'],
    ['12:00 am', '12:00 AM'],
    ['1:00 Am', '01:00 AM'],
    ['12:59 PM', '12:59 PM'],
    ['0:30 AM', null],
    ['13:00 PM', null],
    ['7:5 PM', null],
    ['07:05', null],
    ['7 : 05 PM', null],
    ['07:60 PM', null],
    ['007:05 PM', null],
    ['07:05 PMX', null],
    ['', null],
    ['   ', null],
  ])('%j -> %j', (entrada, esperado) => {
    // Runs of white space shrink to one blank, accepted only before AM or PM and not required
    // there. The hour must be 1 to 12, so 0:30 AM is refused.
    expect(normalizarHora12Opcional(entrada)).toBe(esperado);
  });
});

describe('horaTextoOpcionalParaJson and horaExecParaJson', () => {
  it.each([
    [null, null],
    ['   ', null],
    ['7:05 pm', '07:05 PM'],
    ['19:05', null],
  ])('optional %j -> %j', (entrada, esperado) => {
    expect(horaTextoOpcionalParaJson(entrada)).toBe(esperado);
  });

  it.each([
    [' 7:05 pm ', '07:05 PM'],
    ['  19:05:00 ', '19:05:00'],
    ['', ''],
  ])('exec %j -> %j', (entrada, esperado) => {
    // Unlike the optional form, text that is no 12-hour time is kept, so 19:05:00 passes through
    // and blank gives the empty text, not null.
    expect(horaExecParaJson(entrada)).toBe(esperado);
  });
});

describe('clock conversions', () => {
  it.each([
    [0, 7, '12:07 AM'],
    [0, 0, '12:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 5, '01:05 PM'],
    [23, 59, '11:59 PM'],
  ])('horaDateParaJson %i:%i -> %s and back', (h, m, texto) => {
    // The 42 s and 123 ms are dropped, which is why the way back expects zeros for both.
    expect(horaDateParaJson(new Date(2024, 5, 10, h, m, 42, 123))).toBe(texto);
    const data = hora12ParaDate(texto);
    expect(data).not.toBeNull();
    expect([data!.getFullYear(), data!.getMonth(), data!.getDate()]).toEqual([2000, 0, 1]);
    expect([data!.getHours(), data!.getMinutes(), data!.getSeconds(), data!.getMilliseconds()]).toEqual([h, m, 0, 0]);
  });

  it('hora12ParaDate refuses what is not a 12-hour time', () => {
    expect(hora12ParaDate('13:05')).toBeNull();
    expect(hora12ParaDate(null)).toBeNull();
  });
});

describe('formatHoraDisplayBr', () => {
  it.each([
    ['12:07 AM', '00:07'],
    ['01:05 PM', '13:05'],
    ['12:30 pm', '12:30'],
    ['9:15 am', '09:15'],
    ['13:05', ''],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (entrada, esperado) => {
    expect(formatHoraDisplayBr(entrada)).toBe(esperado);
  });
});

describe('horaParaSincronizaBaixa', () => {
  // Six digits or HH:mm:ss are read as a 24-hour clock: 143000 gives 14 and 30, hence 02:30 PM.
  // Hour 24, minute 60 or a 14:30 without seconds comes back as trimmed text.
  it.each([
    [null, ''],
    ['  ', ''],
    ['2:30 pm', '02:30 PM'],
    ['143000', '02:30 PM'],
    ['000500', '12:05 AM'],
    ['14:30:59', '02:30 PM'],
    ['00:00:00', '12:00 AM'],
    ['23:15:00', '11:15 PM'],
    ['14:59:00', '02:59 PM'],
    ['231500', '11:15 PM'],
    ['145900', '02:59 PM'],
    ['24:00:00', '24:00:00'],
    ['240000', '240000'],
    ['250000', '250000'],
    ['14:30', '14:30'],
    ['12:60:00', '12:60:00'],
    [' ontem ', 'ontem'],
  ])('%j -> %j', (entrada, esperado) => {
    expect(horaParaSincronizaBaixa(entrada)).toBe(esperado);
  });
});
