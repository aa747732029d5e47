import { getBluetoothSerial, type BluetoothSerialTransport } from '../../modules/bluetooth-serial';
import { BLUETOOTH_ERROR } from '../../modules/bluetooth-serial/errors';
import type { PrintTarget, SavedPrinter } from '../components/printTypes';
import { criarFatiador, type Fatiador } from '../utils/fatias';
import {
  MSG_BLUETOOTH_DESLIGADO,
  MSG_PERMISSAO_BLUETOOTH_NEGADA,
  MSG_SEM_BLUETOOTH,
  chamarTransporte,
  codigoDoErro,
} from './bluetoothErrors';
import { ensureBluetoothPermissionsAndroid } from './bluetoothPermissions';
import { isDevelopmentClient } from './developmentClient';
import { codificarTicketEscPos } from './escposEncoder';
import { escreverCompassado } from './pacedWrite';
import { naVezDaImpressora } from './printQueue';
import { bitmapDaAssinatura, type Bitmap1 } from './signatureBitmap';
import {
  larguraAssinaturaDots,
  rawBase64FromImageDataUriOrPlain,
  resolveThermalPageWidthDots,
  roteiroTicketColeta,
  roteiroTicketLocacao,
  type LarguraPapel,
  type PassoImpressao,
} from './ticketLayout';
import type { ColetaTicket, LocacaoTicket } from './ticketTypes';

export const MSG_IMPRESSAO_SO_NATIVO = 'Impressão disponível apenas no Android com build nativo.';

/**
 * The native side gives each connect attempt about 8 s and tries a second, insecure channel
 * only after a fast refusal; past this limit the connect is ended from here.
 */
export const LIMITE_CONEXAO_MS = 20_000;
/** One paced write is a fraction of a second; a printer that stops taking bytes ends the print. */
export const LIMITE_ESCRITA_MS = 10_000;
/**
 * Most serial printers take one connection at a time: the link is closed once idle, which also
 * leaves the tail of a ticket time to drain from the radio's buffer.
 */
export const FECHAR_OCIOSA_MS = 15_000;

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

const MSG_PERMISSAO_SEM_RESPOSTA = 'Não foi possível pedir a permissão de Bluetooth. Tente de novo.';

/** The permission check of printing; a failed request gives a fixed text, not the platform's. */
async function permissaoBluetooth(): Promise<boolean> {
  try {
    return await ensureBluetoothPermissionsAndroid();
  } catch (error) {
    console.warn('[Impressao] pedido de permissão de Bluetooth falhou', error);
    throw new Error(MSG_PERMISSAO_SEM_RESPOSTA);
  }
}

export type EstadoBluetooth = 'ligado' | 'desligado' | 'ausente';

/** Whether Bluetooth is on, off, or missing from the phone altogether. */
export async function estadoBluetooth(transport: BluetoothSerialTransport): Promise<EstadoBluetooth> {
  try {
    return (await chamarTransporte(() => transport.isEnabled())) ? 'ligado' : 'desligado';
  } catch (error) {
    if (codigoDoErro(error) === BLUETOOTH_ERROR.UNAVAILABLE) return 'ausente';
    throw error;
  }
}

/**
 * The paired devices, in the platform's order; empty without transport, permission or with
 * Bluetooth off. A phone without Bluetooth fails with that text.
 */
