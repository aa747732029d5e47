import { getBluetoothSerial, type BluetoothSerialTransport } from '../../modules/bluetooth-serial';
import type { PrintTarget, SavedPrinter } from '../components/printTypes';
import { ensureBluetoothPermissionsAndroid } from './bluetoothPermissions';
import { isDevelopmentClient } from './developmentClient';
import { codificarTicketEscPos } from './escposEncoder';
import { escreverCompassado } from './pacedWrite';
import { bitmapDaAssinatura, type Bitmap1 } from './signatureBitmap';
import {
  larguraAssinaturaDots,
  rawBase64FromImageDataUriOrPlain,
  resolveThermalPageWidthDots,
  roteiroTicketColeta,
  roteiroTicketLocacao,
} from './ticketLayout';
import type { ColetaTicket, LocacaoTicket } from './ticketTypes';

export const MSG_IMPRESSAO_SO_NATIVO = 'Impressão disponível apenas no Android com build nativo.';
export const MSG_PERMISSAO_BLUETOOTH_NEGADA = 'Permissão de Bluetooth negada.';
export const MSG_BLUETOOTH_DESLIGADO = 'Bluetooth desligado.';

/** A device paired with the phone. */
export interface PairedDevice {
  address: string;
  name: string;
}

/** The printer transport, or none inside the generic development client or where the build lacks it. */
export function loadPrinterModule(): BluetoothSerialTransport | null {
  if (isDevelopmentClient()) return null;
  try {
    const transport = getBluetoothSerial();
    return transport && typeof transport.isEnabled === 'function' ? transport : null;
  } catch {
    return null;
  }
}

export function isThermalPrinterNativeAvailable(): boolean {
  return loadPrinterModule() !== null;
}

function normalizeMac(address: string): string {
  return address.trim().toUpperCase();
}

function paraDispositivo(elemento: unknown): PairedDevice | null {
  let registro: unknown = elemento;
  if (typeof elemento === 'string') {
    try {
      registro = JSON.parse(elemento);
    } catch {
      return null;
    }
  }
  if (registro == null || typeof registro !== 'object') return null;
  const { address, name } = registro as { address?: unknown; name?: unknown };
  if (address == null || String(address) === '') return null;
  return { address: String(address), name: name == null ? '' : String(name) };
}

/** The paired devices, in the platform's order; empty without transport, permission or Bluetooth. */
export async function listPairedBluetoothPrinters(): Promise<PairedDevice[]> {
  const transport = loadPrinterModule();
  if (!transport) return [];
  if (!(await ensureBluetoothPermissionsAndroid())) return [];
  if (!(await transport.isEnabled())) return [];
  const resposta = await transport.getBondedDevices();
  if (!Array.isArray(resposta)) return [];
  const dispositivos: PairedDevice[] = [];
  for (const elemento of resposta) {
    const dispositivo = paraDispositivo(elemento);
    if (dispositivo) dispositivos.push(dispositivo);
  }
  return dispositivos;
}

/** Whether any saved printer is paired with the phone right now. */
export async function isAnySavedPrinterPaired(salvas: readonly SavedPrinter[]): Promise<boolean> {
  if (salvas.length === 0) return false;
  const pareados = await listPairedBluetoothPrinters();
  if (pareados.length === 0) return false;
  const enderecos = new Set(pareados.map((d) => normalizeMac(d.address)));
  return salvas.some((p) => enderecos.has(normalizeMac(p.address)));
}

function assinaturaPronta(ticket: ColetaTicket | LocacaoTicket, larguraDots: number): Bitmap1 | null {
  if (ticket.assinaturaSomenteMarcadorPorSinc) return null;
  const payload = rawBase64FromImageDataUriOrPlain(ticket.assinaturaBase64);
  if (!payload) return null;
  const bitmap = bitmapDaAssinatura(payload, larguraAssinaturaDots(larguraDots));
  if (!bitmap) console.warn('[Impressao] assinatura ilegível; o ticket sai com a linha para assinar à mão');
  return bitmap;
}

/** The bytes of a collection ticket for a paper width (58 mm unless 576). */
export function montarBytesTicketColeta(ticket: ColetaTicket, pageWidthDots?: number | null): Uint8Array {
  const largura = resolveThermalPageWidthDots(pageWidthDots);
  return codificarTicketEscPos(roteiroTicketColeta(ticket, largura, assinaturaPronta(ticket, largura)), largura);
}

/** The bytes of a rental ticket for a paper width (58 mm unless 576). */
export function montarBytesTicketLocacao(ticket: LocacaoTicket, pageWidthDots?: number | null): Uint8Array {
  const largura = resolveThermalPageWidthDots(pageWidthDots);
  return codificarTicketEscPos(roteiroTicketLocacao(ticket, largura, assinaturaPronta(ticket, largura)), largura);
}

async function transporteProntoParaImprimir(): Promise<BluetoothSerialTransport> {
  const transport = loadPrinterModule();
  if (!transport) throw new Error(MSG_IMPRESSAO_SO_NATIVO);
  if (!(await ensureBluetoothPermissionsAndroid())) throw new Error(MSG_PERMISSAO_BLUETOOTH_NEGADA);
  if (!(await transport.isEnabled())) throw new Error(MSG_BLUETOOTH_DESLIGADO);
  return transport;
}

// The link stays open after a print: closing right after the last write can cut the tail of
// the ticket off in the radio's buffer, and the next print connects again anyway.
async function enviar(target: PrintTarget, montar: () => Uint8Array): Promise<void> {
  const transport = await transporteProntoParaImprimir();
  const bytes = montar();
  await transport.connect(target.address);
  await escreverCompassado(transport, bytes);
}

export function printColetaTicket(target: PrintTarget, ticket: ColetaTicket): Promise<void> {
  return enviar(target, () => montarBytesTicketColeta(ticket, target.pageWidthDots));
}

export function printLocacaoTicket(target: PrintTarget, ticket: LocacaoTicket): Promise<void> {
  return enviar(target, () => montarBytesTicketLocacao(ticket, target.pageWidthDots));
}
