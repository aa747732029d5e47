/*
 * Checks the two decisions behind the download progress on the fetch button: which text it shows,
 * and whether a new report replaces the one on display. Both functions work from their arguments
 * alone, so no timer is involved; elapsed time is simply a number.
 */
import { deveMostrarProgresso, PROGRESSO_INTERVALO_MS, rotuloBotaoBusca, type ProgressoDownload } from './progressoDownload';

const p = (etapa: ProgressoDownload['etapa'], feitos: number, total: number, itens: ProgressoDownload['itens'] = 'coletas'): ProgressoDownload => ({
  etapa,
  itens,
  feitos,
  total,
});

describe('fetch button text', () => {
  it.each([
    ['idle', false, false, false, null, 'Buscar coletas'],
    ['idle, rentals', true, false, false, null, 'Buscar locações'],
    ['offline', false, false, true, null, 'Buscar coletas (sem internet)'],
    ['offline, rentals', true, false, true, null, 'Buscar locações (sem internet)'],
    ['waiting for the reply', false, true, false, null, 'Buscando coletas...'],
    ['waiting, rentals', true, true, false, null, 'Buscando locações...'],
    ['saving', false, true, false, p('gravando', 2000, 5000), 'Salvando coletas… 2.000 de 5.000'],
    ['reading assets', true, true, false, p('lendo', 999, 1000, 'patrimônios'), 'Lendo patrimônios… 999 de 1.000'],
    ['preparing a big day', true, true, false, p('preparando', 12345, 1234567, 'locações'), 'Preparando locações… 12.345 de 1.234.567'],
    ['a report left after the end is not shown', false, false, false, p('gravando', 1, 2), 'Buscar coletas'],
  ] satisfies [string, boolean, boolean, boolean, ProgressoDownload | null, string][])(
    '%s',
    (_caso, locacao, buscando, isOffline, progresso, esperado) => {
      // While a fetch runs, a report decides the text, and the rentals flag only matters without
      // one. Once buscando is false, a leftover report is ignored. The row with 999 and 1.000 pins
      // where the thousands dot starts.
      expect(rotuloBotaoBusca({ locacao, buscando, isOffline, progresso })).toBe(esperado);
    },
  );
});

describe('which report replaces the one shown', () => {
  it.each([
    ['the first one', null, p('lendo', 1, 9), 0, true],
    ['the same stage too soon', p('lendo', 1, 9), p('lendo', 2, 9), PROGRESSO_INTERVALO_MS - 1, false],
    ['the same stage after the interval', p('lendo', 1, 9), p('lendo', 2, 9), PROGRESSO_INTERVALO_MS, true],
    ['a new stage at once', p('lendo', 9, 9), p('preparando', 1, 9), 0, true],
    ['other items at once', p('lendo', 9, 9), p('lendo', 1, 4, 'patrimônios'), 0, true],
  ] satisfies [string, ProgressoDownload | null, ProgressoDownload, number, boolean][])(
    '%s',
    (_caso, mostrado, novo, desde, esperado) => {
      // The interval only holds back reports with the same stage and items, and its limit is
      // inclusive: 249 ms is too soon, 250 ms is enough.
      expect(deveMostrarProgresso(mostrado, novo, desde)).toBe(esperado);
    },
  );
});
