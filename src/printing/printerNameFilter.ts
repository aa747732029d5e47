import type { PairedDevice } from './thermalPrinter';

// Names of things that are surely not printers; tried first, so "Jabra Printer" is not one.
const EXCLUSAO = [
  'airpods', 'galaxy buds', 'buds', 'headset', 'headphone', 'fone ', ' fone', 'handsfree', 'hands-free',
  'earbuds', 'speaker', 'soundbar', 'automotive', 'vehicle audio', 'car audio', 'keyboard', 'mouse ',
  ' mouse', 'watch', 'smartband', 'television', 'tv box', 'android tv', 'chromecast', 'controller',
  'gamepad', 'jaybird', 'jabra', 'beats',
];

// Words and models that thermal printers carry in their Bluetooth names. Blanks count.
const INCLUSAO = [
  'printer', 'print', 'impressora', 'thermal', 'thermalprint', ' cupom', 'cupom', 'recibo', 'receipt',
  'ticket', 'etiqueta', 'tag printer', 'pos ', 'pos-', ' rp2', ' rp3', ' rp4', 'rpp', 'mpt-', ' mpt ',
  'mtp-ii', 'mtp_', 'tm-m', 'tm-t', 'tm-u', ' tm-', 'tsc', 'citizen', 'daruma', 'bematech', 'elgin',
  'epson tm', 'zebra', 'datamax', 'intermec', 'tsc-te', 'xprinter', 'xingprinter', 'zjiang', 'zhijiang',
  'innerprinter', 'bond printer', 'btprinter', 'bt-printer', 'bluetooth printer', '80mm', '58mm', 'dpi',
  'escpos', ' esc ', '/pos', 'star tsp', 'mp-420', 'mp-580', 'tsp100', 'tsp143', 'tsp651', 'srp-330',
  'srp-350', 'sm-s220', 'sm-l200', 'mobileprinter', 'pocket printer', 'mini printer', 'label printer',
  'receipt printer', 'sunmi', 'nexgo', 'gprinter', 'gos ', 'sprt', 'cashino', 'datecs', 'woosim',
  'pt-210', 'pt-220', 'wsp-r', 'woosim',
];

/** Whether a Bluetooth device name looks like a thermal printer's. */
export function isLikelyThermalPrinterBtName(nome: string): boolean {
  const n = (nome ?? '').trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (n === '' || n === '(sem nome)') return false;
  if (EXCLUSAO.some((e) => n.includes(e))) return false;
  return INCLUSAO.some((e) => n.includes(e));
}

export function filterPairedDevicesLikelyThermalPrinters(dispositivos: readonly PairedDevice[]): PairedDevice[] {
  return dispositivos.filter((d) => isLikelyThermalPrinterBtName(d.name));
}
