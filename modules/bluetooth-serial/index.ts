import { requireOptionalNativeModule } from 'expo-modules-core';

interface NativeBluetoothSerial {
  isEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<unknown>;
  connect(address: string): Promise<void>;
  write(base64: string): Promise<void>;
  close(): Promise<void>;
}

/** A byte pipe to one paired printer at a time (RFCOMM serial). */
export interface BluetoothSerialTransport {
  /** Whether the phone's Bluetooth is on. */
  isEnabled(): Promise<boolean>;
  /** The paired devices as the platform reports them (records with `address` and `name`). */
  getBondedDevices(): Promise<unknown>;
  /** Opens the serial link to that MAC address, closing any previous one. */
  connect(address: string): Promise<void>;
  /** Sends the bytes on the open link; resolves once they are handed to the radio. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The bridge carries text reliably on every architecture; bytes travel as base64.
function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * The transport, or null where the native module is not in the build (the generic
 * development client, a browser, Jest).
 */
export function getBluetoothSerial(): BluetoothSerialTransport | null {
  const native = requireOptionalNativeModule<NativeBluetoothSerial>('BluetoothSerial');
  if (!native || typeof native.isEnabled !== 'function') return null;
  return {
    isEnabled: () => native.isEnabled(),
    getBondedDevices: () => native.getBondedDevices(),
    connect: (address) => native.connect(address),
    write: (bytes) => native.write(toBase64(bytes)),
    close: () => native.close(),
  };
}
