/*
 * Pins down how the waste-class slots behave from label to sent text. Raw labels decide which
 * slots are active, active slots decide which typed quantities are summed, stored and validated,
 * and a separate formatter produces the text for the send. The functions are called directly with
 * literal values, so no database or screen is involved.
 */
import {
  formatarQuantidadeSoma,
  labelResiduoAtivo,
  listarResiduosAtivos,
  nomeResiduoPayload,
  quantidadeResiduoNumero,
  quantidadeResiduoPayload,
  quantidadesResiduoZeradas,
  somarQuantidadesResiduo,
  validarQuantidadesResiduo,
  type QuantidadesResiduo,
} from './residuos';

/**
 * Slots not named in a case hold "0" rather than a blank, so they would not trigger a
 * missing-quantity message.
 */
const qts = (q: Partial<QuantidadesResiduo>): QuantidadesResiduo => ({ ...quantidadesResiduoZeradas(), ...q });

describe('waste-class labels', () => {
  // Placeholders match in any letter case and after trimming, but only as a whole: "0" is empty
  // while "00" remains a label.
  it.each([
    ['  Papel ', 'Papel'],
    ['0', ''],
    ['-', ''],
    ['NuLl', ''],
    ['UNDEFINED', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    [12, '12'],
    ['00', '00'],
  ] satisfies [unknown, string][])('%p gives %p', (entrada, esperado) => {
    expect(labelResiduoAtivo(entrada)).toBe(esperado);
    expect(nomeResiduoPayload(entrada)).toBe(esperado);
  });

  it('keeps active slots in slot order and skips the empty ones', () => {
    const ativos = listarResiduosAtivos({ residuo1: ' Papel ', residuo2: 'null', residuo3: 'Vidro', residuo4: '-' });
    expect(ativos).toEqual([
      { index: 1, label: 'Papel' },
      { index: 3, label: 'Vidro' },
    ]);
    // Slots 2 and 4 hold "5" and "9", yet they yield 0 because their labels are placeholders.
    const q = qts({ 1: '2', 2: '5', 3: '1,5', 4: '9' });
    expect([1, 2, 3, 4].map((s) => quantidadeResiduoNumero(ativos, q, s as 1 | 2 | 3 | 4))).toEqual([2, 0, 1.5, 0]);
  });
});

describe('class quantities', () => {
  const ativos = listarResiduosAtivos({ residuo1: 'Papel', residuo2: 'Vidro' });

  it('sums the active slots, a blank or unreadable one adding 0', () => {
    // Both a comma and a lone point are read as the decimal mark: 1.5 + 2.25 = 3.75.
    expect(somarQuantidadesResiduo(ativos, qts({ 1: '1,5', 2: '2.25' }))).toBe(3.75);
    expect(formatarQuantidadeSoma(3.75)).toBe('3,75');
    expect(somarQuantidadesResiduo(ativos, qts({ 1: '', 2: 'abc' }))).toBe(0);
    // Rounded after summing: 0.105 + 0.105 is not 0.22.
    expect(somarQuantidadesResiduo(ativos, qts({ 1: '0,005', 2: '0,004' }))).toBe(0.01);
    expect(formatarQuantidadeSoma(12)).toBe('12');
  });

  // A typed "0" satisfies a required class, whereas blanks do not. "-0,001" passes because it is
  // rounded to two places before the sign is checked.
  it.each([
    [{ 1: 'abc', 2: '-1' }, true, ['Papel: quantidade inválida.', 'Vidro: a quantidade não pode ser negativa.']],
    [{ 1: '0', 2: '3,25' }, true, []],
    [{ 1: '  ', 2: '' }, true, ['Informe a quantidade de Papel.', 'Informe a quantidade de Vidro.']],
    [{ 1: '  ', 2: '' }, false, []],
    [{ 1: '-0,001', 2: '1' }, true, []],
  ] satisfies [Partial<QuantidadesResiduo>, boolean, string[]][])('validates %p (required %p)', (q, obrigatorio, esperado) => {
    expect(validarQuantidadesResiduo(ativos, qts(q), obrigatorio)).toEqual(esperado);
  });

  it('has nothing to validate without active classes or a record', () => {
    expect(validarQuantidadesResiduo([], qts({ 1: 'x' }), true)).toEqual([]);
    expect(validarQuantidadesResiduo(ativos, undefined, true)).toEqual([]);
  });
});

describe('quantity text of the send', () => {
  // Unreadable input becomes "0", and -0.004 rounds to "0" without a minus sign. In "1.234,5" the
  // point separates thousands, giving "1234.5".
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [12, '12'],
    [12.5, '12.5'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [-0.004, '0'],
    [-2.5, '-2.5'],
    ['1.234,5', '1234.5'],
    [Number.NaN, '0'],
  ] satisfies [unknown, string][])('%p is sent as %p', (entrada, esperado) => {
    expect(quantidadeResiduoPayload(entrada)).toBe(esperado);
  });
});
