/*
 * Turns the build's settings, an operator's flags and a route name into the decisions the app
 * navigates and syncs by. Build values are read from the Expo config once, when the module loads,
 * and frozen. Module rules run in two steps: a text or an operator row becomes a list of module
 * ids, and that list decides the home module or whether a choice is needed. The route rules are
 * plain lookups in two lists.
 */
import Constants from 'expo-constants';

import { DEVICE_SETUP_ROUTE, type HomeModule, type HomeParams } from './routes';

export type { HomeModule, HomeParams };

/** A module id of an operator's permissions. */
export type UserModule = 'COLETAS' | 'LOC';

export type PostLoginTarget =
  | { screen: 'ModuleSelect' }
  | { screen: 'Home'; params: HomeParams };

/** The module flags of an operator row; a module is granted only by the integer 1. */
export interface OperadorModulos {
  coleta?: unknown;
  locacao?: unknown;
}

export interface BuildEnv {
  apiUser: string;
  /** No built-in value: a build without it cannot talk to the API. */
  apiPass: string | undefined;
  userModules: string;
}

export const DEFAULT_API_USER = 'kestrafon';
export const DEFAULT_USER_MODULES = 'COLETAS';

/**
 * Keeps undefined as the single sign of "not given", so the caller's ?? can apply a default. Other
 * types become text: 123 gives '123' and false gives 'false', not a default.
 */
function buildValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** Build values from the app config's `extra`; only a missing value takes the default. */
export function readBuildEnv(extra: Record<string, unknown> | null | undefined): BuildEnv {
  const source = extra ?? {};
  return {
    apiUser: buildValue(source.apiUser) ?? DEFAULT_API_USER,
    apiPass: buildValue(source.apiPass),
    userModules: buildValue(source.userModules) ?? DEFAULT_USER_MODULES,
  };
}

/**
 * Evaluated at load, so a later change to the Expo config has no effect on it. Freezing stops
 * importers from altering the values they share.
 */
export const env: Readonly<BuildEnv> = Object.freeze(
  readBuildEnv(Constants.expoConfig?.extra as Record<string, unknown> | undefined),
);

/** The app's version text from the build, or null when the build gives none. */
export function getAppVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}

export const AUTO_SYNC_INTERVAL_MS = 180000;

/**
 * Both names also stand in AUTO_SYNC_BLOCKED_ROUTES, so these screens freeze the countdown and
 * refuse auto-sync. The lists are separate literals: a route added here has to be added there too
 * to be blocked.
 */
export const AUTO_SYNC_FREEZE_ROUTES: readonly string[] = ['RegistroColeta', 'RegistroLocacao'];

export const AUTO_SYNC_BLOCKED_ROUTES: readonly string[] = [
  'RegistroColeta',
  'RegistroLocacao',
  'SincronizarOS',
  'SincronizarLocacoes',
  'Login',
  DEVICE_SETUP_ROUTE,
  'Sync',
  'DownloadDb',
];

/**
 * Returns at least one module, without repeats and in the order of the text. Unknown names are
 * skipped, and a text with no known name gives collections.
 */
export function parseUserModules(text: string | null | undefined): UserModule[] {
  if (text == null || text.trim() === '') return ['COLETAS'];
  const modules: UserModule[] = [];
  const add = (m: UserModule) => {
    if (!modules.includes(m)) modules.push(m);
  };
  for (const raw of text.split(/[,\s]+/)) {
    const item = raw.trim().toUpperCase();
    // A separator at either end of the text leaves an empty item after the split: ',loc' gives ''
    // and 'loc'.
    if (item === '') continue;
    if (item === 'LOC' || item === 'LOCACAO' || item === 'LOCAÇÃO') add('LOC');
    else if (item === 'COLETAS' || item === 'COLETA') add('COLETAS');
  }
  return modules.length > 0 ? modules : ['COLETAS'];
}

/**
 * Unlike parseUserModules, this may return an empty list, since an operator without flags gets no
 * fallback module. The comparison is strict, so '1' and true grant nothing.
 */
export function getModulesFromOperador(operador: OperadorModulos): UserModule[] {
  const modules: UserModule[] = [];
  if (operador.coleta === 1) modules.push('COLETAS');
  if (operador.locacao === 1) modules.push('LOC');
  return modules;
}

export function operadorTemAlgumModulo(operador: OperadorModulos): boolean {
  return operador.coleta === 1 || operador.locacao === 1;
}

export function needsModuleSelection(modules: readonly UserModule[]): boolean {
  return modules.includes('LOC') && modules.includes('COLETAS');
}

export function needsModuleSelectionForOperador(operador: OperadorModulos): boolean {
  return needsModuleSelection(getModulesFromOperador(operador));
}

/**
 * Gives locacao only when it is the sole module. Both modules, or none, lead to coleta, so a
 * result of coleta does not prove that the module was granted.
 */
function defaultModuleOf(modules: readonly UserModule[]): HomeModule {
  return modules.includes('LOC') && !modules.includes('COLETAS') ? 'locacao' : 'coleta';
}

export function getDefaultHomeModuleFromEnv(): HomeModule {
  return defaultModuleOf(parseUserModules(env.userModules));
}

export function getDefaultHomeModuleForOperador(operador: OperadorModulos): HomeModule {
  return defaultModuleOf(getModulesFromOperador(operador));
}

export function resolveHomeModuleForOperador(
  operador: OperadorModulos,
  wanted: HomeModule | null | undefined,
): HomeModule {
  // The wish is checked against the operator's own flags, so a remembered module that is no longer
  // granted is ignored. With coleta 0 and locacao 1, wanting 'coleta' returns 'locacao'.
  const modules = getModulesFromOperador(operador);
  if (wanted === 'locacao' && modules.includes('LOC')) return 'locacao';
  if (wanted === 'coleta' && modules.includes('COLETAS')) return 'coleta';
  return defaultModuleOf(modules);
}

export function getPostLoginTargetForOperador(operador: OperadorModulos): PostLoginTarget {
  const modules = getModulesFromOperador(operador);
  // The choice must be tested first, because defaultModuleOf would answer coleta for an operator
  // with both modules and skip the selection screen.
  if (needsModuleSelection(modules)) return { screen: 'ModuleSelect' };
  return { screen: 'Home', params: { module: defaultModuleOf(modules) } };
}

export function autoSyncLog(message: string, data?: unknown): void {
  // Data is tested against undefined and not for truthiness, so 0, false and null are still
  // logged.
  if (data === undefined) console.log(`[AutoSync] ${message}`);
  else console.log(`[AutoSync] ${message}`, data);
}

export function isCadastroRoute(routeName: string | null | undefined): boolean {
  return !!routeName && AUTO_SYNC_FREEZE_ROUTES.includes(routeName);
}

export function rotaPermiteAutoSync(routeName: string | null | undefined): boolean {
  // An absent or empty route name is refused too, so nothing is allowed before a current route is
  // known.
  return !!routeName && !AUTO_SYNC_BLOCKED_ROUTES.includes(routeName);
}
