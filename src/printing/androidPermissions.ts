import { PermissionsAndroid, Platform, type Permission } from 'react-native';

// The one place that talks to Android's runtime permissions for printing.

export type BluetoothPermissionKey = 'ACCESS_FINE_LOCATION' | 'BLUETOOTH_CONNECT' | 'BLUETOOTH_SCAN';

/** The Android API level, or null on a platform whose version is not a number. */
export function androidApiLevel(): number | null {
  return typeof Platform.Version === 'number' ? Platform.Version : null;
}

/** The platform's name for a permission, or undefined when this platform does not define it. */
export function permissionName(key: BluetoothPermissionKey): string | undefined {
  const permissions = PermissionsAndroid.PERMISSIONS as Record<string, string | undefined> | undefined;
  return permissions?.[key];
}

/** Asks for the permissions in one request; true for each one granted. */
export async function requestPermissions(names: readonly string[]): Promise<Record<string, boolean>> {
  const results = await PermissionsAndroid.requestMultiple(names as Permission[]);
  const granted: Record<string, boolean> = {};
  for (const name of names) {
    granted[name] = (results as Record<string, string>)[name] === PermissionsAndroid.RESULTS.GRANTED;
  }
  return granted;
}
