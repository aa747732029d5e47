/*
 * Checks the text and fill of the sync countdown bar at given moments. Time is passed in as `now`,
 * so no case waits or touches the real clock.
 */
import { descreverCountdown, formatarRestante } from './countdownBar';

// Seconds round up, so 999 ms still shows 0:01 and 120500 ms shows 2:01; negative time stops at
// 0:00.
it.each([
  [180000, '3:00'],
  [61000, '1:01'],
  [999, '0:01'],
  [0, '0:00'],
  [-5000, '0:00'],
  [120500, '2:01'],
])('formatarRestante(%i) is %s', (ms, texto) => {
  expect(formatarRestante(ms)).toBe(texto);
});

const T0 = 1_700_000_000_000;
const armado = { startedAt: T0, durationMs: 180000, active: true, hasPendentes: true };

// A clock 1 s behind the start leaves 181 s, hence 3:01, while the fill is held at 0. The last row
// expects a third after 60 s, which holds only while the default interval is 180000 ms.
it.each([
  ['nothing pending and no send', { ...armado, hasPendentes: false }, false, T0, null],
  ['a send running, even with nothing pending', { ...armado, hasPendentes: false, active: false }, true, T0, { texto: 'Sync automática · enviando…', progresso: 1 }],
  ['pending but no countdown running (offline)', { ...armado, active: false, startedAt: null }, false, T0, null],
  ['an active countdown without start', { ...armado, startedAt: null }, false, T0, null],
  ['59.5 s into the countdown', armado, false, T0 + 59500, { texto: 'Sync automática · 2:01', progresso: 59500 / 180000 }],
  ['past the due time', armado, false, T0 + 200000, { texto: 'Sync automática · 0:00', progresso: 1 }],
  ['a clock behind the start', armado, false, T0 - 1000, { texto: 'Sync automática · 3:01', progresso: 0 }],
  ['no duration, which means the default', { ...armado, durationMs: 0 }, false, T0 + 60000, { texto: 'Sync automática · 2:00', progresso: 1 / 3 }],
])('with %s', (_caso, countdown, sending, now, esperado) => {
  const v = descreverCountdown(countdown, sending, now);
  if (esperado === null) expect(v).toBeNull();
  else {
    expect(v?.texto).toBe(esperado.texto);
    expect(v?.progresso).toBeCloseTo(esperado.progresso, 6);
  }
});
