/**
 * Cheap Bluetooth printers take bytes faster over the radio than their firmware can print
 * them and silently drop what overflows their buffer. The ticket therefore goes out in small
 * writes, each followed by a pause that keeps the average rate below what they print.
 */
export const BYTES_POR_ESCRITA = 512;
export const BYTES_POR_SEGUNDO = 4096;

export interface Escritor {
  write(bytes: Uint8Array): Promise<void>;
}

export interface OpcoesRitmo {
  bytesPorEscrita?: number;
  bytesPorSegundo?: number;
  esperar?: (ms: number) => Promise<void>;
}

const esperarReal = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Writes the bytes in order; a failed write ends the sending and reaches the caller. */
export async function escreverCompassado(destino: Escritor, bytes: Uint8Array, opcoes: OpcoesRitmo = {}): Promise<void> {
  const tamanho = Math.max(1, opcoes.bytesPorEscrita ?? BYTES_POR_ESCRITA);
  const taxa = Math.max(1, opcoes.bytesPorSegundo ?? BYTES_POR_SEGUNDO);
  const esperar = opcoes.esperar ?? esperarReal;
  for (let inicio = 0; inicio < bytes.length; inicio += tamanho) {
    const pedaco = bytes.subarray(inicio, Math.min(bytes.length, inicio + tamanho));
    await destino.write(pedaco);
    if (inicio + tamanho < bytes.length) await esperar(Math.ceil((pedaco.length * 1000) / taxa));
  }
}

/** Seconds a byte stream takes over a serial line of `baud` (10 bits a byte: start, 8 data, stop). */
export function segundosNaSerial(bytes: number, baud: number): number {
  return (bytes * 10) / baud;
}
