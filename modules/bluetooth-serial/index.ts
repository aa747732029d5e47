import { requireOptionalNativeModule } from 'expo-modules-core';

// The bridge carries text reliably on every architecture; bytes travel as base64.
import { bytesParaBase64 } from '../../src/utils/base64';


interface NativeBluetoothSerial {
  isEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<unknown>;
  connect(address: string): Promise<void>;
  write(base64: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A byte pipe to one paired printer at a time (RFCOMM serial). Every call rejects with one of
 * the codes of `BLUETOOTH_ERROR` (./errors).
 */
export interface BluetoothSerialTransport {
  /** Whether the phone's Bluetooth is on; rejects with UNAVAILABLE on a phone without Bluetooth. */
  isEnabled(): Promise<boolean>;
  /** The paired devices as the platform reports them (records with `address` and `name`). */
  getBondedDevices(): Promise<unknown>;
  /**
   * Opens the serial link to that paired MAC address, closing any previous one. Each attempt
   * has a time limit (TIMEOUT); an unpaired device is refused (NOT_BONDED) before any attempt.
   */
  connect(address: string): Promise<void>;
  /** Sends the bytes on the open link; resolves once they are handed to the radio. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the link, and ends a connect or write still running (that one rejects). */
  close(): Promise<void>;
}

/**
 * The transport, or null where the native module is not in the build (the generic
 * development client, Jest).
 */
export function getBluetoothSerial(): BluetoothSerialTransport | null {
  const native = requireOptionalNativeModule<NativeBluetoothSerial>('BluetoothSerial');
  if (!native || typeof native.isEnabled !== 'function') return null;
  return {
    isEnabled: () => native.isEnabled(),
    getBondedDevices: () => native.getBondedDevices(),
    connect: (address) => native.connect(address),
    write: (bytes) => native.write(bytesParaBase64(bytes)),
    close: () => native.close(),
  };
}
