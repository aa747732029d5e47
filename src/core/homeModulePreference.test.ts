/*
 * Covers the stored home module preference, from saving to clearing, and the palette chosen for a
 * module. Both sides accept exact texts only: a stored value that is not precisely a known module
 * reads as null, and a palette request that is not precisely "locacao" falls back to the
 * collections colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getHomePalette, HOME_PALETTE_COLETA, HOME_PALETTE_LOCACAO } from './homePalette';
import {
  clearHomeModulePreference,
  HOME_MODULE_PREFERENCE_KEY,
  loadHomeModulePreference,
  saveHomeModulePreference,
} from './homeModulePreference';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('module preference', () => {
  it('saves under "@home_active_module", reads back and clears', async () => {
    await saveHomeModulePreference('locacao');
    // The key is written out here instead of using the constant, so renaming the constant's value,
    // which would orphan preferences already on devices, fails the test.
    expect(await AsyncStorage.getItem('@home_active_module')).toBe('locacao');
    expect(await loadHomeModulePreference()).toBe('locacao');
    await clearHomeModulePreference();
    expect(await AsyncStorage.getItem(HOME_MODULE_PREFERENCE_KEY)).toBeNull();
    expect(await loadHomeModulePreference()).toBeNull();
  });

  // There is no trimming or case folding: ' coleta' and 'Coleta' are both refused.
  it.each(['Coleta', 'LOCACAO', ' coleta', '', 'home'])('a stored %p reads as no preference', async (valor) => {
    await AsyncStorage.setItem(HOME_MODULE_PREFERENCE_KEY, valor);
    expect(await loadHomeModulePreference()).toBeNull();
  });

  it('storage errors never reach the caller', async () => {
    // Each one-shot rejection is used up by the matching call below; load turns it into null, save
    // and clear resolve as if nothing had happened.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disco'));
    await expect(loadHomeModulePreference()).resolves.toBeNull();
    await expect(saveHomeModulePreference('coleta')).resolves.toBeUndefined();
    await expect(clearHomeModulePreference()).resolves.toBeUndefined();
  });
});

describe('getHomePalette', () => {
  it('gives the rentals palette only for "locacao"', () => {
    expect(getHomePalette('locacao')).toEqual(HOME_PALETTE_LOCACAO);
    expect(getHomePalette('locacao').header).toBe('#14532d');
    for (const outro of ['coleta', undefined, null, 'Locacao', 'x']) {
      expect(getHomePalette(outro)).toEqual(HOME_PALETTE_COLETA);
    }
    expect(HOME_PALETTE_COLETA.calendarSelected).toBe('#22c55e');
  });
});
