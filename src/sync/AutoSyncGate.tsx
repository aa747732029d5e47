import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppStore, type OperadorLogado } from '../core/appStore';
import { resolveHomeModuleForOperador } from '../core/config';
import { navigationRef } from '../core/navigationRef';
import { useNetworkStatus } from '../core/networkStatus';
import type { HomeModule } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { loadHomeModulePreference } from '../core/homeModulePreference';
import { createAutoSyncController, type AutoSyncNavigation } from './autoSyncController';
import type { NavStateLike } from './autoSyncRules';

export { getActiveRouteName } from './autoSyncRules';

const navegacao: AutoSyncNavigation = {
  isReady: () => navigationRef.isReady(),
  getRootState: () => (navigationRef.isReady() ? (navigationRef.getRootState() as NavStateLike) : undefined),
  addListener: (event, callback) =>
    navigationRef.addListener(event, (e) => callback({ data: { state: e.data?.state as NavStateLike | undefined } })),
};

/** The operator's module from the stored preference; the gate itself reads the store's module. */
export async function resolveActiveHomeModule(operador: OperadorLogado): Promise<HomeModule> {
  return resolveHomeModuleForOperador(operador, await loadHomeModulePreference());
}

/**
 * The background send: keeps the countdown of the active module's pending executions and
 * runs the pending-sync service when it falls due or the app returns to the foreground.
 * Draws nothing; mounted once inside the navigation container.
 */
export function AutoSyncGate(): null {
  const db = useDatabase();
  const { isOffline } = useNetworkStatus();
  const operador = useAppStore((s) => s.operadorLogado);
  const activeHomeModule = useAppStore((s) => s.activeHomeModule);
  const fieldRegistrationSeq = useAppStore((s) => s.fieldRegistrationSeq);

  const offlineRef = useRef(isOffline);
  offlineRef.current = isOffline;

  const [controller] = useState(() =>
    createAutoSyncController({ db, isOffline: () => offlineRef.current, navigation: navegacao }),
  );

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  useEffect(() => {
    controller.onContextChange();
  }, [controller, operador, isOffline, activeHomeModule]);

  useEffect(() => {
    controller.onFieldRegistrationSeq(fieldRegistrationSeq);
  }, [controller, fieldRegistrationSeq]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') controller.onForeground();
    });
    return () => subscription.remove();
  }, [controller]);

  return null;
}
