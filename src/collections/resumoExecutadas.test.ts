/*
 * Checks the figures behind the day summary and the list of executed collections. The first part
 * covers percentages, rounded totals, chart slices, bar labels and sizes; the second covers day
 * names, then filtering, counting and grouping of executed rows. Dates are passed in as fixed
 * values, so the results do not depend on the day the tests run. Rows come from a small builder
 * that fills in a complete record and lets each case override what it needs.
 */
import type { ColetaExecutada } from '../database/types';
import { diaMesAnoAbrev, labelDia } from '../utils/dias';
import {
  contarExecutadas,
  diasDasExecutadas,
  figurasExecutada,
  filtrarExecutadas,
  secoesExecutadas,
  temposExecutada,
  vazioExecutadas,
} from './executadas';
import { fatiasDonut, maximoEixo, medidasResumo, metricasResumo, METRICAS_VAZIAS, percentual, rotuloBarra } from './resumo';

describe('summary percentages', () => {
  // 1 of 8 is 12.5 and goes up to 13. 29 of 200 comes out just under 14.5 in binary arithmetic, so
  // it stays at 14. A divisor of 0 gives 0 instead of Infinity.
  it.each([
    [1, 8, 13],
    [29, 200, 14],
    [199, 200, 100],
    [5, 0, 0],
    [0, 3, 0],
  ])('%i of %i is %i %%', (parte, todo, pct) => {
    expect(percentual(parte, todo)).toBe(pct);
  });
});

describe('summary figures and charts', () => {
  // More executions than orders, to exercise the lower limit on pending, and a weight of 0.1 +
  // 0.2, which is slightly more than 0.3 before rounding.
  const figuras = { totalColetas: 2, executadas: 3, sincronizadas: 0, pendentesSync: 3, somaPeso: 0.1 + 0.2, somaQuantidade: 12 };

  it('rounds the sums, never counts negative pending and labels the statuses the summary’s way', () => {
    const m = metricasResumo({
      ...figuras,
      porStatus: [
        { referencia: 1, count: 2 },
        { referencia: 7, count: 1 },
        { referencia: 10, count: 1 },
      ],
    });
    expect(m).toMatchObject({ pendentes: 0, pesoTotal: 0.3, quantidadeTotal: 12 });
    // Code 10 is not in the status table, so it takes the generic label and the summary's grey.
    expect(m.porStatus.map((s) => [s.label, s.color])).toEqual([
      ['OK', '#16a34a'],
      ['Falta Estacionamento', '#f97316'],
      ['Status 10', '#9ca3af'],
    ]);
    expect(m.porStatus.map((s) => rotuloBarra(s.label))).toEqual(['OK', 'Falta E…', 'Status …']);
    // Exactly eight characters still fit uncut; "Status 10" has nine and is shortened above.
    expect(rotuloBarra('Status 9')).toBe('Status 9');
    // The highest count is 2, so the axis ends at 2 × 1.2; without bars it ends at 1 × 1.2.
    expect(maximoEixo(m.porStatus)).toBeCloseTo(2.4);
    expect(maximoEixo([])).toBeCloseTo(1.2);
  });

  // The first text only names the case. Slices of value 0 are left out, so a fully executed day
  // shows a single slice.
  it.each([
    ['no figures yet', null, []],
    ['no orders', METRICAS_VAZIAS, [['Sem dados', 1]]],
    ['all executed', { ...METRICAS_VAZIAS, totalColetas: 2, executadas: 2 }, [['Executadas', 2]]],
    ['partly executed', { ...METRICAS_VAZIAS, totalColetas: 3, executadas: 1, pendentes: 2 }, [['Pendentes', 2], ['Executadas', 1]]],
  ] satisfies [string, Parameters<typeof fatiasDonut>[0], [string, number][]][])('donut with %s', (_c, m, fatias) => {
    expect(fatiasDonut(m).map((f) => [f.texto, f.valor])).toEqual(fatias);
  });

  // 368 is the width at which the chart reaches its limit of 320, and 1200 shows that it grows no
  // further. The inner radius is compared approximately because 0.6 × 78 is a floating-point
  // product.
  it.each([
    [360, 312, 78, 46.8, 272],
    [368, 320, 80, 48, 280],
    [1200, 320, 80, 48, 280],
  ])('window %i: chart %i, radius %i, inner %f, bars %i wide', (w, S, raio, interno, barras) => {
    const m = medidasResumo(w);
    expect([m.S, m.raio, m.raioInterno, m.larguraBarras]).toEqual([S, raio, expect.closeTo(interno, 10), barras]);
  });
});

