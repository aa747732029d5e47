// Stand-in for src/printing/androidPermissions: an Android of a chosen API level whose user
// answers the permission prompts as the test says.
import type { BluetoothPermissionKey } from '../../src/printing/androidPermissions';

const NAMES: Record<BluetoothPermissionKey, string> = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
};

function initialState() {
  return {
    apiLevel: 33 as number | null,
    /** Permission names this platform does not define. */
    undefinedKeys: new Set<BluetoothPermissionKey>(),
    /** Names the user refuses. */
    refused: new Set<string>(),
    requestError: null as Error | null,
    requests: [] as string[][],
  };
}

export const fakePermissions = {
  state: initialState(),
  names: NAMES,
  reset() {
    this.state = initialState();
  },
};

export function androidApiLevel(): number | null {
  return fakePermissions.state.apiLevel;
}

export function permissionName(key: BluetoothPermissionKey): string | undefined {
  return fakePermissions.state.undefinedKeys.has(key) ? undefined : NAMES[key];
}

export async function requestPermissions(names: readonly string[]): Promise<Record<string, boolean>> {
  fakePermissions.state.requests.push([...names]);
  if (fakePermissions.state.requestError) throw fakePermissions.state.requestError;
  return Object.fromEntries(names.map((n) => [n, !fakePermissions.state.refused.has(n)]));
}
