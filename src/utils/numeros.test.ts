/*
 * Pins rounding, parsing and formatting of quantities, weights and money, then the rule for
 * showing a rental total. Rounding comes first because the quantity and weight parsers and
 * formatters build on it, so a failure there shows up again in later tables. The money cases also
 * replace the platform's number formatter to reach the plain fallback.
 */
import {
  arredondarPeso,
  arredondarQuantidade,
  deveExibirTotalLocacao,
  formatBRL,
  formatarPesoBr,
  formatarQuantidadeBr,
  limitarCasasDecimais,
  manifestoBloqueadoParaEdicao,
  parseNumeroBr,
  parsePeso,
  parseQuantidade,
  parseValorMonetarioInput,
} from './numeros';

describe('rounding half up on the decimal value', () => {
  // Rounding works on the decimal text: 1.005 becomes 1005 over 10, which is 100 with remainder 5,
  // an exact half, so 101 and then 1.01. For -0.125 the half stays at 12, giving -0.12, while
  // -2.136 has remainder 6 and goes to -2.14.
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.135, 2.14],
    [-2.135, -2.13],
    [-2.136, -2.14],
    [8.345, 8.35],
    [10.075, 10.08],
    [1234.565, 1234.57],
    [98765.435, 98765.44],
    [123456789.125, 123456789.13],
    [0.005, 0.01],
    [0.0049, 0],
    [-0.004, 0],
    [2.5, 2.5],
    [0.1 + 0.2, 0.3],
    [1e21, 1e21],
    [1.5e-7, 0],
    // exactly as many decimals as kept: unchanged
    [12.55, 12.55],
    [-12.55, -12.55],
    [7, 7],
  ])('arredondarQuantidade(%p) = %p', (valor, esperado) => {
    // toBe tells 0 from -0, so the rows that expect 0 refuse a negative zero as well.
    expect(arredondarQuantidade(valor)).toBe(esperado);
  });

  it('never yields a negative zero', () => {
    expect(Object.is(arredondarQuantidade(-0.001), 0)).toBe(true);
    expect(Object.is(arredondarQuantidade(-0), 0)).toBe(true);
  });

  it.each([
    [1.0005, 1.001],
    [4.0005, 4.001],
    [0.1235, 0.124],
    [1234.5675, 1234.568],
    [-4.0005, -4],
    [12.3456789, 12.346],
    [120.255, 120.255],
  ])('arredondarPeso(%p) = %p', (valor, esperado) => {
    // With three places kept, -4.0005 is an exact half and moves up to -4, while 120.255 has
    // nothing to cut and comes back unchanged.
    expect(arredondarPeso(valor)).toBe(esperado);
  });

  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.23456, 4, 1.2346],
    [7.77777, 1, 7.8],
  ])('arredondarQuantidade(%p, %p places) = %p', (valor, casas, esperado) => {
    expect(arredondarQuantidade(valor, casas)).toBe(esperado);
  });

  // The text '3' is refused by its type, not converted; reading texts is left to the parsers.
  it.each([NaN, Infinity, -Infinity, '3' as unknown as number])('%p gives 0', (valor) => {
    expect(arredondarQuantidade(valor)).toBe(0);
  });
});

describe('parseNumeroBr', () => {
  // With both separators present, the later one is the decimal mark. A single comma or point alone
  // is decimal, so '1.234' is 1.234, while a repeated one marks thousands and is removed. The
  // number is read from the start of what remains, so '12-5' gives 12 and '--5' gives null.
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['1.234', 1.234],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['12 , 5 kg', 12.5],
    ['-3,75', -3.75],
    ['R$ 1.000,00', 1000],
    ['12-5', 12],
    [' 7 ', 7],
    [42, 42],
    ['-', null],
    ['abc', null],
    ['   ', null],
    ['.,-', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [',55', 0.55],
    ['12,', 12],
    ['-,5', -0.5],
    ['--5', null],
  ])('%p -> %p', (entrada, esperado) => {
    expect(parseNumeroBr(entrada)).toBe(esperado);
  });

  it('parseQuantidade and parsePeso round and take nothing as 0', () => {
    // parseNumeroBr gives null here; these two turn it into 0, so a caller cannot tell unreadable
    // text from a typed zero.
    expect(parseQuantidade('abc')).toBe(0);
    expect(parseQuantidade(null)).toBe(0);
    expect(parseQuantidade('2,135')).toBe(2.14);
    expect(parsePeso('4,0005')).toBe(4.001);
    expect(parsePeso(' 1.234,5678 ')).toBe(1234.568);
    expect(parseQuantidade('12,55')).toBe(12.55);
    expect(parsePeso('120,255')).toBe(120.255);
  });
});

