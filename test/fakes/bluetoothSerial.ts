// Stand-in for modules/bluetooth-serial: a printer link that records every byte it is given and
// fails the way the native side does, with its error codes.
import type { BluetoothSerialTransport } from '../../modules/bluetooth-serial';
import { BLUETOOTH_ERROR, type BluetoothErrorCode } from '../../modules/bluetooth-serial/errors';

/** An error as the native module raises it: a code, and a platform text the app must not show. */
export function nativeError(code: BluetoothErrorCode, message = 'java.io.IOException: read failed, socket might closed or timeout'): Error {
  return Object.assign(new Error(message), { code });
}

interface FakeBluetoothState {
  /** False: the build has no native transport. */
  present: boolean;
  /** False: a phone without a Bluetooth adapter. */
  adapter: boolean;
  enabled: boolean;
  bonded: unknown;
  /** Addresses whose pairing was removed on the phone: a connect is refused as not bonded. */
  unbonded: string[];
  connectError: Error | null;
  /** A connect that never answers (a printer switched off): it ends only when `close()` is called. */
  connectHangs: boolean;
  /** How long a connect takes; real printers need a second or more. */
  connectDelayMs: number;
  /** The write of this index (0-based) fails with `writeError`, once. */
  failWriteAt: number | null;
  writeError: Error;
  connects: string[];
  writes: Uint8Array[];
  /** When the last write was taken (the clock of the test). */
  lastWriteAt: number | null;
  calls: string[];
  /** A link is open: set by a connect, cleared by `close()` and by a failed write. */
  open: boolean;
}

function initialState(): FakeBluetoothState {
  return {
    present: true,
    adapter: true,
    enabled: true,
    bonded: [],
    unbonded: [],
    connectError: null,
    connectHangs: false,
    connectDelayMs: 0,
    failWriteAt: null,
    writeError: nativeError(BLUETOOTH_ERROR.WRITE, 'Broken pipe'),
    connects: [],
    writes: [],
    lastWriteAt: null,
    calls: [],
    open: false,
  };
}

let hangingConnect: ((error: Error) => void) | null = null;

export const fakeBluetooth = {
  state: initialState(),
  reset() {
    this.state = initialState();
    hangingConnect = null;
  },
  /** Everything written since the last reset, as one stream. */
  bytes(): Uint8Array {
    const total = this.state.writes.reduce((n, w) => n + w.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const w of this.state.writes) {
      out.set(w, at);
      at += w.length;
    }
    return out;
  },
};

const transport: BluetoothSerialTransport = {
  async isEnabled() {
    fakeBluetooth.state.calls.push('isEnabled');
    if (!fakeBluetooth.state.adapter) throw nativeError(BLUETOOTH_ERROR.UNAVAILABLE, 'BluetoothAdapter is null');
    return fakeBluetooth.state.enabled;
  },
  async getBondedDevices() {
    fakeBluetooth.state.calls.push('getBondedDevices');
    return fakeBluetooth.state.bonded;
  },
  async connect(address: string) {
    const s = fakeBluetooth.state;
    s.calls.push(`connect ${address}`);
    // As the native side: a connect first closes the link before it.
    s.open = false;
    if (s.unbonded.includes(address)) throw nativeError(BLUETOOTH_ERROR.NOT_BONDED, 'Device not bonded');
    if (s.connectError) throw s.connectError;
    if (s.connectHangs) {
      await new Promise<void>((_resolve, reject) => {
        hangingConnect = reject;
      });
    }
    if (s.connectDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, s.connectDelayMs));
    s.connects.push(address);
    s.open = true;
  },
  async write(bytes: Uint8Array) {
    const s = fakeBluetooth.state;
    if (!s.open) throw nativeError(BLUETOOTH_ERROR.NOT_CONNECTED, 'socket closed');
    if (s.failWriteAt === s.writes.length) {
      s.failWriteAt = null;
      s.open = false;
      throw s.writeError;
    }
    s.calls.push('write');
    s.writes.push(Uint8Array.from(bytes));
    s.lastWriteAt = Date.now();
  },
  async close() {
    fakeBluetooth.state.calls.push('close');
    fakeBluetooth.state.open = false;
    hangingConnect?.(nativeError(BLUETOOTH_ERROR.CANCELLED, 'Socket closed'));
    hangingConnect = null;
  },
};

export function getBluetoothSerial(): BluetoothSerialTransport | null {
  return fakeBluetooth.state.present ? transport : null;
}