describe('day words', () => {
  // Months count from 0 in this constructor, so the 2 stands for March.
  const agora = new Date(2025, 2, 6, 10, 0);
  it.each([
    ['2025-03-06', 'Hoje'],
    ['2025-03-05', 'Ontem'],
    ['2024-03-05', '05 Mar'],
  ])('%s reads %s', (dia, label) => {
    expect(labelDia(dia, agora)).toBe(label);
  });

  it('reads yesterday across a month and a year', () => {
    // One minute into the new year, the last day of December already reads as yesterday.
    expect(labelDia('2024-12-31', new Date(2025, 0, 1, 0, 1))).toBe('Ontem');
    expect(diaMesAnoAbrev('2024-12-31')).toBe('31 Dez 2024');
  });
});

/**
 * Builds an unsent row with zero quantity and weight and no optional texts. `over` is spread last,
 * so a case's own values win.
 */
const exec = (over: Partial<ColetaExecutada>): ColetaExecutada =>
  ({
    id_referencia: 1, id_os: 1, referencia: 1, operador_exec: 12, ass_nome: null, ass_img: null, quantidade: 0,
    qt_residuo1: 0, qt_residuo2: 0, qt_residuo3: 0, qt_residuo4: 0, manifesto: null, peso: 0, ass64: null, fot64: null,
    latitude: null, longitude: null, dt_exec: '2025-03-05', hr_exec: '09:00 AM', hr_chegada: null, hr_saida: null,
    km_apurado: null, sincronizado: 0, criado_em_ms: 1, operador_nome: null, cod_empresa: null, nome_fantasia: null,
    razao_social: null, placa: null, desc_produto: null, desc_material: null, classe: null, contrato: null,
    endereco: null, ref_endereco: null, dt_coleta: null, ...over,
  }) as ColetaExecutada;

describe('executed list', () => {
  // Two days and both send states, with one row unsent, so that each filter below selects a
  // different set of rows.
  const linhas = [
    exec({ id_referencia: 1, dt_exec: '2025-03-06', sincronizado: 0 }),
    exec({ id_referencia: 2, dt_exec: '2025-03-06', sincronizado: 1 }),
    exec({ id_referencia: 3, dt_exec: '2025-03-05', sincronizado: 1 }),
  ];

  it('filters by day and send state, and groups the visible rows into day sections', () => {
    expect(diasDasExecutadas(linhas)).toEqual([
      { dia: '2025-03-06', count: 2 },
      { dia: '2025-03-05', count: 1 },
    ]);
    // A null day leaves the day unrestricted, so only the send state decides; the next check
    // combines both conditions.
    expect(filtrarExecutadas(linhas, null, 'sincronizadas').map((l) => l.id_referencia)).toEqual([2, 3]);
    expect(filtrarExecutadas(linhas, '2025-03-06', 'pendentes').map((l) => l.id_referencia)).toEqual([1]);
    // The counts describe the rows handed in, here already filtered, and not the whole list.
    expect(contarExecutadas(filtrarExecutadas(linhas, null, 'pendentes'))).toEqual({ total: 1, pendentes: 1, sincronizadas: 0 });
    expect(secoesExecutadas(linhas).map((s) => [s.titulo, s.data.length])).toEqual([
      ['06 MAR 2025', 2],
      ['05 MAR 2025', 1],
    ]);
    // Without a day or state filter an empty list means nothing was executed; with a day chosen it
    // only means that nothing matched.
    expect(vazioExecutadas(null, 'todas').titulo).toBe('Nenhuma OS executada');
    expect(vazioExecutadas('2025-03-06', 'todas').titulo).toBe('Nenhum resultado');
  });

  it('shows figures only when present, a kilometre of 0 included', () => {
    // The weight of 0 is left out of the line, and the quantity is printed with a decimal point.
    expect(figurasExecutada(exec({ quantidade: 2.5, peso: 0, manifesto: 'MTR' }))).toEqual(['2.5 un.', 'MTR']);
    // For kilometres only null counts as absent, so a recorded 0 is still shown.
    expect(temposExecutada(exec({ km_apurado: 0, hr_chegada: '08:00 AM' }))).toEqual(['Chegada: 08:00 AM', 'KM: 0']);
    expect(temposExecutada(exec({}))).toEqual([]);
  });
});
