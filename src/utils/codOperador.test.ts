/*
 * Covers the operator code field: how digits are shown, turned into a plain number text, and kept
 * while the user types. The typing cases go through a small simulation, because the field is
 * edited in its padded form.
 */
import { codOperadorToNumericString, displayCodOperador, sanitizeCodOperadorDigits } from './codOperador';

describe('displayCodOperador', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    ['12', '00012'],
    ['0012', '00012'],
    ['1-2a3', '00123'],
    ['1234567', '12345'],
    ['00000', '00000'],
  ])('%p shows as %p', (entrada, esperado) => {
    expect(displayCodOperador(entrada)).toBe(esperado);
  });
});

describe('codOperadorToNumericString', () => {
  // Non-digits go first, then the cut to five, then the leading zeros: '01 2' becomes '012' and
  // then '12'.
  it.each([
    ['', ''],
    ['x', ''],
    ['00012', '12'],
    ['00000', '0'],
    ['123456', '12345'],
    ['01 2', '12'],
  ])('%p gives %p', (entrada, esperado) => {
    expect(codOperadorToNumericString(entrada)).toBe(esperado);
  });
});

/** Simulates the field: each keystroke edits the shown (padded) text. */
function digitar(teclas: string[]): string[] {
  let digitos = '';
  const mostrados: string[] = [];
  for (const tecla of teclas) {
    const mostrado = displayCodOperador(digitos);
    // The edit acts on the padded text, as in the real field: backspace on "00123" leaves "0012".
    const novoTexto = tecla === '⌫' ? mostrado.slice(0, -1) : mostrado + tecla;
    digitos = sanitizeCodOperadorDigits(novoTexto, digitos);
    mostrados.push(displayCodOperador(digitos));
  }
  return mostrados;
}

describe('sanitizeCodOperadorDigits', () => {
  it('shifts typed digits in from the right and keeps the last five of six', () => {
    // The sixth key turns "12345" into "123456", which extends the shown text, so the last five
    // digits stay.
    expect(digitar(['1', '2', '3', '4', '5', '6'])).toEqual(['00001', '00012', '00123', '01234', '12345', '23456']);
  });

  it('deleting shifts digits right until 00000, which then stays', () => {
    expect(digitar(['1', '2', '3', '⌫', '⌫', '⌫', '⌫'])).toEqual([
      '00001',
      '00012',
      '00123',
      '00012',
      '00001',
      '00000',
      '00000',
    ]);
    // 00000 then a typed digit brings it back.
    expect(sanitizeCodOperadorDigits('000007', '0000')).toBe('00007');
  });

  // A long text that does not start with the shown digits counts as a paste and is cut from the
  // front.
  it.each([
    ['a paste into an empty field keeps its first five digits', '9876543', '', '98765'],
    ['a paste over a full field that does not extend it keeps the first five', '555556', '12345', '55555'],
    ['clearing the whole text empties it', '', '00000', ''],
    ['non-digits are dropped', '12a', '1', '12'],
  ])('%s', (_nome, novo, anterior, esperado) => {
    expect(sanitizeCodOperadorDigits(novo, anterior)).toBe(esperado);
  });
});
