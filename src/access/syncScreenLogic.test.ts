/*
 * Checks the settings screen's pure helpers with fixed inputs, no rendering and no fake clock: tap
 * times are passed in as plain numbers, and each tap's result supplies the ultimoToque for the
 * next.
 */
import { formatUltimaSincronizacao, registrarToqueVersao, textoVersaoApp } from './syncScreenLogic';

describe('registrarToqueVersao', () => {
  it.each([
    [449, true],
    [450, false],
    [1, true],
    [5000, false],
  ])('a second tap %p ms later opens: %p', (intervalo, abre) => {
    // The first tap is compared with 0, and 1,000,000 ms is far beyond the limit, so it never
    // opens. For the second tap the comparison is strict: 449 opens, 450 does not.
    const primeiro = registrarToqueVersao(0, 1_000_000);
    expect(primeiro).toEqual({ ultimoToque: 1_000_000, abrir: false });
    expect(registrarToqueVersao(primeiro.ultimoToque, 1_000_000 + intervalo).abrir).toBe(abre);
  });

  it('a third quick tap starts a new pair', () => {
    let ultimo = 0;
    const aberturas: boolean[] = [];
    // Traced: 10,000 is remembered; 10,100 comes 100 ms later, opens and resets to 0; 10,200 is
    // compared with 0 and remembered; 10,300 opens again.
    for (const t of [10_000, 10_100, 10_200, 10_300]) {
      const r = registrarToqueVersao(ultimo, t);
      ultimo = r.ultimoToque;
      aberturas.push(r.abrir);
    }
    expect(aberturas).toEqual([false, true, false, true]);
  });
});

describe('formatUltimaSincronizacao', () => {
  it.each([
    [null, 'Nunca'],
    [undefined, 'Nunca'],
    ['', 'Nunca'],
    ['ontem', '—'],
  ])('%p reads %p', (valor, texto) => {
    expect(formatUltimaSincronizacao(valor)).toBe(texto);
  });

  it('shows the local day and 24-hour time, two digits each', () => {
    // Built from local parts (month 2 is March) and passed on as UTC text, so the expected 14:07
    // holds in whatever time zone the test runs.
    const instante = new Date(2024, 2, 5, 14, 7);
    const texto = formatUltimaSincronizacao(instante.toISOString());
    // The comma between date and time depends on the runtime's locale data, so it is optional.
    expect(texto).toMatch(/^05\/03\/2024,? 14:07$/);
  });
});

it('the version text falls back to 1.0', () => {
  expect(textoVersaoApp(null)).toBe('1.0');
  expect(textoVersaoApp('2.3.1')).toBe('2.3.1');
});
