/*
 * Runs a table of 12-hour and 24-hour texts through the parser, pairing range limits with null.
 */
import { minutosDoDiaHoraExec } from './execucaoMob';

describe('time of day of a stored execution time', () => {
  it.each([
    ['01:05 PM', 785],
    ['12:00 AM', 0],
    ['13:05', 785],
    ['13:05:30', 785.5],
    [' 01:05 pm ', 785],
    ['11:59 PM', 1439],
    ['23:59:59', 1439 + 59 / 60],
    ['13:05 PM', null],
    ['00:30 AM', null],
    ['10:60 AM', null],
    ['24:00', null],
    ['23:60', null],
    ['23:59:60', null],
    ['x 01:05 PM', null],
  ] satisfies [string, number | null][])('%p is %p', (texto, minutos) => {
    // `toBe` compares fractions exactly, so 23:59:59 expects 1439 + 59 / 60, unrounded.
    expect(minutosDoDiaHoraExec(texto)).toBe(minutos);
  });
});
