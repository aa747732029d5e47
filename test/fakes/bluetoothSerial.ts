// Stand-in for modules/bluetooth-serial: a printer link that records every byte it is given.
import type { BluetoothSerialTransport } from '../../modules/bluetooth-serial';

interface FakeBluetoothState {
  /** False: the build has no native transport. */
  present: boolean;
  enabled: boolean;
  bonded: unknown;
  connectError: Error | null;
  /** The write of this index (0-based) fails with `writeError`. */
  failWriteAt: number | null;
  writeError: Error;
  connects: string[];
  writes: Uint8Array[];
  calls: string[];
}

function initialState(): FakeBluetoothState {
  return {
    present: true,
    enabled: true,
    bonded: [],
    connectError: null,
    failWriteAt: null,
    writeError: new Error('A conexão com a impressora caiu durante a impressão.'),
    connects: [],
    writes: [],
    calls: [],
  };
}

export const fakeBluetooth = {
  state: initialState(),
  reset() {
    this.state = initialState();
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
    return fakeBluetooth.state.enabled;
  },
  async getBondedDevices() {
    fakeBluetooth.state.calls.push('getBondedDevices');
    return fakeBluetooth.state.bonded;
  },
  async connect(address: string) {
    fakeBluetooth.state.calls.push(`connect ${address}`);
    if (fakeBluetooth.state.connectError) throw fakeBluetooth.state.connectError;
    fakeBluetooth.state.connects.push(address);
  },
  async write(bytes: Uint8Array) {
    const s = fakeBluetooth.state;
    if (s.connects.length === 0) throw new Error('Impressora não conectada.');
    if (s.failWriteAt === s.writes.length) throw s.writeError;
    s.calls.push('write');
    s.writes.push(Uint8Array.from(bytes));
  },
  async close() {
    fakeBluetooth.state.calls.push('close');
  },
};

export function getBluetoothSerial(): BluetoothSerialTransport | null {
  return fakeBluetooth.state.present ? transport : null;
}
