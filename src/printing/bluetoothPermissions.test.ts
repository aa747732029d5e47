/*
 * Checks which runtime permissions are requested at each Android API level and what answer
 * follows. A fake replaces the permission layer: each case adjusts its shared state before the
 * call and compares the requests it recorded afterwards. An error from the request must reach the
 * caller instead of counting as a refusal.
 */
import { fakePermissions } from '../../test/fakes/androidPermissions';
import { ensureBluetoothPermissionsAndroid } from './bluetoothPermissions';

// Jest's Babel transform hoists this call above the imports, so the factory needs its own require.
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));

const { ACCESS_FINE_LOCATION: FINE, BLUETOOTH_CONNECT: CONNECT, BLUETOOTH_SCAN: SCAN } = fakePermissions.names;

beforeEach(() => fakePermissions.reset());

describe('ensureBluetoothPermissionsAndroid', () => {
  // Expected requests hold one inner list per call: [[CONNECT, SCAN]] is a single request for
  // both, [] means nothing was asked. The last three rows set no level and rely on the one reset()
  // leaves.
  it.each<[string, () => void, boolean, string[][]]>([
    ['a platform whose version is no number asks nothing', () => (fakePermissions.state.apiLevel = null), true, []],
    ['below API 31 asks the fine location only', () => (fakePermissions.state.apiLevel = 30), true, [[FINE]]],
    ['below API 31, refused', () => { fakePermissions.state.apiLevel = 28; fakePermissions.state.refused.add(FINE); }, false, [[FINE]]],
    ['below API 31 without the permission name', () => { fakePermissions.state.apiLevel = 30; fakePermissions.state.undefinedKeys.add('ACCESS_FINE_LOCATION'); }, true, []],
    ['from API 31 asks both Bluetooth permissions together', () => (fakePermissions.state.apiLevel = 31), true, [[CONNECT, SCAN]]],
    ['from API 31, connect refused', () => fakePermissions.state.refused.add(CONNECT), false, [[CONNECT, SCAN]]],
    ['from API 31, scan refused', () => fakePermissions.state.refused.add(SCAN), false, [[CONNECT, SCAN]]],
    ['from API 31 without one of the names', () => fakePermissions.state.undefinedKeys.add('BLUETOOTH_SCAN'), false, []],
  ])('%s', async (_caso, preparar, esperado, pedidos) => {
    preparar();
    expect(await ensureBluetoothPermissionsAndroid()).toBe(esperado);
    expect(fakePermissions.state.requests).toEqual(pedidos);
  });

  it('passes on an error of the request', async () => {
    fakePermissions.state.requestError = new Error('activity gone');
    await expect(ensureBluetoothPermissionsAndroid()).rejects.toThrow('activity gone');
  });
});
