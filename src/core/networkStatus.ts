import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useMemo, useState } from 'react';

export interface NetworkStatus {
  /** null until first reported. */
  isConnected: boolean | null;
  /** null until first reported; handed on, decides nothing. */
  isInternetReachable: boolean | null;
  hasInternet: boolean;
  isOffline: boolean;
}

/** Only a reported "not connected" is offline: an unknown state counts as online. */
export function toNetworkStatus(
  isConnected: boolean | null | undefined,
  isInternetReachable: boolean | null | undefined,
): NetworkStatus {
  const isOffline = isConnected === false;
  return {
    isConnected: isConnected ?? null,
    isInternetReachable: isInternetReachable ?? null,
    hasInternet: !isOffline,
    isOffline,
  };
}

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

export function useNetworkStatus(): NetworkStatus {
  const [reported, setReported] = useState<Reported>({ isConnected: null, isInternetReachable: null });

  useEffect(() => {
    let alive = true;
    const take = (state: Reported) => {
      if (alive) {
        setReported({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable });
      }
    };
    const unsubscribe = NetInfo.addEventListener(take);
    NetInfo.fetch().then(take, (error: unknown) => {
      console.warn('[Rede] Falha ao ler o estado da rede:', error);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  return useMemo(
    () => toNetworkStatus(reported.isConnected, reported.isInternetReachable),
    [reported],
  );
}

/** The state reported right now, for a tap that may come before the screen has redrawn. */
export async function lerIsOffline(): Promise<boolean> {
  try {
    const s = await NetInfo.fetch();
    return toNetworkStatus(s.isConnected, s.isInternetReachable).isOffline;
  } catch (error) {
    console.warn('[Rede] Falha ao ler o estado da rede:', error);
    return false;
  }
}
