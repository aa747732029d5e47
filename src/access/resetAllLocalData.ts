// The settings screen's erase-all: every local table, then the whole device storage and the
// protected saved password.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { savedLoginStorage } from '../core/deviceStorage';
import type { AppDatabase } from '../database/db';
import { clearDatabase } from '../database/schema';
import { enfileirarSyncAll } from './useSyncAll';

/** Errors reach the caller; a failed database step leaves device storage untouched. */
export async function resetAllLocalData(db: AppDatabase): Promise<void> {
  // A download left running would write its rows and stamp after the erase: wait for it.
  await enfileirarSyncAll(async () => {
    await clearDatabase(db);
    // The password lives apart from device storage, which a clear would not reach.
    await savedLoginStorage.clear();
    await AsyncStorage.clear();
  });
}

export interface ApagarDadosDeps {
  resetAllLocalData: () => Promise<void>;
  limparStore: () => void;
  resetToDeviceSetup: () => void;
}

/** True when everything was erased and the device-setup step opened. */
export async function apagarTodosOsDados(deps: ApagarDadosDeps): Promise<boolean> {
  try {
    await deps.resetAllLocalData();
    deps.limparStore();
    deps.resetToDeviceSetup();
    return true;
  } catch (error) {
    console.error('❌ Erro ao apagar dados:', error);
    return false;
  }
}
