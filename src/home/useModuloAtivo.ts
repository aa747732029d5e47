/*
 * Derives the active module on each render from the route's param, then the preference held in
 * state, then a default. With an operator, the wish goes through resolveHomeModuleForOperador,
 * which has the last word. Effects load and save the preference and copy the result to the store
 * for other readers.
 */
import { useEffect, useState } from 'react';

import { useAppStore } from '../core/appStore';
import {
  getDefaultHomeModuleFromEnv,
  getModulesFromOperador,
  needsModuleSelectionForOperador,
  resolveHomeModuleForOperador,
} from '../core/config';
import { getHomePalette } from '../core/homePalette';
import { loadHomeModulePreference, saveHomeModulePreference } from '../core/homeModulePreference';
import type { HomeModule } from '../core/routes';

/** The module the home screen works in: the route's, else the stored preference, within the operator's rights. */
export function useModuloAtivo(routeModule: HomeModule | undefined) {
  const operador = useAppStore((s) => s.operadorLogado);
  const activeHomeModule = useAppStore((s) => s.activeHomeModule);
  const setActiveHomeModule = useAppStore((s) => s.setActiveHomeModule);
  const [preferido, setPreferido] = useState<HomeModule | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a load that ends later sets no state.
    let vivo = true;
    loadHomeModulePreference().then((m) => {
      // A module received as a parameter meanwhile is newer than the stored one.
      if (vivo && m) setPreferido((atual) => atual ?? m);
    });
    return () => {
      vivo = false;
    };
  }, []);

  useEffect(() => {
    // A route's module also becomes the stored preference, so it still counts when a later route
    // brings none.
    if (!routeModule) return;
    setPreferido(routeModule);
    void saveHomeModulePreference(routeModule);
  }, [routeModule]);

  const wanted = routeModule ?? preferido ?? null;
  const activeModule: HomeModule = operador
    ? resolveHomeModuleForOperador(operador, wanted)
    : (wanted ?? getDefaultHomeModuleFromEnv());

  useEffect(() => {
    // The comparison ends the cycle: once the store matches, nothing more is written.
    if (activeModule !== activeHomeModule) setActiveHomeModule(activeModule);
  }, [activeModule, activeHomeModule, setActiveHomeModule]);

  return {
    activeModule,
    setPreferido,
    palette: getHomePalette(activeModule),
    modulos: operador ? getModulesFromOperador(operador) : [],
    precisaTrocaModulo: operador ? needsModuleSelectionForOperador(operador) : false,
  };
}
