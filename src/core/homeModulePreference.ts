import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HomeModule } from '../core/routes';

/** One preferred module for the whole device, not per operator. */
export const HOME_MODULE_PREFERENCE_KEY = '@home_active_module';

export function isHomeModule(valor: unknown): valor is HomeModule {
  return valor === 'coleta' || valor === 'locacao';
}

/** The stored module, or null when nothing valid is stored or storage cannot be read. */
export async function loadHomeModulePreference(): Promise<HomeModule | null> {
  try {
    const valor = await AsyncStorage.getItem(HOME_MODULE_PREFERENCE_KEY);
    return isHomeModule(valor) ? valor : null;
  } catch {
    return null;
  }
}

// A lost preference only means the operator's default module next time: errors are dropped.
export async function saveHomeModulePreference(module: HomeModule): Promise<void> {
  try {
    await AsyncStorage.setItem(HOME_MODULE_PREFERENCE_KEY, module);
  } catch {
    // ignored
  }
}

export async function clearHomeModulePreference(): Promise<void> {
  try {
    await AsyncStorage.removeItem(HOME_MODULE_PREFERENCE_KEY);
  } catch {
    // ignored
  }
}
