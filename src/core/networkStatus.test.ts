/*
 * Checks the rule that turns connection reports into a status, then the hook that keeps that
 * status current. NetInfo is controlled by hand: the test captures the hook's listener and holds
 * back the first read, so it decides in which order the two sources report.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { toNetworkStatus, useNetworkStatus } from './networkStatus';

type Listener = (state: NetInfoState) => void;

const netState = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

/**
 * The Promise executor runs at once, so resolve is already assigned when the object is returned;
 * that is why the "!" on its declaration holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let listener: Listener | undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  listener = undefined;
  unsubscribe.mockClear();
  // The listener is only stored, never called here, so no event arrives until a test sends one.
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    listener = l;
    return unsubscribe;
  });
});

describe('toNetworkStatus', () => {
  // Only the first column decides: [false, true] is offline although reachable, and [true, false]
  // is online although not.
  it.each([
    [null, null, false],
    [true, null, false],
    [true, false, false],
    [true, true, false],
    [false, true, true],
    [false, null, true],
  ])('connected %j, reachable %j: offline %s', (isConnected, isInternetReachable, offline) => {
    expect(toNetworkStatus(isConnected, isInternetReachable)).toEqual({
      isConnected,
      isInternetReachable,
      isOffline: offline,
      hasInternet: !offline,
    });
  });
});

describe('useNetworkStatus', () => {
  it('starts unknown (online), then follows the first read and every change', async () => {
    const read = deferred<NetInfoState>();
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(read.promise);

    const { result, unmount } = renderHook(() => useNetworkStatus());
    expect(result.current).toEqual({ isConnected: null, isInternetReachable: null, hasInternet: true, isOffline: false });

    // The async act lets the promise's then callback run and the state update before the next
    // check.
    await act(async () => read.resolve(netState(true, false)));
    expect(result.current).toMatchObject({ isConnected: true, isInternetReachable: false, isOffline: false });

    act(() => listener!(netState(false, null)));
    expect(result.current).toMatchObject({ isConnected: false, isOffline: true, hasInternet: false });

    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('whichever of the read and the first event comes last wins', async () => {
    const read = deferred<NetInfoState>();
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(read.promise);
    const { result } = renderHook(() => useNetworkStatus());

    // The event reports offline first and the delayed read then reports online. Each report
    // replaces the whole state, so the later read stands and isOffline ends false.
    act(() => listener!(netState(false, false)));
    await act(async () => read.resolve(netState(true, true)));

    expect(result.current.isOffline).toBe(false);
  });
});
