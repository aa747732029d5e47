// Decisions of the module choice screen.
import { getModulesFromOperador, getPostLoginTargetForOperador, type OperadorModulos } from '../core/config';
import type { HomeModule, HomeParams } from '../core/routes';

export interface HomeReset {
  index: 0;
  routes: [{ name: 'Home'; params: HomeParams }];
}

export function homeReset(module: HomeModule): HomeReset {
  return { index: 0, routes: [{ name: 'Home', params: { module } }] };
}

/**
 * An operator without both modules has nothing to choose: the Home reset to take at once,
 * or null when the cards are to be shown.
 */
export function passagemDireta(operador: OperadorModulos): HomeReset | null {
  const target = getPostLoginTargetForOperador(operador);
  return target.screen === 'Home' ? homeReset(target.params.module) : null;
}

export function modulosVisiveis(operador: OperadorModulos): { coleta: boolean; locacao: boolean } {
  const modulos = getModulesFromOperador(operador);
  return { coleta: modulos.includes('COLETAS'), locacao: modulos.includes('LOC') };
}

export interface IrParaModuloDeps {
  setActiveHomeModule: (module: HomeModule) => void;
  saveHomeModulePreference: (module: HomeModule) => Promise<void>;
  resetMain: (state: HomeReset) => void;
}

/** The card tap: the store first, the preference saved in the background, then Home. */
export function irParaModulo(deps: IrParaModuloDeps, module: HomeModule): void {
  deps.setActiveHomeModule(module);
  void deps.saveHomeModulePreference(module);
  deps.resetMain(homeReset(module));
}
