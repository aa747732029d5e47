import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers the loads of a screen: only the newest may write its result, so a load that ends
 * after a newer one started (a focus reload, a pull-to-refresh) never replaces the newer
 * result. Unmounting retires every load.
 */
export function useUltimaCarga(): () => () => boolean {
  const seq = useRef(0);
  useEffect(
    () => () => {
      seq.current += 1;
    },
    [],
  );
  return useCallback(() => {
    seq.current += 1;
    const minha = seq.current;
    return () => seq.current === minha;
  }, []);
}