describe('Brazilian number texts', () => {
  it.each([
    [12, '12'],
    [12.5, '12,5'],
    [12.499, '12,5'],
    [2.135, '2,14'],
    [-3.1, '-3,1'],
    [-0.001, '0'],
    [1e21, '1000000000000000000000'],
    [null, ''],
    [NaN, ''],
  ])('formatarQuantidadeBr(%p) = %p', (valor, esperado) => {
    // The value is rounded before it is written: 12.499 becomes 12.5 and shows one decimal, since
    // no zeros are added, and -0.001 becomes a plain 0 without a sign.
    expect(formatarQuantidadeBr(valor)).toBe(esperado);
  });

  it.each([
    [0.1235, '0,124'],
    [4.0005, '4,001'],
    [3, '3'],
    [undefined, ''],
  ])('formatarPesoBr(%p) = %p', (valor, esperado) => {
    expect(formatarPesoBr(valor)).toBe(esperado);
  });

  it.each([
    ['12,345', 2, '12,34'],
    ['1.234,56', 1, '1.234,5'],
    ['12,', 2, '12,'],
    ['12', 2, '12'],
    ['1,2', 3, '1,2'],
    ['0.12345', 3, '0.123'],
    ['150', 2, '150'],
    [',555', 1, ',5'],
  ])('limitarCasasDecimais(%p, %p) = %p', (texto, casas, esperado) => {
    // The text is cut, not rounded: '12,345' has its comma at index 2, so two places keep the
    // first 2 + 1 + 2 = 5 characters. A trailing comma stays, so typing can go on after it.
    expect(limitarCasasDecimais(texto, casas)).toBe(esperado);
  });

  it.each([
    [` ${'x'.repeat(33)} `, false],
    ['x'.repeat(34), true],
    [null, false],
  ])('manifestoBloqueadoParaEdicao(%p) = %p', (texto, esperado) => {
    // Length is counted after trimming: 33 characters between blanks stay below the limit of 34,
    // and exactly 34 reaches it.
    expect(manifestoBloqueadoParaEdicao(texto)).toBe(esperado);
  });
});

describe('money', () => {
  // The blank after "R$" is the locale's own (a no-break space).
  const semEspacoEspecial = (t: string) => t.replace(/\s/g, ' ');

  it.each([
    [1234.56, 'R$ 1.234,56'],
    [0, 'R$ 0,00'],
    [5.5, 'R$ 5,50'],
    [1000000, 'R$ 1.000.000,00'],
    [-12.3, '-R$ 12,30'],
    [-0, 'R$ 0,00'],
  ])('formatBRL(%p) = %p', (valor, esperado) => {
    expect(semEspacoEspecial(formatBRL(valor))).toBe(esperado);
  });

  it('falls back to a plain text when the platform cannot format currency', () => {
    // The module keeps its formatter after the first use, so a fresh copy is loaded to make it
    // build one while the constructor is broken.
    jest.isolateModules(() => {
      const original = Intl.NumberFormat;
      (Intl as { NumberFormat: unknown }).NumberFormat = function quebrado() {
        throw new RangeError('no currency data');
      };
      try {
        const { formatBRL: formatar } = require('./numeros') as typeof import('./numeros');
        expect(formatar(1234.5)).toBe('R$ 1234.50');
      } finally {
        // Put back even when the expectation fails, or later tests would run with the broken
        // constructor.
        (Intl as { NumberFormat: unknown }).NumberFormat = original;
      }
    });
  });

  it('a typed "-0" is plain zero', () => {
    // The text reads as -0, which is not below zero and so passes the negative check; Object.is
    // confirms that the sign is gone.
    expect(Object.is(parseValorMonetarioInput('-0'), 0)).toBe(true);
  });

  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['R$ 150,00', 150],
    ['1,234,567', 1.234],
    ['1.234.567', 1.234],
    ['0', 0],
    ['-5', null],
    ['', null],
    ['  ', null],
    ['-', null],
    [',', null],
    ['abc', null],
    [',55', 0.55],
    ['12,', 12],
    ['--5', null],
  ])('parseValorMonetarioInput(%p) = %p', (texto, esperado) => {
    expect(parseValorMonetarioInput(texto)).toBe(esperado);
  });

  // Case, accents and outer blanks are ignored, but inner blanks are not, so 'a  vista' with two
  // is refused. Each tipo_os then looks for its own word within tipo_pgto: entrega for envio,
  // retorno for retirada, troca for troca. An unknown or blank tipo_os gives false.
  it.each([
    ['À Vista', 'Envio', 'Na entrega', true],
    ['avista', ' ENVIO ', 'ENTREGA', true],
    ['a  vista', 'Envio', 'Na entrega', false],
    ['A prazo', 'Envio', 'Na entrega', false],
    ['à vista', 'Retirada', 'No retorno', true],
    ['à vista', 'Retirada', 'Na entrega', false],
    ['à vista', 'Troca', 'Na troca', true],
    ['à vista', 'Envio', '', false],
    ['à vista', '', 'Na entrega', false],
    ['à vista', 'Outro', 'entrega', false],
    ['à vista', 'Envio', 'No retorno', false],
    ['à vista', 'Troca', 'Na entrega', false],
    [null, null, null, false],
  ])('deveExibirTotalLocacao(%p, %p, %p) = %p', (forma_pgto, tipo_os, tipo_pgto, esperado) => {
    expect(deveExibirTotalLocacao({ forma_pgto, tipo_os, tipo_pgto })).toBe(esperado);
  });
});
