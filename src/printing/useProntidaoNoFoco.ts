import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useThermalPrintReadiness, type PrintReadiness } from './useThermalPrintReadiness';

/** The print readiness, worked out again each time the screen gains focus. */
export function useProntidaoNoFoco(): PrintReadiness {
  const readiness = useThermalPrintReadiness();
  const { refresh } = readiness;
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return readiness;
}
