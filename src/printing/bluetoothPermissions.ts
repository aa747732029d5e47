import { androidApiLevel, permissionName, requestPermissions } from './androidPermissions';

/**
 * Whether printing may use Bluetooth, asking the user where Android needs it: the fine
 * location below API level 31, the two Bluetooth permissions together from level 31.
 * Errors of the request reach the caller.
 */
export async function ensureBluetoothPermissionsAndroid(): Promise<boolean> {
  const api = androidApiLevel();
  if (api === null) return true;
  if (api < 31) {
    const fine = permissionName('ACCESS_FINE_LOCATION');
    if (!fine) return true;
    const granted = await requestPermissions([fine]);
    return granted[fine] === true;
  }
  const connect = permissionName('BLUETOOTH_CONNECT');
  const scan = permissionName('BLUETOOTH_SCAN');
  if (!connect || !scan) return false;
  const granted = await requestPermissions([connect, scan]);
  return granted[connect] === true && granted[scan] === true;
}