export async function listPairedBluetoothPrinters(): Promise<PairedDevice[]> {
  const transport = loadPrinterModule();
  if (!transport) return [];
  if (!(await permissaoBluetooth())) return [];
  const estado = await estadoBluetooth(transport);
  if (estado === 'ausente') throw new Error(MSG_SEM_BLUETOOTH);
  if (estado === 'desligado') return [];
  const resposta = await chamarTransporte(() => transport.getBondedDevices());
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

async function assinaturaPronta(
  ticket: ColetaTicket | LocacaoTicket,
  larguraDots: number,
  fatiador: Fatiador,
): Promise<Bitmap1 | null> {
  if (ticket.assinaturaSomenteMarcadorPorSinc) return null;
  const payload = rawBase64FromImageDataUriOrPlain(ticket.assinaturaBase64);
  if (!payload) return null;
  const bitmap = await bitmapDaAssinatura(payload, larguraAssinaturaDots(larguraDots), fatiador);
  if (!bitmap) console.warn('[Impressao] assinatura ilegível; o ticket sai com a linha para assinar à mão');
  return bitmap;
}

// The signature and the raster are built in slices that give the thread back in between.
async function montarBytes<T extends ColetaTicket | LocacaoTicket>(
  ticket: T,
  pageWidthDots: number | null | undefined,
  roteiro: (ticket: T, largura: LarguraPapel, assinatura: Bitmap1 | null) => PassoImpressao[],
): Promise<Uint8Array> {
  const largura = resolveThermalPageWidthDots(pageWidthDots);
  const fatiador = criarFatiador();
  const assinatura = await assinaturaPronta(ticket, largura, fatiador);
  return codificarTicketEscPos(roteiro(ticket, largura, assinatura), largura, fatiador);
}

/** The bytes of a collection ticket for a paper width (58 mm unless 576). */
export function montarBytesTicketColeta(ticket: ColetaTicket, pageWidthDots?: number | null): Promise<Uint8Array> {
  return montarBytes(ticket, pageWidthDots, roteiroTicketColeta);
}

/** The bytes of a rental ticket for a paper width (58 mm unless 576). */
export function montarBytesTicketLocacao(ticket: LocacaoTicket, pageWidthDots?: number | null): Promise<Uint8Array> {
  return montarBytes(ticket, pageWidthDots, roteiroTicketLocacao);
}

async function transporteProntoParaImprimir(): Promise<BluetoothSerialTransport> {
  const transport = loadPrinterModule();
  if (!transport) throw new Error(MSG_IMPRESSAO_SO_NATIVO);
  if (!(await permissaoBluetooth())) throw new Error(MSG_PERMISSAO_BLUETOOTH_NEGADA);
  const estado = await estadoBluetooth(transport);
  if (estado === 'ausente') throw new Error(MSG_SEM_BLUETOOTH);
  if (estado === 'desligado') throw new Error(MSG_BLUETOOTH_DESLIGADO);
  return transport;
}

let fechamentoOcioso: ReturnType<typeof setTimeout> | null = null;

function cancelarFechamentoOcioso() {
  if (fechamentoOcioso) clearTimeout(fechamentoOcioso);
  fechamentoOcioso = null;
}

async function fecharLink(transport: BluetoothSerialTransport): Promise<void> {
  try {
    await chamarTransporte(() => transport.close());
  } catch (error) {
    console.warn('[Impressao] não foi possível fechar a conexão com a impressora', error);
  }
}

function agendarFechamentoOcioso(transport: BluetoothSerialTransport) {
  cancelarFechamentoOcioso();
  fechamentoOcioso = setTimeout(() => {
    fechamentoOcioso = null;
    // Through the queue, so that it cannot close the link of a print that has just begun.
    void naVezDaImpressora(() => fecharLink(transport));
  }, FECHAR_OCIOSA_MS);
}

/**
 * One print, after the one before it has ended: checks, bytes, connect, paced writes. A failure
 * closes the link at once (which also ends a connect that did not answer); a success leaves it
 * open until it has been idle for a while.
 */
function enviar(target: PrintTarget, montar: () => Promise<Uint8Array>): Promise<void> {
  return naVezDaImpressora(async () => {
    // The link of the print before is still open while its idle close is pending.
    const linkAberto = fechamentoOcioso !== null;
    cancelarFechamentoOcioso();
    let transport: BluetoothSerialTransport | null = null;
    try {
      transport = await transporteProntoParaImprimir();
      const link = transport;
      const bytes = await montar();
      await chamarTransporte(() => link.connect(target.address), LIMITE_CONEXAO_MS);
      await escreverCompassado({ write: (pedaco) => chamarTransporte(() => link.write(pedaco), LIMITE_ESCRITA_MS) }, bytes);
    } catch (error) {
      // Also when the checks failed before the transport was taken: that link must not stay open.
      const aberto = transport ?? (linkAberto ? loadPrinterModule() : null);
      if (aberto) await fecharLink(aberto);
      throw error;
    }
    agendarFechamentoOcioso(transport);
  });
}

export function printColetaTicket(target: PrintTarget, ticket: ColetaTicket): Promise<void> {
  return enviar(target, () => montarBytesTicketColeta(ticket, target.pageWidthDots));
}

export function printLocacaoTicket(target: PrintTarget, ticket: LocacaoTicket): Promise<void> {
  return enviar(target, () => montarBytesTicketLocacao(ticket, target.pageWidthDots));
}
