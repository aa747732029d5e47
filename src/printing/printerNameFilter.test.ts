/*
 * Checks which Bluetooth names count as likely thermal printers and that filtering a paired list
 * keeps the input order.
 */
import { filterPairedDevicesLikelyThermalPrinters, isLikelyThermalPrinterBtName } from './printerNameFilter';

describe('isLikelyThermalPrinterBtName', () => {
  // A bare "POS" is not enough while "POS-58" is, and "Jabra Printer" is refused although it
  // contains the word printer. The %j in the title quotes each name, so surrounding blanks stay
  // visible.
  it.each<[string, boolean]>([
    ['Impressora Térmica 58mm', true],
    ['POS-58', true],
    ['pos 58', true],
    ['MPT-II', true],
    ['Epson TM-T20', true],
    ['RPP02N', true],
    ['  XPrinter XP-P300  ', true],
    ['Leitor RECIBO', true],
    ['POS', false],
    ['pos ', false],
    ['Galaxy Tab', false],
    ['JBL Speaker', false],
    ['Mouse X1', false],
    ['Smartwatch printer', false],
    ['Jabra Printer', false],
    ['(sem nome)', false],
    ['', false],
    ['Fone Bluetooth', false],
  ])('%j → %s', (nome, esperado) => {
    expect(isLikelyThermalPrinterBtName(nome)).toBe(esperado);
  });
});

it('filterPairedDevicesLikelyThermalPrinters keeps the likely printers in their order', () => {
  const d = (name: string, address: string) => ({ name, address });
  expect(
    filterPairedDevicesLikelyThermalPrinters([d('MTP-II', 'A3'), d('JBL Speaker', 'A1'), d('POS-80', 'A2'), d('(sem nome)', 'A4')]),
  ).toEqual([d('MTP-II', 'A3'), d('POS-80', 'A2')]);
});
